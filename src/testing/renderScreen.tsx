import React, { StrictMode } from 'react';
import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setHostBinding } from '../host/binding';
import { PageKeeper, PageKeeperProvider } from '../host/pageContainers';
import { ToastHost } from '../ui/toast/ToastHost';
import { FakeHost } from './fakeHost';

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

/**
 * Renders a screen as a page container would show it, with a fake host installed: under React's
 * development checks (<StrictMode>, at the root: React restarts the effects only of a subtree that
 * is inside StrictMode where it was placed), with the page's keeper made before the first build.
 * A rerender keeps the same page.
 */
export function renderScreen(element: ReactElement, host = new FakeHost()) {
  setHostBinding(host);
  const keeper = new PageKeeper();
  const page = (screen: ReactElement) => (
    <StrictMode>
      <SafeAreaProvider initialMetrics={metrics}>
        <PageKeeperProvider value={keeper}>
          <ToastHost>{screen}</ToastHost>
        </PageKeeperProvider>
      </SafeAreaProvider>
    </StrictMode>
  );
  const view = render(page(element));
  return { ...view, rerender: (screen: ReactElement) => view.rerender(page(screen)), host };
}
