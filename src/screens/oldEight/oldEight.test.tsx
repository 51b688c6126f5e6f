/*
 * Checks the classic practice page in two layers: OldEightState alone on a fake host and server,
 * then the drawn page with its taps. A start subscribes to the page's event channel and loads the
 * albums; each album whose `enable` is 1 is then asked for by "oid" and gets its `buy` flag from
 * the answer. The albums and the tab controller are module variables, so a test reads what the
 * latest started page left there. Console lines are recorded too, because some tests check them.
 */
import React from 'react';
import { Platform } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { fakeDeps, FakeHost } from '../../testing/fakeHost';
import { flush, installFakeServer, type FakeServer } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import type { PageParams } from '../../host/types';
import { albumList as courseList } from '../course';
import { OldEight, OldEightState, _controller, albumList } from '.';

/**
 * Host events arrive on the first channel and the page's calls to the host leave on the second.
 */
const EVENTS = 'com.tessorin.app/native_post_oldeigth';
const METHODS = 'com.tessorin.app/native_get_oldeigth';

const piece = (name: string, type: number) => ({
  name,
  describe: '',
  type,
  OneString: [{ id: 1, note: '散' }],
  audio_url: `http://a.test/${name}.mp3`,
});
/**
 * By default the album is enabled, with a locked track in row 0 (type 2) and a free one in row 1
 * (type 1); `extra` is spread last, so it overrides any of these.
 */
const album = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  album_name: `专辑${id}`,
  enable: 1,
  image: `http://pictures.test/${id}.png`,
  purchase_amount: 1500,
  price: 30,
  content: '<p>名家录音</p>',
  AlbumTracks: [piece(`锁定${id}`, 2), piece(`免费${id}`, 1)],
  ...extra,
});

let server: FakeServer;
let log: jest.SpyInstance;
/**
 * Each argument goes through String(), so a printed album list reads only "[object Object],..."; a
 * test that needs its contents looks at the raw calls.
 */
const logLines = () => log.mock.calls.map(args => args.map(String).join(' '));

/**
 * `bought` holds album ids; the detail answer is worked out for each request from its "oid", so
 * albums asked for in any order get their own state.
 */
function serve(list: unknown[], bought: ReadonlySet<unknown> = new Set()) {
  server.on('api/list/old_eights', { body: { error_code: 0, data: list } });
  server.on('user/oldeightdetail', request => ({
    body: { error_code: 0, data: bought.has((request.body as { oid: unknown }).oid) },
  }));
}

/** The pages a test opened; each is closed after its test, as the host closes every page. */
const openPages: OldEightState[] = [];

async function started(params?: PageParams) {
  const f = fakeDeps();
  const state = new OldEightState(params === undefined ? {} : { params }, f.deps);
  openPages.push(state);
  state.start();
  await flush();
  return { state, ...f };
}

async function show(params?: PageParams, host = new FakeHost()) {
  const view = renderScreen(<OldEight params={params} />, host);
  // The loads finish inside act(), so React has applied their updates before a test queries the
  // screen.
  await act(flush);
  return view;
}

beforeEach(() => {
  server = installFakeServer();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // splice(0) empties the list as it hands the pages over, so none is disposed again after a later
  // test.
  openPages.splice(0).forEach(page => page.dispose());
  server.restore();
  log.mockRestore();
});

