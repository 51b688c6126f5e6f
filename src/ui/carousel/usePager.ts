import { useCallback, useEffect, useMemo, useRef } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import type { SharedValue } from 'react-native-reanimated';
import { cancelAnimation, Easing, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { clampPage, dragOffset, indexOfPage, pageAt, releasePage } from './swipe';

/** How long a page takes to slide into place after a release or an autoplay step. */
export const SETTLE_MS = 400;
const easing = Easing.out(Easing.cubic);

export interface PagerOptions {
  count: number;
  loop: boolean;
  pageWidth: number;
  startPage: number;
  /** Autoplay step in ms; 0 turns autoplay off. */
  autoplayMs: number;
  /** The carousel came to rest on the page at this index of the list. */
  onSettle: (index: number) => void;
  /** A drag took hold of the pages. */
  onDragStart?: () => void;
  gestureTestID?: string;
}

export interface Pager {
  /** The carousel's offset in logical pixels, negative forward, for the renderer to follow. */
  offset: SharedValue<number>;
  /** The horizontal drag that moves the pages. Built anew only when the page geometry changes. */
  pan: ReturnType<typeof Gesture.Pan>;
  /** Moves to a page at once, without animation and without reporting it. */
  jumpTo: (page: number) => void;
  /**
   * Slides one page on (1) or back (-1) from the page it rests on or slides to, as a swipe would,
   * never past the ends of a list that does not loop; nothing while a drag holds the pages.
   */
  turn: (direction: -1 | 1) => void;
}

/**
 * The paging of the carousel: a drag moves the pages with the finger and a release settles one page
 * on or back (see releasePage). The gesture is built anew only when the geometry changes, and what a
 * drag needs lives in shared values, so a re-render during a swipe does not touch it.
 */
export function usePager(options: PagerOptions): Pager {
  const { count, loop, pageWidth, startPage, autoplayMs } = options;
  const offset = useSharedValue(-startPage * pageWidth);
  /** The page the carousel rests on, or is sliding to. */
  const heading = useSharedValue(startPage);
  const sliding = useSharedValue(false);
  const dragging = useSharedValue(false);
  const dragStartPage = useSharedValue(startPage);
  const dragStartOffset = useSharedValue(0);

  const latest = useRef(options);
  latest.current = options;
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const step = useRef<() => void>(() => {});

  const pauseAutoplay = useCallback(() => clearTimeout(timer.current), []);
  const dragStarted = useCallback(() => {
    pauseAutoplay();
    latest.current.onDragStart?.();
  }, [pauseAutoplay]);
  const scheduleAutoplay = useCallback(() => {
    clearTimeout(timer.current);
    const { autoplayMs: every, count: pages } = latest.current;
    if (every > 0 && pages > 1) timer.current = setTimeout(() => step.current(), every);
  }, []);
  const settled = useCallback(
    (page: number) => {
      latest.current.onSettle(indexOfPage(page, latest.current.count));
      scheduleAutoplay();
    },
    [scheduleAutoplay],
  );

  const { pan, slideTo } = useMemo(() => {
    const slide = (page: number) => {
      'worklet';
      heading.value = page;
      sliding.value = true;
      offset.value = withTiming(-page * pageWidth, { duration: SETTLE_MS, easing }, finished => {
        if (!finished) return;
        sliding.value = false;
        scheduleOnRN(settled, page);
      });
    };
    const gesture = Gesture.Pan()
      // Horizontal drags only: a vertical one stays with the page that scrolls around the carousel.
      .activeOffsetX([-10, 10])
      .failOffsetY([-12, 12])
      .onStart(() => {
        'worklet';
        // Grabbed while sliding, the drag counts from the page it was sliding to, so two quick
        // swipes move two pages.
        dragStartPage.value = sliding.value ? heading.value : pageAt(offset.value, pageWidth);
        cancelAnimation(offset);
        sliding.value = false;
        dragging.value = true;
        dragStartOffset.value = offset.value;
        scheduleOnRN(dragStarted);
      })
      .onUpdate(event => {
        'worklet';
        offset.value = dragOffset(
          dragStartOffset.value + event.translationX,
          count,
          loop,
          pageWidth,
        );
      })
      .onEnd((event, success) => {
        'worklet';
        dragging.value = false;
        const page = success
          ? releasePage(dragStartPage.value, event.translationX, event.velocityX, pageWidth)
          : dragStartPage.value;
        slide(clampPage(page, count, loop));
      })
      .onFinalize(() => {
        'worklet';
        // A drag that ended without an end event still settles on a page.
        if (!dragging.value) return;
        dragging.value = false;
        slide(clampPage(dragStartPage.value, count, loop));
      });
    if (options.gestureTestID) gesture.withTestId(options.gestureTestID);
    return { pan: gesture, slideTo: slide };
    // The shared values are stable; the callbacks read the rest through `latest`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [pageWidth, count, loop, options.gestureTestID]);

  step.current = () => {
    if (dragging.value) return;
    const next = heading.value + 1;
    if (!loop && next > count - 1) return;
    slideTo(next);
  };

  const turn = useCallback(
    (direction: -1 | 1) => {
      if (dragging.value) return;
      const { count: pages, loop: loops } = latest.current;
      const next = clampPage(heading.value + direction, pages, loops);
      if (next === heading.value) return;
      // The autoplay step waits for this slide to settle, so that the two never add up.
      pauseAutoplay();
      slideTo(next);
    },
    [dragging, heading, pauseAutoplay, slideTo],
  );

  const jumpTo = useCallback(
    (page: number) => {
      cancelAnimation(offset);
      sliding.value = false;
      heading.value = page;
      offset.value = -page * latest.current.pageWidth;
    },
    [offset, sliding, heading],
  );

  // A new page width (the screen turned) keeps the page that shows, and a slide cut short by it
  // still ends on its page.
  const laidOutWidth = useRef(pageWidth);
  useEffect(() => {
    if (laidOutWidth.current === pageWidth) return;
    laidOutWidth.current = pageWidth;
    if (dragging.value) return;
    cancelAnimation(offset);
    sliding.value = false;
    offset.value = -heading.value * pageWidth;
    settled(heading.value);
  }, [pageWidth, offset, heading, dragging, sliding, settled]);

  useEffect(() => {
    scheduleAutoplay();
    return pauseAutoplay;
  }, [autoplayMs, count, loop, scheduleAutoplay, pauseAutoplay]);

  return { offset, pan, jumpTo, turn };
}
