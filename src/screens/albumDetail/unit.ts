import type { HttpClient } from '../../content/client';
import type { JsonRecord } from '../../content/types';
import type { TabController } from '../../ui/tabs/TabController';

/**
 * The unit-level variables of one album unit (course or classic practice). The list and the tab
 * controller are reached through accessors, so that the shared screen reads and replaces the
 * bindings that the unit itself exports; the hook bookkeeping is a plain field of the unit.
 */
export interface AlbumUnit {
  albumList: JsonRecord[];
  controller: TabController | undefined;
  /** The unit's HTTP client, created on first use. */
  client(): HttpClient;
  /** The content server base URL, ending with "/". */
  readonly http: string;
  /** Detaches the response hook that the last start-up of a page of this unit attached. */
  detachHook: (() => void) | undefined;
}
