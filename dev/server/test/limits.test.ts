// Oversized requests are refused with the envelope before any SQL runs; every error status carries the
// envelope; the dev request log and the statement cache stay bounded however many requests come.
import assert from 'node:assert/strict';
import { connect, type Socket } from 'node:net';
import { describe, it } from 'node:test';
import { courseListQuery } from '../../../src/screens/course/listQuery.ts';
import { MAX_BODY_DEPTH, nestsDeeperThan, timeCheckInterval } from '../src/limits.ts';
import { cachedStatements, MAX_CACHED_STATEMENTS } from '../src/records.ts';
import { RequestLog } from '../src/requestLog.ts';
import { serveForTests } from './helpers.ts';

/**
 * The small log limits serve the log tests further down: a body is cut at 1,000 characters and the
 * whole log holds 65,536.
 */
const t = serveForTests({ requestLogLimits: { maxTotalChars: 64 * 1024, maxBodyChars: 1000 } });
/**
 * A second server without dev endpoints, to show that the depth check does not depend on dev mode.
 */
const bare = serveForTests({ dev: false });

const filter = { Keyword: 'enable = ?', Value: '1' };
const repeat = <T>(n: number, v: T): T[] => Array.from({ length: n }, () => v);

describe('bounds on lists and texts', () => {
  // Most entries sit just past a bound: 65 list entries where 64 pass, 1,001 characters where
  // 1,000 pass, 201 where 200 is the limit. The long Keyword is a usable `id = ?` behind 300
  // spaces, so its length counts before any trimming. The far larger entries show that size alone
  // does not change the answer.
  const oversized: [string, string, unknown][] = [
    ['1,500 filters', 'api/list/courses', { key_arr: repeat(1500, filter) }],
    ['65 filters', 'api/list/courses', { key_arr: repeat(65, filter) }],
    [
      'a long Keyword',
      'api/list/courses',
      { key_arr: [{ Keyword: `${' '.repeat(300)}id = ?`, Value: 1 }] },
    ],
    [
      'a long Value',
      'api/list/courses',
      { key_arr: [{ Keyword: 'name = ?', Value: 'x'.repeat(1001) }] },
    ],
    ['a long order_arr', 'api/list/courses', { order_arr: repeat(65, 'id') }],
    ['a long order_arr entry', 'api/list/courses', { order_arr: ['i'.repeat(201)] }],
    ['many preloads', 'api/list/old_eights', { preloads: repeat(65, 'AlbumTracks') }],
    ['a long preload_order_arr', 'api/list/courses', { preload_order_arr: repeat(65, 'index') }],
    ['a 60,000-character hall name', 'api/searchviolinshops', { name: '%a'.repeat(30_000) }],
    ['a long city', 'api/searchviolinshops', { city: '大'.repeat(1001) }],
    ['a hall page past 1,000,000', 'api/searchviolinshops', { page: 1e300 }],
    ['a long order number', 'dev/orders/settle', { order_no: 'G'.repeat(201), result: 'paid' }],
    ['a long fault path', 'dev/faults', { path: 'a'.repeat(201), kind: 'slow' }],
  ];
  for (const [what, path, body] of oversized) {
    it(`${what}: error_code 1 naming the bound, no SQL run`, async () => {
      // Emptied in place, because the server's onSql callback keeps pushing to this same array; a
      // new array would stay empty and prove nothing.
      t.sql.length = 0;
      const { status, body: env } = await t.post(path, body);
      assert.equal(status, 200);
      assert.equal(env.error_code, 1, JSON.stringify(env));
      // The alternatives are the wordings of the different bounds; one of them must appear, so a
      // refusal for some other reason does not pass.
      assert.match(String(env.error_msg), /more than|longer than|at most|to 1000000/);
      assert.deepEqual(t.sql, []);
    });
  }

  it('at the bounds the query runs', async () => {
    // The same filter 64 times narrows no further than once, so the two rows asked for still come
    // back.
    const list = await t.post('api/list/courses', { key_arr: repeat(64, filter), row: 2 });
    assert.equal(list.body.error_code, 0);
    assert.equal(list.body.data.length, 2);
    // These 1,000 characters take 3,000 bytes in UTF-8 and are accepted, so the bound counts
    // characters and not bytes. No hall has such a name, which makes empty lists the right result.
    const search = await t.post('api/searchviolinshops', { name: '琴'.repeat(1000) });
    assert.deepEqual(search.body, {
      error_code: 0,
      error_msg: '',
      data: { current: [], nearby: [] },
    });
  });

  it('faults: at most 100 at once', async () => {
    // Each fault gets a path of its own, x/0 to x/99, that no other test requests.
    for (let i = 0; i < 100; i += 1)
      assert.equal(
        (await t.post('dev/faults', { path: `x/${i}`, kind: 'slow' })).body.error_code,
        0,
      );
    const refused = await t.post('dev/faults', { path: 'x/100', kind: 'slow' });
    assert.equal(refused.body.error_code, 1);
    // Later tests use the same server, so the hundred faults must not stay behind.
    assert.equal((await t.post('dev/faults/clear')).body.error_code, 0);
  });
});

