// Fastify wiring: body parsing, CORS, faults, the request log, the routes and the error answers.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import { STATUS_CODES, type ServerResponse } from 'node:http';
import { Readable, type Duplex } from 'node:stream';
import type { Context } from './context.ts';
import { CODE, fail, type Envelope } from './envelope.ts';
import { MALFORMED_BODY, wrongTypes, type FaultKind } from './faults.ts';
import {
  MAX_BODY_BYTES,
  MAX_BODY_DEPTH,
  MAX_PARAM_CHARS,
  nestsDeeperThan,
  TIME_LIMITS,
  timeCheckInterval,
  type TimeLimits,
} from './limits.ts';
import { contentRoutes } from './routes/content.ts';
import { devRoutes } from './routes/dev.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { userRoutes } from './routes/user.ts';

export interface AppOptions {
  /** One line per answered request (method, path, status, time); never headers or bodies. */
  log?: (line: string) => void;
  /** Time limits of requests and connections (default TIME_LIMITS). */
  timeLimits?: Partial<TimeLimits>;
}

/** The request path as the module wrote it after the base URL: "api/list/courses", "/user/getuser". */
export function endpointPath(req: FastifyRequest): string {
  return req.url.split('?')[0]!.replace(/^\//, '');
}

const transforms = new WeakMap<FastifyRequest, FaultKind>();

/** Answers larger than this are written in slices of SLICE_BYTES. */
const LARGE_ANSWER_BYTES = 1024 * 1024;
const SLICE_BYTES = 64 * 1024;

/**
 * `bytes` as a stream of slices; `stalled` is called when none has been taken for `idleMs`, until
 * `response` has handed its last byte to the system or closed.
 */
function sliced(
  bytes: Buffer,
  idleMs: number,
  stalled: () => void,
  response: ServerResponse,
): Readable {
  let at = 0;
  const timer = setTimeout(stalled, idleMs);
  const stop = () => clearTimeout(timer);
  response.once('finish', stop);
  response.once('close', stop);
  return new Readable({
    read() {
      timer.refresh();
      if (at >= bytes.length) {
        this.push(null);
        return;
      }
      const end = Math.min(at + SLICE_BYTES, bytes.length);
      this.push(bytes.subarray(at, end));
      at = end;
    },
    destroy(error, done) {
      stop();
      done(error);
    },
  });
}

/** The envelope as a raw HTTP answer, for errors that arrive before Fastify has a request. */
function rawEnvelope(status: number, msg: string): string {
  const body = JSON.stringify(fail(CODE.BAD_REQUEST, msg));
  return (
    `HTTP/1.1 ${status} ${STATUS_CODES[status] ?? ''}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nConnection: close\r\n\r\n${body}`
  );
}

export async function buildApp(ctx: Context, options: AppOptions = {}): Promise<FastifyInstance> {
  const limits = { ...TIME_LIMITS, ...options.timeLimits };
  /** Answers 421 and says true when the request names a host this server is not (or no host). */
  const refusedHost = (req: FastifyRequest, reply: FastifyReply): boolean => {
    const host = req.headers.host?.toLowerCase();
    if (host !== undefined && ctx.knownHosts.has(host)) return false;
    const msg = `this server does not answer for the host ${JSON.stringify(host ?? '')}`;
    void reply.code(421).send(fail(CODE.BAD_REQUEST, msg));
    return true;
  };
  const app = Fastify({
    logger: false,
    bodyLimit: MAX_BODY_BYTES,
    // Fastify's default of 0 would switch off Node's own limit, and a client that sends a body one byte
    // at a time would hold its connection for ever.
    requestTimeout: limits.requestMs,
    connectionTimeout: limits.idleMs,
    http: {
      headersTimeout: limits.requestMs,
      connectionsCheckingInterval: timeCheckInterval(limits.requestMs),
    },
    routerOptions: { ignoreDuplicateSlashes: true, maxParamLength: MAX_PARAM_CHARS },
    // Errors found while routing (a path parameter too long, a malformed path) answer the envelope too.
    // The router runs before the hooks, so a foreign Host is refused here first, as it is everywhere.
    frameworkErrors: (err, req, reply: FastifyReply) => {
      if (refusedHost(req, reply)) return;
      const status = err.code === 'FST_ERR_MAX_PARAM_LENGTH' ? 414 : 400;
      const msg =
        status === 414
          ? `a path parameter is longer than ${MAX_PARAM_CHARS} characters`
          : 'the path is not a valid URL path';
      void reply.code(status).send(fail(CODE.BAD_REQUEST, msg));
    },
    // Errors found by Node's HTTP parser (headers too large, a broken request line, a time-out).
    clientErrorHandler: (err: Error & { code?: string }, socket) => {
      if (err.code === 'ECONNRESET' || socket.destroyed) return;
      const [status, msg] =
        err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'the request line and headers are too large']
          : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? [408, 'the request took too long to arrive']
            : [400, 'the request is not valid HTTP'];
      if (socket.writable) socket.write(rawEnvelope(status, msg));
      socket.destroy(err);
    },
  });

  // A request for a name this server is not known by (src/hosts.ts) is refused before anything runs.
  app.addHook('onRequest', async (req, reply) => {
    if (refusedHost(req, reply)) return reply;
  });
  // A page from another origin is refused before anything runs, also for "simple" requests that a
  // browser sends without asking first; the CORS answers then name only the allowed origins.
  app.addHook('onRequest', async (req, reply) => {
    const origin = req.headers.origin;
    // Answered here rather than by the CORS plugin, whose refusal is plain text.
    if (
      req.method === 'OPTIONS' &&
      (origin === undefined || req.headers['access-control-request-method'] === undefined)
    ) {
      return reply
        .code(400)
        .send(
          fail(CODE.BAD_REQUEST, 'a preflight names its Origin and Access-Control-Request-Method'),
        );
    }
    if (origin !== undefined && !ctx.allowedOrigins.has(origin)) {
      return reply
        .code(403)
        .send(fail(CODE.BAD_REQUEST, `pages from ${origin} may not call this server`));
    }
  });
  await app.register(cors, {
    origin: [...ctx.allowedOrigins],
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'authorization'],
    maxAge: 600,
  });

  // Only JSON bodies: a text/plain or form body is what a page elsewhere could send without a CORS
  // preflight, so it answers 415 (the error handler below) instead of being read.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, text, done) => {
    const s = String(text);
    if (s.trim() === '') return done(null, {});
    if (nestsDeeperThan(s, MAX_BODY_DEPTH)) {
      const msg = `the body nests arrays and objects more than ${MAX_BODY_DEPTH} levels deep`;
      return done(Object.assign(new Error(msg), { statusCode: 400 }), undefined);
    }
    try {
      done(null, JSON.parse(s));
    } catch {
      done(Object.assign(new Error('the body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  app.addHook('preHandler', async (req, reply) => {
    const path = endpointPath(req);
    if (path.startsWith('dev/') || req.method === 'OPTIONS') return;
    if (ctx.dev && req.method === 'POST') {
      ctx.requests.record({
        path,
        body: req.body ?? null,
        authorization: req.headers.authorization !== undefined,
      });
    }
    const fault = ctx.faults.take(path);
    if (!fault) return;
    switch (fault.kind) {
      case 'slow': {
        // The server is the one keeping the connection quiet, so the idle limit waits for it.
        const socket = req.raw.socket;
        socket.setTimeout(0);
        await new Promise(r => setTimeout(r, fault.ms ?? 3000));
        socket.setTimeout(limits.idleMs);
        return;
      }
      case 'status': {
        const status = fault.status ?? 500;
        return reply.code(status).send(fail(status, `fault: HTTP ${status}`));
      }
      case 'malformed':
        return reply.code(200).type('application/json; charset=utf-8').send(MALFORMED_BODY);
      case 'drop':
        reply.hijack();
        req.raw.socket.destroy();
        return;
      case 'wrong-types':
      case 'data-null':
        transforms.set(req, fault.kind);
        return;
    }
  });

  app.addHook('onSend', async (req, _reply, payload) => {
    const kind = transforms.get(req);
    if (!kind) return payload;
    // Shared list answers come as bytes (decoded only here, for a fault: they may be 13 MiB).
    const text = Buffer.isBuffer(payload) ? payload.toString('utf8') : payload;
    if (typeof text !== 'string') return payload;
    const env = JSON.parse(text) as Envelope;
    return JSON.stringify(kind === 'data-null' ? { ...env, data: null } : wrongTypes(env));
  });

  // A large answer goes out in slices of the same buffer (no copy), and its connection is closed when
  // no slice has been taken for the idle limit. Node's own idle check holds off once more whenever the
  // socket's write queue changed since the last write, so a reader that stopped reading in the middle
  // of a heavy answer kept its connection for twice the limit.
  app.addHook('onSend', async (req, reply, payload) => {
    if (!Buffer.isBuffer(payload) || payload.length <= LARGE_ANSWER_BYTES) return payload;
    void reply.header('content-length', payload.length);
    const socket = req.raw.socket;
    return sliced(payload, limits.idleMs, () => socket.destroy(), reply.raw);
  });

  if (options.log) {
    const log = options.log;
    app.addHook('onResponse', async (req, reply) => {
      log(
        `${req.method} ${endpointPath(req) || '/'} ${reply.statusCode} ${Math.round(reply.elapsedTime)}ms`,
      );
    });
  }

  app.setErrorHandler((err: Error & { statusCode?: number }, _req, reply) => {
    const status = err.statusCode && err.statusCode >= 400 ? err.statusCode : 500;
    const msg =
      status === 500
        ? 'internal error'
        : status === 413
          ? `the body is larger than ${MAX_BODY_BYTES} bytes`
          : status === 415
            ? 'the body must be JSON sent as "content-type: application/json"'
            : err.message;
    reply.code(status).send(fail(CODE.BAD_REQUEST, msg));
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(CODE.NOT_FOUND, `no endpoint ${req.method} ${endpointPath(req)}`));
  });

  // CONNECT is not routed by Fastify: Node hands it to this event, or else drops the connection.
  app.server.on('connect', (_req, socket: Duplex) => {
    socket.end(rawEnvelope(405, 'the CONNECT method is not answered here'));
  });

  contentRoutes(app, ctx);
  userRoutes(app, ctx);
  pictureRoutes(app);
  if (ctx.dev) devRoutes(app, ctx);
  return app;
}
