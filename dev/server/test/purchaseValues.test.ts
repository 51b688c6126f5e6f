// What an order and an unlock say and store, by value: the amounts a payment SDK is handed (yuan, and
// WeChat's total_fee in fen), the signatures over them, the channel a pending order is kept on, and each
// refusal with its own error code and message, leaving the database as it was.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { serveForTests } from './helpers.ts';

const t = serveForTests();

const sha256Upper = (text: string) => createHash('sha256').update(text).digest('hex').toUpperCase();

const orderRow = (orderNo: string) =>
  t.server.db
    .prepare(
      'SELECT user_id, course_id, pay_channel, amount, status FROM orders WHERE order_no = ?',
    )
    .get(orderNo) as Record<string, unknown> | undefined;

const orderRows = (uid: number, cid: number) =>
  t.server.db
    .prepare(
      'SELECT order_no, pay_channel, amount, status FROM orders WHERE user_id = ? AND course_id = ?',
    )
    .all(uid, cid);

const unlockRows = (uid: number) =>
  t.server.db
    .prepare('SELECT old_eight_id, gold FROM album_unlocks WHERE user_id = ? ORDER BY old_eight_id')
    .all(uid);

const goldOf = (uid: number) =>
  (t.server.db.prepare('SELECT gold FROM users WHERE id = ?').get(uid) as { gold: number }).gold;

const setGold = (uid: number, gold: number) =>
  t.server.db.prepare('UPDATE users SET gold = ? WHERE id = ?').run(gold, uid);

// Demo courses: 2 is 减字谱识读 at 68 yuan, 6 is 古琴调弦与定音 at 29.9 yuan.
const priced = [
  { cid: 2, name: '减字谱识读', yuan: 68, fen: 6800, text: '68.00' },
  { cid: 6, name: '古琴调弦与定音', yuan: 29.9, fen: 2990, text: '29.90' },
] as const;

describe('an order carries the course price', () => {
  for (const { cid, name, yuan, fen } of priced) {
    it(`WeChat Pay, course ${cid}: amount ${yuan} yuan, total_fee ${fen} fen, signed over its fields`, async () => {
      const token = await t.signIn(1001);
      const { body } = await t.post('user/wechatbuycourse', { cid }, token);
      assert.equal(body.error_code, 0, JSON.stringify(body));
      const data = body.data as Record<string, unknown>;
      assert.deepEqual(
        {
          pay_channel: data.pay_channel,
          cid: data.cid,
          subject: data.subject,
          amount: data.amount,
          total_fee: data.total_fee,
          package: data.package,
        },
        {
          pay_channel: 'wechat',
          cid,
          subject: name,
          amount: yuan,
          total_fee: fen,
          package: 'Sign=WXPay',
        },
      );
      assert.ok(Number.isInteger(data.total_fee), 'fen are a whole number');
      assert.match(String(data.order_no), /^GQ\d{14}[0-9A-F]{8}$/);
      // The prepay id is the order's time and its nonce; the signature covers the SDK's fields in order.
      assert.equal(data.prepayid, `wx${String(data.timestamp)}${String(data.noncestr)}`);
      assert.match(String(data.noncestr), /^[0-9a-f]{16}$/);
      assert.match(String(data.appid), /^wx[0-9a-f]{16}$/);
      assert.match(String(data.partnerid), /^\d{10}$/);
      const signed = ['appid', 'partnerid', 'prepayid', 'package', 'noncestr', 'timestamp']
        .map(k => `${k}=${String(data[k])}`)
        .join('&');
      assert.equal(data.sign, sha256Upper(signed));
      assert.deepEqual(orderRow(String(data.order_no)), {
        user_id: 1001,
        course_id: cid,
        pay_channel: 'wechat',
        amount: yuan,
        status: 'pending',
      });
      // The order's time is when it was placed, in whole seconds.
      const placedAt = Number(data.timestamp) * 1000;
      assert.ok(Math.abs(Date.now() - placedAt) < 60_000, `timestamp ${String(data.timestamp)}`);
    });
  }

  for (const { cid, name, yuan, text } of priced) {
    it(`Alipay, course ${cid}: amount ${yuan} yuan, total_amount "${text}", signed over the order string`, async () => {
      const token = await t.signIn(1002);
      const { body } = await t.post('user/alipaybuycourse', { cid }, token);
      assert.equal(body.error_code, 0, JSON.stringify(body));
      const data = body.data as Record<string, unknown>;
      assert.deepEqual(
        {
          pay_channel: data.pay_channel,
          cid: data.cid,
          subject: data.subject,
          amount: data.amount,
        },
        { pay_channel: 'alipay', cid, subject: name, amount: yuan },
      );
      assert.equal(data.total_fee, undefined, 'fen are WeChat\u2019s');
      const orderString = String(data.order_string);
      const m = /^(.*)&sign=([0-9A-F]{64})$/.exec(orderString);
      assert.ok(m, orderString);
      assert.equal(m[2], sha256Upper(m[1]!));
      const fields = new URLSearchParams(m[1]!);
      assert.equal(fields.get('method'), 'alipay.trade.app.pay');
      assert.equal(fields.get('charset'), 'utf-8');
      assert.match(fields.get('timestamp') ?? '', /^\d{10}$/);
      assert.deepEqual(JSON.parse(fields.get('biz_content') ?? 'null'), {
        out_trade_no: data.order_no,
        total_amount: text,
        subject: name,
      });
      assert.deepEqual(orderRow(String(data.order_no)), {
        user_id: 1002,
        course_id: cid,
        pay_channel: 'alipay',
        amount: yuan,
        status: 'pending',
      });
    });
  }
});

