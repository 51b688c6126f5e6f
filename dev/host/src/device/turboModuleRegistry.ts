// React Native's TurboModuleRegistry as the simulated phone has it: the native modules that its host
// registered, handed out by name. The Vite config sends the host contract's import of react-native
// here (react-native-web has no registry), so the module finds the simulated host exactly as it finds
// a native one on a device.
import type { TurboModule } from 'react-native';

const modules = new Map<string, TurboModule>();

/** The simulated host registers its module before any of the module's code loads. */
export function registerTurboModule(name: string, module: TurboModule): void {
  modules.set(name, module);
}

export const TurboModuleRegistry = {
  get<T extends TurboModule>(name: string): T | null {
    return (modules.get(name) as T | undefined) ?? null;
  },
  getEnforcing<T extends TurboModule>(name: string): T {
    const module = modules.get(name);
    if (!module)
      throw new Error(`TurboModuleRegistry.getEnforcing(...): '${name}' could not be found`);
    return module as T;
  },
};
