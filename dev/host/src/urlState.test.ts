/*
 * Checks where `stateQuery` puts the open pages, in the address or in the tab's storage, and what
 * `readStackParam` brings back from either. Most cases write a query and pass it to `reopened`,
 * which parses it again as a reload would. A stack kept by the tab is found only if the same
 * storage is given to both calls. Storages are made inside each case, so nothing carries over
 * between them.
 */
import {
  MAX_ADDRESS_LENGTH,
  readStackParam,
  stateQuery,
  STACK_KEPT_BY_TAB,
  type PageEntry,
} from './urlState';

/** A sessionStorage of one tab; `full` makes every write fail as a full or switched-off one does. */
function tab({ full = false } = {}): Storage {
  const items = new Map<string, string>();
  return {
    // A getter, so the count follows the map; a plain property would stay at 0.
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    key: (i: number) => [...items.keys()][i] ?? null,
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => {
      // Only writes fail: reading and removing still work on a full storage. `stateQuery` catches
      // this and keeps the stack in the address.
      if (full) throw new Error('QuotaExceededError');
      items.set(key, value);
    },
    removeItem: (key: string) => {
      items.delete(key);
    },
  };
}

/** What a reload of `query` reopens, read as the simulator reads its address at start-up. */
function reopened(query: string, storage?: Storage) {
  const problems: string[] = [];
  const pages = readStackParam(new URLSearchParams(query).get('stack'), problems, storage);
  return { pages, problems };
}

const search = '?server=http%3A%2F%2F127.0.0.1%3A8787%2F&platform=ios&auto=0';
const short: PageEntry[] = [{ url: 'gf://onePage', params: { from: 'link' } }];
const long: PageEntry[] = [
  { url: 'gf://onePage', params: { from: 'link' } },
  // Percent-encoded, 20,000 of these are 180,000 characters of address.
  { url: 'gn://webviewer', params: { title: '琴'.repeat(20_000), uid: 1001, token: 'secret' } },
];
/**
 * The second page loses `uid` and `token`, which `stateQuery` strips before writing, and keeps its
 * title.
 */
const longAsKept = [long[0], { url: 'gn://webviewer', params: { title: '琴'.repeat(20_000) } }];

describe('the address stays within what a server accepts', () => {
  it('a short stack stays in the address, and the tab keeps nothing', () => {
    const storage = tab();
    const query = stateQuery(search, short, 1001, storage);
    expect(new URLSearchParams(query).get('stack')).toBe(JSON.stringify(short));
    expect(new URLSearchParams(query).get('platform')).toBe('ios');
    expect(storage.length).toBe(0);
    // No storage is passed, so the pages can only have come from the address.
    expect(reopened(query)).toEqual({ pages: short, problems: [] });
  });

  it('a stack too long for the address is kept by the tab, and a reload brings it back', () => {
    const storage = tab();
    const query = stateQuery(search, long, 1001, storage);
    expect(query.length).toBeLessThanOrEqual(MAX_ADDRESS_LENGTH);
    const params = new URLSearchParams(query);
    expect(params.get('stack')).toBe(STACK_KEPT_BY_TAB);
    // This comes from the third argument; the `uid` in the page's parameters is dropped.
    expect(params.get('user')).toBe('1001');
    expect(params.get('server')).toBe('http://127.0.0.1:8787/');
    // The token stays out of what the tab keeps for the address, as out of the address itself.
    expect(
      JSON.stringify([...Array(storage.length)].map((_, i) => storage.getItem(storage.key(i)!))),
    ).not.toContain('secret');
    expect(reopened(query, storage)).toEqual({ pages: longAsKept, problems: [] });
  });

  it('the bound holds at its edge: one character more moves the stack to the tab', () => {
    // Length with an empty note. Each "a" is one character both in JSON and when URL-encoded, so
    // `room` of them bring the query to exactly 4,096, which still fits; one more makes 4,097 and
    // moves the stack.
    const base = stateQuery(search, [{ url: 'gf://onePage', params: { note: '' } }], 1001).length;
    const room = MAX_ADDRESS_LENGTH - base;
    const at = [{ url: 'gf://onePage', params: { note: 'a'.repeat(room) } }];
    const past = [{ url: 'gf://onePage', params: { note: 'a'.repeat(room + 1) } }];
    const storage = tab();
    const atQuery = stateQuery(search, at, 1001, storage);
    expect(atQuery.length).toBe(MAX_ADDRESS_LENGTH);
    expect(new URLSearchParams(atQuery).get('stack')).toBe(JSON.stringify(at));
    expect(new URLSearchParams(stateQuery(search, past, 1001, storage)).get('stack')).toBe(
      STACK_KEPT_BY_TAB,
    );
    expect(reopened(stateQuery(search, past, 1001, storage), storage).pages).toEqual(past);
  });

  it('once short again the stack goes back into the address and the tab lets go of it', () => {
    const storage = tab();
    // Called only for what it leaves in the storage; the query is not needed.
    stateQuery(search, long, 1001, storage);
    expect(storage.length).toBe(1);
    const query = stateQuery(search, short, 1001, storage);
    expect(new URLSearchParams(query).get('stack')).toBe(JSON.stringify(short));
    expect(storage.length).toBe(0);
  });

  it('a tab that cannot keep it leaves the stack in the address: nothing is lost', () => {
    // Two ways to fail: a write that throws, and no storage at all.
    for (const storage of [tab({ full: true }), undefined]) {
      const query = stateQuery(search, long, 1001, storage);
      expect(new URLSearchParams(query).get('stack')).not.toBe(STACK_KEPT_BY_TAB);
      // Read without storage, so the overlong address alone must hold both pages.
      expect(reopened(query).pages).toEqual(longAsKept);
    }
  });

  it('an address whose pages another tab kept says so and reopens none', () => {
    const storage = tab();
    const query = stateQuery(search, long, 1001, storage);
    for (const elsewhere of [tab(), undefined]) {
      const { pages, problems } = reopened(query, elsewhere);
      // An empty list, not undefined: undefined would mean that the address had no `stack`
      // parameter.
      expect(pages).toEqual([]);
      expect(problems).toEqual([expect.stringContaining('kept by the tab that wrote it')]);
    }
  });

  it('what the tab kept is read as warily as an address', () => {
    const storage = tab();
    // The key must match the one `urlState` uses; under another, the pages would count as missing
    // and the JSON would never be parsed.
    storage.setItem('simulator.stack', '{"not": "a list"');
    expect(reopened(`?stack=${STACK_KEPT_BY_TAB}`, storage)).toEqual({
      pages: [],
      problems: ['stack is not valid JSON; no pages were reopened'],
    });
    // Valid JSON this time: `uid` and `token` are stripped on reading too, while `id` stays
    // because only whole key names match.
    storage.setItem(
      'simulator.stack',
      JSON.stringify([{ url: 'gf://buy', params: { id: 2, uid: 1003, token: 'forged' } }]),
    );
    expect(reopened(`?stack=${STACK_KEPT_BY_TAB}`, storage).pages).toEqual([
      { url: 'gf://buy', params: { id: 2 } },
    ]);
  });
});
