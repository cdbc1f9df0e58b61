import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { OrganisationRow, DriverRow, Store } from './db';
import { badRequest, isJsonObject, notFound, type JsonObject } from './http';

/**
 * What every form sends, checked before anything is stored. The rules ask only for
 * what the app's forms always send; optional members (the position, a signature)
 * are taken as they come.
 */

type Rule = (value: unknown) => boolean;
export type BodyRules = Readonly<Record<string, Rule>>;

export const text: Rule = (v) => typeof v === 'string';
export const nonEmptyText: Rule = (v) => typeof v === 'string' && v !== '';
export const flag: Rule = (v) => typeof v === 'boolean';
export const object: Rule = isJsonObject;
/** Ids travel as text, or as numbers where a back end hands them out so. */
export const identifier: Rule = (v) => nonEmptyText(v) || (typeof v === 'number' && Number.isFinite(v));
export const wholeNumber: Rule = (v) => typeof v === 'number' && Number.isInteger(v);
export const orNull =
  (rule: Rule): Rule =>
  (v) =>
    v === null || rule(v);
/** A form's `data` list: entries that each name their `key`. */
export const dataList: Rule = (v) => Array.isArray(v) && v.every((e) => isJsonObject(e) && typeof e.key === 'string');

/** The request envelope that heads every submission. */
export const envelopeRules: BodyRules = {
  buildVersion: text,
  userAgent: text,
  android: flag,
  gpsTimestamp: text,
};

/** The envelope plus the head that every driver form puts after it. */
export const formHeadRules: BodyRules = {
  ...envelopeRules,
  driverId: identifier,
  driverName: text,
  orgId: identifier,
  vehicleId: orNull(text),
};

export function checkBody(body: unknown, rules: BodyRules): JsonObject {
  if (!isJsonObject(body)) throw badRequest('the body must be a JSON object');
  const wrong = Object.entries(rules)
    .filter(([name, rule]) => !Object.hasOwn(body, name) || !rule(body[name]))
    .map(([name]) => name);
  if (wrong.length > 0) throw badRequest(`missing or invalid members: ${wrong.join(', ')}`);
  return body;
}

/** The organisation and driver a body names; both must be known. */
export function identify(store: Store, body: JsonObject): { org: OrganisationRow; driver: DriverRow } {
  const org = store.organisation(String(body.orgId));
  if (!org) throw notFound('unknown organisation');
  const driver = store.driver(org.id, String(body.driverId));
  if (!driver) throw notFound('unknown driver');
  return { org, driver };
}

export type Accepted = { success: true; id: number; receivedAt: string };

export type SubmissionDeps = { store: Store; now: () => Date };

export type SubmissionOperation = {
  /** The operation path below the API root, e.g. "Vehicles/mileage". */
  path: string;
  method?: 'POST' | 'PUT';
  rules: BodyRules;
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
  }) => void;
};

/** Registers one form submission: check, store with its arrival time, acknowledge. */
export function registerSubmission(app: FastifyInstance, deps: SubmissionDeps, op: SubmissionOperation): void {
  app.route({
    method: op.method ?? 'POST',
    url: `/${op.path}`,
    handler: async (request: FastifyRequest): Promise<Accepted> => {
      const body = checkBody(request.body, op.rules);
      const { org, driver } = identify(deps.store, body);
      const receivedAt = deps.now().toISOString();
      const id = deps.store.atomically(() => {
        const submissionId = deps.store.addSubmission({
          method: request.method,
          path: op.path,
          query: null,
          body: request.rawBody,
          receivedAt,
        });
        op.alongside?.({ body, org, driver, submissionId, receivedAt });
        return submissionId;
      });
      return { success: true, id, receivedAt };
    },
  });
}
