import { useEffect, useMemo, useSyncExternalStore } from 'react';
import { hostBinding } from '../host/binding';
import { usePageContainer, usePageKeeper } from '../host/pageContainers';
import type { ScreenDeps, ScreenState } from './ScreenState';
import { useToast } from './toast/ToastHost';

/** The real surroundings of a screen: the installed host binding, its container and its toaster. */
export function useScreenDeps(): ScreenDeps {
  const container = usePageContainer();
  const toast = useToast();
  return useMemo(() => ({ host: hostBinding(), container, toast }), [container, toast]);
}

/**
 * The screen's state, created once per page and started at once, so that its loads are on their way
 * before the first build is drawn; rebuilds on setState and disposes of the state when the page
 * closes. The page's keeper holds the state, not this build: a build that React throws away and
 * tries again finds the state made the first time, so each page starts its loads, its subscriptions
 * and its response hook once however React renders.
 */
export function useScreenState<S extends ScreenState<object>>(create: (deps: ScreenDeps) => S): S {
  const deps = useScreenDeps();
  const keeper = usePageKeeper();
  const state = keeper.keep(() => {
    const created = create(deps);
    created.start();
    return created;
  });
  useSyncExternalStore(state.subscribeRebuild, state.rebuildVersion, state.rebuildVersion);
  useEffect(() => keeper.show(), [keeper]);
  return state;
}
