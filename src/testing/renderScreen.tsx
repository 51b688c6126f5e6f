import React from 'react';
import type { ReactElement } from 'react';
import { render } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setHostBinding } from '../host/binding';
import { ToastHost } from '../ui/toast/ToastHost';
import { FakeHost } from './fakeHost';

const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 44, left: 0, right: 0, bottom: 34 },
};

/** Renders a screen as a page container would show it, with a fake host installed. */
export function renderScreen(element: ReactElement, host = new FakeHost()) {
  setHostBinding(host);
  const view = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastHost>{element}</ToastHost>
    </SafeAreaProvider>,
  );
  return { ...view, host };
}
