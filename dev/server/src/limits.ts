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
/**
 * Arrays and objects nested inside one another in a body. The module's deepest body is three levels;
 * past this, walking the value (the request log's JSON text, the fault transforms) would run out of
 * stack, so such a body is refused with HTTP 400 before it is parsed.
 */
export const MAX_BODY_DEPTH = 32;
/** A user's gold coins: no change may take the balance past this (nor below 0). */
export const MAX_GOLD = 1_000_000_000;

/** How list answers are shared and how many heavy ones are built (src/answers/listAnswers.ts). */
export interface HeavyAnswerLimits {
  /** A list query of at most this many rows is light: built at once, without waiting its turn. */
  lightRows: number;
  /** Heavy answers built at once. */
  running: number;
  /** Heavy answers that may wait for their turn; past this a request gets 503 with the envelope. */
  queued: number;
  /** Of those, the heavy answers that one client address may have waiting; past this, 503 for it. */
  queuedPerClient: number;
  /** Bytes of built answers kept for the next request that asks the same (least recently used go). */
  keptBytes: number;
}

export const HEAVY_ANSWERS: HeavyAnswerLimits = {
  lightRows: 100,
  running: 1,
  queued: 16,
  queuedPerClient: 4,
  keptBytes: 64 * 1024 * 1024,
};

/** How long a client may take; see the README's "Time limits". */
export interface TimeLimits {
  /** To send a whole request, headers and body; past it the client gets 408 and the connection closes. */
  requestMs: number;
  /** A connection on which nothing moves either way (client or server) for this long is closed. */
  idleMs: number;
}

export const TIME_LIMITS: TimeLimits = { requestMs: 10_000, idleMs: 60_000 };

/**
 * How often Node looks for requests past their time: the 408 comes at most this long after the time
 * limit, so at most 11 s after the request began with the default limits.
 */
export function timeCheckInterval(requestMs: number): number {
  return Math.max(10, Math.min(1000, Math.floor(requestMs / 4)));
}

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

/**
 * Whether the JSON text nests arrays and objects more than `max` levels deep, counted without parsing
 * it (brackets inside strings do not count), so that a deep text never reaches a recursive walk.
 */
export function nestsDeeperThan(json: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < json.length; i += 1) {
    const c = json.charCodeAt(i);
    if (inString) {
      // A backslash escapes the next character, which may be a quote.
      if (c === 0x5c) i += 1;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth -= 1;
  }
  return false;
}
