import React, { useRef } from 'react';
import { VirtualizedList } from 'react-native';
import type { GestureResponderEvent } from 'react-native';
import { LoadMoreFooter, RefreshHeader } from './indicators';
import type { LazyRefreshableListProps } from './props';
import { isAtEnd } from './pullGeometry';
import { pullControl } from './PullControl';
import { useRefreshTasks } from './useRefreshTasks';

export type { LazyRefreshableListProps } from './props';

/**
 * A lazily built list (only the items near the view are mounted) with pull-to-refresh at the top and
 * pull-up-to-load at the end. A pull-up is an upward drag released while the end of the list shows;
 * the list never loads more on its own. The web build has its own variant with the same props.
 */
export function LazyRefreshableList<ItemT>({
  onRefresh,
  onLoadMore,
  onScrollEndDrag,
  onTouchStart,
  onTouchMove,
  ...rest
}: LazyRefreshableListProps<ItemT>) {
  const { phase, refresh, loadMore } = useRefreshTasks(onRefresh, onLoadMore);
  const finger = useFingerTravel();
  return (
    <VirtualizedList<ItemT>
      {...rest}
      refreshControl={pullControl(refresh)}
      ListHeaderComponent={<RefreshHeader refreshing={phase === 'refreshing'} />}
      ListFooterComponent={<LoadMoreFooter loading={phase === 'loadingMore'} />}
      onTouchStart={event => {
        onTouchStart?.(event);
        finger.start(event);
      }}
      onTouchMove={event => {
        onTouchMove?.(event);
        finger.move(event);
      }}
      onScrollEndDrag={event => {
        onScrollEndDrag?.(event);
        // A short list shows its end everywhere, so a pull-down that ended short of the refresh
        // threshold is released "at the end" too: only a finger that went up asks for more.
        if (finger.wentUp() && isAtEnd(event.nativeEvent)) loadMore();
      }}
    />
  );
}

/**
 * Where the finger of the current drag started and where it was last seen. Once the scroll view takes
 * the drag over, the device stops sending moves, but the first ones already tell the direction.
 */
function useFingerTravel() {
  const travel = useRef({ startY: 0, lastY: 0 });
  return {
    start(event: GestureResponderEvent) {
      const y = event.nativeEvent.pageY;
      travel.current = { startY: y, lastY: y };
    },
    move(event: GestureResponderEvent) {
      travel.current.lastY = event.nativeEvent.pageY;
    },
    wentUp: () => travel.current.lastY < travel.current.startY,
  };
}
