// What every route needs: the database, the mode, and the dev-mode helpers.
import type { Database } from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { Faults } from './faults.ts';
import type { RequestLog } from './requestLog.ts';

export interface Context {
  db: Database;
  dev: boolean;
  /** Base of picture URLs, ending with "/"; otherwise taken from the address the request reached. */
  publicUrl?: string;
  faults: Faults;
  requests: RequestLog;
}

/** The base URL the client used to reach the server, ending with "/" (picture URLs are built on it). */
export function baseUrl(ctx: Context, req: FastifyRequest): string {
  if (ctx.publicUrl) return ctx.publicUrl.endsWith('/') ? ctx.publicUrl : `${ctx.publicUrl}/`;
  return `${req.protocol}://${req.host}/`;
}
