// The list query of "api/list/<table>", checked before anything runs. Every identifier that reaches SQL
// is one of the catalogue's own names (src/db/schema.ts); request text is only ever a bound value.
import { LISTABLE, TABLES, type Relation } from './db/schema.ts';
import { MAX_NAME_CHARS, MAX_PAGE, MAX_TEXT_CHARS, tooLong, tooMany } from './limits.ts';

/**
 * One equality test. `column` carries the catalogue's spelling, not the request's, so it may stand
 * in SQL; `value` comes from the request and has to be bound.
 */
export interface Filter {
  column: string;
  value: string | number;
}

/** A preload path resolved against the catalogue: "AlbumTracks.OneString" becomes two nested nodes. */
export interface PreloadNode {
  relation: Relation;
  children: PreloadNode[];
}

/**
 * A fully checked query with the defaults filled in: lists the request left out are empty here,
 * never undefined, and names in `order` and `preloadOrder` are in catalogue spelling without
 * repeats.
 */
export interface ListQuery {
  table: string;
  page: number;
  row: number;
  sort: 'asc' | 'desc';
  filters: Filter[];
  order: string[];
  preloads: PreloadNode[];
  preloadOrder: string[];
}

export type Parsed<T> = { ok: true; value: T } | { ok: false; error: string };

export const MAX_ROW = 10000;
const DEFAULT_ROW = 10;
const KEYS = new Set([
  'page',
  'row',
  'sort',
  'order_arr',
  'key_arr',
  'preloads',
  'preload_order_arr',
]);
/**
 * Anchored at both ends, so equality with a single placeholder is the one form that passes: " ID=?
 * " captures "ID", while "id > ?", "t.id = ?" and "id = ? OR 1" all fail to match.
 */
const KEYWORD = /^\s*([A-Za-z_][A-Za-z0-9_]*)\s*=\s*\?\s*$/;

/** The catalogue's spelling of `name` among `columns`, compared without regard to case. */
export function knownColumn(columns: readonly string[], name: string): string | undefined {
  const lower = name.toLowerCase();
  return columns.find(c => c.toLowerCase() === lower);
}

function fail<T>(error: string): Parsed<T> {
  return { ok: false, error };
}

/**
 * The fallback applies to undefined alone. An explicit null, a numeric text such as "5", 0 and 2.5
 * are all refused.
 */
function positiveInt(v: unknown, key: string, fallback: number, max: number): Parsed<number> {
  if (v === undefined) return { ok: true, value: fallback };
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > max) {
    return fail(`"${key}" must be an integer from 1 to ${max}`);
  }
  return { ok: true, value: v };
}

/**
 * Here null counts as absent, just like undefined, whereas `positiveInt` refuses it.
 */
function stringList(v: unknown, key: string): Parsed<string[]> {
  if (v === undefined || v === null) return { ok: true, value: [] };
  if (!Array.isArray(v) || !v.every(x => typeof x === 'string'))
    return fail(`"${key}" must be a list of texts`);
  // The count is tested first, so entries are measured one by one only when the list itself is
  // within its limit. The first entry that is too long supplies the message.
  const bound =
    tooMany(`"${key}"`, v) ??
    v.map(x => tooLong(`a "${key}" entry`, x as string, MAX_NAME_CHARS)).find(Boolean);
  if (bound) return fail(bound);
  return { ok: true, value: v as string[] };
}

function parseFilters(table: string, v: unknown): Parsed<Filter[]> {
  if (v === undefined || v === null) return { ok: true, value: [] };
  if (!Array.isArray(v)) return fail('"key_arr" must be a list of {"Keyword", "Value"} entries');
  const many = tooMany('"key_arr"', v);
  if (many) return fail(many);
  // The non-null assertion relies on `parseListQuery` having checked `table` against the catalogue
  // before calling here.
  const columns = TABLES[table]!.columns;
  const filters: Filter[] = [];
  for (const entry of v) {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      return fail('each "key_arr" entry must be an object {"Keyword", "Value"}');
    }
    const { Keyword, Value } = entry as Record<string, unknown>;
    const extra = Object.keys(entry).filter(k => k !== 'Keyword' && k !== 'Value');
    if (extra.length > 0)
      return fail(`unknown key in a "key_arr" entry: ${JSON.stringify(extra[0])}`);
    if (typeof Keyword !== 'string')
      return fail('"Keyword" must be a text of the form "column = ?"');
    // Only a text has a length to limit. A number passes through, and any other type is refused
    // further down, once the column is known and can be named in the message.
    const long =
      tooLong('"Keyword"', Keyword, MAX_NAME_CHARS) ??
      (typeof Value === 'string' ? tooLong('"Value"', Value, MAX_TEXT_CHARS) : undefined);
    if (long) return fail(long);
    const m = KEYWORD.exec(Keyword);
    if (!m) return fail(`"Keyword" ${JSON.stringify(Keyword)} is not of the form "column = ?"`);
    const column = knownColumn(columns, m[1]!);
    if (!column) return fail(`"Keyword" ${JSON.stringify(Keyword)} names no column of ${table}`);
    if (typeof Value !== 'string' && typeof Value !== 'number')
      return fail(`"Value" for ${column} must be a text`);
    // Filters keep the order they were sent in and are not merged: two entries on the same column
    // stay two filters.
    filters.push({ column, value: Value });
  }
  return { ok: true, value: filters };
}

