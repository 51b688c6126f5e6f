// Shared pieces of the server tests: an in-process server and small request helpers.
import { after, before } from 'node:test';
import { startServer, type RunningServer, type ServerOptions } from '../src/server.ts';

export interface Answer {
  status: number;
  body: { error_code: unknown; error_msg: unknown; data: any };
}

export interface TestServer {
  server: RunningServer;
  /** SQL statements run since the last `sql.length = 0`. */
  sql: string[];
  post(path: string, body?: unknown, token?: string): Promise<Answer>;
  get(path: string): Promise<Response>;
  signIn(uid: number): Promise<string>;
}

/** Starts one server for the test file (port 0, demo seed, dev mode) and stops it afterwards. */
export function serveForTests(options: ServerOptions = {}): TestServer {
  const sql: string[] = [];
  const t = { sql } as TestServer;
  before(async () => {
    t.server = await startServer({ onSql: s => sql.push(s), ...options });
  });
  after(async () => {
    await t.server.close();
  });
  t.post = async (path, body = {}, token) => {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (token !== undefined) headers.authorization = token;
    const res = await fetch(t.server.url + path, {
      method: 'POST',
      headers,
      body: JSON.stringify(body),
    });
    return { status: res.status, body: (await res.json()) as Answer['body'] };
  };
  t.get = path => fetch(t.server.url + path);
  t.signIn = async uid => {
    const { body } = await t.post('dev/session', { uid });
    return body.data.token as string;
  };
  return t;
}
