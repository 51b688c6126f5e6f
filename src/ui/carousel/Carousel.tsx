import React from 'react';
import type { ReactElement } from 'react';
import { ScrollView, View } from 'react-native';

// Interim carousel: one page per view, no autoplay. The full carousel (autoplay, loop, several pages
// in view with scaled and faded sides, dots, snap callbacks) replaces this file behind the same props.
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
  initialIndex?: number;
  showDots?: boolean;
  /** The page that the carousel settled on. */
  onIndexChange?: (index: number) => void;
  onTap?: (index: number) => void;
  testID?: string;
}

export function Carousel<T>(props: CarouselProps<T>) {
  const { data, renderItem, width, height, testID } = props;
  return (
    <View style={{ width, height }} testID={testID}>
      <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false}>
        {data.map((item, index) => (
          <View key={index} style={{ width, height }}>
            {renderItem(item, index)}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}
