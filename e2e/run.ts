// `npm run test:e2e`: serves the built simulator (dist/host; the test script builds it first) and,
// for each journey file e2e/*.e2e.ts in turn, starts a fresh stand-in content server (new demo
// database), runs the file with node's test runner, and stops the server. Exit code 1 on any failure.
// Files run one after another: they share one browser-side origin and each owns its server's log.
// Run a subset: `npm run test:e2e -- one` (file names containing "one").
// `--update-baselines` (`npm run test:e2e:update-baselines`) writes the compared screenshots as the
// new baselines instead of comparing them; run over every file, it also deletes baselines that no
// journey wrote any more.
import { spawn } from 'node:child_process';
import { readdirSync, rmSync, statSync, unlinkSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../dev/host/serve.ts';
import { startServer } from '../dev/server/src/server.ts';
import { BASELINE_DIR, DIFF_DIR, UPDATE_ENV } from './baselines.ts';
import { chromiumPath } from './harness.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const UPDATE_FLAG = '--update-baselines';
const updating = process.argv.includes(UPDATE_FLAG);
const filters = process.argv.slice(2).filter(arg => arg !== UPDATE_FLAG);
const files = readdirSync(here)
  .filter(name => name.endsWith('.e2e.ts'))
  .filter(name => filters.length === 0 || filters.some(filter => name.includes(filter)))
  .sort();

function runFile(file: string, env: Record<string, string>): Promise<number> {
  return new Promise(resolve => {
    const child = spawn(
      process.execPath,
      ['--import', 'tsx', '--test', '--test-reporter=spec', `${here}${file}`],
      {
        stdio: 'inherit',
        env: { ...process.env, ...env, ...(updating ? { [UPDATE_ENV]: '1' } : {}) },
      },
    );
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

/** After a full update run that passed: baselines older than the run belong to no journey now. */
function removeStaleBaselines(startedAt: number): void {
  let names: string[] = [];
  try {
    names = readdirSync(BASELINE_DIR).filter(name => name.endsWith('.png'));
  } catch {
    return;
  }
  for (const name of names) {
    if (statSync(`${BASELINE_DIR}${name}`).mtimeMs >= startedAt) continue;
    unlinkSync(`${BASELINE_DIR}${name}`);
    console.log(`e2e: removed the stale baseline ${name}`);
  }
}

async function main(): Promise<number> {
  const startedAt = Date.now();
  // The diff pictures in e2e/screenshots/diffs/ are always those of the last run's failures.
  rmSync(DIFF_DIR, { recursive: true, force: true });
  if (files.length === 0) {
    console.error(`no e2e/*.e2e.ts file${filters.length ? ` matches ${filters.join(', ')}` : ''}`);
    return 1;
  }
  const browser = chromiumPath();
  const simulator = await serveStatic();
  console.log(`e2e: simulator ${simulator.url}, chromium ${browser}`);
  const failed: string[] = [];
  try {
    for (const file of files) {
      const server = await startServer({ seed: 'demo', allowedOrigins: [simulator.url] });
      try {
        console.log(`\n▶ ${file} (content server ${server.url})`);
        const code = await runFile(file, {
          E2E_SERVER_URL: server.url,
          E2E_HOST_URL: simulator.url,
          CHROMIUM: browser,
        });
        if (code !== 0) failed.push(file);
      } finally {
        await server.close();
      }
    }
  } finally {
    await simulator.close();
  }
  if (updating && filters.length === 0 && failed.length === 0) removeStaleBaselines(startedAt);
  console.log(
    failed.length
      ? `\ne2e: failed in ${failed.join(', ')}`
      : `\ne2e: ${files.length} file(s) passed`,
  );
  return failed.length ? 1 : 0;
}

main().then(
  code => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  },
);