describe('each order is paid on its own', () => {
  it('two orders have their own order numbers, nonces, prepay ids and signatures', async () => {
    const token = await t.signIn(1003);
    const [a, b] = await Promise.all(
      [4, 5].map(async cid => (await t.post('user/wechatbuycourse', { cid }, token)).body.data),
    );
    for (const key of ['order_no', 'noncestr', 'prepayid', 'sign'])
      assert.notEqual(a[key], b[key], key);
  });
});

describe('fen are rounded, not cut off', () => {
  // 19.9 * 100 is 1989.9999999999998 and 0.57 * 100 is 56.99999999999999 in floating point.
  for (const [uid, yuan, fen, text] of [
    [1001, 19.9, 1990, '19.90'],
    [1002, 0.57, 57, '0.57'],
  ] as const) {
    it(`${yuan} yuan is ${fen} fen for WeChat Pay and "${text}" for Alipay`, async () => {
      const cid = 5;
      t.server.db.prepare('UPDATE courses SET price = ? WHERE id = ?').run(yuan, cid);
      try {
        const token = await t.signIn(uid);
        const wechat = await t.post('user/wechatbuycourse', { cid }, token);
        assert.equal(wechat.body.data.total_fee, fen);
        const alipay = await t.post('user/alipaybuycourse', { cid }, token);
        const biz = new URLSearchParams(String(alipay.body.data.order_string)).get('biz_content');
        assert.equal(JSON.parse(biz ?? 'null').total_amount, text);
      } finally {
        t.server.db.prepare('UPDATE courses SET price = 88 WHERE id = ?').run(cid);
      }
    });
  }
});

describe('a pending order moves to the channel last asked for', () => {
  it('the switch is stored, the payment data follow it, and asking again changes nothing', async () => {
    const token = await t.signIn(1003);
    const cid = 3; // 经典琴曲《流水》, 128 yuan
    const wechat = await t.post('user/wechatbuycourse', { cid }, token);
    assert.equal(wechat.body.error_code, 0, JSON.stringify(wechat.body));
    const orderNo = String(wechat.body.data.order_no);

    const alipay = await t.post('user/alipaybuycourse', { cid }, token);
    assert.equal(alipay.body.data.order_no, orderNo);
    assert.deepEqual(orderRows(1003, cid), [
      { order_no: orderNo, pay_channel: 'alipay', amount: 128, status: 'pending' },
    ]);
    assert.deepEqual(await t.post('user/alipaybuycourse', { cid }, token), alipay);

    const back = await t.post('user/wechatbuycourse', { cid }, token);
    assert.deepEqual(orderRows(1003, cid), [
      { order_no: orderNo, pay_channel: 'wechat', amount: 128, status: 'pending' },
    ]);
    // Back on WeChat the order is paid with the same data as when it was placed there.
    assert.deepEqual(back.body, wechat.body);
  });
});

