import React, { useEffect, useRef } from 'react';
import type { ReactNode, RefObject } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';
import type { TabController } from './TabController';
import { useSelectedTab } from './TabController';

export interface TabViewProps {
  controller: TabController | undefined;
  pageWidth: number;
  pages: readonly ReactNode[];
  testID?: string;
}

/**
 * The pages of a tab bar side by side: the selected page is in view, a horizontal swipe moves to the
 * next one and selects its tab, and selecting a tab scrolls to its page. TabView is this pager; the
 * web's TabView adds a mouse drag, and while `held` answers true the pager leaves the scroll alone.
 */
export function TabPager(
  props: TabViewProps & { scroller?: RefObject<ScrollView | null>; held?: () => boolean },
) {
  const { controller, pageWidth, pages, testID, held } = props;
  const selected = useSelectedTab(controller);
  const ownScroller = useRef<ScrollView>(null);
  const scroller = props.scroller ?? ownScroller;

  useEffect(() => {
    scroller.current?.scrollTo({ x: selected * pageWidth, animated: true });
  }, [scroller, selected, pageWidth]);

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
    settleTimer.current = setTimeout(() => {
      if (!held?.()) selectPageAt(offsetX);
    }, 150);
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
