/*
 * Drives the course page's state object and its rendered screen against a fake content server and
 * a fake host, then checks the requests sent, the console lines, the toasts and the calls to the
 * host. The first groups build a `CourseState` through `started` and read the module-level
 * `albumList`; the last group mostly renders the whole page through `show`. `serve` fixes the list
 * and purchase-state answers, so it has to run before a page starts. The list is module state that
 * outlives a page and carries over from one test to the next, so a test that depends on its
 * content loads it first. A flush of the event loop stands between most actions and the check of
 * their results.
 */
import React from 'react';
import { Image } from 'react-native';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { isAndroid } from '../../host/platform';
import { fakeDeps, FakeHost } from '../../testing/fakeHost';
import { flush, installFakeServer, TEST_BASE_URL, type FakeServer } from '../../testing/fakeServer';
import { nonObjectBodies } from '../../testing/oddBodies';
import { renderScreen } from '../../testing/renderScreen';
import type { PageParams } from '../../host/types';
import { PURCHASE_STATES_AT_ONCE } from '../albumDetail/state';
import { course, track } from '../../testing/courseRecords';
import { courseClient } from './state';
import { Course, CourseState, _controller, albumList, toStr } from '.';

// babel-jest lifts this call above the imports, so the page modules get the mocked `isAndroid`
// when they load. Written as a plain assignment after the imports, it would come too late for code
// that reads the platform while loading.
jest.mock('../../host/platform', () => ({ isAndroid: jest.fn(() => false) }));
/**
 * The value stays in force until it is set again. `beforeEach` puts it back to false, so a test
 * that asks for Android has no effect on the next one.
 */
const onAndroid = (android: boolean) => jest.mocked(isAndroid).mockReturnValue(android);

/**
 * The first channel carries events from the host to the page (`host.emit`), the second carries
 * calls from the page to the host (`host.invoked`).
 */
const COURSE_EVENTS = 'com.tessorin.app/native_post_course';
const COURSE_METHODS = 'com.tessorin.app/native_get_course';

let server: FakeServer;
let log: jest.SpyInstance;
/**
 * Reads the spy at the moment of the call, so after `log.mockClear()` it sees the later lines
 * alone. Arguments are turned into text, which is why an error code logged as the number 1000 is
 * looked for as '1000'.
 */
const logLines = () => log.mock.calls.map(args => args.map(String).join(' '));

/** Serves a course list and answers each purchase-state request from the set of bought ids. */
function serve(list: unknown[], bought: ReadonlySet<unknown> = new Set()) {
  // The list is fixed when `serve` runs, while `bought` is looked up at each request. A test can
  // therefore add an id to its set later and the next purchase-state answer follows it.
  server.on('api/list/courses', { body: { error_code: 0, data: list } });
  server.on('user/whetherbuycourse', request => ({
    body: { error_code: 0, data: bought.has((request.body as { cid: unknown }).cid) },
  }));
}

/** The pages a test opened; each is closed after its test, as the host closes every page. */
const openPages: CourseState[] = [];

async function started(params?: PageParams) {
  const f = fakeDeps();
  // An undefined `params` gives props without that key, which is the "no parameter map" case. It
  // is not the same as an empty map: the purchase bar, for example, treats the two differently.
  const state = new CourseState(params === undefined ? {} : { params }, f.deps);
  // Registered before `start`, so that the page is disposed after the test even if starting it or
  // a later check throws.
  openPages.push(state);
  state.start();
  await flush();
  return { state, ...f };
}

/**
 * The ids come in the order the requests reached the server and cover all pages of the test so
 * far. Tests that want a later page's requests alone empty `server.requests` first, or slice off
 * the earlier ones.
 */
const cids = () => server.to('user/whetherbuycourse').map(r => (r.body as { cid: unknown }).cid);

/**
 * Moves the page's fake clock on by a second, so that every purchase-state request has gone out and
 * every answer in has been handled; each request's 30 s time limit stays ahead. The fake server's
 * answers and `flush` run on real immediates.
 */
async function purchaseStatesRunOut() {
  await jest.advanceTimersByTimeAsync(1000);
  // Each answer starts the next request: flush until no request has gone out for a few rounds.
  for (let quiet = 0, seen = -1, round = 0; quiet < 3 && round < 500; round++) {
    await flush();
    const now = server.requests.length;
    // `seen` starts at -1, so the first round cannot count as quiet: with 5 requests and no more
    // to come, the counts run 0, 1, 2, 3 and the loop ends after four flushes. The limit of 500
    // rounds keeps an endless chain of requests from hanging the test.
    quiet = now === seen ? quiet + 1 : 0;
    seen = now;
  }
}

/** Fake timers that leave the fake server and `flush` on the real event loop. */
const fakePageTimers = () =>
  jest.useFakeTimers({ doNotFake: ['performance', 'setImmediate', 'nextTick', 'queueMicrotask'] });

beforeEach(() => {
  server = installFakeServer();
  // Keeps the output quiet and records it as well: several tests use console lines as evidence of
  // what the page did and in which order.
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  onAndroid(false);
});
afterEach(async () => {
  // Has to come first. The wait below uses `setTimeout`, and on a fake clock that nobody moves
  // forward its promise would stay pending and the hook would time out.
  jest.useRealTimers();
  // `splice(0)` empties the array while handing over its pages, so no page is carried into the
  // next test's clean-up. Pages that a test closed itself are disposed a second time here, so
  // `dispose` must put up with a repeated call.
  openPages.splice(0).forEach(page => page.dispose());
  // A closed page's next slice of purchase-state requests, due a timer later, finds no page shown
  // and ends there, before the next test opens a page and installs a fresh server.
  await new Promise(resolve => setTimeout(resolve, 0));
  jest.restoreAllMocks();
  // The server goes after the pages are closed and their last timers have run, so nothing of
  // theirs is still asking when it is taken away.
  server.restore();
  log.mockRestore();
});

