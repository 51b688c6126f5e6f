/*
 * Drives album unlocks, course orders and the dev gold endpoint over HTTP and checks the balance
 * and ownership they leave. Where an exact figure matters, `setGold` first brings the user to a
 * known balance, and the result is then read back through other endpoints rather than taken from
 * the answer alone. Orders take two steps: one is created unpaid, and settling it decides whether
 * the course is bought. Unlocks sent in parallel check that charge and ownership change together.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { MAX_GOLD } from '../src/limits.ts';
import { serveForTests } from './helpers.ts';

const t = serveForTests();

async function gold(uid: number, token: string): Promise<number> {
  return (await t.post('/user/getuser', { id: uid }, token)).body.data.gold as number;
}

async function setGold(uid: number, token: string, target: number): Promise<void> {
  // The endpoint adds an amount, so the difference is sent: going from 100 to 60 posts -40. The
  // read-back below stops the test here if the addition was refused.
  await t.post('dev/gold', { uid, amount: target - (await gold(uid, token)) });
  assert.equal(await gold(uid, token), target);
}

describe('gold-coin unlocks', () => {
  it('two unlocks at once with gold for one: exactly one unlock, balance never negative', async () => {
    const token = await t.signIn(1002);
    // Album 1 costs 30 and album 2 costs 60; 60 coins pay for either, not both.
    await setGold(1002, token, 60);
    // Both requests start before either is awaited, so they can overlap on the server. If checking
    // the balance and charging it could be separated, both might see 60 coins and together take
    // 90.
    const answers = await Promise.all([
      t.post('user/unlockalbumtrack', { oid: 1 }, token),
      t.post('user/unlockalbumtrack', { oid: 2 }, token),
    ]);
    const codes = answers.map(a => a.body.error_code);
    assert.equal(
      codes.filter(c => c === 0).length,
      1,
      `one succeeds: ${JSON.stringify(answers.map(a => a.body))}`,
    );
    const refused = answers.find(a => a.body.error_code !== 0)!;
    assert.match(String(refused.body.error_msg), /金币不足/);
    const left = await gold(1002, token);
    // Which request wins is not fixed: 60 - 30 leaves 30, and 60 - 60 leaves 0.
    assert.ok(left === 0 || left === 30, `balance ${left}`);
    const owned = await Promise.all(
      [1, 2].map(oid => t.post('user/oldeightdetail', { oid }, token)),
    );
    // Ownership is asked for separately, so an unlock recorded for the refused request would show
    // here.
    assert.equal(owned.filter(a => a.body.data === true).length, 1);
  });

  it('many unlocks of one album at once: one unlock, the price taken once', async () => {
    const token = await t.signIn(1001);
    await setGold(1001, token, 100);
    const answers = await Promise.all(
      Array.from({ length: 10 }, () => t.post('user/unlockalbumtrack', { oid: 3 }, token)),
    );
    assert.equal(answers.filter(a => a.body.error_code === 0).length, 1);
    assert.equal(await gold(1001, token), 20, 'album 3 costs 80');
    // With 20 coins left against a price of 80, the expected message is still that the album is
    // already unlocked, so ownership has to be tested before the balance.
    const again = await t.post('user/unlockalbumtrack', { oid: 3 }, token);
    assert.notEqual(again.body.error_code, 0);
    assert.match(String(again.body.error_msg), /已经解锁/);
  });

  it('the unlock answer says what is left', async () => {
    const token = await t.signIn(1001);
    // Exactly the price of album 5, so a balance equal to the price must be enough.
    await setGold(1001, token, 150);
    const { body } = await t.post('user/unlockalbumtrack', { oid: 5 }, token);
    assert.equal(body.error_code, 0);
    assert.deepEqual({ price: body.data.price, gold: body.data.gold }, { price: 150, gold: 0 });
  });

  it('dev/gold never makes a balance negative', async () => {
    const token = await t.signIn(1003);
    const { body } = await t.post('dev/gold', { uid: 1003, amount: -1_000_000 });
    assert.notEqual(body.error_code, 0);
    assert.ok((await gold(1003, token)) >= 0);
  });
});

describe('course orders', () => {
  for (const [endpoint, channel] of [
    ['user/wechatbuycourse', 'wechat'],
    ['user/alipaybuycourse', 'alipay'],
  ] as const) {
    it(`${endpoint}: paying the order marks the course bought; buying it again is refused`, async () => {
      const token = await t.signIn(1001);
      // Each channel buys a different course, so a purchase left by the first run cannot break the
      // second run's check that the course is not yet bought.
      const cid = channel === 'wechat' ? 2 : 3;
      assert.equal((await t.post('user/whetherbuycourse', { cid }, token)).body.data, false);
      const order = await t.post(endpoint, { cid }, token);
      assert.equal(order.body.error_code, 0);
      assert.equal(order.body.data.pay_channel, channel);
      assert.match(String(order.body.data.order_no), /^GQ/);
      assert.equal(
        (await t.post('user/whetherbuycourse', { cid }, token)).body.data,
        false,
        'unpaid: not bought',
      );

      const settled = await t.post('dev/orders/settle', {
        order_no: order.body.data.order_no,
        result: 'paid',
      });
      assert.equal(settled.body.error_code, 0);
      assert.equal((await t.post('user/whetherbuycourse', { cid }, token)).body.data, true);

      const again = await t.post(endpoint, { cid }, token);
      assert.notEqual(again.body.error_code, 0);
      assert.match(String(again.body.error_msg), /已经购买/);
      const twice = await t.post('dev/orders/settle', {
        order_no: order.body.data.order_no,
        result: 'paid',
      });
      assert.notEqual(twice.body.error_code, 0, 'an order is settled once');
    });
  }

  it('a failed payment leaves the course not bought', async () => {
    const token = await t.signIn(1002);
    const order = await t.post('user/wechatbuycourse', { cid: 4 }, token);
    await t.post('dev/orders/settle', { order_no: order.body.data.order_no, result: 'failed' });
    assert.equal((await t.post('user/whetherbuycourse', { cid: 4 }, token)).body.data, false);
  });

  it('the demo user who owns a course is refused a new order for it', async () => {
    const token = await t.signIn(1003);
    // The test rests on the demo data giving user 1003 course 1; this confirms it before the
    // refusal is tried.
    assert.equal((await t.post('user/whetherbuycourse', { cid: 1 }, token)).body.data, true);
    const { body } = await t.post('user/alipaybuycourse', { cid: 1 }, token);
    assert.equal(body.error_code, 4, 'already bought has its own code');
    assert.match(String(body.error_msg), /已经购买/);
  });

  const badOrders: [string, unknown][] = [
    ['an unknown course', { cid: 999 }],
    ['a disabled course', { cid: 7 }],
    ['no cid', {}],
    ['a cid that is not an id', { cid: 'abc' }],
  ];
  for (const [what, body] of badOrders) {
    it(`an order for ${what} is refused with a message`, async () => {
      const token = await t.signIn(1001);
      const answer = await t.post('user/wechatbuycourse', body, token);
      // The exact code is left open; each case must fail and say something.
      assert.notEqual(answer.body.error_code, 0);
      assert.ok(String(answer.body.error_msg).length > 0);
    });
  }
});

describe('the dev gold balance stays a bounded whole number', () => {
  const addGold = (uid: number, amount: unknown) => t.post('dev/gold', { uid, amount });
  // Each row holds a label, the starting balance, the amount and the expected code. Code 1 goes to
  // amounts unacceptable by themselves, code 3 to acceptable amounts whose sum leaves 0..MAX_GOLD,
  // such as 0 + (-1) = -1.
  const refusals: [string, number, unknown, number][] = [
    ['an amount past the bound', 0, Number.MAX_SAFE_INTEGER, 1],
    ['a negative amount past the bound', 0, -Number.MAX_SAFE_INTEGER, 1],
    ['an amount that is not whole', 0, 1.5, 1],
    ['one coin past the bound', MAX_GOLD, 1, 3],
    ['one coin below 0', 0, -1, 3],
  ];
  for (const [what, start, amount, code] of refusals) {
    it(`${what}: refused with error_code ${code}, the balance unchanged`, async () => {
      const token = await t.signIn(1002);
      await setGold(1002, token, start);
      const { body } = await addGold(1002, amount);
      assert.equal(body.error_code, code, JSON.stringify(body));
      assert.equal(await gold(1002, token), start);
    });
  }

  it('a thousand of the largest additions leave a whole balance, and an unlock takes its price', async () => {
    const token = await t.signIn(1001);
    // The answers are ignored because refused additions are expected and change nothing. The
    // balance has to be 0 on entry: then the first MAX_GOLD fits exactly and later rounds add
    // nothing. Starting from 1 coin, each MAX_GOLD would overshoot and the balance check below
    // would fail.
    for (let i = 0; i < 1000; i += 1) {
      await addGold(1001, Number.MAX_SAFE_INTEGER);
      await addGold(1001, MAX_GOLD);
    }
    const balance = await gold(1001, token);
    assert.equal(balance, MAX_GOLD);
    const { body } = await t.post('user/unlockalbumtrack', { oid: 4 }, token);
    assert.equal(body.error_code, 0, JSON.stringify(body));
    assert.equal(await gold(1001, token), MAX_GOLD - 120, 'album 4 costs 120');
  });
});
