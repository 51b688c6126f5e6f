// react-native-safe-area-context as the simulated phone reports it. In a browser the package's web
// build measures the window's CSS env() insets, which are zero on a laptop; a phone has a status bar.
// The Vite config sends every import of the package here; this file alone reaches the real one.
import React from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import {
  SafeAreaCornerAdaptedInsetsContext,
  SafeAreaFrameContext,
  SafeAreaInsetsContext,
  type Metrics,
  type SafeAreaProviderProps,
} from 'react-native-safe-area-context';
import { settings } from '../settings';
import { deviceInsets } from './insets';

export * from 'react-native-safe-area-context';

const insets = deviceInsets[settings.platform];
const corners = { vertical: insets, horizontal: insets };

/** What a native app would get at start: the insets, and the frame of the window. */
export const initialWindowMetrics: Metrics = {
  insets,
  frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
};

/**
 * The provider, reporting the simulated phone's insets and the frame it started with, as a device
 * does. Nothing is measured: the package's web provider reads computed styles when each page is first
 * built, which made the browser work out every style on the page before the page's loads had even
 * started.
 */
export function SafeAreaProvider({
  children,
  initialMetrics,
  style,
}: SafeAreaProviderProps & { children?: ReactNode }) {
  const frame = (initialMetrics ?? initialWindowMetrics).frame;
  return (
    <SafeAreaFrameContext.Provider value={frame}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <SafeAreaCornerAdaptedInsetsContext.Provider value={corners}>
          {/* The package's provider is a filling view as well. */}
          <View style={[styles.fill, style]}>{children}</View>
        </SafeAreaCornerAdaptedInsetsContext.Provider>
      </SafeAreaInsetsContext.Provider>
    </SafeAreaFrameContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
