// The seven pages by name: each opens with its parameter map, closes, opens again and draws; on
// Android each page with an app bar goes back through it.
import { course } from '../../src/testing/courseRecords.ts';
import { advance, host, ok, openPage, platform, requests, serve } from '../vm/device.ts';
import type { Json, Page } from '../vm/device.ts';
import { equal, isTrue, nth } from '../vm/check.ts';
import { journey } from '../vm/journey.ts';

const ok0 = (data: unknown) => ok({ error_code: 0, error_msg: '', data });

/**
 * Answers the loads of all seven pages at once, so the journeys can open them in any order. The
 * names served here are the texts the table below looks for, and the last path ends in the id that
 * the buy page is given.
 */
function serveEverything() {
  for (const path of [
    'api/list/carousels',
    'api/list/navigations',
    'api/list/advertising_spaces',
    'api/list/activitys',
  ])
    serve(path, ok0([]));
  serve('api/searchviolinshops', ok0({ current: [{ id: 1, name: '琴馆一' }], nearby: [] }));
  serve('api/list/courses', ok0([course(1)]));
  serve('api/list/old_eights', ok0([{ id: 3, album_name: '专辑三', enable: 1, AlbumTracks: [] }]));
  serve('user/whetherbuycourse', ok0(false));
  serve('user/oldeightdetail', ok0(false));
  serve('/user/getuser', ok0({ id: 5, gold: 10 }));
  serve('api/get/courses/1', ok0({ id: 1, name: '课程1', price: 99 }));
}

const USER = { uid: 5, token: 'pages-token' };
/**
 * One row per page. firstLoad is the path counted to see whether a page loads again, and shows is
 * a text that proves its content was drawn. back says what the app bar does; a row without it is
 * skipped by the Android journey.
 */
const pages: {
  name: string;
  params: Record<string, Json>;
  firstLoad: string;
  shows: string;
  back?: 'closes' | 'home';
}[] = [
  {
    name: 'gf://indexPage',
    params: { ...USER },
    firstLoad: 'api/list/carousels',
    shows: '最新入驻',
  },
  {
    name: 'gf://onePage',
    params: { ...USER },
    firstLoad: 'api/searchviolinshops',
    shows: '琴馆一',
  },
  {
    name: 'pagebus://course',
    params: { ...USER, index: 0, from: 'home' },
    firstLoad: 'api/list/courses',
    shows: '课程1',
    back: 'closes',
  },
  {
    name: 'pagebus://oldEight',
    params: { ...USER },
    firstLoad: 'api/list/old_eights',
    shows: '专辑三',
    back: 'home',
  },
  {
    name: 'pagebus://allCourse',
    params: { ...USER },
    firstLoad: 'api/list/courses',
    shows: '课程1',
    back: 'closes',
  },
  {
    name: 'pagebus://allAlbum',
    params: { ...USER },
    firstLoad: 'api/list/old_eights',
    shows: '专辑三',
    back: 'closes',
  },
  {
    name: 'gf://buy',
    params: { ...USER, id: 1, buyType: 'course' },
    firstLoad: '/user/getuser',
    shows: '课程1',
    back: 'closes',
  },
];

journey('each page opens by name, closes, and opens again drawing its content', async () => {
  serveEverything();
  for (const p of pages) {
    // Several pages share a first load, such as the course list, so earlier rows have already
    // added to the count. Each row measures from its own starting point.
    const before = requests(p.firstLoad).length;
    const first = await openPage(p.name, p.params, 300);
    isTrue(first.has(p.shows), `${p.name} shows ${p.shows}`);
    await first.close();
    const again = await openPage(p.name, p.params, 300);
    isTrue(again.has(p.shows), `${p.name} shows it again`);
    // With a count of 0 before, one load gives 1 and is not enough; the count must reach at least
    // 2 after the second visit.
    isTrue(requests(p.firstLoad).length > before + 1, `${p.name} loads again`);
    await again.close();
  }
  // Checked after the whole loop, so a subscription or container left by any of the pages shows up
  // here.
  equal(host.subscriptions(), [], 'every closed page stopped listening');
  equal(host.pages(), [], 'every container is closed');
});

/**
 * Takes the first back control on the page; the name serves only to label a failure.
 */
const backControl = (page: Page, name: string) =>
  nth(
    page.find(n => n.props.testID === 'app-bar-back'),
    0,
    `${name}: back control`,
  );

journey.on(
  'android',
  'the app bar back closes the page, or opens the home page when it was not opened from there',
  async () => {
    serveEverything();
    // Leaves out the two pages without a back entry, the home page and the hall list.
    for (const p of pages.filter(entry => entry.back)) {
      const page = await openPage(p.name, p.params, 300);
      // Opening the page may itself have been recorded as a host call, so the record is cleared
      // before the presses.
      host.forgetCalls();
      // The control is looked up once and kept, because the first press may close the page and
      // leave nothing to find for the second.
      const back = backControl(page, p.name);
      await page.press(back);
      await page.press(back);
      await advance(50);
      const calls = host.calls().filter(c => c.method === 'closePage' || c.method === 'openPage');
      if (p.back === 'closes') {
        // The container id shows that the page closes itself and not some other page; a single
        // entry shows that the second press did nothing.
        equal(
          calls.map(c => [c.method, c.args[0]]),
          [['closePage', page.containerId]],
          `${p.name}: closes its own container, once`,
        );
        equal(page.isOpen(), false, `${p.name}: closed`);
      } else {
        // The practice page was given no from parameter, and its back control opens home with a
        // title as the only parameter.
        equal(
          calls.map(c => [c.method, c.args[0], c.json]),
          [['openPage', 'gf://indexPage', '["gf://indexPage",{"title":"Velmora"}]']],
          `${p.name}: opens the home page, once`,
        );
        // Opening home does not close this page, so it is closed by hand before the next row.
        await page.close();
      }
    }
  },
);

journey.on('ios', 'on iOS the pages draw no app bar', async () => {
  serveEverything();
  isTrue(platform === 'ios', 'iOS');
  // Runs over all seven rows, including those whose Android page does have a bar.
  for (const p of pages) {
    const page = await openPage(p.name, p.params, 300);
    equal(page.find(n => n.props.testID === 'app-bar').length, 0, `${p.name}: no app bar`);
    await page.close();
  }
});
