// Phone side; the browser side is permissions.web.ts. Android's permissions are
// its manifest names, asked through React Native's own module, which reports
// exactly those names in the Android words; iOS's are asked through the Expo
// modules that use them, one prompt after another (iOS shows one at a time).
import type { PermissionResponse } from 'expo';
import * as Audio from 'expo-audio';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { Linking, PermissionsAndroid, Platform } from 'react-native';

import type { AndroidPermission, IosPermission, Permission } from '@/config/constants';

import type { PermissionsApi, PermissionStatus, PermissionStatuses } from './types';

const isAndroidName = (permission: Permission): permission is AndroidPermission =>
  permission.startsWith('android.permission.');

/**
 * The Android version (API level) from which the system no longer grants a
 * storage permission at all: from 13, READ_EXTERNAL_STORAGE is replaced by the
 * media permissions and the system photo picker, which the image picker uses;
 * from 11, WRITE_EXTERNAL_STORAGE gives nothing under scoped storage. The
 * system refuses such a request without asking, so reporting the refusal would
 * hold the driver on the permissions screen for good; the app needs neither
 * there, so they count as granted.
 */
const OBSOLETE_FROM_API_LEVEL: Partial<Record<AndroidPermission, number>> = {
  [PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE]: 33,
  [PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE]: 30,
};

function isObsolete(permission: AndroidPermission): boolean {
  const from = OBSOLETE_FROM_API_LEVEL[permission];
  const apiLevel = Number(Platform.Version);
  return from !== undefined && Number.isFinite(apiLevel) && apiLevel >= from;
}

async function requestAndroid(permissions: AndroidPermission[]): Promise<PermissionStatuses> {
  const asked = permissions.filter((permission) => !isObsolete(permission));
  const answers: Partial<Record<AndroidPermission, PermissionStatus>> =
    asked.length > 0 ? await PermissionsAndroid.requestMultiple(asked) : {};
  return Object.fromEntries(
    permissions.map((permission) => [permission, isObsolete(permission) ? 'granted' : answers[permission]]),
  );
}

async function checkAndroid(permissions: AndroidPermission[]): Promise<PermissionStatuses> {
  // Android's check only says granted or not: a refusal reads "denied" here and
  // becomes "never_ask_again" only in a request's answer.
  const statuses = await Promise.all(
    permissions.map(async (permission): Promise<PermissionStatus> => {
      if (isObsolete(permission)) return 'granted';
      return (await PermissionsAndroid.check(permission)) ? 'granted' : 'denied';
    }),
  );
  return Object.fromEntries(permissions.map((permission, index) => [permission, statuses[index]]));
}

type ExpoResponse = PermissionResponse & { accessPrivileges?: 'all' | 'limited' | 'none' };

function fromExpo(response: ExpoResponse): PermissionStatus {
  switch (response.status) {
    case 'granted':
      return response.accessPrivileges === 'limited' ? 'limited' : 'granted';
    case 'denied':
      return response.canAskAgain ? 'denied' : 'blocked';
    case 'undetermined':
      return 'denied';
    default:
      return 'unavailable';
  }
}

type Source = { request(): Promise<ExpoResponse>; check(): Promise<ExpoResponse> };

const sources = {
  camera: {
    request: () => ImagePicker.requestCameraPermissionsAsync(),
    check: () => ImagePicker.getCameraPermissionsAsync(),
  },
  location: {
    request: () => Location.requestForegroundPermissionsAsync(),
    check: () => Location.getForegroundPermissionsAsync(),
  },
  microphone: {
    request: () => Audio.requestRecordingPermissionsAsync(),
    check: () => Audio.getRecordingPermissionsAsync(),
  },
  photos: {
    request: () => ImagePicker.requestMediaLibraryPermissionsAsync(),
    check: () => ImagePicker.getMediaLibraryPermissionsAsync(),
  },
} satisfies Record<string, Source>;

/**
 * LOCATION_ALWAYS reports the while-in-use status. The app reads the position
 * only while a form is open and never in the background; asking for "always"
 * would need background location declared in the build, which the App Store
 * refuses for an app with no background use, and would show the driver a
 * second, stronger prompt for access nothing uses.
 */
const iosSource: Record<IosPermission, keyof typeof sources> = {
  CAMERA: 'camera',
  LOCATION_ALWAYS: 'location',
  LOCATION_WHEN_IN_USE: 'location',
  MICROPHONE: 'microphone',
  PHOTO_LIBRARY: 'photos',
};

/** Asks each source once, in the order of the list, waiting for each answer before the next prompt. */
async function askIos(permissions: IosPermission[], how: keyof Source): Promise<PermissionStatuses> {
  const answered = new Map<keyof typeof sources, PermissionStatus>();
  const statuses: PermissionStatuses = {};
  for (const permission of permissions) {
    const source = iosSource[permission];
    let status = answered.get(source);
    if (status === undefined) {
      status = fromExpo(await sources[source][how]());
      answered.set(source, status);
    }
    statuses[permission] = status;
  }
  return statuses;
}

function split(permissions: readonly Permission[]) {
  const android: AndroidPermission[] = [];
  const ios: IosPermission[] = [];
  for (const permission of permissions) {
    if (isAndroidName(permission)) android.push(permission);
    else ios.push(permission);
  }
  return { android, ios };
}

export const permissions = {
  async requestAll(list: readonly Permission[]) {
    const { android, ios } = split(list);
    return {
      ...(android.length > 0 ? await requestAndroid(android) : {}),
      ...(ios.length > 0 ? await askIos(ios, 'request') : {}),
    };
  },
  async checkAll(list: readonly Permission[]) {
    const { android, ios } = split(list);
    return {
      ...(android.length > 0 ? await checkAndroid(android) : {}),
      ...(ios.length > 0 ? await askIos(ios, 'check') : {}),
    };
  },
  openSettings: () =>
    Linking.openSettings().then(
      () => true,
      () => false,
    ),
} satisfies PermissionsApi;
