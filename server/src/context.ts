import type { KeyObject } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Store } from './storage/store';
import type { Faults } from './http/faults';
import type { Sessions } from './auth/sessions';
import type { RateLimit, SignInLimits } from './http/limits';

/** What the route modules share: the store, the clock and the server's settings. */
export type ServerContext = {
  store: Store;
  now: () => Date;
  /** The public key that history access tokens must be signed for. */
  historyKey: KeyObject;
  faults: Faults;
  /**
   * The origin under which drivers' pictures are published (for example an https
   * address in front of this server), or null to hand pictures out inline.
   */
  publicUrl: string | null;
  signInLimits: SignInLimits;
  /** The signed-in drivers' sessions; every call but the sign-in needs one. */
  sessions: Sessions;
};

/**
 * A route's rate limit per client address, in the plug-in's terms. Calls that
 * `exempt` picks do not count: a sign-in with a code that exists is no guess, so
 * drivers who share one address (a depot's network) are never held up by it.
 */
export const perClient = (limit: RateLimit, exempt: (request: FastifyRequest) => boolean) => ({
  config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs, allowList: exempt } },
});

/** The text of a query parameter given once, or null. */
export function queryValue(request: FastifyRequest, name: string): string | null {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}
