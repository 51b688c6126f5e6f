// The host contract on the phone's engine: a root started without a page name, a host without the
// module, odd page parameters, several pages at once, and pages closed while their loads are out.
import { course } from '../../src/testing/courseRecords.ts';
import {
  advance,
  failures,
  forgetFailures,
  hold,
  host,
  ok,
  openPage,
  openRootWithoutPage,
  removeHostModule,
  requests,
  serve,
  byTestId,
} from '../vm/device.ts';
import type { Json } from '../vm/device.ts';
import { equal, includes, isTrue } from '../vm/check.ts';
import { journey } from '../vm/journey.ts';

/**
 * One answer shared by several journeys here, whether served at once or held back. The hall's name
 * is what the checks look for on screen, so changing it means changing those checks too.
 */
const halls = ok({
  error_code: 0,
  data: { current: [{ id: 1, name: '琴馆一', level: 2 }], nearby: [] },
});

journey('a root started without a page name shows the start page the host names', async () => {
  serve('api/searchviolinshops', halls);
  // The start page is named before the root opens, since the root has no name of its own and has
  // to ask the host for one.
  host.setStartPage('gf://onePage', { uid: 5 });
  const page = await openRootWithoutPage();
  equal(host.calls('getStartPage').length, 1, 'asks the host once');
  includes(page.texts(), '琴馆一', 'the hall list page');
});

journey(
  'a host without the module: the page still shows its content, and says why nothing reaches the host',
  async () => {
    removeHostModule();
    serve('api/searchviolinshops', halls);
    const page = await openPage('gf://onePage');
    includes(page.texts(), '琴馆一', 'the page loads');
    // Both conditions matter: the line must be a console error and must name the module, so an
    // unrelated failure cannot satisfy the check.
    const said = failures().filter(f => f.kind === 'console.error' && f.text.includes('GuqinHost'));
    isTrue(said.length > 0, 'a console line names the missing module');
    // The journey provoked this line itself. The predicate matches on the module's name, so
    // failures with other texts are not covered by it.
    forgetFailures(text => text.includes('GuqinHost'));
  },
);

/**
 * Each set is opened on two pages, so the six sets make twelve openings. They cover wrong types,
 * an index outside the list on either side, a fraction, and maps that are very deep or very wide.
 * The table can call nest above its definition because function declarations are hoisted.
 */
const oddParams: { name: string; params: Record<string, Json> }[] = [
  { name: 'an index as text', params: { index: '2', uid: '5', token: 7 } },
  { name: 'an index past the end', params: { index: 1e9 } },
  { name: 'a negative index', params: { index: -5, from: null } },
  { name: 'a fractional index', params: { index: 1.5, uid: true } },
  { name: 'deep nesting', params: { id: nest(500), index: [1] } as Record<string, Json> },
  {
    name: 'ten thousand keys',
    params: Object.fromEntries(Array.from({ length: 10000 }, (_, i) => [`k${i}`, i])),
  },
];

/**
 * Wraps from the inside out in a loop, so building the value needs no recursion however deep it
 * is. nest(2) goes from 1 to { a: 1 } to { a: { a: 1 } }, and nest(0) is plain 1.
 */
function nest(depth: number): Json {
  let value: Json = 1;
  for (let i = 0; i < depth; i++) value = { a: value };
  return value;
}

journey('odd page parameters never take a page down', async () => {
  // Three courses matter for the last check: an index of 1e9 has to come down to the third.
  serve('api/list/courses', ok({ error_code: 0, data: [course(1), course(2), course(3)] }));
  serve('user/whetherbuycourse', ok({ error_code: 0, data: false }));
  serve('/user/getuser', ok({ error_code: 0, data: { id: 5, gold: 1 } }));
  for (const { name, params } of oddParams) {
    for (const pageName of ['pagebus://course', 'gf://buy']) {
      const page = await openPage(pageName, params);
      isTrue(page.texts().length > 0, `${pageName} with ${name} draws`);
      // Closing inside the loop keeps one odd map's page from standing beside the next one's.
      await page.close();
    }
  }
  // The loop above only asks that something is drawn. This opening pins down which course an index
  // past the end falls back to.
  const course3 = await openPage('pagebus://course', { index: 1e9 });
  includes(course3.texts(), '课程3', 'an index past the end shows the last course');
});

