import React from 'react';
import { ScrollView } from 'react-native';
import { RefreshHeader } from './indicators';
import type { RefreshableScrollViewProps } from './props';
import { pullControl } from './PullControl';
import { useRefreshTasks } from './useRefreshTasks';

export type { RefreshableScrollViewProps } from './props';

/** A scroll view with pull-to-refresh and a pulsing-dots header (the web build has its own variant). */
export function RefreshableScrollView({
  onRefresh,
  children,
  ...rest
}: RefreshableScrollViewProps) {
  const { phase, refresh } = useRefreshTasks(onRefresh);
  return (
    <ScrollView {...rest} refreshControl={pullControl(refresh)}>
      <RefreshHeader refreshing={phase === 'refreshing'} />
      {children}
    </ScrollView>
  );
}
