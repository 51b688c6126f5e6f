import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import { Extrapolation, interpolate } from 'react-native-reanimated';
import { Carousel as LibraryCarousel } from 'react-native-reanimated-carousel';
import type { CarouselPanGesture } from 'react-native-reanimated-carousel';
import { usePager } from './usePager';
import { useWheelPaging } from './useWheelPaging';
import { carouselWindow, clampIndex } from './window';

export interface CarouselProps<T> {
  data: readonly T[];
  renderItem: (item: T, index: number) => ReactElement;
  /** Size of the whole carousel in logical pixels. */
  width: number;
  height: number;
  autoplay?: boolean;
  autoplayIntervalMs?: number;
  loop?: boolean;
  /** The share of the width one page takes: 1 shows one page, about 0.33 shows three. */
  viewportFraction?: number;
  /** Scale and opacity of the pages beside the centred one. */
  sideScale?: number;
  sideOpacity?: number;
  /**
   * The page to start on. Changing it later moves the carousel there without animation, so a page
   * that learns its start position after its first build still starts where it should.
   */
  initialIndex?: number;
  showDots?: boolean;
  /** The page that the carousel settled on; called only when it differs from the last one. */
  onIndexChange?: (index: number) => void;
  onTap?: (index: number) => void;
  testID?: string;
}

/**
 * A horizontal carousel with the current page centred and the pages beside it scaled and faded.
 * Only the pages near the current one are mounted, so a carousel of ten thousand pages costs about
 * as much as one of ten. It re-renders only when its own props change: wrap renderItem in useCallback
 * and keep data the same array while its pages stay the same.
 *
 * The library view only draws the pages at the offset it is given; the paging (drag, release, autoplay,
 * and on the web a sideways wheel) is the carousel's own, so that every swipe moves exactly one page
 * (see usePager, releasePage and WheelPaging).
 */
function CarouselView<T>(props: CarouselProps<T>) {
  const { data, width, height } = props;
  if (data.length === 0 || width <= 0 || height <= 0) {
    return <View style={{ width, height }} testID={props.testID} />;
  }
  return <Pages {...props} />;
}

function Pages<T>(props: CarouselProps<T>) {
  const {
    data,
    renderItem,
    width,
    height,
    autoplay = false,
    autoplayIntervalMs = 3000,
    loop = false,
    viewportFraction = 1,
    sideScale = 1,
    sideOpacity = 1,
    initialIndex = 0,
    showDots = false,
    onIndexChange,
    onTap,
    testID,
  } = props;
  const count = data.length;
  const start = clampIndex(initialIndex, count);
  const [current, setCurrent] = useState(start);
  const settled = useRef(start);
  // The library takes its start page once; later moves come through the shared offset.
  const [libraryStart] = useState(start);
  const reportIndex = useRef(onIndexChange);
  reportIndex.current = onIndexChange;

  const fraction = viewportFraction > 0 && viewportFraction <= 1 ? viewportFraction : 1;
  const pageWidth = width * fraction;
  const centreOffset = (width - pageWidth) / 2;
  const looping = loop && count > 1;

  // The click that ends a mouse drag lands on a page; from the drag until the pages settle, a press
  // is part of the drag and no tap.
  const dragged = useRef(false);
  const onDragStart = useCallback(() => {
    dragged.current = true;
  }, []);

  const onSettle = useCallback((index: number) => {
    dragged.current = false;
    if (index === settled.current) return;
    settled.current = index;
    setCurrent(index);
    reportIndex.current?.(index);
  }, []);

  const pager = usePager({
    count,
    loop: looping,
    pageWidth,
    startPage: start,
    autoplayMs: autoplay && count > 1 ? autoplayStep(autoplayIntervalMs) : 0,
    onSettle,
    onDragStart,
    gestureTestID: `${testID ?? 'carousel'}-pan`,
  });

  // A new start position moves the carousel there, unless it is already on that page.
  const { jumpTo } = pager;
  useEffect(() => {
    if (start === settled.current) return;
    settled.current = start;
    dragged.current = false;
    setCurrent(start);
    jumpTo(start);
  }, [start, jumpTo]);

  const itemAnimation = useCallback(
    (value: number) => {
      'worklet';
      const translateX = value * pageWidth + centreOffset;
      const scale = interpolate(value, [-1, 0, 1], [sideScale, 1, sideScale], Extrapolation.CLAMP);
      const opacity = interpolate(
        value,
        [-1, 0, 1],
        [sideOpacity, 1, sideOpacity],
        Extrapolation.CLAMP,
      );
      const zIndex = Math.round(interpolate(value, [-1, 0, 1], [0, 100, 0], Extrapolation.CLAMP));
      return { transform: [{ translateX }, { scale }], opacity, zIndex };
    },
    [pageWidth, centreOffset, sideScale, sideOpacity],
  );

  const renderPage = useCallback(
    ({ item, index }: { item: T; index: number }) => (
      <CarouselPage
        item={item}
        index={index}
        renderItem={renderItem}
        width={pageWidth}
        height={height}
        onTap={onTap}
        dragged={dragged}
        testID={testID}
      />
    ),
    [renderItem, pageWidth, height, onTap, testID],
  );

  const size = useMemo(() => ({ width, height }), [width, height]);
  const wheelArea = useRef<View>(null);
  useWheelPaging(wheelArea, pager.turn, width);

  return (
    <GestureHandlerRootView style={size} testID={testID}>
      <View ref={wheelArea} style={size}>
        <GestureDetector gesture={pager.pan}>
          <View style={size}>
            <LibraryCarousel
              data={data as T[]}
              renderItem={renderPage}
              style={size}
              itemSize={pageWidth}
              defaultIndex={libraryStart}
              loop={looping}
              renderWindowSize={carouselWindow(fraction)}
              itemAnimation={itemAnimation}
              scrollOffsetValue={pager.offset}
              scrollEnabled={false}
              onConfigurePanGesture={disableLibraryPan}
              onSnapToItem={onSettle}
            />
          </View>
        </GestureDetector>
      </View>
      {showDots && count > 1 ? <Dots count={count} current={current} /> : null}
    </GestureHandlerRootView>
  );
}

