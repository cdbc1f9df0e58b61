/*
 * Runs the phone and browser permission services against scripted systems and checks the status
 * each reports, as well as what was asked and how often. The phone tests steer Expo through
 * `mockExpo`, a table looked up by name at call time, and Android through spies on
 * `PermissionsAndroid` and the API level; the browser tests put a made-up `navigator` in place of
 * the global one. These are shared by the whole file, so a test sets its answers before it calls
 * the service, and the `afterEach` hooks undo them. Both services get the same iOS list in the iOS
 * and browser groups, so their results can be read side by side.
 */
import type { PermissionResponse } from 'expo';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import { androidPermissions, iosPermissions, type AndroidPermission } from '@/config/constants';

import type * as Native from './permissions.native';
import type * as Web from './permissions.web';

type Expo = PermissionResponse & { accessPrivileges?: 'all' | 'limited' | 'none' };

/**
 * `granted` is derived from `status`, so the two can never contradict each other. `canAskAgain` is
 * what separates a plain refusal ("denied") from a final one ("blocked").
 */
const expoAnswer = (
  status: 'granted' | 'denied' | 'undetermined',
  canAskAgain = true,
  accessPrivileges?: Expo['accessPrivileges'],
): Expo => ({ status, canAskAgain, granted: status === 'granted', expires: 'never', accessPrivileges }) as Expo;

// Each iOS permission source of the Expo modules, by name, so that a test can
// set its answers and see the order in which they were asked.
const mockExpo: Record<string, jest.Mock<Promise<Expo>, []>> = {};
/**
 * The entry is looked up when the Expo function is called, not when the module is mocked, so a
 * test may replace it at any time before the call. Without a scripted answer the source grants.
 * The call itself creates the missing entry, so the keys of `mockExpo` also tell which sources
 * were used.
 */
const mockSource = (name: string) => () => {
  mockExpo[name] ??= jest.fn(async () => expoAnswer('granted'));
  return mockExpo[name]();
};
// Jest moves these calls above the imports and lets a factory use outside variables only if their
// names begin with "mock". The factories run when the real service is first loaded, by
// `requireActual` below, and by then `mockSource` exists; the service imports above are type-only
// and load nothing.
jest.mock('expo-image-picker', () => ({
  requestCameraPermissionsAsync: mockSource('requestCamera'),
  getCameraPermissionsAsync: mockSource('getCamera'),
  requestMediaLibraryPermissionsAsync: mockSource('requestPhotos'),
  getMediaLibraryPermissionsAsync: mockSource('getPhotos'),
}));
jest.mock('expo-location', () => ({
  requestForegroundPermissionsAsync: mockSource('requestLocation'),
  getForegroundPermissionsAsync: mockSource('getLocation'),
}));
jest.mock('expo-audio', () => ({
  requestRecordingPermissionsAsync: mockSource('requestMicrophone'),
  getRecordingPermissionsAsync: mockSource('getMicrophone'),
}));

// The real modules, whatever the shared setup swaps in for the app.
const native = jest.requireActual<typeof Native>('./permissions.native').permissions;
const web = jest.requireActual<typeof Web>('./permissions.web').permissions;

/**
 * The order of this list matters: the request test compares arrays, and `filter` keeps the order.
 */
const androidList = Object.values(androidPermissions);
const iosList = Object.values(iosPermissions);
const { READ_EXTERNAL_STORAGE: READ, WRITE_EXTERNAL_STORAGE: WRITE, CAMERA } = androidPermissions;

afterEach(() => {
  jest.restoreAllMocks();
  // Restoring mocks brings back spied originals but leaves the entries of this table, so a
  // scripted answer would leak into the next test. The keys are deleted one by one because the
  // closures of `mockSource` hold on to this very object.
  for (const name of Object.keys(mockExpo)) delete mockExpo[name];
});