/** Stands for the server's own name and port in a raw request's Host header. */
const HOST = '<server>';

/** Sends a raw request text and returns the status line's code and the body. */
function raw(text: string): Promise<{ status: number; body: string }> {
  // Read at call time: the request texts are built while the module loads, when the port is not
  // known yet, which is why they carry a placeholder.
  const { port } = t.server;
  const request = text.replace(HOST, `127.0.0.1:${port}`);
  return new Promise((resolve, reject) => {
    // Ends only the sending side once the request is written; the socket goes on reading the
    // answer.
    const socket = connect(port, '127.0.0.1', () => socket.end(request));
    let answer = '';
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    socket.on('error', reject);
    socket.on('close', () => {
      // 0 stands for an answer without a status line, such as a connection closed in silence, so
      // the caller's status check fails with a clear number.
      const status = Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0);
      // The body starts after the blank line that ends the headers; the 4 skips its \r\n\r\n.
      resolve({ status, body: answer.slice(answer.indexOf('\r\n\r\n') + 4) });
    });
  });
}

/** A JSON text nesting `depth` arrays (or objects under "a"), with `inner` at the bottom. */
const nested = (depth: number, kind: 'array' | 'object', inner = '1') =>
  kind === 'array'
    ? `${'['.repeat(depth)}${inner}${']'.repeat(depth)}`
    : `${'{"a":'.repeat(depth)}${inner}${'}'.repeat(depth)}`;

