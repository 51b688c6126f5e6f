// window.__host: the test API of the simulated host. Tests outside this repository use it too, so
// its members and record shapes stay as they are; additions only.
import type { PageParams } from '../../../src/host/types';
import { host, type Container, type LogRecord, type User } from './hostStore';
import { liveModuleRoots } from './moduleRoots';
import { settings, type Platform } from './settings';

export interface HostTestApi {
  /** The host opens a page; resolves to the new container's id once it is shown. */
  open(pageName: string, params?: PageParams): Promise<string>;
  /** The host's back gesture: closes the top container. */
  back(): void;
  /** The containers, bottom first. */
  stack(): Array<Pick<Container, 'id' | 'url' | 'params' | 'native'>>;
  /** Every exchange, oldest first. */
  readonly log: LogRecord[];
  /** Sends an event text to the subscribers of an event channel. */
  emit(channel: string, text: string): void;
  /** Sets the signed-in user that the host adds to opened module pages; returns the one now set. */
  session(user?: User | null): User | null;
  readonly platform: Platform;
  /** Extra: live event channel subscriptions, of one channel or of all. */
  subscribers(channel?: string): number;
  /** Extra: module page roots started and not yet unmounted. */
  roots(): number;
}

declare global {
  interface Window {
    __host: HostTestApi;
  }
}

export function installTestApi(): void {
  const api: HostTestApi = {
    async open(pageName, params) {
      const id = host.openPage(pageName, params, 'host');
      await host.whenShown(id);
      return id;
    },
    back: () => host.back(),
    stack: () => host.stack().map(({ id, url, params, native }) => ({ id, url, params, native })),
    get log() {
      return host.log;
    },
    emit: (channel, text) => host.emit(channel, String(text)),
    session(user) {
      if (user !== undefined) host.setSession(user);
      return host.session();
    },
    platform: settings.platform,
    subscribers: channel => host.subscribers(channel),
    roots: () => liveModuleRoots(),
  };
  window.__host = api;
}
