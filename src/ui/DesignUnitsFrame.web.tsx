import React, { useLayoutEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { ContainerWidthContext } from './designUnitsContext';

// In the web simulator the phone frame is narrower than the browser window: design units scale to the
// container's measured width, and the page is built only once that width is known, so that nothing
// computed at a first build (a text style kept for the module's life) is computed at the wrong scale.
// The width is read from the element before the first paint, so the page is built in the same frame;
// later layout events follow a change of width.
export { useDesignUnits } from './designUnitsContext';

export function DesignUnitsFrame({ children }: { children: ReactNode }) {
  const [width, setWidth] = useState<number | undefined>(undefined);
  const frame = useRef<View>(null);
  useLayoutEffect(() => {
    const element = frame.current as unknown as HTMLElement | null;
    const measured = element?.getBoundingClientRect?.().width ?? 0;
    if (measured > 0) setWidth(current => current ?? measured);
  }, []);
  return (
    <View
      ref={frame}
      style={styles.fill}
      onLayout={event => {
        const measured = event.nativeEvent.layout.width;
        if (measured > 0 && measured !== width) setWidth(measured);
      }}>
      {width === undefined ? null : (
        <ContainerWidthContext.Provider value={width}>{children}</ContainerWidthContext.Provider>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
