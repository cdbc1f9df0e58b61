// One position fix at a time, the app's location record made from it, and the
// probe that keeps the store's location flag current.
import { geolocation, PositionErrorCode, type PositionFailure, type PositionFix } from '@/platform/location';
import { log } from '@/platform/log';
import type { LocationValue } from '@/services/location/types';
import type { ServiceStore } from '@/services/serviceStore';
import { AppActions } from '@/store/slices/app';

export type { PositionFailure, PositionFix };
export { PositionErrorCode };

export const DEFAULT_LOCATION_TIMEOUT_MS = 5000;
/** A position the device already holds is used when it is at most this old. */
export const MAXIMUM_FIX_AGE_MS = 10_000;
export const AVAILABILITY_TIMEOUT_MS = 2000;

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function toFailure(error: unknown): PositionFailure {
  const record = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  return {
    code: typeof record.code === 'number' ? record.code : PositionErrorCode.POSITION_UNAVAILABLE,
    message: typeof record.message === 'string' ? record.message : reasonOf(error),
  };
}

/**
 * Asks the device for one high-accuracy fix within `timeoutMs`, accepting one it
 * already holds when that is at most 10 seconds old; returns at once and later
 * calls exactly one of the callbacks, once. The limit is kept here as well as
 * by the platform, because a browser does not count the time its permission
 * prompt stays open, and an unanswered prompt would otherwise leave the caller
 * waiting for good.
 */
export function getCurrentLocation(
  onSuccess: (fix: PositionFix) => void,
  onFailure: (failure: PositionFailure) => void,
  timeoutMs: number = DEFAULT_LOCATION_TIMEOUT_MS,
): void {
  let settled = false;
  const settle = (deliver: () => void) => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    try {
      deliver();
    } catch (error) {
      log.error(`[LocationService] a position callback failed: ${reasonOf(error)}`);
    }
  };
  const timer = setTimeout(
    () => settle(() => onFailure({ code: PositionErrorCode.TIMEOUT, message: `No position within ${timeoutMs} ms` })),
    timeoutMs,
  );
  let request: Promise<PositionFix>;
  try {
    request = geolocation.getPosition({ timeoutMs, maximumAgeMs: MAXIMUM_FIX_AGE_MS });
  } catch (error) {
    request = Promise.reject(error);
  }
  request.then(
    (fix) => settle(() => onSuccess(fix)),
    (error: unknown) => settle(() => onFailure(toFailure(error))),
  );
}

/** The location record of a fix's coordinates, with the given map spans or none (0 and 0). */
export function convertCoordsToLocation(
  coords: { latitude: number; longitude: number },
  deltas?: { latitudeDelta: number; longitudeDelta: number },
): LocationValue {
  return {
    latitude: coords.latitude,
    longitude: coords.longitude,
    latitudeDelta: deltas?.latitudeDelta ?? 0,
    longitudeDelta: deltas?.longitudeDelta ?? 0,
  };
}

export type LocationService = {
  getCurrentLocation: typeof getCurrentLocation;
  convertCoordsToLocation: typeof convertCoordsToLocation;
  /**
   * Takes a fix within 2 seconds and stores the outcome as the location flag: null
   * when a fix came, otherwise the failure's code.
   */
  checkLocationAvailability(): void;
};

/** The location service of one store: its probe lands in that store's location flag. */
export function createLocationService({ store }: { store: ServiceStore }): LocationService {
  function checkLocationAvailability(): void {
    getCurrentLocation(
      () => store.dispatch(AppActions.setLocationAvailability(null)),
      (failure) => store.dispatch(AppActions.setLocationAvailability(failure.code)),
      AVAILABILITY_TIMEOUT_MS,
    );
  }
  return { getCurrentLocation, convertCoordsToLocation, checkLocationAvailability };
}
