// `npm run bench`: builds what the benches need, starts the servers in this process, runs every bench
// and prints one table (figure, this module and the spread of its runs, baseline from the same run and
// its spread, ratio, goal), also written to bench/results/latest.md, and as one JSON record per figure
// (value, baseline, ratio, goal, runs, min, max) to bench/results/latest.json. Figures are not pass or
// fail: read them beside their baselines.
// `npm run bench -- page course` runs only the benches whose names contain one of the words.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../dev/host/serve.ts';
import { startServer } from '../dev/server/src/server.ts';
import { ensureHostBuilt, launch } from './browser.ts';
import { measureCourse } from './course.ts';
import { measureDevice } from './device.ts';
import { figureRecords, formatTable, type Figure } from './figures.ts';
import { measureLeak } from './leak.ts';
import { measureLoad } from './load.ts';
import { measurePageOpen } from './pageOpen.ts';
import { measureSizes } from './sizes.ts';
import { measureSwipes } from './swipe.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const wanted = process.argv.slice(2);
const runs = (name: string) => wanted.length === 0 || wanted.some(word => name.includes(word));

/** The catalogue bench lives in its own file; whatever it exports as a measure function is used. */
async function measureCatalogue(): Promise<Figure[]> {
  const file = `${here}catalogue.ts`;
  if (!existsSync(file)) {
    console.warn('bench: bench/catalogue.ts is not there yet, no catalogue figures');
    return [];
  }
  const exported = (await import(file)) as Record<string, unknown>;
  const measure = Object.entries(exported).find(
    ([name, value]) => name.startsWith('measure') && typeof value === 'function',
  );
  if (!measure) throw new Error('bench/catalogue.ts exports no measure function');
  return (measure[1] as () => Promise<Figure[]>)();
}

async function browserFigures(): Promise<Figure[]> {
  const simulator = await serveStatic({ root: ensureHostBuilt() });
  const browser = await launch();
  const figures: Figure[] = [];
  try {
    for (const [name, measure] of [
      ['page', measurePageOpen],
      ['leak', measureLeak],
    ] as const) {
      if (!runs(name)) continue;
      const server = await startServer({ seed: 'demo', allowedOrigins: [simulator.url] });
      try {
        figures.push(...(await measure(browser, simulator.url, server.url)));
      } finally {
        await server.close();
      }
    }
    if (runs('course')) figures.push(...(await measureCourse(browser, simulator.url)));
    if (runs('swipe')) figures.push(...(await measureSwipes(browser, simulator.url)));
  } finally {
    await browser.close();
    await simulator.close();
  }
  return figures;
}

async function main(): Promise<void> {
  const started = Date.now();
  const figures: Figure[] = [];
  // A bench that fails is named and left out; the figures the others measured (a full run takes
  // about 20 minutes) are still printed and written.
  const failed: string[] = [];
  const section = async (name: string, measure: () => Promise<Figure[]>) => {
    if (!runs(name)) return;
    console.log(`bench: ${name} ...`);
    try {
      figures.push(...(await measure()));
    } catch (error) {
      failed.push(name);
      console.error(
        `bench: ${name} failed:`,
        error instanceof Error ? (error.stack ?? error) : error,
      );
    }
  };
  if (['page', 'leak', 'course', 'swipe'].some(runs))
    await section(
      wanted.length ? wanted.join(' ') : 'page open, leak, course, swipe',
      browserFigures,
    );
  await section('catalogue', measureCatalogue);
  await section('device', measureDevice);
  await section('sizes', measureSizes);
  await section('load', measureLoad);

  const table = formatTable(figures);
  console.log(`\n${table}\n`);
  mkdirSync(`${here}results`, { recursive: true });
  const stamp = new Date().toISOString();
  const missing = failed.length ? `\nFailed, so left out: ${failed.join('; ')}.\n` : '';
  writeFileSync(
    `${here}results/latest.md`,
    `# Bench figures\n\n${stamp}, ${Math.round((Date.now() - started) / 1000)} s, Node ${process.version}\n${missing}\n\`\`\`\n${table}\n\`\`\`\n`,
  );
  writeFileSync(
    `${here}results/latest.json`,
    `${JSON.stringify({ date: stamp, node: process.version, failed, figures: figureRecords(figures) }, null, 2)}\n`,
  );
  console.log('bench: written to bench/results/latest.md and bench/results/latest.json');
  if (failed.length) {
    console.error(`bench: failed, so left out: ${failed.join('; ')}`);
    process.exitCode = 1;
  }
}

main().then(
  () => process.exit(process.exitCode ?? 0),
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
