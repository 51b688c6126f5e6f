// The course page on the phone's engine: its loads with their bodies and headers, what it draws,
// the purchase bar, share and login through the host, and the taps a phone's paused timers touch.
import { course, track } from '../../src/testing/courseRecords.ts';
import { courseListQuery } from '../../src/screens/course/listQuery.ts';
import {
  advance,
  colour,
  host,
  ok,
  openPage,
  requests,
  serve,
  toBackground,
  toForeground,
  byTestId,
} from '../vm/device.ts';
import type { Page } from '../vm/device.ts';
import { equal, includes, isTrue, nth } from '../vm/check.ts';
import { journey } from '../vm/journey.ts';

/**
 * Opens the course page with different users, purchase states and records, taps it, and compares
 * what is drawn, requested and passed to the host. Commands leave the page on COURSE_METHODS, and
 * login and share results return as events on COURSE_EVENTS. Several journeys differ only in when
 * the clock moves between a tap and the host's answer, so the advance calls are part of what they
 * test.
 */
const COURSE_METHODS = 'com.tessorin.app/native_get_course';
const COURSE_EVENTS = 'com.tessorin.app/native_post_course';

/**
 * bought lists the ids the user owns. The answer is worked out from the cid in each request, so it
 * holds in whatever order the page asks: serveCourses([1]) answers true for course 1 and false for
 * 2 and 3.
 */
function serveCourses(bought: number[] = []) {
  serve('api/list/courses', ok({ error_code: 0, data: [course(1), course(2), course(3)] }));
  serve('user/whetherbuycourse', request => {
    const cid = (JSON.parse(request.body) as { cid: number }).cid;
    return ok({ error_code: 0, data: bought.includes(cid) });
  });
}

/**
 * Looks the bar up anew at each call, so a press after a redraw goes to the node drawn now.
 */
const purchaseBar = (page: Page) =>
  nth(
    page.find(n => n.props.testID === 'purchase-bar'),
    0,
    'purchase bar',
  );

journey(
  'loads the catalogue and each purchase state with the page token, and draws the shown course',
  async () => {
    serveCourses();
    // index counts from zero, so 1 shows the course with id 2.
    const page = await openPage('pagebus://course', { uid: 5, token: 'course-token-5', index: 1 });
    equal(
      requests('api/list/courses').map(r => r.body),
      [JSON.stringify(courseListQuery())],
      'one catalogue request, keys in order',
    );
    // This would also pass if no request had been sent; the check before it has established that
    // there is exactly one.
    equal(
      requests('api/list/courses')[0]?.headers.authorization,
      undefined,
      'the catalogue carries no token',
    );
    const states = requests('user/whetherbuycourse');
    equal(
      states.map(r => r.body),
      ['{"cid":2}', '{"cid":1}', '{"cid":3}'],
      'the shown course first, then the others',
    );
    equal(
      states.map(r => r.headers.authorization),
      ['course-token-5', 'course-token-5', 'course-token-5'],
      'authorization',
    );
    includes(page.texts(), '课程2', 'the course at index 1 is shown');
    includes(page.texts(), '99元解锁当前课程', 'purchase bar label');
    // The label's 31 scaled by 390/750 is 16.12.
    const label = page.text('99元解锁当前课程');
    equal(
      [label.props.fontSize, colour(label.props.color)],
      [(31 * 390) / 750, '#ffffff'],
      'label size and colour',
    );
    // 98 scaled by 390/750 is 50.96, which the inset raises to 84.96 on iOS and leaves alone on
    // Android.
    equal(
      purchaseBar(page).props.height,
      (98 * 390) / 750 + platformBottomInset(),
      'purchase bar height',
    );
    equal(
      host.subscriptions().map(s => [s.channel, s.argument]),
      [[COURSE_EVENTS, 'old']],
      'listens to the course events',
    );
  },
);

function platformBottomInset(): number {
  // The safe-area inset under the bar: the home indicator on iOS, none on Android.
  return globalThis.__device.platform.OS === 'ios' ? 34 : 0;
}
/**
 * Type-only view of the device global that platformBottomInset reads; it produces no code.
 */
