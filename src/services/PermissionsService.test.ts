/*
 * Drives requestAll, checkAll and openSettings against a fake permission service and compares what
 * their callers receive. The first two share one table of cases, because both end in the same
 * completion contract: one call, with a full map or null. Completions are collected in an array,
 * so a second call shows up as an extra entry. The fake and the log are module-wide state, reset
 * before each test, while the Android case loads its own copy of the service and of the fake.
 */
import { Platform } from 'react-native';

import { androidPermissions, iosPermissions, platformPermissions } from '@/config/constants';
import type * as PermissionsFake from '@/platform/permissions/permissions.fake';
import { testPermissions } from '@/platform/permissions/permissions.fake';
import type { PermissionStatuses } from '@/platform/permissions';
import { testLog } from '@/platform/log/log.fake';
import { permissionsGranted, type PermissionResult } from '@/store/slices/permissions';

import { PermissionsService } from './PermissionsService';

type Service = typeof PermissionsService;
type Operation = 'requestAll' | 'checkAll';

beforeEach(() => {
  testPermissions.reset();
  testLog.clear();
});

/** Runs one operation to its end and returns every value its completion received. */
async function run(service: Service, operation: Operation): Promise<(PermissionResult | null)[]> {
  const received: (PermissionResult | null)[] = [];
  service[operation]((result) => received.push(result));
  // The service settles through a chain of promises, so one macrotask later the whole chain has
  // run, including any second call of the completion.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return received;
}

/** The service as loaded on an Android device, with the double that serves it there. */
function onAndroid(): { service: Service; double: typeof testPermissions } {
  let loaded: { service: Service; double: typeof testPermissions } | undefined;
  // The service takes its permission list from a module constant, so the Android list needs a
  // fresh module registry with the platform switched before the load. That registry holds its own
  // fake; statuses set on the imported one would not reach this service.
  jest.isolateModules(() => {
    jest.replaceProperty(jest.requireActual<{ Platform: typeof Platform }>('react-native').Platform, 'OS', 'android');
    loaded = {
      service: (jest.requireActual('./PermissionsService') as { PermissionsService: Service }).PermissionsService,
      double: jest.requireMock<typeof PermissionsFake>('@/platform/permissions/permissions').testPermissions,
    };
  });
  // Puts the platform back for later tests; the loaded service keeps the Android list it was
  // given.
  jest.restoreAllMocks();
  return loaded!;
}

describe.each<Operation>(['requestAll', 'checkAll'])('%s', (operation) => {
  it("delivers the iOS list's five entries, in its order, once", async () => {
    expect(Platform.OS).toBe('ios');
    testPermissions.setStatuses({ MICROPHONE: 'blocked', PHOTO_LIBRARY: 'limited' });
    const [result, ...more] = await run(PermissionsService, operation);
    expect(more).toEqual([]);
    // Compared as entries because toEqual ignores key order on plain objects, and the order is
    // part of the contract.
    expect(Object.entries(result ?? {})).toEqual([
      ['CAMERA', 'granted'],
      ['LOCATION_ALWAYS', 'granted'],
      ['LOCATION_WHEN_IN_USE', 'granted'],
      ['MICROPHONE', 'blocked'],
      ['PHOTO_LIBRARY', 'limited'],
    ]);
    expect(Object.keys(result ?? {})).toEqual(Object.values(iosPermissions));
  });

  it("delivers the Android list's six entries with the camera refused", async () => {
    const { service, double } = onAndroid();
    double.setStatuses({ [androidPermissions.CAMERA]: operation === 'requestAll' ? 'never_ask_again' : 'denied' });
    const received = await run(service, operation);
    expect(received).toHaveLength(1);
    const result = received[0] ?? {};
    expect(Object.keys(result)).toEqual(Object.values(androidPermissions));
    expect(result[androidPermissions.CAMERA]).toBe(operation === 'requestAll' ? 'never_ask_again' : 'denied');
    // Six permissions less the refused camera leaves five granted.
    expect(Object.values(result).filter((status) => status === 'granted')).toHaveLength(5);
    expect(double.calls).toMatchObject(
      operation === 'requestAll' ? { requests: 1, checks: 0 } : { requests: 0, checks: 1 },
    );
  });

  it('delivers null exactly once when the permission service fails', async () => {
    testPermissions.failAll(true);
    expect(await run(PermissionsService, operation)).toEqual([null]);
    expect(testLog.text()).toContain('[PermissionsService] the permission service failed');
  });

  it('delivers null exactly once when the permission service throws before it starts', async () => {
    // A synchronous throw never becomes a promise by itself; the service has to turn it into a
    // rejection to reach the same null path.
    jest.spyOn(testPermissions, operation).mockImplementationOnce(() => {
      throw new Error('no permissions module');
    });
    expect(await run(PermissionsService, operation)).toEqual([null]);
  });

  it('reports a permission that the device left out as unavailable, never as granted', async () => {
    // With one of five permissions answered, the other four must be filled in, or the gate would
    // judge an incomplete map.
    jest.spyOn(testPermissions, operation).mockResolvedValueOnce({ CAMERA: 'granted' } as PermissionStatuses);
    const [result] = await run(PermissionsService, operation);
    expect(result).toEqual({
      CAMERA: 'granted',
      LOCATION_ALWAYS: 'unavailable',
      LOCATION_WHEN_IN_USE: 'unavailable',
      MICROPHONE: 'unavailable',
      PHOTO_LIBRARY: 'unavailable',
    });
    expect(permissionsGranted(result ?? null, platformPermissions)).toBe(false);
  });

  it('calls a completion that throws only once', async () => {
    // If the completion ran inside the part guarded by the service's catch, its own throw would
    // bring a second call with null.
    const completion = jest.fn(() => {
      throw new Error('navigator gone');
    });
    PermissionsService[operation](completion);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(completion).toHaveBeenCalledTimes(1);
    expect(testLog.text()).toContain('[PermissionsService] a permission completion failed: navigator gone');
  });
});

it('a result with every permission granted (or the photos limited) opens the gate', async () => {
  testPermissions.setStatuses({ PHOTO_LIBRARY: 'limited' });
  const [result] = await run(PermissionsService, 'requestAll');
  expect(permissionsGranted(result ?? null, platformPermissions)).toBe(true);
});

describe('openSettings', () => {
  // The arrangements are functions so that they run inside the test, after beforeEach has reset
  // the fake.
  it.each<[string, () => void, boolean]>([
    ['the settings page opens', () => testPermissions.setSettingsOpen(true), true],
    ['the device has none', () => testPermissions.setSettingsOpen(false), false],
    [
      'opening it fails',
      () => jest.spyOn(testPermissions, 'openSettings').mockRejectedValueOnce(new Error('no activity')),
      false,
    ],
  ])('%s', async (_case, arrange, opened) => {
    arrange();
    await expect(PermissionsService.openSettings()).resolves.toBe(opened);
  });
});
