import type { JsonRecord } from './types';
import { developerError } from '../diagnostics';

/** One answer of the content server: the HTTP status and the decoded JSON body (undefined if not JSON). */
export interface HttpResponse {
  status: number;
  body: unknown;
  /**
   * The body's text as it arrived. Decoding rounds an integer beyond 2^53 to the nearest double;
   * what must reach the host digit for digit (an order) is sliced from here.
   */
  raw: string;
}

/** Sees every successful (2xx) response of the client that it is attached to. */
export type ResponseHook = (response: HttpResponse, url: string) => void;

/**
 * A small HTTP client: POSTs a JSON body with optional headers and returns the status and decoded body.
 * A transport failure rejects; any HTTP status resolves. Each screen unit holds its own client.
 */
export class HttpClient {
  private readonly hooks = new Set<ResponseHook>();

  constructor(private readonly options: { timeoutMs?: number } = { timeoutMs: 30_000 }) {}

  /** Attaches a response hook; returns the function that detaches it. */
  addResponseHook(hook: ResponseHook): () => void {
    this.hooks.add(hook);
    return () => {
      this.hooks.delete(hook);
    };
  }

  async post(
    url: string,
    body: JsonRecord,
    headers: Record<string, string> = {},
  ): Promise<HttpResponse> {
    const controller = typeof AbortController === 'function' ? new AbortController() : undefined;
    const timeout = this.options.timeoutMs
      ? setTimeout(() => controller?.abort(), this.options.timeoutMs)
      : undefined;
    try {
      const res = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...headers },
        body: JSON.stringify(body),
        signal: controller?.signal,
      });
      const raw = await res.text();
      let decoded: unknown;
      try {
        decoded = raw ? JSON.parse(raw) : undefined;
      } catch {
        decoded = undefined;
      }
      const response: HttpResponse = { status: res.status, body: decoded, raw };
      if (res.status >= 200 && res.status < 300) {
        for (const hook of [...this.hooks]) {
          try {
            hook(response, url);
          } catch (error) {
            developerError('response hook failed', error);
          }
        }
      }
      return response;
    } finally {
      clearTimeout(timeout);
    }
  }

  /** Like post, but a transport failure answers null instead of rejecting. */
  async tryPost(
    url: string,
    body: JsonRecord,
    headers?: Record<string, string>,
  ): Promise<HttpResponse | null> {
    try {
      return await this.post(url, body, headers);
    } catch {
      return null;
    }
  }
}

/** An id as one path segment: converted to text and percent-encoded, so "a/b?c" cannot change the path. */
export function pathSegment(id: unknown): string {
  const value = typeof id === 'string' ? id : id === undefined || id === null ? '' : String(id);
  return encodeURIComponent(value);
}

/** A unit's own HTTP client, created with default settings on first use and kept for the module's life. */
export function unitClient(): () => HttpClient {
  let client: HttpClient | undefined;
  return () => {
    client ??= new HttpClient();
    return client;
  };
}