declare const globalThis: { __device: { platform: { OS: string } } };

journey('the purchase bar opens the purchase page for a signed-in user', async () => {
  serveCourses();
  // Gives the host a session of its own. The page passes no token when it opens the purchase page,
  // so the token checked at the end can only come from here.
  host.signIn(5, 'course-token-5');
  const page = await openPage('pagebus://course', { uid: 5, token: 'course-token-5' });
  await page.press(purchaseBar(page));
  await advance(50);
  const opened = host.opened('gf://buy');
  equal(
    opened.map(o => o.params),
    [{ id: 1, title: '购买栏目', buyType: 'course' }],
    'the purchase page, once, with what the page knows',
  );
  // params above is what the course page asked for; paramsJson is what the started page received,
  // with the host's additions.
  const buy = host.pages().find(p => p.url === 'gf://buy');
  isTrue(buy, 'the host started the purchase page');
  equal(JSON.parse(buy?.paramsJson ?? '{}').token, 'course-token-5', 'the host added its session');
});

/** The course page without a user; a tap on the purchase bar has asked the host to log in. */
async function askedToLogIn(): Promise<Page> {
  serveCourses();
  const page = await openPage('pagebus://course', { uid: 0 });
  await page.press(purchaseBar(page));
  equal(
    host.invocations('mc://needLogin').map(c => [c.channel, c.argsJson]),
    [[COURSE_METHODS, '{"channel":"old"}']],
    'asks to log in',
  );
  return page;
}

journey(
  'without a user the purchase bar asks the host to log in; after the login it opens the purchase page',
  async () => {
    const page = await askedToLogIn();
    // Time passes here between the tap and the login answer; a later journey sends the answer
    // without this wait, to cover the other timing.
    await advance(600);
    await host.emit(COURSE_EVENTS, 'ec://loginResult?uid=9&token=fresh-token-9');
    await advance(100);
    includes(page.texts(), '登录成功', 'thanks for logging in');
    // Only the last three requests belong to the reload, one for each of the three courses; slice
    // leaves out whatever was asked before the login.
    equal(
      requests('user/whetherbuycourse')
        .slice(-3)
        .map(r => r.headers.authorization),
      ['fresh-token-9', 'fresh-token-9', 'fresh-token-9'],
      'reloads with the new token',
    );
    await page.press(purchaseBar(page));
    await advance(50);
    equal(host.opened('gf://buy').length, 1, 'the bar opens the purchase page after the login');
  },
);

journey(
  'share hands the course to the host and thanks once the host says it is shared',
  async () => {
    serveCourses();
    const page = await openPage('pagebus://course', { uid: 5, token: 'course-token-5' });
    await page.press(byTestId(page, 'share'));
    // mid is the id of the shown course. The arguments are compared as text, so their key order is
    // fixed too.
    equal(
      host.invocations('mc://needShare').map(c => [c.channel, c.argsJson]),
      [[COURSE_METHODS, '{"sid":8,"mid":1,"uid":0}']],
      'share call',
    );
    await host.emit(COURSE_EVENTS, 'ec://shareResult?status=1');
    await advance(50);
    includes(page.texts(), '分享成功', 'thanks for sharing');
  },
);

journey(
  'a bought course shows no purchase bar; the all-courses button opens the catalogue',
  async () => {
    // Course 1 is the one on show, as no index is passed, so owning it alone is enough to remove
    // the bar.
    serveCourses([1]);
    const page = await openPage('pagebus://course', { uid: 5, token: 'course-token-5' });
    // Searched directly, because purchaseBar asks for a first match and here there must be none.
    equal(page.find(n => n.props.testID === 'purchase-bar').length, 0, 'no purchase bar');
    await page.press('全部课程');
    equal(
      host.opened('pagebus://allCourse').map(o => o.params),
      [{ id: 1, title: '全部课程' }],
      'the all-courses page',
    );
  },
);

