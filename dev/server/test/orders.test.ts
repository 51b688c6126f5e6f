// One course is paid for once: a pending order is reused, an owned course takes no order and no payment,
// and that holds for many calls at once, in one server process and in two sharing one database file.
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { openDatabase, type RunningServer } from '../src/server.ts';
import { serveForTests, type Answer } from './helpers.ts';

/**
 * These tests write to one database, so they keep apart by user and course: 1001 with course 2 or
 * 6, 1002 with 1 to 5, 1003 with 1. A new test should take a pair that is free, or its order
 * counts will mix with another's.
 */
const t = serveForTests();

/**
 * Posts to whichever server `base` names, which the two-process tests need. `base` ends in a slash
 * and `path` starts without one, because the two are simply joined.
 */
async function postTo(
  base: string,
  path: string,
  body: unknown,
  token?: string,
): Promise<Answer['body']> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = token;
  const res = await fetch(base + path, { method: 'POST', headers, body: JSON.stringify(body) });
  return (await res.json()) as Answer['body'];
}

/**
 * Grouping by status lets one comparison cover everything: `[{ status: 'pending', n: 1 }]` also
 * says that there is no paid or failed order for the pair. It asks only for a `db`, so it can be
 * used without a running server object.
 */
const orderCount = (server: Pick<RunningServer, 'db'>, uid: number, cid: number) =>
  server.db
    .prepare(
      'SELECT status, COUNT(*) AS n FROM orders WHERE user_id = ? AND course_id = ? GROUP BY status',
    )
    .all(uid, cid) as { status: string; n: number }[];

describe('one order per user and course', () => {
  it('tapping pay again while the order waits gives the same order, with the same payment data', async () => {
    const token = await t.signIn(1001);
    const first = await t.post('user/wechatbuycourse', { cid: 2 }, token);
    const again = await t.post('user/wechatbuycourse', { cid: 2 }, token);
    assert.equal(first.body.error_code, 0);
    // Compares the whole envelope, so the payment data has to be repeated as well as the order
    // number.
    assert.deepEqual(again.body, first.body);

    // Switching to the other channel pays the same order there.
    const alipay = await t.post('user/alipaybuycourse', { cid: 2 }, token);
    assert.equal(alipay.body.error_code, 0);
    assert.equal(alipay.body.data.order_no, first.body.data.order_no);
    assert.equal(alipay.body.data.pay_channel, 'alipay');
    assert.match(String(alipay.body.data.order_string), /out_trade_no/);
    // Three calls over two channels have left a single row.
    assert.deepEqual(orderCount(t.server, 1001, 2), [{ status: 'pending', n: 1 }]);

    // After a failed payment a new order may be placed.
    await t.post('dev/orders/settle', { order_no: first.body.data.order_no, result: 'failed' });
    // The failed order no longer counts as pending, so it does not block a new one and must not be
    // handed out again.
    const next = await t.post('user/wechatbuycourse', { cid: 2 }, token);
    assert.equal(next.body.error_code, 0);
    assert.notEqual(next.body.data.order_no, first.body.data.order_no);
  });

  it('50 orders at once: one pending order, and settling every answer as paid pays once', async () => {
    const token = await t.signIn(1002);
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        t.post(i % 2 ? 'user/alipaybuycourse' : 'user/wechatbuycourse', { cid: 5 }, token),
      ),
    );
    // Reducing the codes to a set shows that all 50 calls succeeded: those that did not create the
    // order are given it, not an error.
    assert.deepEqual(
      [...new Set(answers.map(a => a.body.error_code))],
      [0],
      JSON.stringify(answers[0]),
    );
    const orderNos = new Set(answers.map(a => a.body.data.order_no));
    assert.equal(orderNos.size, 1, 'every answer names the same order');

    // All 50 settle the same order number at once, so only the first to get through may succeed.
    const settled = await Promise.all(
      answers.map(a =>
        t.post('dev/orders/settle', { order_no: a.body.data.order_no, result: 'paid' }),
      ),
    );
    assert.equal(settled.filter(s => s.body.error_code === 0).length, 1);
    assert.ok(
      settled.every(s => s.body.error_code === 0 || /already paid/.test(String(s.body.error_msg))),
    );
    // One paid row and no pending one: no order from the burst was left behind.
    assert.deepEqual(orderCount(t.server, 1002, 5), [{ status: 'paid', n: 1 }]);
  });

  it('an owned course takes no order: "already bought" with its own code', async () => {
    const token = await t.signIn(1003);
    // Taken as a snapshot because the user may already have orders for this course; what counts is
    // that the refusals add none.
    const ordersBefore = orderCount(t.server, 1003, 1);
    for (const endpoint of ['user/wechatbuycourse', 'user/alipaybuycourse']) {
      const { body } = await t.post(endpoint, { cid: 1 }, token);
      assert.equal(body.error_code, 4, endpoint);
      assert.match(String(body.error_msg), /已经购买/);
    }
    assert.deepEqual(orderCount(t.server, 1003, 1), ordersBefore);
  });

  it('settling an order as paid for a course the user owns changes nothing and says why', async () => {
    // An order left pending from before the user owned the course (e.g. bought on another device).
    t.server.db
      .prepare(
        `INSERT INTO orders (order_no, user_id, course_id, pay_channel, amount, status, created_at)
         VALUES ('GQSTALE1', 1003, 1, 'wechat', 68, 'pending', '2026-01-01T00:00:00.000Z')`,
      )
      .run();
    // The purchase remembers the order it was made with. Reading it before the settlement lets the
    // test see whether the stale order has replaced it.
    const purchaseBefore = t.server.db
      .prepare('SELECT order_no FROM course_purchases WHERE user_id = 1003 AND course_id = 1')
      .get();
    const { body } = await t.post('dev/orders/settle', { order_no: 'GQSTALE1', result: 'paid' });
    // The same code as for ordering a course already owned, and not the 3 that an already settled
    // order gets.
    assert.equal(body.error_code, 4);
    assert.match(String(body.error_msg), /owns course 1/);
    const stale = t.server.db
      .prepare("SELECT status FROM orders WHERE order_no = 'GQSTALE1'")
      .get();
    // The refusal leaves the order as it was; it is not marked as failed either.
    assert.deepEqual(stale, { status: 'pending' });
    assert.deepEqual(
      t.server.db
        .prepare('SELECT order_no FROM course_purchases WHERE user_id = 1003 AND course_id = 1')
        .get(),
      purchaseBefore,
    );
  });

  it('the database itself refuses a second pending order for one user and course', async () => {
    // Writes straight to the table, past the checks of the order endpoints, so that only the
    // database's own constraint can stop the second row.
    const insert = (no: string) =>
      t.server.db
        .prepare(
          `INSERT INTO orders (order_no, user_id, course_id, pay_channel, amount, status, created_at)
           VALUES (?, 1001, 6, 'wechat', 1, 'pending', '2026-01-01T00:00:00.000Z')`,
        )
        .run(no);
    insert('GQDOUBLE1');
    assert.throws(() => insert('GQDOUBLE2'), /UNIQUE/);
  });
});

