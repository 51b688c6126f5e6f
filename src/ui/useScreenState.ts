import { useEffect, useLayoutEffect, useMemo, useReducer } from 'react';
import { hostBinding } from '../host/binding';
import { buildAtOnce } from './buildAtOnce';
import { usePageContainer, usePageKeeper } from '../host/pageContainers';
import type { ScreenDeps, ScreenState } from './ScreenState';
import { useToast } from './toast/ToastHost';

/** The real surroundings of a screen: the installed host binding, its container and its toaster. */
export function useScreenDeps(): ScreenDeps {
  const container = usePageContainer();
  const toast = useToast();
  return useMemo(() => ({ host: hostBinding(), container, toast }), [container, toast]);
}

const nextBuild = (builds: number): number => builds + 1;

/**
 * The screen's state, created once per page and started at once, so that its loads are on their way
 * before the first build is drawn; rebuilds on setState and disposes of the state when the page
 * closes. The page's keeper holds the state, not this build: a build that React throws away and
 * tries again finds the state made the first time, so each page starts its loads, its subscriptions
 * and its response hook once however React renders; a build that never reaches the screen leaves
 * nothing behind, as the keeper disposes of its state.
 *
 * A setState asks React for a rebuild at its default priority, not at once: the answers of several
 * loads that come in while the page is still busy with an earlier one are built together, in one
 * build and one layout, where each used to build and lay out the page on its own. A setState in a tap
 * still rebuilds before the tap's event ends, as React handles updates made in an event. A
 * setStateAtOnce, for the answer the user is looking at, is built at once where the platform can
 * (buildAtOnce).
 */
export function useScreenState<S extends ScreenState<object>>(create: (deps: ScreenDeps) => S): S {
  const deps = useScreenDeps();
  const keeper = usePageKeeper();
  const state = keeper.keep(() => {
    const created = create(deps);
    created.start();
    return created;
  });
  const [, rebuild] = useReducer(nextBuild, 0);
  const builtVersion = state.rebuildVersion();
  useEffect(() => {
    const unsubscribe = state.subscribeRebuild(atOnce =>
      atOnce ? buildAtOnce(() => rebuild()) : rebuild(),
    );
    // A change between this build and the subscription (an answer that came in meanwhile) is built.
    if (state.rebuildVersion() !== builtVersion) rebuild();
    return unsubscribe;
    // builtVersion is read once per subscription: later changes come through the listener.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [state]);
  // In the commit's own task: the keeper disposes of a state whose page was not shown by its end.
  useLayoutEffect(() => keeper.show(), [keeper]);
  return state;
}
