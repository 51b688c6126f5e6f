import React from 'react';
import { Text, View } from 'react-native';
import type { PageParams } from '../../host/types';

// Placeholder until the screen is built: it shows the page name only.
export type BuyProps = { params?: PageParams };

export function Buy(_props: BuyProps) {
  return (
    <View>
      <Text>Buy</Text>
    </View>
  );
}
