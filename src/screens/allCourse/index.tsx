import React from 'react';
import { Text, View } from 'react-native';


// Placeholder until the screen is built: it shows the page name only.
export type AllCourseProps = object;

export function AllCourse(_props: AllCourseProps) {
  return (
    <View>
      <Text>AllCourse</Text>
    </View>
  );
}
