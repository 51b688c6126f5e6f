// A write counter per catalogue table, kept in the database itself: triggers add one to a table's
// counter on every row it gains, loses or changes. A shared list answer is kept while the counters of
// the tables it reads hold, so the writes that lists never read (sessions, orders, purchases, gold)
// leave it alone. The triggers live in the file, so a commit by another process to the same file
// counts as well, whatever code that process runs.
import type { Database } from 'better-sqlite3';
import { ident, TABLES } from '../db/schema.ts';
import type { ListQuery, PreloadNode } from '../listQuery.ts';
import { prepared } from '../records.ts';

/** The tables that list answers and their preloads may read. */
export const VERSIONED_TABLES = Object.keys(TABLES);

/**
 * Creates the counters and their triggers where they are missing (a new database after its seed, or
 * a file made before they existed). Rows written before this are the starting point, not a change.
 */
export function installTableVersions(db: Database): void {
  const sql = [
    'CREATE TABLE IF NOT EXISTS table_versions (name TEXT PRIMARY KEY, version INTEGER NOT NULL)',
    ...VERSIONED_TABLES.flatMap(table => {
      const name = `'${table}'`; // catalogue names only: letters and underscores
      const bump = `UPDATE table_versions SET version = version + 1 WHERE name = ${name};`;
      return [
        `INSERT OR IGNORE INTO table_versions (name, version) VALUES (${name}, 0)`,
        ...['INSERT', 'UPDATE', 'DELETE'].map(
          event =>
            `CREATE TRIGGER IF NOT EXISTS ${ident(`${table}_${event.toLowerCase()}_version`)}` +
            ` AFTER ${event} ON ${ident(table)} BEGIN ${bump} END`,
        ),
      ];
    }),
  ];
  db.transaction(() => {
    for (const statement of sql) db.exec(statement);
  })();
}

/**
 * The counters now, as one text per table, with the schema's own counter (a table dropped and made
 * again starts its rows anew).
 */
export function tableVersions(db: Database): Map<string, string> {
  const rows = prepared(db, 'SELECT name, version FROM table_versions').raw().all() as [
    string,
    number,
  ][];
  const schema = db.pragma('schema_version', { simple: true }) as number;
  return new Map(rows.map(([name, version]) => [name, `${schema}.${version}`]));
}

function preloadTables(nodes: PreloadNode[], into: Set<string>): Set<string> {
  for (const n of nodes) {
    into.add(n.relation.table);
    preloadTables(n.children, into);
  }
  return into;
}

/** The tables a list query reads: its own and those of its preloads, in a fixed order. */
export function tablesRead(q: ListQuery): string[] {
  return [...preloadTables(q.preloads, new Set([q.table]))].sort();
}

/** The version of what `tables` hold, from the counters `versions`. */
export function versionOf(
  tables: readonly string[],
  versions: ReadonlyMap<string, string>,
): string {
  return tables.map(t => versions.get(t) ?? '?').join(' ');
}
