import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { forbidden, HttpError } from '../http/requests';
import type { Store } from '../storage/store';

/** Who a session speaks for. */
export type Session = { orgId: string; driverId: string; expiresMs: number };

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

const BEARER = /^Bearer ([A-Za-z0-9_-]{43})$/;

/**
 * The sessions of signed-in drivers, kept in memory: a restart ends them all, and
 * the app then signs in again as it does for an expired one. A token is 32
 * random bytes, so it cannot be guessed, and it names nothing by itself.
 */
export class Sessions {
  private readonly byToken = new Map<string, Session>();

  constructor(
    private readonly now: () => Date,
    private readonly settings: SessionSettings,
  ) {}

  /** A new session for a driver; the oldest of his beyond `perDriver` ends. */
  issue(orgId: string, driverId: string): string {
    const nowMs = this.now().getTime();
    const own: string[] = [];
    for (const [token, session] of this.byToken) {
      if (session.expiresMs <= nowMs) this.byToken.delete(token);
      else if (session.orgId === orgId && session.driverId === driverId) own.push(token);
    }
    // Map order is insertion order, so the first are the oldest.
    for (const token of own.slice(0, Math.max(0, own.length - this.settings.perDriver + 1))) {
      this.byToken.delete(token);
    }
    const token = randomBytes(32).toString('base64url');
    this.byToken.set(token, { orgId, driverId, expiresMs: nowMs + this.settings.ttlMs });
    return token;
  }

  /** The live session a request's `Authorization: Bearer` header names, or null. */
  of(request: FastifyRequest): Session | null {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? BEARER.exec(header) : null;
    if (!match) return null;
    const session = this.byToken.get(match[1]!);
    if (!session) return null;
    if (session.expiresMs <= this.now().getTime()) {
      this.byToken.delete(match[1]!);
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

/** Refuses (400) a form that names a vehicle outside the driver's fleet; a form with none passes. */
export function requireFleetVehicle(store: Store, orgId: string, vehicleId: unknown): void {
  if (vehicleId === null || vehicleId === undefined) return;
  if (typeof vehicleId !== 'string' || store.vehicle(orgId, vehicleId) === null) {
    throw new HttpError(400, 'vehicleId is not a vehicle of the fleet');
  }
}