describe('a settled order stays as it was settled', () => {
  // Each entry is the first result, the second result and the course. The courses differ because
  // all cases use one user: a course paid for in one case could not be ordered in the next.
  const cases: ['paid' | 'failed', 'paid' | 'failed', number][] = [
    ['failed', 'paid', 1],
    ['failed', 'failed', 2],
    ['paid', 'failed', 3],
    ['paid', 'paid', 4],
  ];
  for (const [first, then, cid] of cases) {
    it(`an order settled as ${first} is refused when settled as ${then}, and nothing changes`, async () => {
      const token = await t.signIn(1002);
      const placed = await t.post('user/wechatbuycourse', { cid }, token);
      assert.equal(placed.body.error_code, 0, JSON.stringify(placed.body));
      const order_no = placed.body.data.order_no as string;
      assert.equal(
        (await t.post('dev/orders/settle', { order_no, result: first })).body.error_code,
        0,
      );
      // A function and not a value, so that the purchases can be read afresh before and after the
      // second settlement.
      const owned = () =>
        t.server.db
          .prepare('SELECT order_no FROM course_purchases WHERE user_id = 1002 AND course_id = ?')
          .all(cid);
      const ownedBefore = owned();
      const again = await t.post('dev/orders/settle', { order_no, result: then });
      assert.equal(again.body.error_code, 3);
      // The message has to name the result that stands, not the one just asked for: 'failed' and
      // then 'paid' must say "already failed".
      assert.match(String(again.body.error_msg), new RegExp(`already ${first}`));
      assert.deepEqual(
        t.server.db.prepare('SELECT status FROM orders WHERE order_no = ?').get(order_no),
        { status: first },
      );
      assert.deepEqual(owned(), ownedBefore);
      const bought = await t.post('user/whetherbuycourse', { cid }, token);
      // Ownership follows the first result alone. After 'failed' and then 'paid' the answer has to
      // be false, although the last call said paid.
      assert.equal(bought.body.data, first === 'paid');
    });
  }
});