describe('deeply nested bodies', () => {
  // Sends the text as it stands. t.post would serialise a value instead, and such depths are
  // simpler to write as text.
  const postText = (base: string, path: string, text: string) =>
    fetch(base + path, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: text,
    });
  // The last entry is the smallest refusal: the outer object is one level and the arrays inside it
  // are MAX_BODY_DEPTH more, one past the bound.
  const deep: [string, string][] = [
    ['10,000 arrays', nested(10_000, 'array')],
    ['100,000 arrays', nested(100_000, 'array')],
    ['100,000 objects', nested(100_000, 'object')],
    [
      `${MAX_BODY_DEPTH + 1} levels inside a filter`,
      `{"key_arr":${nested(MAX_BODY_DEPTH, 'array')}}`,
    ],
  ];
  for (const [what, text] of deep) {
    for (const mode of ['dev mode', 'without dev endpoints'] as const) {
      it(`${what}, ${mode}: HTTP 400 with error_code 1`, async () => {
        // The server is picked inside the test, because neither has started when the loops
        // register the tests.
        const base = (mode === 'dev mode' ? t : bare).server.url;
        const res = await postText(base, 'api/list/courses', text);
        const env = (await res.json()) as Record<string, unknown>;
        assert.equal(res.status, 400);
        assert.equal(env.error_code, 1);
        assert.match(String(env.error_msg), new RegExp(`more than ${MAX_BODY_DEPTH} levels`));
      });
    }
  }

  it('counts depth, not brackets: closed lists and objects side by side stay at their depth', () => {
    // In the fourth text the list is level 1, the object 2, the list under "b" 3 and the one
    // inside it 4, which is deeper than 3. The first text opens five brackets but never has more
    // than two open at once.
    const cases: Array<[string, number, boolean]> = [
      ['[[],[],[],[]]', 2, false],
      ['{"a":{},"b":{},"c":{}}', 2, false],
      ['[{"a":[]},{"b":[]}]', 3, false],
      ['[{"a":[]},{"b":[[]]}]', 3, true],
      ['[[[]]]', 2, true],
      ['"[[[[["', 1, false],
    ];
    for (const [json, max, deeper] of cases)
      assert.equal(nestsDeeperThan(json, max), deeper, `${json} deeper than ${max}`);
  });

  it('brackets inside texts do not count, and a body at the bound is read and logged', async () => {
    await t.post('dev/requests/clear');
    // An escaped quote does not end the text, so the brackets after it are text too.
    const atBound = `{"pad":"\\"${'['.repeat(100)}{{","a":${nested(MAX_BODY_DEPTH - 1, 'array')}}`;
    // The outer object and MAX_BODY_DEPTH - 1 arrays make exactly MAX_BODY_DEPTH levels, the
    // deepest body that is still read.
    const res = await postText(t.server.url, 'api/get/courses/3', atBound);
    const env = (await res.json()) as Record<string, unknown>;
    assert.equal(res.status, 200);
    assert.equal(env.error_code, 0);
    const seen = (await t.post('dev/requests')).body.data as { body: unknown }[];
    // The log gives back the parsed body only while its text is within maxBodyChars; a longer one
    // would come back as a cut text and fail here.
    assert.deepEqual(seen.at(-1)!.body, JSON.parse(atBound));
  });
});

describe('every error status carries the envelope', () => {
  // Connection: close makes the server end the socket after its answer, and raw() resolves only
  // when the socket closes.
  const post = (path: string) =>
    `POST /${path} HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\nContent-Length: 2\r\nConnection: close\r\n\r\n{}`;
  // The two long ids differ only in length: 10,000 digits get through the HTTP parser and are
  // refused as a path, 70,000 overrun its header limit first. The body over 1 MiB sends a single
  // byte, so the announced length alone must bring the 413. HTTP/1.0 allows a request without
  // Host, so that case gets past the parser and is answered by the server's own name check.
  const cases: [string, number, string][] = [
    ['an unknown path', 404, post('api/nothing')],
    ['a 10,000-digit id', 414, post(`api/get/courses/${'1'.repeat(10_000)}`)],
    ['headers past the parser limit', 431, post(`api/get/courses/${'1'.repeat(70_000)}`)],
    [
      'a body over 1 MiB',
      413,
      `POST /api/list/courses HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\nContent-Length: ${2 * 1024 * 1024}\r\nConnection: close\r\n\r\n{`,
    ],
    [
      'a body that is not JSON',
      400,
      `POST /api/list/courses HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\nContent-Length: 3\r\nConnection: close\r\n\r\n{x}`,
    ],
    ['a request that is not HTTP', 400, 'HELLO\r\n\r\n'],
    ['a malformed path', 400, post('api/get/courses/%E0%A4%A')],
    ['the CONNECT method', 405, `CONNECT 127.0.0.1:1 HTTP/1.1\r\nHost: ${HOST}\r\n\r\n`],
    [
      'a preflight without Origin',
      400,
      `OPTIONS /dev/gold HTTP/1.1\r\nHost: ${HOST}\r\nAccess-Control-Request-Method: POST\r\nConnection: close\r\n\r\n`,
    ],
    [
      'a preflight without the method it asks for',
      400,
      `OPTIONS /dev/gold HTTP/1.1\r\nHost: ${HOST}\r\nOrigin: http://127.0.0.1:8080\r\nConnection: close\r\n\r\n`,
    ],
    [
      'a name the server is not known by',
      421,
      'GET /dev/users HTTP/1.1\r\nHost: evil.example\r\nConnection: close\r\n\r\n',
    ],
    // The router answers these before the hooks run, so the Host is checked there as well.
    [
      'a foreign name with a 150-digit id',
      421,
      post(`api/get/courses/${'1'.repeat(150)}`).replace(HOST, 'evil.example'),
    ],
    [
      'a foreign name with a malformed path',
      421,
      post('api/get/courses/%E0%A4%A').replace(HOST, 'evil.example'),
    ],
    ['a foreign name with an unknown path', 421, post('api/nothing').replace(HOST, 'evil.example')],
    [
      'HTTP/1.0 with no Host',
      421,
      'POST /api/list/courses HTTP/1.0\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{}',
    ],
  ];
  for (const [what, status, text] of cases) {
    it(`${what}: HTTP ${status}`, async () => {
      const answer = await raw(text);
      assert.equal(answer.status, status, answer.body);
      const env = JSON.parse(answer.body) as Record<string, unknown>;
      // Compares the key list, so the envelope must have these three fields, in this order, and no
      // others.
      assert.deepEqual(Object.keys(env), ['error_code', 'error_msg', 'data']);
      assert.notEqual(env.error_code, 0);
      assert.ok(String(env.error_msg).length > 0);
    });
  }
});