/**
 * Merges the dotted paths into one tree. "A.B" and "A.C" share a single A node with two children,
 * and a repeated path or a bare "A" beside them adds nothing. Relation names must match exactly,
 * case included, unlike column names.
 */
function parsePreloads(table: string, paths: string[]): Parsed<PreloadNode[]> {
  const roots: PreloadNode[] = [];
  for (const path of paths) {
    let owner = table;
    let level = roots;
    for (const part of path.split('.')) {
      const relation = TABLES[owner]!.relations.find(r => r.name === part);
      if (!relation)
        return fail(`"preloads" entry ${JSON.stringify(path)} names no relation of ${owner}`);
      // Comparing by identity works because `relation` is the catalogue's own object, so the same
      // name under the same owner yields the same reference each time.
      let node = level.find(n => n.relation === relation);
      if (!node) {
        node = { relation, children: [] };
        level.push(node);
      }
      // The next part of the path is looked up among the relations of the table just reached, and
      // its node goes under this one.
      owner = relation.table;
      level = node.children;
    }
  }
  return { ok: true, value: roots };
}

/**
 * Collects the tables embedded as lists at any depth. A relation of another kind adds no table
 * itself, but its children are still searched. A table reached by two routes appears twice, which
 * does not matter to the check that uses the result.
 */
function listTables(nodes: PreloadNode[]): string[] {
  return nodes.flatMap(n => [
    ...(n.relation.kind === 'many' ? [n.relation.table] : []),
    ...listTables(n.children),
  ]);
}

export function parseListQuery(table: string, body: unknown): Parsed<ListQuery> {
  // `Object.hasOwn` keeps inherited names such as "constructor" from passing as tables. Each later
  // `TABLES[table]!` depends on this test.
  if (!Object.hasOwn(TABLES, table) || !isListable(table))
    return fail(`unknown list: ${JSON.stringify(table)}`);
  if (typeof body !== 'object' || body === null || Array.isArray(body))
    return fail('the body must be a JSON object');
  const b = body as Record<string, unknown>;
  // Refusing unknown keys means a misspelt "key_ar" is reported instead of quietly returning an
  // unfiltered list.
  const unknownKey = Object.keys(b).find(k => !KEYS.has(k));
  if (unknownKey !== undefined)
    return fail(`unknown key in the list query: ${JSON.stringify(unknownKey)}`);
  const info = TABLES[table]!;

  const page = positiveInt(b.page, 'page', 1, MAX_PAGE);
  if (!page.ok) return page;
  const row = positiveInt(b.row, 'row', DEFAULT_ROW, MAX_ROW);
  if (!row.ok) return row;

  // Newest-style descending order applies only when "sort" is absent; null is refused, and "ASC"
  // is accepted as "asc".
  let sort: 'asc' | 'desc' = 'desc';
  if (b.sort !== undefined) {
    const s = typeof b.sort === 'string' ? b.sort.toLowerCase() : undefined;
    if (s !== 'asc' && s !== 'desc')
      return fail(`"sort" must be "asc" or "desc", not ${JSON.stringify(b.sort)}`);
    sort = s;
  }

  const filters = parseFilters(table, b.key_arr);
  if (!filters.ok) return filters;

  const orderNames = stringList(b.order_arr, 'order_arr');
  if (!orderNames.ok) return orderNames;
  const order: string[] = [];
  for (const name of orderNames.value) {
    const column = knownColumn(info.columns, name);
    if (!column)
      return fail(`"order_arr" entry ${JSON.stringify(name)} names no column of ${table}`);
    // Compared after the lookup, so "ID" and "id" count as one column, which keeps its first
    // position.
    if (!order.includes(column)) order.push(column);
  }

  const preloadPaths = stringList(b.preloads, 'preloads');
  if (!preloadPaths.ok) return preloadPaths;
  const preloads = parsePreloads(table, preloadPaths.value);
  if (!preloads.ok) return preloads;

  const preloadOrderNames = stringList(b.preload_order_arr, 'preload_order_arr');
  if (!preloadOrderNames.ok) return preloadOrderNames;
  // Columns that order the embedded lists must exist in every embedded list (or, with nothing
  // preloaded, in some table this one relates to), so that a typo is reported rather than ignored.
  const embedded = listTables(preloads.value);
  const candidates = embedded.length > 0 ? embedded : info.relations.map(r => r.table);
  const preloadOrder: string[] = [];
  for (const name of preloadOrderNames.value) {
    // One result per candidate table, undefined where the column is missing. All must equal the
    // first: ['id', 'id'] passes, while ['id', undefined] and ['id', 'ID'] are refused, since a
    // single spelling has to serve every list. With no candidates any name is refused, though an
    // empty list of names still passes.
    const spelled = candidates.map(t => knownColumn(TABLES[t]!.columns, name));
    const column = spelled[0];
    if (candidates.length === 0 || !column || spelled.some(c => c !== column)) {
      return fail(
        `"preload_order_arr" entry ${JSON.stringify(name)} names no column of the preloaded lists`,
      );
    }
    if (!preloadOrder.includes(column)) preloadOrder.push(column);
  }

  return {
    ok: true,
    value: {
      table,
      page: page.value,
      row: row.value,
      sort,
      filters: filters.value,
      order,
      preloads: preloads.value,
      preloadOrder,
    },
  };
}

function isListable(table: string): boolean {
  return (LISTABLE as readonly string[]).includes(table);
}
