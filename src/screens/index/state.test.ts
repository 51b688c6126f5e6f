/*
 * Checks the home page's loads against a fake server: the six requests, which answers are
 * accepted, how halls are chosen, pull-to-refresh, and answers that arrive after the page closed.
 * The lists under test are module variables read through `unit`, so they outlive each IndexState
 * and carry over to the next test unless emptied. A typical test serves content or failures,
 * starts a state or calls one load, lets the pending answers run, and then reads the lists. Held
 * paths and fake timers let a test look at the moment between a request and its answer.
 */
import { fakeDeps } from '../../testing/fakeHost';
import {
  flush,
  installFakeServer,
  type FakeAnswer,
  type FakeServer,
} from '../../testing/fakeServer';
import { nonObjectBodies } from '../../testing/oddBodies';
import { isAndroid } from '../../host/platform';
import { chooseAtMostFourHalls, enabledCarousels } from './choose';
import * as unit from './state';
import { IndexState } from './state';
import { banner, hall, serveHome } from '../../testing/homeContent';

// The platform is asked again at each navigation load, so a test can switch it with onAndroid()
// without loading the module anew.
jest.mock('../../host/platform', () => ({ isAndroid: jest.fn(() => true) }));
const onAndroid = (android: boolean) => jest.mocked(isAndroid).mockReturnValue(android);

let server: FakeServer;
beforeEach(async () => {
  onAndroid(true);
  server = installFakeServer();
  // Every test starts from empty lists, emptied the way the page itself would empty them.
  serveHome(server);
  await loadAll(newState());
  // The setup has sent six requests of its own; left in the record, they would break the exact
  // comparisons below.
  server.requests.length = 0;
});
afterEach(() => {
  server.restore();
  // A test may leave fake timers on, and the next setup awaits its loads without moving any clock.
  jest.useRealTimers();
});

/**
 * Nothing is sent yet: requests begin with start(), onRefresh() or a load called by name.
 */
const newState = () => new IndexState({}, fakeDeps().deps);

describe('the first home page of the module', () => {
  it('shows no list of its own before the first answers arrive', () => {
    let first: IndexState | undefined;
    // A fresh copy of the unit, as when the module has just started.
    jest.isolateModules(() => {
      // The isolated registry gives this copy its own list variables, so what the setup did to the
      // shared copy cannot make the test pass.
      const fresh = require('./state') as typeof import('./state');
      first = new fresh.IndexState({}, fakeDeps().deps);
      first.start();
    });
    const { imageList, flexList, adList, arList, newList, joinList } = first!;
    expect({ imageList, flexList, adList, arList, newList, joinList }).toEqual({
      imageList: [],
      flexList: [],
      adList: [],
      arList: [],
      newList: [],
      joinList: [],
    });
  });
});
const loadAll = (state: IndexState) =>
  Promise.all([
    state.getCarousel(),
    state.getNavList(),
    state.getAdvertising(),
    state.getActivitylist(),
    state.getActivity(),
    state.searchviolinshops(),
  ]);
const names = (list: readonly Record<string, unknown>[]) => list.map(h => h.name);

const ANDROID_NAV = '{"Keyword":"enable = ?","Value":"1"}';
const IOS_NAV = '{"Keyword":"enable_platform_ios = ?","Value":"1"}';
/**
 * Bodies are compared as text, so key order counts. The two activity requests share a path and
 * differ in row and Type: 3 and "1" for headlines, 6 and "2" for articles.
 */
const expectedBodies = (navFilter: string): [path: string, body: string][] => [
  [
    'api/list/carousels',
    '{"page":1,"row":1000,"sort":"desc","order_arr":["index"],"key_arr":[{"Keyword":"Type = ?","Value":"2"}]}',
  ],
  [
    'api/list/navigations',
    `{"page":1,"row":12,"order_arr":["index"],"key_arr":[${navFilter}],"sort":"desc"}`,
  ],
  [
    'api/list/advertising_spaces',
    '{"page":1,"row":2,"key_arr":[{"Keyword":"enable = ?","Value":"1"}],"sort":"desc"}',
  ],
  [
    'api/list/activitys',
    '{"row":3,"sort":"desc","key_arr":[{"Keyword":"Type = ?","Value":"1"},{"Keyword":"Enable = ?","Value":"1"}],"order_arr":["index","id"]}',
  ],
  [
    'api/list/activitys',
    '{"row":6,"sort":"desc","key_arr":[{"Keyword":"Type = ?","Value":"2"},{"Keyword":"Enable = ?","Value":"1"}],"order_arr":["index","id"]}',
  ],
  ['api/searchviolinshops', '{"city":"","type":1,"page":1,"row":4}'],
];

