import type { HostBinding } from './binding';
import { createNativeHostBinding } from './nativeBinding';

/** On a device the host is the native module. */
export function createDefaultHostBinding(): HostBinding {
  return createNativeHostBinding();
}
