import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';
import { hostBinding } from '../host/binding';
import { usePageContainer } from '../host/pageContainers';
import type { ScreenDeps, ScreenState } from './ScreenState';
import { useToast } from './toast/ToastHost';

/** The real surroundings of a screen: the installed host binding, its container and its toaster. */
export function useScreenDeps(): ScreenDeps {
  const container = usePageContainer();
  const toast = useToast();
  return useMemo(() => ({ host: hostBinding(), container, toast }), [container, toast]);
}

/**
 * Creates the screen's state once and starts it at once, so that its loads are on their way before
 * the first build is drawn; rebuilds on setState and disposes of the state when the screen closes.
 */
export function useScreenState<S extends ScreenState<object>>(create: (deps: ScreenDeps) => S): S {
  const deps = useScreenDeps();
  const [state] = useState(() => {
    const created = create(deps);
    created.start();
    return created;
  });
  useSyncExternalStore(state.subscribeRebuild, state.rebuildVersion, state.rebuildVersion);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
