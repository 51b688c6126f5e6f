import React, { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, {
  Extrapolation,
  interpolate,
  useAnimatedReaction,
  useAnimatedStyle,
} from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import { pageAt } from './swipe';
import { usePanAttached } from './usePanAttached';
import { usePager } from './usePager';
import { useWheelPaging } from './useWheelPaging';
import { clampIndex, drawnPages, pagesBeside } from './window';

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
 * Only the pages near the current one are built and mounted, and nothing walks the rest of the list,
 * so a carousel of ten thousand pages costs what one of ten does. It re-renders only when its own
 * props change or its window of pages moves: wrap renderItem in useCallback and keep data the same
 * array while its pages stay the same.
 *
 * Each drawn page follows the shared offset in an animated style of its own; the paging (drag,
 * release, autoplay, and on the web a sideways wheel) moves that offset, so that every swipe moves
 * exactly one page (see usePager, releasePage and WheelPaging).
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
  const reportIndex = useRef(onIndexChange);
  reportIndex.current = onIndexChange;

  const fraction = viewportFraction > 0 && viewportFraction <= 1 ? viewportFraction : 1;
  const pageWidth = width * fraction;
  const centreOffset = (width - pageWidth) / 2;
  const looping = loop && count > 1;
  const beside = pagesBeside(fraction);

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
  const { jumpTo, offset } = pager;
  useEffect(() => {
    if (start === settled.current) return;
    settled.current = start;
    dragged.current = false;
    setCurrent(start);
    jumpTo(start);
  }, [start, jumpTo]);

  // The page nearest the offset, which the drawn window of pages surrounds; it follows a drag, a
  // slide and a jump as the offset crosses half a page.
  const [centre, setCentre] = useState(start);
  useAnimatedReaction(
    // Stryker disable next-line all: the reaction finds the values it follows in its worklet's closure, which mutation instruments away
    () => pageAt(offset.value, pageWidth),
    (page, previous) => {
      if (page !== previous) scheduleOnRN(setCentre, page);
    },
    [pageWidth],
  );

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

  const size = useMemo(() => ({ width, height }), [width, height]);
  const strip = useMemo(() => [size, styles.strip], [size]);
  const wheelArea = useRef<View>(null);
  useWheelPaging(wheelArea, pager.turn, width);
  const panAttached = usePanAttached(wheelArea);

  return (
    <GestureHandlerRootView style={size} testID={testID}>
      <View ref={wheelArea} style={size}>
        <GestureDetector gesture={panAttached ? pager.pan : noGesture}>
          <View style={strip}>
            {drawnPages(centre, beside, count, looping).map(({ page, index }) => {
              return (
                <PageSlot
                  key={page}
                  page={page}
                  offset={offset}
                  pageWidth={pageWidth}
                  height={height}
                  animation={itemAnimation}
                  testID={testID}>
                  <CarouselPage
                    item={data[index] as T}
                    index={index}
                    renderItem={renderItem}
                    width={pageWidth}
                    height={height}
                    onTap={onTap}
                    dragged={dragged}
                    testID={testID}
                  />
                </PageSlot>
              );
            })}
          </View>
        </GestureDetector>
      </View>
      {showDots && count > 1 ? <Dots count={count} current={current} /> : null}
    </GestureHandlerRootView>
  );
}

/** Where one page sits and how it looks at the shared offset. */
type PageAnimation = (value: number) => {
  transform: Array<{ translateX: number } | { scale: number }>;
  opacity: number;
  zIndex: number;
};

interface PageSlotProps {
  /** The page's number: its index in the list, or beyond either end of a looping one. */
  page: number;
  offset: SharedValue<number>;
  pageWidth: number;
  height: number;
  animation: PageAnimation;
  testID: string | undefined;
  children: ReactElement;
}

/** One drawn page, placed at its distance in pages from the offset (0 in the middle). */
const PageSlot = memo(function PageSlotView(props: PageSlotProps) {
  const { page, offset, pageWidth, height, animation, testID, children } = props;
  const placed = useAnimatedStyle(
    () => animation(pageWidth > 0 ? page + offset.value / pageWidth : 0),
    [page, pageWidth, animation],
  );
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[styles.slot, { width: pageWidth, height }, placed]}
      testID={`${testID ?? 'carousel'}-slot-${page}`}>
      {children}
    </Animated.View>
  );
});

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

/** One page. A page whose item, position and size stay the same is not built again. */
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

/** What the carousel's view holds until its pan is attached: no gesture at all. */
const noGesture = Gesture.Simultaneous();

/** The autoplay step in ms: an interval that is not a positive number gives the default. */
function autoplayStep(intervalMs: number): number {
  return Number.isFinite(intervalMs) && intervalMs > 0 ? intervalMs : 3000;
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
  strip: { overflow: 'hidden' },
  slot: { position: 'absolute', left: 0, top: 0 },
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
