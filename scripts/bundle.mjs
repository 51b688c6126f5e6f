// Builds the release bundle that a native host ships: `node scripts/bundle.mjs android|ios`.
// The Android bundle is also compiled to Hermes bytecode, which only succeeds for a real release bundle.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, readdirSync, rmSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/bundle.mjs android|ios');
  process.exit(2);
}

const out = join('build', platform);
mkdirSync(out, { recursive: true });
// Assets left by an earlier run would hide a picture that this bundle lacks.
rmSync(join(out, 'assets'), { recursive: true, force: true });
const bundle = join(out, `index.${platform}.bundle`);
const run = (cmd, args) => execFileSync(cmd, args, { stdio: 'inherit' });

run('npx', [
  'react-native',
  'bundle',
  '--platform',
  platform,
  '--dev',
  'false',
  '--minify',
  'true',
  '--entry-file',
  'index.js',
  '--bundle-output',
  bundle,
  '--assets-dest',
  join(out, 'assets'),
]);

// Every picture must ship in each density it is drawn at (1x, 2x, 3x), where the platform looks for it: Android
// resource folders by density (Metro names the resource after the path, lowercased, without other
// characters), iOS files beside each other with @2x/@3x suffixes.
const densities = { 1: 'drawable-mdpi', 2: 'drawable-xhdpi', 3: 'drawable-xxhdpi' };
const shipped = (name, scale) =>
  platform === 'android'
    ? join(out, 'assets', densities[scale], `images_${name.toLowerCase().replace(/[^a-z0-9_]/g, '')}.png`)
    : join(out, 'assets', 'assets', 'images', scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);
const missing = readdirSync('images')
  .filter(file => /^[^@]+\.png$/.test(file))
  .flatMap(file => [1, 2, 3].map(scale => shipped(file.slice(0, -'.png'.length), scale)))
  .filter(path => !existsSync(path));
if (missing.length > 0) {
  console.error(`pictures missing from the ${platform} assets:\n  ${missing.join('\n  ')}`);
  process.exit(1);
}

// A host that ships these files instead of its own Gradle bundling needs raw/keep.xml beside the
// pictures: under resource shrinking it is what keeps the pictures that only the bundle names.
if (platform === 'android') {
  const keep = join(out, 'assets', 'raw', 'keep.xml');
  const kept = existsSync(keep) ? readFileSync(keep, 'utf8') : '';
  const unkept = readdirSync(join(out, 'assets', densities[1]))
    .map(file => `@drawable/${file.replace(/\.png$/, '')}`)
    .filter(resource => !new RegExp(`[",]${resource}[",]`).test(kept));
  if (!kept || unkept.length > 0) {
    console.error(`${keep} does not keep ${kept ? unkept.join(', ') : 'anything: it is missing'}`);
    process.exit(1);
  }
}

const kib = file => `${(statSync(file).size / 1024).toFixed(1)} KiB`;
console.log(`${bundle}: ${kib(bundle)}`);

if (platform === 'android') {
  const require = createRequire(join(process.cwd(), 'package.json'));
  const hermesDir = dirname(require.resolve('hermes-compiler/package.json', { paths: [require.resolve('react-native')] }));
  const os = process.platform === 'darwin' ? 'osx-bin' : process.platform === 'win32' ? 'win64-bin' : 'linux64-bin';
  const hermesc = join(hermesDir, 'hermesc', os, process.platform === 'win32' ? 'hermesc.exe' : 'hermesc');
  const bytecode = join(out, 'index.android.hbc');
  run(hermesc, ['-emit-binary', '-O', '-w', '-out', bytecode, bundle]);
  console.log(`${bytecode}: ${kib(bytecode)}`);
}
