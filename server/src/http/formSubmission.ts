import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OrganisationRow, DriverRow, Store } from '../storage/store';
import { notFound } from './requests';
import { checkPictureSizes, type CarriedPicture } from '../pictures/pictureSize';
import { requireDriver, requireFleetVehicle, requireOwnName, type Sessions } from '../auth/sessions';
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

export type SubmissionDeps = { store: Store; now: () => Date; sessions: Sessions };

export type SubmissionOperation<Prepared = undefined> = {
  /** The operation path below the API root, e.g. "Vehicles/mileage". */
  path: string;
  method?: 'POST' | 'PUT';
  rules: BodyRules;
  /** Members the form may leave out; the position of the form head unless said otherwise. */
  optional?: BodyRules;
  /**
   * Work that must finish before anything is stored and cannot run inside a
   * transaction (reading a picture); what it returns is handed to `alongside`. A
   * throw refuses the call, and nothing is stored.
   */
  prepare?: (context: { body: JsonObject; org: OrganisationRow; driver: DriverRow }) => Promise<Prepared>;
  /**
   * Further checks and writes that belong with the stored submission. It runs inside
   * the same database transaction, so a throw leaves nothing behind.
   */
  alongside?: (context: {
    body: JsonObject;
    org: OrganisationRow;
    driver: DriverRow;
    submissionId: number;
    receivedAt: string;
    prepared: Prepared;
  }) => void;
};

/** Registers one form submission: check, store with its arrival time, acknowledge. */
export function registerSubmission<Prepared = undefined>(
  app: FastifyInstance,
  deps: SubmissionDeps,
  op: SubmissionOperation<Prepared>,
): void {
  app.route({
    method: op.method ?? 'POST',
    url: `/${op.path}`,
    handler: async (request: FastifyRequest): Promise<Accepted> => {
      // Only a signed-in driver files forms, for himself and his own fleet alone.
      const session = deps.sessions.require(request);
      const pictures: CarriedPicture[] = [];
      const body = checkBody(request.body, op.rules, op.optional ?? formHeadOptional, pictures);
      requireDriver(session, String(body.orgId), String(body.driverId));
      const { org, driver } = identify(deps.store, body);
      // Every driver form's head carries the name the driver signs it with.
      if (Object.hasOwn(op.rules, 'driverName')) requireOwnName(driver, body.driverName);
      requireFleetVehicle(deps.store, org.id, body.vehicleId);
      // A picture that states a size no phone could draw is never stored.
      await checkPictureSizes(pictures);
      const receivedAt = deps.now().toISOString();
      const prepared = (op.prepare ? await op.prepare({ body, org, driver }) : undefined) as Prepared;
      const id = await deps.store.inNextCommit(() => {
        const submissionId = deps.store.addSubmission({
          method: request.method,
          path: op.path,
          query: null,
          body: request.rawBody,
          receivedAt,
        });
        op.alongside?.({ body, org, driver, submissionId, receivedAt, prepared });
        return submissionId;
      });
      return { success: true, id, receivedAt };
    },
  });
}
