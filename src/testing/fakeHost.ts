import type { EventSink, HostBinding } from '../host/binding';
import { ExactJson, encodeHostJson } from '../host/methodArguments';
import type { PageParams, StartPage } from '../host/types';
import type { ScreenDeps } from '../ui/ScreenState';

/** A host that records every call and lets a test send events. */
export class FakeHost implements HostBinding {
  readonly opened: { url: string; params: PageParams }[] = [];
  readonly closed: string[] = [];
  /** Method calls, with the arguments a screen handed over (an exact JSON text as its value). */
  readonly invoked: { channel: string; method: string; args: unknown }[] = [];
  /** The arguments of each method call as the JSON text that crosses to a native host. */
  readonly argumentTexts: string[] = [];
  readonly subscriptions: {
    channel: string;
    argument: string;
    sink: EventSink;
    active: boolean;
  }[] = [];
  startPage: StartPage | null = null;

  openPage(url: string, params: PageParams): void {
    this.opened.push({ url, params });
  }

  closePage(containerId: string): void {
    this.closed.push(containerId);
  }

  invokeMethod(channel: string, method: string, args: unknown): void {
    this.invoked.push({ channel, method, args: args instanceof ExactJson ? args.value : args });
    this.argumentTexts.push(encodeHostJson(args));
  }

  subscribe(channel: string, argument: string, sink: EventSink): () => void {
    const entry = { channel, argument, sink, active: true };
    this.subscriptions.push(entry);
    return () => {
      entry.active = false;
    };
  }

  async getStartPage(): Promise<StartPage | null> {
    return this.startPage;
  }

  /** Sends an event text to the active subscribers of a channel. */
  emit(channel: string, text: unknown): void {
    for (const s of this.subscriptions) if (s.active && s.channel === channel) s.sink.onEvent(text);
  }

  /** Sends a stream error to the active subscribers of a channel. */
  emitError(channel: string, error: unknown): void {
    for (const s of this.subscriptions)
      if (s.active && s.channel === channel) s.sink.onError?.(error);
  }

  activeSubscriptions(): number {
    return this.subscriptions.filter(s => s.active).length;
  }
}

/** Screen surroundings for a state under test: a fake host, a container that records its close, toasts. */
export function fakeDeps(host = new FakeHost()) {
  const toasts: { text: string; seconds?: number }[] = [];
  let closes = 0;
  const deps: ScreenDeps = {
    host,
    container: {
      containerId: 'c-test',
      close: () => {
        closes++;
      },
    },
    toast: (text, seconds) => {
      toasts.push({ text, seconds });
    },
  };
  return { deps, host, toasts, closes: () => closes };
}
