import { installFakeServer, type FakeServer } from '../testing/fakeServer';
import { acceptedEnvelope } from './accept';
import { HttpClient, pathSegment, unitClient } from './client';
import { recordList, text } from './read';

/**
 * Reassigned before each test, so requests[0] is the first request of the current test and a route
 * must be registered again wherever it is needed.
 */
let server: FakeServer;
beforeEach(() => {
  server = installFakeServer('http://content.test/');
});
afterEach(() => server.restore());

describe('HTTP client', () => {
  it('posts JSON with the given headers and returns status, decoded body and the body as it came', async () => {
    // The spaces and the final newline would be lost if the client rebuilt the text from the
    // decoded body, so this input tells a kept text from a re-serialised one.
    const raw = '{ "error_code": 0, "data": [1] }\n';
    server.on('api/x', { status: 200, raw });
    // The key b stands before a because the body must go out in insertion order, which the
    // recorded rawBody shows.
    const res = await new HttpClient().post(
      'http://content.test/api/x',
      { b: 1, a: 2 },
      { authorization: 't' },
    );
    expect(res).toEqual({ status: 200, body: { error_code: 0, data: [1] }, raw });
    expect(server.requests[0]).toMatchObject({
      method: 'POST',
      rawBody: '{"b":1,"a":2}',
      headers: { 'content-type': 'application/json', authorization: 't' },
    });
  });

  it('sends every request as a JSON POST, with or without headers of its own', async () => {
    server.on('api/x', { body: { error_code: 0 } });
    const client = new HttpClient();
    // With no headers argument the content type must come from the client itself; the next call
    // checks that a caller's header is added to it, not put in its place.
    await client.post('http://content.test/api/x', {});
    await client.tryPost('http://content.test/api/x', { id: 1 }, { authorization: 't' });
    expect(server.requests.map(r => [r.method, r.headers['content-type']])).toEqual([
      ['POST', 'application/json'],
      ['POST', 'application/json'],
    ]);
  });

  it('runs the response hook on every successful response and on nothing else', async () => {
    const client = new HttpClient();
    const seen: unknown[] = [];
    client.addResponseHook(res => seen.push(res.body));
    server.on('ok', { body: { error_code: 1000 } });
    // 201 and 300 lie on either side of the upper limit: the hook runs from 200 up to and
    // including 299.
    server.on('created', { status: 201, body: 'created' });
    server.on('broken', { status: 500, body: { error_code: 1 } });
    server.on('choices', { status: 300, body: 'choices' });
    // Here fetch itself fails, so post rejects before it reaches the hook loop.
    server.on('down', { fail: true });
    await client.post('http://content.test/ok', {});
    await client.post('http://content.test/created', {});
    await client.post('http://content.test/broken', {});
    await client.post('http://content.test/choices', {});
    await expect(client.post('http://content.test/down', {})).rejects.toThrow();
    // The answer with error_code 1000 is in the list because hooks go by the HTTP status and
    // ignore the error code in the body.
    expect(seen).toEqual([{ error_code: 1000 }, 'created']);
  });

  it('a hook that throws is reported, and neither the answer nor the other hooks are lost', async () => {
    // developerError writes to console.error, so the spy both keeps the test output quiet and
    // captures the report.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const client = new HttpClient();
    const seen: unknown[] = [];
    const fault = new Error('hook broke');
    // Attached first on purpose: hooks run in the order they were added, so the second one is
    // reached only if the throw is caught inside the loop.
    client.addResponseHook(() => {
      throw fault;
    });
    client.addResponseHook(res => seen.push(res.body));
    server.on('ok', { body: { error_code: 0 } });
    await expect(client.post('http://content.test/ok', {})).resolves.toMatchObject({
      status: 200,
      body: { error_code: 0 },
    });
    expect(seen).toEqual([{ error_code: 0 }]);
    expect(error).toHaveBeenCalledWith(expect.any(String), fault);
    error.mockRestore();
  });

  it('answers an undefined body for text that is not JSON, and null from tryPost on a transport failure', async () => {
    const client = new HttpClient();
    // JSON.parse fails on this text, and the client turns only that failure into an undefined
    // body; status and raw text still come back.
    server.on('html', { raw: '<html>' });
    server.on('down', { fail: true });
    await expect(client.post('http://content.test/html', {})).resolves.toEqual({
      status: 200,
      body: undefined,
      raw: '<html>',
    });
    await expect(client.tryPost('http://content.test/down', {})).resolves.toBeNull();
  });

  it('keeps the double slash of a path that begins with one', async () => {
    server.on('/user/getuser', { body: {} });
    // The base ends with a slash and the path begins with one. The client hands the joined URL to
    // fetch unchanged, and the server has to see both slashes.
    await new HttpClient().post('http://content.test/' + '/user/getuser', {});
    expect(server.requests[0]?.url).toBe('http://content.test//user/getuser');
  });
});

