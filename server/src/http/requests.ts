import type { FastifyRequest } from 'fastify';

/** A refusal with a status and the short message sent back as `{ "error": message }`. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const notFound = (message: string) => new HttpError(404, message);
export const unauthorized = (message: string) => new HttpError(401, message);
export const forbidden = (message: string) => new HttpError(403, message);

/**
 * One query parameter as text. A parameter given twice is refused rather than
 * guessed at; a missing or empty one is refused when it is required.
 */
export function queryText(request: FastifyRequest, name: string): string {
  const query = request.query as Record<string, unknown>;
  const value = query[name];
  if (Array.isArray(value)) throw badRequest(`query parameter ${name} is given more than once`);
  if (typeof value !== 'string' || value === '') throw badRequest(`missing query parameter: ${name}`);
  return value;
}

/** The loopback addresses, IPv4-mapped forms included. */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (address === undefined) return false;
  const v4 = address.startsWith('::ffff:') ? address.slice(7) : address;
  return address === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(v4);
}

const LOOPBACK_HOST = /^(localhost|127(\.\d{1,3}){3}|\[::1\])(:\d{1,5})?$/i;

/** A Host header that names this machine: "localhost", 127.x.x.x or [::1], with any port. */
export const isLoopbackHost = (host: string | undefined) => LOOPBACK_HOST.test(host ?? '');

/** The origin of a page served from this machine over plain http (expo start --web, this server). */
export const isLoopbackOrigin = (origin: string) => origin.startsWith('http://') && isLoopbackHost(origin.slice(7));

/** The path of a request address without its query, which may carry credentials. */
export function pathOf(url: string): string {
  const q = url.indexOf('?');
  return q === -1 ? url : url.slice(0, q);
}

/** Text made safe to place inside HTML. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
