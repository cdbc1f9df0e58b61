/*
 * Pins down how the location service turns one position request into a single success or failure,
 * and how the availability check writes the outcome to the store. The fake position service is
 * told beforehand what to answer and when, and may also hold an earlier fix. Tests then move a
 * fake clock to just before and just after the moment that matters. The fakes are shared between
 * tests, so they are emptied before each one.
 */
import type { LocationOutcome } from '@/platform/location/location.fake';
import { testLocation } from '@/platform/location/location.fake';
import { testLog } from '@/platform/log/log.fake';
import { appInitialState } from '@/store/slices/app';
import { makeTestApp } from '@/test/store';

import {
  AVAILABILITY_TIMEOUT_MS,
  DEFAULT_LOCATION_TIMEOUT_MS,
  convertCoordsToLocation,
  getCurrentLocation,
  PositionErrorCode,
  type PositionFailure,
  type PositionFix,
} from './LocationService';

/**
 * Two distinct places, so that a test can tell a held fix from a new one.
 */
const depot = { latitude: 48.8566, longitude: 2.3522 };
const roadside = { latitude: 48.9, longitude: 2.4 };

beforeEach(() => {
  jest.useFakeTimers();
  testLocation.reset();
  // The log is searched as one text, so lines from an earlier test could otherwise satisfy the
  // search.
  testLog.clear();
});
afterEach(() => jest.useRealTimers());

/** Starts a request and records what reaches each callback. */
function track(timeoutMs?: number) {
  // Keeps every call and not just the last, so that a second answer to the same request shows up
  // in the count.
  const fixes: PositionFix[] = [];
  const failures: PositionFailure[] = [];
  // An omitted timeoutMs is passed on as undefined, which must lead to the default limit of 5000
  // ms.
  getCurrentLocation(
    (fix) => fixes.push(fix),
    (failure) => failures.push(failure),
    timeoutMs,
  );
  return { fixes, failures, calls: () => fixes.length + failures.length };
}

describe('convertCoordsToLocation', () => {
  it.each<[string, { latitudeDelta: number; longitudeDelta: number } | undefined, number, number]>([
    ['no spans give 0 and 0', undefined, 0, 0],
    ["the location input's spans", { latitudeDelta: 0.002, longitudeDelta: 0.002 }, 0.002, 0.002],
    ["the map's current spans", { latitudeDelta: 0.05, longitudeDelta: 0.08 }, 0.05, 0.08],
  ])('%s', (_case, deltas, latitudeDelta, longitudeDelta) => {
    // accuracy is the extra member that must not be carried over into the result.
    const coords = { ...depot, accuracy: 5 };
    const value = convertCoordsToLocation(coords, deltas);
    // toEqual disregards the order of members and those that are undefined, which is why the keys
    // are compared separately.
    expect(value).toEqual({ ...depot, latitudeDelta, longitudeDelta });
    // A new record with exactly the four members, in this order, and nothing else of the fix.
    expect(Object.keys(value)).toEqual(['latitude', 'longitude', 'latitudeDelta', 'longitudeDelta']);
  });
});

