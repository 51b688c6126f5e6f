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
const libraryNoise = [
  /Dependencies should only be used on the web/,
  /An update to (%s|ItemRenderer) inside a test.*ItemRenderer/s,
];
for (const level of ['warn', 'error'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = args.map(String).join(' ');
    if (libraryNoise.some(pattern => pattern.test(text))) return;
    original(...args);
  };
}
