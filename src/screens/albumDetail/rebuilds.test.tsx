// A big catalogue sends the course page thousands of purchase-state answers: only the shown course's
// builds the page again, and the pieces that show none of what a build changed skip it, while still
// following the screen's size.
import React, { Profiler } from 'react';
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { FakeHost } from '../../testing/fakeHost';
import { flush, installFakeServer, type FakeServer } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { TabBar } from '../../ui/tabs/TabBar';
import { TabView } from '../../ui/tabs/TabView';
import { course } from '../../testing/courseRecords';
import { Course } from '../course';
import { buildAtOnce } from '../../ui/buildAtOnce';

jest.mock('../../ui/tabs/TabBar', () => {
  const actual = jest.requireActual('../../ui/tabs/TabBar');
  return { TabBar: jest.fn(actual.TabBar) };
});
// Runs the rebuild synchronously and records the call, so a test can tell which purchase-state
// answers asked for an immediate build.
jest.mock('../../ui/buildAtOnce', () => ({
  buildAtOnce: jest.fn((rebuild: () => void) => rebuild()),
}));
jest.mock('../../ui/tabs/TabView', () => {
  const actual = jest.requireActual('../../ui/tabs/TabView');
  return { TabView: jest.fn(actual.TabView) };
});

/**
 * Must be the channel the course page subscribes to: on another name the share result would reach
 * no listener, and the commit count below would fall one short.
 */
const COURSE_EVENTS = 'com.tessorin.app/native_post_course';

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The module mocks outlive a single test, so their counts start again here. mockClear drops the
  // recorded calls but keeps the wrapped implementations, which the page needs to render.
  jest.mocked(TabBar).mockClear();
  jest.mocked(TabView).mockClear();
  jest.mocked(buildAtOnce).mockClear();
});
afterEach(() => {
  jest.restoreAllMocks();
  server.restore();
});

/** Serves four courses; the purchase states of the courses after the first wait for `others`. */
async function openWithHeldStates() {
  server.on('api/list/courses', {
    body: { error_code: 0, data: [1, 2, 3, 4].map(id => course(id)) },
  });
  const others = server.hold('user/whetherbuycourse');
  const view = renderScreen(<Course params={{ index: 0 }} />, new FakeHost());
  return { view, others };
}

/**
 * Running totals since beforeEach, so a test compares two snapshots rather than expecting fixed
 * numbers.
 */
const builds = () => ({
  tabBar: jest.mocked(TabBar).mock.calls.length,
  tabView: jest.mocked(TabView).mock.calls.length,
});

it('builds neither the tab bar nor the tab pages again for a rebuild that changes neither', async () => {
  // Each answer waits for its own release, so that each comes in and is built on its own.
  const releases: Array<() => void> = [];
  server.on('user/whetherbuycourse', request => {
    const cid = (request.body as { cid: number }).cid;
    // Course 2 gets the expired-login code 1000. The releases are pushed in order of request, so
    // releases[0] has to belong to course 1 and releases[1] to course 2.
    const body = cid === 2 ? { error_code: 1000 } : { error_code: 0, data: false };
    return new Promise(resolve => releases.push(() => resolve({ body })));
  });
  server.on('api/list/courses', {
    body: { error_code: 0, data: [1, 2, 3, 4].map(id => course(id)) },
  });
  const host = new FakeHost();
  let commits = 0;
  renderScreen(
    <Profiler id="course" onRender={() => (commits += 1)}>
      <Course params={{ index: 0 }} />
    </Profiler>,
    host,
  );
  await act(() => flush(10));
  // The title is already there while all four purchase-state requests are still open.
  expect(screen.getByTestId('album-name').props.children).toBe('课程1');
  expect(releases).toHaveLength(4);
  // The shown course's answer makes the introduction due, which builds the tab pages once more.
  await act(async () => {
    releases[0]!();
    await flush(10);
  });
  const before = { ...builds(), commits };
  // A share result and an expired login each rebuild the page, and change no tab.
  await act(async () => host.emit(COURSE_EVENTS, 'ec://shareResult?status=-1'));
  await act(async () => {
    releases[1]!();
    await flush(10);
  });
  // One commit for the share result and one for the expired login: from 5 commits the count must
  // reach exactly 7. This shows that the page did rebuild, without which the unchanged tab counts
  // would prove nothing.
  expect(commits).toBe(before.commits + 2);
  expect(builds()).toEqual({ tabBar: before.tabBar, tabView: before.tabView });
  expect(screen.getByTestId('purchase-bar')).toBeTruthy();
});

