// window.__host: the test API of the simulated host. Tests outside this repository use it too, so
// its members and record shapes stay as they are; additions only.
import { hostBinding } from '../../../src/host/binding';
import type { PageParams } from '../../../src/host/types';
import { host, type Container, type LogRecord, type Sheet, type User } from './hostStore';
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
  /** Extra: the sheets the host shows, oldest first, with the method call that asked for each. */
  sheets(): Array<Pick<Sheet, 'kind' | 'channel' | 'method' | 'args'>>;
  /**
   * Extra: the module calls a host method through its binding, as a screen does, with arguments of
   * any shape; the call then shows in the log.
   */
  moduleCall(channel: string, method: string, args: unknown): void;
  /** Extra: the module opens a page through its binding, as a screen does; the open shows in the log. */
  moduleOpen(url: string, params: PageParams): void;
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
    sheets: () =>
      host.sheets().map(({ kind, channel, method, args }) => ({ kind, channel, method, args })),
    moduleCall: (channel, method, args) => hostBinding().invokeMethod(channel, method, args),
    moduleOpen: (url, params) => hostBinding().openPage(url, params),
    roots: () => liveModuleRoots(),
  };
  window.__host = api;
}
