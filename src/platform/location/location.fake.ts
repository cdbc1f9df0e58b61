// Test double for the position service. A test sets the position the device
// already holds and how a request for a new one ends: a fix, a failure code, or
// no answer at all; answers can be delayed on the (fake) clock.
import type { LocationApi, PositionFailure, PositionFix, PositionRequest } from './types';

export type Coordinates = { latitude: number; longitude: number };

export type LocationOutcome =
  { fix: Coordinates; afterMs?: number } | { code: number; afterMs?: number } | { silent: true };

export type LocationDouble = LocationApi & {
  /** A position the device holds, read `ageMs` before now; null holds none. */
  holdFix(coords: Coordinates | null, ageMs?: number): void;
  /** How every later request for a new reading ends. */
  answerWith(outcome: LocationOutcome): void;
  /** The requests made, oldest first. */
  requests: PositionRequest[];
  reset(): void;
};

export const defaultCoordinates: Coordinates = { latitude: 51.5074, longitude: -0.1278 };

const fixAt = (coords: Coordinates, timestamp: number): PositionFix => ({
  coords: { ...coords, accuracy: 5 },
  timestamp,
});

export function createLocationDouble(initial: LocationOutcome = { fix: defaultCoordinates }): LocationDouble {
  let held: PositionFix | null = null;
  let outcome = initial;
  const double: LocationDouble = {
    requests: [],
    getPosition: (request) => {
      double.requests.push(request);
      if (held && Date.now() - held.timestamp <= request.maximumAgeMs) return Promise.resolve(held);
      const current = outcome;
      return new Promise((resolve, reject) => {
        if ('silent' in current) return;
        const end = () =>
          'fix' in current
            ? resolve(fixAt(current.fix, Date.now()))
            : reject({ code: current.code, message: 'Simulated position failure' } satisfies PositionFailure);
        if (current.afterMs) setTimeout(end, current.afterMs);
        else end();
      });
    },
    holdFix: (coords, ageMs = 0) => {
      held = coords ? fixAt(coords, Date.now() - ageMs) : null;
    },
    answerWith: (next) => {
      outcome = next;
    },
    reset: () => {
      held = null;
      outcome = initial;
      double.requests.splice(0);
    },
  };
  return double;
}

/** The double that the jest setup installs in place of the device's service. */
export const testLocation = createLocationDouble();
export const geolocation: LocationApi = testLocation;
