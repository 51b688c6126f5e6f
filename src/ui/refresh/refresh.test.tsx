/*
 * Tests the pulls at two levels. The geometry and the wheel gestures are checked as plain
 * calculations, with event times passed in, so no clock or timer is involved. The scroll view and
 * the list are then rendered and driven through their refresh control and touch events, with
 * handlers whose promises the test settles itself, so that the states before and after settling
 * can both be observed.
 */
import React from 'react';
import { Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LazyRefreshableList } from './LazyRefreshableList';
import { RefreshableScrollView } from './RefreshableScrollView';
import {
  isAtEnd,
  resistedPull,
  WHEEL_GESTURE_GAP_MS,
  WheelPull,
  wheelPixels,
} from './pullGeometry';
import type { WheelStep } from './pullGeometry';

/** A promise with its settle functions outside, to hold a handler open. */
function deferred() {
  // The promise runs its executor synchronously, so both functions are assigned before they are
  // returned; the `!` tells the compiler so.
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A pull-down as it reaches the list: through the refresh control that the list carries. */
function pullDown(testID = 'list') {
  // The control is read afresh on each pull, so the handler called is the one from the latest
  // render.
  const control = screen.getByTestId(testID).props.refreshControl;
  act(() => control.props.onRefresh());
}

/**
 * With these sizes the last offset is 2000 - 640 = 1360, and isAtEnd answers true from 1358 on.
 */
const scrollMetrics = (offset: number) => ({
  contentOffset: { x: 0, y: offset },
  contentSize: { width: 360, height: 2000 },
  layoutMeasurement: { width: 360, height: 640 },
});

/** A finger that lands at fromY, moves to toY and lets go, as the device list reports it. */
function dragEnd(fromY: number, toY: number, metrics: object, testID = 'list') {
  // The order matters: the moves give the drag its direction and length before the release reports
  // where the content stands. A drag from 500 to 380 travels 120 px, which resistedPull turns into
  // 60, above the threshold of 52.
  const view = screen.getByTestId(testID);
  fireEvent(view, 'touchStart', { nativeEvent: { pageY: fromY } });
  fireEvent(view, 'touchMove', { nativeEvent: { pageY: (fromY + toY) / 2 } });
  fireEvent(view, 'touchMove', { nativeEvent: { pageY: toY } });
  fireEvent(view, 'scrollEndDrag', { nativeEvent: metrics });
}

function list(onRefresh: () => Promise<void>, onLoadMore: () => Promise<void>) {
  return (
    <LazyRefreshableList<string>
      testID="list"
      data={['a', 'b']}
      getItemCount={data => data.length}
      getItem={(data, index) => data[index]}
      keyExtractor={item => item}
      renderItem={({ item }) => <Text>{item}</Text>}
      onRefresh={onRefresh}
      onLoadMore={onLoadMore}
    />
  );
}

describe('pull geometry', () => {
  // 1358 + 640 = 1998 just meets 2000 - 2, while 1300 + 640 = 1940 falls short.
  it.each([
    [0, false],
    [1358, true],
    [1359.5, true],
    [1300, false],
  ])('offset %p of 2000 in a 640 view is at the end: %p', (offset, expected) => {
    expect(isAtEnd(scrollMetrics(offset))).toBe(expected);
  });

  it('treats a content shorter than its view as at its end', () => {
    expect(
      isAtEnd({
        contentOffset: { y: 0 },
        contentSize: { height: 300 },
        layoutMeasurement: { height: 640 },
      }),
    ).toBe(true);
  });

  // 1000 would give 500 at half the way, so it shows the cap of 140; a negative travel gives 0
  // rather than a negative distance.
  it.each([
    [-10, 0],
    [0, 0],
    [80, 40],
    [1000, 140],
  ])('a finger travel of %p moves the content %p', (travel, moved) => {
    expect(resistedPull(travel)).toBe(moved);
  });
});

describe('a wheel that pushes past the end or the top', () => {
  // Both pulls are on offer in all three positions, so a case that wants one withheld overrides
  // its flag.
  const atEnd = { atTop: false, atEnd: true, canDown: true, canUp: true };
  const atTop = { atTop: true, atEnd: false, canDown: true, canUp: true };
  const middle = { atTop: false, atEnd: false, canDown: true, canUp: true };

  /** Feeds a gesture of wheel events 16 ms apart; answers the pulls that fired and the last state. */
  function gesture(
    wheel: WheelPull,
    events: Array<Partial<WheelStep> & { delta: number }>,
    from = 0,
  ) {
    const fired: string[] = [];
    let last;
    events.forEach((event, i) => {
      // The event is spread last, so it can replace the position flags of `middle`. `from` sets
      // the time of the first event: close to the previous call it continues that gesture, beyond
      // the gap it starts another.
      last = wheel.step({ ...middle, time: from + i * 16, ...event });
      if (last.fire) fired.push(last.fire);
    });
    return { fired, last: last! };
  }

  const repeat = (count: number, event: Partial<WheelStep> & { delta: number }) =>
    Array.from({ length: count }, () => event);

  // Six pushes of 40 fire on the third: 120 less the slop of 6, halved, is 57, past the threshold
  // of 52. Two pushes reach only 37. Going back subtracts, so 40, 80, 40, 0, 40, 80 never gets
  // beyond 37 either. The first event with a delta fixes the mode, which is why a gesture that
  // begins mid-list stays a scroll even after eight pushes at the end.
  it.each<[string, string[], Array<Partial<WheelStep> & { delta: number }>]>([
    ['keeps pushing past the end', ['up'], repeat(6, { ...atEnd, delta: 40 })],
    ['keeps pushing past the top', ['down'], repeat(6, { ...atTop, delta: -40 })],
    ['pushes a little past the end', [], repeat(2, { ...atEnd, delta: 40 })],
    ['arrives at the end mid-gesture', [], [{ delta: 40 }, ...repeat(8, { ...atEnd, delta: 40 })]],
    ['scrolls back from the end', [], repeat(6, { ...atEnd, delta: -40 })],
    [
      'pushes past an end with nothing to load',
      [],
      repeat(6, { ...atEnd, canUp: false, delta: 40 }),
    ],
    [
      'pushes past the end, goes back, pushes again',
      [],
      [
        ...repeat(2, { ...atEnd, delta: 40 }),
        ...repeat(2, { ...atEnd, delta: -40 }),
        ...repeat(2, { ...atEnd, delta: 40 }),
      ],
    ],
  ])('a gesture that %s fires %j', (_label, fired, events) => {
    expect(gesture(new WheelPull(), events).fired).toEqual(fired);
  });

  // The first push shows (60 - 6) / 2 = 27. The second comes 16 ms later in the same gesture and
  // brings the total to 120, hence 57, which fires and resets the distance to 0.
  it('follows the push as the content follows a finger, up to the pull that fires', () => {
    const wheel = new WheelPull();
    expect(gesture(wheel, [{ ...atEnd, delta: 60 }]).last).toEqual({
      pulling: 'up',
      distance: resistedPull(60 - 6),
    });
    expect(wheel.holding).toBe(true);
    expect(gesture(wheel, [{ ...atEnd, delta: 60 }], 16).last).toEqual({
      pulling: null,
      distance: 0,
      fire: 'up',
    });
    // A fired gesture no longer holds a pull, so there is nothing for a quiet wheel to put back.
    expect(wheel.holding).toBe(false);
  });

  it('pulls once per gesture however long the momentum goes on, and again after a pause', () => {
    const wheel = new WheelPull();
    // Three seconds of momentum, longer than any handler's wait.
    const long = gesture(wheel, repeat(190, { ...atEnd, delta: 30 }));
    expect(long.fired).toEqual(['up']);
    // The long gesture's last event is at 189 * 16 = 3024 ms and this one starts at 3291, a pause
    // of 267 ms, which is over the gap of 250 and so opens a new gesture.
    const next = gesture(
      wheel,
      repeat(6, { ...atEnd, delta: 30 }),
      190 * 16 + WHEEL_GESTURE_GAP_MS + 1,
    );
    expect(next.fired).toEqual(['up']);
  });

  // Mode 1 counts lines of 16 px, mode 2 pages of the given 640 px; a delta that is not a number
  // counts as no movement.
  it.each([
    [3, 0, 3],
    [3, 1, 48],
    [0.5, 2, 320],
    [Number.NaN, 0, 0],
  ])('a delta of %p in mode %p is %p px', (delta, mode, pixels) => {
    expect(wheelPixels(delta, mode, 640)).toBe(pixels);
  });
});

describe('the refreshable scroll view', () => {
  it('shows the header until the handler settles and ignores pulls meanwhile', async () => {
    // One promise per expected run, taken in call order: the ignored pull must not use up the
    // second.
    const pending = [deferred(), deferred()];
    let calls = 0;
    const onRefresh = jest.fn(() => pending[calls++]!.promise);
    render(
      <RefreshableScrollView testID="scroll" onRefresh={onRefresh}>
        <Text>content</Text>
      </RefreshableScrollView>,
    );
    expect(screen.queryByTestId('refresh-header')).toBeNull();

    pullDown('scroll');
    expect(screen.getByTestId('refresh-header')).toBeTruthy();
    pullDown('scroll');
    expect(onRefresh).toHaveBeenCalledTimes(1);

    // The async act also waits for the promise callbacks that close the header; a synchronous one
    // would return before them.
    await act(async () => pending[0]!.resolve());
    expect(screen.queryByTestId('refresh-header')).toBeNull();

    // A handler that fails closes the header just the same, and the next pull runs again.
    pullDown('scroll');
    await act(async () => pending[1]!.reject(new Error('boom')));
    expect(screen.queryByTestId('refresh-header')).toBeNull();
    expect(onRefresh).toHaveBeenCalledTimes(2);
    expect(screen.getByText('content')).toBeTruthy();
  });
});

describe('the lazy refreshable list', () => {
  // A list this short is at its end at offset 0, so the position cannot tell the drags apart; only
  // their direction and length can.
  const shortList = {
    contentOffset: { x: 0, y: 0 },
    contentSize: { width: 360, height: 300 },
    layoutMeasurement: { width: 360, height: 640 },
  };

  it.each([
    ['an upward drag released at the end', 1, 500, 380, scrollMetrics(1360)],
    ['an upward drag released before the end', 0, 500, 380, scrollMetrics(600)],
    ['an upward drag on a short list', 1, 500, 380, shortList],
    // A pull-down that ends short of the refresh threshold on a short list still shows its end.
    ['a downward drag on a short list', 0, 300, 340, shortList],
    ['a touch that never moved on a short list', 0, 300, 300, shortList],
  ])('%s starts %p loads', async (_label, loads, fromY, toY, metrics) => {
    const onLoadMore = jest.fn(() => Promise.resolve());
    render(
      list(
        jest.fn(() => Promise.resolve()),
        onLoadMore,
      ),
    );
    dragEnd(fromY, toY, metrics);
    expect(onLoadMore).toHaveBeenCalledTimes(loads);
    // Lets the resolved load settle inside act, so its state update does not land after the test
    // has ended.
    await act(async () => {});
  });

  it('shows the hint, then dots while loading more, and runs one task at a time', async () => {
    // Held open so that the pulls made during the load meet a running task.
    const loading = deferred();
    const onRefresh = jest.fn(() => Promise.resolve());
    const onLoadMore = jest.fn(() => loading.promise);
    render(list(onRefresh, onLoadMore));
    expect(screen.getByText('上划加载')).toBeTruthy();

    dragEnd(500, 380, scrollMetrics(1360));
    expect(screen.queryByText('上划加载')).toBeNull();
    expect(screen.getByTestId('pulsing-dots')).toBeTruthy();

    // While a load runs, neither another pull-up nor a pull-down starts anything.
    dragEnd(500, 380, scrollMetrics(1360));
    pullDown();
    expect(onLoadMore).toHaveBeenCalledTimes(1);
    expect(onRefresh).not.toHaveBeenCalled();

    await act(async () => loading.resolve());
    expect(screen.getByText('上划加载')).toBeTruthy();
    pullDown();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // The handler's promise is already resolved, yet the header still shows, because settling
    // takes microtasks that the synchronous act in pullDown does not await. The empty async act
    // below lets them run.
    expect(screen.getByTestId('refresh-header')).toBeTruthy();
    await act(async () => {});
    expect(screen.queryByTestId('refresh-header')).toBeNull();
  });
});
