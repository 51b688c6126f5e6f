// Tells the simulator's panel when a demo user's gold may have changed, so that the balances it shows
// follow a gold-coin unlock by the purchase page and a recharge through the host's sheet. Both are
// requests to the content server, the unlock made by the module itself: the browser's record of
// finished requests sees them without standing between the module and the network.
import { settings } from './settings';

/** Content server paths whose answer can change a user's gold. */
export const GOLD_PATHS = ['user/unlockalbumtrack', 'dev/gold'] as const;

/** Whether a finished request went to one of the gold paths of the simulator's content server. */
export function changesGold(url: string, server: string = settings.server): boolean {
  if (!url.startsWith(server)) return false;
  const path = url.slice(server.length).split(/[?#]/)[0]!.replace(/^\/+/, '');
  return (GOLD_PATHS as readonly string[]).includes(path);
}

/** Calls `listener` after each finished request that may have changed a gold balance. */
export function watchGold(listener: () => void): () => void {
  if (typeof PerformanceObserver === 'undefined') return () => {};
  const observer = new PerformanceObserver(list => {
    if (list.getEntries().some(entry => changesGold(entry.name))) listener();
  });
  observer.observe({ type: 'resource' });
  return () => observer.disconnect();
}
