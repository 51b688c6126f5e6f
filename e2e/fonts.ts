// The fonts the journeys' browser draws with. Screenshots are compared pixel by pixel against
// committed baselines, so the text must not depend on which other fonts a machine happens to have
// (DejaVu, Liberation, the extra Noto CJK weights) nor on their hinting settings. Chromium finds its
// fonts through fontconfig; it gets a fontconfig of its own that knows only the Noto CJK faces of
// Debian's fonts-noto-cjk (sans and serif, regular and bold; any other family falls back to the
// simplified-Chinese sans face), without hinting or subpixel colour.
import { createHash } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  renameSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';

const FACES = [
  'NotoSansCJK-Regular.ttc',
  'NotoSansCJK-Bold.ttc',
  'NotoSerifCJK-Regular.ttc',
  'NotoSerifCJK-Bold.ttc',
];

// Searched directly rather than through fc-list: Debian's chromium does not bring fontconfig's tools.
const FONT_ROOTS = ['/usr/share/fonts', '/usr/local/share/fonts'];

function installedFontFiles(): string[] {
  return FONT_ROOTS.filter(root => existsSync(root)).flatMap(root =>
    readdirSync(root, { recursive: true, encoding: 'utf8' }).map(file => join(root, file)),
  );
}

function fontconfigXml(fontDir: string, cacheDir: string): string {
  return `<?xml version="1.0"?>
<!DOCTYPE fontconfig SYSTEM "urn:fontconfig:fonts.dtd">
<fontconfig>
  <dir>${fontDir}</dir>
  <cachedir>${cacheDir}</cachedir>
  <alias binding="same"><family>sans-serif</family><prefer><family>Noto Sans CJK SC</family></prefer></alias>
  <alias binding="same"><family>serif</family><prefer><family>Noto Serif CJK SC</family></prefer></alias>
  <alias binding="same"><family>monospace</family><prefer><family>Noto Sans Mono CJK SC</family></prefer></alias>
  <!-- Any other family (Arial, system-ui, ...) falls back to the simplified-Chinese sans face. -->
  <match target="pattern">
    <edit name="family" mode="append_last"><string>Noto Sans CJK SC</string></edit>
  </match>
  <match target="font">
    <edit name="antialias" mode="assign"><bool>true</bool></edit>
    <edit name="hinting" mode="assign"><bool>false</bool></edit>
    <edit name="hintstyle" mode="assign"><const>hintnone</const></edit>
    <edit name="autohint" mode="assign"><bool>false</bool></edit>
    <edit name="rgba" mode="assign"><const>none</const></edit>
    <edit name="lcdfilter" mode="assign"><const>lcdnone</const></edit>
    <edit name="embeddedbitmap" mode="assign"><bool>false</bool></edit>
  </match>
</fontconfig>
`;
}

let configFile: string | undefined;

/**
 * Writes (once per machine) a fontconfig file that offers only the pinned faces, and returns its
 * path for the browser's FONTCONFIG_FILE. Throws when fonts-noto-cjk is missing.
 */
export function pinnedFontconfig(): string {
  if (configFile) return configFile;
  const installed = installedFontFiles();
  const faces = FACES.map(face => ({ face, file: installed.find(f => basename(f) === face) }));
  const missing = faces.filter(f => !f.file).map(f => f.face);
  if (missing.length)
    throw new Error(`fonts missing (${missing.join(', ')}): \`apt-get install -y fonts-noto-cjk\``);
  // A folder named for its content, so that every run (and fontconfig's cache in it) reuses it. It
  // is built aside and renamed into place: journeys of other worktrees may build it at the same time.
  const files = faces.map(f => f.file!);
  const hash = createHash('sha256').update(files.join('\n')).digest('hex').slice(0, 12);
  const root = join(tmpdir(), `guqin-e2e-fonts-${hash}`);
  const path = join(root, 'fonts.conf');
  if (!existsSync(path)) {
    const building = mkdtempSync(`${root}-building-`);
    mkdirSync(join(building, 'faces'));
    for (const { face, file } of faces) symlinkSync(file!, join(building, 'faces', face));
    writeFileSync(
      join(building, 'fonts.conf'),
      fontconfigXml(join(root, 'faces'), join(root, 'cache')),
    );
    try {
      renameSync(building, root);
    } catch {
      rmSync(building, { recursive: true, force: true }); // another run was first
    }
  }
  configFile = path;
  return path;
}
