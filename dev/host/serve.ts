// Serves the built simulator (dist/host) as static files on loopback, for `npm start` and the e2e
// runner. Runs in Node, not in the browser.
import { createReadStream } from 'node:fs';
import { readFile, stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { CONTENT_SERVER_META } from './src/contentServerMeta.ts';

export const DIST_DIR = fileURLToPath(new URL('../../dist/host/', import.meta.url));

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
};

export interface StaticServer {
  url: string;
  port: number;
  close(): Promise<void>;
}

/** The file a request path names inside root, or undefined when it would leave root. */
export function fileFor(root: string, requestUrl: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(new URL(requestUrl, 'http://x').pathname);
  } catch {
    return undefined;
  }
  if (path.includes('\0')) return undefined;
  const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
  return file.startsWith(root.endsWith(sep) ? root : root + sep) ? file : undefined;
}

const attribute = (value: string) =>
  value.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The simulator's page naming a content server for an address without a `server` parameter. */
export function withContentServer(html: string, server: string): string {
  return html.replace(
    /<head>/i,
    `$&<meta name="${CONTENT_SERVER_META}" content="${attribute(server)}" />`,
  );
}

export async function serveStatic(
  options: {
    port?: number;
    host?: string;
    root?: string;
    /**
     * The content server that the simulator uses when its address names none (read at each
     * request, so that it may be started after this one, which it must allow as an origin).
     */
    contentServer?: () => string | undefined;
  } = {},
): Promise<StaticServer> {
  const { port = 0, host = '127.0.0.1', root = DIST_DIR, contentServer } = options;
  await stat(join(root, 'index.html')).catch(() => {
    throw new Error(`${root} has no index.html: run \`npm run build:host\` first`);
  });
  const server: Server = createServer((req, res) => {
    const file =
      req.method === 'GET' || req.method === 'HEAD' ? fileFor(root, req.url ?? '/') : undefined;
    if (!file) {
      res.writeHead(req.method === 'GET' || req.method === 'HEAD' ? 404 : 405).end();
      return;
    }
    stat(file).then(
      info => {
        if (!info.isFile()) {
          res.writeHead(404).end();
          return;
        }
        const named = extname(file) === '.html' ? contentServer?.() : undefined;
        if (named) {
          readFile(file, 'utf8').then(
            html => {
              const page = withContentServer(html, named);
              res.writeHead(200, {
                'content-type': types['.html']!,
                'content-length': Buffer.byteLength(page),
                'cache-control': 'no-cache',
              });
              res.end(req.method === 'HEAD' ? undefined : page);
            },
            () => res.writeHead(404).end(),
          );
          return;
        }
        res.writeHead(200, {
          'content-type': types[extname(file)] ?? 'application/octet-stream',
          'content-length': info.size,
          'cache-control': 'no-cache',
        });
        if (req.method === 'HEAD') res.end();
        else createReadStream(file).pipe(res);
      },
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address();
  const actualPort = typeof address === 'object' && address ? address.port : port;
  return {
    url: `http://${host}:${actualPort}/`,
    port: actualPort,
    close: () =>
      new Promise<void>(resolve => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
