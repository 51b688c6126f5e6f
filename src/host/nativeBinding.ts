import type { EventSink, HostBinding } from './binding';
import NativeGuqinHost from './NativeGuqinHost';
import type { NativeStartPage, Spec } from './NativeGuqinHost';
import type { StartPage } from './types';
import { developerError } from '../diagnostics';
import { encodeHostJson } from './methodArguments';
import { readPageParams } from './pageParams';

/** The host's side of the contract: the module generated from NativeGuqinHost.ts, as JS sees it. */
export type NativeHostModule = Spec;

type StringMap = Record<string, unknown>;

function isMap(value: unknown): value is StringMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The host's answer to getStartPage as the container service needs it, or null when it names no page. */
function readStartPage(answer: NativeStartPage | null | undefined): StartPage | null {
  if (!isMap(answer) || typeof answer.pageName !== 'string' || !answer.pageName) return null;
  const params = readPageParams(answer);
  const containerId =
    typeof answer.containerId === 'string' && answer.containerId
      ? answer.containerId
      : answer.pageName;
  return { pageName: answer.pageName, params, containerId };
}

const noop = () => {};

/** A binding that does nothing, for a host that lacks the native module. */
function missingHostBinding(): HostBinding {
  developerError(
    'The native module "GuqinHost" is missing: the host must register it before it starts a page. ' +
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

/**
 * The binding to the host's native module. One listener on the module's event emitter hands each
 * message to the screens subscribed to its channel; the host sends a message once per channel, not
 * once per subscriber.
 */
export function createNativeHostBinding(
  module: NativeHostModule | null | undefined = NativeGuqinHost,
): HostBinding {
  if (!module) return missingHostBinding();
  const native = module;
  const sinks = new Map<string, { channel: string; sink: EventSink }>();

  const deliver = (message: unknown) => {
    if (!isMap(message) || typeof message.channel !== 'string') return;
    const { channel, text, error } = message;
    for (const entry of [...sinks.values()]) {
      if (entry.channel !== channel) continue;
      if (error !== undefined && error !== null) entry.sink.onError?.(error);
      else entry.sink.onEvent(text);
    }
  };

  // A module registered the old way (a legacy module that the interop layer hands out under the same
  // name) answers calls but has no generated emitter, so no event can reach the screens.
  if (typeof native.onHostEvent === 'function') {
    try {
      native.onHostEvent(deliver);
    } catch (error) {
      developerError('listening to host events failed', error);
    }
  } else {
    developerError(
      'The native module "GuqinHost" has no onHostEvent emitter: it is not built from the generated ' +
        'NativeGuqinHostSpec. Host calls work, but host events (login, share, payment results) never arrive.',
    );
  }

  // A native call that throws (a host that implements only part of the module) must not take a
  // screen down with it: the module never depends on an answer.
  const guarded = (call: () => void) => {
    try {
      call();
    } catch (error) {
      developerError('host call failed', error);
    }
  };

  return {
    openPage: (url, params) => guarded(() => native.openPage(url, encodeHostJson(params))),
    closePage: containerId => guarded(() => native.closePage(containerId)),
    invokeMethod: (channel, method, args) =>
      guarded(() => native.invokeMethod(channel, method, encodeHostJson(args))),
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
        return readStartPage(await native.getStartPage());
      } catch {
        return null;
      }
    },
  };
}
