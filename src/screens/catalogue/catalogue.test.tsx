/*
 * Checks the all-albums and all-courses pages with the same tests, since both run on the shared
 * catalogue state and layout and differ only in the entries of `units`. Some tests drive a state
 * object directly; others render the screen and act through its list, cards and app bar. Requests
 * go to a scripted server, and `console.log` is recorded because the lines written there are part
 * of the checked behaviour. Each unit's list lives at module level and survives from one test to
 * the next, so a test that depends on its earlier content sets it first through `startWith`. Tests
 * of the two-second pauses switch to fake timers before any pause begins.
 */
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { PageNames } from '../../host/constants';
import { isAndroid } from '../../host/platform';
import { fakeDeps } from '../../testing/fakeHost';
import { flush, installFakeServer, type FakeServer } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { AllAlbum } from '../allAlbum';
import * as albumUnit from '../allAlbum/state';
import { AllCourse } from '../allCourse';
import * as courseUnit from '../allCourse/state';
import { ScreenState } from '../../ui/ScreenState';
import type { CatalogueState } from './CatalogueState';

// Jest lifts this call above the imports, so the screens load with the replaced platform module.
// The mock offers `isAndroid` alone.
jest.mock('../../host/platform', () => ({ isAndroid: jest.fn(() => false) }));
/**
 * The value set here holds until the next call, which is why `beforeEach` puts it back to false.
 */
const onAndroid = (android: boolean) => jest.mocked(isAndroid).mockReturnValue(android);

type Rec = Record<string, unknown>;

/**
 * The expected endpoints, titles and query endings are written out here rather than read from each
 * unit's kind, so an accidental change to a kind fails a test.
 */
const units = [
  {
    name: 'all albums',
    endpoint: 'api/list/old_eights',
    Screen: AllAlbum,
    // The default argument is evaluated at each call, so every state gets fresh fake dependencies.
    // A test that looks at opened pages passes its own and keeps the matching host.
    create: (deps = fakeDeps().deps) => new albumUnit.AllAlbumState({}, deps),
    // A function, because an accepted answer puts a new array in place of the old one; a value
    // captured here would go on showing the list from load time.
    list: () => albumUnit.albumList,
    titleKey: 'album_name',
    bodyTail: '"key_arr":[],"preloads":[]}',
    title: '全部专辑',
    opens: { page: PageNames.oldEight, title: '经典跟练', from: 'allalbum' },
  },
  {
    name: 'all courses',
    endpoint: 'api/list/courses',
    Screen: AllCourse,
    create: (deps = fakeDeps().deps) => new courseUnit.AllCourseState({}, deps),
    list: () => courseUnit.albumList,
    titleKey: 'name',
    bodyTail: '"key_arr":[{"Keyword":"enable = ?","Value":"1"}],"preloads":["Courseware"]}',
    title: '全部课程',
    opens: { page: PageNames.course, title: '古琴课程', from: 'allcourse' },
  },
] as const;
type Unit = (typeof units)[number];

/** A record as the server sends it; the title sits under the unit's own key. */
const record = (unit: Unit, id: number, extra: Rec = {}): Rec => ({
  id,
  image: `http://pictures.test/${id}.png`,
  [unit.titleKey]: `title ${id}`,
  describe: `about ${id}`,
  enable: 1,
  ...extra,
});
/** List page `page` of a catalogue whose ids count up from page 1: ten records a page. */
const pageOf = (unit: Unit, page: number) =>
  Array.from({ length: 10 }, (_, i) => record(unit, (page - 1) * 10 + i + 1));
const ids = (list: readonly Rec[]) => list.map(r => r.id);
const expectedBody = (unit: Unit, page: number) =>
  `{"page":${page},"row":10,"sort":"desc","order_arr":["index","id"],${unit.bodyTail}`;

let server: FakeServer;
/** Every list page answered from the paged catalogue, page by page as asked. */
function serveCatalogue(unit: Unit) {
  // The answer is computed from the page number in the request: page 2 yields ids 11 to 20, as (2
  // - 1) * 10 + 1 is 11. A wrong page number therefore shows up as wrong ids.
  server.on(unit.endpoint, req => ({
    body: { error_code: 0, data: pageOf(unit, (req.body as { page: number }).page) },
  }));
}
/** Brings the unit's list to a known state through an accepted first-page load. */
async function startWith(unit: Unit, data: Rec[]) {
  // This answer stays registered after the helper returns. A test that needs another one for the
  // screen's own first load must register it afterwards.
  server.on(unit.endpoint, { body: { error_code: 0, data } });
  // A new state stands at page 1 and is not started, so exactly one request goes out, and "down"
  // replaces whatever an earlier test left. Albums still pass the "enable" filter on the way in.
  await unit.create().getAlbum('down');
}

