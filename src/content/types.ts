/** A server record: a decoded JSON object, read by key. */
export type JsonRecord = Record<string, unknown>;

/** One filter of a list query: a column test with its value as text. */
export interface FilterEntry {
  Keyword: string;
  Value: string;
}

/** The body of a list query; each screen sends the keys it needs, in its own order. */
export interface ListQuery {
  page?: number;
  row?: number;
  sort?: string;
  order_arr?: string[];
  key_arr?: FilterEntry[];
  preloads?: string[];
  preload_order_arr?: string[];
}

/** The decoded body of an answer. Nothing in it is trusted: every field may be missing or mistyped. */
export interface Envelope {
  error_code?: unknown;
  error_msg?: unknown;
  data?: unknown;
}
