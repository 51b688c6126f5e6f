import type { ReactNode } from 'react';
import type { ScrollViewProps, VirtualizedListProps } from 'react-native';

// The props of the refreshable views, shared by the device files and their web variants.

export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** Runs on a pull-down at the top; the header shows until the returned promise settles. */
  onRefresh: () => Promise<void>;
  children?: ReactNode;
}

export interface LazyRefreshableListProps<ItemT> extends Omit<
  VirtualizedListProps<ItemT>,
  'refreshControl' | 'refreshing' | 'onRefresh' | 'ListHeaderComponent' | 'ListFooterComponent'
> {
  /** Runs on a pull-down at the top; the header shows until the returned promise settles. */
  onRefresh: () => Promise<void>;
  /** Runs on a pull-up at the end; the footer shows until the returned promise settles. */
  onLoadMore: () => Promise<void>;
}
