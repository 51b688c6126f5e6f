// The purchase page hands the content server's order "data" to the host's payment sheet as the
// server sent it, whatever its shape: a text (as Alipay orders are), a map (as WeChat Pay orders
// are) or null. A scripted server answers the order requests; everything else is the stand-in's.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { closeBrowser, endpoints, openSimulator, poll, server, type LogRecord } from './harness.ts';
import { startScriptedServer, type ScriptedServer } from './scriptedServer.ts';
import { orderDataCases, type OrderDataCase } from './cases/orderData.ts';

const BUY_METHODS = 'com.tessorin.app/native_get_buy';
const BUY_EVENTS = 'com.tessorin.app/native_post_buy';

const orders = orderDataCases;

let scripted: ScriptedServer | undefined;
let current: OrderDataCase | undefined;

before(async () => {
  scripted = await startScriptedServer(endpoints().server, path =>
    current && path === current.orderPath
      ? { status: 200, body: JSON.stringify({ error_code: 0, error_msg: '', data: current.data }) }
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
  it('reaches the sheet unchanged as a text, a map and null', async () => {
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
          [BUY_METHODS, order.method, JSON.stringify(order.data)],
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
