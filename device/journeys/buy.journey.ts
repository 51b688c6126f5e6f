// The purchase page on the phone's engine: its loads with the page token, an order placed by one
// press and handed to the host's payment sheet as the server sent it, the payment outcomes, gold
// coins and recharge.
import { orderDataCases } from '../../e2e/cases/orderData.ts';
import { advance, colour, host, ok, openPage, requests, serve } from '../vm/device.ts';
import type { Page } from '../vm/device.ts';
import { equal, includes, nth } from '../vm/check.ts';
import { alsoOnTheShippedBundle, journey } from '../vm/journey.ts';

// These pages use no Reanimated: they open in the bundle a host ships, exactly as built.
alsoOnTheShippedBundle();

const BUY_METHODS = 'com.tessorin.app/native_get_buy';
const BUY_EVENTS = 'com.tessorin.app/native_post_buy';
const USER = { uid: 5, token: 'buy-token-5' };

/**
 * The keys are what follows the address's first slash. The user load goes out with a double slash,
 * so its key keeps a leading one; the other two have none.
 */
function serveCourse(bought = false) {
  serve('/user/getuser', ok({ error_code: 0, data: { id: 5, gold: 120 } }));
  serve('api/get/courses/1', ok({ error_code: 0, data: { id: 1, name: '课程一', price: 99 } }));
  serve('user/whetherbuycourse', ok({ error_code: 0, data: bought }));
}

const byTestId = (page: Page, id: string) =>
  nth(
    page.find(n => n.props.testID === id),
    0,
    id,
  );

/**
 * The answers have to be in place before openPage, because the page sends its three loads as it
 * opens.
 */
async function coursePage(): Promise<Page> {
  serveCourse();
  return openPage('gf://buy', { id: 1, buyType: 'course', ...USER });
}

journey(
  'the course flow loads the user, the course and its ownership with the page token',
  async () => {
    const page = await coursePage();
    // A missing authorization header becomes null, so the expected rows can state that the course
    // load carries no token.
    const sent = requests().map(r => [r.url, r.body, r.headers.authorization ?? null]);
    equal(
      sent,
      [
        ['http://device.test//user/getuser', '{"id":5}', 'buy-token-5'],
        ['http://device.test/api/get/courses/1', '{}', null],
        ['http://device.test/user/whetherbuycourse', '{"cid":1}', 'buy-token-5'],
      ],
      'requests in order, with their exact URL, body and authorization',
    );
    includes(page.texts(), '课程一', 'the course name');
    includes(page.texts(), '支付方式', 'the payment methods');
    // Sizes scale by 390/750: the name's 35 gives 18.2, and the price's 24 below gives 12.48.
    equal(byTestId(page, 'buy-name').props.fontSize, (35 * 390) / 750, 'name font size');
    const price = byTestId(page, 'buy-price');
    equal(
      [price.props.fontSize, colour(price.props.color)],
      [(24 * 390) / 750, '#e53935'],
      'price size and colour',
    );
  },
);

journey('one press places one order, whose data the host gets as the server sent it', async () => {
  const page = await coursePage();
  // All cases run on one page, so the host's calls add up: after the second case two pay calls are
  // expected in total, and the new one is at index 1.
  for (const [index, order] of orderDataCases.entries()) {
    serve(order.orderPath, ok({ error_code: 0, error_msg: '', data: order.data }));
    await page.press(byTestId(page, order.payOption));
    await page.press(byTestId(page, 'buy-pay-course'));
    // The clock has not been advanced since the first press, so this one must not place a second
    // order.
    await page.press(byTestId(page, 'buy-pay-course'));
    await advance(100);
    const calls = host.invocations().filter(c => c.channel === BUY_METHODS);
    equal(calls.length, index + 1, `${order.name}: one pay call for two presses`);
    const call = nth(calls, index, 'pay calls');
    // The arguments are compared as JSON text, so a changed key order fails as well as a changed
    // value.
    equal(
      [call.method, call.argsJson],
      [order.method, JSON.stringify(order.data)],
      `${order.name}: what crossed`,
    );
    // Status -2 is the cancel outcome, which re-arms the pay button; the next case needs that to
    // place its own order.
    await host.emit(BUY_EVENTS, 'ec://coursePayResult?status=-2');
    await advance(100);
  }
  // The ownership check's path also ends in "buycourse", so it is left out by name; otherwise it
  // would count as an order.
  equal(
    requests()
      .filter(r => r.path.endsWith('buycourse') && r.path !== 'user/whetherbuycourse')
      .map(r => [r.path, r.body, r.headers.authorization]),
    orderDataCases.map(order => [order.orderPath, '{"cid":1}', 'buy-token-5']),
    'one order request per case, with the token',
  );
});

