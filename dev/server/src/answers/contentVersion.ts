// A value that changes whenever the database's content may have changed: a write on this connection
// (total_changes) or a commit by another connection to the same file, another server process for
// instance (data_version). A shared answer is kept only while the value it was built at holds.
import type { Database } from 'better-sqlite3';
import { prepared } from '../records.ts';

export function contentVersion(db: Database): string {
  const { changes } = prepared(db, 'SELECT total_changes() AS changes').get() as {
    changes: number;
  };
  const data = db.pragma('data_version', { simple: true }) as number;
  return `${data}/${changes}`;
}