describe('getCurrentLocation', () => {
  it('asks for a fix within the limit, accepting a held one up to 10 seconds old', () => {
    // Both requests are made during the call itself; the clock does not move before they are read.
    track();
    track(2500);
    expect(testLocation.requests).toEqual([
      { timeoutMs: 5000, maximumAgeMs: 10_000 },
      { timeoutMs: 2500, maximumAgeMs: 10_000 },
    ]);
  });

  it('hands over a fix held for 8 seconds without waiting for a new one', async () => {
    testLocation.holdFix(depot, 8000);
    // The device is kept silent, so a fix can only be the held one: 8000 ms is within the accepted
    // 10,000.
    testLocation.answerWith({ silent: true });
    const run = track();
    await jest.advanceTimersByTimeAsync(0);
    expect(run.fixes.map((fix) => fix.coords)).toEqual([expect.objectContaining(depot)]);
    expect(run.failures).toEqual([]);
  });

  it('waits for a new fix when the held one is 12 seconds old', async () => {
    // 12,000 ms is over the accepted age of 10,000, so depot must not be handed over and the
    // answer is roadside at 1500 ms.
    testLocation.holdFix(depot, 12_000);
    testLocation.answerWith({ fix: roadside, afterMs: 1500 });
    const run = track();
    await jest.advanceTimersByTimeAsync(1499);
    expect(run.calls()).toBe(0);
    await jest.advanceTimersByTimeAsync(1);
    expect(run.fixes.map((fix) => fix.coords)).toEqual([expect.objectContaining(roadside)]);
  });

  // Each row gives the case, the device's answer, the limit passed in, the moment of failure in ms
  // and the expected code.
  it.each<[string, LocationOutcome, number | undefined, number, number]>([
    [
      'no fix within the default 5 seconds',
      { silent: true },
      undefined,
      DEFAULT_LOCATION_TIMEOUT_MS,
      PositionErrorCode.TIMEOUT,
    ],
    ['no fix within a limit of 1 second', { silent: true }, 1000, 1000, PositionErrorCode.TIMEOUT],
    [
      'a fix that would come only after the limit',
      { fix: roadside, afterMs: 6000 },
      undefined,
      5000,
      PositionErrorCode.TIMEOUT,
    ],
    [
      'the permission refused',
      { code: PositionErrorCode.PERMISSION_DENIED },
      undefined,
      0,
      PositionErrorCode.PERMISSION_DENIED,
    ],
    [
      'no position to be had',
      { code: PositionErrorCode.POSITION_UNAVAILABLE, afterMs: 300 },
      undefined,
      300,
      PositionErrorCode.POSITION_UNAVAILABLE,
    ],
  ])('fails, once, on %s', async (_case, outcome, timeoutMs, failsAtMs, code) => {
    testLocation.answerWith(outcome);
    const run = track(timeoutMs);
    // A failure due at 0 has no earlier moment to look at, and the step would be -1. One due at
    // 5000 is checked at 4999 and again 1 ms later.
    if (failsAtMs > 0) {
      await jest.advanceTimersByTimeAsync(failsAtMs - 1);
      expect(run.calls()).toBe(0);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(run.failures).toEqual([expect.objectContaining({ code })]);
    // Whatever the device does later is not handed over.
    await jest.advanceTimersByTimeAsync(10_000);
    // For the late fix the clock now stands at 15,000 ms, well past its arrival at 6000, and the
    // count is still 1.
    expect(run.calls()).toBe(1);
    // No timer of the request may outlive its answer.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('fails with a code, once, when the position service throws at once', async () => {
    jest.spyOn(testLocation, 'getPosition').mockImplementationOnce(() => {
      throw new Error('no position module');
    });
    const run = track();
    // Runs to the full limit, so a timer left behind after the throw would add a second failure
    // and break the exact comparison below.
    await jest.advanceTimersByTimeAsync(DEFAULT_LOCATION_TIMEOUT_MS);
    expect(run.failures).toEqual([{ code: PositionErrorCode.POSITION_UNAVAILABLE, message: 'no position module' }]);
    expect(run.fixes).toEqual([]);
  });

  it('does not call the failure callback when the success callback throws', async () => {
    const onFailure = jest.fn();
    getCurrentLocation(() => {
      // The error comes from the caller's own code after a fix was found, so it must be logged and
      // not reported as a position failure.
      throw new Error('screen gone');
    }, onFailure);
    await jest.advanceTimersByTimeAsync(DEFAULT_LOCATION_TIMEOUT_MS + 1);
    expect(onFailure).not.toHaveBeenCalled();
    expect(testLog.text()).toContain('[LocationService] a position callback failed: screen gone');
  });
});

describe('checkLocationAvailability', () => {
  // In this flag null means no failure is known, and a number is the code of the last one. The
  // other members of the slice keep their initial values.
  function storeWith(statusLocation: number | null) {
    const { store, services } = makeTestApp({ preloadedState: { app: { ...appInitialState, statusLocation } } });
    return { store, LocationService: services.LocationService };
  }

  // Each row gives the case, the device's answer, the flag before, the flag after and the moment
  // in ms at which it changes.
  it.each<[string, LocationOutcome, number | null, number | null, number]>([
    ['a fix clears an earlier failure', { fix: depot }, PositionErrorCode.TIMEOUT, null, 0],
    [
      'a refusal stores its code',
      { code: PositionErrorCode.PERMISSION_DENIED },
      null,
      PositionErrorCode.PERMISSION_DENIED,
      0,
    ],
    [
      'no fix within 2 seconds stores the time-out',
      { silent: true },
      null,
      PositionErrorCode.TIMEOUT,
      AVAILABILITY_TIMEOUT_MS,
    ],
    [
      'a fix after 2.5 seconds comes too late',
      { fix: depot, afterMs: 2500 },
      null,
      PositionErrorCode.TIMEOUT,
      AVAILABILITY_TIMEOUT_MS,
    ],
  ])('%s', async (_case, outcome, before, after, atMs) => {
    const { store, LocationService } = storeWith(before);
    testLocation.answerWith(outcome);
    LocationService.checkLocationAvailability();
    // The limit is written out as 2000 here, so a changed constant fails this line. The request
    // must be out before checkLocationAvailability returns.
    expect(testLocation.requests).toEqual([{ timeoutMs: 2000, maximumAgeMs: 10_000 }]);
    if (atMs > 0) {
      await jest.advanceTimersByTimeAsync(atMs - 1);
      // One millisecond before the limit the old flag has to stand: starting a check does not
      // reset it.
      expect(store.getState().app.statusLocation).toBe(before);
    }
    await jest.advanceTimersByTimeAsync(1);
    expect(store.getState().app.statusLocation).toBe(after);
    await jest.advanceTimersByTimeAsync(5000);
    // By now the fix due at 2500 ms has come, and the time-out stored at 2000 must remain.
    expect(store.getState().app.statusLocation).toBe(after);
  });
});
