// The purchase roads in the simulator, on both platforms, against the stand-in content server:
// a course bought through the host's payment sheet, an album bought with gold coins, and an album
// that needs a recharge first.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import {
  closeBrowser,
  endpoints,
  openSimulator,
  platforms,
  poll,
  server,
  widths,
  type LogRecord,
  swipeToNextCover,
  type Simulator,
} from './harness.ts';

/**
 * Channel the page's payment calls go out on. The journeys check it on the invoke record and
 * filter the log by it, so module calls on other channels don't count as payments.
 */
const BUY_METHODS = 'com.tessorin.app/native_get_buy';

/**
 * One shape for both catalogues: courses fill `name` and albums fill `album_name`, which is why
 * the journeys assert the one they need with `!`. A course's `price` is shown in yuan, an album's
 * in gold coins.
 */
type Item = { id: number; name?: string; album_name?: string; price: number };

/**
 * Asks the content server from the test process, not through a page, so the expected names, prices
 * and order come from the same data the pages load. The path is appended as it stands, so it has
 * no leading slash here.
 */
async function list(path: string, body: Record<string, unknown>): Promise<Item[]> {
  const response = await fetch(`${endpoints().server}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await response.json()) as { data: Item[] }).data;
}

/** The courses in the order the all-courses and course pages show them. */
const courses = () =>
  list('api/list/courses', {
    page: 1,
    row: 10000,
    sort: 'desc',
    key_arr: [{ Keyword: 'enable = ?', Value: '1' }],
    order_arr: ['index', 'id'],
  });

/** The albums in the order the classic practice page shows them. */
const albums = () =>
  list('api/list/old_eights', {
    page: 1,
    row: 10000,
    sort: 'desc',
    key_arr: [],
    order_arr: ['index', 'id'],
  });

/** Whether the user owns the item, asked as the pages ask. */
async function owns(token: string, path: string, body: Record<string, unknown>): Promise<unknown> {
  const response = await fetch(`${endpoints().server}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify(body),
  });
  // Left as unknown because the answer's shape depends on the path. Callers compare strictly with
  // `true`, so any other answer counts as not owned.
  return ((await response.json()) as { data: unknown }).data;
}

/** The amounts the simulator's recharge sheet offers. */
const RECHARGE_AMOUNTS = [100, 500, 2000] as const;

/**
 * Reads the balance from the server's own user records, so a balance shown on the page can be
 * checked against a separate source.
 */
async function gold(uid: number): Promise<number> {
  const user = (await server.users()).find(u => u.uid === uid);
  assert.ok(user, `demo user ${uid}`);
  return user.gold;
}

/**
 * The first album on the classic practice page that the user does not own and that fits the test,
 * with its position there. Journeys on one server share its users, so each picks a fresh album.
 */
async function albumFor(token: string, fits: (album: Item) => boolean) {
  // `index` counts every album in the list, including the ones skipped below, because it is handed
  // to the practice page as the position to open at.
  const catalogue = await albums();
  for (const [index, album] of catalogue.entries()) {
    // The price test runs first, so ownership is only asked for albums that could serve the
    // journey.
    if (fits(album) && (await owns(token, 'user/oldeightdetail', { oid: album.id })) !== true)
      return { index, album };
  }
  // Purchases add up over the run, so the catalogue can run out of fitting albums. Throwing here
  // names that cause, where an undefined result would fail later on an unrelated line.
  throw new Error('the demo catalogue has no album for this journey');
}

/** A course price as the purchase page writes it: 199 reads 199.0. */
const yuan = (price: number) => (Number.isInteger(price) ? `${price}.0` : String(price));

/**
 * `count()` answers at once with what is there, so the poll supplies the waiting; one or more
 * matches are enough.
 */
const shows = (sim: Simulator, text: string) =>
  poll(async () => (await sim.text(text).count()) > 0, { message: `the text ${text}` });

const shownTitle = (sim: Simulator, name: string) =>
  poll(async () => (await sim.container().getByTestId('album-name').textContent()) === name, {
    message: `the title ${name}`,
  });

const opened = (url: string) => (r: LogRecord) =>
  r.type === 'open' && r.by === 'module' && r.url === url;

/** The opacity the gold button's face is drawn with. */
const goldFaceOpacity = (sim: Simulator) =>
  sim
    .container()
    .getByTestId('gold-face-shade')
    .evaluate(el => Number(getComputedStyle(el).opacity));

// Each journey closes its own simulator in a `finally`; the browser they share is closed once,
// after the last of them.
after(closeBrowser);