describe('start-up and the list load', () => {
  it('sends the list query, subscribes with "old", then asks for every purchase state in list order', async () => {
    serve([course(5), course(3), course(9)]);
    const { host, state } = await started({ token: 'page-token' });
    const [list] = server.to('api/list/courses');
    // Compares the raw text and not the parsed object, so the order of the keys is part of the
    // check. `toEqual` on an object would accept any order.
    expect(list?.rawBody).toBe(
      '{"page":1,"row":10000,"sort":"desc","key_arr":[{"Keyword":"enable = ?","Value":"1"}],' +
        '"order_arr":["index","id"],"preloads":["Courseware"],"preload_order_arr":["index"]}',
    );
    // The list is asked for without authorization although the page was given a token; the token
    // goes out with the purchase-state requests below.
    expect(list?.headers.authorization).toBeUndefined();
    expect(host.subscriptions.map(s => [s.channel, s.argument])).toEqual([[COURSE_EVENTS, 'old']]);
    expect(cids()).toEqual([5, 3, 9]);
    expect(server.to('user/whetherbuycourse')[0]?.rawBody).toBe('{"cid":5}');
    expect(server.to('user/whetherbuycourse').map(r => r.headers.authorization)).toEqual([
      'page-token',
      'page-token',
      'page-token',
    ]);
    expect(albumList.map(c => c.id)).toEqual([5, 3, 9]);
    // Imported names are live bindings, so `_controller` and `albumList` show here what the page
    // assigned when it started, not their values at import time.
    expect(state.controller).toBe(_controller);
    expect(_controller?.length).toBe(2);
  });

  it('writes each course\'s current "buy" just before asking its purchase state, and never the list', async () => {
    serve([course(5), course(3)]);
    const lastLineAtRequest: unknown[] = [];
    server.on('user/whetherbuycourse', () => {
      // Takes the newest console call at the moment the request reaches the server. That proves
      // the order, line first and request second, which a look at the log afterwards could not.
      lastLineAtRequest.push(log.mock.calls.at(-1));
      return { body: { error_code: 0, data: true } };
    });
    const { host } = await started();
    // Each entry is the argument list of one console call, and its single argument is the text
    // 'false', not the boolean.
    expect(lastLineAtRequest).toEqual([['false'], ['false']]);
    // A reload after a login gives fresh records, each "buy" false again until its answer.
    host.emit(COURSE_EVENTS, 'ec://loginResult?uid=1&token=t');
    await flush();
    expect(lastLineAtRequest).toEqual([['false'], ['false'], ['false'], ['false']]);
    // Looks through the arguments of all calls for an array, which is the form the list would have
    // if it were written to the console.
    expect(
      log.mock.calls.filter(args => (args as unknown[]).some(arg => Array.isArray(arg))),
    ).toEqual([]);
  });

  it('asks for the list twice when opened after a purchase, each answer with its own purchase states', async () => {
    serve([course(1), course(2)]);
    await started({ from: 'buy' });
    expect(server.to('api/list/courses')).toHaveLength(2);
    // A second round for the purchase states: the two list loads run side by side, and `started`
    // flushed just once.
    await flush();
    // Each list asks for its own records; the two lists' requests may interleave.
    expect(cids().sort()).toEqual([1, 1, 2, 2]);
  });

  it('starts the purchase states of a big catalogue in list order, one per course', async () => {
    // Ids run from 0 to 149 and equal the positions. The first course thus has the id 0, which
    // would be lost if the page took a falsy id for a missing one.
    const many = Array.from({ length: 150 }, (_, i) => course(i));
    serve(many);
    // Switched on before the page exists, so the timers it sets between slices of requests land on
    // the fake clock that `purchaseStatesRunOut` moves.
    fakePageTimers();
    await started();
    await purchaseStatesRunOut();
    expect(cids()).toEqual(many.map(c => c.id));
    // Nothing is asked for past the list's end: no load fails.
    expect(logLines().filter(line => line.includes('failed'))).toEqual([]);
  });

  it('asks for the shown course first, then the others in list order', async () => {
    const many = Array.from({ length: 150 }, (_, i) => course(i));
    serve(many, new Set([120]));
    fakePageTimers();
    await started({ index: 120 });
    await purchaseStatesRunOut();
    const rest = many.map(c => c.id).filter(id => id !== 120);
    // Course 120 is asked for first and left out of its usual place between 119 and 121, so 150
    // courses still make 150 requests and none is asked for twice.
    expect(cids()).toEqual([120, ...rest]);
    expect(albumList[120]?.buy).toBe(true);
    expect(albumList.filter(c => c.buy === true).map(c => c.id)).toEqual([120]);
  });

  it("sends the shown course's purchase-state request before the page draws the list", async () => {
    // Ids start at 500 so that the listener below can tell this list from one left behind by an
    // earlier test, whose first id is another.
    const many = Array.from({ length: 30 }, (_, i) => course(500 + i));
    serve(many);
    // Built by hand and not through `started`, because the rebuild listener must be attached
    // before `start` sends anything.
    const f = fakeDeps();
    const state = new CourseState({ params: { index: 7 } }, f.deps);
    openPages.push(state);
    const askedWhenDrawn: unknown[][] = [];
    state.subscribeRebuild(() => {
      if (albumList[0]?.id === 500 && askedWhenDrawn.length === 0) askedWhenDrawn.push(cids());
    });
    state.start();
    await flush();
    // One snapshot holding one request: at the first build with the new list, position 7 (id 500 +
    // 7) had been asked for and no other course had.
    expect(askedWhenDrawn).toEqual([[507]]);
  });

  it("sends the others right behind the shown course's request, without waiting for its answer", async () => {
    const many = Array.from({ length: 10 }, (_, i) => course(i));
    serve(many, new Set([4, 7]));
    // The shown course's answer is held back; every other course is answered at once.
    let releaseShown = () => {};
    // A promise runs its executor at once, so `releaseShown` is already the real resolver when the
    // test calls it. The empty function above just satisfies the type checker until then.
    const shownAnswerDue = new Promise<void>(resolve => (releaseShown = resolve));
    server.on('user/whetherbuycourse', async request => {
      const cid = (request.body as { cid: number }).cid;
      if (cid === 4) await shownAnswerDue;
      return { body: { error_code: 0, data: cid === 4 || cid === 7 } };
    });
    fakePageTimers();
    await started({ index: 4 });
    await purchaseStatesRunOut();
    expect(cids()).toEqual([4, 0, 1, 2, 3, 5, 6, 7, 8, 9]);
    // Course 4 is bought too but still reads false, as its answer is held back. Course 7 reads
    // true, which shows that the others' answers are taken without waiting for it.
    expect(albumList.map(c => c.buy)).toEqual([
      false,
      false,
      false,
      false,
      false,
      false,
      false,
      true,
      false,
      false,
    ]);
    releaseShown();
    await purchaseStatesRunOut();
    expect(albumList.filter(c => c.buy === true).map(c => c.id)).toEqual([4, 7]);
    // The late answer of the shown course sets its mark and starts no further request: the total
    // stays at ten.
    expect(cids()).toHaveLength(many.length);
  });

  it('keeps a few of the others\' requests open at a time, each answer starting the next', async () => {
    const many = Array.from({ length: 40 }, (_, i) => course(600 + i));
    serve(many);
    // Every purchase-state answer waits until the test lets it go.
    const waiting: (() => void)[] = [];
    server.on('user/whetherbuycourse', async request => {
      // Each handler leaves its resolver in `waiting` in order of arrival, so `waiting.shift()`
      // answers the oldest open request and the length tells how many are open.
      await new Promise<void>(resolve => waiting.push(resolve));
      return { body: { error_code: 0, data: (request.body as { cid: number }).cid === 600 } };
    });
    await started({ index: 0 });
    // The shown course's request, and as many of the others as go at once.
    expect(cids()).toEqual(many.slice(0, 1 + PURCHASE_STATES_AT_ONCE).map(c => c.id));
    let answered = 0;
    while (waiting.length) {
      waiting.shift()!();
      answered++;
      // The flush lets the answer start the next request, whose resolver then joins `waiting`. The
      // loop therefore runs on until all 40 courses have been asked for, not just those of the
      // first batch.
      await flush();
      // Requests sent less requests answered is the number still open. It may fall as the list
      // runs out but must not rise above its starting value.
      expect(cids().length - answered).toBeLessThanOrEqual(1 + PURCHASE_STATES_AT_ONCE);
    }
    expect(cids()).toEqual(many.map(c => c.id));
    expect(albumList[0]?.buy).toBe(true);
  });

  it("starts no other request when the page closes while the shown course's request is out", async () => {
    const many = Array.from({ length: 10 }, (_, i) => course(300 + i));
    serve(many);
    const gate = server.hold('user/whetherbuycourse');
    const f = fakeDeps();
    const state = new CourseState({ params: { index: 4 } }, f.deps);
    openPages.push(state);
    // The page closes as it draws the list, the shown course's request just sent.
    state.subscribeRebuild(() => {
      if (albumList[0]?.id === 300) state.dispose();
    });
    state.start();
    await flush();
    gate.release();
    await flush();
    // The shown position 4 has the id 304. The other nine requests stay unsent even after that
    // answer is released, because no page is left that shows the list.
    expect(cids()).toEqual([304]);
  });

  it.each([
    ['an integer', { index: 3 }, 3],
    ['past the end of the list', { index: 9 }, 4],
    ['negative', { index: -2 }, 0],
    ['a text', { index: '3' }, 0],
    ['a fraction', { index: 2.5 }, 0],
    ['absent', {}, 0],
  ])('starts at the given position when "index" is %s', async (_label, params, expected) => {
    // Empties the unit's list, which an earlier test may have left filled, so that the position is
    // given before there is anything to place it in.
    serve([]);
    await started();
    // The position is asked for while the unit's list is still empty; it holds once the list comes.
    const five = [1, 2, 3, 4, 5].map(id => course(id));
    serve(five);
    const { state } = await started(params);
    // A whole number is held inside the list: with five courses 9 becomes 4 and -2 becomes 0. A
    // text or a fraction is not converted or rounded but counts as no position, so '3' and 2.5
    // both give 0.
    expect([state.selectedIndex, state.carouselIndex]).toEqual([expected, expected]);
    expect(state.shownAlbum()?.id).toBe(five[expected]?.id);
  });

  it('keeps the shown position inside a list that shrinks, and goes back to it when the list grows', async () => {
    const courses = (count: number) => Array.from({ length: count }, (_, i) => course(i + 1));
    serve(courses(5));
    const { state } = await started({ index: 4 });
    expect(state.shownAlbum()?.id).toBe(5);
    serve(courses(2));
    await state.getAlbum();
    // With two courses the position 4 is shown as 1, the last one. The wanted position is still
    // remembered as 4, which is why the list of eight below goes back to 4 and does not stay at 1.
    expect([state.selectedIndex, state.carouselIndex]).toEqual([1, 1]);
    expect(state.shownAlbum()?.id).toBe(2);
    serve(courses(8));
    await state.getAlbum();
    expect([state.selectedIndex, state.carouselIndex]).toEqual([4, 4]);
    // The carousel moves the position; the next list keeps it.
    state.onCarouselSettled(6);
    // A swipe replaces the remembered position, so after this load the page shows position 6,
    // which is course 7, and not position 4 again.
    await state.getAlbum();
    expect(state.shownAlbum()?.id).toBe(7);
  });

  it('gives an empty list and no purchase-state request for an empty answer', async () => {
    serve([course(1)]);
    await started();
    serve([]);
    // Forgets the first page's requests, so the empty result of `cids()` below speaks for the
    // second page alone.
    server.requests.length = 0;
    await started();
    expect(albumList).toEqual([]);
    expect(cids()).toEqual([]);
  });

  it.each([
    ['another status', { status: 500, body: { error_code: 0, data: [course(8)] } }],
    ['a nonzero error_code', { body: { error_code: 1, data: [course(8)] } }],
    ['error_code as text', { body: { error_code: '0', data: [course(8)] } }],
    ['data that is not a list', { body: { error_code: 0, data: { id: 8 } } }],
    ['a list holding a non-object', { body: { error_code: 0, data: [course(8), 7] } }],
    ['a body that is not JSON', { raw: '<html>' }],
    ['a transport failure', { fail: true as const }],
  ])('keeps the list and asks nothing more on %s', async (_label, answer) => {
    serve([course(1), course(2)]);
    await started();
    server.on('api/list/courses', answer);
    server.requests.length = 0;
    await started();
    // Courses 1 and 2 come from the first page's good answer. Had any of the refused answers been
    // taken, even in part, course 8 would stand here.
    expect(albumList.map(c => c.id)).toEqual([1, 2]);
    expect(cids()).toEqual([]);
  });
});

