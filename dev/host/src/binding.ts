// The module's HostBinding, answered by the simulated host instead of a native module.
import type { HostBinding } from '../../../src/host/binding';
import type { SimulatedHost } from './hostStore';

export function simulatedHostBinding(host: SimulatedHost): HostBinding {
  return {
    openPage: (url, params) => {
      host.openPage(url, params, 'module');
    },
    closePage: containerId => host.closeContainer(containerId, 'module'),
    invokeMethod: (channel, method, args) => host.invoke(channel, method, args),
    subscribe: (channel, argument, sink) => host.listen(channel, argument, sink),
    // Every root the simulator starts names its page in its props; there is no other start page.
    getStartPage: async () => null,
  };
}