describe('HTTP client: a server that never answers', () => {
  // The outer beforeEach runs first, so the server is in place before the clock is faked.
  // setImmediate and nextTick stay real, so work queued on them proceeds while setTimeout waits
  // for the test to advance it.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick'] }));
  afterEach(() => jest.useRealTimers());

  /** Settles as soon as the promise does, or stays pending; never waits. */
  function outcome(promise: Promise<unknown>) {
    // Returned empty and filled in later by the handlers, so a test can look at the same object
    // before and after it advances the clock.
    const seen: { settled?: 'answered' | 'failed'; value?: unknown } = {};
    // Passing both handlers also means that a rejection counts as handled and cannot fail the run
    // by itself.
    promise.then(
      value => Object.assign(seen, { settled: 'answered', value }),
      error => Object.assign(seen, { settled: 'failed', value: error }),
    );
    return seen;
  }

  it.each<[string, (client: HttpClient) => Promise<unknown>, 'answered' | 'failed', unknown]>([
    ['post rejects', c => c.post('http://content.test/silent', {}), 'failed', expect.any(Error)],
    ['tryPost answers null', c => c.tryPost('http://content.test/silent', {}), 'answered', null],
  ])('gives up after 30 seconds: %s', async (_l, send, settled, value) => {
    server.on('silent', { never: true });
    const seen = outcome(send(new HttpClient()));
    // post sets its timer before its first await, so the clock starts with the call: at 29,999 ms
    // nothing has settled, and one more millisecond reaches the default of 30,000.
    await jest.advanceTimersByTimeAsync(29_999);
    expect(seen.settled).toBeUndefined();
    await jest.advanceTimersByTimeAsync(1);
    expect(seen).toEqual({ settled, value });
  });

  it('gives up on a request whose answer is held back the same way, and a unit client has the limit too', async () => {
    server.on('late', { body: { error_code: 0 } });
    server.hold('late');
    // The first call makes the getter, the second creates the client with default options, which
    // is where its limit comes from.
    const seen = outcome(unitClient()().tryPost('http://content.test/late', {}));
    await jest.advanceTimersByTimeAsync(30_000);
    expect(seen).toEqual({ settled: 'answered', value: null });
  });

  it('leaves no timer behind once an answer is in', async () => {
    server.on('api/x', { body: { error_code: 0 } });
    await new HttpClient().post('http://content.test/api/x', {});
    // Without the clearTimeout in post's finally block, the 30-second timer would still be counted
    // here.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('path segments and readers', () => {
  // The slash is what gets encoded in "../admin"; the dots stay, but the id remains a single
  // segment. A missing id gives an empty segment, not the word "undefined".
  it.each([
    [12, '12'],
    ['a/b?c#d', 'a%2Fb%3Fc%23d'],
    ['../admin', '..%2Fadmin'],
    [undefined, ''],
    [null, ''],
  ])('id %p becomes the segment %p', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  it('reads lists and texts of any shape without throwing', () => {
    // typeof calls null and [3] objects as well, so the filter has to exclude both explicitly.
    expect(recordList([{ a: 1 }, 2, null, [3], { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(recordList('list')).toBeUndefined();
    expect([text('a'), text(3), text(NaN), text(null), text({})]).toEqual(['a', '3', '', '', '']);
  });
});

describe('answer acceptance', () => {
  const ok = { error_code: 0, data: [1] };
  // The third column is the result under 'status', the fourth under 'statusAndErrorCode'. The text
  // "0" passes the first only, because errorCode accepts nothing but an integer number.
  it.each<[string, { status: number; body: unknown } | null, unknown, unknown]>([
    ['a failed request', null, undefined, undefined],
    ['status 500 with a good body', { status: 500, body: ok }, undefined, undefined],
    ['status 200 and error_code 0', { status: 200, body: ok }, ok, ok],
    [
      'error_code 1000',
      { status: 200, body: { error_code: 1000 } },
      { error_code: 1000 },
      undefined,
    ],
    [
      'error_code "0" as text',
      { status: 200, body: { error_code: '0' } },
      { error_code: '0' },
      undefined,
    ],
    ['no error_code', { status: 200, body: { data: 1 } }, { data: 1 }, undefined],
    ['a body that is not JSON', { status: 200, body: undefined }, undefined, undefined],
    ['a list as the body', { status: 200, body: [ok] }, undefined, undefined],
    ['[true] as the body', { status: 200, body: [true] }, undefined, undefined],
    ['a bare text as the body', { status: 200, body: 'ok' }, undefined, undefined],
    ['null as the body', { status: 200, body: null }, undefined, undefined],
  ])('%s', (_case, res, byStatus, byBoth) => {
    expect(acceptedEnvelope(res, 'status')).toEqual(byStatus);
    expect(acceptedEnvelope(res, 'statusAndErrorCode')).toEqual(byBoth);
  });
});
