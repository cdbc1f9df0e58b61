import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { ConnectionCaps } from './limits';
import { lingerBeforeClosing } from './lingeringClose';

/** One key per client: an IPv4 address reached over IPv6 counts as that address. */
function clientKey(address: string | undefined): string {
  if (address === undefined) return '';
  return address.startsWith('::ffff:') ? address.slice(7) : address;
}

/** How long a client is asked to wait before it tries again, in seconds. */
const RETRY_AFTER_S = 5;

/** Counts per key that go away with their last holder. */
class Counts {
  private readonly counts = new Map<string, number>();
  add(key: string): number {
    const count = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, count);
    return count;
  }
  remove(key: string): void {
    const left = (this.counts.get(key) ?? 1) - 1;
    if (left > 0) this.counts.set(key, left);
    else this.counts.delete(key);
  }
}

/**
 * Holds the connections within the caps, so that no client can keep the others
 * out. A connection above its address's share is answered 503 with Retry-After
 * (closed at once if it sends nothing), not dropped without a word; a connection
 * with more requests in progress than a client that reads its answers ever has
 * (pipelined, unread) is paused, gets 503 for those already read and is closed
 * after `unreadMs`; and an address may have fewer bodies arriving at once than
 * connections, so half-sent bodies cannot take every connection it may open.
 * Returns the check that answers the refused requests (and says it did) before
 * anything else runs.
 */
export function capConnections(server: Server, caps: ConnectionCaps) {
  server.maxConnections = caps.total;
  // Pipelining a thousand requests on one connection is no client's need; Node
  // answers any further ones 503 and closes the connection.
  server.maxRequestsPerSocket = caps.requestsPerConnection;
  const open = new Counts();
  const bodies = new Counts();
  const overCap = new WeakSet<Socket>();
  const inProgress = new WeakMap<Socket, number>();
  const refusing = new WeakSet<Socket>();

  server.on('connection', (socket: Socket) => {
    const key = clientKey(socket.remoteAddress);
    socket.once('close', () => open.remove(key));
    if (open.add(key) > caps.perClient) {
      overCap.add(socket);
      // Room for one request to be told to wait, no more.
      setTimeout(() => socket.destroy(), caps.overCapGraceMs).unref();
    }
  });
  server.on('request', (request: IncomingMessage, response) => {
    const socket = request.socket;
    const count = (inProgress.get(socket) ?? 0) + 1;
    inProgress.set(socket, count);
    response.once('close', () => inProgress.set(socket, (inProgress.get(socket) ?? 1) - 1));
    if (count > caps.pipelinedPerConnection && !refusing.has(socket)) {
      // Its answers are not being read: nothing more is read from it (what was
      // read already is answered 503), and it is closed when the time is up, read
      // or not. Node resumes a socket it did not pause itself as soon as a body is
      // read, so this one's resume is held back too.
      refusing.add(socket);
      socket.pause();
      socket.resume = () => socket;
      setTimeout(() => socket.destroy(), caps.unreadMs).unref();
    }
  });

  const refuse = (request: FastifyRequest, reply: FastifyReply, error: string) => {
    reply.header('retry-after', String(RETRY_AFTER_S)).header('connection', 'close');
    if (!request.raw.complete) lingerBeforeClosing(request.raw);
    reply.code(503).send({ error });
    return true;
  };

  return function refusedOverCaps(request: FastifyRequest, reply: FastifyReply): boolean {
    const socket = request.raw.socket;
    if (overCap.has(socket)) return refuse(request, reply, 'too many connections from this address');
    if (refusing.has(socket)) return refuse(request, reply, 'too many requests in progress on this connection');
    const headers = request.headers;
    const hasBody =
      (headers['content-length'] !== undefined && headers['content-length'] !== '0') ||
      headers['transfer-encoding'] !== undefined;
    if (!hasBody || request.raw.complete) return false;
    const key = clientKey(socket.remoteAddress);
    if (bodies.add(key) > caps.bodiesPerClient) {
      bodies.remove(key);
      return refuse(request, reply, 'too many bodies arriving from this address');
    }
    let counted = true;
    const done = () => {
      if (counted) bodies.remove(key);
      counted = false;
    };
    request.raw.once('end', done);
    request.raw.once('close', done);
    return false;
  };
}
