import { NativeEventEmitter, NativeModules } from 'react-native';
import type { EventSink, HostBinding } from './binding';
import type { PageParams, StartPage } from './types';

/** Name under which the host registers its native module. */
export const NATIVE_MODULE_NAME = 'GuqinHost';
/** Name of the emitter event that carries every event-channel message. */
export const NATIVE_EVENT_NAME = 'GuqinHostEvent';

/** The native module's surface, as the Android and iOS hosts implement it. */
interface NativeHostModule {
  openPage(url: string, params: PageParams): void;
  closePage(containerId: string): void;
  invokeMethod(channel: string, method: string, args: unknown): void;
  subscribe(channel: string, argument: string, subscriptionId: string): void;
  unsubscribe(subscriptionId: string): void;
  getStartPage(): Promise<StartPage | null>;
  addListener?(eventName: string): void;
  removeListeners?(count: number): void;
}

/** One emitter message: the channel it belongs to and either a text or a stream error. */
interface NativeHostEvent {
  channel?: unknown;
  text?: unknown;
  error?: unknown;
}

const noop = () => {};

/** A binding that does nothing, for a host that lacks the native module. */
function missingHostBinding(): HostBinding {
  console.error(
    `The native module "${NATIVE_MODULE_NAME}" is missing: the host must register it before it starts a page. ` +
      'Pages will show, but opening pages, host calls and host events do nothing.',
  );
  return {
    openPage: noop,
    closePage: noop,
    invokeMethod: noop,
    subscribe: () => noop,
    getStartPage: async () => null,
  };
}

let nextSubscriptionId = 1;

export function createNativeHostBinding(
  module: NativeHostModule | undefined = NativeModules[NATIVE_MODULE_NAME] as
    NativeHostModule | undefined,
): HostBinding {
  if (!module) return missingHostBinding();
  const native = module;
  const emitter = new NativeEventEmitter(native as never);
  const sinks = new Map<string, { channel: string; sink: EventSink }>();

  emitter.addListener(NATIVE_EVENT_NAME, (message: NativeHostEvent) => {
    if (!message || typeof message.channel !== 'string') return;
    for (const { channel, sink } of [...sinks.values()]) {
      if (channel !== message.channel) continue;
      if (message.error !== undefined && message.error !== null) sink.onError?.(message.error);
      else sink.onEvent(message.text);
    }
  });

  // A native call that throws (a host that implements only part of the module) must not take a
  // screen down with it: the module never depends on an answer.
  const guarded = (call: () => void) => {
    try {
      call();
    } catch (error) {
      console.error('host call failed', error);
    }
  };

  return {
    openPage: (url, params) => guarded(() => native.openPage(url, params)),
    closePage: containerId => guarded(() => native.closePage(containerId)),
    invokeMethod: (channel, method, args) =>
      guarded(() => native.invokeMethod(channel, method, args)),
    subscribe(channel, argument, sink) {
      const id = String(nextSubscriptionId++);
      sinks.set(id, { channel, sink });
      guarded(() => native.subscribe(channel, argument, id));
      return () => {
        if (!sinks.delete(id)) return;
        guarded(() => native.unsubscribe(id));
      };
    },
    async getStartPage() {
      try {
        return (await native.getStartPage()) ?? null;
      } catch {
        return null;
      }
    },
  };
}
