// Ownership, orders and gold-coin unlocks. Each operation that reads and then writes runs in one
// transaction, so two requests at once cannot both pass a check that only one may pass.
import { createHash, randomBytes } from 'node:crypto';
import type { Database } from 'better-sqlite3';
import { CODE, fail, ok, type Envelope } from './envelope.ts';
import { prepared } from './records.ts';

export type PayChannel = 'wechat' | 'alipay';

interface CourseRow {
  id: number;
  name: string;
  price: number;
  enable: number;
}

interface AlbumRow {
  id: number;
  album_name: string;
  price: number;
  enable: number;
}

export function ownsCourse(db: Database, uid: number, cid: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM course_purchases WHERE user_id = ? AND course_id = ?').get(
      uid,
      cid,
    ) !== undefined
  );
}

export function unlockedAlbum(db: Database, uid: number, oid: number): boolean {
  return (
    prepared(db, 'SELECT 1 FROM album_unlocks WHERE user_id = ? AND old_eight_id = ?').get(
      uid,
      oid,
    ) !== undefined
  );
}

function newOrderNo(): string {
  const d = new Date();
  const stamp = d.toISOString().replace(/\D/g, '').slice(0, 14);
  return `GQ${stamp}${randomBytes(4).toString('hex').toUpperCase()}`;
}

interface OrderRow {
  order_no: string;
  user_id: number;
  course_id: number;
  pay_channel: PayChannel;
  amount: number;
  status: string;
  created_at: string;
}

const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

/**
 * What a payment SDK needs to pay the order; the module hands it to the host unread. Derived from the
 * order alone, so asking again for a pending order gives the same payment data.
 */
function paymentData(order: OrderRow, subject: string): Record<string, unknown> {
  const { order_no: orderNo, pay_channel: channel, amount } = order;
  const common = { order_no: orderNo, pay_channel: channel, cid: order.course_id, subject, amount };
  const nonce = sha256(`${orderNo}/${channel}`).slice(0, 16);
  const timestamp = String(Math.floor(Date.parse(order.created_at) / 1000));
  const sign = (text: string) => sha256(text).toUpperCase();
  if (channel === 'wechat') {
    const fields = {
      appid: 'wxd0a1b2c3d4e5f6a7',
      partnerid: '1900000109',
      prepayid: `wx${timestamp}${nonce}`,
      package: 'Sign=WXPay',
      noncestr: nonce,
      timestamp,
    };
    const text = Object.entries(fields)
      .map(([k, v]) => `${k}=${v}`)
      .join('&');
    return { ...common, total_fee: Math.round(amount * 100), ...fields, sign: sign(text) };
  }
  const biz = JSON.stringify({
    out_trade_no: orderNo,
    total_amount: amount.toFixed(2),
    subject,
  });
  const text = `app_id=2021000000000000&biz_content=${encodeURIComponent(biz)}&charset=utf-8&method=alipay.trade.app.pay&timestamp=${timestamp}`;
  return { ...common, order_string: `${text}&sign=${sign(text)}` };
}

const ALREADY_BOUGHT_MSG = '您已经购买了该课程，无需重复购买';

/**
 * A test hook: ORDER_CHECK_PAUSE_MS makes placing and settling an order wait that long between its
 * check and its write, inside the transaction. Two server processes on one file then overlap there on
 * nearly every call, so the test that spreads orders over two processes sees what the immediate
 * transactions prevent; without the pause the window is a few microseconds and the test passes anyway.
 */
function pauseForTests(): void {
  const ms = Number(process.env.ORDER_CHECK_PAUSE_MS ?? 0);
  if (ms > 0) Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);
}

/**
 * Places an order for a course, or hands back the one still waiting for payment: a user has at most one
 * pending order per course, so however often the pay button is tapped the course is paid for once.
 * Asking with the other channel moves the pending order to that channel (same order number).
 */
