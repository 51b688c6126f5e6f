import React from 'react';
import { Text, View } from 'react-native';
import type { PageParams } from '../../host/types';

// Placeholder until the screen is built: it shows the page name only.
export type CourseProps = { pageName?: string; params?: PageParams };

export function Course(_props: CourseProps) {
  return (
    <View>
      <Text>Course</Text>
    </View>
  );
}