describe('the classic practice state', () => {
  it('asks for the albums with its own body and channel, and each purchase state by "oid"', async () => {
    serve([album(4), album(6)], new Set([6]));
    const { host } = await started({ token: 'tk' });
    expect(server.to('api/list/old_eights')[0]?.rawBody).toBe(
      '{"page":1,"row":10000,"sort":"desc","key_arr":[],"order_arr":["index","id"],' +
        '"preloads":["AlbumTracks","AlbumTracks.OneString","AlbumTracks.TwoString",' +
        '"AlbumTracks.ThreeString","AlbumTracks.FourString","AlbumTracks.FiveString",' +
        '"AlbumTracks.SixString","AlbumTracks.SevenString"]}',
    );
    expect(host.subscriptions.map(s => [s.channel, s.argument])).toEqual([[EVENTS, 'old']]);
    const asks = server.to('user/oldeightdetail');
    expect(asks.map(r => [r.rawBody, r.headers.authorization])).toEqual([
      ['{"oid":4}', 'tk'],
      ['{"oid":6}', 'tk'],
    ]);
    expect(albumList.map(a => [a.id, a.buy])).toEqual([
      [4, false],
      [6, true],
    ]);
    expect(logLines()).toContain('专辑购买状态');
    expect(server.to('user/whetherbuycourse')).toEqual([]);
  });

  it('makes its own two-tab controller at each start-up and keeps it in its unit', async () => {
    serve([]);
    const first = (await started()).state.controller;
    // `_controller` is a live import: read again after the second start, it gives the new
    // controller, while `first` keeps the old one.
    expect(first).toBe(_controller);
    expect(first?.length).toBe(2);
    const second = (await started()).state.controller;
    expect(second).toBe(_controller);
    expect(second).not.toBe(first);
  });

  it('writes each accepted list of albums once, and no line before a purchase-state request', async () => {
    serve([album(4), album(6)]);
    const lastLineAtRequest: string[] = [];
    server.on('user/oldeightdetail', () => {
      lastLineAtRequest.push(logLines().at(-1) ?? '');
      return { body: { error_code: 0, data: false } };
    });
    await started();
    const printedLists = log.mock.calls.filter(args => Array.isArray(args[0]));
    expect(printedLists.map(args => (args[0] as { id: unknown }[]).map(a => a.id))).toEqual([
      [4, 6],
    ]);
    // Without this count the next check would also pass if no request had come at all.
    expect(lastLineAtRequest).toHaveLength(2);
    expect(lastLineAtRequest.filter(line => line === 'false' || line === 'true')).toEqual([]);
  });

  it('keeps only albums whose "enable" is the number 1, and its list apart from the course list', async () => {
    // Kept by reference, so the toBe below notices if starting this page replaces the course list.
    const before = courseList;
    serve([
      album(1),
      album(2, { enable: 0 }),
      album(3, { enable: '1' }),
      album(4, { enable: undefined }),
      album(5),
    ]);
    await started();
    expect(albumList.map(a => a.id)).toEqual([1, 5]);
    expect(server.to('user/oldeightdetail').map(r => (r.body as { oid: number }).oid)).toEqual([
      1, 5,
    ]);
    expect(courseList).toBe(before);
  });

  it('shows an empty page and asks nothing more when no album is enabled', async () => {
    serve([album(1, { enable: 0 }), album(2, { enable: 0 })]);
    await show();
    expect(albumList).toEqual([]);
    expect(server.to('user/oldeightdetail')).toEqual([]);
    expect(screen.getByTestId('carousel-blank')).toBeTruthy();
    expect(screen.getByTestId('count').props.children).toBe('购买量 0');
    expect(screen.queryByTestId('purchase-bar')).toBeNull();
  });

  it('drops a late purchase state for an album that a login reload replaced', async () => {
    serve([album(1), album(2)]);
    let releaseFirst = () => {};
    const firstAnswersDue = new Promise<void>(resolve => (releaseFirst = resolve));
    // Albums 1 and 2 are held back while 6 and 7 answer false at once. Album 2's late answer is
    // true, so merging it by position would mark album 7, the new second album, as bought.
    server.on('user/oldeightdetail', async request => {
      const oid = (request.body as { oid: number }).oid;
      if (oid < 5) await firstAnswersDue;
      return { body: { error_code: 0, data: oid === 2 } };
    });
    const { host } = await started();
    server.on('api/list/old_eights', { body: { error_code: 0, data: [album(6), album(7)] } });
    // The login event makes the state load the albums again, now 6 and 7, while the first purchase
    // answers are still due.
    host.emit(EVENTS, 'ec://loginResult?uid=3&token=abc');
    await flush();
    releaseFirst();
    await flush();
    expect(server.to('user/oldeightdetail')).toHaveLength(4);
    expect(albumList.map(a => [a.id, a.buy])).toEqual([
      [6, false],
      [7, false],
    ]);
  });

  it('handles login and share events on its own channel with the same toasts', async () => {
    serve([]);
    const { state, host, toasts } = await started();
    // Sent on the course page's channel, so it must be ignored; only one share toast may follow
    // from the two share events.
    host.emit('com.tessorin.app/native_post_course', 'ec://shareResult?status=1');
    host.emit(EVENTS, 'ec://loginResult?uid=3&token=abc');
    host.emit(EVENTS, 'ec://shareResult?status=1');
    expect(state.uid).toBe(3);
    expect(toasts.map(t => t.text)).toEqual(['登录成功', '分享成功']);
  });
});

