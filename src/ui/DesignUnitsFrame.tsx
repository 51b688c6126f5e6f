import React, { createContext, useContext, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { initDesignUnits } from './units';

// The width that design units scale to is the width of the page container. On a phone that is the
// window; in the web simulator the phone frame is narrower than the browser window.
const ContainerWidthContext = createContext<number | undefined>(undefined);

export function DesignUnitsFrame({ children }: { children: ReactNode }) {
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <View
      style={styles.fill}
      onLayout={event => {
        const measured = event.nativeEvent.layout.width;
        if (measured > 0 && measured !== width) setWidth(measured);
      }}>
      <ContainerWidthContext.Provider value={width}>{children}</ContainerWidthContext.Provider>
    </View>
  );
}

/** Call at the start of a screen's build: sets the metrics that du() and duFont() convert with. */
export function useDesignUnits(): void {
  const window = useWindowDimensions();
  const containerWidth = useContext(ContainerWidthContext);
  initDesignUnits({ width: containerWidth ?? window.width, fontScale: window.fontScale });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
