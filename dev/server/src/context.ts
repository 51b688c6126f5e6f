// What every route needs: the database, the mode, and the dev-mode helpers.
import type { Database } from 'better-sqlite3';
import type { ListAnswers } from './answers/listAnswers.ts';
import type { Faults } from './faults.ts';
import type { RequestLog } from './requestLog.ts';

export interface Context {
  db: Database;
  dev: boolean;
  /** Base of picture URLs, ending with "/" (never taken from the request: its Host header is the client's). */
  publicUrl: string;
  /** Host header values the server answers (its own names: src/hosts.ts); filled once it listens. */
  knownHosts: Set<string>;
  /** Origins of the web pages that may call the server (the host simulator's). */
  allowedOrigins: ReadonlySet<string>;
  faults: Faults;
  /** List answers built once and shared until the content changes. */
  listAnswers: ListAnswers;
  requests: RequestLog;
}
