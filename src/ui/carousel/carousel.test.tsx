/*
 * Tests the carousel in two ways: the page arithmetic by direct calls, and the component by
 * rendering it, dragging it and reading back where its pages sit. The component tests go through
 * show(), which names the carousel "c"; drag() and placeOf() build their test IDs from that name,
 * so they work only after it. Time is faked throughout, so slides and autoplay move on only when a
 * test advances the clock. A drag ends by advancing past the settle time, so the next step starts
 * from a resting page unless a test drives the gesture itself.
 */
import React from 'react';
import { StyleSheet, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createGestureController } from 'react-native-gesture-handler/jest-utils';
import { getAnimatedStyle } from 'react-native-reanimated';
import { Carousel } from './Carousel';
import type { CarouselProps } from './Carousel';
import { releasePage } from './swipe';
import { SETTLE_MS } from './usePager';
import { carouselWindow, clampIndex, drawnPages } from './window';

/**
 * The number in each text equals the item's index, so a test can tell from the text on screen
 * which index was drawn.
 */
const covers = (n: number) => Array.from({ length: n }, (_, i) => `cover ${i}`);

/**
 * The returned props are the merged ones. A test that spreads them into rerender therefore changes
 * just the prop it names, and keeps the same data array and renderItem that the memoised pages
 * compare.
 */
function show(overrides: Partial<CarouselProps<string>> = {}) {
  const props: CarouselProps<string> = {
    data: covers(5),
    renderItem: item => <Text>{item}</Text>,
    width: 375,
    height: 120,
    testID: 'c',
    ...overrides,
  };
  const view = render(<Carousel {...props} />);
  return { ...view, props };
}

/** One drag of the carousel "c" by `travel` px, lifted without speed; `between` runs mid-drag. */
function drag(travel: number, between: () => void = () => {}) {
  // The carousel names its pan after its own testID plus "-pan", so this finds the gesture only
  // while the carousel is called "c".
  const pan = createGestureController('c-pan');
  act(() => {
    // Translations are measured from the start of the drag, not from the last event. A travel of
    // -150 is sent as 0, -50 and -100, then as -150 once `between` has run.
    pan.begin({ translationX: 0, velocityX: 0 });
    pan.activate({ translationX: travel / 3, velocityX: 0 });
    pan.update({ translationX: (2 * travel) / 3, velocityX: 0 });
  });
  // This runs outside act, so a callback that advances the timers has to wrap that in an act of
  // its own.
  between();
  act(() => pan.update({ translationX: travel, velocityX: 0 }));
  act(() => pan.end({ translationX: travel, velocityX: 0 }));
  // Runs the slide after the release to its end. Without it the page would not have settled, and
  // neither the callback nor the dots would show the move yet.
  act(() => jest.advanceTimersByTime(SETTLE_MS + 100));
}

/** Where the drawn page `page` sits now, in px from the carousel's left edge. */
function placeOf(page: number): number {
  // The web typings of getAnimatedStyle take nothing; under Jest it reads the view it is given.
  const read = getAnimatedStyle as unknown as (view: unknown) => {
    transform: Array<{ translateX?: number }>;
  };
  const style = read(screen.getByTestId(`c-slot-${page}`));
  // translateX is the first entry of the transform because the carousel's item animation lists it
  // before the scale; swapping them there would break this read.
  return style.transform[0]!.translateX!;
}

/** A list of `n` covers that counts which of its positions were read. */
function countingCovers(n: number) {
  // A set, so an item read again on a later render still counts once.
  const read = new Set<number>();
  const data = new Proxy(covers(n), {
    get(target, key, receiver) {
      // An array index reaches the proxy as a string of digits, such as "5000". Reads of length or
      // of methods fail the pattern and are not counted.
      if (typeof key === 'string' && /^\d+$/.test(key)) read.add(Number(key));
      return Reflect.get(target, key, receiver) as unknown;
    },
  });
  return { data, read };
}

