import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * Whether the carousel's pan is attached to its view. On a device it is from the first build; the web
 * build attaches it after the first paint or at the first press, whichever comes first
 * (usePanAttached.web.ts).
 */
export function usePanAttached(_area: RefObject<View | null>): boolean {
  return true;
}
