// Bounds on what a request may hold. Anything past them is refused with error_code 1 before any SQL
// runs, so an oversized request costs the server no more than a normal one and never reaches SQLite's
// own limits (expression depth, LIKE pattern length), which would surface as internal errors.

/** Entries of any list in a body: "key_arr", "order_arr", "preloads", "preload_order_arr". */
export const MAX_LIST_ENTRIES = 64;
/** A filter's "Keyword" ("column = ?"), a column name, a preload path. */
export const MAX_NAME_CHARS = 200;
/** A filter's text "Value", the hall search's "city" and "name". */
export const MAX_TEXT_CHARS = 1000;
/** A "page" of a list query or of the hall search. */
export const MAX_PAGE = 1_000_000;
/** A path parameter (an id); longer ones answer HTTP 414. */
export const MAX_PARAM_CHARS = 100;
/** A whole request body; larger ones answer HTTP 413. */
export const MAX_BODY_BYTES = 1024 * 1024;
/** Faults active at once (dev mode). */
export const MAX_FAULTS = 100;

/** An error text for a text past `max` characters, or undefined when it fits. */
export function tooLong(what: string, v: string, max: number): string | undefined {
  return v.length > max ? `${what} is longer than ${max} characters` : undefined;
}

/** An error text for a list past MAX_LIST_ENTRIES entries, or undefined when it fits. */
export function tooMany(what: string, v: readonly unknown[]): string | undefined {
  return v.length > MAX_LIST_ENTRIES
    ? `${what} has more than ${MAX_LIST_ENTRIES} entries`
    : undefined;
}
