import React from 'react';
import { RefreshControl } from 'react-native';

/**
 * The device's own pull-down gesture, used only to notice the pull: the control is told it is never
 * refreshing, so its spinner retracts on release and the list's pulsing-dots header shows instead.
 */
export function pullControl(onPull: () => void) {
  return (
    <RefreshControl
      refreshing={false}
      onRefresh={onPull}
      tintColor="#8d6e4c"
      colors={['#8d6e4c']}
      testID="pull-control"
    />
  );
}
