// CLI: npm run server [-- --no-dev] [--seed large] [--db file.sqlite] [--public-url URL]
//   [--allow-origin URL ...]
// Env: PORT (default 8787), SEED, FAULTS (JSON array of faults), PUBLIC_URL, DB, ALLOWED_ORIGINS
// (comma-separated).
import { parseArgs } from 'node:util';
import type { SeedName } from './db/seed.ts';
import { parseFault, type Fault } from './faults.ts';
import { startServer } from './server.ts';

/**
 * The `never` return type lets the compiler narrow after a call: past the checks below, `seed` is
 * one of three names and `list` is an array.
 */
function fatal(msg: string): never {
  console.error(`dev/server: ${msg}`);
  process.exit(2);
}

const { values } = parseArgs({
  options: {
    dev: { type: 'boolean', default: true }, // the default; kept so that `--dev` is accepted
    'no-dev': { type: 'boolean', default: false },
    seed: { type: 'string' },
    db: { type: 'string' },
    'public-url': { type: 'string' },
    'allow-origin': { type: 'string', multiple: true },
    quiet: { type: 'boolean', default: false },
  },
  allowPositionals: false,
});

/**
 * The flag wins over the environment, which wins over the default.
 */
const seed = values.seed ?? process.env.SEED ?? 'demo';
if (seed !== 'demo' && seed !== 'small' && seed !== 'large')
  fatal(`--seed must be "demo", "small" or "large", not ${JSON.stringify(seed)}`);
/**
 * Text that is not a number becomes NaN and fails the integer test; 0 is accepted.
 */
const port = Number(process.env.PORT ?? 8787);
if (!Number.isInteger(port) || port < 0 || port > 65535) fatal(`PORT must be a port number`);

let faults: Fault[] = [];
if (process.env.FAULTS) {
  let list: unknown;
  try {
    list = JSON.parse(process.env.FAULTS);
  } catch {
    fatal('FAULTS must be a JSON array of faults');
  }
  if (!Array.isArray(list)) fatal('FAULTS must be a JSON array of faults');
  // The first bad entry ends the process, so the server never starts with only part of the list.
  faults = list.map(f => {
    const parsed = parseFault(f);
    if (!parsed.ok) fatal(`FAULTS: ${parsed.error}`);
    return parsed.value;
  });
}

/**
 * `--no-dev` wins even when `--dev` is given too.
 */
const dev = values.dev && !values['no-dev'];
const publicUrl = values['public-url'] ?? process.env.PUBLIC_URL;
/**
 * Flags replace ALLOWED_ORIGINS instead of adding to it. Blank items are dropped, so "a, b," gives
 * two origins.
 */
const origins =
  values['allow-origin'] ??
  process.env.ALLOWED_ORIGINS?.split(',')
    .map(o => o.trim())
    .filter(Boolean);
async function main(): Promise<void> {
  // Optional settings are spread in only when they have a value, so an unset one is a missing key
  // and not an undefined one.
  const server = await startServer({
    port,
    dev,
    seed: seed as SeedName,
    dbPath: values.db ?? process.env.DB ?? ':memory:',
    faults,
    ...(publicUrl ? { publicUrl } : {}),
    ...(origins?.length ? { allowedOrigins: origins } : {}),
    ...(values.quiet ? {} : { log: (line: string) => console.log(line) }),
  });

  console.log(
    `stand-in content server on ${server.url} (${dev ? 'dev mode' : 'no dev endpoints'}, seed ${seed}` +
      `${server.seedMs ? `, seeded in ${Math.round(server.seedMs)} ms` : ', existing database'}` +
      `${faults.length ? `, ${faults.length} fault(s)` : ''})`,
  );

  // The process exits with 0 only after `close` has resolved.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      void server.close().then(() => process.exit(0));
    });
  }
}

// A failed start is reported as a one-line message with exit code 2, without a stack trace.
main().catch((err: unknown) => fatal(err instanceof Error ? err.message : String(err)));
