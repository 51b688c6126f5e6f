// Each module page container is its own react-native-web root, started under the module's app key
// with the page name, the parameter map's JSON text and the container id, as a native host starts a
// root view.
import { createElement, StrictMode, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { AppRegistry } from 'react-native';
import type { RootProps } from '../../../src/host/types';
import { APP_KEY } from '../../../src/main';
import type { Container } from './hostStore';

interface WebAppRegistry {
  getApplication(
    appKey: string,
    parameters: { initialProps: RootProps },
  ): { element: ReactElement };
}

export interface ModuleRoot {
  unmount(): void;
}

/**
 * Starts the root. Under the dev server react-native-web's runApplication prints its parameters to
 * the console, and they carry the user's token; there the same root is rendered from the
 * registered application without that print, inside <StrictMode>. Built files (production) use
 * runApplication itself.
 */
function run(element: HTMLElement, initialProps: RootProps): () => void {
  if (import.meta.env.DEV) {
    // react-native-web's AppRegistry has getApplication; React Native's types do not list it.
    const registry = AppRegistry as unknown as WebAppRegistry;
    const app = registry.getApplication(APP_KEY, { initialProps });
    const root = createRoot(element);
    // React's development checks on every page, at the root: a subtree placed outside StrictMode
    // would not have its effects restarted.
    root.render(createElement(StrictMode, null, app.element));
    return () => root.unmount();
  }
  // The handle react-native-web returns is what its unmount call expects.
  const handle: unknown = AppRegistry.runApplication(APP_KEY, { rootTag: element, initialProps });
  return () => AppRegistry.unmountApplicationComponentAtRootTag(handle as never);
}

/** Roots started and not yet unmounted; the test API shows it, so a root a page leaves is seen. */
let liveRoots = 0;
export const liveModuleRoots = (): number => liveRoots;

export function startModuleRoot(element: HTMLElement, container: Container): ModuleRoot {
  liveRoots += 1;
  const unmount = run(element, {
    pageName: container.url,
    // The map the module opened the page with, as the host decoded it and added the session to.
    paramsJson: JSON.stringify(container.params),
    containerId: container.id,
  });
  let mounted = true;
  return {
    unmount() {
      if (!mounted) return;
      mounted = false;
      // A root cannot be unmounted while React commits another one (the simulator's own): leave
      // the current task first. The screens' disposal runs as part of the unmount.
      setTimeout(() => {
        unmount();
        liveRoots -= 1;
      }, 0);
    },
  };
}