journey(
  'two course pages at once: each draws, the one closed stops listening, the other still answers',
  async () => {
    serve('api/list/courses', ok({ error_code: 0, data: [course(1), course(2)] }));
    serve('user/whetherbuycourse', ok({ error_code: 0, data: false }));
    // The two pages share user and token and differ only in index, so each must take its course
    // from its own parameters.
    const first = await openPage('pagebus://course', { uid: 5, token: 'a', index: 0 });
    const second = await openPage('pagebus://course', { uid: 5, token: 'a', index: 1 });
    includes(first.texts(), '课程1', 'the first shows its course');
    includes(second.texts(), '课程2', 'the second its own');
    equal(host.subscriptions().length, 2, 'both listen');
    await second.close();
    equal(host.subscriptions().length, 1, 'one listens');
    // Share is pressed after the second page has closed, so the result sent next has one listener
    // left to reach.
    await first.press(byTestId(first, 'share'));
    // The share result comes back as an event on the host's channel, not as the return value of
    // the share call.
    await host.emit('com.tessorin.app/native_post_course', 'ec://shareResult?status=1');
    await advance(50);
    includes(first.texts(), '分享成功', 'the open page answers');
  },
);

journey('pages closed while their loads are out take the late answers quietly', async () => {
  // hold keeps the answer back and returns the function that lets it go, which is how a page can
  // be closed with its load still out.
  const releaseCourses = hold('api/list/courses', ok({ error_code: 0, data: [course(1)] }));
  const releaseHalls = hold('api/searchviolinshops', halls);
  const releaseUser = hold('/user/getuser', ok({ error_code: 0, data: { id: 5, gold: 1 } }));
  // The awaits inside the array run in order, so each page has finished opening before the next
  // one starts.
  const pages = [
    await openPage('pagebus://course', { uid: 5, token: 'a' }),
    await openPage('gf://onePage'),
    await openPage('gf://buy', { id: 1, buyType: 'course', uid: 5, token: 'a' }),
  ];
  for (const page of pages) await page.close();
  // The course list is released first and checked alone: a late list must not set off the
  // follow-up request for the purchase state.
  await releaseCourses();
  await advance(100);
  equal(
    requests('user/whetherbuycourse').length,
    0,
    'no purchase state is asked for a closed course page',
  );
  await releaseHalls();
  await releaseUser();
  await advance(1000);
  equal(host.pages().length, 0, 'nothing opened');
});

journey('a dropped connection and a server error leave every page as it was', async () => {
  // Two different failures: the hall search loses its connection, while the course list gets a
  // real answer with status 500.
  serve('api/searchviolinshops', { drop: true });
  serve('api/list/courses', { status: 500, body: 'Internal Server Error' });
  const one = await openPage('gf://onePage');
  includes(one.texts(), '最新入驻', 'the hall page stands');
  const coursePage = await openPage('pagebus://course', { uid: 5, token: 'a' });
  isTrue(coursePage.texts().length > 0, 'the course page stands');
  // Counted after both pages have opened, so a repeat of the search in that time would show as a
  // second request.
  equal(requests('api/searchviolinshops').length, 1, 'no retry');
});

/**
 * One null sits at the top level and one inside a nested map, so dropping nulls at either depth
 * breaks the comparison. The token is ordinary text, not a null.
 */
const withNull = { uid: 5, token: 'null-token', index: 0, from: null, note: { kept: null } };
/**
 * Shared by the Android and iOS journeys below, so both platforms are held to the same map.
 */
const checkScreenGetsNull = async () => {
  serve('api/list/courses', ok({ error_code: 0, data: [course(1)] }));
  serve('user/whetherbuycourse', ok({ error_code: 0, data: false }));
  const page = await openPage('pagebus://course', withNull);
  equal(page.screenParams(), withNull, 'the screen is built with the map, nulls included');
};

journey.on(
  'android',
  'a page the host opens gets the nulls of its parameter map',
  checkScreenGetsNull,
);

journey.on(
  'ios',
  'on iOS too, a page the host opens gets the nulls of its parameter map',
  checkScreenGetsNull,
);