// The fake clock has to be in place before a test renders, so that the timers the carousel starts
// are under the test's control.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('start position and render window', () => {
  // Past either end the nearest page is expected (12 of 10 gives 9), while a fraction, a string or
  // an empty list gives page 0: 1.5 is not rounded and '2' is not converted.
  it.each([
    [3, 10, 3],
    [12, 10, 9],
    [-2, 10, 0],
    [1.5, 10, 0],
    ['2', 10, 0],
    [4, 0, 0],
  ])('start %p of %i pages is page %i', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });

  it.each([
    [1, 3],
    [0.3333, 5],
    [0.5, 3],
  ])('viewport fraction %p keeps a window of %i', (fraction, expected) => {
    // This is not the number of pages the carousel mounts, which follows pagesBeside: at fraction
    // 1 this gives 3, while the long-list test below finds five pages drawn.
    expect(carouselWindow(fraction)).toBe(expected);
  });

  // Items come in index order, not page order. Around page -1 of 10 the pages are -3 to 1, with
  // indexes 7, 8, 9, 0, 1, listed as 0, 1, 7, 8, 9. Around page 6 of 4, pages 4 to 8 would show
  // index 0 twice, and it is expected once.
  it.each([
    // [centre page, pages beside it, pages in the list, loop, items drawn]
    [5000, 2, 10000, false, [4998, 4999, 5000, 5001, 5002]],
    [9999, 4, 10000, false, [9995, 9996, 9997, 9998, 9999]],
    [-1, 2, 10, true, [0, 1, 7, 8, 9]],
    [6, 2, 4, true, [0, 1, 2, 3]],
    [0, 2, 2, true, [0, 1, 1]],
  ])(
    'around page %p with %p beside, of %p pages (loop %p), draws items %p',
    (centre, beside, count, loop, items) => {
      expect(drawnPages(centre, beside, count, loop).map(drawn => drawn.index)).toEqual(items);
    },
  );

  it.each([
    // [centre page, pages in the list, loop]
    [0, 0, true],
    [0, 0, false],
    [Number.NaN, 5, true],
    [Number.POSITIVE_INFINITY, 5, false],
  ])('around page %p of %p pages (loop %p) draws nothing', (centre, count, loop) => {
    expect(drawnPages(centre, 2, count, loop)).toEqual([]);
  });

  it('draws an item shown on several pages of a short looping list in the order of its pages', () => {
    // Index 1 stands at both page -1 and page 1, which is why the carousel keys its slots by page:
    // keyed by index, two siblings would share a key.
    expect(drawnPages(0, 2, 2, true)).toEqual([
      { page: 0, index: 0 },
      { page: -1, index: 1 },
      { page: 1, index: 1 },
    ]);
    // Only a direct call gets here with one looping page; the carousel turns looping off for a
    // single page, as a later test checks.
    expect(drawnPages(0, 2, 1, true).map(drawn => drawn.page)).toEqual([-1, 0, 1]);
  });

  it('mounts the start page of a long list and not the pages far from it', () => {
    show({ data: covers(10000), initialIndex: 5000, viewportFraction: 0.3333 });
    expect(screen.getByText('cover 5000')).toBeTruthy();
    expect(screen.queryByText('cover 0')).toBeNull();
    expect(screen.queryAllByText(/cover/).length).toBeLessThan(12);
  });

  it('reads and builds only the pages it draws of a long list, and the window follows its moves', () => {
    const { data, read } = countingCovers(10000);
    const renderItem = jest.fn((item: string) => <Text>{item}</Text>);
    const { props, rerender } = show({ data, renderItem, initialIndex: 5000 });
    // Drops the six characters of "cover " and sorts by number, since a default sort would compare
    // the numbers as text.
    const drawn = () =>
      screen
        .queryAllByText(/cover/)
        .map(page => Number(String(page.props.children).slice(6)))
        .sort((a, b) => a - b);
    // Comparing mounted pages with read positions shows that nothing outside the window was
    // touched, not even to measure or key it.
    expect([drawn(), [...read].sort((a, b) => a - b)]).toEqual([
      [4998, 4999, 5000, 5001, 5002],
      [4998, 4999, 5000, 5001, 5002],
    ]);
    // Each drag passes the 75 px that a fifth of a 375 px page requires, so two of them lead from
    // 5000 to 5002.
    drag(-150);
    drag(-150);
    expect(drawn()).toEqual([5000, 5001, 5002, 5003, 5004]);
    rerender(<Carousel {...props} initialIndex={9999} />);
    // The jump is not animated, but the new centre page reaches React through a scheduled call, so
    // the window needs a moment to follow.
    act(() => jest.advanceTimersByTime(50));
    expect(drawn()).toEqual([9997, 9998, 9999]);
    // The windows checked above cover ten positions, 4998 to 5004 and 9997 to 9999; the bound
    // leaves room for others passed on the way.
    expect(read.size).toBeLessThan(20);
    expect(renderItem.mock.calls.length).toBeLessThan(30);
  });

  it.each([
    ['no pages', { data: [] }, { width: 375, height: 120 }],
    ['no width', { width: 0 }, { width: 0, height: 120 }],
    ['no height', { height: 0 }, { width: 375, height: 0 }],
  ])('draws a blank box of its size when there is nothing to show: %s', (_case, props, size) => {
    show(props);
    expect(screen.getByTestId('c').props.style).toEqual(size);
    expect(screen.queryByText(/cover/)).toBeNull();
  });

  // Fractions outside the range above 0 up to 1 fall back to 1, and NaN does too because it fails
  // both comparisons. At 0.8 a page is 300 px with a 37.5 px margin, so page 1 starts at 337.5.
  it.each([
    // [viewport fraction, page width]
    [0.8, 300],
    [1, 375],
    [0, 375],
    [-0.5, 375],
    [1.5, 375],
    [Number.NaN, 375],
  ])('gives viewport fraction %p pages %p px wide, the shown one centred', (fraction, page) => {
    show({ viewportFraction: fraction });
    expect(StyleSheet.flatten(screen.getByTestId('c-slot-0').props.style).width).toBe(page);
    const margin = (375 - page) / 2;
    expect([placeOf(0), placeOf(1)]).toEqual([margin, page + margin]);
  });

  it('shrinks, fades and lowers the side pages, and not the shown one', () => {
    // Starting on page 1 gives the centred page a neighbour on both sides, at distances -1 and 1,
    // where the side values apply in full.
    show({ viewportFraction: 0.8, sideScale: 0.5, sideOpacity: 0.25, initialIndex: 1 });
    const read = getAnimatedStyle as unknown as (view: unknown) => {
      transform: Array<{ scale?: number }>;
      opacity: number;
      zIndex: number;
    };
    const look = (page: number) => {
      const style = read(screen.getByTestId(`c-slot-${page}`));
      return [style.transform[1]!.scale, style.opacity, style.zIndex];
    };
    expect([look(0), look(1), look(2)]).toEqual([
      [0.5, 0.25, 0],
      [1, 1, 100],
      [0.5, 0.25, 0],
    ]);
  });

  it('draws a looping list of one page once, and does not step it by itself', () => {
    const onIndexChange = jest.fn();
    show({ data: covers(1), loop: true, autoplay: true, onIndexChange });
    expect(screen.getAllByText('cover 0')).toHaveLength(1);
    // Well over six default steps of 3000 ms, so a running autoplay would have shown itself.
    act(() => jest.advanceTimersByTime(20000));
    expect(onIndexChange).not.toHaveBeenCalled();
  });

  it('neither steps by itself nor shows dots unless asked to', () => {
    const onIndexChange = jest.fn();
    show({ onIndexChange });
    act(() => jest.advanceTimersByTime(20000));
    expect(onIndexChange).not.toHaveBeenCalled();
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
  });
});

