// What the breakdown-cover panel shows for a vehicle: the cover details as the
// organisation holds them, with every missing one written "Not Provided" so the
// driver knows to ask the administrator rather than wonder whether it failed.
import type { Vehicle } from '@/services/api/records';
import { formatDateTime } from '@/utils/dates';

export const NOT_PROVIDED = 'BreakdownInfoNotProvided';

/** The vehicle of the fleet with the given id; none without an id, a fleet or a match. */
export function getCurrentVehicle(
  fleet: readonly Vehicle[] | null | undefined,
  vehicleId: string | null | undefined,
): Vehicle | undefined {
  if (vehicleId === null || vehicleId === undefined || !fleet) return undefined;
  return fleet.find((vehicle) => vehicle.id === vehicleId);
}

/**
 * A cover detail as shown: "Not Provided" when it is missing or says "unknown"
 * in any case, otherwise the detail itself. The back end may send a number
 * (a policy number); anything that is neither text nor a number cannot be
 * shown and counts as missing.
 */
export function getBreakdownText(text: unknown): string {
  if (typeof text === 'number' && Number.isFinite(text)) return String(text);
  if (typeof text !== 'string' || text.toLowerCase() === 'unknown') return NOT_PROVIDED;
  return text;
}

/** Only "Not Provided" is a translation key; every detail is shown as the organisation wrote it. */
export function translateBreakdownText(text: string): boolean {
  return text === NOT_PROVIDED;
}

/**
 * The expiry written day first, "DD-MM-YYYY", in local time. A text that is
 * not a date is shown as it came, so the driver still sees what is held.
 */
export function getBreakdownExpiry(expires: unknown): string {
  if (expires === null || expires === undefined || expires === '') return NOT_PROVIDED;
  if (typeof expires !== 'string') return NOT_PROVIDED;
  return formatDateTime(expires, 'DD-MM-YYYY') || expires;
}

export type CoverRow = { label: string; value: string };

/** The panel's four rows, in order; every value "Not Provided" without a vehicle. */
export function breakdownCoverRows(vehicle: Vehicle | undefined): CoverRow[] {
  const cover = vehicle?.breakdownCover;
  return [
    { label: 'BreakdownServiceCompany', value: cover ? getBreakdownText(cover.company) : NOT_PROVIDED },
    { label: 'BreakdownServiceNumber', value: cover ? getBreakdownText(cover.number) : NOT_PROVIDED },
    { label: 'BreakdownServiceContact', value: cover ? getBreakdownText(cover.contact) : NOT_PROVIDED },
    { label: 'BreakdownServiceExpires', value: cover ? getBreakdownExpiry(cover.expires) : NOT_PROVIDED },
  ];
}

/** The footer explains the "Not Provided" rows; it is drawn only when there is one. */
export function showsBreakdownFooter(rows: readonly CoverRow[]): boolean {
  return rows.some((row) => row.value === NOT_PROVIDED);
}
