// Which page a root shows, and how its back control leaves it, through the real container service:
// no container is mocked here.
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { MyApp } from '../shell/MyApp';
import { FakeHost } from '../testing/fakeHost';
import { flush, installFakeServer, type FakeServer } from '../testing/fakeServer';
import { fakeTurboModule } from '../testing/fakeTurboModule';
import { setHostBinding } from './binding';
import { PageNames } from './constants';
import { createNativeHostBinding } from './nativeBinding';
import type { NativeStartPage } from './NativeGuqinHost';
import type { StartPage } from './types';

// Jest hoists this call above the imports, so the shell's modules already get the stub when they
// load. The fixed true selects the Android layout, whose app bar holds the back control pressed
// below.
jest.mock('./platform', () => ({ isAndroid: jest.fn(() => true) }));

/** The shell's home is the purchase page without a parameter map (texts hidden from accessibility). */
const showsHome = () =>
  screen.queryAllByText('购买栏目名称', { includeHiddenElements: true }).length === 1;
/**
 * One match or more is enough here, whereas showsHome demands exactly one.
 */
const showsHallList = () =>
  screen.queryAllByText('最新入驻', { includeHiddenElements: true }).length > 0;

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
// Undoes the console.log spy and the getStartPage spies that single tests put on their host.
afterEach(() => {
  jest.restoreAllMocks();
  server.restore();
});

describe('a root that names no page asks the host; an answer that names none leaves the shell’s home', () => {
  // FakeHost is itself the binding in these rows, so readStartPage plays no part: the check inside
  // showStartPage has to turn each answer down. Null fails first, 7 fails the typeof test, and ''
  // passes typeof but is falsy.
  it.each<[string, unknown]>([
    ['no start page', null],
    ['a null page name', { pageName: null, params: {}, containerId: 'c1' }],
    ['an empty page name', { pageName: '', params: {}, containerId: 'c1' }],
    ['a page name that is no text', { pageName: 7, params: {}, containerId: 'c1' }],
  ])('%s', async (_l, answer) => {
    const host = new FakeHost();
    host.startPage = answer as StartPage | null;
    setHostBinding(host);
    render(<MyApp />);
    // The home also shows while the answer is pending, so the check below means something only
    // once the promise has settled.
    await act(flush);
    expect(showsHome()).toBe(true);
  });

  // Here the answer passes through the real native binding: readStartPage finds no string pageName
  // and hands the service null.
  it('a host whose native module answers a null page name', async () => {
    const { module } = fakeTurboModule();
    module.getStartPage.mockResolvedValue({ pageName: null } as unknown as NativeStartPage);
    setHostBinding(createNativeHostBinding(module));
    render(<MyApp />);
    await act(flush);
    // Proves that the host was asked, since the home would show without any question too.
    expect(module.getStartPage).toHaveBeenCalledTimes(1);
    expect(showsHome()).toBe(true);
  });

  it('a host that fails to answer', async () => {
    const host = new FakeHost();
    // The rejection reaches the catch in showStartPage directly; the native binding would have
    // turned it into null beforehand.
    jest.spyOn(host, 'getStartPage').mockRejectedValue(new Error('no answer'));
    setHostBinding(host);
    render(<MyApp />);
    await act(flush);
    expect(showsHome()).toBe(true);
  });

  // Props decide the page only with a non-empty string pageName; a containerId alone does not keep
  // the root from asking.
  it.each<[string, Record<string, unknown>]>([
    ['no page name', {}],
    ['an empty page name', { pageName: '', containerId: 'c2' }],
    ['a page name that is no text', { pageName: 7, containerId: 'c2' }],
  ])('root props with %s ask the host, and show the page it names', async (_l, root) => {
    const host = new FakeHost();
    host.startPage = { pageName: PageNames.one, params: {}, containerId: 'c2' };
    const ask = jest.spyOn(host, 'getStartPage');
    setHostBinding(host);
    render(<MyApp {...root} />);
    await act(flush);
    expect(ask).toHaveBeenCalledTimes(1);
    expect(showsHallList()).toBe(true);
  });
});

describe('the back control closes the container that holds the page', () => {
  const ok = (data: unknown) => ({ body: { error_code: 0, error_msg: '', data } });
  it.each<[string, string, Record<string, unknown>]>([
    ['the purchase page', PageNames.buy, { id: 5, buyType: 'course', uid: 7, token: 't' }],
    ['the course page opened from home', PageNames.course, { from: 'home' }],
    ['the classic practice page opened from home', PageNames.oldEight, { from: 'home' }],
    ['the all-courses page', PageNames.allCourse, {}],
    ['the all-albums page', PageNames.allAlbum, {}],
  ])('%s', async (_l, pageName, params) => {
    server.on('api/list/courses', ok([]));
    server.on('api/list/old_eights', ok([]));
    const host = new FakeHost();
    setHostBinding(host);
    // There is no paramsJson, so readPageParams takes the map from params. The id differs from
    // every page name, so the fallback to pageName cannot pass for it.
    render(<MyApp pageName={pageName} params={params} containerId="c-41" />);
    await act(flush);
    fireEvent.press(screen.getByTestId('app-bar-back', { includeHiddenElements: true }));
    expect(host.closed).toEqual(['c-41']);
    // Leaving must not open another page either, even for the rows whose params say from home.
    expect(host.opened).toEqual([]);
  });

  it('of a page the host answered it started with: its container', async () => {
    const host = new FakeHost();
    // The root has no containerId of its own, so c-42 can only come from this answer; until it
    // arrives, containerId() gives 'home'.
    host.startPage = { pageName: PageNames.buy, params: {}, containerId: 'c-42' };
    setHostBinding(host);
    render(<MyApp />);
    await act(flush);
    fireEvent.press(screen.getByTestId('app-bar-back', { includeHiddenElements: true }));
    expect(host.closed).toEqual(['c-42']);
  });
});
