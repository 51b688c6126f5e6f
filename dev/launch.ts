// What `npm start` and `npm run dev` share: ports from the environment, the content server with demo
// data beside a simulator, the addresses to open, and stopping both on Ctrl-C.
import { parseArgs } from 'node:util';
import type { SeedName } from './server/src/db/seed.ts';
import { startServer } from './server/src/server.ts';

const SEEDS: readonly SeedName[] = ['demo', 'small', 'large'];

/**
 * The content server's catalogue from the command line (`--seed large`) or `SEED`, as for
 * `npm run server`; default the demo data. Anything else stops, saying what is accepted.
 */
export function seedFromArgs(args: string[], env: Record<string, string | undefined>): SeedName {
  let values: { seed?: string | undefined };
  try {
    ({ values } = parseArgs({ args, options: { seed: { type: 'string' } }, strict: true }));
  } catch (error) {
    console.error(
      `${error instanceof Error ? error.message : String(error)}; only --seed is taken`,
    );
    process.exit(2);
  }
  const seed = values.seed ?? env.SEED ?? 'demo';
  if (!(SEEDS as readonly string[]).includes(seed)) {
    console.error(
      `--seed must be ${SEEDS.map(s => `"${s}"`).join(', ')}, not ${JSON.stringify(seed)}`,
    );
    process.exit(2);
  }
  return seed as SeedName;
}

/** A port number from the environment variable `name`, or `fallback`; anything else stops. */
export function portFromEnv(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  if (!Number.isInteger(value) || value < 0 || value > 65535) {
    console.error(`${name} must be a port number`);
    process.exit(2);
  }
  return value;
}

interface Simulator {
  url: string;
  close(): Promise<void>;
}

/**
 * Starts the content server (demo data, dev mode, `PORT`) for a simulator that is already serving,
 * prints both addresses and the links to open, and closes both on SIGINT or SIGTERM.
 */
export async function serveWithContent(
  simulator: Simulator,
  how: {
    label: string;
    links: (open: (query: string) => string) => string[];
    note: string;
    /** Tells a simulator whose bare address can name the content server which one started. */
    useContentServer?: (url: string) => void;
    /** The content server's catalogue (default the demo data). */
    seed?: SeedName;
  },
): Promise<void> {
  const seed = how.seed ?? 'demo';
  // The simulator's page is the one web page allowed to call the content server.
  const server = await startServer({
    port: portFromEnv('PORT', 8787),
    seed,
    allowedOrigins: [simulator.url],
  });
  how.useContentServer?.(server.url);
  // A bare address reaches this content server where the simulator was told of it; otherwise each
  // address names it.
  const open = (query: string) =>
    how.useContentServer
      ? `${simulator.url}${query ? `?${query.replace(/^&/, '')}` : ''}`
      : `${simulator.url}?server=${encodeURIComponent(server.url)}${query}`;
  const data = seed === 'demo' ? 'demo data' : `seed ${seed}, with the demo data`;
  console.log(`content server (${data}, dev mode): ${server.url}`);
  console.log(`${how.label.padEnd(37)} ${simulator.url}`);
  console.log('');
  console.log(`open  ${open('')}`);
  console.log(`      ${open(`&start=${encodeURIComponent('gf://indexPage')}`)}  (home page)`);
  for (const link of how.links(open)) console.log(`      ${link}`);
  console.log('');
  console.log(how.note);
  let stopping = false;
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      if (stopping) return;
      stopping = true;
      void Promise.all([simulator.close(), server.close()]).then(() => process.exit(0));
    });
  }
}

/** Ends the process on a failed start, saying why. */
export function failStart(error: unknown): never {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