describe('starting the home page', () => {
  it.each([
    ['Android', true, ANDROID_NAV],
    ['iOS', false, IOS_NAV],
  ])('on %s sends the six requests in order, bodies exact, no extra header', (_p, android, nav) => {
    onAndroid(android);
    // This test never awaits, so a load that put off its request even by a microtask would be
    // absent from the record.
    newState().start();
    // The requests leave before any answer: none of the loads waits for another.
    expect(server.requests.map(r => [r.path, r.rawBody])).toEqual(expectedBodies(nav));
    for (const request of server.requests) {
      expect(request.url.startsWith(unit.http)).toBe(true);
      expect(Object.keys(request.headers)).toEqual(['content-type']);
    }
  });

  it('stores each answer into its own list', async () => {
    // Headlines and articles come from the same path, so their names differ to show that newList
    // gets the one and arList the other. Three current halls need no nearby list; two would.
    serveHome(server, {
      carousels: [banner(1)],
      navigations: [{ title: '调音器', url: 'mc://showClassTuner' }],
      adverts: [{ id: 'ad' }],
      headlines: [{ name: '头条' }],
      articles: [{ name: '推荐' }],
      halls: { current: [hall('甲'), hall('乙'), hall('丙')] },
    });
    newState().start();
    await flush();
    expect(unit.imageList.map(r => r.id)).toEqual([1]);
    expect(unit.flexList.map(r => r.title)).toEqual(['调音器']);
    expect(unit.adList).toEqual([{ id: 'ad' }]);
    expect(names(unit.newList)).toEqual(['头条']);
    expect(names(unit.arList)).toEqual(['推荐']);
    expect(names(unit.joinList)).toEqual(['甲', '乙', '丙']);
  });
});

describe('which answers are accepted', () => {
  // `checksCode` mirrors the rule each load passes: true for 'statusAndErrorCode', false for
  // 'status'. `list` is a function because a load replaces the whole array, and a reference taken
  // here would still point to the old one. The hall load is tested apart, since its data is an
  // object, not a list.
  const cases = [
    {
      load: 'getCarousel',
      path: 'api/list/carousels',
      list: () => unit.imageList,
      checksCode: false,
    },
    {
      load: 'getNavList',
      path: 'api/list/navigations',
      list: () => unit.flexList,
      checksCode: true,
    },
    {
      load: 'getAdvertising',
      path: 'api/list/advertising_spaces',
      list: () => unit.adList,
      checksCode: true,
    },
    {
      load: 'getActivitylist',
      path: 'api/list/activitys',
      list: () => unit.newList,
      checksCode: false,
    },
    { load: 'getActivity', path: 'api/list/activitys', list: () => unit.arList, checksCode: false },
  ] as const;
  const run = (load: (typeof cases)[number]['load']) => newState()[load]();
  // `enable` must be the number 1 here, or the banner load would filter the record out and store
  // an empty list.
  const kept = { id: 'kept', enable: 1 };
  const fresh = { id: 'fresh', enable: 1 };

  describe.each(cases)('$load', ({ load, path, list, checksCode }) => {
    // Runs after the outer setup has emptied the lists, so the list holds exactly [kept] and a
    // rejected answer can be told from an accepted empty one.
    beforeEach(async () => {
      server.on(path, { body: { error_code: 0, data: [kept] } });
      await run(load);
    });

    it.each<readonly [string, FakeAnswer]>([
      ['another status', { status: 500, body: { error_code: 0, data: [fresh] } }],
      ['a transport failure', { fail: true as const }],
      ['a body that is not JSON', { raw: '<html>busy</html>' }],
      ['data that is not a list', { body: { error_code: 0, data: { id: 'fresh' } } }],
      ['no data', { body: { error_code: 0 } }],
      ['a body that is a list', { body: [fresh] }],
      ...nonObjectBodies,
    ])('keeps its list on %s', async (_label, answer) => {
      server.on(path, answer);
      // A failed load must still resolve: start() does not handle the promise, so a rejection
      // would go unhandled.
      await expect(run(load)).resolves.toBeUndefined();
      expect(list()).toEqual([kept]);
    });

    it.each([
      ['error_code 1', { error_code: 1, data: [fresh] }],
      ['no error_code', { data: [fresh] }],
      ['error_code "0"', { error_code: '0', data: [fresh] }],
    ])(`${checksCode ? 'rejects' : 'accepts'} an answer with %s`, async (_label, body) => {
      server.on(path, { body });
      await run(load);
      // With the code checked, only the number 0 passes, so an absent code and the text "0" are
      // both rejected; with it unchecked, even error_code 1 replaces the list.
      expect(list()).toEqual([checksCode ? kept : fresh]);
    });
  });

  it('keeps only the banners whose "enable" is the number 1, in answer order', () => {
    const answer = [
      banner(1, { enable: 1 }),
      banner(2, { enable: 0 }),
      banner(3, { enable: 1 }),
      banner(4, { enable: '1' }),
      banner(5, { enable: undefined }),
      banner(6, { enable: true }),
      'not a record',
    ];
    // The comparison is strict: '1' and true do not count as 1. The entry that is no record is
    // dropped without rejecting the others, which leaves banners 1 and 3 of seven entries.
    expect(enabledCarousels(answer)?.map(b => b.id)).toEqual([1, 3]);
  });
});