interface CarouselPageProps<T> {
  item: T;
  index: number;
  renderItem: (item: T, index: number) => ReactElement;
  width: number;
  height: number;
  onTap: ((index: number) => void) | undefined;
  dragged: { readonly current: boolean };
  testID: string | undefined;
}

/**
 * One page. The library renders its pages again whenever its window of pages moves; a page whose item,
 * position and size stay the same is not built again.
 */
const CarouselPage = memo(function CarouselPageView<T>(props: CarouselPageProps<T>) {
  const { item, index, renderItem, width, height, onTap, dragged, testID } = props;
  const page = renderItem(item, index);
  return (
    <View style={{ width, height }} testID={`${testID ?? 'carousel'}-page-${index}`}>
      {onTap ? (
        <Pressable
          style={styles.fill}
          onPress={() => {
            if (!dragged.current) onTap(index);
          }}>
          {page}
        </Pressable>
      ) : (
        page
      )}
    </View>
  );
}) as <T>(props: CarouselPageProps<T>) => ReactElement;

/** The autoplay step in ms: an interval that is not a positive number gives the default. */
function autoplayStep(intervalMs: number): number {
  return Number.isFinite(intervalMs) && intervalMs > 0 ? intervalMs : 3000;
}

/**
 * The library's own pan stays off from the moment it is built: it rebuilds the gesture on each of its
 * renders, and `scrollEnabled` reaches a rebuilt one only in a later effect. Its typed facade hides
 * `enabled`, but what it hands over is the gesture itself.
 */
function disableLibraryPan(gesture: CarouselPanGesture): void {
  (gesture as unknown as { enabled(on: boolean): unknown }).enabled(false);
}

/** One dot per page at the bottom right, the current one filled. */
function Dots({ count, current }: { count: number; current: number }) {
  return (
    <View pointerEvents="none" style={styles.dots} testID="carousel-dots">
      {Array.from({ length: count }, (_, index) => (
        <View
          key={index}
          testID={index === current ? 'carousel-dot-current' : 'carousel-dot'}
          style={[styles.dot, index === current ? styles.dotCurrent : null]}
        />
      ))}
    </View>
  );
}

export const Carousel = memo(CarouselView) as typeof CarouselView;

const styles = StyleSheet.create({
  fill: { flex: 1 },
  dots: { position: 'absolute', right: 12, bottom: 10, flexDirection: 'row' },
  dot: {
    width: 7,
    height: 7,
    borderRadius: 3.5,
    marginLeft: 6,
    backgroundColor: 'rgba(255,255,255,0.55)',
  },
  dotCurrent: { width: 16, backgroundColor: '#fff' },
});
