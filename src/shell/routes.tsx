import React, { createContext, useCallback, useContext, useMemo, useState } from 'react';
import type { ReactElement, ReactNode } from 'react';
import { View, StyleSheet } from 'react-native';
import { PageKeeper, PageKeeperProvider } from '../host/pageContainers';
import { AllAlbum } from '../screens/allAlbum';
import { AllCourse } from '../screens/allCourse';
import { Buy } from '../screens/buy';
import { Course } from '../screens/course';
import { Index } from '../screens/index';
import { OldEight } from '../screens/oldEight';

/**
 * The shell's named routes for its own in-app navigator. Each builds its screen with no page name and
 * no parameter map. No screen of the module navigates by them; names outside the table do nothing.
 */
export const namedRoutes: Record<string, () => ReactElement> = {
  '/buy': () => <Buy />,
  '/allAlbum': () => <AllAlbum />,
  'pagebus://oldEight': () => <OldEight />,
  'pagebus://course': () => <Course />,
  '/allCourse': () => <AllCourse />,
  '/index': () => <Index />,
};

interface ShellNavigation {
  pushNamed(route: string): boolean;
  pop(): void;
}

const NavigatorContext = createContext<ShellNavigation>({ pushNamed: () => false, pop: () => {} });

export function useShellNavigator(): ShellNavigation {
  return useContext(NavigatorContext);
}

/** A stack navigator over the named routes, with the shell's home screen at the bottom. */
export function ShellNavigator({ home }: { home: ReactNode }) {
  const [stack, setStack] = useState<{ key: number; element: ReactElement; keeper: PageKeeper }[]>(
    [],
  );
  const pushNamed = useCallback((route: string) => {
    const build = namedRoutes[route];
    if (!build) return false;
    // Each pushed screen is a page of its own, with its own keeper, made here outside render.
    const keeper = new PageKeeper();
    setStack(current => [
      ...current,
      { key: Date.now() + current.length, element: build(), keeper },
    ]);
    return true;
  }, []);
  const pop = useCallback(() => setStack(current => current.slice(0, -1)), []);
  const navigation = useMemo(() => ({ pushNamed, pop }), [pushNamed, pop]);
  const top = stack[stack.length - 1];
  return (
    <NavigatorContext.Provider value={navigation}>
      <View style={styles.fill}>
        {top ? (
          <View key={top.key} style={styles.fill}>
            <PageKeeperProvider value={top.keeper}>{top.element}</PageKeeperProvider>
          </View>
        ) : (
          home
        )}
      </View>
    </NavigatorContext.Provider>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