describe('choosing the halls', () => {
  const halls = (prefix: string, count: number) =>
    Array.from({ length: count }, (_, i) => hall(`${prefix}${i}`));

  it.each([
    [
      '5 current: the first 3, nearby ignored',
      { current: halls('C', 5), nearby: halls('N', 5) },
      ['C0', 'C1', 'C2'],
    ],
    [
      '2 current, 5 nearby: filled to 4 from the first nearby',
      { current: halls('C', 2), nearby: halls('N', 5) },
      ['C0', 'C1', 'N0', 'N1'],
    ],
    ['no current, 3 nearby: those 3', { current: [], nearby: halls('N', 3) }, ['N0', 'N1', 'N2']],
    [
      'no current, 6 nearby: the first 4',
      { current: [], nearby: halls('N', 6) },
      ['N0', 'N1', 'N2', 'N3'],
    ],
    ['exactly 3 current and no nearby list', { current: halls('C', 3) }, ['C0', 'C1', 'C2']],
    [
      '3 current and a nearby list that is not a list',
      { current: halls('C', 3), nearby: 'x' },
      ['C0', 'C1', 'C2'],
    ],
  ])('%s', (_label, data, expected) => {
    // Three or more current halls are cut to three and `nearby` is not looked at; with fewer,
    // nearby halls fill up to four, so 2 current take 4 - 2 = 2 from nearby. The `?? []` turns a
    // rejected answer into an empty list of names, which matches no case here.
    expect(names(chooseAtMostFourHalls(data) ?? [])).toEqual(expected);
  });

  it.each([
    ['2 current and no nearby list', { current: halls('C', 2) }],
    ['no current list', { nearby: halls('N', 4) }],
    ['current is not a list', { current: { a: 1 }, nearby: [] }],
    ['data is not an object', 'halls'],
    ['data is null', null],
  ])('fails on %s and stores nothing', async (_label, data) => {
    // undefined means rejected, which differs from an empty choice: that would replace the list.
    expect(chooseAtMostFourHalls(data)).toBeUndefined();
    serveHome(server, { halls: { current: halls('K', 3) } });
    await newState().searchviolinshops();
    server.on('api/searchviolinshops', { body: { error_code: 0, data } });
    await newState().searchviolinshops();
    expect(names(unit.joinList)).toEqual(['K0', 'K1', 'K2']);
  });

  it('reads the halls of an answer whatever its error_code (only status 200 counts)', async () => {
    server.on('api/searchviolinshops', {
      body: { error_code: 9, data: { current: halls('E', 3) } },
    });
    await newState().searchviolinshops();
    expect(names(unit.joinList)).toEqual(['E0', 'E1', 'E2']);
  });
});