for (const platform of platforms) {
  describe(`purchase page on ${platform}`, () => {
    it('buys the third course of the catalogue with WeChat Pay and finds it bought', async () => {
      const catalogue = await courses();
      // Position 2 is used three times and must stay in step: here, in the `nth(2)` tap on the
      // catalogue, and in the two swipes at the end that go from cover 0 to cover 2.
      const course = catalogue[2]!;
      const sim = await openSimulator({ platform });
      try {
        // Each platform's road is bought by a user who owns no course yet.
        const user = await sim.signIn(platform === 'android' ? 1001 : 1002);
        await sim.open('pagebus://allCourse');
        await poll(async () => (await sim.container().getByTestId('catalogue-card').count()) >= 3, {
          message: 'the catalogue cards',
        });
        await sim.tapOn(sim.container().getByTestId('catalogue-card').nth(2));
        await shownTitle(sim, course.name!);
        await sim.tapOn(sim.container().getByTestId('purchase-bar'));

        const buyOpen = await sim.waitForLog(opened('gf://buy'));
        // The predicate has already settled the type; this assertion narrows the record for
        // TypeScript so that `params` can be read.
        assert.ok(buyOpen.type === 'open');
        // The comparison is strict and covers the whole object, so an extra or missing parameter
        // fails as well as a wrong one.
        assert.deepEqual(buyOpen.params, { id: course.id, title: '购买栏目', buyType: 'course' });
        await shows(sim, course.name!);
        await shows(sim, `¥${yuan(course.price)} 购买，永久使用`);
        await shows(sim, `微信支付 ¥${yuan(course.price)}`);
        assert.equal(
          await sim.container().getByTestId('app-bar').count(),
          platform === 'android' ? 1 : 0,
        );
        await sim.picturesLoaded();
        await sim.screenshot('buy-course');

        // Two quick taps place one order.
        await server.clearRequests();
        await sim.tapOn(sim.container().getByTestId('buy-pay-course'));
        await sim.tapOn(sim.container().getByTestId('buy-pay-course'));
        const pay = await sim.waitForLog(r => r.type === 'invoke' && r.method === 'mc://needWxPay');
        assert.ok(pay.type === 'invoke');
        assert.equal(pay.channel, BUY_METHODS);
        assert.equal((pay.args as { cid?: unknown }).cid, course.id);
        // Counted once the payment call is in the log. The requests were cleared just before the
        // taps, so one entry means both taps together placed one order.
        assert.equal((await server.requests('user/wechatbuycourse')).length, 1);
        // The sheet is looked up on the whole page, not in `container()`, because the host draws
        // it and not the purchase page.
        await sim.page.getByTestId('sheet-pay').waitFor();
        await sim.screenshot('buy-course-paying');

        await sim.page.getByTestId('sheet-pay-paid').click();
        await sim.waitForLog(r => r.type === 'emit' && r.text === 'ec://coursePayResult?status=0');
        await shows(sim, '课程购买成功');
        await sim.screenshot('buy-course-bought');
        assert.equal(await owns(user.token, 'user/whetherbuycourse', { cid: course.id }), true);

        // Two seconds on, the course page opens over the purchase page, which stays beneath.
        const courseOpen = await sim.waitForLog(
          r => opened('pagebus://course')(r) && r.type === 'open' && r.params.from === 'buy',
        );
        // The tap on the catalogue card had already opened the course page once, so the url alone
        // would match that earlier record. The wait therefore also asks for `from` to be "buy".
        assert.ok(courseOpen.type === 'open');
        assert.deepEqual(courseOpen.params, { title: '古琴课程', from: 'buy' });
        const stack = await sim.stack();
        assert.deepEqual(
          stack.slice(-2).map(c => c.url),
          ['gf://buy', 'pagebus://course'],
        );
        // The parameters above carry neither id nor index, so the course page starts at the first
        // cover. Waiting for each title before the next swipe makes sure one swipe has landed
        // before another begins.
        await shownTitle(sim, catalogue[0]!.name!);
        await swipeToNextCover(sim);
        await shownTitle(sim, catalogue[1]!.name!);
        await swipeToNextCover(sim);
        await shownTitle(sim, course.name!);
        await poll(
          async () => (await sim.container().getByTestId('no-purchase-bar').count()) === 1,
          {
            message: 'the bought course without a purchase bar',
          },
        );
        // The rows have to be there before the badges are counted, since a list still loading
        // would also have no badges and the check would pass for nothing.
        await poll(async () => (await sim.container().getByTestId('track-row').count()) > 0, {
          message: 'the lessons of the bought course',
        });
        const badges =
          (await sim.container().getByTestId('badge-locked').count()) +
          (await sim.container().getByTestId('badge-free').count());
        assert.equal(badges, 0);
        await sim.picturesLoaded();
        await sim.screenshot('buy-course-then-course-page');
        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });

    it('buys an album with enough gold behind the please-wait dialog', async () => {
      const sim = await openSimulator({ platform });
      try {
        const user = await sim.signIn(1001);
        // Read afresh because user 1001 buys on both platforms against one server: the second run
        // starts with what the first one left. The price filter and the final subtraction both
        // rest on this figure.
        const goldBefore = await gold(1001);
        const { index, album } = await albumFor(user.token, a => a.price <= goldBefore);
        await sim.open('pagebus://oldEight', { index, title: '经典跟练' });
        await shownTitle(sim, album.album_name!);
        await sim.tapOn(sim.container().getByTestId('purchase-bar'));
        const buyOpen = await sim.waitForLog(opened('gf://buy'));
        assert.ok(buyOpen.type === 'open');
        assert.equal(buyOpen.params.buyType, 'oldEight');
        await shows(sim, album.album_name!);
        await shows(sim, `${album.price}金币购买，永久使用`);
        await shows(sim, '当前金币可以进行购买');
        assert.equal(await goldFaceOpacity(sim), 1);
        await sim.picturesLoaded();
        await sim.screenshot('buy-album');

        // A slow unlock keeps the dialog up long enough to be seen, and a tap does not close it.
        await server.fault({ path: 'user/unlockalbumtrack', kind: 'slow', ms: 2500, times: 1 });
        await sim.tapOn(sim.container().getByTestId('buy-pay-gold'));
        await shows(sim, '请稍候');
        await sim.screenshot('buy-album-dialog');
        await sim.tapOn(sim.text('请稍候'));
        assert.equal(await sim.text('请稍候').count(), 1);
        await shows(sim, '专辑购买成功');
        await poll(async () => (await sim.text('请稍候').count()) === 0, {
          message: 'the dialog gone',
        });
        await sim.screenshot('buy-album-bought');
        assert.equal(await owns(user.token, 'user/oldeightdetail', { oid: album.id }), true);
        const goldAfter = (await server.users()).find(u => u.uid === 1001)!.gold;
        assert.equal(goldAfter, goldBefore - album.price);

        const practiceOpen = await sim.waitForLog(opened('pagebus://oldEight'));
        assert.ok(practiceOpen.type === 'open');
        assert.deepEqual(practiceOpen.params, { title: '经典跟练', from: 'buy' });
        assert.equal((await sim.stack()).at(-1)?.url, 'pagebus://oldEight');
        await poll(
          async () => (await sim.container().getByTestId('no-purchase-bar').count()) === 1,
          {
            message: 'the bought album without a purchase bar',
          },
        );
        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });

    it('with too little gold dims the button; a recharge reloads the balance', async () => {
      const sim = await openSimulator({ platform });
      try {
        const user = await sim.signIn(1002);
        const balance = await gold(1002);
        const top = Math.max(...RECHARGE_AMOUNTS);
        // The album must be too dear now but within reach of a single recharge. With a balance of
        // 300, an album at 900 fits, as 900 > 300 and 900 <= 300 + 2000.
        const { index, album } = await albumFor(
          user.token,
          a => a.price > balance && a.price <= balance + top,
        );
        // The amounts are in ascending order, so `find` gives the smallest that suffices: for
        // balance 300 and price 900, 400 and 800 fall short and 2300 is enough, so 2000. The
        // filter above guarantees a match, hence the `!`.
        const amount = RECHARGE_AMOUNTS.find(n => balance + n >= album.price)!;
        await sim.open('pagebus://oldEight', { index, title: '经典跟练' });
        await shownTitle(sim, album.album_name!);
        await sim.tapOn(sim.container().getByTestId('purchase-bar'));
        await shows(sim, `当前金币共${balance}，还差${album.price - balance}币可进行购买。`);
        const dimmed = await goldFaceOpacity(sim);
        // 51 / 255 is 0.2; the margin accepts an opacity between 0.19 and 0.21 instead of relying
        // on equal floating-point values.
        assert.ok(Math.abs(dimmed - 51 / 255) < 0.01, `dimmed face, opacity ${dimmed}`);
        await sim.picturesLoaded();
        await sim.screenshot('buy-album-short');

        // Drops the requests made while the page loaded, so that the single user request counted
        // at the end is the reload after the recharge.
        await server.clearRequests();
        await sim.tapOn(sim.container().getByTestId('buy-pay-gold'));
        await sim.tapOn(sim.container().getByTestId('buy-recharge'));
        const recharge = await sim.waitForLog(
          r => r.type === 'invoke' && r.method === 'mc://showRecharge',
        );
        assert.ok(recharge.type === 'invoke');
        assert.deepEqual(recharge.args, { channel: 'buy' });
        // Checked after the recharge call has arrived, so the earlier tap on the dimmed button has
        // had its turn: it brought up no dialog and sent no unlock request.
        assert.equal(await sim.text('请稍候').count(), 0);
        assert.equal((await server.requests('user/unlockalbumtrack')).length, 0);

        await sim.page.getByTestId(`sheet-recharge-${amount}`).click();
        await sim.waitForLog(r => r.type === 'emit' && r.text === 'ec://payResult?status=0');
        await shows(sim, '当前金币可以进行购买');
        assert.equal(await goldFaceOpacity(sim), 1);
        assert.equal((await server.requests('/user/getuser')).length, 1);
        await sim.screenshot('buy-album-recharged');
        assert.deepEqual(sim.errors, []);
      } finally {
        await sim.close();
      }
    });

    it('looks right at every phone width', async () => {
      const course = (await courses())[2]!;
      const album = (await albums())[1]!;
      for (const width of widths) {
        const sim = await openSimulator({ platform, width, fixedClock: true });
        try {
          // No earlier journey in this file buys anything as user 1003, so the pictures don't
          // depend on what ran before.
          await sim.signIn(1003);
          await sim.open('gf://buy', { id: course.id, title: '购买栏目', buyType: 'course' });
          await shows(sim, `微信支付 ¥${yuan(course.price)}`);
          await sim.picturesLoaded();
          // The same name serves every round of the loop because the picture's file name also
          // carries the platform and the width.
          await sim.compareScreenshot('buy-course-width');
          await sim.open('gf://buy', { id: album.id, title: '购买栏目', buyType: 'oldEight' });
          await shows(sim, `${album.price}金币购买，永久使用`);
          await sim.picturesLoaded();
          await sim.compareScreenshot('buy-album-width');
        } finally {
          await sim.close();
        }
      }
    });
  });
}

describe('a payment option chosen while the order is on its way', () => {
  it('leaves one order out, handed to the sheet it was placed for', async () => {
    const course = (await courses())[3]!;
    const sim = await openSimulator({ platform: 'android' });
    try {
      await sim.signIn(1003);
      await sim.open('gf://buy', { id: course.id, buyType: 'course' });
      await shows(sim, `微信支付 ¥${yuan(course.price)}`);
      await server.clearRequests();
      // The WeChat Pay order takes its time, long enough for the user to change their mind.
      await server.fault({ path: 'user/wechatbuycourse', kind: 'slow', ms: 4_000, times: 1 });
      await sim.tapOn(sim.container().getByTestId('buy-pay-course'));
      // The option may only change once the order has reached the server; switching sooner would
      // test a choice made before ordering.
      await poll(async () => (await server.requests('user/wechatbuycourse')).length === 1, {
        message: 'the WeChat Pay order on its way',
      });
      await sim.tapOn(sim.container().getByTestId('pay-option-alipay'));
      await shows(sim, `支付宝支付 ¥${yuan(course.price)}`);
      await sim.tapOn(sim.container().getByTestId('buy-pay-course'));
      // Lists the payment methods called so far, in log order; `flatMap` drops the other records
      // and picks the method in one step.
      const payCalls = async () =>
        (await sim.log()).flatMap(r =>
          r.type === 'invoke' && r.channel === BUY_METHODS ? [r.method] : [],
        );
      // This also guards the timing. Had the four seconds already run out, the first call would be
      // in the list and the journey would fail here instead of passing without testing an order in
      // flight.
      assert.deepEqual(await payCalls(), [], 'the second tap came while the order was out');

      // Accepts any method on the channel, so a call for the wrong sheet ends the wait too and is
      // then reported by the comparison below.
      await sim.waitForLog(r => r.type === 'invoke' && r.channel === BUY_METHODS);
      assert.deepEqual(await payCalls(), ['mc://needWxPay']);
      // A second tap that had placed an order would have reached the server at once.
      assert.equal((await server.requests('user/alipaybuycourse')).length, 0);
      assert.equal((await server.requests('/user/getuser')).length, 1);
      // The log tells what the page asked for; this asks the host, inside the browser, which
      // sheets it holds as a result.
      const sheets = await sim.page.evaluate(() => window.__host.sheets());
      assert.deepEqual(
        sheets.map(s => s.method),
        ['mc://needWxPay'],
      );
      assert.deepEqual(sim.errors, []);
    } finally {
      // The server is shared, and a journey that fails before its order is sent would leave the
      // slow answer waiting for the next one.
      await server.clearFaults();
      await sim.close();
    }
  });
});
