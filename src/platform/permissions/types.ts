import type { Permission } from '@/config/constants';

/**
 * The statuses the app keeps, in the platforms' own words: "granted"; "limited"
 * (iOS photo access to a chosen selection, still usable); "denied" (not given,
 * but the app may still ask); "blocked" (iOS and browsers) and "never_ask_again"
 * (Android) for a refusal that only the settings can undo; "unavailable" when
 * the device cannot give the permission or cannot tell its state.
 */
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'blocked' | 'never_ask_again' | 'unavailable';

export type PermissionStatuses = Partial<Record<Permission, PermissionStatus>>;

/** The device's permission service. Requests and checks may fail as a whole. */
export type PermissionsApi = {
  /** Asks for each permission not yet decided (the system prompts the driver) and reports the status of each. */
  requestAll(permissions: readonly Permission[]): Promise<PermissionStatuses>;
  /** Reports the present status of each permission; never prompts. */
  checkAll(permissions: readonly Permission[]): Promise<PermissionStatuses>;
  /** Opens this app's page of the device settings; false when there is none or it cannot be opened. */
  openSettings(): Promise<boolean>;
};
