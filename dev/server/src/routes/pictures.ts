// GET image/<kind>/<name>.png: the demo pictures. The module may add "?w=..&h=.."; the query is ignored.
import type { FastifyInstance } from 'fastify';
import { CODE, fail } from '../envelope.ts';
import { picture } from '../pictures.ts';

export function pictureRoutes(app: FastifyInstance): void {
  app.get<{ Params: { '*': string } }>('/image/*', async (req, reply) => {
    const png = picture(req.params['*']);
    if (!png) return reply.code(404).send(fail(CODE.NOT_FOUND, 'no such picture'));
    return reply.type('image/png').header('cache-control', 'public, max-age=86400').send(png);
  });
}
