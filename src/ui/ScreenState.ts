import type { EventSink, HostBinding } from '../host/binding';
import type { PageContainer } from '../host/pageContainers';
import type { PageParams } from '../host/types';
import { openGates } from './guardedTap';
import { reportHandlerError } from './handlerErrors';
import type { Toaster } from './toast/Toaster';
import { developerNote } from '../diagnostics';
import { rememberToken, rememberTokensIn } from '../diagnostics/knownTokens';
import { eventQuery } from '../host/eventText';

/** What a screen state needs from around it; tests hand in fakes. */
export interface ScreenDeps {
  host: HostBinding;
  container: PageContainer;
  toast: Toaster;
}

/**
 * Base of every screen state. It knows whether its screen is still shown: once the screen has closed,
 * setState does nothing, no toast shows and its event subscriptions are cancelled, so a late answer
 * never touches a closed screen.
 *
 * Closing a screen and cancelling a delayed action are different things. A delayed action that touches
 * no screen (loads that refresh module-level lists, opening the next page) still happens after the
 * screen has closed: use `wait`. A pause that only leads to a change of this screen is cancelled with
 * it: use `waitWhileShown`.
 */
export abstract class ScreenState<Props extends object = object> {
  private shown = true;
  private started = false;
  private version = 0;
  private readonly rebuildListeners = new Set<(atOnce: boolean) => void>();
  private readonly cancels = new Set<() => void>();

  constructor(
    readonly props: Props,
    protected readonly deps: ScreenDeps,
  ) {
    // The token of the page's map is masked by value in every console line from now on.
    rememberTokensIn((props as { params?: unknown }).params);
  }

  /** Start-up: runs once, when the screen is first shown. */
  protected initState(): void {}

  /** Whether the screen is still shown. */
  get mounted(): boolean {
    return this.shown;
  }

  /** Applies a change and asks for a rebuild; does nothing once the screen has closed. */
  setState(change?: () => void): void {
    this.changed(change, false);
  }

  /**
   * Like setState, for a change the user is waiting to see (the answer for what the page shows): where
   * the platform can, its rebuild is drawn before this returns instead of after the queued tasks.
   * Never call it from a build or an effect.
   */
  setStateAtOnce(change?: () => void): void {
    this.changed(change, true);
  }

  private changed(change: (() => void) | undefined, atOnce: boolean): void {
    if (!this.shown) return;
    change?.();
    this.version += 1;
    this.rebuildListeners.forEach(listener => listener(atOnce));
  }

  start(): void {
    if (this.started || !this.shown) return;
    this.started = true;
    this.initState();
  }

  /** The screen has closed: stop every subscription and every pause that belongs to the screen. */
  dispose(): void {
    if (!this.shown) return;
    this.shown = false;
    this.cancels.forEach(cancel => cancel());
    this.cancels.clear();
    this.rebuildListeners.clear();
  }

  /** Calls `listener` on every change, with whether the change asks to be built at once. */
  readonly subscribeRebuild = (listener: (atOnce: boolean) => void): (() => void) => {
    this.rebuildListeners.add(listener);
    return () => {
      this.rebuildListeners.delete(listener);
    };
  };

  readonly rebuildVersion = (): number => this.version;

  /**
   * Listens to a host event channel while the screen is shown; stream errors go to onError or nowhere.
   * An error a handler throws is caught, so the screen lives on, and reported (see handlerErrors).
   */
  protected listen(channel: string, argument: string, sink: EventSink): void {
    if (!this.shown) return;
    const guard = (handler: (value: unknown) => void) => (value: unknown) => {
      if (!this.shown) return;
      try {
        handler(value);
      } catch (error) {
        reportHandlerError(error);
      }
    };
    const cancel = this.deps.host.subscribe(channel, argument, {
      onEvent: guard(text => {
        // The host has answered: a tap that waited for it (the purchase bar before a login) may act.
        openGates(this);
        // A token an event brings (a login's) is masked by value before anything prints the text.
        rememberToken(eventQuery(text).token);
        sink.onEvent(text);
      }),
      onError: guard(error => sink.onError?.(error)),
    });
    this.cancels.add(cancel);
  }

  /**
   * A delayed action: resolves after `ms` milliseconds whether or not the screen is still shown then.
   * Closing the screen does not cancel it; what follows must not count on the screen being shown
   * (setState and toast already do nothing on a closed screen).
   */
  protected wait(ms: number): Promise<void> {
    return new Promise(resolve => {
      setTimeout(resolve, ms);
    });
  }

  /**
   * A pause that belongs to the screen: resolves after `ms` milliseconds while the screen is shown.
   * Closing the screen cancels it, and it never resolves.
   */
  protected waitWhileShown(ms: number): Promise<void> {
    return new Promise(resolve => {
      if (!this.shown) return;
      const timer = setTimeout(() => {
        this.cancels.delete(cancel);
        if (this.shown) resolve();
      }, ms);
      const cancel = () => clearTimeout(timer);
      this.cancels.add(cancel);
    });
  }

  /** Runs a load so that nothing it throws (bad data, a transport error) escapes the screen. */
  protected async runLoad(name: string, load: () => Promise<void>): Promise<void> {
    try {
      await load();
    } catch (error) {
      developerNote(`${name} failed`, error instanceof Error ? error.message : String(error));
    }
  }

  protected openPage(url: string, params: PageParams): void {
    this.deps.host.openPage(url, params);
  }

  protected invokeMethod(channel: string, method: string, args: unknown): void {
    this.deps.host.invokeMethod(channel, method, args);
  }

  /** Closes the page that holds this screen. */
  protected closeOwnPage(): void {
    this.deps.container.close();
  }

  protected toast(text: string, seconds?: number): void {
    if (this.shown) this.deps.toast(text, seconds);
  }
}
