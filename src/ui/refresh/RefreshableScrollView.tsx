import React, { useState } from 'react';
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView } from 'react-native';
import type { ScrollViewProps } from 'react-native';

// Interim pull-to-refresh scroll view. The full version (pulsing-dots header, a web variant with its
// own touch pull gesture) replaces this file behind the same props.
export interface RefreshableScrollViewProps extends Omit<ScrollViewProps, 'refreshControl'> {
  /** Runs on a pull; the indicator closes when the returned promise settles. */
  onRefresh: () => Promise<void>;
  children?: ReactNode;
}

export function RefreshableScrollView({
  onRefresh,
  children,
  ...rest
}: RefreshableScrollViewProps) {
  const [refreshing, setRefreshing] = useState(false);
  const refresh = () => {
    setRefreshing(true);
    onRefresh().finally(() => setRefreshing(false));
  };
  return (
    <ScrollView
      {...rest}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}>
      {children}
    </ScrollView>
  );
}
