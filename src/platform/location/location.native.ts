// Phone side; the browser side is location.web.ts.
import * as Location from 'expo-location';

import {
  PositionErrorCode,
  type LocationApi,
  type PositionFailure,
  type PositionFix,
  type PositionRequest,
} from './types';

function toFix(reading: Location.LocationObject): PositionFix {
  return {
    coords: {
      latitude: reading.coords.latitude,
      longitude: reading.coords.longitude,
      accuracy: reading.coords.accuracy ?? null,
    },
    timestamp: reading.timestamp,
  };
}

/**
 * expo-location rejects with text codes derived from its exception names, such
 * as "ERR_LOCATION_UNAUTHORIZED" (Android) or
 * "ERR_DENIED_FOREGROUND_LOCATION_PERMISSION" (iOS); the app keeps numbers.
 */
function toPositionFailure(error: unknown): PositionFailure {
  const record = typeof error === 'object' && error !== null ? (error as { code?: unknown; message?: unknown }) : {};
  const message = typeof record.message === 'string' ? record.message : String(error);
  if (typeof record.code === 'number') return { code: record.code, message };
  const code = typeof record.code === 'string' ? record.code : '';
  if (/UNAUTHORIZED|PERMISSION/.test(code)) return { code: PositionErrorCode.PERMISSION_DENIED, message };
  return { code: PositionErrorCode.POSITION_UNAVAILABLE, message };
}

async function read(maximumAgeMs: number): Promise<PositionFix> {
  // A held position that is recent enough answers at once; without one (or when
  // the device cannot even say) a new reading is taken.
  const held = await Location.getLastKnownPositionAsync({ maxAge: maximumAgeMs }).catch(() => null);
  if (held) return toFix(held);
  return toFix(await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High }));
}

export const geolocation = {
  getPosition({ timeoutMs, maximumAgeMs }: PositionRequest): Promise<PositionFix> {
    // expo-location has no time limit of its own: race the reading against a
    // timer. A reading that arrives later is dropped.
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () =>
          reject({
            code: PositionErrorCode.TIMEOUT,
            message: `No position within ${timeoutMs} ms`,
          } satisfies PositionFailure),
        timeoutMs,
      );
      read(maximumAgeMs).then(
        (fix) => {
          clearTimeout(timer);
          resolve(fix);
        },
        (error: unknown) => {
          clearTimeout(timer);
          reject(toPositionFailure(error));
        },
      );
    });
  },
} satisfies LocationApi;