describe('a database file made before pending orders were unique', () => {
  it('gets the index when it can, and is refused with a clear message when it cannot', () => {
    const dir = mkdtempSync(join(tmpdir(), 'gq-old-db-'));
    const dbPath = join(dir, 'old.sqlite');
    try {
      // Makes an old file by creating a current one and dropping its index.
      const old = openDatabase(dbPath, 'demo').db;
      old.exec('DROP INDEX orders_one_pending');
      old.close();
      const reopened = openDatabase(dbPath, 'demo').db;
      const index = reopened
        .prepare("SELECT 1 FROM sqlite_master WHERE name = 'orders_one_pending'")
        .get();
      assert.ok(index, 'the index is added on opening');
      // The index has just been added again and would refuse the second of the two pending rows
      // below.
      reopened.exec('DROP INDEX orders_one_pending');
      for (const no of ['GQOLD1', 'GQOLD2'])
        reopened
          .prepare(
            `INSERT INTO orders (order_no, user_id, course_id, pay_channel, amount, status, created_at)
             VALUES (?, 1001, 2, 'wechat', 1, 'pending', '2026-01-01T00:00:00.000Z')`,
          )
          .run(no);
      reopened.close();
      // With two pending orders for one user and course the unique index cannot be built. Opening
      // has to fail with a message that tells the reader what to do, not with a bare constraint
      // error.
      assert.throws(() => openDatabase(dbPath, 'demo'), /several pending orders.*delete it/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('two server processes on one database file', () => {
  // Both processes wait between an order's check and its write (see pauseForTests in purchases.ts),
  // so that without immediate transactions they would check at the same time and both write. Both
  // run as processes of their own: a server inside the test process would, while it waits, also hold
  // back the requests that this process sends to the other one.
  const PAUSE = { ORDER_CHECK_PAUSE_MS: '20' };
  const dir = mkdtempSync(join(tmpdir(), 'gq-orders-'));
  const dbPath = join(dir, 'shared.sqlite');
  // Kept so that `after` can stop the processes, including one that started while the other failed
  // to.
  const children: ChildProcess[] = [];
  let bases: string[] = [];
  let db: ReturnType<typeof openDatabase>['db'];

  // Starts a server and resolves with its base URL, read from what it prints. Port 0 lets the
  // system choose a free port, so two servers can start together without clashing, and the URL is
  // only known from the output.
  function spawnServer(): Promise<string> {
    const main = fileURLToPath(new URL('../src/main.ts', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', main, '--db', dbPath, '--quiet'], {
      env: { ...process.env, ...PAUSE, PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    return new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout!.on('data', (chunk: Buffer) => {
        // Output may arrive in pieces, so it is collected before matching. The pattern needs the
        // closing slash, which keeps a URL cut off in the middle of its port from being taken.
        out += chunk.toString();
        const m = /on (http:\/\/\S+\/)/.exec(out);
        if (m) resolve(m[1]!);
      });
      // Without this a server that dies while starting would leave `before` waiting. Once the URL
      // has been found the promise is settled, so the exit caused by `after` has no effect on it.
      child.on('exit', code => reject(new Error(`a server exited with ${code}: ${out}`)));
    });
  }

  before(async () => {
    db = openDatabase(dbPath, 'demo').db; // seeded once, before either server opens the file
    bases = await Promise.all([spawnServer(), spawnServer()]);
  });

  after(() => {
    // The servers are told to stop and the test's own connection is closed before the directory
    // with the database file is removed.
    for (const child of children) child.kill('SIGTERM');
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it('50 orders and 50 settlements spread over both processes pay the course once', async () => {
    // The session is made through one process and its token is used with both, so the sign-in has
    // to be visible through the shared file.
    const { data } = await postTo(bases[0]!, 'dev/session', { uid: 1001 });
    const token = data.token as string;
    const orders = await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        postTo(bases[i % 2]!, 'user/wechatbuycourse', { cid: 3 }, token),
      ),
    );
    assert.deepEqual([...new Set(orders.map(o => o.error_code))], [0], JSON.stringify(orders[0]));
    // Both processes have to name the same order, whichever of them wrote it.
    assert.equal(new Set(orders.map(o => o.data.order_no)).size, 1);

    // The index is shifted by one, so each answer is settled at the process that did not give it:
    // order answer 0 came from server 0 and is settled at server 1.
    const settled = await Promise.all(
      orders.map((o, i) =>
        postTo(bases[(i + 1) % 2]!, 'dev/orders/settle', {
          order_no: o.data.order_no,
          result: 'paid',
        }),
      ),
    );
    assert.equal(settled.filter(s => s.error_code === 0).length, 1, JSON.stringify(settled));
    // Every other settlement is told why, not failed by the database.
    const refusals = settled.filter(s => s.error_code !== 0);
    // The 49 refusals collapse into one entry only if they agree. '3 true' means code 3 with the
    // "already paid" message; a locked or constraint error would show up as a second entry.
    assert.deepEqual(
      [
        ...new Set(
          refusals.map(s => `${s.error_code} ${/already paid/.test(String(s.error_msg))}`),
        ),
      ],
      ['3 true'],
    );
    // Read through the test's own connection, so it shows what was committed to the file and not
    // what either server reports.
    assert.deepEqual(orderCount({ db }, 1001, 3), [{ status: 'paid', n: 1 }]);
    const again = await postTo(bases[1]!, 'user/alipaybuycourse', { cid: 3 }, token);
    // The purchase also holds for the other channel, asked at a single process after both took
    // part in the race.
    assert.equal(again.error_code, 4);
  });
});
