// The simulated host's native module: the same NativeGuqinHost interface that an Android or iOS host
// builds from the generated spec, written in JavaScript. It decodes each call as the integration guide
// tells a native host to, so the simulator's log shows what a phone's host would receive.
import type { CodegenTypes } from 'react-native';
import type { NativeHostEvent, Spec } from '../../../../src/host/NativeGuqinHost';
import type { PageParams } from '../../../../src/host/types';
import { readJsonObject } from '../../../../src/content/jsonText';
import type { SimulatedHost } from '../hostStore';

type EventHandler = (event: NativeHostEvent) => void | Promise<void>;

/** A method call's arguments, parsed from their JSON text as a native host parses them. */
function decodeArguments(argsJson: string): unknown {
  try {
    return JSON.parse(argsJson);
  } catch (error) {
    console.error('the host could not read the arguments of a method call', argsJson, error);
    return undefined;
  }
}

/** A page parameter map, parsed from its JSON text; a text that holds no map gives an empty one. */
function decodePageParams(paramsJson: string): PageParams {
  const params = readJsonObject(paramsJson);
  if (params === undefined)
    console.error('the host could not read the parameter map of a page open', paramsJson);
  return params ?? {};
}

// The host keeps its own subscriptions only to know who listens: each event text goes out once per
// channel through the emitter, and the module hands it to every screen that subscribed.
const countOnly = { onEvent: () => {} };

export function simulatedGuqinHost(host: SimulatedHost, contentBaseUrl: string): Spec {
  const handlers = new Set<EventHandler>();
  const subscriptions = new Map<string, () => void>();

  host.onEmit = (channel, text) => {
    for (const handler of [...handlers]) {
      try {
        void handler({ channel, text });
      } catch (error) {
        console.error(`a listener of ${channel} failed on an event`, error);
      }
    }
  };

  // React Native's generated emitter answers each listener with a subscription whose remove() is all
  // the module calls; its type names fields of the old event emitter besides.
  const onHostEvent = ((handler: EventHandler) => {
    handlers.add(handler);
    return {
      remove: () => {
        handlers.delete(handler);
      },
    };
  }) as unknown as CodegenTypes.EventEmitter<NativeHostEvent>;

  const unsubscribe = (subscriptionId: string) => {
    subscriptions.get(subscriptionId)?.();
    subscriptions.delete(subscriptionId);
  };

  return {
    getConstants: () => ({ contentBaseUrl }),
    openPage(url, paramsJson) {
      host.openPage(url, decodePageParams(paramsJson), 'module', [url, paramsJson]);
    },
    closePage: containerId => host.closeContainer(containerId, 'module'),
    invokeMethod: (channel, method, argsJson) =>
      host.invoke(channel, method, decodeArguments(argsJson), [channel, method, argsJson]),
    subscribe(channel, argument, subscriptionId) {
      unsubscribe(subscriptionId);
      subscriptions.set(subscriptionId, host.listen(channel, argument, countOnly));
    },
    unsubscribe,
    // Every root the simulator starts names its page in its props; there is no other start page.
    getStartPage: async () => null,
    onHostEvent,
  };
}
