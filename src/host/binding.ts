import type { PageParams, StartPage } from './types';

/** Receives the texts of one event channel subscription. Stream errors are reported, never thrown. */
export interface EventSink {
  onEvent(text: unknown): void;
  onError?(error: unknown): void;
}

/**
 * Every exchange between the module and the native host goes through this one binding. Calls are
 * fire-and-forget: the module never waits for, nor reads, an answer to a page open or a method call.
 */
export interface HostBinding {
  /** Opens a module page (by page name) or a native page (by "gn://" URL) with a parameter map. */
  openPage(url: string, params: PageParams): void;
  /** Closes the page container with this id. */
  closePage(containerId: string): void;
  /** Calls a method on a method channel; the answer, if any, is dropped. */
  invokeMethod(channel: string, method: string, args: unknown): void;
  /** Listens to an event channel with a text argument; returns the cancel function. */
  subscribe(channel: string, argument: string, sink: EventSink): () => void;
  /** Asks which page the host started with; null when it has none to show. */
  getStartPage(): Promise<StartPage | null>;
}

let current: HostBinding | undefined;
let makeDefault: () => HostBinding = () => {
  throw new Error('no host binding installed');
};

/** The binding in use: the one installed by setHostBinding, else the platform's default. */
export function hostBinding(): HostBinding {
  current ??= makeDefault();
  return current;
}

/** Installs the binding (a fake in tests); a device and the simulator use the native module's. */
export function setHostBinding(binding: HostBinding): void {
  current = binding;
}

/** Lets the platform entry name its default binding without importing it here. */
export function setDefaultHostBinding(factory: () => HostBinding): void {
  makeDefault = factory;
}
