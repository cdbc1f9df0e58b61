import type { FastifyInstance } from 'fastify';
import type { ServerContext } from '../context';
import { reinstallDemoData } from '../demo';
import { isLoopbackAddress } from '../http';
import { operationKey, parseFault } from '../faults';

/**
 * Switches for tests, registered only in test mode and answered only to callers on
 * this machine; to anyone else they do not exist.
 */
export function testRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (request, reply) => {
    if (!isLoopbackAddress(request.socket.remoteAddress)) {
      reply.code(404).send({ error: 'not found' });
      return reply;
    }
  });

  // POST /__test/faults { path, count, mode, delayMs }: the next count calls of path fail.
  app.post('/faults', async (request) => {
    const { path, fault } = parseFault(request.body);
    ctx.faults.set(path, fault);
    return { ok: true, path, count: fault.remaining, mode: fault.mode, delayMs: fault.delayMs };
  });

  // GET /__test/submissions[?path=]: what arrived, oldest first.
  app.get('/submissions', async (request) => {
    const { path } = request.query as Record<string, unknown>;
    const rows = ctx.store.submissions(typeof path === 'string' && path !== '' ? operationKey(path) : undefined);
    return {
      submissions: rows.map((row) => ({
        id: row.id,
        method: row.method,
        path: row.path,
        query: row.query === null ? null : (JSON.parse(row.query) as unknown),
        body: row.body === null ? null : (JSON.parse(row.body) as unknown),
        receivedAt: row.received_at,
      })),
    };
  });

  // POST /__test/reset: no faults, no submissions, the demo organisation as on a first start.
  app.post('/reset', async () => {
    ctx.faults.clear();
    reinstallDemoData(ctx.store, ctx.now());
    return { ok: true };
  });
}
