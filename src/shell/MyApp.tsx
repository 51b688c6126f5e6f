import React, { useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, initialWindowMetrics } from 'react-native-safe-area-context';
import {
  ContainerManager,
  RootContainerService,
  registerPageBuilders,
} from '../host/pageContainers';
import type { RootProps } from '../host/types';
import { Buy } from '../screens/buy';
import { DesignUnitsFrame } from '../ui/DesignUnitsFrame';
import { ToastHost } from '../ui/toast/ToastHost';
import { pageRegistry } from './pageRegistry';
import { ShellNavigator } from './routes';
import { useTransparentStatusBar } from './statusBar';
import { shellTheme } from './theme';

/** What every page container is wrapped in: safe-area insets, design units and its own toast. */
function pageFrame(children: ReactNode): ReactNode {
  return (
    <DesignUnitsFrame>
      <ToastHost>{children}</ToastHost>
    </DesignUnitsFrame>
  );
}

/** The shell's state: registers the page registry, asks for the start page, then builds once. */
export class _MyAppState {
  readonly containers: RootContainerService;

  constructor(root: RootProps) {
    this.containers = new RootContainerService(root);
  }

  initState(): void {
    registerPageBuilders(pageRegistry);
    this.containers.showStartPage();
  }

  build(): ReactNode {
    return (
      // The whole module exposes no semantics to accessibility services.
      <View
        style={styles.fill}
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden>
        <SafeAreaProvider
          initialMetrics={initialWindowMetrics}
          style={[styles.fill, { backgroundColor: shellTheme.backgroundColor }]}>
          <ContainerManager service={this.containers} frame={pageFrame}>
            <ShellNavigator home={<Buy />} />
          </ContainerManager>
        </SafeAreaProvider>
      </View>
    );
  }
}

/** The root of every page container the host starts; its props name the page. */
export function MyApp(props: RootProps) {
  useTransparentStatusBar();
  const [state] = useState(() => {
    const created = new _MyAppState(props);
    created.initState();
    return created;
  });
  return <>{state.build()}</>;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
