import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

/** Strips enough that neighbouring shades cannot be told apart on a button face. */
const STRIPS = 48;

function channels(hex: string): number[] {
  return [1, 3, 5].map(at => parseInt(hex.slice(at, at + 2), 16));
}

/** The colour a fraction of the way from one "#rrggbb" colour to another. */
export function mix(from: string, to: string, fraction: number): string {
  const a = channels(from);
  const b = channels(to);
  const [r, g, bl] = a.map((c, i) => Math.round(c + (b[i]! - c) * fraction));
  return `rgb(${r}, ${g}, ${bl})`;
}

/**
 * A left-to-right colour gradient behind its children, drawn as thin vertical strips so that it needs
 * no native gradient support and looks the same on Android, iOS and the web.
 */
export function GradientFace({
  from,
  to,
  opacity = 1,
  style,
  children,
}: {
  from: string;
  to: string;
  opacity?: number;
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}) {
  return (
    <View style={[styles.face, style]}>
      <View style={[styles.strips, { opacity }]} testID="gradient-strips">
        {Array.from({ length: STRIPS }, (_, i) => (
          <View
            key={i}
            style={[styles.strip, { backgroundColor: mix(from, to, i / (STRIPS - 1)) }]}
          />
        ))}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  face: { overflow: 'hidden' },
  strips: { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, flexDirection: 'row' },
  strip: { flex: 1 },
});