let log: jest.SpyInstance;
beforeEach(() => {
  server = installFakeServer();
  // Keeps the test output quiet and records the calls, which several tests compare.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  onAndroid(false);
});
afterEach(() => {
  server.restore();
  log.mockRestore();
  // Undoes the fake timers some tests install, so that a later test awaiting real timers does not
  // hang.
  jest.useRealTimers();
});

describe.each(units)('$name: loading a page', unit => {
  // Start-up asks for page 1, load-more raises the counter to 2 after its pause, and refresh sets
  // it back to 1 after another; hence the bodies 1, 2, 1.
  it('sends the unit’s list query, keys in order, for start-up, load-more and refresh', async () => {
    jest.useFakeTimers();
    serveCatalogue(unit);
    const state: CatalogueState = unit.create();
    state.start();
    void state.onLoadMore();
    // The asynchronous form also lets promise callbacks run, which the load needs: it starts only
    // after the awaited pause has resolved.
    await act(() => jest.advanceTimersByTimeAsync(2000));
    void state.onRefresh();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    // The raw text is compared because the order of the keys matters; comparing parsed objects
    // would not notice a changed order.
    expect(server.to(unit.endpoint).map(r => r.rawBody)).toEqual([
      expectedBody(unit, 1),
      expectedBody(unit, 2),
      expectedBody(unit, 1),
    ]);
    expect(server.to(unit.endpoint)[0]?.headers.authorization).toBeUndefined();
  });

  // The ids "x" and "y" cannot occur in the seeded page, and "enable" 1 gets a record past the
  // album filter, so a wrongly accepted answer would show in the list instead of being filtered
  // away unseen.
  it.each([
    ['another status', { status: 500, body: { error_code: 0, data: [{ id: 'x', enable: 1 }] } }],
    ['a nonzero error_code', { body: { error_code: 1, data: [{ id: 'x', enable: 1 }] } }],
    ['an error_code that is text', { body: { error_code: '0', data: [{ id: 'x', enable: 1 }] } }],
    ['no error_code', { body: { data: [{ id: 'x', enable: 1 }] } }],
    ['an empty data', { body: { error_code: 0, data: [] } }],
    ['no data', { body: { error_code: 0 } }],
    ['a data that is not a list', { body: { error_code: 0, data: { id: 'x', enable: 1 } } }],
    ['a body that is not JSON', { raw: '<html>' }],
    ['a body that is a list', { body: [{ id: 'x', enable: 1 }] }],
    ['a transport failure', { fail: true as const }],
    [
      'a data mixing records and other values',
      { body: { error_code: 0, data: [{ id: 'x', enable: 1 }, 5, { id: 'y', enable: 1 }] } },
    ],
    [
      'a data with a list among its records',
      { body: { error_code: 0, data: [{ id: 'x', enable: 1 }, [{ id: 'y', enable: 1 }]] } },
    ],
    [
      'a data of elements none of which is a record',
      { body: { error_code: 0, data: [1, 'x', null, [{ id: 'x' }]] } },
    ],
  ])('keeps the list on %s', async (_label, answer) => {
    await startWith(unit, pageOf(unit, 1));
    server.on(unit.endpoint, answer);
    // Both directions are tried because a wrongly accepted answer would do different damage:
    // "down" would replace the ten records, "up" would add to them.
    for (const direction of ['down', 'up'] as const) {
      // A refused answer is silent: the promise resolves rather than rejects.
      await expect(unit.create().getAlbum(direction)).resolves.toBeUndefined();
    }
    expect(ids(unit.list())).toEqual(ids(pageOf(unit, 1)));
  });

  it('appends an "up" page to the list as it is when the answer comes; "down" replaces', async () => {
    await startWith(unit, pageOf(unit, 1));
    // The empty function is only a starting value. The promise executor runs synchronously and
    // puts the real resolver here before the server can be asked.
    let answerPage3 = () => {};
    const page3 = new Promise<void>(resolve => (answerPage3 = resolve));
    server.on(unit.endpoint, async req => {
      const page = (req.body as { page: number }).page;
      if (page === 3) await page3;
      return { body: { error_code: 0, data: pageOf(unit, page) } };
    });
    const state = unit.create();
    state.page = 3;
    // Not awaited on purpose: the request for page 3 hangs on `page3` while the other state's load
    // completes.
    const late = state.getAlbum('up');
    // Meanwhile another screen of the unit replaced the list with page 2.
    const other = unit.create();
    other.page = 2;
    await other.getAlbum('down');
    answerPage3();
    await late;
    // Ids 11 to 20 come first, then 21 to 30. Had the state appended to the list as it stood when
    // asking, ids 1 to 10 would lead instead.
    expect(ids(unit.list())).toEqual([...ids(pageOf(unit, 2)), ...ids(pageOf(unit, 3))]);

    // The counter still stands at 3, so this asks for page 3 again. The direction decides only
    // between replacing and appending; the page number comes from `page` alone.
    await state.getAlbum('down');
    expect(ids(unit.list())).toEqual(ids(pageOf(unit, 3)));
    expect(log).toHaveBeenCalledWith('thisMap1', unit.list());
  });
});

