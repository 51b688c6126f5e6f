import React from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { isAndroid } from '../host/platform';
import { AppBar } from './AppBar';
import { palette } from './palette';

/**
 * The top of a page that has a way back: on Android the module's app bar with the title and the
 * back control (the status bar is transparent there, and the bar reaches under it); on iOS, where
 * the host gives the way back, only an inset that keeps the page below the status bar.
 * `insetColor` lets a page whose first piece is not white run its colour up under the status bar.
 */
export function PageTop({
  title,
  onBack,
  insetColor = palette.white,
}: {
  title: string;
  onBack: () => void;
  insetColor?: string;
}) {
  if (isAndroid()) return <AppBar title={title} onBack={onBack} />;
  return <StatusBarInset color={insetColor} />;
}

function StatusBarInset({ color }: { color: string }) {
  const insets = useSafeAreaInsets();
  return <View testID="status-bar-inset" style={{ height: insets.top, backgroundColor: color }} />;
}
