import React, { useCallback, useRef } from 'react';
import { StyleSheet, type VirtualizedList } from 'react-native';
import { LoadMoreFooter, RefreshHeader } from './indicators';
import type { LazyRefreshableListProps } from './props';
import { PullFrame, scrollableNode } from './PullFrame';
import { useRefreshTasks } from './useRefreshTasks';
import { YieldingVirtualizedList } from './YieldingVirtualizedList';

export type { LazyRefreshableListProps } from './props';

/**
 * The web lazy list: the same list, header and footer, with both pulls read from the touches. The
 * cells it mounts ahead of the view are built in slices between frames, as the page shares its one
 * thread with the browser's drawing.
 */
export function LazyRefreshableList<ItemT>({
  onRefresh,
  onLoadMore,
  style,
  ...rest
}: LazyRefreshableListProps<ItemT>) {
  const { phase, refresh, loadMore } = useRefreshTasks(onRefresh, onLoadMore);
  const list = useRef<VirtualizedList<ItemT>>(null);
  const node = useCallback(() => scrollableNode(list.current), []);
  return (
    <PullFrame scrollNode={node} onPullDown={refresh} onPullUp={loadMore} style={style}>
      <YieldingVirtualizedList<ItemT>
        {...rest}
        ref={list}
        style={styles.fill}
        ListHeaderComponent={<RefreshHeader refreshing={phase === 'refreshing'} />}
        ListFooterComponent={<LoadMoreFooter loading={phase === 'loadingMore'} />}
      />
    </PullFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