describe('which records enter the list', () => {
  const [albums, courses] = units;
  const mixed = (unit: Unit) => [
    record(unit, 1),
    record(unit, 2, { enable: 0 }),
    record(unit, 3),
    record(unit, 4, { enable: '1' }),
    record(unit, 5, { enable: true }),
    record(unit, 6),
    record(unit, 7, { enable: undefined }),
    record(unit, 8),
    record(unit, 9, { enable: 2 }),
    record(unit, 10),
  ];

  it('keeps only the albums whose "enable" is the number 1', async () => {
    await startWith(albums, mixed(albums));
    // The comparison with 1 is strict, so 0, "1", true, undefined and 2 are all dropped, which
    // removes ids 2, 4, 5, 7 and 9.
    expect(ids(albumUnit.albumList)).toEqual([1, 3, 6, 8, 10]);
  });

  // The logged data is the answer before the unit's own selection, so it is compared with the
  // whole mixed page.
  it('keeps every course, whatever its "enable", and writes the data out first', async () => {
    await startWith(courses, mixed(courses));
    expect(ids(courseUnit.albumList)).toHaveLength(10);
    expect(log).toHaveBeenCalledWith(mixed(courses));
  });

  it('keeps the two lists apart', async () => {
    await startWith(albums, [record(albums, 501)]);
    await startWith(courses, [record(courses, 902)]);
    expect(ids(albumUnit.albumList)).toEqual([501]);
    expect(ids(courseUnit.albumList)).toEqual([902]);
  });
});

describe('the data line', () => {
  const [albums, courses] = units;
  const data = (unit: Unit) => [record(unit, 71), record(unit, 72, { enable: 0 })];
  it.each<[string, Unit, { status?: number; error_code: unknown }, boolean]>([
    ['all courses: an accepted page is written out', courses, { error_code: 0 }, true],
    [
      'all courses: a refused page is written out, before its error code is looked at',
      courses,
      { error_code: 1 },
      true,
    ],
    [
      'all courses: a page with another status is not',
      courses,
      { status: 500, error_code: 0 },
      false,
    ],
    ['all albums: an accepted page is not written out', albums, { error_code: 0 }, false],
    ['all albums: a refused page is not either', albums, { error_code: 1 }, false],
  ])('%s', async (_l, unit, { status, error_code }, written) => {
    server.on(unit.endpoint, { status, body: { error_code, data: data(unit) } });
    await unit.create().getAlbum('down');
    // Picks out the data line by its shape: a single argument that is an array. The other lines of
    // a load pass two arguments, such as "thisMap1" with the resulting list.
    const dataLines = log.mock.calls.filter(args => args.length === 1 && Array.isArray(args[0]));
    expect(dataLines).toEqual(written ? [[data(unit)]] : []);
  });
});

