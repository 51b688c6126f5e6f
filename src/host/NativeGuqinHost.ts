// The contract with the native host, as React Native's codegen reads it. From this file the host's
// build generates the Java abstract class NativeGuqinHostSpec and the Objective-C++ protocol
// NativeGuqinHostSpec that the host implements, so that a signature drifting between the module and
// the host is a compile error in the host's build rather than a failure on a device. Only types that
// codegen understands may appear here; the module's own code talks to the host through nativeBinding.
import type { CodegenTypes, TurboModule } from 'react-native';
import { TurboModuleRegistry } from 'react-native';

/** The page a root view started without a page name shows: the host's answer to getStartPage. */
export type NativeStartPage = {
  pageName: string;
  /** The page parameter map as one JSON text, encoded as the module encodes openPage's. */
  paramsJson: string;
  /** The host's unique id of the page container, passed back in closePage. */
  containerId: string;
};

/**
 * One message of an event channel, sent to every subscriber of that channel: the event text, or a
 * stream error instead of it (which the screens ignore).
 */
export type NativeHostEvent = {
  channel: string;
  text?: string;
  error?: string;
};

export interface Spec extends TurboModule {
  readonly getConstants: () => {
    /** The content server base URL, ending with "/"; without it the module uses its development server. */
    contentBaseUrl?: string;
  };

  /**
   * Opens a page container: a module page by page name, or a native page by "gn://" URL. The page
   * parameter map crosses as one JSON text, encoded as a method call's arguments are (null entries
   * kept); a module page's root view gets that text back as its `paramsJson` prop.
   */
  openPage(url: string, paramsJson: string): void;
  /** Closes the page container with this id. */
  closePage(containerId: string): void;
  /**
   * Calls a method (an "mc://" address) on a method channel; no answer is read. The arguments,
   * whatever their shape (a map, a text, a list, a number, a boolean or null), cross as one JSON
   * text, which the host parses back into that value.
   */
  invokeMethod(channel: string, method: string, argsJson: string): void;
  /** A screen starts listening to an event channel with a text argument. */
  subscribe(channel: string, argument: string, subscriptionId: string): void;
  /** The screen that subscribed under this id has closed. */
  unsubscribe(subscriptionId: string): void;
  /** The start page of a root view started without a page name, or null when there is none. */
  getStartPage(): Promise<NativeStartPage | null>;

  /** Every event-channel message, for every subscriber of its channel. */
  readonly onHostEvent: CodegenTypes.EventEmitter<NativeHostEvent>;
}

/**
 * The host's module, or null when the host registers none under this name. Every screen's unit reads
 * the module's constant while it loads, so a host whose module fails to start must not take the
 * screens down with it: that counts as no module.
 */
function lookUpHostModule(): Spec | null {
  try {
    return TurboModuleRegistry.get<Spec>('GuqinHost');
  } catch (error) {
    console.error('The native module "GuqinHost" failed to load', error);
    return null;
  }
}

export default lookUpHostModule();
