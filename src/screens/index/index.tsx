import React from 'react';
import { Text, View } from 'react-native';
import type { PageParams } from '../../host/types';

// Placeholder until the screen is built: it shows the page name only.
export type IndexProps = { params?: PageParams };

export function Index(_props: IndexProps) {
  return (
    <View>
      <Text>Index</Text>
    </View>
  );
}