describe('how often requests are checked for their time', () => {
  it('a quarter of the request limit, between 10 ms and 1 s', () => {
    // 1003 / 4 is 250.75 and gives 250, so the result is rounded down. 10,000 / 4 would be 2,500
    // and is held at 1,000; 20 / 4 would be 5 and is raised to 10, and a limit of 0 also gives 10,
    // not a timer without a pause.
    const cases: Array<[number, number]> = [
      [10_000, 1000],
      [4000, 1000],
      [2000, 500],
      [1003, 250],
      [100, 25],
      [40, 10],
      [20, 10],
      [0, 10],
    ];
    for (const [requestMs, interval] of cases)
      assert.equal(timeCheckInterval(requestMs), interval, `${requestMs} ms`);
  });
});

describe('slow clients', { timeout: 30_000 }, () => {
  // Small limits, so that the test takes a moment; the defaults are the same code with larger numbers.
  const slow = serveForTests({ timeLimits: { requestMs: 300, idleMs: 1000 } });

  /**
   * Opens a connection, sends `first`, then one byte of `drip` every 50 ms while the connection is
   * open; resolves with what came back once the server closed it.
   */
  function slowRequest(first: string, drip = ''): Promise<{ status: number; body: string }> {
    const { port } = slow.server;
    return new Promise((resolve, reject) => {
      const socket = connect(port, '127.0.0.1', () => {
        socket.write(first.replace(HOST, `127.0.0.1:${port}`));
      });
      let sent = 0;
      const timer = setInterval(() => {
        // A byte every 50 ms stays far inside the idle limit of 1,000 ms, so only the limit on the
        // whole request can end such a connection. At 300 ms about six bytes have gone out; all
        // 399 would take some 20 seconds.
        if (sent < drip.length && socket.writable) socket.write(drip[sent++]!);
      }, 50);
      let answer = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (answer += chunk));
      socket.on('error', reject);
      socket.on('close', () => {
        // A running interval would keep the test process alive after the connection is gone.
        clearInterval(timer);
        const status = Number(/^HTTP\/1\.1 (\d+)/.exec(answer)?.[1] ?? 0);
        resolve({ status, body: answer.slice(answer.indexOf('\r\n\r\n') + 4) });
      });
    });
  }

  // The caller chooses the announced length, so a case can promise more body than it sends.
  const head = (length: number) =>
    `POST /api/list/courses HTTP/1.1\r\nHost: ${HOST}\r\nContent-Type: application/json\r\nContent-Length: ${length}\r\n\r\n`;
  // None of these requests ever becomes complete: the first announces 100 bytes and sends 8, the
  // second sends 399 of 400, and the others do not reach the end of their headers in time.
  const cases: [string, string, string][] = [
    ['headers, then part of the body', `${head(100)}{"page":`, ''],
    ['headers, then the body one byte at a time', head(400), ' '.repeat(399)],
    ['part of the headers', `POST /api/list/courses HTTP/1.1\r\nHost: ${HOST}\r\n`, ''],
    ['the headers one byte at a time', '', head(2).repeat(10)],
    ['nothing at all', '', ''],
  ];
  for (const [what, first, drip] of cases) {
    it(`${what}: 408 with the envelope, and the connection closes`, async () => {
      const answer = await slowRequest(first, drip);
      assert.equal(answer.status, 408, answer.body);
      const env = JSON.parse(answer.body) as Record<string, unknown>;
      assert.equal(env.error_code, 1);
      assert.match(String(env.error_msg), /took too long/);
    });
  }

  it('a slow fault outlasts the idle limit and answers', async () => {
    // 1,500 ms is longer than both limits of this server, 300 ms for the request and 1,000 ms
    // idle, so time the server itself spends before answering must count towards neither. With
    // times: 1 the fault is used up by the next request.
    await slow.post('dev/faults', { path: 'api/get/courses/2', kind: 'slow', ms: 1500, times: 1 });
    const { status, body } = await slow.post('api/get/courses/2');
    assert.equal(status, 200);
    assert.equal(body.error_code, 0);
  });
});

