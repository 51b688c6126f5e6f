import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Picture } from './Picture';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { image } from './images';
import { palette } from './palette';
import { du, duFont } from './units';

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

/** Height of the bar below the status bar, in logical pixels. */
const BAR_HEIGHT = 45;

/**
 * The app bar that pages draw for themselves on Android, in the module's one look: white, flat, a
 * back control and a centred title sized in design units. `backIconSize` (logical pixels) is there
 * for the touch-target tests; pages leave it to the design's 52 units.
 */
export function AppBar({
  title,
  onBack,
  backIconSize = du(52),
}: {
  title: string;
  onBack: () => void;
  backIconSize?: number;
}) {
  const insets = useSafeAreaInsets();
  // The title is centred on the whole bar, kept clear of the back control on both sides.
  const titleInset = EDGE_PADDING + backIconSize + EDGE_PADDING;
  return (
    <View style={[styles.bar, { paddingTop: insets.top }]} testID="app-bar">
      <View style={[styles.content, { height: BAR_HEIGHT }]}>
        <View style={[styles.titleLayer, { paddingHorizontal: titleInset }]}>
          <Text numberOfLines={1} style={[styles.title, { fontSize: duFont(31) }]}>
            {title}
          </Text>
        </View>
        {/* The button is exactly as big as its picture; the slop gives it a comfortable touch area. */}
        <Pressable onPress={onBack} hitSlop={touchSlop(backIconSize)} testID="app-bar-back">
          <Picture
            source={image('images/xiaoyuhao.png')}
            style={{ width: backIconSize, height: backIconSize }}
          />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: palette.white },
  content: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: EDGE_PADDING },
  titleLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    justifyContent: 'center',
  },
  title: { textAlign: 'center', fontWeight: '600', color: palette.barTitle },
});
