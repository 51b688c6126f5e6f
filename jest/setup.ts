import 'react-native-gesture-handler/jestSetup';
import { setUpTests } from 'react-native-reanimated';

setUpTests();

// Safe-area insets come from the native side on a device; in Jest a fixed phone frame stands in.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The carousel library warns, from its own code, about hooks that only matter on the web and about
// state updates its worklet shims make outside act(). Both are harmless in Jest and drown real output.
// Under <StrictMode>, the gesture handler finds its views with findNodeHandle, and the HTML renderer's
// profiler takes the development checks' second build for a props update 1 ms after the first.
const libraryNoise = [
  /Dependencies should only be used on the web/,
  /An update to (%s|ItemRenderer) inside a test.*ItemRenderer/s,
  /findNodeHandle is deprecated in StrictMode/,
  /You seem to update props of the "TRenderEngineProvider" component in short periods of time/,
];
for (const level of ['warn', 'error'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (libraryNoise.some(pattern => pattern.test(text))) return;
    original(...args);
  };
}