describe.each(units)('$name: the page counter', unit => {
  it('rises after each pause, stays up after a failed or empty page, and a refresh resets it', async () => {
    jest.useFakeTimers();
    const state = unit.create();
    const lastPage = () => (server.to(unit.endpoint).at(-1)?.body as { page: number }).page;
    // Two pages exist; after them the server answers an empty page, and once an error.
    server.on(unit.endpoint, req => {
      const page = (req.body as { page: number }).page;
      if (page === 4) return { status: 502 };
      // Page 3 and page 5 come back empty and page 4 fails with 502, so the loop below covers both
      // kinds of refused answer.
      return { body: { error_code: 0, data: page <= 2 ? pageOf(unit, page) : [] } };
    });
    state.start();
    const pullUp = async () => {
      void state.onLoadMore();
      // Stops one millisecond short of the pause and counts the requests there, then lets the
      // pause end; the returned count proves that nothing was sent early.
      await act(() => jest.advanceTimersByTimeAsync(1999));
      const asked = server.to(unit.endpoint).length;
      await act(() => jest.advanceTimersByTimeAsync(1));
      return asked;
    };

    const before = server.to(unit.endpoint).length;
    expect(await pullUp()).toBe(before); // nothing is asked before the pause ends
    expect([state.page, lastPage()]).toEqual([2, 2]);
    // The counter rises before the request goes out and is not taken back, so after the empty page
    // 3 the next pull asks for 4, and after the failure for 5. The list keeps ids 1 to 20
    // throughout.
    for (const page of [3, 4, 5]) {
      await pullUp();
      expect([state.page, lastPage()]).toEqual([page, page]);
    }
    expect(ids(unit.list())).toEqual([...ids(pageOf(unit, 1)), ...ids(pageOf(unit, 2))]);
    expect(log).toHaveBeenCalledWith('上划加载');

    void state.onRefresh();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect([state.page, lastPage()]).toEqual([1, 1]);
    expect(ids(unit.list())).toEqual(ids(pageOf(unit, 1)));
  });
});