describe('an unlock takes the album price', () => {
  it('the answer, the balance and the unlock record all hold the price', async () => {
    setGold(1002, 100);
    const token = await t.signIn(1002);
    const { body } = await t.post('user/unlockalbumtrack', { oid: 3 }, token);
    assert.deepEqual(body, {
      error_code: 0,
      error_msg: '',
      data: { oid: 3, album_name: '虞山派琴曲', price: 80, gold: 20 },
    });
    assert.equal(goldOf(1002), 20);
    assert.deepEqual(unlockRows(1002), [{ old_eight_id: 3, gold: 80 }]);
    const owned = await t.post('user/oldeightdetail', { oid: 3 }, token);
    assert.equal(owned.body.data, true);
  });

  it('a balance equal to the price is enough, and leaves 0', async () => {
    setGold(1001, 150);
    const token = await t.signIn(1001);
    const { body } = await t.post('user/unlockalbumtrack', { oid: 5 }, token);
    assert.equal(body.error_code, 0, JSON.stringify(body));
    assert.equal(goldOf(1001), 0);
  });
});

describe('refusals say why, with their own code, and change nothing', () => {
  interface Refusal {
    what: string;
    uid: number;
    gold?: number;
    path: string;
    body: unknown;
    token?: 'none' | 'bad';
    code: number;
    msg: string;
  }
  // Users 1001 and 1002 own nothing at the start of each case that needs it; 1003 owns course 1 and
  // album 1.
  const refusals: Refusal[] = [
    {
      what: 'a disabled album, with gold for it',
      uid: 1001,
      gold: 1000,
      path: 'user/unlockalbumtrack',
      body: { oid: 6 },
      code: 2,
      msg: '专辑不存在或已下架',
    },
    {
      what: 'an unknown album',
      uid: 1001,
      gold: 1000,
      path: 'user/unlockalbumtrack',
      body: { oid: 999 },
      code: 2,
      msg: '专辑不存在或已下架',
    },
    {
      what: 'an album unlocked already',
      uid: 1003,
      gold: 1000,
      path: 'user/unlockalbumtrack',
      body: { oid: 1 },
      code: 3,
      msg: '您已经解锁了该专辑，无需重复购买',
    },
    {
      what: 'an album one coin short',
      uid: 1002,
      gold: 59,
      path: 'user/unlockalbumtrack',
      body: { oid: 2 },
      code: 3,
      msg: '金币不足：解锁需要60金币，当前余额59金币',
    },
    {
      what: 'an album with no gold at all',
      uid: 1002,
      gold: 0,
      path: 'user/unlockalbumtrack',
      body: { oid: 4 },
      code: 3,
      msg: '金币不足：解锁需要120金币，当前余额0金币',
    },
    {
      what: 'an unlock without an album id',
      uid: 1001,
      path: 'user/unlockalbumtrack',
      body: { cid: 2 },
      code: 1,
      msg: '"oid" must be the id of an album',
    },
    {
      what: 'an unlock without a token',
      uid: 1001,
      gold: 1000,
      path: 'user/unlockalbumtrack',
      body: { oid: 2 },
      token: 'none',
      code: 1000,
      msg: '登录已过期，请重新登录',
    },
    {
      what: 'a disabled course',
      uid: 1001,
      path: 'user/wechatbuycourse',
      body: { cid: 7 },
      code: 2,
      msg: '课程不存在或已下架',
    },
    {
      what: 'an unknown course',
      uid: 1001,
      path: 'user/alipaybuycourse',
      body: { cid: 999 },
      code: 2,
      msg: '课程不存在或已下架',
    },
    {
      what: 'a course owned already, by WeChat Pay',
      uid: 1003,
      path: 'user/wechatbuycourse',
      body: { cid: 1 },
      code: 4,
      msg: '您已经购买了该课程，无需重复购买',
    },
    {
      what: 'a course owned already, by Alipay',
      uid: 1003,
      path: 'user/alipaybuycourse',
      body: { cid: 1 },
      code: 4,
      msg: '您已经购买了该课程，无需重复购买',
    },
    {
      what: 'an order with a cid that is not an id',
      uid: 1001,
      path: 'user/wechatbuycourse',
      body: { cid: 'abc' },
      code: 1,
      msg: '"cid" must be the id of a course',
    },
    {
      what: 'an order whose body is a list',
      uid: 1001,
      path: 'user/alipaybuycourse',
      body: [{ cid: 2 }],
      code: 1,
      msg: 'the body must be a JSON object',
    },
    {
      what: 'an order with a token that was never issued',
      uid: 1001,
      path: 'user/wechatbuycourse',
      body: { cid: 2 },
      token: 'bad',
      code: 1000,
      msg: '登录已过期，请重新登录',
    },
  ];

  for (const r of refusals) {
    it(`${r.what}: error_code ${r.code}, "${r.msg}"`, async () => {
      if (r.gold !== undefined) setGold(r.uid, r.gold);
      const token = await t.signIn(r.uid);
      const sent = r.token === 'none' ? undefined : r.token === 'bad' ? `x${token}` : token;
      const ordersBefore = t.server.db.prepare('SELECT * FROM orders ORDER BY order_no').all();
      const unlocksBefore = unlockRows(r.uid);
      const goldBefore = goldOf(r.uid);

      const { status, body } = await t.post(r.path, r.body, sent);
      assert.equal(status, 200);
      assert.deepEqual(body, { error_code: r.code, error_msg: r.msg, data: null });

      assert.deepEqual(
        t.server.db.prepare('SELECT * FROM orders ORDER BY order_no').all(),
        ordersBefore,
      );
      assert.deepEqual(unlockRows(r.uid), unlocksBefore);
      assert.equal(goldOf(r.uid), goldBefore);
    });
  }
});

