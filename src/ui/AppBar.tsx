import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { image } from './images';
import { Image } from 'react-native';

/**
 * The app bar that pages draw for themselves on Android: a back control and a centred title. The
 * optional sizes let a page match its own design; without them the bar keeps its standard look.
 */
export function AppBar({
  title,
  onBack,
  backgroundColor = '#fff',
  color = '#222',
  height = 56,
  shadow = true,
  titleSize = 18,
  backIconSize = 22,
}: {
  title: string;
  onBack: () => void;
  backgroundColor?: string;
  color?: string;
  /** Height of the bar below the status bar, in logical pixels. */
  height?: number;
  /** Whether the bar casts a shadow over the page. */
  shadow?: boolean;
  titleSize?: number;
  backIconSize?: number;
}) {
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, shadow && styles.shadow, { paddingTop: insets.top, backgroundColor }]}
      testID="app-bar">
      <View style={[styles.content, { height }]}>
        <Pressable onPress={onBack} hitSlop={12} style={styles.back} testID="app-bar-back">
          <Image
            source={image('images/xiaoyuhao.png')}
            style={{ width: backIconSize, height: backIconSize }}
          />
        </Pressable>
        <Text numberOfLines={1} style={[styles.title, { color, fontSize: titleSize }]}>
          {title}
        </Text>
        <View style={styles.back} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {},
  shadow: { elevation: 2 },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  back: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontWeight: '600' },
});
