// The course page builds again on every purchase-state answer, thousands of them on a big catalogue:
// the pieces that do not show the purchase state skip those builds, and still follow the screen.
import React from 'react';
import { act, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import { FakeHost } from '../../testing/fakeHost';
import { flush, installFakeServer, type FakeServer } from '../../testing/fakeServer';
import { renderScreen } from '../../testing/renderScreen';
import { TabBar } from '../../ui/tabs/TabBar';
import { TabView } from '../../ui/tabs/TabView';
import { course } from '../../testing/courseRecords';
import { Course } from '../course';

jest.mock('../../ui/tabs/TabBar', () => {
  const actual = jest.requireActual('../../ui/tabs/TabBar');
  return { TabBar: jest.fn(actual.TabBar) };
});
jest.mock('../../ui/tabs/TabView', () => {
  const actual = jest.requireActual('../../ui/tabs/TabView');
  return { TabView: jest.fn(actual.TabView) };
});

let server: FakeServer;
beforeEach(() => {
  server = installFakeServer();
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.mocked(TabBar).mockClear();
  jest.mocked(TabView).mockClear();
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

const builds = () => ({
  tabBar: jest.mocked(TabBar).mock.calls.length,
  tabView: jest.mocked(TabView).mock.calls.length,
});

it('builds neither the tab bar nor the tab pages again for purchase-state answers', async () => {
  // Each answer waits for its own release, so that each comes in and is built on its own.
  const releases: Array<() => void> = [];
  server.on('user/whetherbuycourse', request => {
    const bought = (request.body as { cid: number }).cid === 3;
    return new Promise(resolve =>
      releases.push(() => resolve({ body: { error_code: 0, data: bought } })),
    );
  });
  server.on('api/list/courses', {
    body: { error_code: 0, data: [1, 2, 3, 4].map(id => course(id)) },
  });
  renderScreen(<Course params={{ index: 0 }} />, new FakeHost());
  await act(() => flush(10));
  expect(screen.getByTestId('album-name').props.children).toBe('课程1');
  expect(releases).toHaveLength(4);
  // The shown course's answer makes the introduction due, which builds the tab pages once more.
  await act(async () => {
    releases[0]!();
    await flush(10);
  });
  const before = builds();
  for (const release of releases.slice(1)) {
    await act(async () => {
      release();
      await flush(10);
    });
  }
  expect(builds()).toEqual(before);
  expect(screen.getByTestId('purchase-bar')).toBeTruthy();
});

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
  const sizes = () => [fontSize('count'), fontSize('album-name'), rowName()];
  const expected = sizes().map(size => size * factor);
  const before = Dimensions.get('window');
  try {
    const changed = { ...before, ...change(before) };
    act(() => Dimensions.set({ window: changed, screen: changed }));
    expect(sizes()).toEqual(expected);
  } finally {
    act(() => Dimensions.set({ window: before, screen: before }));
  }
});
