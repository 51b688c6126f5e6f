import type { HttpClient } from '../../content/client';
import type { JsonRecord } from '../../content/types';
import type { TabController } from '../../ui/tabs/TabController';
import type { UnitVariable } from '../../ui/unitVariable';

/** The unit-level variables of one album unit (course or classic practice). */
export interface AlbumUnit {
  albumList: UnitVariable<JsonRecord[]>;
  controller: UnitVariable<TabController | undefined>;
  /** The unit's HTTP client, created on first use. */
  client: () => HttpClient;
  /** The content server base URL, ending with "/". */
  readonly http: string;
}
