// Sizes of what ships: the Android release bundle, its Hermes bytecode and the web build (gzip), each
// beside a bare React Native root built the same way in the same run.
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Figure } from './figures.ts';

/**
 * An ES module has no built-in require; this one serves only to resolve package paths in
 * hermesc().
 */
const require = createRequire(import.meta.url);
/**
 * Relative to the working directory, as are the entry files and the Vite config path below, so the
 * bench has to run from the repository root.
 */
const out = join('build', 'bench-sizes');

/**
 * Looks up hermes-compiler starting from where react-native is installed, so a copy nested under
 * react-native is found even when the root has none.
 */
function hermesc(): string {
  const dir = dirname(
    require.resolve('hermes-compiler/package.json', { paths: [require.resolve('react-native')] }),
  );
  return join(dir, 'hermesc', process.platform === 'darwin' ? 'osx-bin' : 'linux64-bin', 'hermesc');
}

/**
 * Bundles one entry file, then compiles that bundle to bytecode, and returns both sizes in bytes.
 * The name keeps the two roots' outputs apart in the shared folder.
 */
function androidBundle(entry: string, name: string): { js: number; hbc: number } {
  const bundle = join(out, `${name}.android.bundle`);
  const hbc = join(out, `${name}.android.hbc`);
  execFileSync(
    'npx',
    [
      'react-native',
      'bundle',
      '--platform',
      'android',
      '--dev',
      'false',
      '--minify',
      'true',
      '--entry-file',
      entry,
      '--bundle-output',
      bundle,
      '--assets-dest',
      join(out, `${name}-assets`),
    ],
    { stdio: 'ignore' },
  );
  // Reads the bundle written just above, so the order matters. Either command throws on a non-zero
  // exit, and its own output is discarded.
  execFileSync(hermesc(), ['-emit-binary', '-O', '-w', '-out', hbc, bundle], { stdio: 'ignore' });
  return { js: statSync(bundle).size, hbc: statSync(hbc).size };
}

/** Gzip size of every script and style file under a web build folder. */
function gzippedWebBuild(dir: string): number {
  let total = 0;
  const walk = (folder: string) => {
    for (const entry of readdirSync(folder, { withFileTypes: true })) {
      const path = join(folder, entry.name);
      // Each file is compressed on its own and the lengths added. The pattern is anchored at the
      // end, so app.js counts but app.js.map does not.
      if (entry.isDirectory()) walk(path);
      else if (/\.(js|css|html)$/.test(entry.name)) total += gzipSync(readFileSync(path)).length;
    }
  };
  walk(dir);
  return total;
}

/**
 * The entry page reaches the Vite config through BENCH_ENTRY. Emptying the folder first matters
 * because gzippedWebBuild counts whatever lies there, including files left by an earlier run.
 */
function webBuild(entryHtml: string, outDir: string): number {
  execFileSync(
    'npx',
    ['vite', 'build', '--config', 'bench/web/vite.config.ts', '--outDir', outDir, '--emptyOutDir'],
    { stdio: 'ignore', env: { ...process.env, BENCH_ENTRY: entryHtml } },
  );
  return gzippedWebBuild(outDir);
}

const kib = (bytes: number) => bytes / 1024;
/** The module may make the Android bundle at most this many times a bare React Native root's. */
const ANDROID_BUNDLE_GOAL = 3;

export async function measureSizes(): Promise<Figure[]> {
  mkdirSync(out, { recursive: true });
  const module = androidBundle('index.js', 'module');
  const bare = androidBundle('bench/bare/index.js', 'bare');
  const figures: Figure[] = [
    {
      group: 'sizes',
      name: 'Android release bundle (KiB)',
      value: kib(module.js),
      baseline: kib(bare.js),
      baselineName: 'bare RN root',
      unit: 'KiB',
      goal: ANDROID_BUNDLE_GOAL,
    },
    {
      group: 'sizes',
      name: 'Android Hermes bytecode (KiB)',
      value: kib(module.hbc),
      baseline: kib(bare.hbc),
      baselineName: 'bare RN root',
      unit: 'KiB',
    },
  ];
  // The Android builds run outside this try, so their failure rejects the whole measurement; a
  // failed web build only drops its own figure.
  try {
    // Absolute because Vite resolves a relative outDir against its project root, not the working
    // directory.
    const moduleWeb = webBuild('module.html', join(process.cwd(), out, 'web-module'));
    const bareWeb = webBuild('bare.html', join(process.cwd(), out, 'web-bare'));
    figures.push({
      group: 'sizes',
      name: 'web build, gzip (KiB)',
      value: kib(moduleWeb),
      baseline: kib(bareWeb),
      baselineName: 'bare RN root',
      unit: 'KiB',
    });
  } catch (error) {
    console.error('web build size not measured:', error instanceof Error ? error.message : error);
  }
  return figures;
}
