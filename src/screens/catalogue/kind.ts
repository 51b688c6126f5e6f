import type { HttpClient } from '../../content/client';
import type { FilterEntry, JsonRecord, ListQuery } from '../../content/types';
import type { PageName } from '../../host/constants';
import type { UnitVariable } from '../../ui/unitVariable';

/** Everything in which the all-albums and the all-courses pages differ. */
export interface CatalogueKind {
  /** The title of the app bar on Android. */
  title: string;
  /** The list endpoint, after the base URL. */
  endpoint: string;
  /** The list query's filter entries and relations to preload. */
  filters: readonly FilterEntry[];
  preloads: readonly string[];
  /** Whether a page's "data" goes to the console as it arrives, before the envelope is checked. */
  logsData: boolean;
  /** The records of an accepted page (a list of records only) that enter the list, in order. */
  keep: (data: readonly JsonRecord[]) => JsonRecord[];
  /** The record key of the card's title. */
  titleKey: string;
  /** The page that a tap on a card opens, and the fixed entries of its parameter map. */
  target: { page: PageName; title: string; from: string };
}

/** The unit-level bindings of one catalogue unit: its list, its client and its base URL. */
export interface CatalogueUnit {
  kind: CatalogueKind;
  /** The content server base URL, ending with "/". */
  http: string;
  client: () => HttpClient;
  albumList: UnitVariable<JsonRecord[]>;
}

/** Records per page. */
export const PAGE_ROWS = 10;

/** The list query for one page, its keys in the order the server is sent them. */
export function catalogueQuery(kind: CatalogueKind, page: number): JsonRecord {
  const query = {
    page,
    row: PAGE_ROWS,
    sort: 'desc',
    order_arr: ['index', 'id'],
    key_arr: kind.filters.map(entry => ({ ...entry })),
    preloads: [...kind.preloads],
  } satisfies ListQuery;
  return query;
}

/** Every record of a page, as the server filtered them already. */
export function keepRecords(data: readonly JsonRecord[]): JsonRecord[] {
  return [...data];
}

/** The records of a page that are enabled: "enable" is the number 1. */
export function keepEnabled(data: readonly JsonRecord[]): JsonRecord[] {
  return data.filter(record => record.enable === 1);
}
