import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { INDICATOR_HEIGHT } from './pullGeometry';
import { PulsingDots } from './PulsingDots';

export { INDICATOR_HEIGHT } from './pullGeometry';

/** The refresh header: pulsing dots while the refresh handler runs, nothing otherwise. */
export function RefreshHeader({ refreshing }: { refreshing: boolean }) {
  if (!refreshing) return null;
  return (
    <View style={styles.strip} testID="refresh-header">
      <PulsingDots />
    </View>
  );
}

/** The text the footer shows while no load is running: it tells the user to pull up. */
export const LOAD_MORE_HINT = '上划加载';

/** The load-more footer: the pull-up hint, or pulsing dots while the load-more handler runs. */
export function LoadMoreFooter({ loading }: { loading: boolean }) {
  return (
    <View style={styles.strip} testID="load-more-footer">
      {loading ? <PulsingDots /> : <Text style={styles.hint}>{LOAD_MORE_HINT}</Text>}
    </View>
  );
}

const styles = StyleSheet.create({
  strip: { height: INDICATOR_HEIGHT, alignItems: 'center', justifyContent: 'center' },
  hint: { fontSize: 13, color: '#a39a90', letterSpacing: 1 },
});