describe('purchase states', () => {
  it.each([
    ['data true', { body: { error_code: 0, data: true } }, true],
    ['data null', { body: { error_code: 0, data: null } }, false],
    ['no data', { body: { error_code: 0 } }, false],
    ['another status', { status: 500, body: { data: true } }, false],
    ['a transport failure', { fail: true as const }, false],
    ['data true beside a nonzero error_code', { body: { error_code: 3, data: true } }, true],
  ])('stores "buy" from %s', async (_label, answer, expected) => {
    serve([course(1)]);
    server.on('user/whetherbuycourse', answer);
    await started();
    // The mark depends on the status and on "data", not on the error code: true beside error code
    // 3 counts as bought, while true with status 500 does not.
    expect(albumList[0]?.buy).toBe(expected);
  });

  it.each(nonObjectBodies)(
    'keeps a bought course bought when a later answer is %s',
    async (_label, answer) => {
      serve([course(1)], new Set([1]));
      const { state } = await started();
      expect(albumList[0]?.buy).toBe(true);
      server.on('user/whetherbuycourse', answer);
      // Called directly with the record and its position, so one more answer comes in without a
      // list reload, which would have reset the mark to false by itself.
      await state.getIsBuyById(albumList[0]!, 0);
      expect(albumList[0]?.buy).toBe(true);
    },
  );

  it('resets "buy" on every accepted list until the fresh answer arrives', async () => {
    serve([course(1)], new Set([1]));
    const { state } = await started();
    expect(albumList[0]?.buy).toBe(true);
    const gate = server.hold('user/whetherbuycourse');
    // This resolves while the purchase-state answer is still held: loading the list does not wait
    // for the marks. If it did, the test would stop here, since the gate opens further down.
    await state.getAlbum();
    expect(albumList[0]?.buy).toBe(false);
    gate.release();
    await flush();
    expect(albumList[0]?.buy).toBe(true);
  });

  it('drops a late answer for a course that a reload replaced, whatever sits at its position now', async () => {
    // The first list: course 2 is bought. Its answers come only after the second list's answers.
    serve([course(1), course(2)]);
    let releaseFirst = () => {};
    const firstAnswersDue = new Promise<void>(resolve => (releaseFirst = resolve));
    const bought = new Set([2, 7]);
    server.on('user/whetherbuycourse', async request => {
      const cid = (request.body as { cid: number }).cid;
      if (cid === 1 || cid === 2) await firstAnswersDue;
      return { body: { error_code: 0, data: bought.has(cid) } };
    });
    const { state } = await started();
    // A reload (a login, a second page) replaces the list: now course 7 is bought, 8 is not.
    server.on('api/list/courses', { body: { error_code: 0, data: [course(7), course(8)] } });
    await state.getAlbum();
    await flush();
    expect(albumList.map(c => [c.id, c.buy])).toEqual([
      [7, true],
      [8, false],
    ]);
    // Taken once the second list has settled, so any later rise in the number could come from the
    // first list's late answers alone.
    const builds = state.rebuildVersion();
    releaseFirst();
    await flush();
    // Each list asked for all of its courses at once.
    expect(cids()).toEqual([1, 2, 7, 8]);
    // Course 2 was bought and stood at position 1. Had its late answer been stored by position,
    // course 8, which stands there now, would read true.
    expect(albumList.map(c => [c.id, c.buy])).toEqual([
      [7, true],
      [8, false],
    ]);
    expect(state.rebuildVersion()).toBe(builds);
  });

  it.each([
    ['the token of a login event', { token: 'page' }, 'event', 'event'],
    ['the page token without a login', { token: 'page' }, undefined, 'page'],
    ['nothing without a parameter map', undefined, undefined, ''],
    ['nothing when the map has no text token', { token: 42 }, undefined, ''],
  ])('authorizes with %s', async (_label, params, eventToken, expected) => {
    serve([course(1)]);
    const { state, host } = await started(params);
    if (eventToken) {
      host.emit(COURSE_EVENTS, `ec://loginResult?uid=7&token=${eventToken}`);
      await flush();
    }
    // The last request is the one that counts: with a login event the first load has already gone
    // out with the page token. A missing or non-text token gives an empty header value, not an
    // absent header.
    expect(server.to('user/whetherbuycourse').at(-1)?.headers.authorization).toBe(expected);
    expect(state.authorization()).toBe(expected);
  });
});

