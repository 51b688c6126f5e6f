// Builds the headless device's programs: for each platform, the release bundle (with the Worklets
// stand-in of device/metro.config.cjs) after the device's prelude, compiled once to the VM's own
// bytecode. A journey then runs as that bytecode with the journey's JS appended as its epilogue.
//
//   npx tsx device/build.ts [android|ios ...]
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import { existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hermesBinary } from './vm/hermes.ts';

export type DevicePlatform = 'android' | 'ios';
export const PLATFORMS: readonly DevicePlatform[] = ['android', 'ios'];

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const buildDir = join(root, 'build', 'device');

/** The compiled program of a platform's device. */
export function programPath(platform: DevicePlatform): string {
  return join(buildDir, platform, 'device.hbc');
}

// Everything that goes into a program: when none of it changed, the program on disk is current.
const INPUTS = [
  'index.js',
  'src',
  'images',
  'package-lock.json',
  'babel.config.cjs',
  'metro.config.cjs',
  'device/metro.config.cjs',
  'device/prelude.js',
  'device/startJourney.js',
  'device/build.ts',
];

function* filesOf(path: string): Generator<string> {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const name of readdirSync(path).sort()) {
      if (/\.test\.tsx?$/.test(name)) continue;
      yield* filesOf(join(path, name));
    }
  } else yield path;
}

function inputsHash(platform: DevicePlatform): string {
  const hash = createHash('sha256').update(platform);
  for (const input of INPUTS) {
    for (const file of filesOf(join(root, input))) {
      hash.update(relative(root, file)).update(readFileSync(file));
    }
  }
  return hash.digest('hex');
}

// The native feature flags of React Native as the phone's binary has them: the defaults of its C++
// flag table, with the flags a new-architecture app turns on.
const NEW_ARCHITECTURE_FLAGS = [
  'enableBridgelessArchitecture',
  'enableFabricRenderer',
  'useNativeViewConfigsInBridgelessMode',
  'useTurboModuleInterop',
  'useTurboModules',
];
function nativeFeatureFlags(): Record<string, boolean | number> {
  const require = createRequire(import.meta.url);
  const rn = dirname(require.resolve('react-native/package.json'));
  const text = readFileSync(
    join(rn, 'ReactCommon', 'react', 'featureflags', 'ReactNativeFeatureFlagsDefaults.h'),
    'utf8',
  );
  const flags: Record<string, boolean | number> = {};
  for (const m of text.matchAll(/\b(\w+)\(\) override \{\s*return ([\w.]+);/g)) {
    const [, name = '', value] = m;
    flags[name] = value === 'true' ? true : value === 'false' ? false : Number(value);
  }
  for (const name of NEW_ARCHITECTURE_FLAGS) flags[name] = true;
  return flags;
}

/** What a program runs before the prelude: the platform, the native feature flags, the Worklets stand-in. */
export function header(platform: DevicePlatform): string {
  return [
    `globalThis.__devicePlatform = ${JSON.stringify(platform)};`,
    `globalThis.__deviceFeatureFlags = ${JSON.stringify(nativeFeatureFlags())};`,
    // Stand-in: Reanimated and Worklets run their JS implementations where `jest` is defined (see
    // device/metro.config.cjs for the files that resolve to them).
    'globalThis.jest = {};',
    '',
  ].join('\n');
}

/** Builds one platform's program unless it is current; answers its path. */
export function buildProgram(
  platform: DevicePlatform,
  log: (line: string) => void = () => {},
): string {
  const out = join(buildDir, platform);
  const program = programPath(platform);
  const stamp = join(out, 'inputs.sha256');
  const hash = inputsHash(platform);
  if (existsSync(program) && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash)
    return program;
  mkdirSync(out, { recursive: true });
  const bundle = join(out, `index.${platform}.bundle`);
  log(`device: bundling ${platform}`);
  execFileSync(
    'npx',
    [
      'react-native',
      'bundle',
      '--config',
      join(root, 'device', 'metro.config.cjs'),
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
    ],
    { cwd: root, stdio: ['ignore', 'ignore', 'inherit'] },
  );
  const source = join(out, 'device.js');
  writeFileSync(
    source,
    [
      header(platform),
      readFileSync(join(root, 'device', 'prelude.js'), 'utf8'),
      readFileSync(bundle, 'utf8'),
      readFileSync(join(root, 'device', 'startJourney.js'), 'utf8'),
    ].join('\n;\n'),
  );
  log(`device: compiling ${platform}`);
  execFileSync(hermesBinary('hermesc'), ['-emit-binary', '-O', '-w', '-out', program, source], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  writeFileSync(stamp, hash);
  return program;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const asked = process.argv.slice(2) as DevicePlatform[];
  for (const platform of asked.length ? asked : PLATFORMS) {
    console.log(buildProgram(platform, console.log));
  }
}