describe('settling refusals name the order', () => {
  it('a pending order for a course owned since may still be settled as failed', async () => {
    // Left pending from before user 1003 owned course 1 (bought on another device, say).
    t.server.db
      .prepare(
        `INSERT INTO orders (order_no, user_id, course_id, pay_channel, amount, status, created_at)
         VALUES ('GQSTALE2', 1003, 1, 'alipay', 99, 'pending', '2026-01-01T00:00:00.000Z')`,
      )
      .run();
    const { body } = await t.post('dev/orders/settle', { order_no: 'GQSTALE2', result: 'failed' });
    assert.deepEqual(body, {
      error_code: 0,
      error_msg: '',
      data: { order_no: 'GQSTALE2', status: 'failed', uid: 1003, cid: 1 },
    });
    assert.deepEqual(orderRow('GQSTALE2'), {
      user_id: 1003,
      course_id: 1,
      pay_channel: 'alipay',
      amount: 99,
      status: 'failed',
    });
  });

  it('an unknown order: error_code 2 with its number', async () => {
    const { body } = await t.post('dev/orders/settle', { order_no: 'GQNOSUCH', result: 'paid' });
    assert.deepEqual(body, { error_code: 2, error_msg: 'no order "GQNOSUCH"', data: null });
  });

  it('a paid order settles as paid once: the answer names the user and course, the course is owned', async () => {
    const token = await t.signIn(1002);
    const placed = await t.post('user/wechatbuycourse', { cid: 4 }, token);
    const orderNo = String(placed.body.data.order_no);
    const { body } = await t.post('dev/orders/settle', { order_no: orderNo, result: 'paid' });
    assert.deepEqual(body, {
      error_code: 0,
      error_msg: '',
      data: { order_no: orderNo, status: 'paid', uid: 1002, cid: 4 },
    });
    assert.deepEqual(
      t.server.db
        .prepare('SELECT order_no FROM course_purchases WHERE user_id = 1002 AND course_id = 4')
        .get(),
      { order_no: orderNo },
    );
    const again = await t.post('dev/orders/settle', { order_no: orderNo, result: 'failed' });
    assert.deepEqual(again.body, {
      error_code: 3,
      error_msg: `order ${orderNo} is already paid`,
      data: null,
    });
  });
});