describe('Android', () => {
  // `Version` is spied on as a getter, so the level is the one in force whenever it is read.
  const onApiLevel = (level: number) => jest.spyOn(Platform, 'Version', 'get').mockReturnValue(level);

  // The last column is the exact list the system should receive. At level 32, for example, WRITE
  // is left out and reported as granted, while READ is still asked for and keeps the system's
  // answer, "never_ask_again".
  it.each<[string, number, AndroidPermission[]]>([
    ['Android 10 asks for both storage permissions', 29, androidList],
    ['Android 11 to 12L no longer ask for WRITE', 32, androidList.filter((p) => p !== WRITE)],
    ['Android 13 and later ask for neither', 33, androidList.filter((p) => p !== WRITE && p !== READ)],
  ])('requestAll: %s, and counts what the system no longer grants as granted', async (_case, level, asked) => {
    onApiLevel(level);
    // What the system answers: it refuses the obsolete permissions without asking.
    const requestMultiple = jest
      .spyOn(PermissionsAndroid, 'requestMultiple')
      .mockImplementation(
        async (list) =>
          Object.fromEntries(
            list.map((p) => [p, p === READ || p === WRITE ? 'never_ask_again' : p === CAMERA ? 'denied' : 'granted']),
          ) as never,
      );
    const result = await native.requestAll(androidList);
    expect(requestMultiple).toHaveBeenCalledTimes(1);
    expect(requestMultiple).toHaveBeenCalledWith(asked);
    expect(result[CAMERA]).toBe('denied');
    // The simulated system refuses both storage permissions on each level, so "granted" can only
    // come from the service itself. Level 29 gives two refusals, 32 one, 33 none.
    expect(result[READ]).toBe(level >= 33 ? 'granted' : 'never_ask_again');
    expect(result[WRITE]).toBe(level >= 30 ? 'granted' : 'never_ask_again');
    // Permissions left out of the request must still have an entry in the result. The list is
    // copied first because `sort` would reorder the shared one.
    expect(Object.keys(result).sort()).toEqual([...androidList].sort());
  });

  it.each([29, 33])('checkAll on API level %i: the refused camera reads "denied", no prompt', async (level) => {
    onApiLevel(level);
    const request = jest.spyOn(PermissionsAndroid, 'requestMultiple');
    // `check` answers only yes or no, so a refused camera reads "denied"; a final refusal cannot
    // be told apart here.
    const check = jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (p) => p !== CAMERA);
    const result = await native.checkAll(androidList);
    expect(request).not.toHaveBeenCalled();
    expect(result).toEqual(Object.fromEntries(androidList.map((p) => [p, p === CAMERA ? 'denied' : 'granted'])));
    // All six permissions are looked up on level 29; from 33 on, the two storage ones are counted
    // as granted without a lookup, which leaves four.
    expect(check).toHaveBeenCalledTimes(level >= 33 ? 4 : 6);
  });

  it('lets a failing request fail as a whole', async () => {
    onApiLevel(34);
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockRejectedValue(new Error('activity gone'));
    await expect(native.requestAll(androidList)).rejects.toThrow('activity gone');
  });
});

