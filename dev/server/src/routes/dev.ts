// Dev-mode endpoints, for the simulated host and the tests: sign in a demo user, settle an order, add
// gold, expire tokens, faults, and the log of requests seen. Registered only in dev mode.
import type { FastifyInstance } from 'fastify';
import { expireTokens, issueToken } from '../auth.ts';
import type { Context } from '../context.ts';
import { CODE, fail, idValue, objectBody, ok } from '../envelope.ts';
import { parseFault } from '../faults.ts';
import { MAX_FAULTS, MAX_GOLD, MAX_NAME_CHARS } from '../limits.ts';
import { settleOrder } from '../purchases.ts';
import { prepared } from '../records.ts';

export function devRoutes(app: FastifyInstance, ctx: Context): void {
  const { db } = ctx;
  const userExists = (uid: number) =>
    prepared(db, 'SELECT 1 FROM users WHERE id = ?').get(uid) !== undefined;
  // A missing or non-object body becomes an empty object. The fields then read as undefined and
  // the checks of each endpoint refuse them, instead of the handler throwing.
  const body = (b: unknown) => objectBody(b ?? {}) ?? {};

  const users = async () =>
    ok(prepared(db, 'SELECT id AS uid, name, gold FROM users ORDER BY id').all());
  app.get('/dev/users', users);
  app.post('/dev/users', users);

  app.post('/dev/session', async req => {
    const uid = idValue(body(req.body).uid);
    // The undefined check comes first, so `userExists` is asked about real ids only. Without the
    // look-up a token would be issued for a user who has no row.
    if (uid === undefined || !userExists(uid)) return fail(CODE.NOT_FOUND, 'no such demo user');
    return ok({ uid, token: issueToken(db, uid) });
  });

  app.post('/dev/token/expire', async req => {
    const uid = idValue(body(req.body).uid);
    if (uid === undefined || !userExists(uid)) return fail(CODE.NOT_FOUND, 'no such demo user');
    return ok({ uid, expired: expireTokens(db, uid) });
  });

  app.post('/dev/orders/settle', async req => {
    const { order_no, result } = body(req.body);
    if (typeof order_no !== 'string' || order_no.length > MAX_NAME_CHARS)
      return fail(
        CODE.BAD_REQUEST,
        `"order_no" must be a text of at most ${MAX_NAME_CHARS} characters`,
      );
    if (result !== 'paid' && result !== 'failed')
      return fail(CODE.BAD_REQUEST, '"result" must be "paid" or "failed"');
    // Returned without `ok`, because settleOrder builds the whole envelope itself, refusals
    // included.
    return settleOrder(db, order_no, result);
  });

  app.post('/dev/gold', async req => {
    const b = body(req.body);
    const uid = idValue(b.uid);
    const amount = b.amount;
    if (uid === undefined || !userExists(uid)) return fail(CODE.NOT_FOUND, 'no such demo user');
    // A negative amount takes gold away. This bounds the single step; the UPDATE below bounds the
    // balance it leads to.
    if (typeof amount !== 'number' || !Number.isInteger(amount) || Math.abs(amount) > MAX_GOLD)
      return fail(CODE.BAD_REQUEST, `"amount" must be an integer from -${MAX_GOLD} to ${MAX_GOLD}`);
    // The resulting balance is bounded too: many large additions would otherwise pass SQLite's 64-bit
    // integers, the column would hold a float, and an unlock's "gold - price" would leave it unchanged.
    const changed = prepared(
      db,
      'UPDATE users SET gold = gold + ? WHERE id = ? AND gold + ? BETWEEN 0 AND ?',
    ).run(amount, uid, amount, MAX_GOLD);
    // The user is known to exist, so no changed row means the new balance would leave the range.
    // With 500 gold, an amount of -600 would give -100: the WHERE matches nothing and the 500
    // stay. Testing and adding in one statement leaves no gap for another process sharing the file
    // to change the balance in between.
    if (changed.changes !== 1)
      return fail(CODE.REFUSED, `the balance must stay from 0 to ${MAX_GOLD}`);
    // Read back after the update, so the answer shows the stored balance and not a computed one.
    return ok(prepared(db, 'SELECT id AS uid, gold FROM users WHERE id = ?').get(uid));
  });

  app.post('/dev/faults', async req => {
    // Takes the raw body instead of going through `body`, which would turn a malformed one into an
    // empty object before parseFault could report it.
    const parsed = parseFault(req.body);
    if (!parsed.ok) return fail(CODE.BAD_REQUEST, parsed.error);
    if (!ctx.faults.add(parsed.value))
      return fail(CODE.BAD_REQUEST, `at most ${MAX_FAULTS} faults may be active; clear some first`);
    // Answers with the whole list of active faults, not just the one added, in the same form as
    // GET.
    return ok(ctx.faults.active());
  });
  app.get('/dev/faults', async () => ok(ctx.faults.active()));
  app.post('/dev/faults/clear', async () => {
    ctx.faults.clear();
    return ok([]);
  });

  // Oldest first, and only what the log's limits have kept: after many or large requests the
  // earliest ones are gone, so a test should clear the log shortly before what it wants to
  // observe.
  app.get('/dev/requests', async () => ok(ctx.requests.all()));
  app.post('/dev/requests', async () => ok(ctx.requests.all()));
  app.post('/dev/requests/clear', async () => {
    ctx.requests.clear();
    return ok([]);
  });
}
