import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { image } from './images';
import { Image } from 'react-native';

/** The app bar that pages draw for themselves on Android: a back control and a centred title. */
export function AppBar({
  title,
  onBack,
  backgroundColor = '#fff',
  color = '#222',
}: {
  title: string;
  onBack: () => void;
  backgroundColor?: string;
  color?: string;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { paddingTop: insets.top, backgroundColor }]} testID="app-bar">
      <View style={styles.content}>
        <Pressable onPress={onBack} hitSlop={12} style={styles.back} testID="app-bar-back">
          <Image source={image('images/xiaoyuhao.png')} style={styles.backIcon} />
        </Pressable>
        <Text numberOfLines={1} style={[styles.title, { color }]}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { elevation: 2 },
  content: { height: 56, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  backIcon: { width: 22, height: 22 },
  title: { flex: 1, textAlign: 'center', fontSize: 18, fontWeight: '600' },
});
