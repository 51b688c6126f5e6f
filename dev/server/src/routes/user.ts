// Endpoints that act for the signed-in user (the "authorization" header).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { userOf } from '../auth.ts';
import type { Context } from '../context.ts';
import { CODE, fail, idValue, objectBody, ok, type Envelope } from '../envelope.ts';
import { ownsCourse, placeOrder, unlockAlbum, unlockedAlbum } from '../purchases.ts';
import { prepared } from '../records.ts';

const EXPIRED = '登录已过期，请重新登录';

type Handler = (uid: number, body: Record<string, unknown>, req: FastifyRequest) => Envelope;

/** Answers error_code 1000 unless the token is valid, then runs `handler` for its user. */
function asUser(ctx: Context, handler: Handler) {
  // The token is checked before the body, so a request failing both gets the login error. An
  // absent body counts as an empty object, leaving missing keys for the handler to report.
  return async (req: FastifyRequest): Promise<Envelope> => {
    const uid = userOf(ctx.db, req.headers.authorization);
    if (uid === undefined) return fail(CODE.LOGIN_EXPIRED, EXPIRED);
    const body = objectBody(req.body ?? {});
    if (!body) return fail(CODE.BAD_REQUEST, 'the body must be a JSON object');
    return handler(uid, body, req);
  };
}

/**
 * Adapts a function of two ids to a Handler: it reads the id from the body under `key`, and `run`
 * is never called without a valid one. For 'cid' the refusal reads: "cid" must be the id of a
 * course.
 */
function withId(key: string, what: string, run: (uid: number, id: number) => Envelope): Handler {
  return (uid, body) => {
    const id = idValue(body[key]);
    return id === undefined
      ? fail(CODE.BAD_REQUEST, `"${key}" must be the id of ${what}`)
      : run(uid, id);
  };
}

export function userRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  // A table name cannot be a bound parameter, so it is put into the SQL text; the type limits it
  // to two literals.
  const exists = (table: 'courses' | 'old_eights', id: number) =>
    prepared(db, `SELECT 1 FROM ${table} WHERE id = ?`).get(id) !== undefined;

  // The module sends base URL + "/user/getuser", so the path arrives as "//user/getuser"; the router
  // ignores duplicate slashes, so both spellings reach this route.
  app.post(
    '/user/getuser',
    asUser(ctx, (uid, body) => {
      const id = idValue(body.id);
      if (id === undefined) return fail(CODE.BAD_REQUEST, '"id" must be a user id');
      // The id in the body is only compared with the token's user; the query below uses `uid`.
      if (id !== uid) return fail(CODE.FORBIDDEN, '无权查看其他用户的信息');
      const user = prepared(
        db,
        'SELECT id, name, avatar, phone, gold, created_at FROM users WHERE id = ?',
      ).get(uid) as Record<string, unknown> | undefined;
      // A token may pass while its user has no row; the client is then told to log in again.
      if (!user) return fail(CODE.LOGIN_EXPIRED, EXPIRED);
      const avatar = `${ctx.publicUrl}${String(user.avatar)}`;
      // `avatar` comes after the spread so that the full URL replaces the stored path.
      return ok({ ...user, uid: user.id, avatar });
    }),
  );

  // Not owning an existing course is a successful answer of false; only an unknown course is an
  // error.
  app.post(
    '/user/whetherbuycourse',
    asUser(
      ctx,
      withId('cid', 'a course', (uid, cid) =>
        exists('courses', cid) ? ok(ownsCourse(db, uid, cid)) : fail(CODE.NOT_FOUND, '课程不存在'),
      ),
    ),
  );

  app.post(
    '/user/oldeightdetail',
    asUser(
      ctx,
      withId('oid', 'an album', (uid, oid) =>
        exists('old_eights', oid)
          ? ok(unlockedAlbum(db, uid, oid))
          : fail(CODE.NOT_FOUND, '专辑不存在'),
      ),
    ),
  );

  app.post(
    '/user/wechatbuycourse',
    asUser(
      ctx,
      withId('cid', 'a course', (uid, cid) => placeOrder(db, uid, cid, 'wechat')),
    ),
  );
  // Differs from the route above only in channel. Called while a WeChat order for the course is
  // pending, it returns that order's number with Alipay payment data.
  app.post(
    '/user/alipaybuycourse',
    asUser(
      ctx,
      withId('cid', 'a course', (uid, cid) => placeOrder(db, uid, cid, 'alipay')),
    ),
  );
  // On success `gold` is the balance after payment: 100 gold and a price of 30 answer 70.
  app.post(
    '/user/unlockalbumtrack',
    asUser(
      ctx,
      withId('oid', 'an album', (uid, oid) => unlockAlbum(db, uid, oid)),
    ),
  );
}
