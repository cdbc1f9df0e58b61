// Test double for the permission service: every permission reports "granted"
// unless a test sets its status; a test can make requests and checks fail, and
// say whether the settings page opens.
import type { Permission } from '@/config/constants';

import type { PermissionsApi, PermissionStatus, PermissionStatuses } from './types';

export type PermissionsDouble = PermissionsApi & {
  /** Statuses reported from now on, over "granted" for every other permission. */
  setStatuses(statuses: PermissionStatuses): void;
  /** Makes every later request and check reject (true) or answer again (false). */
  failAll(fail: boolean): void;
  /** Whether opening the settings succeeds from now on. */
  setSettingsOpen(opens: boolean): void;
  calls: { requests: number; checks: number; settingsOpened: number };
  reset(): void;
};

export function createPermissionsDouble(): PermissionsDouble {
  let statuses: PermissionStatuses = {};
  let failing = false;
  let opens = true;
  const answer = async (list: readonly Permission[]): Promise<PermissionStatuses> => {
    if (failing) throw new Error('Simulated permission service failure');
    return Object.fromEntries(
      list.map((permission): [Permission, PermissionStatus] => [permission, statuses[permission] ?? 'granted']),
    );
  };
  const double: PermissionsDouble = {
    calls: { requests: 0, checks: 0, settingsOpened: 0 },
    requestAll: (list) => {
      double.calls.requests += 1;
      return answer(list);
    },
    checkAll: (list) => {
      double.calls.checks += 1;
      return answer(list);
    },
    openSettings: async () => {
      double.calls.settingsOpened += 1;
      return opens;
    },
    setStatuses: (next) => {
      statuses = { ...next };
    },
    failAll: (fail) => {
      failing = fail;
    },
    setSettingsOpen: (next) => {
      opens = next;
    },
    reset: () => {
      statuses = {};
      failing = false;
      opens = true;
      Object.assign(double.calls, { requests: 0, checks: 0, settingsOpened: 0 });
    },
  };
  return double;
}

/** The double that the jest setup installs in place of the device's service. */
export const testPermissions = createPermissionsDouble();
export const permissions: PermissionsApi = testPermissions;