export function placeOrder(db: Database, uid: number, cid: number, channel: PayChannel): Envelope {
  return db
    .transaction((): Envelope => {
      const course = prepared(db, 'SELECT id, name, price, enable FROM courses WHERE id = ?').get(
        cid,
      ) as CourseRow | undefined;
      if (!course || course.enable !== 1) return fail(CODE.NOT_FOUND, '课程不存在或已下架');
      if (ownsCourse(db, uid, cid)) return fail(CODE.ALREADY_BOUGHT, ALREADY_BOUGHT_MSG);
      const pending = prepared(
        db,
        "SELECT * FROM orders WHERE user_id = ? AND course_id = ? AND status = 'pending'",
      ).get(uid, cid) as OrderRow | undefined;
      pauseForTests();
      if (pending) {
        if (pending.pay_channel !== channel) {
          prepared(db, 'UPDATE orders SET pay_channel = ? WHERE order_no = ?').run(
            channel,
            pending.order_no,
          );
        }
        return ok(paymentData({ ...pending, pay_channel: channel }, course.name));
      }
      const order: OrderRow = {
        order_no: newOrderNo(),
        user_id: uid,
        course_id: cid,
        pay_channel: channel,
        amount: course.price,
        status: 'pending',
        created_at: new Date().toISOString(),
      };
      prepared(
        db,
        `INSERT INTO orders (order_no, user_id, course_id, pay_channel, amount, status, created_at)
         VALUES (?, ?, ?, ?, ?, 'pending', ?)`,
      ).run(order.order_no, uid, cid, channel, order.amount, order.created_at);
      return ok(paymentData(order, course.name));
    })
    .immediate();
}

/**
 * The payment provider's word on an order: a paid order makes the course owned. Only a pending order
 * settles, and never as paid for a course the user owns already; either refusal changes nothing.
 */
export function settleOrder(db: Database, orderNo: string, result: 'paid' | 'failed'): Envelope {
  return db
    .transaction((): Envelope => {
      const order = prepared(
        db,
        'SELECT user_id, course_id, status FROM orders WHERE order_no = ?',
      ).get(orderNo) as { user_id: number; course_id: number; status: string } | undefined;
      if (!order) return fail(CODE.NOT_FOUND, `no order ${JSON.stringify(orderNo)}`);
      if (order.status !== 'pending')
        return fail(CODE.REFUSED, `order ${orderNo} is already ${order.status}`);
      if (result === 'paid' && ownsCourse(db, order.user_id, order.course_id))
        return fail(
          CODE.ALREADY_BOUGHT,
          `user ${order.user_id} owns course ${order.course_id} already; order ${orderNo} stays pending`,
        );
      pauseForTests();
      const now = new Date().toISOString();
      prepared(db, 'UPDATE orders SET status = ?, settled_at = ? WHERE order_no = ?').run(
        result,
        now,
        orderNo,
      );
      if (result === 'paid') {
        prepared(
          db,
          'INSERT INTO course_purchases (user_id, course_id, order_no, created_at) VALUES (?, ?, ?, ?)',
        ).run(order.user_id, order.course_id, orderNo, now);
      }
      return ok({ order_no: orderNo, status: result, uid: order.user_id, cid: order.course_id });
    })
    .immediate();
}

/** Checks and takes the gold in one transaction; the balance can never go below zero. */
export function unlockAlbum(db: Database, uid: number, oid: number): Envelope {
  return db
    .transaction((): Envelope => {
      const album = prepared(
        db,
        'SELECT id, album_name, price, enable FROM old_eights WHERE id = ?',
      ).get(oid) as AlbumRow | undefined;
      if (!album || album.enable !== 1) return fail(CODE.NOT_FOUND, '专辑不存在或已下架');
      if (unlockedAlbum(db, uid, oid))
        return fail(CODE.REFUSED, '您已经解锁了该专辑，无需重复购买');
      const taken = prepared(db, 'UPDATE users SET gold = gold - ? WHERE id = ? AND gold >= ?').run(
        album.price,
        uid,
        album.price,
      );
      const { gold } = prepared(db, 'SELECT gold FROM users WHERE id = ?').get(uid) as {
        gold: number;
      };
      if (taken.changes !== 1)
        return fail(CODE.REFUSED, `金币不足：解锁需要${album.price}金币，当前余额${gold}金币`);
      prepared(
        db,
        'INSERT INTO album_unlocks (user_id, old_eight_id, gold, created_at) VALUES (?, ?, ?, ?)',
      ).run(uid, oid, album.price, new Date().toISOString());
      return ok({ oid, album_name: album.album_name, price: album.price, gold });
    })
    .immediate();
}
