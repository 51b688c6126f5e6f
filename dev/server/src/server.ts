// startServer: the stand-in content server in-process, for tests, e2e, bench and the CLI.
import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { ONE_PENDING_ORDER_SQL } from './db/schema.ts';
import { createAndSeed, type SeedName } from './db/seed.ts';
import { Faults, type Fault } from './faults.ts';
import { ListAnswers } from './answers/listAnswers.ts';
import { installTableVersions } from './answers/tableVersions.ts';
import type { Context } from './context.ts';
import { knownHosts } from './hosts.ts';
import { allowedOrigins, DEFAULT_SIMULATOR_URL } from './origins.ts';
import type { HeavyAnswerLimits, TimeLimits } from './limits.ts';
import { REQUEST_LOG_LIMITS, RequestLog, type RequestLogLimits } from './requestLog.ts';

export interface ServerOptions {
  /** 0 (default) picks a free port. */
  port?: number;
  /** Default 127.0.0.1 (loopback only). */
  host?: string;
  /** Dev mode (default true): the dev/... endpoints and the request log exist. */
  dev?: boolean;
  seed?: SeedName;
  /** Default ":memory:". A file that already holds a seeded database is reused as it is. */
  dbPath?: string;
  /** Faults active from the start (the same objects as POST dev/faults). */
  faults?: Fault[];
  /** Base of picture URLs in records, e.g. "http://192.168.1.5:8787/"; default: the address listened on. */
  publicUrl?: string;
  /**
   * Addresses (or origins) of the web pages that may call the server from a browser; default the host
   * simulator of `npm start`, http://127.0.0.1:8080/ (and http://localhost:8080). Requests without an
   * Origin header (Node, curl, the native host) are not affected.
   */
  allowedOrigins?: string[];
  /** More routes beside the server's own, registered before it listens (the load bench's floor). */
  routes?: (app: FastifyInstance) => void;
  /** Bounds of the dev-mode request log (default REQUEST_LOG_LIMITS). */
  requestLogLimits?: Partial<RequestLogLimits>;
  log?: (line: string) => void;
  /** How list answers are shared and heavy ones built (default HEAVY_ANSWERS). */
  heavyAnswers?: Partial<HeavyAnswerLimits>;
  /** Time limits of requests and connections (default TIME_LIMITS: a request within 10 s). */
  timeLimits?: Partial<TimeLimits>;
  /** Called with the text of every SQL statement run (tests use it to show that nothing ran). */
  onSql?: (sql: string) => void;
}

export interface RunningServer {
  /** Base URL, ending with "/". */
  url: string;
  port: number;
  /** How long creating and seeding the database took (0 when an existing file was reused). */
  seedMs: number;
  db: Database.Database;
  close(): Promise<void>;
}

export function openDatabase(
  dbPath: string,
  seed: SeedName,
  onSql?: (sql: string) => void,
): { db: Database.Database; seedMs: number } {
  // Several server processes may share one file: a writer waits up to the timeout for another's
  // transaction instead of failing at once.
  const db = new Database(dbPath, {
    timeout: 10_000,
    ...(onSql ? { verbose: (sql: unknown) => onSql(String(sql)) } : {}),
  });
  db.pragma('foreign_keys = ON');
  if (dbPath !== ':memory:') db.pragma('journal_mode = WAL');
  const seeded = db
    .prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = 'meta'")
    .get();
  const seedMs = seeded ? 0 : createAndSeed(db, seed);
  // A file made before the index existed gets it now, unless it already holds two pending orders for
  // one user and course.
  if (seeded) {
    try {
      db.exec(ONE_PENDING_ORDER_SQL);
    } catch (error) {
      db.close();
      throw new Error(
        `${dbPath} holds several pending orders for one user and course; delete it to start anew`,
        { cause: error },
      );
    }
  }
  // After the seed, whose rows are where the counters start.
  installTableVersions(db);
  return { db, seedMs };
}

const withSlash = (url: string) => (url.endsWith('/') ? url : `${url}/`);

function checkedUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`the public URL ${JSON.stringify(url)} is not a URL`);
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:')
    throw new Error(`the public URL ${JSON.stringify(url)} must be an http or https address`);
  return url;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const { port = 0, host = '127.0.0.1', dev = true, seed = 'demo', dbPath = ':memory:' } = options;
  const { db, seedMs } = openDatabase(dbPath, seed, options.onSql);
  const faults = new Faults();
  for (const f of options.faults ?? [])
    if (!faults.add(f)) throw new Error('too many start-up faults');
  const ctx: Context = {
    db,
    dev,
    faults,
    listAnswers: new ListAnswers(db, () => ctx.publicUrl, options.heavyAnswers),
    requests: new RequestLog({ ...REQUEST_LOG_LIMITS, ...options.requestLogLimits }),
    knownHosts: new Set(),
    allowedOrigins: allowedOrigins(options.allowedOrigins ?? [DEFAULT_SIMULATOR_URL]),
    publicUrl: options.publicUrl ? withSlash(checkedUrl(options.publicUrl)) : '',
  };
  const app = await buildApp(ctx, {
    ...(options.log ? { log: options.log } : {}),
    ...(options.timeLimits ? { timeLimits: options.timeLimits } : {}),
  });
  options.routes?.(app);
  await app.listen({ port, host });
  const address = app.server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  const url = `http://${shownHost}:${actualPort}/`;
  // Set before any request can be read: the first one is handled after this function resumes.
  if (!ctx.publicUrl) ctx.publicUrl = url;
  for (const known of knownHosts(host, actualPort, ctx.publicUrl)) ctx.knownHosts.add(known);
  return {
    url,
    port: actualPort,
    seedMs,
    db,
    async close() {
      await app.close();
      db.close();
    },
  };
}
