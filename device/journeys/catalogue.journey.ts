// The all-courses and all-albums pages on the phone's engine: the first page of the catalogue, a
// card that opens its detail page, a pull-up for the next page and a pull-down back to the first.
import { advance, consoleLines, host, ok, openPage, requests, serve } from '../vm/device.ts';
import type { Page, ShadowNode } from '../vm/device.ts';
import { equal, includes, nth } from '../vm/check.ts';
import { journey } from '../vm/journey.ts';

/**
 * Runs the same two journeys for every entry of the kinds table, which holds one catalogue page
 * each. An entry supplies both the records that are served and the titles, request body and
 * opening parameters expected in return, so its parts have to agree with one another. Scrolling is
 * played as a drag followed by a scroll event with made-up metrics, and the loaded list is read
 * back from the page's console output.
 */
interface Kind {
  page: string;
  endpoint: string;
  firstBody: string;
  record: (id: number) => Record<string, unknown>;
  title: (id: number) => string;
  opens: string;
  opened: (id: number, index: number) => Record<string, unknown>;
}

/**
 * firstBody is compared as exact text, so the order of its keys matters as well as their values.
 */
const kinds: Kind[] = [
  {
    page: 'pagebus://allCourse',
    endpoint: 'api/list/courses',
    firstBody:
      '{"page":1,"row":10,"sort":"desc","order_arr":["index","id"],"key_arr":[{"Keyword":"enable = ?","Value":"1"}],"preloads":["Courseware"]}',
    record: (id: number) => ({
      id,
      name: `课程${id}`,
      image: `http://pictures.test/c${id}.png`,
      enable: 1,
    }),
    // Must equal the name that record gives the same id, since cards are found and pressed by this
    // text.
    title: (id: number) => `课程${id}`,
    opens: 'pagebus://course',
    // index is the zero-based place in the list: course 3 of a list starting at 1 has index 2.
    opened: (id: number, index: number) => ({ title: '古琴课程', id, index, from: 'allcourse' }),
  },
  {
    page: 'pagebus://allAlbum',
    endpoint: 'api/list/old_eights',
    firstBody:
      '{"page":1,"row":10,"sort":"desc","order_arr":["index","id"],"key_arr":[],"preloads":[]}',
    // Albums carry their title in album_name, where courses use name.
    record: (id: number) => ({
      id,
      album_name: `专辑${id}`,
      image: `http://pictures.test/a${id}.png`,
      enable: 1,
    }),
    title: (id: number) => `专辑${id}`,
    opens: 'pagebus://oldEight',
    opened: (id: number, index: number) => ({ title: '经典跟练', id, index, from: 'allalbum' }),
  },
];

const byTestId = (page: Page, id: string): ShadowNode =>
  nth(
    page.find(n => n.props.testID === id),
    0,
    id,
  );
/**
 * With y = 400 the offset plus the 800 high view reaches the content height of 1200, which is
 * exactly the end of the list.
 */
const scrollMetrics = (y: number) => ({
  contentOffset: { x: 0, y },
  contentSize: { width: 390, height: 1200 },
  layoutMeasurement: { width: 390, height: 800 },
  contentInset: { top: 0, left: 0, bottom: 0, right: 0 },
  zoomScale: 1,
  velocity: { x: 0, y: 0 },
});

/** The titles in the list that the page's last "thisMap1" line shows. */
function shownList(): string[] {
  const line =
    consoleLines()
      .filter(l => l.startsWith("'thisMap1'"))
      .at(-1) ?? '';
  // A line without titles, or no such line at all, gives an empty list instead of null.
  return line.match(/(课程|专辑)\d+/g) ?? [];
}

for (const kind of kinds) {
  // Both ends are included: ids(11, 20) gives ten numbers, 11 to 20.
  const ids = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => from + i);
  const answerPage = (list: number[]) =>
    ok({ error_code: 0, error_msg: '', data: list.map(kind.record) });

  journey(
    `${kind.page}: the first page, and a card opens its detail page on that position`,
    async () => {
      serve(kind.endpoint, answerPage(ids(1, 10)));
      const page = await openPage(kind.page, { uid: 5, token: 'catalogue-token' });
      equal(
        requests(kind.endpoint).map(r => [r.body, r.headers.authorization ?? null]),
        [[kind.firstBody, null]],
        'the first page, no token',
      );
      includes(page.texts(), kind.title(1), 'the first card');
      await page.press(kind.title(3));
      // Pressed again without advancing the clock, to show that a fast double press opens one
      // page.
      await page.press(kind.title(3));
      equal(
        host.opened(kind.opens).map(o => o.params),
        [kind.opened(3, 2)],
        'one open for two fast presses',
      );
    },
  );

  journey(
    `${kind.page}: a pull-up at the end asks for the next page, a pull-down for the first`,
    async () => {
      // Used in turn: the opening load, the pull-up, then the pull-down.
      serve(kind.endpoint, [
        answerPage(ids(1, 10)),
        answerPage(ids(11, 20)),
        answerPage(ids(1, 10)),
      ]);
      const page = await openPage(kind.page);
      const list = byTestId(page, 'catalogue-list');
      await page.drag(list, 600, 300);
      await page.event(list, 'topScrollEndDrag', scrollMetrics(400));
      await advance(2100);
      const second = nth(requests(kind.endpoint), 1, 'the next page');
      equal(JSON.parse(second.body).page, 2, 'page 2');
      // The list mounts only the cards near the view, so the whole list is read from its console line.
      equal(shownList().length, 20, 'the next page is appended');
      equal(shownList().at(-1), kind.title(20), 'in order');
      await page.event(byTestId(page, 'pull-control'), 'topRefresh');
      await advance(2100);
      const third = nth(requests(kind.endpoint), 2, 'the first page again');
      equal(third.body, kind.firstBody, 'back to page 1');
      // Ten titles, not thirty: the refreshed page replaces the list, where the pull-up appended
      // to it.
      equal(shownList(), ids(1, 10).map(kind.title), 'the list is the first page again');
    },
  );
}