describe.each(units)('$name: the screen', unit => {
  const list = () => screen.getByTestId('catalogue-list');
  // Calls the refresh control's handler directly, in place of the native pull gesture.
  const pullDown = () => act(() => list().props.refreshControl.props.onRefresh());
  /** An upward drag released with the end of the list in view. */
  const pullUp = () => {
    // The finger moves up by 200, from 600 to 400, and the release reports an offset of 10,000
    // plus a view of 700 against a content height of 10,000, so the end of the list is in view.
    fireEvent(list(), 'touchStart', { nativeEvent: { pageY: 600 } });
    fireEvent(list(), 'touchMove', { nativeEvent: { pageY: 400 } });
    fireEvent(list(), 'scrollEndDrag', {
      nativeEvent: {
        contentOffset: { x: 0, y: 10_000 },
        contentSize: { width: 375, height: 10_000 },
        layoutMeasurement: { width: 375, height: 700 },
      },
    });
  };

  it('shows the cards, appends on a pull-up and returns to the first page on a pull-down', async () => {
    jest.useFakeTimers();
    await startWith(unit, [record(unit, 99)]);
    serveCatalogue(unit);
    const view = renderScreen(<unit.Screen />);
    // The previous visit's list shows until the first answer replaces it.
    expect(screen.getByText('title 99')).toBeTruthy();
    // Lets the answer to the load made on mounting arrive without moving the clock towards any
    // pause.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryByText('title 99')).toBeNull();
    expect(screen.getByText('title 1')).toBeTruthy();
    expect(screen.getByText('about 1')).toBeTruthy();

    pullUp();
    expect(screen.getByTestId('pulsing-dots')).toBeTruthy();
    await act(() => jest.advanceTimersByTimeAsync(2000));
    expect(screen.getByText('上划加载')).toBeTruthy();
    expect(ids(unit.list())).toEqual([...ids(pageOf(unit, 1)), ...ids(pageOf(unit, 2))]);

    // A pull-down shows its indicator for two seconds, and only then asks for the first page.
    const asked = server.to(unit.endpoint).length;
    pullDown();
    await act(() => jest.advanceTimersByTimeAsync(1999));
    expect(screen.getByTestId('refresh-header')).toBeTruthy();
    expect(server.to(unit.endpoint)).toHaveLength(asked);
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(server.to(unit.endpoint)).toHaveLength(asked + 1);
    expect(ids(unit.list())).toEqual(ids(pageOf(unit, 1)));

    // The third card has index 2 and, after the refresh, id 3. Both are passed on, since the
    // detail page selects by position.
    fireEvent.press(screen.getAllByTestId('catalogue-card')[2]!);
    expect(view.host.opened).toEqual([
      {
        url: unit.opens.page,
        params: { title: unit.opens.title, id: 3, index: 2, from: unit.opens.from },
      },
    ]);
  });

  it('builds at first only the cards that fill the first screen', async () => {
    jest.useFakeTimers();
    await startWith(
      unit,
      Array.from({ length: 30 }, (_, i) => record(unit, i + 1)),
    );
    // The clock is not advanced between rendering and counting, so cards the list would mount in
    // later batches are not included.
    renderScreen(<unit.Screen />);
    const cards = screen.getAllByTestId('catalogue-card');
    const cardHeight = StyleSheet.flatten(cards[0]!.props.style).height as number;
    const { height } = Dimensions.get('window');
    // Enough cards to cover the window, and not one more than that.
    expect(cards.length * cardHeight).toBeGreaterThanOrEqual(height);
    // Together the two bounds pin the count to the rounded-up quotient. With a window of 1000 and
    // cards of 301, for instance, four cards give 1204, which covers it, while three give only
    // 903.
    expect((cards.length - 1) * cardHeight).toBeLessThan(height);
  });

  it('sends the id held at the tapped position when the tap happens', async () => {
    const { deps, host } = fakeDeps();
    // The state is created before both loads, which other states perform. It still sees their
    // result, because the list belongs to the unit and is read at the tap: index 1 gives id 8, not
    // 2.
    const state = unit.create(deps);
    await startWith(unit, [record(unit, 1), record(unit, 2)]);
    await startWith(unit, [record(unit, 7), record(unit, 8)]);
    state.openItem(1);
    expect(host.opened).toEqual([
      {
        url: unit.opens.page,
        params: { title: unit.opens.title, id: 8, index: 1, from: unit.opens.from },
      },
    ]);
  });

  it.each([
    ['none has "image", a title or "describe"', { image: undefined, describe: null }],
    ['the fields have other types', { image: 5, describe: ['x'], album_name: {}, name: 1 }],
  ])('draws a card whose record has odd fields: %s', async (_label, odd) => {
    // Acceptance asks only that each element is a record, not what its fields hold, so these reach
    // the card. "enable" stays 1, which keeps the record in the album list too.
    await startWith(unit, [record(unit, 1, odd)]);
    // The load made on mounting fails, so the odd record stays on screen.
    server.on(unit.endpoint, { fail: true });
    renderScreen(<unit.Screen />);
    await act(flush);
    expect(screen.getAllByTestId('catalogue-card')).toHaveLength(1);
  });

  it.each([
    [true, 1, 1],
    [false, 0, 0],
  ])('android %p: app bar shown %p times, its back closes the page', async (android, bars) => {
    onAndroid(android);
    server.on(unit.endpoint, { fail: true });
    // The screen creates its own state, so the spy goes on the shared prototype. The cast gives
    // the type checker a view in which the method can be reached.
    const close = jest.spyOn(
      ScreenState.prototype as unknown as { closeOwnPage(): void },
      'closeOwnPage',
    );
    renderScreen(<unit.Screen />);
    await act(flush);
    // The `queryAll` form returns an empty array when nothing matches, so the same line serves for
    // zero bars and for one.
    expect(screen.queryAllByTestId('app-bar')).toHaveLength(bars);
    expect(screen.queryAllByText(unit.title)).toHaveLength(bars);
    if (android) {
      fireEvent.press(screen.getByTestId('app-bar-back'));
      expect(close).toHaveBeenCalledTimes(1);
    }
    close.mockRestore();
  });

  it('after it closed, a pending pause or answer changes nothing', async () => {
    jest.useFakeTimers();
    // The list holds what no answer of this test holds, so an answer applied late would show.
    await startWith(unit, [record(unit, 99)]);
    serveCatalogue(unit);
    // Held before rendering, so the load made on mounting is still unanswered when the page
    // closes. The pull-up then adds a running pause, and both are pending at the unmount.
    const gate = server.hold(unit.endpoint);
    const view = renderScreen(<unit.Screen />);
    pullUp();
    const asked = server.to(unit.endpoint).length;
    view.unmount();
    // Goes well past the two-second pause: a pull that survived the closing would have sent its
    // request by now.
    await act(() => jest.advanceTimersByTimeAsync(5000));
    gate.release();
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(server.to(unit.endpoint)).toHaveLength(asked);
    expect(ids(unit.list())).toEqual([99]);
  });
});

describe('the no-data cell', () => {
  it('shows alone while the album list is empty, for example after a page of disabled albums', async () => {
    const [albums] = units;
    // An accepted page whose albums are all disabled empties the list, whereas an empty "data" is
    // refused and changes nothing. Courses cannot be emptied this way, since they keep every
    // record.
    await startWith(albums, [record(albums, 1, { enable: 0 }), record(albums, 2, { enable: 0 })]);
    server.on(albums.endpoint, { body: { error_code: 0, data: [] } });
    renderScreen(<AllAlbum />);
    await act(flush);
    expect(albumUnit.albumList).toEqual([]);
    expect(screen.getByText('暂无数据')).toBeTruthy();
    // The list reports one item when it holds no records, and that single cell is the no-data
    // cell.
    expect(screen.getAllByTestId('no-data')).toHaveLength(1);
    expect(screen.queryAllByTestId('catalogue-card')).toHaveLength(0);
  });
});