describe('the dev request log stays bounded', () => {
  it('large bodies are cut and marked; the total stays under its bound', async () => {
    // Earlier tests on this server left entries that would upset the exact count below.
    await t.post('dev/requests/clear');
    const big = { name: 'x'.repeat(200_000) };
    // These names are far over the search's own bound and are refused there, yet each request is
    // still logged.
    for (let i = 0; i < 20; i += 1) await t.post('api/searchviolinshops', big);
    await t.post('api/searchviolinshops', { name: 'small' });
    const seen = (await t.post('dev/requests')).body.data as {
      body: unknown;
      truncated?: { chars: number };
    }[];
    // Twenty bodies cut to 1,000 characters and one small one stay well below 65,536, so no entry
    // is pushed out.
    assert.equal(seen.length, 21);
    for (const entry of seen.slice(0, 20)) {
      // Gives the length before the cut: 200,000 characters plus 11 for the JSON around them,
      // 200,011.
      assert.deepEqual(entry.truncated, { chars: JSON.stringify(big).length });
      assert.equal(typeof entry.body, 'string');
      assert.equal((entry.body as string).length, 1000);
    }
    assert.deepEqual(seen[20], {
      path: 'api/searchviolinshops',
      body: { name: 'small' },
      authorization: false,
    });
  });

  it('past its total size the oldest entries go', () => {
    const log = new RequestLog({ maxEntries: 1000, maxTotalChars: 10_000, maxBodyChars: 1000 });
    // Each body is 1,006 to 1,008 characters as JSON and is cut to 1,000, so at most ten fit into
    // 10,000.
    for (let i = 0; i < 500; i += 1)
      log.record({ path: 'p', body: { i, pad: 'y'.repeat(990) }, authorization: false });
    const { entries, chars } = log.size();
    assert.ok(chars <= 10_000, `${chars} characters kept`);
    // Ten is the most that the bodies alone allow; nine leaves room for other parts of an entry
    // being counted too.
    assert.ok(entries >= 9 && entries <= 10, `${entries} entries`);
    const kept = log.all();
    // The last entry kept must be the last one recorded: only a three-digit i gives 1,008
    // characters, and 499 is the newest of those.
    assert.equal(
      kept.at(-1)!.truncated?.chars,
      JSON.stringify({ i: 499, pad: 'y'.repeat(990) }).length,
    );
  });

  it('past its count the oldest entries go, in order', () => {
    // The total size is set far out of reach, so that only the count of 3 can push entries out.
    const log = new RequestLog({ maxEntries: 3, maxTotalChars: 1_000_000, maxBodyChars: 100 });
    for (let i = 0; i < 5000; i += 1) log.record({ path: `p${i}`, body: {}, authorization: false });
    assert.deepEqual(
      log.all().map(e => e.path),
      ['p4997', 'p4998', 'p4999'],
    );
  });
});

