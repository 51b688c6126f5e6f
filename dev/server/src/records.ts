// Runs checked list queries and id look-ups, embeds preloaded relations, and turns stored picture paths
// into absolute URLs for the answer.
import type { Database, Statement } from 'better-sqlite3';
import { TABLES, ident } from './db/schema.ts';
import type { ListQuery, PreloadNode } from './listQuery.ts';

export type Row = Record<string, unknown>;

const statements = new WeakMap<Database, Map<string, Statement>>();

/**
 * Statements kept per database. List queries combine filters, orders and preloads into many possible
 * SQL texts, so the cache keeps the most recently used ones rather than every text ever asked for.
 */
export const MAX_CACHED_STATEMENTS = 256;

/** Prepared statements are cached per SQL text; the texts are built from catalogue names only. */
export function prepared(db: Database, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let st = cache.get(sql);
  if (st) {
    cache.delete(sql); // to the back: the Map's order is the order of last use
  } else {
    st = db.prepare(sql);
    if (cache.size >= MAX_CACHED_STATEMENTS) cache.delete(cache.keys().next().value!);
  }
  cache.set(sql, st);
  return st;
}

/** How many prepared statements are cached for `db`. */
export function cachedStatements(db: Database): number {
  return statements.get(db)?.size ?? 0;
}

export function runListQuery(db: Database, q: ListQuery): Row[] {
  return runListRange(db, q, 0, q.row);
}

/** Rows `from` to `from + count` of the query's page (in its order), with their preloads. */
export function runListRange(db: Database, q: ListQuery, from: number, count: number): Row[] {
  const where = q.filters.map(f => `${ident(f.column)} = ?`);
  const dir = q.sort === 'asc' ? 'ASC' : 'DESC';
  const order = [...q.order, ...(q.order.includes('id') ? [] : ['id'])].map(
    c => `${ident(c)} ${dir}`,
  );
  const sql =
    `SELECT * FROM ${ident(q.table)}` +
    (where.length ? ` WHERE ${where.join(' AND ')}` : '') +
    ` ORDER BY ${order.join(', ')} LIMIT ? OFFSET ?`;
  const rows = prepared(db, sql).all(
    ...q.filters.map(f => f.value),
    Math.max(0, Math.min(count, q.row - from)),
    (q.page - 1) * q.row + from,
  ) as Row[];
  attachPreloads(db, rows, q.preloads, q.preloadOrder);
  return rows;
}

export function getById(
  db: Database,
  table: string,
  id: number,
  preloads: PreloadNode[] = [],
): Row | undefined {
  const row = prepared(db, `SELECT * FROM ${ident(table)} WHERE id = ?`).get(id) as Row | undefined;
  if (row) attachPreloads(db, [row], preloads, ['index']);
  return row;
}

/** All relations of `table` (one level), for answers that embed them without being asked. */
export function allRelations(table: string): PreloadNode[] {
  return TABLES[table]!.relations.map(relation => ({ relation, children: [] }));
}

export function attachPreloads(
  db: Database,
  rows: Row[],
  nodes: PreloadNode[],
  preloadOrder: string[],
): void {
  if (rows.length === 0) return;
  const ids = JSON.stringify(rows.map(r => r.id));
  for (const { relation, children } of nodes) {
    const fk = ident(relation.foreignKey);
    const extra = relation.where ? ` AND ${ident(relation.where.column)} = ?` : '';
    const childColumns = TABLES[relation.table]!.columns;
    const order =
      relation.kind === 'many' ? preloadOrder.filter(c => childColumns.includes(c)) : [];
    const sql =
      `SELECT * FROM ${ident(relation.table)} WHERE ${fk} IN (SELECT value FROM json_each(?))${extra}` +
      ` ORDER BY ${[...order.map(c => `${ident(c)} ASC`), 'id ASC'].join(', ')}`;
    const params: unknown[] = [ids, ...(relation.where ? [relation.where.value] : [])];
    const found = prepared(db, sql).all(...params) as Row[];
    attachPreloads(db, found, children, preloadOrder);
    const byParent = new Map<unknown, Row[]>();
    for (const child of found) {
      const key = child[relation.foreignKey];
      const list = byParent.get(key);
      if (list) list.push(child);
      else byParent.set(key, [child]);
    }
    for (const row of rows) {
      const list = byParent.get(row.id) ?? [];
      row[relation.name] = relation.kind === 'many' ? list : (list[0] ?? null);
    }
  }
}

/** A copy of `row` whose picture columns (also in embedded records) are absolute URLs under `base`. */
export function publicRecord(table: string, row: Row, base: string): Row {
  const info = TABLES[table]!;
  const out: Row = { ...row };
  for (const col of info.pictures) {
    const v = out[col];
    if (typeof v === 'string' && v !== '' && !/^[a-z]+:\/\//i.test(v)) out[col] = base + v;
  }
  for (const rel of info.relations) {
    const v = out[rel.name];
    if (Array.isArray(v)) out[rel.name] = v.map(r => publicRecord(rel.table, r as Row, base));
    else if (v && typeof v === 'object') out[rel.name] = publicRecord(rel.table, v as Row, base);
  }
  return out;
}
