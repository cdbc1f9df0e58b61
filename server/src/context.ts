import type { KeyObject } from 'node:crypto';
import type { Store } from './db';
import type { Faults } from './faults';
import type { RateLimit, SignInLimits } from './limits';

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
};

/** A route's rate limit per client address, in the plug-in's terms. */
export const perClient = (limit: RateLimit) => ({ config: { rateLimit: { max: limit.max, timeWindow: limit.windowMs } } });
