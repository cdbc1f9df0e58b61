import type { NewTransaction, OrganisationRow, TransactionRow } from './store';
import { badRequest } from '../http/requests';
import { parseInstant, type JsonObject } from '../rules/jsonValues';

/**
 * Vehicle checks as the organisation's transaction log keeps them: one record per
 * check, the sixteen members that describe the transaction followed by the answers.
 */

export const CHECK_TRANSACTION_TYPE = 'Check';
const CHECK_TRANSACTION_DETAIL = 'Vehicle Check';

export const TRANSACTION_MEMBERS = [
  'SubmissionDate',
  'TransactionID',
  'DriverID',
  'DriverName',
  'OrgID',
  'VehicleID',
  'TransactionLatitude',
  'TransactionLongitude',
  'TransactionLocation',
  'VehicleCheckSettings',
  'Android',
  'BuildVersion',
  'UserAgent',
  'SubscriptionID',
  'TransactionDetail',
  'TransactionType',
] as const;

const transactionMembers: ReadonlySet<string> = new Set(TRANSACTION_MEMBERS);

/**
 * The answers a check body carries, in its order: a `{ key, value }` entry gives
 * its value, a photo entry (`imageBin`) its Base64 text. A data key that would
 * overwrite one of the transaction's own members is refused, or the stored record
 * would name the wrong driver or vehicle.
 */
export function checkAnswers(data: readonly JsonObject[]): [string, unknown][] {
  return data.map((entry) => {
    const key = entry.key as string;
    if (transactionMembers.has(key)) throw badRequest(`data key ${key} is reserved`);
    const value = Object.hasOwn(entry, 'imageBin') ? entry.imageBin : entry.value;
    return [key, value === undefined ? null : value];
  });
}

/** Where a check was made, as text: the coordinates, for want of a place name. */
function placeOf(lat: unknown, lng: unknown): string | null {
  const known = (v: unknown) => (typeof v === 'string' && v !== '') || typeof v === 'number';
  return known(lat) && known(lng) ? `${String(lat)}, ${String(lng)}` : null;
}

/**
 * When the driver submitted: the envelope's time stamp, which a form queued offline
 * keeps from its first attempt; the arrival time when the stamp cannot be read.
 */
export function submittedAt(gpsTimestamp: unknown, receivedAt: string): string {
  const ms = parseInstant(gpsTimestamp);
  return ms === null ? receivedAt : new Date(ms).toISOString();
}

/** What the demo history sets differently from a record made of a posted check. */
export type RecordOverrides = { place?: string; odometer?: unknown };

/** The record members of a checked vehicle-check body, after SubmissionDate and TransactionID. */
export function checkRecord(
  body: JsonObject,
  org: OrganisationRow,
  overrides: RecordOverrides = {},
): Record<string, unknown> {
  const members: [string, unknown][] = [
    ['DriverID', body.driverId],
    ['DriverName', body.driverName],
    ['OrgID', org.id],
    ['VehicleID', body.vehicleId],
    ['TransactionLatitude', body.lat ?? null],
    ['TransactionLongitude', body.lng ?? null],
    ['TransactionLocation', overrides.place ?? placeOf(body.lat, body.lng)],
    ['VehicleCheckSettings', body.VehicleCheckSettings],
    ['Android', body.android],
    ['BuildVersion', body.buildVersion],
    ['UserAgent', body.userAgent],
    ['SubscriptionID', org.subscription_id],
    ['TransactionDetail', CHECK_TRANSACTION_DETAIL],
    ['TransactionType', CHECK_TRANSACTION_TYPE],
    ...checkAnswers(body.data as JsonObject[]),
  ];
  // fromEntries defines own members, so a key such as "__proto__" stays plain data.
  const record = Object.fromEntries(members);
  if (Object.hasOwn(overrides, 'odometer')) record.vehicleCheckOdometer = overrides.odometer;
  return record;
}

/** A stored transaction as the history answers it. */
export function transactionRecord(row: TransactionRow): Record<string, unknown> {
  const members = JSON.parse(row.record) as Record<string, unknown>;
  return { SubmissionDate: row.submitted_at, TransactionID: row.id, ...members };
}

/** A checked vehicle-check body as the history's transaction, made at `when`. */
export function checkTransaction(
  body: JsonObject,
  org: OrganisationRow,
  when: string,
  overrides: RecordOverrides = {},
): Omit<NewTransaction, 'submissionId'> {
  return {
    orgId: org.id,
    vehicleId: body.vehicleId as string,
    type: CHECK_TRANSACTION_TYPE,
    submittedAt: when,
    submittedMs: Date.parse(when),
    record: checkRecord(body, org, overrides),
  };
}
