/*
 * Joins the pull gesture to the refresh state: a pull that PullFrame accepts calls refresh, and
 * the resulting phase drives the header.
 */
import React, { useCallback, useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { RefreshHeader } from './indicators';
import { PullFrame, scrollableNode } from './PullFrame';
import type { RefreshableScrollViewProps } from './props';
import { useRefreshTasks } from './useRefreshTasks';

export type { RefreshableScrollViewProps } from './props';

/** The web scroll view with pull-to-refresh: the touch pull of PullFrame, the same header. */
export function RefreshableScrollView({
  onRefresh,
  children,
  style,
  ...rest
}: RefreshableScrollViewProps) {
  const { phase, refresh } = useRefreshTasks(onRefresh);
  const scroll = useRef<ScrollView>(null);
  // Must keep its identity between renders: PullFrame's effect depends on it, and a new function
  // would re-attach the listeners and lose a drag in progress.
  const node = useCallback(() => scrollableNode(scroll.current), []);
  return (
    <PullFrame scrollNode={node} onPullDown={refresh} style={style}>
      <ScrollView {...rest} ref={scroll} style={styles.fill}>
        <RefreshHeader refreshing={phase === 'refreshing'} />
        {children}
      </ScrollView>
    </PullFrame>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
