// Answer of the vehicle check history search.
import { badData, ok, type ApiResult } from '@/services/http/result';

import type { HistoryItem } from '../records';
import { defaultVehicleChecks } from '@/utils/vehicleCheckCatalogue';

import {
  isRecord,
  member,
  opaque,
  orMissing,
  readCheckSettings,
  readRequiredId,
  usableRecords,
  type WireRecord,
} from './wire';

/** Members of a stored check that describe the submission rather than answer an item. */
export const HISTORY_ENVELOPE_KEYS: ReadonlySet<string> = new Set([
  'Android',
  'BuildVersion',
  'DriverID',
  'DriverName',
  'OrgID',
  'SubmissionDate',
  'SubscriptionID',
  'TransactionDetail',
  'TransactionID',
  'TransactionLatitude',
  'TransactionLongitude',
  'TransactionLocation',
  'TransactionType',
  'UserAgent',
  'VehicleCheckSettings',
  'VehicleID',
]);

/** Empty reading as ''; text as it is; a number as its text. */
function readingText(value: unknown): string | undefined {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  return undefined;
}

/** The odometer reading as text: the check form sends it as a record with `value`, older checks as text. */
function readOdometer(record: WireRecord, where: string): ApiResult<string> {
  const value = member(record, 'vehicleCheckOdometer');
  const reading = isRecord(value) ? readingText(member(value, 'value')) : readingText(value);
  return reading === undefined ? badData(`${where}: vehicleCheckOdometer is not a reading`) : ok(reading);
}

function mapHistoryItem(record: unknown, where: string, positionId: string): ApiResult<HistoryItem> {
  if (!isRecord(record)) return badData(`${where} is not a record`);
  // A check without a usable identity is still the driver's check: it is
  // listed under an identity made from its place in the answer.
  const id = orMissing(readRequiredId(record, 'TransactionID', where), positionId);
  // A reading or settings that cannot be used count as missing: the check is
  // still shown, with no reading and the default items.
  const odometer = orMissing(readOdometer(record, where), '');
  const settings = orMissing(readCheckSettings(record, 'VehicleCheckSettings', where), defaultVehicleChecks);

  // Exact, case-sensitive comparison: "driverid" is an answer, not the envelope's
  // "DriverID". A literal with a computed key defines its member, so even a key
  // "__proto__" stays an answer (assigning it would change the prototype instead).
  const checks = Object.keys(record)
    .filter((key) => !HISTORY_ENVELOPE_KEYS.has(key))
    .map((key): Record<string, unknown> => ({ [key]: record[key] }));

  return ok({
    checks,
    date: opaque(record, 'SubmissionDate'),
    driverId: opaque(record, 'DriverID'),
    driverName: opaque(record, 'DriverName'),
    id,
    latitude: opaque(record, 'TransactionLatitude'),
    longitude: opaque(record, 'TransactionLongitude'),
    location: opaque(record, 'TransactionLocation'),
    odometer,
    orgId: opaque(record, 'OrgID'),
    vehicleCheckSettings: settings,
    vehicleId: opaque(record, 'VehicleID'),
  });
}

/**
 * The stored checks as history items, in the order of the answer. An empty body
 * means the back end found nothing, so it gives an empty list like an empty
 * answer list does: the search then ends with "no checks" instead of waiting.
 */
export function mapHistory(body: unknown): ApiResult<HistoryItem[]> {
  if (body === null) return ok([]);
  if (!Array.isArray(body)) return badData('the answer is not a list');
  const positionIds = positionIdsFor(body);
  return ok(usableRecords(body, (record, index) => mapHistoryItem(record, `entry ${index}`, positionIds(index))));
}

/**
 * The identity of a check listed by its place: "#" and its position from 1,
 * lengthened until no check of the answer has it as its own, so opening it
 * can never open another check.
 */
function positionIdsFor(records: readonly unknown[]): (index: number) => string {
  const taken = new Set<unknown>(records.map((record) => (isRecord(record) ? member(record, 'TransactionID') : null)));
  return (index) => {
    let id = `#${index + 1}`;
    while (taken.has(id)) id = `#${id}`;
    return id;
  };
}