describe('pull-to-refresh', () => {
  /** A home page showing banner 1 and hall 甲, with fake timers running. */
  async function homeWithFirstContent() {
    jest.useFakeTimers();
    serveHome(server, { carousels: [banner(1)], halls: { current: [hall('甲')], nearby: [] } });
    const state = newState();
    state.start();
    await flushWithFakeTimers();
    return state;
  }

  it('waits a second, starts the six loads again and ends at once, with every answer still due', async () => {
    const state = await homeWithFirstContent();
    server.requests.length = 0;

    // Six requests use five paths, since both activity loads share one; the Set keeps that path
    // from being held twice.
    const paths = [...new Set(expectedBodies(ANDROID_NAV).map(([path]) => path))];
    const gates = paths.map(path => server.hold(path));
    serveHome(server, { carousels: [banner(2)], halls: { current: [hall('乙')], nearby: [] } });
    let ended = false;
    // The promise is watched, not awaited: it settles only when the clock moves, which the next
    // lines do.
    void state.onRefresh().then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(999);
    expect(server.requests).toHaveLength(0);
    expect(ended).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(ended).toBe(true);
    expect(server.requests.map(r => [r.path, r.rawBody])).toEqual(expectedBodies(ANDROID_NAV));
    expect(unit.imageList.map(b => b.id)).toEqual([1]);

    // The answers come later and rebuild the page as they arrive.
    gates.forEach(gate => gate.release());
    await flushWithFakeTimers();
    expect(unit.imageList.map(b => b.id)).toEqual([2]);
    expect(names(unit.joinList)).toEqual(['乙']);
  });

  it('ends after a second and keeps the lists when the network is down', async () => {
    const state = await homeWithFirstContent();
    for (const [path] of expectedBodies(ANDROID_NAV)) server.on(path, { fail: true });
    let ended = false;
    void state.onRefresh().then(() => (ended = true));
    await jest.advanceTimersByTimeAsync(1000);
    expect(ended).toBe(true);
    // The failures have to come back before the lists are read, or finding them unchanged would
    // prove nothing.
    await flushWithFakeTimers();
    expect(unit.imageList.map(b => b.id)).toEqual([1]);
    expect(names(unit.joinList)).toEqual(['甲']);
  });

  it('still starts the six loads when the page closes during the wait; they refresh the lists unseen', async () => {
    jest.useFakeTimers();
    const state = newState();
    const rebuilds = jest.fn();
    state.subscribeRebuild(rebuilds);
    serveHome(server, { carousels: [banner(4)], halls: { current: [hall('新')], nearby: [] } });
    void state.onRefresh();
    // Closing the page must not cancel the wait, since the loads after it fill the lists for the
    // next home page.
    state.dispose();
    await jest.advanceTimersByTimeAsync(1000);
    expect(server.requests.map(r => [r.path, r.rawBody])).toEqual(expectedBodies(ANDROID_NAV));
    await flushWithFakeTimers();
    expect(unit.imageList.map(b => b.id)).toEqual([4]);
    expect(names(unit.joinList)).toEqual(['新']);
    expect(rebuilds).not.toHaveBeenCalled();
  });
});

describe('a closed home page', () => {
  it('still has its late answers replace the lists, without a rebuild', async () => {
    const state = newState();
    const rebuilds = jest.fn();
    state.subscribeRebuild(rebuilds);
    const gates = ['api/list/carousels', 'api/searchviolinshops'].map(p => server.hold(p));
    serveHome(server, {
      carousels: [banner(8)],
      halls: { current: [hall('晚到')], nearby: [hall('近')] },
    });
    state.start();
    await flush();
    state.dispose();
    gates.forEach(gate => gate.release());
    await flush();
    expect(unit.imageList.map(b => b.id)).toEqual([8]);
    expect(names(unit.joinList)).toEqual(['晚到', '近']);
    // The four loads answered while the page was open rebuilt it; the two late ones did not.
    expect(rebuilds).toHaveBeenCalledTimes(4);
  });
});

/** With fake timers, setImmediate is faked too: let the pending answers run by ticking. */
async function flushWithFakeTimers() {
  // One tick may not be enough, as handling an answer can queue further work; zero milliseconds
  // leaves the refresh wait where it is.
  for (let i = 0; i < 5; i++) await jest.advanceTimersByTimeAsync(0);
}
