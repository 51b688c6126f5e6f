// The simulated native host: its stack of page containers, the signed-in user, the event channel
// subscriptions of the screens, the sheets it is showing and the log of every exchange.
import { rememberToken } from '../../../src/diagnostics/knownTokens';
import type { EventSink } from '../../../src/host/binding';
import { PageNames } from '../../../src/host/constants';
import type { PageParams } from '../../../src/host/types';

export interface Container {
  id: string;
  url: string;
  /** The parameter map as the page received it (with the host's "uid" and "token" added). */
  params: PageParams;
  /** A page of the host itself ("gn://..."), drawn as a placeholder. */
  native: boolean;
  /** The parameter map as the opener gave it, before the host added the session. */
  requested: PageParams;
}

/** Who started an open or a close: the module through its binding, or the host (its back, a test). */
export type Actor = 'module' | 'host';

export type LogRecord =
  /** `wire`, for an open by the module, the native call's arguments as they crossed. */
  | { type: 'open'; url: string; params: PageParams; by: Actor; wire?: unknown[] }
  | { type: 'close'; id: string; by: Actor }
  /** `args` as the host decoded them, `wire` the native call's arguments as they crossed. */
  | { type: 'invoke'; channel: string; method: string; args: unknown; wire: unknown[] }
  | { type: 'subscribe'; channel: string; argument: string }
  | { type: 'emit'; channel: string; text: string };

export interface User {
  uid: number | string;
  token: string;
}

export type SheetKind = 'login' | 'share' | 'pay' | 'recharge';

export interface Sheet {
  id: number;
  kind: SheetKind;
  /** The method call that asked for the sheet. */
  channel: string;
  method: string;
  args: unknown;
  /** The event channel the answer goes to. */
  replyChannel: string;
  busy: boolean;
  error?: string;
}

interface Subscription {
  channel: string;
  argument: string;
  sink: EventSink;
}

const modulePageNames = new Set<string>(Object.values(PageNames));

/** Module pages are the module's own page names; anything else the host draws itself. */
export function isModulePage(url: string): boolean {
  return modulePageNames.has(url);
}

export class SimulatedHost {
  readonly log: LogRecord[] = [];
  private containers: Container[] = [];
  private user: User | null = null;
  private sheetList: Sheet[] = [];
  private readonly subscriptions = new Map<number, Subscription>();
  private nextContainer = 1;
  private nextSubscription = 1;
  private nextSheet = 1;
  private readonly shownWaiters = new Map<string, Array<() => void>>();
  private readonly shown = new Set<string>();
  private readonly listeners = new Set<() => void>();
  private version = 0;
  /** Called for each method call, after it is logged: the sheets decide what the host shows. */
  onInvoke: (channel: string, method: string, args: unknown) => void = () => {};
  /** Called once for each event text sent on a channel: the native module's emitter. */
  onEmit: (channel: string, text: string) => void = () => {};

  // --- change notification for the simulator's own UI (useSyncExternalStore)

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = () => this.version;

  private changed() {
    this.version += 1;
    this.listeners.forEach(listener => listener());
  }

  // --- page containers

  stack(): Container[] {
    return this.containers.map(container => ({ ...container }));
  }

  top(): Container | undefined {
    return this.containers[this.containers.length - 1];
  }

  /** Opens a page in a new container on top; module pages get the signed-in user's uid and token. */
  openPage(url: string, params: PageParams | undefined, by: Actor, wire?: unknown[]): string {
    const given = params ?? {};
    this.log.push(
      wire
        ? { type: 'open', url, params: given, by, wire }
        : { type: 'open', url, params: given, by },
    );
    const native = !isModulePage(url);
    const delivered =
      native || !this.user ? given : { uid: this.user.uid, token: this.user.token, ...given };
    const id = `c${this.nextContainer++}`;
    this.containers = [
      ...this.containers,
      { id, url, params: delivered, native, requested: given },
    ];
    this.changed();
    return id;
  }

  closeContainer(id: string, by: Actor): void {
    this.log.push({ type: 'close', id, by });
    const before = this.containers.length;
    this.containers = this.containers.filter(container => container.id !== id);
    this.shown.delete(id);
    if (this.containers.length !== before) this.changed();
  }

