// Answer of the organisation's list of registered drivers.
import { badData, ok, type ApiResult } from '@/services/http/result';

import type { BackendId, Driver } from '../records';
import { isRecord, logUnusable, member, orMissing, readFlag, readText } from './wire';

/**
 * Pictures are shown from an https page; an address stored before the back end
 * moved to https would be blocked, so its first "http://" (wherever it stands,
 * and only the first) becomes "https://". Nothing else in the address changes.
 */
export function secureAvatarUrl(url: string): string {
  return url.replace('http://', 'https://');
}

/**
 * The driver whose `DriverID` is identical to `driverId` (same type, same
 * characters: the number 1001 is not the text "1001", and nothing is trimmed or
 * case-folded), or null when no registered driver matches.
 */
export function mapDriver(body: unknown, driverId: BackendId): ApiResult<Driver | null> {
  if (body === null) return ok(null);
  if (!isRecord(body)) return badData('the answer is not a record');
  const drivers = member(body, 'registeredDrivers');
  if (!Array.isArray(drivers)) return badData('registeredDrivers is not a list');

  const index = drivers.findIndex((entry) => isRecord(entry) && member(entry, 'DriverID') === driverId);
  const entry: unknown = drivers[index];
  if (index < 0 || !isRecord(entry)) return ok(null);

  const where = `registeredDrivers[${index}]`;
  // Each member the app cannot use takes its missing value, so one odd member
  // never locks the driver out as if his credentials were wrong.
  let avatarUrl = member(entry, 'AvatarUrl');
  if (avatarUrl !== undefined && avatarUrl !== null && typeof avatarUrl !== 'string') {
    logUnusable(`${where}: AvatarUrl is not text`, 'taken as missing');
    avatarUrl = undefined;
  }
  const currentVehicle = orMissing(readText(entry, 'CurrentVehicle', where), null);
  const name = orMissing(readText(entry, 'DriverName', where), null);
  // Only a plain yes counts as agreed: anything else shows the privacy screen again.
  const privacyAgreed = orMissing(readFlag(entry, 'AgreePrivacy', where), false);

  return ok({
    ...(typeof avatarUrl === 'string' ? { avatar: secureAvatarUrl(avatarUrl) } : {}),
    currentVehicle,
    id: driverId,
    name,
    privacyAgreed,
  });
}
