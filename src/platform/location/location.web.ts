// Browser side; the phone side is location.native.ts. The browser's position
// service takes the time limit and the age of a held position itself and
// already fails with the usual numeric codes.
import {
  PositionErrorCode,
  type LocationApi,
  type PositionFailure,
  type PositionFix,
  type PositionRequest,
} from './types';

export const geolocation = {
  getPosition({ timeoutMs, maximumAgeMs }: PositionRequest): Promise<PositionFix> {
    return new Promise((resolve, reject) => {
      const service = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
      if (!service) {
        reject({
          code: PositionErrorCode.POSITION_UNAVAILABLE,
          message: 'This browser has no position service',
        } satisfies PositionFailure);
        return;
      }
      try {
        service.getCurrentPosition(
          // The browser's coordinates are read through accessors on their
          // prototype: copy them into a plain record that survives spreading and
          // storing.
          (position) =>
            resolve({
              coords: {
                latitude: position.coords.latitude,
                longitude: position.coords.longitude,
                accuracy: Number.isFinite(position.coords.accuracy) ? position.coords.accuracy : null,
              },
              timestamp: position.timestamp,
            }),
          (error) =>
            reject({
              code: typeof error.code === 'number' ? error.code : PositionErrorCode.POSITION_UNAVAILABLE,
              message: error.message,
            } satisfies PositionFailure),
          { enableHighAccuracy: true, timeout: timeoutMs, maximumAge: maximumAgeMs },
        );
      } catch (error) {
        reject({ code: PositionErrorCode.POSITION_UNAVAILABLE, message: String(error) } satisfies PositionFailure);
      }
    });
  },
} satisfies LocationApi;