describe('prepared statements', () => {
  it('many different list queries keep the cache at its bound', async () => {
    const columns = ['id', 'name', 'price', 'enable', 'index', 'created_at'];
    // Forty more texts than the cache may hold, so the bound has to be enforced along the way.
    for (let i = 0; i < MAX_CACHED_STATEMENTS + 40; i += 1) {
      // Each page size goes in as a bound value; a different order makes a different SQL text.
      const order = columns.filter((_, c) => Math.floor(i / 2 ** c) % 2 === 1);
      // The low six bits of i choose the order columns: 5 is binary 101 and picks id and price.
      // After 64 rounds the choices repeat, so one more filter is added; i = 69 has the order of 5
      // but two filters, and its SQL text is new again.
      const key_arr = repeat(1 + Math.floor(i / 64), filter);
      const { body } = await t.post('api/list/courses', { order_arr: order, key_arr, row: 1 });
      assert.equal(body.error_code, 0, JSON.stringify(body));
    }
    assert.ok(cachedStatements(t.server.db) <= MAX_CACHED_STATEMENTS);
  });
});

describe('a reader that stops in the middle of a heavy answer', { timeout: 30_000 }, () => {
  const idleMs = 1000;
  // Both maps are keyed by the client's port: closedAt holds the time of closing, closed the
  // callback of a test waiting for it.
  const closedAt = new Map<number, number>();
  const closed = new Map<number, () => void>();
  const heavy = serveForTests({
    seed: 'large',
    timeLimits: { requestMs: 300, idleMs },
    routes: app => {
      // The server's own record of when it closed each connection, by the client's port.
      app.server.on('connection', (socket: Socket) => {
        // Read at once, because a socket no longer reports its remote port after it has closed.
        const port = socket.remotePort!;
        socket.once('close', () => {
          // The time is stored before the waiting test is woken, since that test reads it right
          // away.
          closedAt.set(port, performance.now());
          closed.get(port)?.();
        });
      });
    },
  });

  it('a whole heavy answer arrives with its length', async () => {
    const res = await fetch(`${heavy.server.url}api/list/courses`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(courseListQuery()),
    });
    const text = await res.text();
    // Content-Length counts bytes, and Chinese text takes more bytes than characters, so the
    // text's own length would not match.
    assert.equal(Number(res.headers.get('content-length')), Buffer.byteLength(text));
    const env = JSON.parse(text) as { error_code: number; data: unknown[] };
    assert.equal(env.error_code, 0);
    assert.equal(env.data.length, 8999);
  });

  it('is closed once nothing moved for the idle limit, not twice that', async () => {
    // The answer is built and kept by the test before, so the time below is the sending alone.
    const text = JSON.stringify(courseListQuery());
    const socket = connect(heavy.server.port, '127.0.0.1');
    await new Promise(resolve => socket.once('connect', resolve));
    // The server may reset the connection, and an error event without a listener would be thrown
    // and end the test run.
    socket.on('error', () => {});
    const port = socket.localPort!;
    // Registered before the request is written, so the closing cannot come before anyone waits for
    // it.
    const gone = new Promise<void>(resolve => closed.set(port, resolve));
    socket.write(
      `POST /api/list/courses HTTP/1.1\r\nHost: 127.0.0.1:${heavy.server.port}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${text.length}\r\n\r\n${text}`,
    );
    const sent = performance.now();
    socket.pause(); // reads nothing more: the system's buffers fill and the answer stalls
    // unref lets the process end without waiting for this timer. If it fires after the race is
    // decided, its rejection is already handled by Promise.race.
    const deadline = new Promise((_, reject) =>
      setTimeout(() => reject(new Error('still open after 5 s')), 5000).unref(),
    );
    try {
      await Promise.race([gone, deadline]);
    } finally {
      socket.destroy();
    }
    const after = closedAt.get(port)! - sent;
    // The window is 900 to 1,600 ms. Closing at twice the idle limit, 2,000 ms, falls outside it,
    // and so does closing at the request limit of 300 ms, which must not apply while an answer is
    // being sent.
    assert.ok(
      after >= idleMs * 0.9 && after < idleMs * 1.6,
      `closed after ${Math.round(after)} ms`,
    );
  });
});
