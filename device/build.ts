// Builds the headless device's programs: for each platform, the release bundle (with the Worklets
// stand-in of device/metro.config.cjs) after the device's prelude, compiled once to the VM's own
// bytecode. A journey then runs as that bytecode with the journey's JS appended as its epilogue.
//
//   npx tsx device/build.ts [android|ios ...]
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { createRequire } from 'node:module';
import {
  existsSync,
  mkdirSync,
  readFileSync,
  readdirSync,
  renameSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { hermesBinary } from './vm/hermes.ts';

export type DevicePlatform = 'android' | 'ios';
export const PLATFORMS: readonly DevicePlatform[] = ['android', 'ios'];

/**
 * Which bundle a program runs: `device`, the release bundle with the Worklets stand-in (every page
 * opens), or `shipped`, exactly the bundle a host ships (the pages without Reanimated open; the
 * others stop at Worklets' missing native part).
 */
export type BundleKind = 'device' | 'shipped';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const buildDir = join(root, 'build', 'device');

const outDir = (platform: DevicePlatform, kind: BundleKind) =>
  join(buildDir, kind === 'device' ? platform : `${platform}-shipped`);

/** The compiled program of a platform's device. */
export function programPath(platform: DevicePlatform, kind: BundleKind = 'device'): string {
  return join(outDir(platform, kind), 'device.hbc');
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

function inputsHash(platform: DevicePlatform, kind: BundleKind): string {
  const hash = createHash('sha256').update(platform).update(kind);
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
export function header(platform: DevicePlatform, kind: BundleKind): string {
  return [
    `globalThis.__devicePlatform = ${JSON.stringify(platform)};`,
    `globalThis.__deviceFeatureFlags = ${JSON.stringify(nativeFeatureFlags())};`,
    // Stand-in: Reanimated and Worklets run their JS implementations where `jest` is defined (see
    // device/metro.config.cjs for the files that resolve to them).
    kind === 'device' ? 'globalThis.jest = {};' : '',
    '',
  ].join('\n');
}

/** Builds one platform's program unless it is current; answers its path. */
export function buildProgram(
  platform: DevicePlatform,
  log: (line: string) => void = () => {},
  kind: BundleKind = 'device',
): string {
  const out = outDir(platform, kind);
  const program = programPath(platform, kind);
  const stamp = join(out, 'inputs.sha256');
  const hash = inputsHash(platform, kind);
  if (existsSync(program) && existsSync(stamp) && readFileSync(stamp, 'utf8') === hash)
    return program;
  mkdirSync(out, { recursive: true });
  // Written under names of this process and renamed when whole: two test files that build at once
  // never see each other's half-written program.
  const bundle = join(out, `index.${platform}.${process.pid}.bundle`);
  log(`device: bundling ${platform} (${kind})`);
  // The shipped bundle is built as scripts/bundle.mjs builds it, with the project's configuration.
  const config = kind === 'device' ? ['--config', join(root, 'device', 'metro.config.cjs')] : [];
  execFileSync(
    'npx',
    [
      'react-native',
      'bundle',
      ...config,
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
  const source = join(out, `device.${process.pid}.js`);
  writeFileSync(
    source,
    [
      header(platform, kind),
      readFileSync(join(root, 'device', 'prelude.js'), 'utf8'),
      readFileSync(bundle, 'utf8'),
      readFileSync(join(root, 'device', 'startJourney.js'), 'utf8'),
    ].join('\n;\n'),
  );
  log(`device: compiling ${platform} (${kind})`);
  const compiled = `${program}.${process.pid}`;
  execFileSync(hermesBinary('hermesc'), ['-emit-binary', '-O', '-w', '-out', compiled, source], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  renameSync(compiled, program);
  renameSync(source, join(out, 'device.js'));
  renameSync(bundle, join(out, `index.${platform}.bundle`));
  writeFileSync(`${stamp}.${process.pid}`, hash);
  renameSync(`${stamp}.${process.pid}`, stamp);
  return program;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const asked = process.argv.slice(2) as DevicePlatform[];
  for (const platform of asked.length ? asked : PLATFORMS) {
    console.log(buildProgram(platform, console.log));
  }
}
