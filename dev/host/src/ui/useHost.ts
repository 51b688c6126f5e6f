import { useSyncExternalStore } from 'react';
import { host } from '../hostStore';

/** Re-renders the caller whenever the simulated host changes. */
export function useHost(): typeof host {
  useSyncExternalStore(host.subscribe, host.getVersion, host.getVersion);
  return host;
}