describe('two pages of one list', () => {
  // A course page opened from another one: both show the unit's list, the newer page's load replaced
  // it. The page below draws the new list at its next build (here a host event both pages hear).
  it.each([
    ['with its purchase states still out', 'answers held', false],
    ['before its other requests have left', 'closed as it draws the list', false],
    ['after the page below drew the new list', 'answers held', true],
  ])(
    'the page below ends with the right marks when the newer one closes %s',
    async (_l, how, belowDrewNewList) => {
      serve([course(1), course(2), course(3)], new Set([2]));
      const below = await started();
      expect(albumList.map(c => c.buy)).toEqual([false, true, false]);
      // Keeps the array itself. An accepted answer puts a new array in its place, so comparing
      // references shows whether the newer page's list has arrived.
      const firstList = albumList;
      const gate = server.hold('user/whetherbuycourse');
      // Both pages share one host, so a single emitted event reaches the two of them.
      const f = fakeDeps(below.host);
      const newer = new CourseState({}, f.deps);
      openPages.push(newer);
      if (how === 'closed as it draws the list') {
        newer.subscribeRebuild(() => {
          if (albumList !== firstList) newer.dispose();
        });
      }
      newer.start();
      await flush();
      expect(albumList).not.toBe(firstList);
      // A failed share event makes a page build again without a toast, a login or a list load, so
      // it changes nothing else these checks look at.
      const nextBuild = () => below.host.emit(COURSE_EVENTS, 'ec://shareResult?status=-1');
      if (belowDrewNewList) nextBuild();
      newer.dispose();
      const builds = below.state.rebuildVersion();
      gate.release();
      await flush();
      expect(albumList.map(c => [c.id, c.buy])).toEqual([
        [1, false],
        [2, true],
        [3, false],
      ]);
      // The first three requests belong to the page below. The new list's courses are each asked
      // for once even when the newer page closed before sending the rest, because another page is
      // still open; in the test with a single page they stay unsent.
      expect(cids().slice(3)).toEqual([1, 2, 3]);
      // A page that drew the new list draws each answer; one that did not keeps its own list.
      expect(below.state.rebuildVersion() > builds).toBe(belowDrewNewList);
      nextBuild();
      below.state.onCarouselSettled(1);
      expect(below.state.shownAlbum()).toBe(albumList[1]);
      expect(below.state.shownBought()).toBe(true);
    },
  );

  it('hands the response hook back to the page below when the newer closes, and away once none is shown', async () => {
    serve([course(1)]);
    const below = await started();
    const newer = await started();
    newer.state.dispose();
    server.on('user/whetherbuycourse', { body: { error_code: 1000, data: true } });
    await below.state.getIsBuyById(albumList[0]!, 0);
    // The flag appears on the page below although the newer page had taken the hook over, so
    // closing the newer one gave it back.
    expect([below.state.loginExpired, newer.state.loginExpired]).toEqual([true, false]);
    below.state.dispose();
    log.mockClear();
    // The client is shared and works without a page. Sending through it directly shows that the
    // last page to close left no hook behind, since the hook would have written its line for this
    // answer.
    await courseClient().tryPost(`${TEST_BASE_URL}user/whetherbuycourse`, { cid: 1 });
    expect(logLines()).not.toContain('拦截器');
  });
});

