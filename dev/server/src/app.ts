// Fastify wiring: body parsing, CORS, faults, the request log, the routes and the error answers.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import type { Context } from './context.ts';
import { CODE, fail, type Envelope } from './envelope.ts';
import { MALFORMED_BODY, wrongTypes, type FaultKind } from './faults.ts';
import { contentRoutes } from './routes/content.ts';
import { devRoutes } from './routes/dev.ts';
import { pictureRoutes } from './routes/pictures.ts';
import { userRoutes } from './routes/user.ts';

export interface AppOptions {
  /** One line per answered request (method, path, status, time); never headers or bodies. */
  log?: (line: string) => void;
}

/** The request path as the module wrote it after the base URL: "api/list/courses", "/user/getuser". */
export function endpointPath(req: FastifyRequest): string {
  return req.url.split('?')[0]!.replace(/^\//, '');
}

const transforms = new WeakMap<FastifyRequest, FaultKind>();

export async function buildApp(ctx: Context, options: AppOptions = {}): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, routerOptions: { ignoreDuplicateSlashes: true } });

  await app.register(cors, {
    origin: true,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['content-type', 'authorization'],
    maxAge: 600,
  });

  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(
    ['application/json', 'text/plain'],
    { parseAs: 'string' },
    (_req, text, done) => {
      const s = String(text);
      if (s.trim() === '') return done(null, {});
      try {
        done(null, JSON.parse(s));
      } catch {
        done(
          Object.assign(new Error('the body is not valid JSON'), { statusCode: 400 }),
          undefined,
        );
      }
    },
  );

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
      case 'slow':
        await new Promise(r => setTimeout(r, fault.ms ?? 3000));
        return;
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
    if (!kind || typeof payload !== 'string') return payload;
    const env = JSON.parse(payload) as Envelope;
    return JSON.stringify(kind === 'data-null' ? { ...env, data: null } : wrongTypes(env));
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
    reply
      .code(status)
      .send(fail(CODE.BAD_REQUEST, status === 500 ? 'internal error' : err.message));
  });
  app.setNotFoundHandler((req, reply) => {
    reply.code(404).send(fail(CODE.NOT_FOUND, `no endpoint ${req.method} ${endpointPath(req)}`));
  });

  contentRoutes(app, ctx);
  userRoutes(app, ctx);
  pictureRoutes(app);
  if (ctx.dev) devRoutes(app, ctx);
  return app;
}
