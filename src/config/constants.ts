// Values shared by more than one screen or service, fixed for the life of the
// process. Deployment-dependent values come from the build settings.
import { buildSettings } from './settings';
import { device } from './device';

export const api = {
  API_BASE_URL: buildSettings.apiBaseUrl,
} as const;

export const app = {
  APP_BUILD_VERSION: '2.0.1',
  APP_USER_AGENT: 'tarvello-app',
  APP_IS_ANDROID: device.platform.isAndroid,
} as const;

export const DATETIME_DEFAULT_FORMAT = 'DD/MM/YYYY HH:mm';

export const i18nLanguages = { CA: 'ca', EN: 'en', FR: 'fr', US: 'us' } as const;
export const i18nRegions = { CA: 'ca', EN: 'gb', FR: 'fr', US: 'us' } as const;

export const androidPermissions = {
  ACCESS_COARSE_LOCATION: 'android.permission.ACCESS_COARSE_LOCATION',
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  CAMERA: 'android.permission.CAMERA',
  READ_EXTERNAL_STORAGE: 'android.permission.READ_EXTERNAL_STORAGE',
  RECORD_AUDIO: 'android.permission.RECORD_AUDIO',
  WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE',
} as const;

export const iosPermissions = {
  CAMERA: 'CAMERA',
  LOCATION_ALWAYS: 'LOCATION_ALWAYS',
  LOCATION_WHEN_IN_USE: 'LOCATION_WHEN_IN_USE',
  MICROPHONE: 'MICROPHONE',
  PHOTO_LIBRARY: 'PHOTO_LIBRARY',
} as const;

export type AndroidPermission = (typeof androidPermissions)[keyof typeof androidPermissions];
export type IosPermission = (typeof iosPermissions)[keyof typeof iosPermissions];
export type Permission = AndroidPermission | IosPermission;

/** The permissions this platform asks for, in the order they are requested. */
export const platformPermissions: readonly Permission[] = device.platform.isAndroid
  ? Object.values(androidPermissions)
  : Object.values(iosPermissions);

export { device };