journey('closing the page and opening it again loads again and listens once', async () => {
  serveCourses();
  const first = await openPage('pagebus://course', { uid: 5, token: 't-1' });
  await first.close();
  // Checked between the two visits: the single subscription counted at the end then belongs to the
  // second visit and is not a leftover of the first.
  equal(host.subscriptions().length, 0, 'the closed page stopped listening');
  const again = await openPage('pagebus://course', { uid: 5, token: 't-1' });
  includes(again.texts(), '课程1', 'drawn again');
  // The request record covers both visits, hence two loads in total.
  equal(requests('api/list/courses').length, 2, 'a catalogue load per visit');
  equal(host.subscriptions().length, 1, 'one subscription');
});

describeAwaiting();
function describeAwaiting() {
  journey(
    'a login answer that comes at once lets the next tap on the purchase bar through',
    async () => {
      const page = await askedToLogIn();
      await host.emit(COURSE_EVENTS, 'ec://loginResult?uid=9&token=fresh-token-9');
      // No time has passed since the first tap, so whatever holds back a repeated tap must have
      // been released by the login answer itself.
      await page.press(purchaseBar(page));
      await advance(50);
      equal(host.opened('gf://buy').length, 1, 'the bar opens the purchase page after the login');
    },
  );
  journey(
    'back from the host login screen 20 s later, the next tap on the purchase bar acts',
    async () => {
      serveCourses();
      const page = await openPage('pagebus://course', { uid: 0 });
      await page.press(purchaseBar(page));
      // The host's login screen covers the app at once: the tap's timers have not run yet.
      await toBackground();
      // Timers wait in the background while the clock goes on, so the first tap's timers are long
      // overdue when the app returns. They must not block the tap that follows toForeground.
      await advance(20_000);
      await toForeground();
      await page.press(purchaseBar(page));
      // The count includes the first tap's call, so two means that the second tap got through.
      equal(host.invocations('mc://needLogin').length, 2, 'the second tap asks to log in again');
    },
  );
}

journey(
  'a free lesson opens the host video player; a paid one says to unlock the course first',
  async () => {
    // The second argument tells the lessons apart: 2 is the paid one, 1 a free one. The paid
    // lesson does have a video address, so its refusal comes from the lock and not from a missing
    // video.
    const lessons = [
      track('第1课', 2, 'http://v.test/a.mp4'),
      track('试听1', 1, ''),
      track('视频课', 1, 'http://v.test/b.mp4'),
    ];
    serve('api/list/courses', ok({ error_code: 0, data: [course(1, { Courseware: lessons })] }));
    serve('user/whetherbuycourse', ok({ error_code: 0, data: false }));
    const page = await openPage('pagebus://course', { uid: 5, token: 't-1' });
    await page.press('第1课');
    await advance(50);
    includes(page.texts(), '解锁课程后查看', 'the paid lesson');
    await page.press('试听1');
    await advance(50);
    includes(page.texts(), '此课件暂无视频', 'a free lesson without a video');
    // Covers both taps so far, the paid lesson and the free one without a video.
    equal(host.opened('gn://playVideo').length, 0, 'no player without a video');
    await page.press('视频课');
    equal(
      host.opened('gn://playVideo').map(o => o.paramsText),
      ['{"url":"http://v.test/b.mp4","title":"视频课","isFullScreen":true}'],
      'the player',
    );
  },
);

journey('sharing a course without an id sends "mid": null', async () => {
  // The server's record has no "id" (an undefined value is left out of the answer's JSON).
  serve('api/list/courses', ok({ error_code: 0, data: [course(1, { id: undefined })] }));
  serve('user/whetherbuycourse', ok({ error_code: 0, data: false }));
  const page = await openPage('pagebus://course', { uid: 5, token: 't-1' });
  await page.press(byTestId(page, 'share'));
  // Compared as text, so leaving mid out would fail just as a wrong value would.
  equal(
    host.invocations('mc://needShare').map(c => c.argsJson),
    ['{"sid":8,"mid":null,"uid":0}'],
    'share call',
  );
});
