import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { image } from './images';

/** The smallest comfortable touch target, in logical pixels. */
const MIN_TOUCH_TARGET = 48;
const EDGE_PADDING = 8;

/**
 * Hit slop that makes a control of `size` at least a comfortable touch target, so that the control
 * itself can keep exactly the size of its content.
 */
export function touchSlop(size: number): number {
  return Math.max(0, (MIN_TOUCH_TARGET - size) / 2);
}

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
  // The title is centred on the whole bar, kept clear of the back control on both sides.
  const titleInset = EDGE_PADDING + backIconSize + EDGE_PADDING;
  return (
    <View
      style={[styles.bar, shadow && styles.shadow, { paddingTop: insets.top, backgroundColor }]}
      testID="app-bar">
      <View style={[styles.content, { height }]}>
        <View style={[styles.titleLayer, { paddingHorizontal: titleInset }]}>
          <Text numberOfLines={1} style={[styles.title, { color, fontSize: titleSize }]}>
            {title}
          </Text>
        </View>
        {/* The button is exactly as big as its picture; the slop gives it a comfortable touch area. */}
        <Pressable onPress={onBack} hitSlop={touchSlop(backIconSize)} testID="app-bar-back">
          <Image
            source={image('images/xiaoyuhao.png')}
            style={{ width: backIconSize, height: backIconSize }}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {},
  shadow: { elevation: 2 },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: EDGE_PADDING },
  titleLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
  },
  title: { textAlign: 'center', fontWeight: '600' },
});
