import { useEffect } from 'react';
import { AppState, StatusBar } from 'react-native';
import { isAndroid } from '../host/platform';

// On Android every page draws beneath a transparent status bar. React Native applies status-bar
// calls to the activity that is current at that moment and drops them when there is none, so one
// call when the bundle loads is not enough: a host may load the bundle before it shows any page, or
// show each page in an activity of its own. The bar is therefore set again whenever a page root
// appears and whenever an activity of the app comes to the front (React Native reports each resume
// as the app becoming active). Only the colour and translucency are set; the icon brightness and
// the navigation bar stay as the host made them.

function makeStatusBarTransparent(): void {
  StatusBar.setBackgroundColor('transparent');
  StatusBar.setTranslucent(true);
}

let rootsShown = 0;
let resumeSubscription: { remove(): void } | null = null;

/** A page root has appeared: set the bar for its activity, and again on every later resume. */
function holdTransparentStatusBar(): () => void {
  makeStatusBarTransparent();
  rootsShown += 1;
  resumeSubscription ??= AppState.addEventListener('change', appState => {
    if (appState === 'active') makeStatusBarTransparent();
  });
  return () => {
    rootsShown -= 1;
    if (rootsShown > 0) return;
    resumeSubscription?.remove();
    resumeSubscription = null;
  };
}

/** Keeps the status bar transparent on Android while the calling page root is shown. */
export function useTransparentStatusBar(): void {
  useEffect(() => (isAndroid() ? holdTransparentStatusBar() : undefined), []);
}
