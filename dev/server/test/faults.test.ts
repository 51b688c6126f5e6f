/*
 * Registers faults through the dev endpoint and checks how the named path then answers. A table of
 * cases drives most of it: each case adds one fault, sends one plain request, hands the response
 * or the connection error to its own check, and confirms that another endpoint still answers.
 * Faults live in the server shared by the whole file, so they are cleared after each test. The
 * remaining tests cover how a fault's path is matched, how faults are removed and which
 * definitions are refused.
 */
import assert from 'node:assert/strict';
import { afterEach, describe, it } from 'node:test';
import { serveForTests } from './helpers.ts';

const t = serveForTests({
  faults: [{ path: 'api/list/navigations', kind: 'status', status: 502, times: 1 }],
});
/**
 * Asks for the Courseware list, which the wrong-types check below expects to find turned into a
 * text.
 */
const COURSES = {
  row: 2,
  key_arr: [{ Keyword: 'enable = ?', Value: '1' }],
  preloads: ['Courseware'],
};

/**
 * Returns the response unread, whereas `t.post` parses it as JSON and would reject on the
 * malformed answer before a check could see it.
 */
function raw(path: string, body: unknown = {}): Promise<Response> {
  return fetch(t.server.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('faults', () => {
  afterEach(async () => {
    await t.post('dev/faults/clear');
  });

  // Has to stay the first test: the afterEach hook clears all faults, the one given at start-up
  // included. With `times: 1` the first request gets 502 and the second 200.
  it('a fault given at start-up acts, and "times" removes it after use', async () => {
    assert.equal((await raw('api/list/navigations')).status, 502);
    assert.equal((await raw('api/list/navigations')).status, 200);
  });

  // `path` and `body` fall back to the course list with COURSES. `check` receives an Error in
  // place of a Response when fetch rejects.
  const kinds: {
    kind: string;
    extra?: object;
    path?: string;
    body?: unknown;
    check: (res: Response | Error, ms: number) => Promise<void>;
  }[] = [
    {
      kind: 'slow',
      extra: { ms: 300 },
      async check(res, ms) {
        // Asks for 290 ms rather than the 300 of the fault, leaving 10 ms for timer rounding.
        assert.ok(ms >= 290, `took ${ms} ms`);
        assert.ok(res instanceof Response);
        assert.equal(((await res.json()) as any).error_code, 0);
      },
    },
    {
      kind: 'status',
      extra: { status: 503 },
      async check(res) {
        assert.ok(res instanceof Response);
        assert.equal(res.status, 503);
      },
    },
    {
      kind: 'malformed',
      async check(res) {
        assert.ok(res instanceof Response);
        assert.equal(res.status, 200);
        // Read as text first, so that the status is known to be 200 and the failure is shown to
        // lie in the JSON alone.
        const text = await res.text();
        assert.throws(() => JSON.parse(text));
      },
    },
    {
      kind: 'wrong-types',
      async check(res) {
        assert.ok(res instanceof Response);
        const env = (await res.json()) as any;
        assert.equal(env.error_code, 0);
        assert.ok(Array.isArray(env.data));
        assert.equal(typeof env.data[0].id, 'string', 'numbers as texts');
        assert.equal(typeof env.data[0].Courseware, 'string', 'a text where a list is read');
      },
    },
    {
      kind: 'wrong-types',
      path: 'api/searchviolinshops',
      body: { city: '大连', name: '', page: 1, row: 3 },
      async check(res) {
        assert.ok(res instanceof Response);
        const env = (await res.json()) as any;
        assert.equal(typeof env.data.current, 'string', '"current" is a text');
      },
    },
    {
      kind: 'data-null',
      async check(res) {
        assert.ok(res instanceof Response);
        const env = (await res.json()) as any;
        // Compares the whole envelope: the answer still claims success with error_code 0, and just
        // `data` is null.
        assert.deepEqual(env, { error_code: 0, error_msg: '', data: null });
      },
    },
    {
      kind: 'drop',
      async check(res) {
        assert.ok(res instanceof Error, 'the connection is dropped without an answer');
      },
    },
  ];
  for (const c of kinds) {
    it(`${c.kind} on ${c.path ?? 'api/list/courses'}`, async () => {
      const path = c.path ?? 'api/list/courses';
      const added = await t.post('dev/faults', { path, kind: c.kind, ...c.extra });
      assert.equal(added.body.error_code, 0);
      const started = performance.now();
      // A dropped connection makes fetch reject. Turning the rejection into a value lets the same
      // `check` call handle it.
      const res = await raw(path, c.body ?? COURSES).catch((e: Error) => e);
      // The time is taken when fetch settles, before the check reads the body.
      await c.check(res, performance.now() - started);
      const other = await raw('api/list/carousels');
      assert.equal(((await other.json()) as any).error_code, 0, 'other endpoints answer normally');
    });
  }

  it('faults match "/user/getuser" however many leading slashes', async () => {
    // The fault is stored without a slash, while the request below joins '/user/getuser' to a base
    // URL ending in one, so two slashes arrive.
    await t.post('dev/faults', { path: 'user/getuser', kind: 'status', status: 500 });
    assert.equal((await raw('/user/getuser', { id: 1001 })).status, 500);
  });

  it('a trailing "*" matches a prefix (get by id)', async () => {
    await t.post('dev/faults', { path: 'api/get/courses/*', kind: 'data-null' });
    assert.equal(((await (await raw('api/get/courses/1')).json()) as any).data, null);
  });

  it('clear removes every fault', async () => {
    await t.post('dev/faults', { path: 'api/list/courses', kind: 'status', status: 500 });
    await t.post('dev/faults/clear');
    assert.equal((await raw('api/list/courses', COURSES)).status, 200);
  });

  // An unknown kind, an empty path, a status that is no three-digit HTTP code, a negative delay,
  // and a fault that would act zero times.
  const badFaults: unknown[] = [
    { path: 'api/list/courses', kind: 'explode' },
    { path: '', kind: 'slow' },
    { path: 'api/list/courses', kind: 'status', status: 42 },
    { path: 'api/list/courses', kind: 'slow', ms: -1 },
    { path: 'api/list/courses', kind: 'drop', times: 0 },
  ];
  for (const f of badFaults) {
    it(`refuses the fault ${JSON.stringify(f)}`, async () => {
      const { body } = await t.post('dev/faults', f);
      assert.notEqual(body.error_code, 0);
      assert.ok(String(body.error_msg).length > 0);
    });
  }
});
