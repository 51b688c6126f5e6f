import React from 'react';
import { VirtualizedList } from 'react-native';
import { LoadMoreFooter, RefreshHeader } from './indicators';
import type { LazyRefreshableListProps } from './props';
import { isAtEnd } from './pullGeometry';
import { pullControl } from './PullControl';
import { useRefreshTasks } from './useRefreshTasks';

export type { LazyRefreshableListProps } from './props';

/**
 * A lazily built list (only the items near the view are mounted) with pull-to-refresh at the top and
 * pull-up-to-load at the end. A pull-up is a drag released while the end of the list shows; the list
 * never loads more on its own. The web build has its own variant with the same props.
 */
export function LazyRefreshableList<ItemT>({
  onRefresh,
  onLoadMore,
  onScrollEndDrag,
  ...rest
}: LazyRefreshableListProps<ItemT>) {
  const { phase, refresh, loadMore } = useRefreshTasks(onRefresh, onLoadMore);
  return (
    <VirtualizedList<ItemT>
      {...rest}
      refreshControl={pullControl(refresh)}
      ListHeaderComponent={<RefreshHeader refreshing={phase === 'refreshing'} />}
      ListFooterComponent={<LoadMoreFooter loading={phase === 'loadingMore'} />}
      onScrollEndDrag={event => {
        onScrollEndDrag?.(event);
        if (isAtEnd(event.nativeEvent)) loadMore();
      }}
    />
  );
}
