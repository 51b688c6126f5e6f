import React from 'react';
import { Text, View } from 'react-native';


// Placeholder until the screen is built: it shows the page name only.
export type AllAlbumProps = object;

export function AllAlbum(_props: AllAlbumProps) {
  return (
    <View>
      <Text>AllAlbum</Text>
    </View>
  );
}
