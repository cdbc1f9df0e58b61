// Answer of the vehicle check history search.
import { badData, ok, type ApiResult } from '@/services/http/result';

import type { HistoryItem } from '../records';
import { isRecord, member, opaque, readCheckSettings, readRequiredId, type WireRecord } from './wire';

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

function mapHistoryItem(record: unknown, where: string): ApiResult<HistoryItem> {
  if (!isRecord(record)) return badData(`${where} is not a record`);
  const id = readRequiredId(record, 'TransactionID', where);
  if (!id.ok) return id;
  const odometer = readOdometer(record, where);
  if (!odometer.ok) return odometer;
  const settings = readCheckSettings(record, 'VehicleCheckSettings', where);
  if (!settings.ok) return settings;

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
    id: id.value,
    latitude: opaque(record, 'TransactionLatitude'),
    longitude: opaque(record, 'TransactionLongitude'),
    location: opaque(record, 'TransactionLocation'),
    odometer: odometer.value,
    orgId: opaque(record, 'OrgID'),
    vehicleCheckSettings: settings.value,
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
  const items: HistoryItem[] = [];
  for (const [index, record] of body.entries()) {
    const item = mapHistoryItem(record, `entry ${index}`);
    if (!item.ok) return item;
    items.push(item.value);
  }
  return ok(items);
}