const outcomes = [
  { status: '0', toast: '课程购买成功', opensCourse: true },
  { status: '-1', toast: '支付失败', opensCourse: false },
  { status: '-2', toast: '用户取消支付', opensCourse: false },
];

journey(
  'the payment outcomes: bought opens the course two seconds later, a failure or a cancel re-arms the button',
  async () => {
    for (const outcome of outcomes) {
      const page = await coursePage();
      serve(
        'user/wechatbuycourse',
        ok({ error_code: 0, data: { prepayid: `p${outcome.status}` } }),
      );
      // All outcomes share one journey and one host record, so these two counts let each round
      // look only at its own pay calls and page opens.
      const before = host.invocations('mc://needWxPay').length;
      const coursesBefore = host.opened('pagebus://course').length;
      await page.press(byTestId(page, 'buy-pay-course'));
      await advance(50);
      await host.emit(BUY_EVENTS, `ec://coursePayResult?status=${outcome.status}`);
      await advance(100);
      includes(page.texts(), outcome.toast, `status ${outcome.status}: the toast`);
      // The toast was checked 100 ms after the event; these 2000 ms carry the clock past the
      // two-second wait before the course page opens.
      await advance(2000);
      equal(
        host
          .opened('pagebus://course')
          .slice(coursesBefore)
          .map(o => o.params),
        outcome.opensCourse ? [{ title: '古琴课程', from: 'buy' }] : [],
        `status ${outcome.status}: the course page`,
      );
      // After a purchase the button stays spent, so the round ends with one pay call. After a
      // failure or a cancel this press goes through and makes it two.
      await page.press(byTestId(page, 'buy-pay-course'));
      await advance(50);
      equal(
        host.invocations('mc://needWxPay').length - before,
        outcome.opensCourse ? 1 : 2,
        `status ${outcome.status}: a press after it`,
      );
      await page.close();
    }
  },
);

journey(
  'the album flow: recharge asks the host, the answer reloads the balance, gold unlocks the album',
  async () => {
    // The answers are used in turn: 10 gold when the page opens, 500 on the reload after the
    // recharge. The album costs 100, so only the second balance covers it.
    serve('/user/getuser', [
      ok({ error_code: 0, data: { id: 5, gold: 10 } }),
      ok({ error_code: 0, data: { id: 5, gold: 500 } }),
    ]);
    serve(
      'api/get/old_eights/3',
      ok({ error_code: 0, data: { id: 3, album_name: '专辑三', price: 100 } }),
    );
    serve('user/oldeightdetail', ok({ error_code: 0, data: false }));
    // The answer is held back for 300 ms. The check 50 ms after the press therefore finds the
    // dialog, and 400 ms later the unlock has been answered and the dialog is gone.
    serve('user/unlockalbumtrack', ok({ error_code: 0, data: true }, 300));
    const page = await openPage('gf://buy', { id: 3, buyType: 'album', ...USER });
    includes(page.texts(), '专辑三', 'the album name');
    await page.press(byTestId(page, 'buy-recharge'));
    equal(
      host.invocations('mc://showRecharge').map(c => [c.channel, c.argsJson]),
      [[BUY_METHODS, '{"channel":"buy"}']],
      'recharge call',
    );
    await host.emit(BUY_EVENTS, 'ec://payResult?status=0');
    await advance(100);
    equal(requests('/user/getuser').length, 2, 'the user is loaded again after the recharge');
    await advance(600);
    await page.press(byTestId(page, 'buy-pay-gold'));
    await advance(50);
    includes(page.texts(), '请稍候', 'the loading dialog while the unlock is out');
    await advance(400);
    equal(
      requests('user/unlockalbumtrack').map(r => [r.body, r.headers.authorization]),
      [['{"oid":3}', 'buy-token-5']],
      'one unlock',
    );
    includes(page.texts(), '专辑购买成功', 'bought');
    equal(page.has('请稍候'), false, 'the dialog is gone');
    await advance(2000);
    equal(
      host.opened('pagebus://oldEight').map(o => o.params),
      [{ title: '经典跟练', from: 'buy' }],
      'the classic practice page',
    );
  },
);

journey.awaiting(
  'order data handed over as the exact text of the answer (hostparams)',
  'an order number above 2^53 reaches the host unchanged',
  async () => {
    const page = await coursePage();
    // The body is written out as text: a number literal passed through JSON.stringify would
    // already have lost its last digits before being served.
    serve('user/wechatbuycourse', {
      status: 200,
      body: '{"error_code":0,"error_msg":"","data":{"order_no":2023011012345678901}}',
    });
    await page.press(byTestId(page, 'buy-pay-course'));
    await advance(100);
    equal(
      host.invocations('mc://needWxPay').map(c => c.argsJson),
      ['{"order_no":2023011012345678901}'],
      'the exact order text',
    );
  },
);
