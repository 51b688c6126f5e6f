import type { HostBinding } from './binding';
import { developerError } from '../diagnostics';

const noop = () => {};

/** In a browser there is no native host: the simulator installs its own binding before main runs. */
export function createDefaultHostBinding(): HostBinding {
  developerError(
    'No host binding is installed: the web build runs inside the host simulator, which installs one.',
  );
  return {
    openPage: noop,
    closePage: noop,
    invokeMethod: noop,
    subscribe: () => noop,
    getStartPage: async () => null,
  };
}
