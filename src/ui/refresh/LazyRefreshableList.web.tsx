import React, { useCallback, useRef } from 'react';
import { StyleSheet, VirtualizedList } from 'react-native';
import { LoadMoreFooter, RefreshHeader } from './indicators';
import type { LazyRefreshableListProps } from './props';
import { PullFrame, scrollableNode } from './PullFrame';
import { useRefreshTasks } from './useRefreshTasks';

export type { LazyRefreshableListProps } from './props';

/** The web lazy list: the same list, header and footer, with both pulls read from the touches. */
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
      <VirtualizedList<ItemT>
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
