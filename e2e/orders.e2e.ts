// The purchase page hands the content server's order "data" to the host's payment sheet as the
// server sent it, whatever its shape: a text (as Alipay orders are), a map (as WeChat Pay orders
// are) or null. A scripted server answers the order requests; everything else is the stand-in's.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { closeBrowser, endpoints, openSimulator, poll, server, type LogRecord } from './harness.ts';
import { startScriptedServer, type ScriptedServer } from './scriptedServer.ts';

const BUY_METHODS = 'com.tessorin.app/native_get_buy';
const BUY_EVENTS = 'com.tessorin.app/native_post_buy';

interface Order {
  name: string;
  payOption: 'pay-option-wechat' | 'pay-option-alipay';
  method: 'mc://needWxPay' | 'mc://needAliPay';
  orderPath: 'user/wechatbuycourse' | 'user/alipaybuycourse';
  data: unknown;
  /** The data's text in the answer, where it is not JSON.stringify(data): it crosses as it is. */
  dataText?: string;
}

const orders: Order[] = [
  {
    name: 'a text',
    payOption: 'pay-option-alipay',
    method: 'mc://needAliPay',
    orderPath: 'user/alipaybuycourse',
    data: 'app_id=2021001&biz_content=%7B%22out_trade_no%22%3A%22G42%22%7D&charset=utf-8&sign=Zm9v+YmFy/w==',
  },
  {
    name: 'a map',
    payOption: 'pay-option-wechat',
    method: 'mc://needWxPay',
    orderPath: 'user/wechatbuycourse',
    data: {
      appid: 'wx5e1f',
      partnerid: '1900000109',
      prepayid: 'wx20260314094100',
      package: 'Sign=WXPay',
      noncestr: '5K8264ILTKCH16CQ',
      timestamp: 1773452460,
      sign: 'C380BEC2BFD727A4B6845133519F3AD6',
      coupon: null,
      value: 'kept as a key of its own',
    },
  },
  {
    name: 'a map with an order number beyond 2^53, spaced as the server wrote it',
    payOption: 'pay-option-wechat',
    method: 'mc://needWxPay',
    orderPath: 'user/wechatbuycourse',
    dataText: '{ "order_no": 2023011012345678901, "total_fee": 19900, "note": "\\"整\\" }" }',
    get data() {
      return JSON.parse(this.dataText!) as unknown;
    },
  },
  {
    name: 'null',
    payOption: 'pay-option-wechat',
    method: 'mc://needWxPay',
    orderPath: 'user/wechatbuycourse',
    data: null,
  },
];

let scripted: ScriptedServer | undefined;
let current: Order | undefined;

before(async () => {
  scripted = await startScriptedServer(endpoints().server, path =>
    current && path === current.orderPath
      ? {
          status: 200,
          body: `{"error_code":0,"error_msg":"","data":${current.dataText ?? JSON.stringify(current.data)}}`,
        }
      : undefined,
  );
});
after(async () => {
  await closeBrowser();
  await scripted?.close();
});

const payCalls = (log: LogRecord[]) =>
  log.flatMap(r => (r.type === 'invoke' && r.channel === BUY_METHODS ? [r] : []));

describe('order data on its way to the payment sheet', () => {
  it('reaches the sheet unchanged as a text, a map, a number beyond 2^53 digit for digit, and null', async () => {
    const sim = await openSimulator({ server: scripted!.url });
    try {
      const [first] = await server.users();
      assert.ok(first, 'the demo data has users');
      await sim.signIn(first.uid);
      const response = await fetch(`${endpoints().server}api/list/courses`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ page: 1, row: 1, sort: 'desc', order_arr: ['index', 'id'] }),
      });
      const [course] = ((await response.json()) as { data: Array<{ id: number }> }).data;
      assert.ok(course, 'the demo data has courses');
      await sim.open('gf://buy', { id: course.id, buyType: 'course' });
      await sim.container().getByTestId('buy-pay-course').waitFor();

      // One order of each shape, each placed by a single tap: a tap that places no order fails the
      // journey, and the scripted server's log checks below that no order was asked for twice.
      for (const [index, order] of orders.entries()) {
        current = order;
        await sim.tapOn(sim.container().getByTestId(order.payOption));
        await sim.tapOn(sim.container().getByTestId('buy-pay-course'));
        const calls = await poll(
          async () => {
            const seen = payCalls(await sim.log());
            return seen.length === index + 1 ? seen : undefined;
          },
          { message: `the pay call with ${order.name}` },
        );
        const call = calls.at(-1)!;
        assert.equal(call.method, order.method, order.name);
        assert.deepStrictEqual(call.args, order.data, `${order.name}: what the host decoded`);
        assert.deepStrictEqual(
          call.wire,
          [BUY_METHODS, order.method, order.dataText ?? JSON.stringify(order.data)],
          `${order.name}: what crossed`,
        );
        const sheets = await sim.page.evaluate(() => window.__host.sheets());
        assert.deepStrictEqual(
          sheets.map(({ kind, method, args }) => ({ kind, method, args })),
          [{ kind: 'pay', method: order.method, args: order.data }],
          `${order.name}: what the payment sheet received`,
        );
        // The user cancels in the sheet's place: the page may be paid from again.
        await sim.emit(BUY_EVENTS, 'ec://coursePayResult?status=-2');
        await poll(
          async () => (await sim.page.evaluate(() => window.__host.sheets())).length === 0,
          {
            message: 'the sheet to close',
          },
        );
      }
      assert.deepEqual(
        scripted!.scripted,
        orders.map(order => order.orderPath),
        'one order request per tap',
      );
    } finally {
      await sim.close();
    }
  });
});
