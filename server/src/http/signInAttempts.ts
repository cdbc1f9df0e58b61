import type { FastifyReply, FastifyRequest } from 'fastify';
import type { RateLimit, SignInLimits } from './limits';

/** What every refused attempt gets, whatever it tried: nothing in it tells one code from another. */
export const TOO_MANY_ATTEMPTS = { error: 'too many sign-in attempts; try again later' };

type Entry = { windowStart: number; count: number; strikes: number; blockedUntil: number };

/**
 * Attempts per key (an address, or an access code) in a fixed window. Past the
 * limit the key is held back for a window, and each further time it runs over,
 * for twice as long as the time before (up to `maxBlockMs`); a key that stays
 * within its limit for `maxBlockMs` after its last hold starts over. The keys
 * kept are bounded: past `maxKeys` the least recently counted go first.
 */
export class AttemptCounter {
  private readonly entries = new Map<string, Entry>();

  constructor(
    private readonly limit: RateLimit,
    private readonly maxBlockMs: number,
    private readonly maxKeys = 100_000,
  ) {}

  /** Counts one attempt: 0 when it is taken, else the milliseconds until the key is taken again. */
  attempt(key: string, nowMs: number): number {
    let entry = this.entries.get(key);
    if (entry && entry.blockedUntil > nowMs) return entry.blockedUntil - nowMs;
    if (!entry || nowMs - entry.windowStart >= this.limit.windowMs) {
      const strikes = entry && entry.strikes > 0 && nowMs - entry.blockedUntil < this.maxBlockMs ? entry.strikes : 0;
      entry = { windowStart: nowMs, count: 0, strikes, blockedUntil: 0 };
      this.entries.delete(key);
      this.entries.set(key, entry);
      if (this.entries.size > this.maxKeys) this.entries.delete(this.entries.keys().next().value!);
    }
    entry.count += 1;
    if (entry.count <= this.limit.max) return 0;
    entry.blockedUntil = nowMs + Math.min(this.limit.windowMs * 2 ** entry.strikes, this.maxBlockMs);
    entry.strikes += 1;
    return entry.blockedUntil - nowMs;
  }

  clear(): void {
    this.entries.clear();
  }
}

/**
 * The sign-in's guard. Every attempt counts, right or wrong, for the caller's
 * address (the connection's, never a forwarding header) and for the access code
 * it tries; past either limit every answer is the same 429 with Retry-After, so
 * a real code found after the limit looks exactly like a wrong one.
 */
export class SignInAttempts {
  private readonly byAddress: AttemptCounter;
  private readonly byCode: AttemptCounter;

  constructor(
    limits: SignInLimits,
    private readonly now: () => Date,
  ) {
    this.byAddress = new AttemptCounter(limits.perAddress, limits.maxBlockMs);
    this.byCode = new AttemptCounter(limits.perCode, limits.maxBlockMs);
  }

  /** Counts the attempt; answers 429 (and true) when it is held back. */
  hold(request: FastifyRequest, reply: FastifyReply, code: string): boolean {
    const nowMs = this.now().getTime();
    // A held-back address is refused before its code is counted, so one caller's
    // flood cannot use up the code's allowance on its own.
    const waitMs =
      this.byAddress.attempt(request.socket.remoteAddress ?? '', nowMs) || this.byCode.attempt(code, nowMs);
    if (waitMs === 0) return false;
    void reply
      .code(429)
      .header('retry-after', String(Math.ceil(waitMs / 1000)))
      .send(TOO_MANY_ATTEMPTS);
    return true;
  }

  /** Forgets every count (the test routes' reset). */
  clear(): void {
    this.byAddress.clear();
    this.byCode.clear();
  }
}
