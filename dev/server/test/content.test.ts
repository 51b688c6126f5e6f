/*
 * Asks a running server over HTTP for halls, single records, pictures and dev data, and checks the
 * status, headers and envelope that come back. One in-process server is shared by nearly all the
 * tests, and its request log is shared with it, so the test that reads the log empties it first.
 * The tests are registered while the module loads, before that server has started, so its address
 * may be read only inside a test body. The check without dev mode starts a second server and
 * closes it itself.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { DEFAULT_ICONS } from '../src/db/demo.ts';
import { startServer } from '../src/server.ts';
import { serveForTests } from './helpers.ts';

const t = serveForTests();
const PNG = [0x89, 0x50, 0x4e, 0x47];

describe('hall search', () => {
  it('"current" holds the halls of the city, "nearby" the others, each with its tags', async () => {
    const { body } = await t.post('api/searchviolinshops', {
      city: '大连',
      name: '',
      page: 1,
      row: 3,
    });
    assert.equal(body.error_code, 0);
    const { current, nearby } = body.data;
    assert.equal(current.length, 3);
    assert.ok(current.every((h: any) => h.city === '大连'));
    // `every` is true for an empty list, so the length check is what makes this a real test of the
    // other cities.
    assert.ok(nearby.length > 0 && nearby.every((h: any) => h.city !== '大连'));
    for (const h of [...current, ...nearby]) {
      assert.ok(Array.isArray(h.ViolinShopTag));
      for (const key of ['id', 'name', 'address', 'avatar', 'status', 'vip', 'is_payment', 'level'])
        assert.ok(key in h, key);
    }
    assert.ok(
      current.some((h: any) => h.status === 3 && h.is_payment === 1),
      'badges to show',
    );
  });

  it('with no city, "current" is empty and every hall is "nearby" (the home page fills up to four)', async () => {
    const { body } = await t.post('api/searchviolinshops', { city: '', type: 1, page: 1, row: 4 });
    assert.deepEqual(body.data.current, []);
    assert.equal(body.data.nearby.length, 4);
  });

  it('"name" narrows the search; its wildcard characters are literal', async () => {
    // With room for 10 rows, a second hall matching the name would show up in the list instead of
    // being cut off by the page size.
    const found = await t.post('api/searchviolinshops', {
      city: '大连',
      name: '琴社',
      page: 1,
      row: 10,
    });
    assert.deepEqual(
      found.body.data.current.map((h: any) => h.name),
      ['半山琴社'],
    );
    // In an SQL LIKE pattern a bare % matches any text, so an unescaped one would bring back the
    // city's halls, which the first test shows to exist. An empty list means it was searched for
    // as a character.
    const none = await t.post('api/searchviolinshops', {
      city: '大连',
      name: '%',
      page: 1,
      row: 10,
    });
    assert.deepEqual(none.body.data.current, []);
  });

  it('refuses a bad body with a message', async () => {
    // Number() would turn [2] into 2, and true and ['1'] into 1, so these entries fail only if the
    // type is checked before any conversion. The entry with `sql` has a good city: the unknown key
    // alone gets it refused.
    const bad = [
      { city: 1 },
      { row: 0 },
      { page: 'x' },
      { city: '大连', sql: '1' },
      // Values that only turn into 1 or 2 when forced into a number.
      { type: [2] },
      { type: true },
      { type: ['1'] },
      { type: 3 },
      { type: null },
    ];
    for (const body of bad) {
      const answer = await t.post('api/searchviolinshops', body);
      assert.equal(answer.body.error_code, 1, JSON.stringify(body));
      assert.equal(answer.body.data, null, JSON.stringify(body));
    }
  });

  it('takes the order as 1 or 2, a number or a text', async () => {
    // The text '1' passes here while the list ['1'] is refused above, so the check must tell a
    // text from a list holding one.
    for (const type of [1, 2, '1', '2']) {
      const answer = await t.post('api/searchviolinshops', { type, row: 2 });
      assert.equal(answer.body.error_code, 0, JSON.stringify(type));
    }
  });
});

describe('get by id', () => {
  // %31 is an encoded "1" and must find the same course as the plain path. 1%2F2 decodes to "1/2"
  // but stays one path segment, so it reaches the route as a bad id and gets code 2, not a 404.
  // The third field is compared only when the code is 0.
  const cases: [string, number, string][] = [
    ['api/get/courses/1', 0, '古琴入门'],
    ['api/get/courses/%31', 0, '古琴入门'],
    ['api/get/old_eights/2', 0, '梅庵琴谱精选'],
    ['api/get/courses/999', 2, ''],
    ['api/get/courses/abc', 2, ''],
    ['api/get/old_eights/1%2F2', 2, ''],
  ];
  for (const [path, code, name] of cases) {
    it(`${path} → error_code ${code}`, async () => {
      const { status, body } = await t.post(path, {});
      // A record that is not found is still HTTP 200; only error_code in the envelope tells the
      // failure.
      assert.equal(status, 200);
      assert.equal(body.error_code, code);
      if (code === 0) {
        assert.equal(body.data.name ?? body.data.album_name, name);
        assert.equal(typeof body.data.price, 'number');
      }
    });
  }
});

describe('pictures', () => {
  for (const icon of DEFAULT_ICONS) {
    it(`serves the built-in feature picture of ${icon.title}`, async () => {
      const res = await t.get(`image/default/${icon.uuid}.png?w=62.5&h=62.5`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('content-type'), 'image/png');
      // Strict deepEqual also compares prototypes, so the bytes are spread into a plain array
      // before they are compared with PNG.
      assert.deepEqual([...new Uint8Array(await res.arrayBuffer()).subarray(0, 4)], PNG);
    });
  }

  it('every picture named in the demo records is served', async () => {
    // A set, so a picture used by several records is fetched once.
    const urls = new Set<string>();
    const collect = (v: unknown): void => {
      // Walks lists and objects alike through Object.values. The truthiness test keeps null out,
      // since typeof null is 'object', and parsed JSON has no cycles, so the recursion ends.
      if (typeof v === 'string' && v.startsWith(`${t.server.url}image/`)) urls.add(v);
      else if (v && typeof v === 'object') Object.values(v).forEach(collect);
    };
    for (const table of [
      'carousels',
      'navigations',
      'advertising_spaces',
      'activitys',
      'courses',
      'old_eights',
    ]) {
      collect(
        (
          await t.post(`api/list/${table}`, {
            row: 1000,
            preloads: table === 'old_eights' ? ['AlbumTracks'] : [],
          })
        ).body.data,
      );
    }
    collect((await t.post('api/searchviolinshops', { city: '', page: 1, row: 100 })).body.data);
    // With too few addresses collected, the loop below would pass while checking little or
    // nothing.
    assert.ok(urls.size > 40, `${urls.size} pictures`);
    for (const url of urls) assert.equal((await fetch(url)).status, 200, url);
  });

  it('an unknown picture is 404', async () => {
    assert.equal(
      (await t.get('image/default/00000000-0000-0000-0000-000000000000.png')).status,
      404,
    );
    assert.equal((await t.get('image/../../etc/passwd')).status, 404);
  });
});

describe('CORS and the request log', () => {
  it("answers the simulator's preflight that asks for the authorization header", async () => {
    const res = await fetch(`${t.server.url}user/getuser`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:8080',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    assert.equal(res.status, 204);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://127.0.0.1:8080');
    // Browsers do not accept a wildcard in place of Authorization, so the header has to be named
    // in the answer.
    assert.match(String(res.headers.get('access-control-allow-headers')), /authorization/);
  });

  it('records path, body and whether authorization came, never the token', async () => {
    // Earlier tests used the same server and left entries that would break the exact comparison
    // below.
    await t.post('dev/requests/clear');
    // The sign-in posts to dev/session after the clearing, yet the expected list has no entry for
    // it: dev calls stay out of the log.
    const token = await t.signIn(1001);
    const body = { city: '大连', name: '', page: 1, row: 3 };
    await t.post('api/searchviolinshops', body);
    // The server's address already ends in a slash, so this request has two, and the log keeps the
    // second as part of the path.
    await t.post('/user/getuser', { id: 1001 }, token);
    const seen = (await t.post('dev/requests')).body.data;
    assert.deepEqual(seen, [
      { path: 'api/searchviolinshops', body, authorization: false },
      { path: '/user/getuser', body: { id: 1001 }, authorization: true },
    ]);
    assert.ok(!JSON.stringify(seen).includes(token));
    assert.deepEqual(((await (await t.get('dev/requests')).json()) as any).data, seen);
  });

  it('lists the demo users', async () => {
    const users = ((await (await t.get('dev/users')).json()) as any).data;
    // Compares key lists, so an extra field, a missing one or another order fails.
    assert.deepEqual(
      users.map((u: any) => Object.keys(u)),
      users.map(() => ['uid', 'name', 'gold']),
    );
    assert.ok(users.length >= 3);
  });
});

describe('without dev mode', () => {
  it('has no dev endpoints but answers the content contract', async () => {
    const server = await startServer({ dev: false });
    try {
      // The body is one that dev/session accepts in dev mode, so the 404 comes from the missing
      // endpoint and not from the input.
      for (const path of ['dev/session', 'dev/users', 'dev/faults', 'dev/requests']) {
        const res = await fetch(server.url + path, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: '{"uid":1001}',
        });
        assert.equal(res.status, 404, path);
      }
      const res = await fetch(`${server.url}api/list/carousels`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      assert.equal(((await res.json()) as any).error_code, 0);
    } finally {
      await server.close();
    }
  });

  it('a body that is not JSON gets a 400 envelope', async () => {
    // Goes past t.post, which would turn any body into valid JSON.
    const res = await fetch(`${t.server.url}api/list/courses`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{oops',
    });
    assert.equal(res.status, 400);
    assert.notEqual(((await res.json()) as any).error_code, 0);
  });
});
