// The history search's filters and request, and how a past check is counted
// in the list and taken apart in the detail.
import { buildSettings } from '@/config/settings';
import type { BackendId, HistoryItem } from '@/services/api/records';
import type { HistoryRequest } from '@/services/api/requests';
import { dateTimeSubtract, endOfDay, startOfDay } from '@/utils/dates';

import { defectImageKey, defectiveKey, VehicleCheckOptions, vehicleCheckItems } from '@/utils/vehicleCheckCatalogue';
import type { VehicleCheckField } from '@/utils/vehicleCheckTypes';

export type HistoryFilters = { vehicleId: string | null; startDate: Date | null; endDate: Date | null };

/** The days a search starts with: from the start of the day a calendar month ago to the end of today. */
export function startingDays(now = new Date()): { startDate: Date; endDate: Date } {
  return { startDate: startOfDay(dateTimeSubtract(now, 'month', 1)), endDate: endOfDay(now) };
}

/** Whether every filter is set, so a search can run. */
export function filtersComplete(
  filters: HistoryFilters,
): filters is { vehicleId: string; startDate: Date; endDate: Date } {
  return (
    filters.vehicleId !== null &&
    filters.vehicleId !== '' &&
    filters.startDate instanceof Date &&
    filters.endDate instanceof Date
  );
}

/**
 * The search body. The days are the driver's local days: the start and end
 * are moved to 00:00:00.000 and 23:59:59.999 local time before they are sent
 * as instants in UTC, so a check made late in the evening is found on the day
 * the driver made it, in any time zone.
 */
export function buildHistoryRequest(
  filters: { vehicleId: string; startDate: Date; endDate: Date },
  orgId: BackendId,
  token = buildSettings.historyAccessToken,
): HistoryRequest {
  return {
    context: 'Check',
    token,
    orgId,
    startDate: startOfDay(filters.startDate).toISOString(),
    endDate: endOfDay(filters.endDate).toISOString(),
    vehicleId: filters.vehicleId,
  };
}

const valuesOf = (checks: readonly Record<string, unknown>[]) => checks.flatMap((entry) => Object.values(entry));

/** Entries answered OK or N/A, whatever their key. */
export function calculatePasses(checks: readonly Record<string, unknown>[]): number {
  return valuesOf(checks).filter((value) => value === VehicleCheckOptions.OK || value === VehicleCheckOptions.NA)
    .length;
}

/** Entries answered Defective, whatever their key. */
export function calculateDefects(checks: readonly Record<string, unknown>[]): number {
  return valuesOf(checks).filter((value) => value === VehicleCheckOptions.DEFECT).length;
}

/** The value of the first entry under `key`; undefined when there is none. */
export function checkValue(checks: readonly Record<string, unknown>[], key: string): unknown {
  const entry = checks.find((one) => Object.prototype.hasOwnProperty.call(one, key));
  return entry === undefined ? undefined : entry[key];
}

/** Members a check record carries beside its answers, which are never items. */
const FORM_MEMBERS: ReadonlySet<string> = new Set(['vehicleCheckOdometer', 'vehicleCheckInspectionDate']);

/** Whether an entry's key can hold an item's answer: not a comment, a photograph or the form's own members. */
function isAnswerKey(key: string): boolean {
  return !key.includes('Defective') && !key.includes('Image') && !FORM_MEMBERS.has(key);
}

/**
 * The items whose answer in the check passes `test`: first the settings
 * items, enabled or not, in settings order; then every other answer of the
 * record, in its order, named by its key. A check is judged by what it holds,
 * so an answer under a key the settings do not know still counts and shows.
 */
export function filterVehicleChecks(test: (answer: unknown) => boolean, record: HistoryItem): VehicleCheckField[] {
  const items = vehicleCheckItems(record.vehicleCheckSettings);
  const known = new Set(items.map((field) => field.value));
  const listed = items.filter((field) => {
    const answer = checkValue(record.checks, field.value);
    return answer !== undefined && test(answer);
  });
  for (const entry of record.checks) {
    for (const [key, answer] of Object.entries(entry)) {
      if (known.has(key) || !isAnswerKey(key) || !test(answer)) continue;
      known.add(key);
      listed.push({ name: key, comment: null, value: key, enabled: false, group: null });
    }
  }
  return listed;
}

export const processDefects = (record: HistoryItem) =>
  filterVehicleChecks((answer) => answer === VehicleCheckOptions.DEFECT, record);

export const processPasses = (record: HistoryItem) =>
  filterVehicleChecks((answer) => answer === VehicleCheckOptions.OK || answer === VehicleCheckOptions.NA, record);

/**
 * The photograph of an item's defect as an address an image can load: Base64
 * text as the check sent it (JPEG, as the app takes them, or PNG), or an image
 * data address; null when the check holds none.
 */
export function defectPhotoUri(checks: readonly Record<string, unknown>[], key: string): string | null {
  const photo = checkValue(checks, defectImageKey(key));
  if (typeof photo !== 'string' || photo === '') return null;
  if (/^data:image\/(?:jpeg|png|gif|webp);base64,[A-Za-z0-9+/]+={0,2}$/.test(photo)) return photo;
  if (!/^[A-Za-z0-9+/]+={0,2}$/.test(photo)) return null;
  return `data:${photo.startsWith('iVBORw0KGgo') ? 'image/png' : 'image/jpeg'};base64,${photo}`;
}

/** The driver's comment on an item, when it holds any text at all. */
export function itemComment(checks: readonly Record<string, unknown>[], key: string): string | null {
  const comment = checkValue(checks, defectiveKey(key));
  return typeof comment === 'string' && comment !== '' ? comment : null;
}
