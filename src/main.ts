import { AppRegistry, StatusBar } from 'react-native';
import { setDefaultHostBinding } from './host/binding';
import { createDefaultHostBinding } from './host/defaultBinding';
import { isAndroid } from './host/platform';
import { MyApp } from './shell/MyApp';

/** The app key under which the host starts every page container's root view. */
export const APP_KEY = 'Velmora';

let statusBarSet = false;

/** Entry point: starts the shell and, on Android only, makes the status bar transparent once. */
export function main(): void {
  setDefaultHostBinding(createDefaultHostBinding);
  AppRegistry.registerComponent(APP_KEY, () => MyApp);
  if (isAndroid() && !statusBarSet) {
    statusBarSet = true;
    StatusBar.setBackgroundColor('transparent');
    StatusBar.setTranslucent(true);
  }
}
