// Browser side; the phone side is permissions.native.ts. The web build uses the
// iOS list of permissions. A browser asks for the position and the microphone
// itself; pictures come through the file chooser (which opens the camera on a
// phone), and that needs no permission, so CAMERA and PHOTO_LIBRARY are granted.
// A check only reads the browser's recorded decisions and never prompts.
import type { Permission } from '@/config/constants';

import type { PermissionsApi, PermissionStatus, PermissionStatuses } from './types';

type BrowserPermission = 'geolocation' | 'microphone';
type BrowserState = PermissionState | 'unknown';

const TIME_TO_LOCATE_MS = 10_000;

/** The browser's recorded decision; "unknown" where it cannot say without asking. */
async function stateOf(name: BrowserPermission): Promise<BrowserState> {
  try {
    if (typeof navigator === 'undefined' || !navigator.permissions?.query) return 'unknown';
    return (await navigator.permissions.query({ name: name as PermissionName })).state;
  } catch {
    // Older browsers reject names they do not know.
    return 'unknown';
  }
}

function fromState(state: BrowserState): PermissionStatus {
  switch (state) {
    case 'granted':
      return 'granted';
    case 'denied':
      return 'blocked';
    case 'prompt':
      return 'denied';
    default:
      return 'unavailable';
  }
}

/** After a refusal: "blocked" when the browser will not ask again, "denied" when it will. */
async function afterRefusal(name: BrowserPermission): Promise<PermissionStatus> {
  const state = await stateOf(name);
  return state === 'unknown' ? 'denied' : fromState(state);
}

/** A position request makes the browser ask; a position, or a failure to find one, means access was given. */
async function askGeolocation(): Promise<PermissionStatus> {
  const before = await stateOf('geolocation');
  if (before === 'granted' || before === 'denied') return fromState(before);
  const service = typeof navigator === 'undefined' ? undefined : navigator.geolocation;
  if (!service) return 'unavailable';
  const refused = await new Promise<boolean | null>((resolve) => {
    try {
      service.getCurrentPosition(
        () => resolve(false),
        // Only PERMISSION_DENIED (1) is a refusal; the browser looks for a
        // position (and may fail to find one) only once access is given.
        (error) => resolve(error.code === 1),
        { enableHighAccuracy: false, maximumAge: Infinity, timeout: TIME_TO_LOCATE_MS },
      );
    } catch {
      resolve(null);
    }
  });
  if (refused === null) return 'unavailable';
  return refused ? afterRefusal('geolocation') : 'granted';
}

/** Opening the microphone makes the browser ask; the stream is closed at once. */
async function askMicrophone(): Promise<PermissionStatus> {
  const before = await stateOf('microphone');
  if (before === 'granted' || before === 'denied') return fromState(before);
  const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices;
  if (!media?.getUserMedia) return 'unavailable';
  try {
    const stream = await media.getUserMedia({ audio: true });
    stream.getTracks().forEach((track) => track.stop());
    return 'granted';
  } catch (error) {
    const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
    if (name === 'NotAllowedError' || name === 'SecurityError') return afterRefusal('microphone');
    // No microphone, or one that cannot be opened.
    return 'unavailable';
  }
}

type Reader = {
  location: () => Promise<PermissionStatus>;
  microphone: () => Promise<PermissionStatus>;
};

async function readAll(list: readonly Permission[], read: Reader): Promise<PermissionStatuses> {
  // One browser permission stands for both location entries: ask it once.
  let location: PermissionStatus | undefined;
  const statuses: PermissionStatuses = {};
  for (const permission of list) {
    switch (permission) {
      case 'LOCATION_ALWAYS':
      case 'LOCATION_WHEN_IN_USE':
        location ??= await read.location();
        statuses[permission] = location;
        break;
      case 'MICROPHONE':
        statuses[permission] = await read.microphone();
        break;
      case 'CAMERA':
      case 'PHOTO_LIBRARY':
        statuses[permission] = 'granted';
        break;
      default:
        statuses[permission] = 'unavailable';
    }
  }
  return statuses;
}

export const permissions = {
  requestAll: (list: readonly Permission[]) => readAll(list, { location: askGeolocation, microphone: askMicrophone }),
  checkAll: (list: readonly Permission[]) =>
    readAll(list, {
      location: async () => fromState(await stateOf('geolocation')),
      microphone: async () => fromState(await stateOf('microphone')),
    }),
  // A browser gives a page no way into its settings; the caller explains where they are.
  openSettings: async (): Promise<boolean> => false,
} satisfies PermissionsApi;
