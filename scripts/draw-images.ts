// Renders the module's pictures from their SVG sources (images/src/<name>.svg) into images/ and lists
// them in images/README.md.
//
//   npx tsx scripts/draw-images.ts                       redraw every picture, and a contact sheet of
//                                                        all of them in build/images-sheet.png
//   npx tsx scripts/draw-images.ts --sheet out.png       the contact sheet elsewhere
//   npx tsx scripts/draw-images.ts --check               change nothing; fail if a redraw would
//
// Each source is as many units wide and high as the design units the screens show it at. It is rendered
// at one, two and three pixels per unit: <name>.png, <name>@2x.png and <name>@3x.png, the names by which
// React Native's bundler (and the simulator's web build) pick the variant for a screen's density. The
// output depends only on the sources, so a redraw that finds nothing new changes no file.
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { renderPng } from './render-svg.ts';

export const SCALES = [1, 2, 3] as const;

interface Source {
  /** The picture's name as the screens know it, without ".png". */
  readonly name: string;
  readonly svg: string;
  readonly width: number;
  readonly height: number;
  /** What it shows: the source's <title>. */
  readonly shows: string;
}

export function variantFile(name: string, scale: number): string {
  return scale === 1 ? `${name}.png` : `${name}@${scale}x.png`;
}

function readSource(dir: string, file: string): Source {
  const svg = readFileSync(join(dir, file), 'utf8');
  const root = /<svg\b[^>]*>/.exec(svg)?.[0] ?? '';
  const size = (attribute: string) =>
    Number(new RegExp(`\\b${attribute}="([\\d.]+)"`).exec(root)?.[1]);
  const width = size('width');
  const height = size('height');
  const shows = /<title>([^<]+)<\/title>/.exec(svg)?.[1]?.trim();
  if (!Number.isInteger(width) || !Number.isInteger(height) || !shows)
    throw new Error(`${file}: the <svg> needs whole-unit width and height and a <title>`);
  return { name: file.replace(/\.svg$/, ''), svg, width, height, shows };
}

function readme(sources: readonly Source[]): string {
  return [
    '# Pictures of the module',
    '',
    'Each picture is drawn once as an SVG source in `src/`, as many units wide and high as the design',
    'units the screens show it at. `npx tsx scripts/draw-images.ts` renders every source at one, two and',
    'three pixels per unit (`name.png`, `name@2x.png`, `name@3x.png`), the variants that the bundler picks',
    "by the screen's density, rewrites this list and draws a contact sheet of them all into",
    '`build/images-sheet.png` (`--sheet out.png` puts it elsewhere; `--check` changes nothing and fails',
    'when a rendered file is out of date). Edit a source, never a PNG. Every picture but the background',
    'is transparent around its shape.',
    '',
    ...sources.map(
      s =>
        `- \`${s.name}.png\` (${s.width} × ${s.height}, source \`src/${s.name}.svg\`): ${s.shows}.`,
    ),
    '',
  ].join('\n');
}

/** One SVG that shows every picture, small ones enlarged three times, on a neutral grey. */
function contactSheet(sources: readonly Source[]): string {
  const gap = 24;
  const width = 1200;
  let x = gap;
  let y = gap;
  let rowHeight = 0;
  const tiles: string[] = [];
  for (const s of sources) {
    const zoom = s.width > 200 ? 1 : 3;
    const w = s.width * zoom;
    const h = s.height * zoom;
    if (x + w + gap > width) {
      x = gap;
      y += rowHeight + gap;
      rowHeight = 0;
    }
    const inner = s.svg.replace(/<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
    // Each picture keeps its own ids apart from the others' (several sources define "pill", "gold", ...).
    const scoped = inner
      .replace(/\bid="([^"]+)"/g, `id="${s.name}-$1"`)
      .replace(/url\(#([^)]+)\)/g, `url(#${s.name}-$1)`);
    tiles.push(
      `<svg x="${x}" y="${y}" width="${w}" height="${h}" viewBox="0 0 ${s.width} ${s.height}">${scoped}</svg>`,
    );
    x += w + gap;
    rowHeight = Math.max(rowHeight, h);
  }
  const height = y + rowHeight + gap;
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    `<rect width="${width}" height="${height}" fill="#9a9a9a"/>`,
    ...tiles,
    '</svg>',
  ].join('\n');
}

/** Every file the redraw writes into images/, with its bytes. */
export function drawAll(imagesDir: string): { sources: Source[]; files: Map<string, Buffer> } {
  const srcDir = join(imagesDir, 'src');
  const sources = readdirSync(srcDir)
    .filter(file => file.endsWith('.svg'))
    .sort()
    .map(file => readSource(srcDir, file));
  const files = new Map<string, Buffer>();
  for (const source of sources)
    for (const scale of SCALES)
      files.set(variantFile(source.name, scale), renderPng(source.svg, scale));
  files.set('README.md', Buffer.from(readme(sources)));
  return { sources, files };
}

function main(): void {
  // The script's own path (argv[1]) works whether the package is loaded as CommonJS or as modules.
  const root = join(dirname(resolve(process.argv[1] ?? 'scripts/draw-images.ts')), '..');
  const dir = join(root, 'images');
  const check = process.argv.includes('--check');
  const { sources, files } = drawAll(dir);
  const stale = [...files].filter(
    ([file, bytes]) => !existsSync(join(dir, file)) || !readFileSync(join(dir, file)).equals(bytes),
  );
  // PNGs whose source is gone would still ship: they go too.
  const orphans = readdirSync(dir).filter(file => file.endsWith('.png') && !files.has(file));
  if (check) {
    for (const [file] of stale) console.error(`out of date: images/${file}`);
    for (const file of orphans) console.error(`no source: images/${file}`);
    if (stale.length + orphans.length > 0) {
      console.error('redraw with: npx tsx scripts/draw-images.ts');
      process.exit(1);
    }
    console.log(`${sources.length} pictures are up to date`);
    return;
  }
  mkdirSync(dir, { recursive: true });
  for (const [file, bytes] of stale) writeFileSync(join(dir, file), bytes);
  for (const file of orphans) unlinkSync(join(dir, file));
  // The sheet is for looking at, not for shipping: by default it goes under the ignored build/.
  const sheetAt = process.argv.indexOf('--sheet');
  const sheetPath =
    (sheetAt >= 0 ? process.argv[sheetAt + 1] : undefined) ??
    join(root, 'build', 'images-sheet.png');
  mkdirSync(dirname(resolve(sheetPath)), { recursive: true });
  writeFileSync(sheetPath, renderPng(contactSheet(sources)));
  console.log(
    `drew ${sources.length} pictures into ${dir}: ${stale.length} files written, ${orphans.length} removed; contact sheet ${sheetPath}`,
  );
}

main();