describe('iOS', () => {
  it('requestAll asks one source at a time, in order, location once, and maps the answers', async () => {
    const events: string[] = [];
    const answer = (name: string, value: Expo) => {
      mockExpo[name] = jest.fn(async () => {
        events.push(`ask ${name}`);
        // The pause between question and answer exposes overlapping requests: if two sources were
        // asked at once, the second "ask" would be logged before the first "answered".
        await new Promise((resolve) => setTimeout(resolve, 1));
        events.push(`answered ${name}`);
        return value;
      });
    };
    answer('requestCamera', expoAnswer('granted'));
    answer('requestLocation', expoAnswer('denied', false));
    answer('requestMicrophone', expoAnswer('undetermined'));
    answer('requestPhotos', expoAnswer('granted', true, 'limited'));
    const result = await native.requestAll(iosList);
    // The single location answer, refused with `canAskAgain` false, fills both location entries as
    // "blocked". The microphone was never decided and may still be asked for, hence "denied".
    expect(result).toEqual({
      CAMERA: 'granted',
      LOCATION_ALWAYS: 'blocked',
      LOCATION_WHEN_IN_USE: 'blocked',
      MICROPHONE: 'denied',
      PHOTO_LIBRARY: 'limited',
    });
    // Four sources give exactly eight events, so a second location request would fail here too.
    expect(events).toEqual(
      ['requestCamera', 'requestLocation', 'requestMicrophone', 'requestPhotos'].flatMap((n) => [
        `ask ${n}`,
        `answered ${n}`,
      ]),
    );
  });

  it.each<[string, Expo, string]>([
    ['granted', expoAnswer('granted'), 'granted'],
    ['the whole library', expoAnswer('granted', true, 'all'), 'granted'],
    ['refused, may ask again', expoAnswer('denied', true), 'denied'],
    ['refused for good', expoAnswer('denied', false), 'blocked'],
    ['never asked', expoAnswer('undetermined'), 'denied'],
  ])('checkAll reads the present status without prompting: %s', async (_case, response, status) => {
    // All four sources give the same answer, so one expected status fits the whole list.
    for (const name of ['getCamera', 'getLocation', 'getMicrophone', 'getPhotos'])
      mockExpo[name] = jest.fn(async () => response);
    const result = await native.checkAll(iosList);
    expect(result).toEqual(Object.fromEntries(iosList.map((p) => [p, status])));
    // A request function would have added its own key when called, so the absence of such keys
    // proves that nothing prompted.
    expect(Object.keys(mockExpo).filter((name) => name.startsWith('request'))).toEqual([]);
  });

  it('lets a failing module fail the request as a whole', async () => {
    // Camera and location have already been granted by default at this point; their answers are
    // dropped with the rejection instead of being returned as a partial result.
    mockExpo.requestMicrophone = jest.fn(async () => {
      throw new Error('module missing');
    });
    await expect(native.requestAll(iosList)).rejects.toThrow('module missing');
  });
});

describe('settings page on the phone', () => {
  it.each<[string, () => Promise<void>, boolean]>([
    ['opens', async () => undefined, true],
    ['cannot be opened', async () => Promise.reject(new Error('no settings')), false],
  ])('%s', async (_case, openSettings, opened) => {
    // A rejection from the system must come back as `false`, not reach the caller as an error.
    jest.spyOn(Linking, 'openSettings').mockImplementation(openSettings);
    await expect(native.openSettings()).resolves.toBe(opened);
  });
});

