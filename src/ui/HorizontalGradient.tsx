import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

type Rgb = readonly [number, number, number];

const STRIPS = 32;

function hex([r, g, b]: Rgb): string {
  return `#${[r, g, b].map(c => Math.round(c).toString(16).padStart(2, '0')).join('')}`;
}

/** The colours of the strips that draw a left-to-right blend from `from` to `to`. */
export function gradientStrips(from: Rgb, to: Rgb, strips = STRIPS): string[] {
  return Array.from({ length: strips }, (_, i) => {
    const t = strips === 1 ? 0 : i / (strips - 1);
    return hex([0, 1, 2].map(c => from[c]! + (to[c]! - from[c]!) * t) as unknown as Rgb);
  });
}

/**
 * A left-to-right colour blend behind its children, drawn as thin strips so that it needs no
 * gradient support from the platform (Android, iOS and the web draw it alike).
 */
export function HorizontalGradient(props: {
  from: Rgb;
  to: Rgb;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}) {
  const { from, to, style, children } = props;
  return (
    <View style={style}>
      <View style={[StyleSheet.absoluteFill, styles.row]} pointerEvents="none">
        {gradientStrips(from, to).map((color, i) => (
          <View key={i} style={[styles.strip, { backgroundColor: color }]} />
        ))}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  strip: { flex: 1, marginRight: -0.5 },
});
