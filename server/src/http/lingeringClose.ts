import type { IncomingMessage } from 'node:http';

export type Lingering = {
  /** How long the rest of a refused body is read, at most, before the connection is cut. */
  maxMs: number;
  /** How much of it is read, at most. */
  maxBytes: number;
};

/** Time enough for the app's largest body on a slow uplink to finish; bytes to match. */
export const DEFAULT_LINGERING: Lingering = { maxMs: 5_000, maxBytes: 128 * 1024 * 1024 };

/**
 * Closes a connection whose request was refused while its body was still coming
 * (a body over the limit) so that the client reads the refusal. Closed at once,
 * the socket would still hold unread bytes of that body, the system would answer
 * them with a reset, and the client would see the reset instead of the answer.
 * So the answer is written, the sending side shut (FIN), and whatever the client
 * still sends is read and dropped until it stops, or the time or byte bound runs
 * out.
 */
export function lingerBeforeClosing(request: IncomingMessage, bounds: Lingering = DEFAULT_LINGERING): void {
  const socket = request.socket;
  if (socket.destroyed) return;
  let read = 0;
  const cut = () => socket.destroy();
  const timer = setTimeout(cut, bounds.maxMs);
  timer.unref();
  // Node closes a connection marked "close" with destroySoon once the answer is
  // written; shutting only the sending side keeps the reading side open.
  socket.destroySoon = () => {
    if (socket.writable) socket.end();
  };
  // The body is read through the request, which the HTTP parser feeds.
  request.removeAllListeners('data');
  request.on('data', (chunk: Buffer) => {
    read += chunk.length;
    if (read > bounds.maxBytes) cut();
  });
  request.resume();
  socket.once('close', () => clearTimeout(timer));
}