describe('the browser side', () => {
  // The descriptor is kept, not the value, so that a getter is put back as a getter and a missing
  // `navigator` can be told from an undefined one.
  const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  type State = PermissionState | 'throws';

  /**
   * A browser whose recorded decisions are `states`; asking (a position or the
   * microphone) ends as `prompts` says and records the driver's decision.
   */
  function browser(
    states: { geolocation: State; microphone: State } | null,
    prompts: {
      geolocation?: { code: number; after: PermissionState } | 'fix';
      microphone?: { name: string; after: PermissionState } | 'stream';
    } = {},
  ) {
    // A copy, because a prompt writes its decision here and must not change the object in the test
    // table.
    const recorded = states ? { ...states } : null;
    const stop = jest.fn();
    const nav = {
      permissions: recorded
        ? {
            query: jest.fn(async ({ name }: { name: 'geolocation' | 'microphone' }) => {
              // The service catches this and treats the state as unknown, which a check reports as
              // "unavailable".
              if (recorded[name] === 'throws') throw new TypeError(`'${name}' is not a valid permission name`);
              return { state: recorded[name] };
            }),
          }
        : undefined,
      geolocation: {
        getCurrentPosition: jest.fn((ok: () => void, fail: (e: { code: number }) => void) => {
          const prompt = prompts.geolocation;
          if (prompt === 'fix' || prompt === undefined) return ok();
          // The decision is recorded before the failure is reported, because the service queries
          // the state again after a refusal to choose between "blocked" and "denied".
          if (recorded) recorded.geolocation = prompt.after;
          fail({ code: prompt.code });
        }),
      },
      mediaDevices: {
        getUserMedia: jest.fn(async () => {
          const prompt = prompts.microphone;
          // Both tracks share one `stop` mock, so two calls mean that the whole stream was closed.
          if (prompt === 'stream' || prompt === undefined) return { getTracks: () => [{ stop }, { stop }] };
          if (recorded) recorded.microphone = prompt.after;
          // The service tells failures apart by the error's `name`, so a plain `Error` carrying
          // that name is enough.
          throw Object.assign(new Error(prompt.name), { name: prompt.name });
        }),
      },
    };
    // `configurable` lets the hook above redefine or delete the property afterwards.
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
    return { nav, stop };
  }

  const expected = (location: string, microphone: string) => ({
    CAMERA: 'granted',
    LOCATION_ALWAYS: location,
    LOCATION_WHEN_IN_USE: location,
    MICROPHONE: microphone,
    PHOTO_LIBRARY: 'granted',
  });

  it.each<[string, { geolocation: State; microphone: State } | null, ReturnType<typeof expected>]>([
    ['both allowed', { geolocation: 'granted', microphone: 'granted' }, expected('granted', 'granted')],
    ['not asked yet', { geolocation: 'prompt', microphone: 'prompt' }, expected('denied', 'denied')],
    ['refused for good', { geolocation: 'denied', microphone: 'denied' }, expected('blocked', 'blocked')],
    [
      'a name the browser does not know',
      { geolocation: 'granted', microphone: 'throws' },
      expected('granted', 'unavailable'),
    ],
    ['no permissions interface', null, expected('unavailable', 'unavailable')],
  ])('checkAll, %s: reads the recorded decisions and never prompts', async (_case, states, result) => {
    const { nav } = browser(states);
    await expect(web.checkAll(iosList)).resolves.toEqual(result);
    expect(nav.geolocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(nav.mediaDevices.getUserMedia).not.toHaveBeenCalled();
  });

  it('requestAll asks nothing that is already decided', async () => {
    // A recorded refusal is final for the page: the service returns "blocked" before it touches
    // the microphone.
    const { nav } = browser({ geolocation: 'granted', microphone: 'denied' });
    await expect(web.requestAll(iosList)).resolves.toEqual(expected('granted', 'blocked'));
    expect(nav.geolocation.getCurrentPosition).not.toHaveBeenCalled();
    expect(nav.mediaDevices.getUserMedia).not.toHaveBeenCalled();
  });

  it.each<[string, Parameters<typeof browser>[1], ReturnType<typeof expected>]>([
    ['both allowed', { geolocation: 'fix', microphone: 'stream' }, expected('granted', 'granted')],
    [
      'both refused for good',
      { geolocation: { code: 1, after: 'denied' }, microphone: { name: 'NotAllowedError', after: 'denied' } },
      expected('blocked', 'blocked'),
    ],
    [
      'both prompts dismissed',
      { geolocation: { code: 1, after: 'prompt' }, microphone: { name: 'NotAllowedError', after: 'prompt' } },
      expected('denied', 'denied'),
    ],
    [
      'location allowed but no position found, and no microphone',
      { geolocation: { code: 2, after: 'granted' }, microphone: { name: 'NotFoundError', after: 'prompt' } },
      expected('granted', 'unavailable'),
    ],
  ])('requestAll, %s', async (_case, prompts, result) => {
    // Both states start at "prompt" because a recorded decision would end the request before
    // anything is asked. From there, code 1 with "denied" recorded gives "blocked", and with
    // "prompt" still recorded gives "denied"; code 2 is no refusal, so location counts as granted.
    const { nav, stop } = browser({ geolocation: 'prompt', microphone: 'prompt' }, prompts);
    await expect(web.requestAll(iosList)).resolves.toEqual(result);
    // One browser permission stands for both location entries.
    expect(nav.geolocation.getCurrentPosition).toHaveBeenCalledTimes(1);
    expect(nav.mediaDevices.getUserMedia).toHaveBeenCalledWith({ audio: true });
    // A microphone opened only to ask is closed again at once.
    expect(stop).toHaveBeenCalledTimes(result.MICROPHONE === 'granted' ? 2 : 0);
  });

  it('has no settings page to open', async () => {
    await expect(web.openSettings()).resolves.toBe(false);
  });
});
