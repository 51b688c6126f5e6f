// A content server that is not the stand-in server, for the journeys: it passes every request on to
// an upstream content server except the paths that a script answers itself, as a team's own server
// might answer them (another envelope, another status, no JSON, a dropped connection).
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A scripted answer: status and raw body text, or `drop` to close the connection unanswered. */
export type ScriptedAnswer = { status: number; body: string } | 'drop';

export interface ScriptedServer {
  /** Base URL, ending with "/". */
  url: string;
  /** The paths (like "dev/users") that reached the script, oldest first. */
  scripted: string[];
  /** Every request that arrived, scripted or passed on, oldest first, with its "authorization" value. */
  received: Array<{ path: string; authorization: string | undefined }>;
  close(): Promise<void>;
}

const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type, authorization',
};

function passOn(upstream: URL, req: IncomingMessage, res: ServerResponse): void {
  // Joined as text: the module's "//user/..." paths would read as another host to new URL().
  const forwarded = request(
    `${upstream.origin}${req.url ?? '/'}`,
    { method: req.method, headers: { ...req.headers, host: upstream.host } },
    answer => {
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    },
  );
  forwarded.on('error', () => res.destroy());
  req.pipe(forwarded);
}

/** Starts the server on a free loopback port; `script` answers a path or leaves it to the upstream. */
export function startScriptedServer(
  upstreamUrl: string,
  script: (path: string, authorization: string | undefined) => ScriptedAnswer | undefined,
): Promise<ScriptedServer> {
  const upstream = new URL(upstreamUrl);
  const scripted: string[] = [];
  const received: ScriptedServer['received'] = [];
  const server = createServer((req, res) => {
    const path = (req.url ?? '/').split('?')[0]!.replace(/^\/+/, '');
    if (req.method !== 'OPTIONS') received.push({ path, authorization: req.headers.authorization });
    const answer = script(path, req.headers.authorization);
    if (answer === undefined) return passOn(upstream, req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204, CORS).end();
      return;
    }
    scripted.push(path);
    req.resume();
    if (answer === 'drop') {
      req.socket.destroy();
      return;
    }
    res.writeHead(answer.status, { ...CORS, 'content-type': 'application/json' }).end(answer.body);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      resolve({
        url: `http://127.0.0.1:${port}/`,
        scripted,
        received,
        close: () =>
          new Promise(done => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
