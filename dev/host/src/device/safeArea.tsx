// react-native-safe-area-context as the simulated phone reports it. In a browser the package's web
// build measures the window's CSS env() insets, which are zero on a laptop; a phone has a status bar.
// The Vite config sends every import of the package here; this file alone reaches the real one.
import React from 'react';
import type { ReactNode } from 'react';
import {
  SafeAreaCornerAdaptedInsetsContext,
  SafeAreaInsetsContext,
  SafeAreaProvider as MeasuringProvider,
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

/** The package's provider (it measures the frame), reporting the simulated phone's insets. */
export function SafeAreaProvider({
  children,
  ...props
}: SafeAreaProviderProps & { children?: ReactNode }) {
  return (
    <MeasuringProvider {...props}>
      <SafeAreaInsetsContext.Provider value={insets}>
        <SafeAreaCornerAdaptedInsetsContext.Provider value={corners}>
          {children}
        </SafeAreaCornerAdaptedInsetsContext.Provider>
      </SafeAreaInsetsContext.Provider>
    </MeasuringProvider>
  );
}
