// `npm run test:e2e`: serves the built simulator (dist/host; the test script builds it first) and,
// for each journey file e2e/*.e2e.ts in turn, starts a fresh stand-in content server (new demo
// database), runs the file with node's test runner, and stops the server. Exit code 1 on any failure.
// Files run one after another: they share one browser-side origin and each owns its server's log.
// Run a subset: `npm run test:e2e -- one` (file names containing "one").
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { serveStatic } from '../dev/host/serve.ts';
import { startServer } from '../dev/server/src/server.ts';
import { chromiumPath } from './harness.ts';

const here = fileURLToPath(new URL('.', import.meta.url));
const filters = process.argv.slice(2);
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
        env: { ...process.env, ...env },
      },
    );
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
  });
}

async function main(): Promise<number> {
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