describe('callbacks', () => {
  it('reports each newly settled page once and moves the dots with it', () => {
    const onIndexChange = jest.fn();
    show({ onIndexChange, showDots: true });
    // The anchored pattern matches plain and current dots but not their container,
    // "carousel-dots".
    expect(screen.getAllByTestId(/^carousel-dot(-current)?$/)).toHaveLength(5);
    drag(-150);
    drag(-12); // a nudge settles back on the same page
    drag(150);
    // The start page is never reported, and the nudge adds no call because it ends on the page
    // already settled.
    expect(onIndexChange.mock.calls).toEqual([[1], [0]]);
    drag(-150);
    drag(-150);
    drag(-150);
    const dots = screen.getAllByTestId(/^carousel-dot(-current)?$/).map(d => d.props.testID);
    expect(dots.indexOf('carousel-dot-current')).toBe(3);
  });

  it('passes a tap on a page with its index, and shows no dots for one page', () => {
    const onTap = jest.fn();
    show({ onTap, initialIndex: 1, showDots: true });
    fireEvent.press(screen.getByText('cover 1'));
    expect(onTap).toHaveBeenCalledWith(1);
    screen.unmount();
    show({ onTap, data: ['only'], showDots: true });
    expect(screen.queryByTestId('carousel-dots')).toBeNull();
  });
});

