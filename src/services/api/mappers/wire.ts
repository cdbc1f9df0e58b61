// Readers for the back end's JSON. They take what a real back end sends (missing
// members, nulls, numbers where text is meant). An answer whose shape the app
// cannot use at all becomes a 'bad-data' result instead of crashing a screen
// later; within a usable answer, one record the app cannot use is dropped
// alone and one member it cannot use takes its missing value, so a single bad
// vehicle or check never costs the driver the rest.
import { log } from '@/platform/log';
import { badData, ok, type ApiResult } from '@/services/http/result';
import { defaultVehicleChecks, readVehicleCheckSettings } from '@/utils/vehicleCheckCatalogue';
import { readYesNo } from '@/utils/yesNo';

import type { BackendId, VehicleCheckSettingsValue } from '../records';

export type WireRecord = Record<string, unknown>;

/**
 * Notes a record dropped or a member taken as missing. `reason` is one of the
 * readers' messages, which name where and what, never a value.
 */
export function logUnusable(reason: string, outcome: 'dropped' | 'taken as missing'): void {
  log.warn(`[mappers] ${reason}; ${outcome}`);
}

/** The reader's value, or `missing` (with a log line) when the member could not be used. */
export function orMissing<T>(result: ApiResult<T>, missing: T): T {
  if (result.ok) return result.value;
  logUnusable(result.failure.message, 'taken as missing');
  return missing;
}

/** The usable records of a list, in order; each one that cannot be used is dropped alone. */
export function usableRecords<T>(
  entries: readonly unknown[],
  map: (entry: unknown, index: number) => ApiResult<T>,
): T[] {
  const records: T[] = [];
  entries.forEach((entry, index) => {
    const record = map(entry, index);
    if (record.ok) records.push(record.value);
    else logUnusable(record.failure.message, 'dropped');
  });
  return records;
}

export function isRecord(value: unknown): value is WireRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A member of the record itself; names inherited from a prototype are not members. */
export function member(record: WireRecord, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined;
}

/** A value the app keeps without reading it; a missing member is held as null. */
export function opaque(record: WireRecord, key: string): unknown {
  return member(record, key) ?? null;
}

/** Text as sent; a number becomes its text; missing or null gives null. */
export function readText(record: WireRecord, key: string, where: string): ApiResult<string | null> {
  const value = member(record, key);
  if (value === undefined || value === null) return ok(null);
  if (typeof value === 'string') return ok(value);
  if (typeof value === 'number') return ok(String(value));
  return badData(`${where}: ${key} is neither text nor a number`);
}

/** Like readText, but a missing or null value is unusable. */
export function readRequiredText(record: WireRecord, key: string, where: string): ApiResult<string> {
  const text = readText(record, key, where);
  if (!text.ok) return text;
  return text.value === null ? badData(`${where}: ${key} is missing`) : ok(text.value);
}

/** An identifier kept exactly as sent (text stays text, a number stays a number). */
export function readId(record: WireRecord, key: string, where: string): ApiResult<BackendId | null> {
  const value = member(record, key);
  if (value === undefined || value === null) return ok(null);
  if (typeof value === 'string' || typeof value === 'number') return ok(value);
  return badData(`${where}: ${key} is neither text nor a number`);
}

export function readRequiredId(record: WireRecord, key: string, where: string): ApiResult<BackendId> {
  const id = readId(record, key, where);
  if (!id.ok) return id;
  return id.value === null ? badData(`${where}: ${key} is missing`) : ok(id.value);
}

/** A flag: a boolean, 0/1 or their texts; missing or null gives null. */
export function readFlag(record: WireRecord, key: string, where: string): ApiResult<boolean | null> {
  const value = member(record, key);
  if (value === undefined || value === null) return ok(null);
  const flag = readYesNo(value);
  return flag === undefined ? badData(`${where}: ${key} is not a yes/no value`) : ok(flag);
}

/**
 * A vehicle's check settings. A back end marks "no settings of its own" with a
 * missing member, null, false, 0 or empty text: those get the default catalogue.
 * A settings record the check cannot read (an empty list or record, no `fields`
 * list, or one of which no item can be used) is taken the same way, with a log
 * line: otherwise the vehicle would get a check with nothing to ask, and its
 * history a verdict on no items. A record that can be read is kept as it came,
 * and each of its items that cannot be used is noted once here.
 */
export function readCheckSettings(
  record: WireRecord,
  key: string,
  where: string,
): ApiResult<VehicleCheckSettingsValue> {
  const value = member(record, key);
  if (value === undefined || value === null || value === false || value === 0 || value === '') {
    return ok(defaultVehicleChecks);
  }
  const reading = readVehicleCheckSettings(value);
  if (!reading.readable) return badData(`${where}: ${key} is no settings record with items`);
  for (const problem of reading.problems) logUnusable(`${where}: ${key}.${problem.reason}`, problem.outcome);
  return ok(value as VehicleCheckSettingsValue);
}
