// The simulated phone's status bar and bottom inset. On Android the module makes the status bar
// transparent and draws beneath it; iOS has a taller status bar and a home indicator at the bottom.
import type { Platform } from '../settings';

export interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export const deviceInsets: Record<Platform, Insets> = {
  android: { top: 24, right: 0, bottom: 0, left: 0 },
  ios: { top: 47, right: 0, bottom: 34, left: 0 },
};
