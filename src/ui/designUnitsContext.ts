import { createContext, useContext } from 'react';
import { useWindowDimensions } from 'react-native';
import { initDesignUnits } from './units';

/** The width of the page container, where it differs from the window's (the web simulator's frame). */
export const ContainerWidthContext = createContext<number | undefined>(undefined);

/** Call at the start of a screen's build: sets the metrics that du() and duFont() convert with. */
export function useDesignUnits(): void {
  const window = useWindowDimensions();
  const containerWidth = useContext(ContainerWidthContext);
  initDesignUnits({ width: containerWidth ?? window.width, fontScale: window.fontScale });
}