describe('swipes', () => {
  const PAGE = 130; // a third of a 390 px carousel

  // A fifth of this page is 26 px, so -26 just moves it. At -15 the speed of 800 passes the flick
  // limit of 250 in the same direction and moves it; at -90 the distance is enough, but the
  // opposite flick cancels the step.
  it.each([
    // [case, pages moved, drag in px (negative: finger to the left), release speed in px/s]
    ['most of a page, lifted after the finger stopped', 1, -120, 0],
    ['nearly a page, with a busy thread reporting no speed', 1, -126, 0],
    ['a fifth of a page, slowly', 1, -26, 0],
    ['a nudge, slowly', 0, -12, 0],
    ['a nudge flicked on', 1, -15, -800],
    ['two pages at speed', 1, -260, -3000],
    ['most of a page back', -1, 120, 0],
    ['most of a page, then flicked back', 0, -90, 600],
    ['a nudge with a flick the other way', 0, -12, 800],
  ])('%s moves %p page(s)', (_case, moved, travel, speed) => {
    // releasePage knows nothing of the list's ends, so the result is compared with its start page
    // 4 to give the bare step.
    expect(releasePage(4, travel, speed, PAGE) - 4).toBe(moved);
  });

  it('moves one page per slow swipe, on and back, and stops at the ends', () => {
    const onIndexChange = jest.fn();
    // A page is about 125 px here, so 120 px falls short of a whole page but is far beyond the 25
    // px needed.
    show({ onIndexChange, viewportFraction: 0.3333, data: covers(3) });
    drag(-120);
    drag(-120);
    drag(-120); // past the last page: stays
    drag(120);
    expect(onIndexChange.mock.calls).toEqual([[1], [2], [1]]);
  });

  it('takes the click that ends a mouse drag on a page for no tap', () => {
    const onTap = jest.fn();
    show({ onTap });
    const first = screen.getByText('cover 0');
    const pan = createGestureController('c-pan');
    act(() => {
      pan.begin({ translationX: 0 });
      pan.activate({ translationX: -150 });
      pan.end({ translationX: -300 });
    });
    act(() => jest.advanceTimersByTime(50)); // still sliding
    fireEvent.press(first); // the mouse button comes up on the page it pressed
    expect(onTap).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(SETTLE_MS + 100));
    fireEvent.press(screen.getByText('cover 1'));
    // Settling clears the drag mark that made the first press be ignored, so this press counts as
    // a tap again.
    expect(onTap.mock.calls).toEqual([[1]]);
  });

  it('counts a swipe made while the pages still slide from the page they slide to', () => {
    const onIndexChange = jest.fn();
    show({ onIndexChange });
    const pan = createGestureController('c-pan');
    act(() => {
      pan.begin({ translationX: 0 });
      pan.activate({ translationX: -150 });
      pan.end({ translationX: -150 });
    });
    act(() => jest.advanceTimersByTime(30)); // a fifth of the way to the next page
    drag(-150);
    // Page 1 is missing from the calls because the second drag took over before the slide to it
    // had settled.
    expect(onIndexChange.mock.calls).toEqual([[2]]);
  });

  it('starts where a new start position puts it and swipes on from there', () => {
    const onIndexChange = jest.fn();
    const { props, rerender } = show({ onIndexChange });
    rerender(<Carousel {...props} onIndexChange={onIndexChange} initialIndex={3} />);
    act(() => jest.advanceTimersByTime(50));
    expect(screen.getByText('cover 3')).toBeTruthy();
    drag(-150);
    // The move to page 3 came from the prop and is not reported; only the swipe to page 4 is.
    expect(onIndexChange.mock.calls).toEqual([[4]]);
  });

  it('stays on its page, and settles a slide on it, when the width changes', () => {
    const onIndexChange = jest.fn();
    const { props, rerender } = show({ onIndexChange });
    const pan = createGestureController('c-pan');
    act(() => {
      pan.begin({ translationX: 0 });
      pan.activate({ translationX: -150 });
      pan.end({ translationX: -150 });
    });
    // Re-renders before the slide has had any time to run. An offset still at one old page, -375,
    // would leave page 1 at 500 - 375 = 125 px instead of 0.
    rerender(<Carousel {...props} onIndexChange={onIndexChange} width={500} />);
    act(() => jest.advanceTimersByTime(20)); // the next frame draws the pages where they are
    // Page 1 sits at the left edge of the wider carousel, as a page of full width in the middle does.
    expect([placeOf(1), onIndexChange.mock.calls]).toEqual([0, [[1]]]);
  });

  it.each([[0], [-5], [Number.NaN]])('autoplays a %p ms interval at the default pace', interval => {
    const onIndexChange = jest.fn();
    show({ onIndexChange, autoplay: true, autoplayIntervalMs: interval });
    // Still short of the 3000 ms default. A step taken at the given interval, or at once, would
    // show up here.
    act(() => jest.advanceTimersByTime(2000));
    expect(onIndexChange).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1000 + SETTLE_MS + 100));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  it('autoplays at the interval it is given', () => {
    const onIndexChange = jest.fn();
    show({ onIndexChange, autoplay: true, autoplayIntervalMs: 1000 });
    act(() => jest.advanceTimersByTime(1000 + SETTLE_MS + 100));
    expect(onIndexChange.mock.calls).toEqual([[1]]);
  });

  it('keeps a swipe that the page re-renders in the middle of', () => {
    const onIndexChange = jest.fn();
    const { props, rerender } = show({ onIndexChange, viewportFraction: 0.3333 });
    // The new renderItem forces the pages to be built again while the finger is down; the drag
    // must carry on, and the pages must show the new text.
    drag(-120, () =>
      rerender(
        <Carousel
          {...props}
          onIndexChange={onIndexChange}
          renderItem={item => <Text>{item}!</Text>}
        />,
      ),
    );
    expect(onIndexChange.mock.calls).toEqual([[1]]);
    expect(screen.getByText('cover 1!')).toBeTruthy();
  });

  it('wraps a looping carousel and steps on by itself, pausing while a finger drags', () => {
    const onIndexChange = jest.fn();
    show({
      onIndexChange,
      data: covers(3),
      loop: true,
      initialIndex: 2,
      autoplay: true,
      autoplayIntervalMs: 5000,
    });
    // Held for longer than the autoplay step: the pages stay under the finger, two thirds of the way.
    drag(-300, () => {
      act(() => jest.advanceTimersByTime(6000));
      // Two thirds of -300. The list loops, so the drag past its last page is not slowed to a
      // third of the pace.
      expect(placeOf(2)).toBeCloseTo(-200);
    });
    // The swipe leads to page 3, which is index 0 of three, and the hold of 6000 ms added no
    // autoplay step of its own.
    expect(onIndexChange.mock.calls).toEqual([[0]]);
    act(() => jest.advanceTimersByTime(5000 + SETTLE_MS + 100));
    expect(onIndexChange.mock.calls).toEqual([[0], [1]]);
  });
});
