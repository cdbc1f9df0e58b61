import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { notFound } from '../http/requests';

export function mediaRoutes(app: FastifyInstance, ctx: ServerContext): void {
  // GET /media/avatars/<id>.<ext>: a driver's picture. Its id is random, so the
  // address of one driver's picture cannot be guessed from another's.
  app.get('/media/avatars/:file', async (request, reply) => {
    const { file } = request.params as { file: string };
    const match = /^([0-9a-f-]{36})\.[a-z]+$/.exec(file);
    const avatar = match?.[1] ? ctx.store.avatar(match[1]) : null;
    if (!avatar) throw notFound('not found');
    return reply.type(avatar.mime).header('cache-control', 'private, max-age=86400').send(avatar.bytes);
  });
}