describe('the classic practice page', () => {
  it('draws its own texts and sends its own share, all-albums and purchase calls', async () => {
    serve([album(8, { price: 30 })]);
    const host = new FakeHost();
    // The text '0' counts as not logged in: the share call carries the number 0, and the purchase
    // bar asks for a login instead of opening the purchase page.
    await show({ uid: '0' }, host);
    expect(screen.getByText(/经典跟练是为广大琴友量身打造的一个特色栏目/)).toBeTruthy();
    expect(screen.getByTestId('album-name').props.children).toBe('专辑8');
    expect(screen.getByTestId('count').props.children).toBe('购买量 1.5K');
    expect(screen.getByText('曲目')).toBeTruthy();
    expect(screen.getByText('介绍')).toBeTruthy();
    expect(screen.getByText('30金币解锁当前专辑')).toBeTruthy();
    fireEvent.press(screen.getByText('全部专辑'));
    fireEvent.press(screen.getByTestId('share'));
    fireEvent.press(screen.getByTestId('purchase-bar'));
    expect(host.opened).toEqual([
      { url: 'pagebus://allAlbum', params: { id: 8, title: '全部专辑' } },
    ]);
    expect(host.invoked).toEqual([
      { channel: METHODS, method: 'mc://needShare', args: { sid: 6, mid: 8, uid: 0 } },
      { channel: METHODS, method: 'mc://needLogin', args: { channel: 'old' } },
    ]);
    expect(logLines()).toContain('专辑金币');
    expect(logLines()).not.toContain('课程价格');
  });

  it('opens the purchase page for an album with "buyType" oldEight', async () => {
    serve([album(8)]);
    const host = new FakeHost();
    // With uid 5 the user counts as logged in, so the same press now opens the purchase page.
    await show({ uid: 5 }, host);
    fireEvent.press(screen.getByTestId('purchase-bar'));
    expect(host.opened).toEqual([
      { url: 'gf://buy', params: { id: 8, title: '购买栏目', buyType: 'oldEight' } },
    ]);
  });

  it('on Android draws its app bar "经典跟练" with the back control', async () => {
    const realOS = Platform.OS;
    Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true });
    try {
      serve([]);
      await show();
      expect(screen.getByText('经典跟练')).toBeTruthy();
      expect(screen.getByTestId('app-bar-back')).toBeTruthy();
    } finally {
      // Platform is shared by the tests after this one, so the real value goes back even when a
      // check fails.
      Object.defineProperty(Platform, 'OS', { value: realOS, configurable: true });
    }
  });

  it.each([
    ['a locked track of an album not bought', false, 0, '解锁专辑后查看'],
    ['a free track of an album not bought', false, 1, undefined],
    ['a locked track of a bought album', true, 0, undefined],
  ])('answers a tap on %s', async (_label, bought, row, toast) => {
    serve([album(1)], new Set(bought ? [1] : []));
    const host = new FakeHost();
    await show(undefined, host);
    fireEvent.press(screen.getAllByTestId('track-row')[row]!);
    // No toast text in the case means the detail page must open: for a free track, or for a locked
    // one whose album is bought.
    if (toast) {
      expect(screen.getByTestId('toast')).toHaveTextContent(toast);
      expect(host.opened).toEqual([]);
    } else {
      // The detail page gets the track record itself, with every key the server sent.
      const shownTrack = (albumList[0]!.AlbumTracks as Record<string, unknown>[])[row];
      expect(host.opened).toEqual([{ url: 'gn://oldEightDetail', params: shownTrack }]);
      // toEqual would accept a copy; toBe demands the very object held in albumList.
      expect(host.opened[0]!.params).toBe(shownTrack);
      expect(shownTrack).toHaveProperty('OneString');
    }
  });
});
