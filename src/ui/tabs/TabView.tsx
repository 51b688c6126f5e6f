import React, { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { TabController } from './TabController';
import { useSelectedTab } from './TabController';

/**
 * The pages of a tab bar side by side: the selected page is in view, a horizontal swipe moves to the
 * next one and selects its tab, and selecting a tab scrolls to its page.
 */
export function TabView(props: {
  controller: TabController | undefined;
  pageWidth: number;
  pages: readonly ReactNode[];
  testID?: string;
}) {
  const { controller, pageWidth, pages, testID } = props;
  const selected = useSelectedTab(controller);
  const scroller = useRef<ScrollView>(null);

  useEffect(() => {
    scroller.current?.scrollTo({ x: selected * pageWidth, animated: true });
  }, [selected, pageWidth]);

  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const selectPageAt = (offsetX: number) => {
    if (pageWidth > 0) controller?.animateTo(Math.round(offsetX / pageWidth));
  };
  const onSwiped = (event: NativeSyntheticEvent<NativeScrollEvent>) =>
    selectPageAt(event.nativeEvent.contentOffset.x);
  // The web reports no momentum end: a scroll that has been still for a moment has settled.
  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offsetX = event.nativeEvent.contentOffset.x;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => selectPageAt(offsetX), 150);
  };

  return (
    <ScrollView
      ref={scroller}
      testID={testID}
      style={styles.fill}
      horizontal
      pagingEnabled
      bounces={false}
      showsHorizontalScrollIndicator={false}
      contentOffset={{ x: selected * pageWidth, y: 0 }}
      onMomentumScrollEnd={onSwiped}
      onScroll={onScroll}
      scrollEventThrottle={16}>
      {pages.map((page, index) => (
        <View key={index} style={{ width: pageWidth }} testID={`tab-page-${index}`}>
          {page}
        </View>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
