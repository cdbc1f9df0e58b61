import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { forbidden, HttpError } from '../http/requests';
import type { DriverRow, Store } from '../storage/store';

/** Who a session speaks for. */
export type Session = { orgId: string; driverId: string; expiresMs: number };
/** A session as kept: the token's secret part is compared, never looked up. */
type Held = Session & { verifier: string };

export type SessionSettings = {
  /** How long a session lasts from its sign-in. */
  ttlMs: number;
  /** Sessions kept per driver (one a device); a further sign-in ends the oldest. */
  perDriver: number;
};

/**
 * A working day and then some: a driver signs in at the start of a shift and
 * the app signs in again, unseen, when its session has run out.
 */
export const DEFAULT_SESSION_SETTINGS: SessionSettings = { ttlMs: 12 * 60 * 60 * 1000, perDriver: 8 };

const SCHEME = 'Bearer ';
/** A token: 32 random bytes in unpadded Base64url. */
const TOKEN_LENGTH = 43;
/**
 * The first characters of a token (96 bits) find its session; the rest are
 * compared in constant time, so how long a wrong token takes tells nothing of
 * how much of a real one it matched.
 */
const SELECTOR_LENGTH = 16;
const HEADER_LENGTH = SCHEME.length + TOKEN_LENGTH;

/** Whether `header` ends in `verifier` from `at`, taking the same time wherever they differ. */
function sameVerifier(header: string, at: number, verifier: string): boolean {
  let difference = 0;
  for (let i = 0; i < verifier.length; i++) difference |= header.charCodeAt(at + i) ^ verifier.charCodeAt(i);
  return difference === 0;
}

/**
 * The sessions of signed-in drivers, kept in memory: a restart ends them all, and
 * the app then signs in again as it does for an expired one. A token is 32
 * random bytes, so it cannot be guessed, and it names nothing by itself. The
 * check runs on every call, so it allocates nothing but the selector: a length
 * and a prefix test, one Map lookup, one constant-time compare.
 */
export class Sessions {
  private readonly bySelector = new Map<string, Held>();

  constructor(
    private readonly now: () => Date,
    private readonly settings: SessionSettings,
  ) {}

  /** A new session for a driver; the oldest of his beyond `perDriver` ends. */
  issue(orgId: string, driverId: string): string {
    const nowMs = this.now().getTime();
    const own: string[] = [];
    for (const [selector, session] of this.bySelector) {
      if (session.expiresMs <= nowMs) this.bySelector.delete(selector);
      else if (session.orgId === orgId && session.driverId === driverId) own.push(selector);
    }
    // Map order is insertion order, so the first are the oldest.
    for (const selector of own.slice(0, Math.max(0, own.length - this.settings.perDriver + 1))) {
      this.bySelector.delete(selector);
    }
    let token: string;
    do token = randomBytes(32).toString('base64url');
    while (this.bySelector.has(token.slice(0, SELECTOR_LENGTH)));
    this.bySelector.set(token.slice(0, SELECTOR_LENGTH), {
      orgId,
      driverId,
      expiresMs: nowMs + this.settings.ttlMs,
      verifier: token.slice(SELECTOR_LENGTH),
    });
    return token;
  }

  /** The live session a request's `Authorization: Bearer` header names, or null. */
  of(request: FastifyRequest): Session | null {
    const header = request.headers.authorization;
    if (typeof header !== 'string' || header.length !== HEADER_LENGTH || !header.startsWith(SCHEME)) return null;
    const selector = header.slice(SCHEME.length, SCHEME.length + SELECTOR_LENGTH);
    const session = this.bySelector.get(selector);
    if (!session || !sameVerifier(header, SCHEME.length + SELECTOR_LENGTH, session.verifier)) return null;
    if (session.expiresMs <= this.now().getTime()) {
      this.bySelector.delete(selector);
      return null;
    }
    return session;
  }

  /** The request's session; a request without a live one is refused with 401. */
  require(request: FastifyRequest): Session {
    const session = this.of(request);
    if (!session) throw new HttpError(401, 'sign in first: the session is missing or has expired');
    return session;
  }
}

/** Refuses (403) a call that names an organisation other than its session's. */
export function requireOrganisation(session: Session, orgId: string): void {
  if (orgId !== session.orgId) throw forbidden('the session is for another organisation');
}

/** Refuses (403) a call that acts for another driver or organisation than its session's. */
export function requireDriver(session: Session, orgId: string, driverId: string): void {
  requireOrganisation(session, orgId);
  if (driverId !== session.driverId) throw forbidden('the session is for another driver');
}

/**
 * Refuses (403) a form signed with a name other than the driver's own as this
 * back end holds it: the app signs with the name the driver list gave it, so
 * only a form made to pass for someone else's differs. (A driver renamed here
 * has forms he queued before the change refused.)
 */
export function requireOwnName(driver: DriverRow, driverName: unknown): void {
  if (driverName !== driver.name) throw forbidden('driverName is not the name of the signed-in driver');
}

/** Refuses (400) a form that names a vehicle outside the driver's fleet; a form with none passes. */
export function requireFleetVehicle(store: Store, orgId: string, vehicleId: unknown): void {
  if (vehicleId === null || vehicleId === undefined) return;
  if (typeof vehicleId !== 'string' || !store.isFleetVehicle(orgId, vehicleId)) {
    throw new HttpError(400, 'vehicleId is not a vehicle of the fleet');
  }
}
