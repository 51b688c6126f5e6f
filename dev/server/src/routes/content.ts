// Content endpoints that need no user: list queries, the hall search, get by id.
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.ts';
import { CITY_CENTRES } from '../db/demo.ts';
import { CODE, fail, idValue, objectBody, ok } from '../envelope.ts';
import { MAX_PAGE, MAX_TEXT_CHARS, tooLong } from '../limits.ts';
import { parseListQuery } from '../listQuery.ts';
import {
  allRelations,
  attachPreloads,
  getById,
  prepared,
  publicRecord,
  type Row,
} from '../records.ts';

/**
 * A body with a key outside this set is refused below, so a misspelt filter gives an error instead
 * of a search that silently ignores it.
 */
const SEARCH_KEYS = new Set(['city', 'type', 'name', 'page', 'row']);
const MAX_SEARCH_ROW = 100;

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6371 km. The centre `a` is
 * [latitude, longitude] in degrees, in that order; swapped values would still give a number, but a
 * wrong one.
 */
function distanceKm(a: [number, number], lat: number, lng: number): number {
  const rad = Math.PI / 180;
  const dLat = (lat - a[0]) * rad;
  const dLng = (lng - a[1]) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(a[0] * rad) * Math.cos(lat * rad) * Math.sin(dLng / 2) ** 2;
  // Rounds to one decimal: one degree of latitude is about 111.19 km, and Math.round(1111.9) / 10
  // gives 111.2.
  return Math.round(2 * 6371 * Math.asin(Math.sqrt(h)) * 10) / 10;
}

export function contentRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;

  app.post<{ Params: { table: string } }>('/api/list/:table', async (req, reply) => {
    const parsed = parseListQuery(req.params.table, req.body ?? {});
    if (!parsed.ok) return fail(CODE.BAD_REQUEST, parsed.error);
    // A function rather than a value, so each call reads the connection's state at that moment.
    const clientThere = () => !reply.raw.destroyed && !req.raw.socket.destroyed;
    // The client's address: one address may hold only part of the heavy queue.
    const answer = await ctx.listAnswers.answer(parsed.value, clientThere, req.ip);
    // The two marker strings must be sorted out before the send at the end, which would pass them
    // on as if they were the answer.
    if (answer === 'busy')
      return reply
        .code(503)
        .send(fail(CODE.BUSY, 'the server is busy building large answers; ask again later'));
    // 'gone': nobody is left to read an answer.
    if (answer === 'gone') return reply.code(503).send(fail(CODE.BUSY, 'the client has gone'));
    // Counted against the kept answers' bound for as long as this response holds it.
    reply.raw.once('close', ctx.listAnswers.send(answer));
    return reply.type('application/json; charset=utf-8').send(answer);
  });

  // The table names come from this fixed list and not from the request, so the path can choose
  // only between these two routes.
  for (const [table, what] of [
    ['courses', '课程'],
    ['old_eights', '专辑'],
  ] as const) {
    app.post<{ Params: { id: string } }>(`/api/get/${table}/:id`, async req => {
      const id = idValue(req.params.id);
      // A malformed id skips the look-up and gets the same answer as an id with no row.
      const row = id === undefined ? undefined : getById(db, table, id, allRelations(table));
      if (!row) return fail(CODE.NOT_FOUND, `${what}不存在`);
      return ok(publicRecord(table, row, ctx.publicUrl));
    });
  }

  app.post('/api/searchviolinshops', async req => {
    const body = objectBody(req.body ?? {});
    if (!body) return fail(CODE.BAD_REQUEST, 'the body must be a JSON object');
    const unknown = Object.keys(body).find(k => !SEARCH_KEYS.has(k));
    if (unknown !== undefined)
      return fail(CODE.BAD_REQUEST, `unknown key in the hall search: ${JSON.stringify(unknown)}`);
    // Defaults replace absent keys only: a null stays null and fails the checks that follow.
    const { city = '', name = '', type = 1, page = 1, row = 10 } = body;
    if (typeof city !== 'string') return fail(CODE.BAD_REQUEST, '"city" must be a text');
    if (typeof name !== 'string') return fail(CODE.BAD_REQUEST, '"name" must be a text');
    const long = tooLong('"city"', city, MAX_TEXT_CHARS) ?? tooLong('"name"', name, MAX_TEXT_CHARS);
    if (long) return fail(CODE.BAD_REQUEST, long);
    // A number or a text: a list or a boolean would pass for 1 or 2 once forced into a number.
    const order = typeof type === 'number' || typeof type === 'string' ? Number(type) : NaN;
    if (order !== 1 && order !== 2)
      return fail(CODE.BAD_REQUEST, '"type" must be 1 (newest) or 2 (best rated)');
    const pageOk =
      typeof page === 'number' && Number.isInteger(page) && page >= 1 && page <= MAX_PAGE;
    const rowOk =
      typeof row === 'number' && Number.isInteger(row) && row >= 1 && row <= MAX_SEARCH_ROW;
    if (!pageOk || !rowOk)
      return fail(
        CODE.BAD_REQUEST,
        `"page" must be from 1 to ${MAX_PAGE} and "row" from 1 to ${MAX_SEARCH_ROW}`,
      );

    // Escapes LIKE's wildcards so that they match literally: "5%_a" becomes "%5\%\_a%". An empty
    // name gives "%%", which leaves the name unrestricted.
    const like = `%${name.replace(/[\\%_]/g, c => `\\${c}`)}%`;
    const orderBy =
      order === 2 ? 'level DESC, created_at DESC, id DESC' : 'created_at DESC, id DESC';
    // Has no LIMIT because the order by distance is worked out in JavaScript and needs all
    // matching rows before a page is cut.
    const select = (sameCity: boolean) =>
      prepared(
        db,
        `SELECT * FROM violin_shops WHERE city ${sameCity ? '=' : '<>'} ? AND name LIKE ? ESCAPE '\\' ORDER BY ${orderBy}`,
      ).all(city, like) as Row[];
    const centre = CITY_CENTRES[city];
    const withDistance = (rows: Row[]) =>
      centre
        ? rows.map(r => ({ ...r, distance: distanceKm(centre, r.lat as number, r.lng as number) }))
        : rows;
    // Page 2 with 10 rows takes indexes 10 to 19; a page past the end is empty.
    const slice = (rows: Row[]) => rows.slice((page - 1) * row, page * row);

    // With no city the client's location is unknown: nothing is "current", every hall is "nearby".
    const current = city === '' ? [] : slice(withDistance(select(true)));
    let nearby = withDistance(select(false));
    // Must come before the slice, or only one page would be sorted. The sort is stable, so halls
    // at equal distance keep the SQL order.
    if (centre) nearby.sort((a, b) => (a.distance as number) - (b.distance as number));
    nearby = slice(nearby);
    // Runs after slicing, so relations are read only for the rows returned, and before
    // publicRecord, which also rewrites the pictures in embedded records.
    attachPreloads(db, [...current, ...nearby], allRelations('violin_shops'), []);
    const base = ctx.publicUrl;
    return ok({
      current: current.map(r => publicRecord('violin_shops', r, base)),
      nearby: nearby.map(r => publicRecord('violin_shops', r, base)),
    });
  });
}
