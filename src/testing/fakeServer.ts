// A stand-in for the content server inside Jest: it replaces global fetch, answers by endpoint path
// and records every request. An answer can be held back to test late arrivals, or never given.
// Like the content server, it knows only POST endpoints (anything else is 404) and reads only bodies
// sent as JSON (anything else is 415); like fetch, it gives up on a request whose signal aborts.

export interface RecordedRequest {
  url: string;
  method: string;
  path: string;
  body: unknown;
  /** The raw JSON text of the body, for key-order checks. */
  rawBody: string;
  headers: Record<string, string>;
}

export type FakeAnswer =
  | { status?: number; body?: unknown; raw?: string }
  | { fail: true }
  /** The server takes the request and never answers. */
  | { never: true }
  | ((request: RecordedRequest) => FakeAnswer | Promise<FakeAnswer>);

export interface FakeServer {
  requests: RecordedRequest[];
  /** Answer every request to a path (the part after the base URL) with this answer. */
  on(path: string, answer: FakeAnswer): void;
  /** Requests that went to this path. */
  to(path: string): RecordedRequest[];
  /** Holds answers to this path until release() is called on the returned gate. */
  hold(path: string): { release(): void };
  restore(): void;
}

export const TEST_BASE_URL = 'http://127.0.0.1:8787/';

export function installFakeServer(base = TEST_BASE_URL): FakeServer {
  const answers = new Map<string, FakeAnswer>();
  const gates = new Map<string, Promise<void>>();
  const requests: RecordedRequest[] = [];
  const original = globalThis.fetch;

  const resolveAnswer = async (
    answer: FakeAnswer,
    request: RecordedRequest,
  ): Promise<Exclude<FakeAnswer, Function>> =>
    typeof answer === 'function' ? resolveAnswer(await answer(request), request) : answer;

  const answerOf = async (request: RecordedRequest): Promise<Exclude<FakeAnswer, Function>> => {
    const gate = gates.get(request.path);
    if (gate) await gate;
    if (request.method !== 'POST') return { status: 404, body: { error_code: 404 } };
    if (!/^application\/json\b/.test(request.headers['content-type'] ?? ''))
      return { status: 415, body: { error_code: 400 } };
    return resolveAnswer(answers.get(request.path) ?? { status: 404, body: {} }, request);
  };

  const fakeFetch = async (
    input: unknown,
    init?: { method?: string; body?: unknown; headers?: unknown; signal?: AbortSignal | null },
  ) => {
    const url = String(input);
    const path = url.startsWith(base) ? url.slice(base.length) : url;
    const rawBody = typeof init?.body === 'string' ? init.body : '';
    const headers: Record<string, string> = {};
    for (const [k, v] of Object.entries((init?.headers ?? {}) as Record<string, string>))
      headers[k.toLowerCase()] = v;
    const request: RecordedRequest = {
      url,
      method: (init?.method ?? 'GET').toUpperCase(),
      path,
      body: rawBody ? JSON.parse(rawBody) : undefined,
      rawBody,
      headers,
    };
    requests.push(request);
    const signal = init?.signal;
    if (signal?.aborted) throw abortError();
    const aborted = new Promise<never>((_, reject) => {
      signal?.addEventListener('abort', () => reject(abortError()), { once: true });
    });
    const answer = await Promise.race([answerOf(request), aborted]);
    if ('never' in answer) await aborted;
    if ('fail' in answer) throw new TypeError('Network request failed');
    const { status = 200 } = answer as { status?: number };
    const { raw, body } = answer as { raw?: string; body?: unknown };
    const text = raw ?? JSON.stringify(body ?? null);
    return { status, ok: status >= 200 && status < 300, text: async () => text };
  };
  globalThis.fetch = fakeFetch as unknown as typeof fetch;

  return {
    requests,
    on: (path, answer) => {
      answers.set(path, answer);
    },
    to: path => requests.filter(r => r.path === path),
    hold(path) {
      let release = () => {};
      gates.set(
        path,
        new Promise<void>(resolve => {
          release = () => {
            gates.delete(path);
            resolve();
          };
        }),
      );
      return { release: () => release() };
    },
    restore: () => {
      globalThis.fetch = original;
    },
  };
}

function abortError(): Error {
  const error = new Error('The operation was aborted.');
  error.name = 'AbortError';
  return error;
}

/** Lets every pending promise callback run (fetch answers, awaits inside loads). */
export async function flush(times = 5): Promise<void> {
  for (let i = 0; i < times; i++) await new Promise<void>(resolve => setImmediate(resolve));
}
