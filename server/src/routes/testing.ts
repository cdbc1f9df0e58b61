import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { reinstallDemoData } from '../demo/demoOrganisation';
import { isLoopbackAddress, isLoopbackHost, isLoopbackOrigin } from '../http/requests';
import { operationKey, parseFault } from '../http/faults';

/**
 * Why a call may not use the switches, or null when it may. They can wipe what
 * the server stored, so a web page must not reach them: the caller is on this
 * machine and names it as the host (a page whose own name was pointed at this
 * machine sends its name instead), no page of another origin sent the call, and
 * a body is JSON, which a page of another origin cannot send without asking first.
 */
function refusalOf(request: FastifyRequest): { status: number; error: string } | null {
  const { host, origin } = request.headers;
  if (!isLoopbackAddress(request.socket.remoteAddress) || !isLoopbackHost(host)) {
    return { status: 404, error: 'not found' };
  }
  // A browser names the page's origin on every call but a plain GET; for those it
  // still says whether the page was of another site.
  const crossSite =
    origin === undefined ? request.headers['sec-fetch-site'] === 'cross-site' : !isLoopbackOrigin(origin);
  if (crossSite) {
    return { status: 403, error: 'origin not allowed' };
  }
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    const type = request.headers['content-type'];
    const length = Number(request.headers['content-length'] ?? 0);
    const bodiless = type === undefined && length === 0 && request.headers['transfer-encoding'] === undefined;
    if (!bodiless && !/^application\/json\s*(;|$)/i.test(type ?? '')) {
      return { status: 415, error: 'the body must be JSON (application/json)' };
    }
  }
  return null;
}

/**
 * Switches for tests, registered only in test mode and answered only to callers on
 * this machine; to anyone else they do not exist.
 */
export function testRoutes(app: FastifyInstance, ctx: ServerContext): void {
  app.addHook('onRequest', async (request, reply) => {
    const refused = refusalOf(request);
    if (refused) {
      reply.code(refused.status).send({ error: refused.error });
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
    ctx.signInAttempts.clear();
    reinstallDemoData(ctx.store, ctx.now());
    return { ok: true };
  });
}
