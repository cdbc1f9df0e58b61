import type { KeyObject } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Store } from './storage/store';
import type { Faults } from './http/faults';
import type { Sessions } from './auth/sessions';
import type { SignInAttempts } from './http/signInAttempts';
import type { KeysInProgress } from './http/submissionKeys';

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
  /** The count of sign-in attempts per address and per access code. */
  signInAttempts: SignInAttempts;
  /** The signed-in drivers' sessions; every call but the sign-in needs one. */
  sessions: Sessions;
  /** The forms being checked or stored under their submission keys. */
  keysInProgress: KeysInProgress;
};

/**
 * Route options that count a sign-in attempt before anything is looked up; `code`
 * picks the access code the call tries, or null for a call that is no attempt.
 */
export const signInAttempt = (ctx: ServerContext, code: (request: FastifyRequest) => string | null) => ({
  onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
    const tried = code(request);
    if (tried !== null && ctx.signInAttempts.hold(request, reply, tried)) return reply;
  },
});

/** The text of a query parameter given once, or null. */
export function queryValue(request: FastifyRequest, name: string): string | null {
  const value = (request.query as Record<string, unknown>)[name];
  return typeof value === 'string' ? value : null;
}