describe('login expiry and host events', () => {
  it('marks the login expired on error_code 1000 in any answer, and a login with a token clears it and reloads', async () => {
    serve([course(1)]);
    server.on('user/whetherbuycourse', { body: { error_code: 1000, data: true } });
    const { state, host, toasts } = await started();
    expect(state.loginExpired).toBe(true);
    expect(albumList[0]?.buy).toBe(true); // the answer is still used
    expect(logLines()).toEqual(expect.arrayContaining(['拦截器', '1000']));
    // Changed before the login event, because the reload asks for the purchase state again and
    // another 1000 would mark the login expired once more.
    server.on('user/whetherbuycourse', { body: { error_code: 0, data: false } });
    host.emit(COURSE_EVENTS, 'ec://loginResult?uid=42&token=secret-abc');
    // There is no flush since the event: the flag, the user id, the token and the toast change
    // while the event is handled. The reload it starts needs the flush further down.
    expect(state.loginExpired).toBe(false);
    expect([state.uid, state.token]).toEqual([42, 'secret-abc']);
    expect(toasts).toEqual([{ text: '登录成功', seconds: 2 }]);
    await flush();
    expect(server.to('api/list/courses')).toHaveLength(2);
  });

  it('a page opened again takes over the response hook: each answer is looked at once, by the new page', async () => {
    serve([course(1)]);
    const first = await started();
    // Set after the first page has had its answers, so an expired mark on that page could only
    // come from the second page's answers reaching its hook.
    server.on('user/whetherbuycourse', { body: { error_code: 1000, data: true } });
    log.mockClear();
    const second = await started();
    // The second page's list answer and its one purchase-state answer: one interceptor line each.
    expect(logLines().filter(line => line === '拦截器')).toHaveLength(2);
    expect([first.state.loginExpired, second.state.loginExpired]).toEqual([false, true]);
    // Closing the first page leaves the second one's hook as the one a third page takes over.
    first.state.dispose();
    await started();
    // The log was not cleared in between, so this is 2 lines from the second page and 2 from the
    // third. A hook left over from an earlier page would have raised the count.
    expect(logLines().filter(line => line === '拦截器')).toHaveLength(4);
  });

  it.each([
    [
      'both markers in one text',
      'ec://loginResult?uid=5&token=t1&x=ec://shareResult&status=1',
      [5, 't1'],
      ['登录成功', '分享成功'],
      2,
    ],
    ['an empty token', 'ec://loginResult?uid=5&token=', [5, ''], [], 1],
    ['no token at all', 'ec://loginResult?uid=5', [5, ''], [], 1],
    ['a uid that is not a number', 'ec://loginResult?uid=abc&token=t', [0, ''], [], 1],
    ['a hexadecimal uid', 'ec://loginResult?uid=0x1f&token=t', [0, ''], [], 1],
    ['a fractional uid', 'ec://loginResult?uid=1.5&token=t', [0, ''], [], 1],
    ['a uid after a space', 'ec://loginResult?uid=%2012&token=t', [0, ''], [], 1],
    ['a negative uid', 'ec://loginResult?uid=-7&token=t', [-7, 't'], ['登录成功'], 2],
    ['no uid', 'ec://loginResult?token=t', [0, ''], [], 1],
    ['a share that failed', 'ec://shareResult?status=-1', [0, ''], [], 1],
    ['a share that succeeded', 'ec://shareResult?status=1', [0, ''], ['分享成功'], 1],
    [
      'a share that carries a uid and a token',
      'ec://shareResult?status=0&uid=5&token=t',
      [0, ''],
      [],
      1,
    ],
    ['another event with a uid and a token', 'ec://payResult?uid=5&token=t', [0, ''], [], 1],
    ['a text that is no URI', '%%%ec://loginResult&&==', [0, ''], [], 1],
    ['an event that is not text', { uid: 1 }, [0, ''], [], 1],
  ])('handles %s', async (_label, event, [uid, token], toastTexts, listLoads) => {
    serve([]);
    const { state, host, toasts } = await started();
    const builds = state.rebuildVersion();
    host.emit(COURSE_EVENTS, event);
    await flush();
    // A login event whose uid is not a plain decimal integer, with an optional minus sign, is
    // dropped whole, token included. With uid 5 and an empty or missing token the uid is stored,
    // but there is no toast and no reload.
    expect([state.uid, state.token]).toEqual([uid, token]);
    expect(toasts.map(t => t.text)).toEqual(toastTexts);
    // One load belongs to the opening of the page, so a 2 means that the event started a reload.
    expect(server.to('api/list/courses')).toHaveLength(listLoads);
    // The page builds again after any of these events, even one that it otherwise ignores.
    expect(state.rebuildVersion()).toBeGreaterThan(builds);
  });

  it.each(['token', '%74oken', 'tok%65n'])(
    'writes the event to the console with its token masked when the key is spelt %p, and ignores stream errors',
    async key => {
      serve([course(1)]);
      const { host, state } = await started();
      host.emit(COURSE_EVENTS, `ec://loginResult?uid=9&${key}=very-secret&x=1`);
      host.emitError(COURSE_EVENTS, new Error('stream broke'));
      await flush();
      // The token is read and used, but no console line carries it.
      expect([state.uid, state.token]).toEqual([9, 'very-secret']);
      expect(server.to('user/whetherbuycourse').at(-1)?.headers.authorization).toBe('very-secret');
      // All three spellings name the same key once percent-decoded. The mask has to go by the
      // decoded key yet print the key as it was sent; a search for the plain text "token=" would
      // let the two encoded ones through.
      expect(logLines().find(line => line.startsWith('recv msg:'))).toBe(
        `recv msg: ec://loginResult?uid=9&${key}=***&x=1`,
      );
      expect(logLines().join('\n')).not.toContain('very-secret');
    },
  );

  it('acts on nothing once closed: the subscription ends and late answers change nothing', async () => {
    serve([course(1), course(2)]);
    await started();
    const gate = server.hold('api/list/courses');
    serve([course(3)]);
    const { state, host } = await started();
    state.dispose();
    expect(host.activeSubscriptions()).toBe(0);
    gate.release();
    await flush();
    expect(albumList.map(c => c.id)).toEqual([1, 2]);
    // Both requests are from the first page. The closed page's list answer was not taken, so no
    // purchase state was asked for course 3.
    expect(cids()).toEqual([1, 2]);
  });
});

