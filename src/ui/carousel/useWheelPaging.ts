import type { RefObject } from 'react';
import type { View } from 'react-native';

/**
 * A device has no wheel: its carousels page under a finger alone. The web build turns the pages with
 * a sideways wheel or trackpad push too (useWheelPaging.web.ts).
 */
export function useWheelPaging(
  _target: RefObject<View | null>,
  _turn: (direction: -1 | 1) => void,
  _pageWidth: number,
): void {}
