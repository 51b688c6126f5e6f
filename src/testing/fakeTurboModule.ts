/// <reference types="jest" />
// Jest-only: the test suites of the host binding and the shell use it.
import type { CodegenTypes } from 'react-native';
import type { NativeHostEvent, NativeStartPage } from '../host/NativeGuqinHost';
import type { NativeHostModule } from '../host/nativeBinding';

/**
 * A stand-in for the TurboModule that the host builds from the generated interface: its methods record
 * their calls, and its onHostEvent is an emitter like the generated one, which the test fires.
 */
export function fakeTurboModule() {
  const handlers = new Set<(event: NativeHostEvent) => void>();
  const module = {
    getConstants: jest.fn(() => ({})),
    openPage: jest.fn(),
    closePage: jest.fn(),
    invokeMethod: jest.fn(),
    subscribe: jest.fn(),
    unsubscribe: jest.fn(),
    getStartPage: jest.fn(async (): Promise<NativeStartPage | null> => null),
    onHostEvent: ((handler: (event: NativeHostEvent) => void) => {
      handlers.add(handler);
      return { remove: () => handlers.delete(handler) };
    }) as unknown as CodegenTypes.EventEmitter<NativeHostEvent>,
  } satisfies NativeHostModule;
  // The native side may send any shape at all; the binding must sort it out.
  const emit = (event: unknown) => handlers.forEach(handler => handler(event as NativeHostEvent));
  return { module, emit, handlers };
}