describe('toStr', () => {
  it.each([
    [1000, '1000'],
    [1001, '1.001K'],
    [2000, '2.0K'],
    [1500, '1.5K'],
    [1234, '1.234K'],
    [12345, '12.345K'],
    [35, '35'],
    [0, '0'],
  ])('%p gives %p', (value, expected) => {
    // Values above 1000 are divided by 1000 without rounding, so 12345 gives 12.345K, and whole
    // thousands keep one decimal, so 2000 gives 2.0K. Exactly 1000 is still written in full.
    expect(toStr(value)).toBe(expected);
  });
});

describe('the course page', () => {
  async function show(params?: PageParams, host = new FakeHost()) {
    const view = renderScreen(<Course params={params} />, host);
    // The server's answers change the page's state, so the flush runs inside `act`; otherwise
    // React could leave those updates undrawn when the checks begin.
    await act(flush);
    return view;
  }
  /** The carousel settling on a page, as a finished swipe reports it. */
  const settleCarouselOn = (position: number) =>
    act(() =>
      screen.UNSAFE_root.find(
        node => node.props.testID === 'covers' && typeof node.props.onIndexChange === 'function',
      ).props.onIndexChange(position),
    );

  it('shows an empty page while there is no course, on which the all-courses button and share do nothing', async () => {
    serve([]);
    const { host } = await show();
    expect(screen.getByTestId('carousel-blank')).toBeTruthy();
    expect(screen.getByTestId('count').props.children).toBe('购买量 0');
    expect(screen.getByTestId('album-name').props.children).toBe('');
    expect(screen.queryAllByTestId('track-row')).toHaveLength(0);
    expect(screen.getByTestId('tracks-spacer')).toBeTruthy();
    expect(screen.queryByTestId('purchase-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('all-button'));
    fireEvent.press(screen.getByTestId('share'));
    expect(host.opened).toEqual([]);
    expect(host.invoked).toEqual([]);
    expect(screen.queryByTestId('toast')).toBeNull();
    expect(screen.getByText(/我们将近年来在一线教学的经验总结成课程/)).toBeTruthy();
  });

  it.each<[string, (gate: { release(): void }) => void]>([
    ['its purchase state comes in', gate => gate.release()],
    ['its tab is chosen', () => fireEvent.press(screen.getByTestId('tab-1'))],
  ])("builds the shown course's introduction once %s, not before", async (_case, choose) => {
    serve([course(1), course(2)]);
    // Held before the page opens, so the course is drawn while its purchase state is still out,
    // the time in which the introduction must not be built yet.
    const gate = server.hold('user/whetherbuycourse');
    await show();
    expect(screen.getByTestId('album-name').props.children).toBe('课程1');
    expect(screen.queryByText('介绍1')).toBeNull();
    await act(async () => {
      choose(gate);
      await flush();
    });
    expect(screen.getByText('介绍1')).toBeTruthy();
    // When the tab was the trigger, the requests are still waiting here. Letting them finish
    // inside the test keeps their updates from arriving after it; for the other case this is a
    // harmless second release.
    gate.release();
    await act(flush);
  });

  it('keeps the introduction built once its tab was chosen, after going back to the lessons', async () => {
    serve([course(1)]);
    const gate = server.hold('user/whetherbuycourse');
    await show();
    // Before it is due, the introduction tab holds no text at all.
    const introductionTexts = () =>
      within(screen.getByTestId('introduction'))
        .queryAllByText(/./)
        .map(node => node.props.children as unknown);
    expect(introductionTexts()).toEqual([]);
    fireEvent.press(screen.getByTestId('tab-1'));
    await act(flush);
    fireEvent.press(screen.getByTestId('tab-0'));
    await act(flush);
    expect(_controller?.index).toBe(0);
    expect(screen.getByText('介绍1')).toBeTruthy();
    gate.release();
    await act(flush);
  });

  it('names its two tabs 课件 (the lessons) and 介绍 (the introduction), in that order', async () => {
    serve([course(1)]);
    await show();
    expect(within(screen.getByTestId('tab-0')).getByText('课件')).toBeTruthy();
    expect(within(screen.getByTestId('tab-1')).getByText('介绍')).toBeTruthy();
  });

  it('follows the carousel: title, count, lessons, introduction and bar change together, the tab stays', async () => {
    serve(
      [
        course(1, { purchase_amount: 2000 }),
        course(2, { purchase_amount: 1000, price: 128 }),
        course(3, { purchase_amount: '' }),
      ],
      new Set([3]),
    );
    const { host } = await show({ index: 1 });
    expect(screen.getByTestId('album-name').props.children).toBe('课程2');
    expect(screen.getByTestId('count').props.children).toBe('购买量 1000');
    expect(screen.getByText('128元解锁当前课程')).toBeTruthy();
    fireEvent.press(screen.getByTestId('tab-1'));
    expect(_controller?.index).toBe(1);

    await settleCarouselOn(0);
    expect(screen.getByTestId('album-name').props.children).toBe('课程1');
    expect(screen.getByTestId('count').props.children).toBe('购买量 2.0K');
    expect(screen.getByText('第1课')).toBeTruthy();
    expect(screen.getByText('介绍1')).toBeTruthy();
    expect(screen.getByText('99元解锁当前课程')).toBeTruthy();
    expect(screen.getAllByTestId('badge-locked')).toHaveLength(1);
    expect(screen.getAllByTestId('badge-free')).toHaveLength(1);
    // The tab was chosen while course 2 was shown and stays the same when the carousel moves to
    // course 1.
    expect(_controller?.index).toBe(1);

    await settleCarouselOn(2);
    // Course 3 has an empty text as its purchase amount, which is shown as 0.
    expect(screen.getByTestId('count').props.children).toBe('购买量 0');
    expect(screen.queryByTestId('purchase-bar')).toBeNull();
    expect(screen.queryByTestId(/badge-/)).toBeNull();
    fireEvent.press(screen.getByTestId('share'));
    fireEvent.press(screen.getByTestId('all-button'));
    // Share and the all-courses button both take the course the carousel has settled on, id 3, and
    // not course 2, on which the page opened.
    expect(host.invoked).toEqual([
      { channel: COURSE_METHODS, method: 'mc://needShare', args: { sid: 8, mid: 3, uid: 0 } },
    ]);
    expect(host.opened).toEqual([
      { url: 'pagebus://allCourse', params: { id: 3, title: '全部课程' } },
    ]);
    expect(logLines()).toContain('课程价格');
  });

  it("draws each cover from its own course's picture, and a course without one as a blank", async () => {
    serve([course(1), course(2, { image: '' }), course(3)]);
    await show({ index: 1 });
    const covers = screen.getAllByTestId('cover');
    const pictures = covers.flatMap(cover =>
      cover.findAllByType(Image).map(picture => picture.props.source?.uri),
    );
    // Compared as sets, so neither the order of the covers nor a cover drawn more than once
    // matters. Course 2, with an empty image, must not add an address of its own or borrow a
    // neighbour's.
    expect(new Set(pictures)).toEqual(
      new Set(['http://pictures.test/1.png', 'http://pictures.test/3.png']),
    );
    expect(covers.some(cover => cover.findAllByType(Image).length === 0)).toBe(true);
  });

  it('shows the lessons of the course swiped to when both courses share one introduction', async () => {
    const shared = { content: '<p>同一介绍</p>' };
    serve([course(1, shared), course(2, shared)]);
    await show();
    expect(screen.getByText('同一介绍')).toBeTruthy();
    await settleCarouselOn(1);
    // The introductions are equal, so nothing in their text tells the two courses apart. A page
    // that decided by that text whether to draw again would still show the first course's lessons.
    expect(screen.getByText('第2课')).toBeTruthy();
    expect(screen.queryByText('第1课')).toBeNull();
  });

  it('hides the purchase bar once a login shows the course is bought, with nothing else changing', async () => {
    const bought = new Set<unknown>();
    serve([course(1)], bought);
    const host = new FakeHost();
    await show(undefined, host);
    expect(screen.getByTestId('purchase-bar')).toBeTruthy();
    // The server reads this same set at each request, so the course counts as bought from now on,
    // while the page learns of it when it next asks.
    bought.add(1);
    // The list comes again and is drawn while the course's purchase state is still out.
    const gate = server.hold('user/whetherbuycourse');
    await act(async () => {
      host.emit(COURSE_EVENTS, 'ec://loginResult?uid=5&token=t');
      await flush();
    });
    // The reload has reset the mark to false and its answer is held, so the bar stays. When the
    // gate opens below, that one mark is all that changes, and it must be enough to draw the page
    // again.
    expect(screen.getByTestId('purchase-bar')).toBeTruthy();
    await act(async () => {
      gate.release();
      await flush();
    });
    expect(screen.queryByTestId('purchase-bar')).toBeNull();
  });

  it('marks a lesson of type 2 as needing the purchase and every other lesson as free', async () => {
    serve([course(1, { Courseware: [track('甲', 1), track('乙', 2), track('丙', 0)] })]);
    await show();
    // `getByTestId` throws unless it finds exactly one match, so this also proves that each lesson
    // row carries a single badge.
    const badgeOf = (row: ReturnType<typeof screen.getAllByTestId>[number]) =>
      within(row).getByTestId(/badge-/).props.testID as string;
    expect(screen.getAllByTestId('track-row').map(badgeOf)).toEqual([
      'badge-free',
      'badge-locked',
      'badge-free',
    ]);
  });

  it.each([
    [
      'a locked lesson of a course not bought',
      false,
      track('a', 2, 'http://v/a.mp4'),
      { toast: '解锁课程后查看' },
    ],
    ['a free lesson without a video', false, track('b', 1, ''), { toast: '此课件暂无视频' }],
    ['a free lesson with no video key', false, track('c', 0), { toast: '此课件暂无视频' }],
    [
      'a free lesson',
      false,
      track('d', 1, 'http://v/d.mp4'),
      { url: 'http://v/d.mp4', title: 'd' },
    ],
    [
      'a locked lesson of a bought course',
      true,
      track('e', 2, 'http://v/e.mp4'),
      { url: 'http://v/e.mp4', title: 'e' },
    ],
    ['a bought course lesson without video', true, track('f', 2, ''), { toast: '此课件暂无视频' }],
  ])('answers a tap on %s', async (_label, bought, lesson, expected) => {
    serve([course(1, { Courseware: [lesson] })], new Set(bought ? [1] : []));
    const host = new FakeHost();
    await show(undefined, host);
    fireEvent.press(screen.getByTestId('track-row'));
    // The shape of `expected` selects the outcome: a toast and no page opened, or the player
    // opened and no toast. The locked lesson does have a video and still gives the unlock message,
    // so the lock is looked at before the video.
    if ('toast' in expected) {
      expect(screen.getByTestId('toast')).toHaveTextContent(expected.toast);
      expect(host.opened).toEqual([]);
    } else {
      expect(screen.queryByTestId('toast')).toBeNull();
      expect(host.opened).toEqual([
        { url: 'gn://playVideo', params: { ...expected, isFullScreen: true } },
      ]);
    }
  });

  const toBuy = { url: 'gf://buy', params: { id: 1, title: '购买栏目', buyType: 'course' } };
  const login = (method: string) => ({ channel: COURSE_METHODS, method, args: { channel: 'old' } });
  it.each<[string, PageParams | undefined, string[], object]>([
    ['a user id in the map', { uid: 12 }, [], toBuy],
    ['no uid key in the map', {}, [], toBuy],
    ['uid text "0"', { uid: '0' }, [], login('mc://needLogin')],
    ['uid number 0', { uid: 0 }, [], login('mc://needLogin')],
    ['no parameter map', undefined, [], login('mc://needLogin')],
    ['a user id after the login expired', { uid: 12 }, ['expire'], login('mc://beNeedLogin')],
    ['uid 0 after a login event', { uid: 0 }, ['expire', 'login'], toBuy],
  ])('sends the purchase bar tap on with %s', async (_label, params, steps, expected) => {
    serve([course(1)]);
    if (steps.includes('expire'))
      server.on('user/whetherbuycourse', { body: { error_code: 1000 } });
    const host = new FakeHost();
    await show(params, host);
    if (steps.includes('login')) {
      // The empty token gives the page the user id 77 without a list reload. That is enough for
      // the tap to go on to the purchase page, although the login had been marked expired and the
      // map says uid 0.
      await act(async () => host.emit(COURSE_EVENTS, 'ec://loginResult?uid=77&token='));
    }
    fireEvent.press(screen.getByTestId('purchase-bar'));
    // A result with a url is a page to open, the others are login calls on the method channel. A
    // map without a uid key goes on to the purchase, whereas uid 0, the text "0" or no map at all
    // asks for a login.
    if ('url' in expected) expect(host.opened).toEqual([expected]);
    else expect(host.invoked).toEqual([expected]);
  });

  it.each([
    ['"from" home', { from: 'home' }, 1, []],
    [
      '"from" allcourse',
      { from: 'allcourse' },
      0,
      [{ url: 'gf://indexPage', params: { title: 'Velmora' } }],
    ],
    ['no "from"', {}, 0, [{ url: 'gf://indexPage', params: { title: 'Velmora' } }]],
    ['no parameter map', undefined, 0, [{ url: 'gf://indexPage', params: { title: 'Velmora' } }]],
  ])('goes back with %s', async (_label, params, closes, opened) => {
    serve([]);
    const f = await started(params);
    f.state.back();
    // The two ways back exclude each other: from home the page closes itself and opens nothing,
    // otherwise it opens the index page and does not close itself.
    expect(f.closes()).toBe(closes);
    expect(f.host.opened).toEqual(opened);
  });

  it('draws the app bar with its back control on Android', async () => {
    // Set before the page is rendered, because the app bar depends on what `isAndroid` returns
    // while the page is being built.
    onAndroid(true);
    serve([]);
    const host = new FakeHost();
    await show({ from: 'allcourse' }, host);
    expect(screen.getByText('古琴课程')).toBeTruthy();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    // The page came from "allcourse", so the bar's control takes the same way as `back()` does in
    // the table above and opens the index page.
    expect(host.opened).toEqual([{ url: 'gf://indexPage', params: { title: 'Velmora' } }]);
  });

  it('has no app bar on iOS', async () => {
    serve([]);
    await show();
    expect(screen.queryByTestId('app-bar')).toBeNull();
  });
});
