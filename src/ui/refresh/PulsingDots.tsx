import React, { useEffect, useRef } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

const DOTS = 3;
const PULSE_MS = 420;

/**
 * Three dots that swell and fade one after another: the busy sign of the refresh header and the
 * load-more footer. The loop stops when the dots leave the screen.
 */
export function PulsingDots({ color = '#8d6e4c', size = 8 }: { color?: string; size?: number }) {
  const pulses = useRef(Array.from({ length: DOTS }, () => new Animated.Value(0))).current;

  useEffect(() => {
    // The web has no native animation driver; on a device the loop runs off the JS thread.
    const useNativeDriver = Platform.OS !== 'web';
    const loop = Animated.loop(
      Animated.stagger(
        PULSE_MS / 2,
        pulses.map(pulse =>
          Animated.sequence([
            Animated.timing(pulse, {
              toValue: 1,
              duration: PULSE_MS,
              easing: Easing.out(Easing.quad),
              useNativeDriver,
            }),
            Animated.timing(pulse, {
              toValue: 0,
              duration: PULSE_MS,
              easing: Easing.in(Easing.quad),
              useNativeDriver,
            }),
          ]),
        ),
      ),
    );
    loop.start();
    return () => loop.stop();
  }, [pulses]);

  return (
    <View style={styles.row} testID="pulsing-dots" accessibilityRole="progressbar">
      {pulses.map((pulse, position) => (
        <Animated.View
          key={position}
          style={{
            width: size,
            height: size,
            borderRadius: size / 2,
            marginHorizontal: size / 2,
            backgroundColor: color,
            opacity: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.25, 1] }),
            transform: [
              { scale: pulse.interpolate({ inputRange: [0, 1], outputRange: [0.7, 1.25] }) },
            ],
          }}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
});
