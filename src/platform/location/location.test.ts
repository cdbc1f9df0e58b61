/*
 * Runs the phone and browser position services against simulated devices and checks that both end
 * in the same plain fix or numeric failure. On the phone side a mocked expo-location first offers
 * the held reading and then a new one, with a fake clock driving both the age test and the time
 * limit. On the browser side each test installs its own navigator, since the web module looks the
 * service up on every call.
 */
import type { LocationObject } from 'expo-location';

import type * as Native from './location.native';
import type * as Web from './location.web';
import { PositionErrorCode, type PositionRequest } from './types';

// The device as expo-location presents it: a reading it holds (honouring the
// requested maximum age, as the module does) and a new reading that a test
// settles, fails or leaves unanswered.
let heldReading: LocationObject | null = null;
const mockGetCurrent = jest.fn<Promise<LocationObject>, [unknown]>();
/**
 * The age limit is inclusive. Against a maxAge of 10,000 ms, a reading 8,000 ms old is returned
 * and one 12,000 ms old gives null, which sends the phone module on to a new reading.
 */
const mockGetLastKnown = jest.fn(async ({ maxAge }: { maxAge: number }) =>
  heldReading && Date.now() - heldReading.timestamp <= maxAge ? heldReading : null,
);
// The Accuracy value here is what the phone module passes on as its accuracy option, so the
// expectation of accuracy 4 further down must change together with it.
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getCurrentPositionAsync: (options: unknown) => mockGetCurrent(options),
  getLastKnownPositionAsync: (options: { maxAge: number }) => mockGetLastKnown(options),
}));

// The real modules, whatever the shared setup swaps in for the app.
const native = jest.requireActual<typeof Native>('./location.native').geolocation;
const web = jest.requireActual<typeof Web>('./location.web').geolocation;

const request: PositionRequest = { timeoutMs: 5000, maximumAgeMs: 10_000 };

/**
 * The timestamp counts back from Date.now(), so call this inside a test, once the fake clock is
 * installed; the age then stays exact while the clock stands still.
 */
function reading(latitude: number, longitude: number, ageMs = 0): LocationObject {
  return {
    coords: { latitude, longitude, accuracy: 8, altitude: null, altitudeAccuracy: null, heading: null, speed: null },
    timestamp: Date.now() - ageMs,
  };
}

