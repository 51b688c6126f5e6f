// Who may call the server: web pages only from the simulator's origins, bodies only as JSON, and
// picture addresses only from the configured public URL, whatever the request claims.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { describe, it } from 'node:test';
import { startServer } from '../src/server.ts';
import { serveForTests } from './helpers.ts';

const t = serveForTests();

/**
 * Reads the balance from the list of users, which needs no token here. A uid missing from the list
 * throws at `.gold`, so a wrong id fails the test instead of comparing undefined with undefined.
 */
async function gold(uid: number): Promise<number> {
  const users = (await t.post('dev/users')).body.data as { uid: number; gold: number }[];
  return users.find(u => u.uid === uid)!.gold;
}

/** A raw HTTP request, for headers that fetch() does not let a caller set (Host). */
function rawPost(
  url: string,
  path: string,
  headers: Record<string, string>,
  body: string,
  method = 'POST',
): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    // The URL decides where the socket connects, while a `host` entry in the headers replaces the
    // name Node would derive from it. That lets a test reach the loopback server under a foreign
    // name.
    const req = request(new URL(path, url), { method, headers }, res => {
      let text = '';
      // Decoding on the stream keeps a multi-byte character whole when it is split between two
      // chunks.
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

describe('cross-origin calls', () => {
  // Node's fetch sends no preflight of its own and enforces no CORS, so the browser's question is
  // written out by hand and the answer is read from the headers.
  const preflight = (origin: string) =>
    fetch(`${t.server.url}dev/gold`, {
      method: 'OPTIONS',
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });

  it('the simulator of `npm start` may call, under either loopback name', async () => {
    for (const origin of ['http://127.0.0.1:8080', 'http://localhost:8080']) {
      const res = await preflight(origin);
      assert.equal(res.status, 204, origin);
      // The answer names the asking origin itself, not `*` or one fixed address, which is how both
      // loopback names can pass.
      assert.equal(res.headers.get('access-control-allow-origin'), origin);
    }
  });

  it('a page from anywhere else is refused before anything runs, with the envelope', async () => {
    const before = await gold(1001);
    // A foreign host, the right host on another port, and the literal "null" that browsers send
    // for opaque origins such as sandboxed frames.
    for (const origin of ['http://evil.example', 'http://127.0.0.1:8081', 'null']) {
      const pre = await preflight(origin);
      assert.equal(pre.status, 403, origin);
      // An absent header reads as the value null, so a server echoing back the origin string
      // "null" would still fail here.
      assert.equal(pre.headers.get('access-control-allow-origin'), null);

      // Also the request itself, as a page would send it if the browser did not ask first.
      const res = await fetch(`${t.server.url}dev/gold`, {
        method: 'POST',
        headers: { origin, 'content-type': 'application/json' },
        body: JSON.stringify({ uid: 1001, amount: 1000 }),
      });
      // The request had a JSON body and the right content type, so it is the origin that gets it
      // refused.
      assert.equal(res.status, 403);
      assert.equal(res.headers.get('access-control-allow-origin'), null);
      const body = (await res.json()) as { error_code: number; error_msg: string };
      assert.equal(body.error_code, 1);
      assert.match(body.error_msg, /may not call/);
    }
    const session = await fetch(`${t.server.url}dev/session`, {
      method: 'POST',
      headers: { origin: 'http://evil.example', 'content-type': 'application/json' },
      body: '{"uid":1001}',
    });
    assert.equal(session.status, 403);
    // Three origins each tried to add 1000 coins; a single request let through would show as 1000
    // more.
    assert.equal(await gold(1001), before, 'no gold was added');
  });

  it('the allowed origins are configurable', async () => {
    const server = await startServer({ allowedOrigins: ['http://127.0.0.1:5173/'] });
    try {
      const call = (origin: string) =>
        fetch(`${server.url}dev/users`, {
          method: 'POST',
          headers: { origin, 'content-type': 'application/json' },
          body: '{}',
        });
      const allowed = await call('http://localhost:5173');
      assert.equal(allowed.status, 200);
      assert.equal(allowed.headers.get('access-control-allow-origin'), 'http://localhost:5173');
      assert.equal((await call('http://127.0.0.1:8080')).status, 403, 'the default is replaced');
    } finally {
      await server.close();
    }
    // A wildcard is turned down at start-up, so there is no server to close here.
    await assert.rejects(startServer({ allowedOrigins: ['*'] }), /not a URL/);
  });
});

describe('JSON bodies only', () => {
  // A web page can send the first three types to another origin without a preflight, so refusing
  // them closes a way around the origin question.
  const cases: [string, Record<string, string>, string][] = [
    ['text/plain', { 'content-type': 'text/plain' }, '{"uid":1001,"amount":7}'],
    ['a form', { 'content-type': 'application/x-www-form-urlencoded' }, 'uid=1001&amount=7'],
    ['multipart', { 'content-type': 'multipart/form-data; boundary=x' }, '--x--'],
    ['no content-type', {}, '{"uid":1001,"amount":7}'],
  ];
  for (const [what, headers, body] of cases) {
    it(`${what}: HTTP 415 with the envelope, nothing done`, async () => {
      const before = await gold(1001);
      // Sent as bytes because fetch adds `text/plain` to a string body by itself, and the case
      // without a content type would then never be tested.
      const res = await fetch(`${t.server.url}dev/gold`, {
        method: 'POST',
        headers,
        body: new TextEncoder().encode(body),
      });
      assert.equal(res.status, 415);
      const env = (await res.json()) as { error_code: number; error_msg: string };
      assert.equal(env.error_code, 1);
      assert.match(env.error_msg, /application\/json/);
      assert.equal(await gold(1001), before);
    });
  }

  it('application/json with a charset is read', async () => {
    const res = await fetch(`${t.server.url}dev/gold`, {
      method: 'POST',
      headers: { 'content-type': 'application/json; charset=utf-8' },
      body: '{"uid":1002,"amount":1}',
    });
    assert.equal(((await res.json()) as { error_code: number }).error_code, 0);
  });
});

describe('names the server answers to', () => {
  const publicName = '192.168.1.5:8787';
  const named = serveForTests({ publicUrl: `http://${publicName}/` });
  const endpoints: [string, string][] = [
    ['GET', 'dev/users'],
    ['GET', 'dev/requests'],
    ['POST', 'api/list/courses'],
  ];
  const ask = (method: string, path: string, host: string) =>
    rawPost(
      named.server.url,
      path,
      { host, 'content-type': 'application/json' },
      method === 'POST' ? '{}' : '',
      method,
    );

  for (const [method, path] of endpoints) {
    it(`${method} ${path}: another site's name is refused with the envelope`, async () => {
      const port = named.server.port;
      // The third and fourth names begin with an accepted one, so comparing by prefix would let
      // them in. The last has the right address and the wrong port: with the server on 5000 it
      // claims 5001, so the port takes part in the match.
      for (const host of [
        'evil.example',
        `evil.example:${port}`,
        `127.0.0.1.evil.example:${port}`,
        `localhost.evil.example:${port}`,
        `127.0.0.1:${port + 1}`,
      ]) {
        const res = await ask(method, path, host);
        assert.equal(res.status, 421, host);
        const env = JSON.parse(res.text) as { error_code: number; data: unknown };
        assert.equal(env.error_code, 1, host);
        assert.equal(env.data, null, host);
      }
    });

    it(`${method} ${path}: its listen address, localhost and its public name are answered`, async () => {
      const port = named.server.port;
      // Upper case must match as well, since host names ignore case. The public name is tried with
      // the port written in its URL, not with `port`.
      for (const host of [
        `127.0.0.1:${port}`,
        `localhost:${port}`,
        `LOCALHOST:${port}`,
        publicName,
      ]) {
        const res = await ask(method, path, host);
        assert.equal(res.status, 200, host);
        assert.equal((JSON.parse(res.text) as { error_code: number }).error_code, 0, host);
      }
    });
  }
});

describe('picture addresses', () => {
  it('come from the address the server listens on, not from the Host header', async () => {
    // localhost is one of the server's names, but not the address it listens on.
    const otherName = `localhost:${t.server.port}`;
    const res = await rawPost(
      t.server.url,
      'api/list/carousels',
      { host: otherName, 'content-type': 'application/json' },
      '{}',
    );
    assert.equal(res.status, 200);
    // The whole body is searched, so an address built from the Host header is caught in whatever
    // field it sits.
    assert.ok(!res.text.includes('localhost'), res.text.slice(0, 300));
    const images = (JSON.parse(res.text) as { data: { image: string }[] }).data.map(r => r.image);
    assert.ok(images.length > 0);
    for (const image of images) assert.ok(image.startsWith(`${t.server.url}image/`), image);

    // The avatar gets the same check with a forwarded host added; neither header may end up in the
    // address.
    const user = await rawPost(
      t.server.url,
      '/user/getuser',
      {
        host: otherName,
        'x-forwarded-host': 'evil.example',
        'content-type': 'application/json',
        authorization: await t.signIn(1001),
      },
      '{"id":1001}',
    );
    assert.ok(JSON.parse(user.text).data.avatar.startsWith(t.server.url), user.text);
  });

  it('come from the configured public URL when there is one', async () => {
    const server = await startServer({ publicUrl: 'http://192.168.1.5:8787' });
    try {
      const res = await fetch(`${server.url}api/get/courses/1`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: '{}',
      });
      const course = ((await res.json()) as { data: Record<string, unknown> }).data;
      const urls = JSON.stringify(course).match(/https?:\/\/[^"]+\/image\/[^"]+/g) ?? [];
      assert.ok(urls.length > 0, JSON.stringify(course));
      for (const url of urls) assert.ok(url.startsWith('http://192.168.1.5:8787/image/'), url);
    } finally {
      await server.close();
    }
  });
});
