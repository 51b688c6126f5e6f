import { AppRegistry } from 'react-native';
import { setDefaultHostBinding } from './host/binding';
import { createDefaultHostBinding } from './host/defaultBinding';
import { MyApp } from './shell/MyApp';

/** The app key under which the host starts every page container's root view. */
export const APP_KEY = 'Velmora';

/**
 * Entry point: installs the host binding and registers the shell as the root of every page container.
 * The Android status bar is set by each page root as it appears (see shell/statusBar.ts), not here:
 * when the bundle loads there may be no activity yet to apply it to.
 */
export function main(): void {
  setDefaultHostBinding(createDefaultHostBinding);
  AppRegistry.registerComponent(APP_KEY, () => MyApp);
}
