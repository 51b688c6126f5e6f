// Builds the release bundle that a native host ships: `node scripts/bundle.mjs android|ios`.
// The Android bundle is also compiled to Hermes bytecode, which only succeeds for a real release bundle.
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const platform = process.argv[2];
if (platform !== 'android' && platform !== 'ios') {
  console.error('usage: node scripts/bundle.mjs android|ios');
  process.exit(2);
}

const out = join('build', platform);
mkdirSync(out, { recursive: true });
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
