import type { ReactNode } from 'react';

// On a phone a page container fills the window, so design units scale to the window's width.
export { useDesignUnits } from './designUnitsContext';

export function DesignUnitsFrame({ children }: { children: ReactNode }) {
  return children;
}
