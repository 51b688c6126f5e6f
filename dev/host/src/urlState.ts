// The simulator's address keeps what it shows: besides the settings (server, platform, auto), the
// stack of open pages with the parameter maps their openers gave, and the session user. A reload or
// a shared link shows the same screens. The token never goes into the address (it would end up in
// the browser's history and in every shared link): the tab keeps it in sessionStorage together with
// the server that issued it, and a link opened elsewhere, or pointed at another server, signs the
// same user in afresh where that server can. A token is only ever sent to the server it came from.
//
// The identity of a page's user is the host's to give: the address never writes a "uid" or a
// "token" into a parameter map, and one read from an address loses both, so that a crafted link
// cannot open a page as another user or with another user's token.
import type { PageParams } from '../../../src/host/types';

export interface PageEntry {
  url: string;
  params: PageParams;
}

/** More pages than anyone opens by hand; a longer list in an address is cut. */
export const MAX_RESTORED_PAGES = 30;

/** Keys that only the host sets on a page: the session's user and its credentials. */
const HOST_KEY = /^(uid|token|authorization)$/i;

function isObject(value: unknown): value is PageParams {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The parameter map without the keys that only the host gives, as it may appear in an address. */
export function withoutHostKeys(params: PageParams): PageParams {
  return Object.fromEntries(Object.entries(params).filter(([key]) => !HOST_KEY.test(key)));
}

/**
 * The longest query the simulator writes into its address. Every request for the page and its files
 * carries the address (in the request line, and as the Referer), and a Node server, the simulator's
 * own included, refuses more than 16 KB of request line and headers with 431: the page would then be
 * lost on a reload. 4,096 characters leave room for the rest and stay a link that pastes anywhere.
 */
export const MAX_ADDRESS_LENGTH = 4096;

/** The `stack` value of an address whose stack was too long for it and is kept by the tab. */
export const STACK_KEPT_BY_TAB = 'tab';

const STACK_STORAGE_KEY = 'simulator.stack';

/** The `stack` parameter: a JSON list of {url, params}. What cannot be read is said, not thrown. */
export function readStackParam(
  raw: string | null,
  problems: string[],
  storage?: Storage,
): PageEntry[] | undefined {
  if (raw === null) return undefined;
  if (raw === STACK_KEPT_BY_TAB) {
    const kept = keptStack(storage);
    if (kept === undefined) {
      problems.push(
        'the open pages were too many or too long for the address and were kept by the tab that ' +
          'wrote it; this tab has none of them, so no pages were reopened',
      );
      return [];
    }
    raw = kept;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    problems.push('stack is not valid JSON; no pages were reopened');
    return [];
  }
  if (!Array.isArray(parsed)) {
    problems.push('stack must be a JSON list of {url, params}; no pages were reopened');
    return [];
  }
  const pages: PageEntry[] = [];
  for (const entry of parsed) {
    if (!isObject(entry) || typeof entry.url !== 'string' || entry.url === '') {
      problems.push(`stack entry ${JSON.stringify(entry)?.slice(0, 80)} is not {url, params}`);
      continue;
    }
    pages.push({
      url: entry.url,
      params: isObject(entry.params) ? withoutHostKeys(entry.params) : {},
    });
  }
  if (pages.length > MAX_RESTORED_PAGES) {
    problems.push(
      `stack holds ${pages.length} pages; the first ${MAX_RESTORED_PAGES} were reopened`,
    );
    pages.length = MAX_RESTORED_PAGES;
  }
  return pages;
}

/** The `user` parameter: a uid as the host keeps it (a number where it is one). */
export function readUserParam(raw: string | null): number | string | undefined {
  if (raw === null || raw.trim() === '') return undefined;
  const trimmed = raw.trim();
  return /^\d{1,15}$/.test(trimmed) ? Number(trimmed) : trimmed;
}

function keptStack(storage: Storage | undefined): string | undefined {
  try {
    return storage?.getItem(STACK_STORAGE_KEY) ?? undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the stack's JSON text in the tab; false when the tab cannot keep it. */
function keepStack(storage: Storage | undefined, json: string | null): boolean {
  try {
    if (json === null) storage?.removeItem(STACK_STORAGE_KEY);
    else if (storage) storage.setItem(STACK_STORAGE_KEY, json);
    else return false;
    return true;
  } catch {
    // Full or switched off.
    return false;
  }
}

/**
 * The address's query for the simulator's present state. The start page parameters give way to
 * the stack, which holds the start page too once it is open. A stack that would make the query
 * longer than MAX_ADDRESS_LENGTH is kept by the tab (`storage`, the tab's sessionStorage) and the
 * address says `stack=tab`; where the tab cannot keep it, the address holds it however long it is,
 * as there is nowhere else to keep the pages.
 */
export function stateQuery(
  search: string,
  stack: readonly PageEntry[],
  user: number | string | undefined,
  storage?: Storage,
): string {
  const query = new URLSearchParams(search);
  query.delete('start');
  query.delete('params');
  if (user === undefined) query.delete('user');
  else query.set('user', String(user));
  const json = JSON.stringify(
    stack.map(({ url, params }) => ({ url, params: withoutHostKeys(params) })),
  );
  query.set('stack', json);
  const full = `?${query.toString()}`;
  if (full.length <= MAX_ADDRESS_LENGTH) {
    keepStack(storage, null);
    return full;
  }
  if (!keepStack(storage, json)) return full;
  query.set('stack', STACK_KEPT_BY_TAB);
  return `?${query.toString()}`;
}

// --- what the tab keeps

/** The tab's sessionStorage, where the browser offers one. */
export function tabStorage(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

const STORAGE_KEY = 'simulator.session';

export interface StoredSession {
  uid: number | string;
  token: string;
}

/** Keeps the session with the base URL of the server that issued its token. */
export function storeSession(
  storage: Storage | undefined,
  server: string,
  user: StoredSession | null,
): void {
  try {
    if (user)
      storage?.setItem(STORAGE_KEY, JSON.stringify({ server, uid: user.uid, token: user.token }));
    else storage?.removeItem(STORAGE_KEY);
  } catch {
    // Storage may be full or switched off: the session then just does not survive a reload.
  }
}

/**
 * The token this tab kept for the user, if it kept one for exactly that user on exactly this server.
 * A token kept for another server (or kept before sessions named their server) is never handed out.
 */
export function storedToken(
  storage: Storage | undefined,
  server: string,
  uid: number | string,
): string | undefined {
  try {
    const parsed: unknown = JSON.parse(storage?.getItem(STORAGE_KEY) ?? 'null');
    if (!isObject(parsed) || typeof parsed.token !== 'string' || parsed.token === '')
      return undefined;
    if (parsed.server !== server || String(parsed.uid) !== String(uid)) return undefined;
    return parsed.token;
  } catch {
    return undefined;
  }
}