describe('the phone side', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    heldReading = null;
    // mockReset also drops the answer set by the previous test, so each test must say how a new
    // reading ends if it gets that far. The held-reading mock is only cleared, because its age
    // check has to survive.
    mockGetCurrent.mockReset();
    mockGetLastKnown.mockClear();
  });
  afterEach(() => jest.useRealTimers());

  it('hands over a reading held for 8 seconds without taking a new one', async () => {
    heldReading = reading(51.5, -0.12, 8000);
    await expect(native.getPosition(request)).resolves.toEqual({
      coords: { latitude: 51.5, longitude: -0.12, accuracy: 8 },
      timestamp: heldReading.timestamp,
    });
    expect(mockGetLastKnown).toHaveBeenCalledWith({ maxAge: 10_000 });
    expect(mockGetCurrent).not.toHaveBeenCalled();
  });

  // Each arrangement is a function because the table is built while the tests are being declared.
  // A reading assigned then would be wiped by beforeEach before its case ran.
  it.each<[string, () => void]>([
    ['the held reading is 12 seconds old', () => (heldReading = reading(51.5, -0.12, 12_000))],
    ['the device holds none', () => (heldReading = null)],
    ['the device cannot say', () => mockGetLastKnown.mockRejectedValueOnce(new Error('unauthorized'))],
  ])('takes a new high-accuracy reading when %s', async (_case, arrange) => {
    arrange();
    mockGetCurrent.mockResolvedValue(reading(52.2, 0.11));
    await expect(native.getPosition(request)).resolves.toMatchObject({ coords: { latitude: 52.2, longitude: 0.11 } });
    expect(mockGetCurrent).toHaveBeenCalledWith({ accuracy: 4 });
  });

  // No reading is held here, so the rejection of the new reading reaches toPositionFailure. Text
  // codes containing UNAUTHORIZED or PERMISSION become 1; other text codes, and errors without a
  // code, become 2.
  it.each<[string, unknown, number]>([
    ['Android: no permission', { code: 'ERR_LOCATION_UNAUTHORIZED', message: 'Not authorized' }, 1],
    ['iOS: no permission', { code: 'ERR_DENIED_FOREGROUND_LOCATION_PERMISSION', message: 'denied' }, 1],
    ['iOS: location services off', { code: 'ERR_LOCATION_SERVICES_DISABLED', message: 'off' }, 2],
    ['Android: settings unsatisfied', { code: 'ERR_LOCATION_SETTINGS_UNSATISFIED', message: 'settings' }, 2],
    ['Android: no current location', { code: 'ERR_CURRENT_LOCATION_IS_UNAVAILABLE', message: 'none' }, 2],
    ['an error without a code', new Error('boom'), 2],
  ])('maps expo-location failures to numeric codes: %s', async (_case, error, code) => {
    mockGetCurrent.mockRejectedValue(error);
    await expect(native.getPosition(request)).rejects.toEqual({ code, message: expect.any(String) });
  });

  it('fails with the time-out code when no reading comes within the limit', async () => {
    // A promise that never settles leaves the timer as the only thing that can end the request.
    mockGetCurrent.mockReturnValue(new Promise(() => undefined));
    // The catch is attached straight away so that the rejection already has a handler when the
    // clock is advanced; otherwise it would count as unhandled before the assertion awaits it.
    const outcome = native.getPosition({ timeoutMs: 2000, maximumAgeMs: 10_000 }).catch((failure: unknown) => failure);
    // One millisecond short of the limit the timer must still be pending; the next step reaches
    // 2000 and fires it.
    await jest.advanceTimersByTimeAsync(1999);
    expect(jest.getTimerCount()).toBe(1);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).resolves.toEqual({
      code: PositionErrorCode.TIMEOUT,
      message: expect.stringContaining('2000'),
    });
  });

  it('leaves no timer behind once a reading has come', async () => {
    mockGetCurrent.mockResolvedValue(reading(52.2, 0.11));
    await native.getPosition(request);
    // A count of 1 here would mean the success path had stopped clearing its time-out.
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('the browser side', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  const browser = (value: unknown) =>
    Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  /** Like the browser's own: the values sit behind accessors on the prototype, so spreading one loses them. */
  class Coordinates {
    get latitude() {
      return 45.5;
    }
    get longitude() {
      return -73.6;
    }
    get accuracy() {
      return 12;
    }
  }

  it('asks with high accuracy, the time limit and the maximum age, and copies the reading into a plain record', async () => {
    const getCurrentPosition = jest.fn((success: PositionCallback) =>
      success({ coords: new Coordinates(), timestamp: 1_700_000_000_000 } as unknown as GeolocationPosition),
    );
    browser({ geolocation: { getCurrentPosition } });
    const fix = await web.getPosition({ timeoutMs: 2000, maximumAgeMs: 10_000 });
    expect(getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      enableHighAccuracy: true,
      timeout: 2000,
      maximumAge: 10_000,
    });
    // JSON keeps only own enumerable properties, so a Coordinates instance passed through uncopied
    // would turn into an empty object and fail this comparison.
    expect(JSON.parse(JSON.stringify(fix))).toEqual({
      coords: { latitude: 45.5, longitude: -73.6, accuracy: 12 },
      timestamp: 1_700_000_000_000,
    });
  });

  it.each([1, 2, 3])('passes the browser failure code %i on', async (code) => {
    browser({
      geolocation: {
        getCurrentPosition: (_ok: PositionCallback, fail: PositionErrorCallback) =>
          fail({ code, message: 'browser says no' } as GeolocationPositionError),
      },
    });
    await expect(web.getPosition(request)).rejects.toEqual({ code, message: 'browser says no' });
  });

  // The first two cases end at the missing-service branch, the third in the catch around
  // getCurrentPosition. Their messages differ, so only the code is compared.
  it.each<[string, unknown]>([
    ['no navigator', undefined],
    ['no position service', {}],
    [
      'a position service that throws',
      {
        geolocation: {
          getCurrentPosition: () => {
            throw new Error('blocked by policy');
          },
        },
      },
    ],
  ])('fails as unavailable with %s', async (_case, nav) => {
    browser(nav);
    await expect(web.getPosition(request)).rejects.toMatchObject({ code: PositionErrorCode.POSITION_UNAVAILABLE });
  });
});