it('builds nothing for the purchase states of courses out of sight, and shows one once moved to it', async () => {
  // Keyed by course id, so that a test step can answer a chosen course whatever the order of the
  // requests.
  const releases = new Map<number, () => void>();
  server.on('user/whetherbuycourse', request => {
    const cid = (request.body as { cid: number }).cid;
    return new Promise(resolve =>
      releases.set(cid, () => resolve({ body: { error_code: 0, data: cid === 3 } })),
    );
  });
  server.on('api/list/courses', {
    body: { error_code: 0, data: [1, 2, 3, 4].map(id => course(id)) },
  });
  let commits = 0;
  renderScreen(
    <Profiler id="course" onRender={() => (commits += 1)}>
      <Course params={{ index: 0 }} />
    </Profiler>,
    new FakeHost(),
  );
  await act(() => flush(10));
  await act(async () => {
    releases.get(1)!();
    await flush(10);
  });
  // The shown course's answer is built at once, where the platform can.
  expect(jest.mocked(buildAtOnce)).toHaveBeenCalledTimes(1);
  const before = commits;
  // Each answer gets its own act, so a rebuild caused by any one of them would show up as a
  // commit. Course 3's "bought" is among them, yet the bar stays because course 1 is shown.
  for (const cid of [2, 3, 4]) {
    await act(async () => {
      releases.get(cid)!();
      await flush(10);
    });
  }
  expect(commits).toBe(before);
  expect(jest.mocked(buildAtOnce)).toHaveBeenCalledTimes(1);
  expect(screen.getByTestId('purchase-bar')).toBeTruthy();
  // The testID alone may also match a view the carousel renders, and find throws unless exactly
  // one node matches; asking for the onIndexChange prop as well singles out the carousel.
  const covers = screen.UNSAFE_root.find(
    node => node.props.testID === 'covers' && typeof node.props.onIndexChange === 'function',
  );
  // Position 2 counts from zero, so it is course 3. Its answer was stored without a build, and the
  // move alone must now hide the purchase bar.
  act(() => covers.props.onIndexChange(2));
  expect(screen.getByTestId('album-name').props.children).toBe('课程3');
  expect(screen.queryByTestId('purchase-bar')).toBeNull();
});

// Both cases halve the numeric font sizes: half the width halves the design unit, and a doubled
// font scale has to be divided out of duFont, so a size of 20 becomes 10.
it.each<[string, (window: { width: number; fontScale: number }) => object, number]>([
  ['the width halves', window => ({ width: window.width / 2 }), 0.5],
  ['the font scale doubles', window => ({ fontScale: window.fontScale * 2 }), 0.5],
])('sizes the title row and the track rows anew when %s', async (_case, change, factor) => {
  server.on('user/whetherbuycourse', { body: { error_code: 0, data: false } });
  const { others } = await openWithHeldStates();
  others.release();
  await act(flush);
  const fontSize = (testID: string) =>
    StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize as number;
  const rowName = () =>
    StyleSheet.flatten(screen.getAllByText('第1课')[0]!.props.style).fontSize as number;
  // Count and name come from the memoised title row, the third from the memoised track list. Both
  // would keep their old sizes if the width and font unit were not among their props.
  const sizes = () => [fontSize('count'), fontSize('album-name'), rowName()];
  const expected = sizes().map(size => size * factor);
  const before = Dimensions.get('window');
  try {
    const changed = { ...before, ...change(before) };
    act(() => Dimensions.set({ window: changed, screen: changed }));
    expect(sizes()).toEqual(expected);
  } finally {
    // Dimensions is shared by the whole test file, so the window is put back even when the
    // expectation throws; otherwise the next case would start from the changed size.
    act(() => Dimensions.set({ window: before, screen: before }));
  }
});
