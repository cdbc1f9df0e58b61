import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { OrganisationRow, DriverRow, Store } from '../storage/store';
import { notFound } from './requests';
import { checkPictureSizes, type CarriedPicture } from '../pictures/pictureSize';
import { requireDriver, requireFleetVehicle, requireOwnName, type Session, type Sessions } from '../auth/sessions';
import type { Effect } from '../storage/writes';
import { fingerprintOf, REPLAY_HEADER, reusedKey, submissionKeyOf, type KeysInProgress } from './submissionKeys';
import { checkBody, formHeadOptional, type BodyRules } from '../rules/formRules';
import type { JsonObject } from '../rules/jsonValues';

/** The organisation and driver a body names; both must be known. */
export function identify(store: Store, body: JsonObject): { org: OrganisationRow; driver: DriverRow } {
  const org = store.organisation(String(body.orgId));
  if (!org) throw notFound('unknown organisation');
  const driver = store.driver(org.id, String(body.driverId));
  if (!driver) throw notFound('unknown driver');
  return { org, driver };
}

export type Accepted = { success: true; id: number; receivedAt: string };

export type SubmissionDeps = { store: Store; now: () => Date; sessions: Sessions; keysInProgress: KeysInProgress };

export type SubmissionOperation<Prepared = undefined> = {
  /** The operation path below the API root, e.g. "Vehicles/mileage". */
  path: string;
  method?: 'POST' | 'PUT';
  rules: BodyRules;
  /** Members the form may leave out; the position of the form head unless said otherwise. */
  optional?: BodyRules;
  /**
   * Work that must finish before anything is stored and cannot run inside a
   * transaction (reading a picture); what it returns is handed to `effects`. A
   * throw refuses the call, and nothing is stored.
   */
  prepare?: (context: { body: JsonObject; org: OrganisationRow; driver: DriverRow }) => Promise<Prepared>;
  /**
   * Further checks, and what the form changes besides being stored, as data:
   * the changes are made in the submission's own transaction, so they land
   * with it or not at all. A throw refuses the call, and nothing is stored.
   */
  effects?: (context: {
    body: JsonObject;
    org: OrganisationRow;
    driver: DriverRow;
    receivedAt: string;
    prepared: Prepared;
  }) => Effect[];
};

/**
 * Registers one form submission: check, store with its arrival time and its
 * submission key, acknowledge. A repeat of a stored key is answered as the
 * first was, and stores nothing; a key sent with another request is refused.
 * Only a stored form stores its key: a refused one (4xx) or one that failed
 * (5xx) leaves none, so its corrected or later send can still be stored.
 */
export function registerSubmission<Prepared = undefined>(
  app: FastifyInstance,
  deps: SubmissionDeps,
  op: SubmissionOperation<Prepared>,
): void {
  const method = op.method ?? 'POST';
  const accept = async (request: FastifyRequest, session: Session, key: KeyToStore | null): Promise<Accepted> => {
    const pictures: CarriedPicture[] = [];
    const body = checkBody(request.body, op.rules, op.optional ?? formHeadOptional, pictures);
    requireDriver(session, String(body.orgId), String(body.driverId));
    const { org, driver } = identify(deps.store, body);
    // Every driver form's head carries the name the driver signs it with.
    if (Object.hasOwn(op.rules, 'driverName')) requireOwnName(driver, body.driverName);
    requireFleetVehicle(deps.store, org.id, body.vehicleId);
    // A picture that states a size no phone could draw is never stored.
    await checkPictureSizes(pictures);
    const now = deps.now();
    const receivedAt = now.toISOString();
    const prepared = (op.prepare ? await op.prepare({ body, org, driver }) : undefined) as Prepared;
    const effects = op.effects?.({ body, org, driver, receivedAt, prepared }) ?? [];
    const answer = { success: true as const, id: null, receivedAt };
    const id = await deps.store.submit({
      submission: { method, path: op.path, query: null, body: request.rawBody, receivedAt },
      effects,
      key:
        key === null
          ? null
          : { orgId: session.orgId, driverId: session.driverId, ...key, status: 200, answer, storedMs: now.getTime() },
    });
    return { ...answer, id };
  };

  app.route({
    method,
    url: `/${op.path}`,
    handler: async (request: FastifyRequest, reply: FastifyReply): Promise<Accepted | string> => {
      // Only a signed-in driver files forms, for himself and his own fleet alone.
      const session = deps.sessions.require(request);
      const key = submissionKeyOf(request);
      if (key === null) return accept(request, session, null);
      const fingerprint = fingerprintOf(method, op.path, request.rawBody);
      return deps.keysInProgress.one(session, key, async () => {
        const first = deps.store.submissionKey(session.orgId, session.driverId, key);
        if (first === null) return accept(request, session, { key, fingerprint });
        if (first.fingerprint !== fingerprint) throw reusedKey();
        reply.code(first.status).type('application/json; charset=utf-8').header(REPLAY_HEADER, 'true');
        return first.answer;
      });
    },
  });
}

type KeyToStore = { key: string; fingerprint: string };
