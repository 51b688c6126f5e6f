import React from 'react';
import { Text, View } from 'react-native';
import type { PageParams } from '../../host/types';

// Placeholder until the screen is built: it shows the page name only.
export type OldEightProps = { pageName?: string; params?: PageParams };

export function OldEight(_props: OldEightProps) {
  return (
    <View>
      <Text>OldEight</Text>
    </View>
  );
}