  /** The host's back gesture: closes the top container, if there is one. */
  back(): void {
    const top = this.top();
    if (top) this.closeContainer(top.id, 'host');
  }

  /** The UI reports that a container's contents are on screen. */
  markShown(id: string): void {
    if (this.shown.has(id)) return;
    this.shown.add(id);
    this.shownWaiters.get(id)?.forEach(resolve => resolve());
    this.shownWaiters.delete(id);
  }

  whenShown(id: string): Promise<void> {
    if (this.shown.has(id)) return Promise.resolve();
    return new Promise(resolve => {
      this.shownWaiters.set(id, [...(this.shownWaiters.get(id) ?? []), resolve]);
    });
  }

  // --- session

  session(): User | null {
    return this.user;
  }

  setSession(user: User | null): void {
    // The session's token is masked by value in everything the simulator and the module print.
    if (user) rememberToken(user.token);
    this.user = user ? { uid: user.uid, token: user.token } : null;
    this.changed();
  }

  // --- method and event channels

  invoke(channel: string, method: string, args: unknown, wire: unknown[]): void {
    this.log.push({ type: 'invoke', channel, method, args, wire });
    this.changed();
    this.onInvoke(channel, method, args);
  }

  listen(channel: string, argument: string, sink: EventSink): () => void {
    const id = this.nextSubscription++;
    this.subscriptions.set(id, { channel, argument, sink });
    this.log.push({ type: 'subscribe', channel, argument });
    this.changed();
    return () => {
      if (this.subscriptions.delete(id)) this.changed();
    };
  }

  /** Live subscriptions, of one channel or of all. */
  subscribers(channel?: string): number {
    let count = 0;
    for (const subscription of this.subscriptions.values())
      if (channel === undefined || subscription.channel === channel) count += 1;
    return count;
  }

  /** Sends an event text to every live subscriber of the channel. */
  emit(channel: string, text: string): void {
    this.log.push({ type: 'emit', channel, text });
    // An event that answers an open sheet (a test answering in the sheet's place) closes it.
    this.sheetList = this.sheetList.filter(
      sheet => !(sheet.replyChannel === channel && text.includes(answerMarkers[sheet.kind])),
    );
    this.changed();
    for (const { channel: subscribed, sink } of [...this.subscriptions.values()]) {
      if (subscribed !== channel) continue;
      try {
        sink.onEvent(text);
      } catch (error) {
        console.error(`a subscriber of ${channel} failed on an event`, error);
      }
    }
    this.onEmit(channel, text);
  }

  // --- sheets

  sheets(): Sheet[] {
    return this.sheetList;
  }

  showSheet(sheet: Omit<Sheet, 'id' | 'busy'>): Sheet {
    const shown: Sheet = { ...sheet, id: this.nextSheet++, busy: false };
    this.sheetList = [...this.sheetList, shown];
    this.changed();
    return shown;
  }

  /**
   * Starts the one answer of an open sheet: true for the first caller, false while an answer is on
   * its way or once the sheet is gone. Several clicks in one task (a double click, a slow machine)
   * or a click racing the automatic answer all reach this before the sheet can draw itself busy, so
   * the check is here rather than in the disabled buttons. A failed answer frees the sheet again.
   */
  claimSheet(id: number): boolean {
    const sheet = this.sheetList.find(open => open.id === id);
    if (!sheet || sheet.busy) return false;
    this.updateSheet(id, { busy: true, error: undefined });
    return true;
  }

  updateSheet(id: number, change: Partial<Pick<Sheet, 'busy' | 'error'>>): void {
    this.sheetList = this.sheetList.map(sheet =>
      sheet.id === id ? { ...sheet, ...change } : sheet,
    );
    this.changed();
  }

  dismissSheet(id: number): void {
    this.sheetList = this.sheetList.filter(sheet => sheet.id !== id);
    this.changed();
  }
}

/** The event text that answers each kind of sheet. */
export const answerMarkers: Record<SheetKind, string> = {
  login: 'ec://loginResult',
  share: 'ec://shareResult',
  pay: 'ec://coursePayResult',
  recharge: 'ec://payResult',
};

export const host = new SimulatedHost();
