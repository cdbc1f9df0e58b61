// The state of a driver who has signed in and passed every gate: remembered
// credentials, the account, the driver (policy agreed), the organisation, the
// fleet and every permission granted. Tests change only what they are about.
import { platformPermissions } from '@/config/constants';
import type { Driver, Organisation, Vehicle } from '@/services/api/records';
import type { RootState } from '@/store/rootReducer';
import { authInitialState, type AuthState } from '@/store/slices/auth';
import { driverInitialState } from '@/store/slices/driver';
import type { PermissionResult } from '@/store/slices/permissions';

import { makeAccount, makeDriver, makeOrganisation, makeVehicle } from './fixtures';

export type SignedInOverrides = {
  auth?: Partial<AuthState>;
  driver?: Partial<Driver>;
  /** null: the organisation is not loaded. */
  organisation?: Partial<Organisation> | null;
  /** null: the fleet is not loaded. */
  vehicles?: Vehicle[] | null;
  /** The stored permission result; every permission granted when absent. */
  permissions?: PermissionResult | null;
};

export function grantedPermissions(): PermissionResult {
  return Object.fromEntries(platformPermissions.map((permission) => [permission, 'granted'] as const));
}

export function makeSignedInState(overrides: SignedInOverrides = {}): Partial<RootState> {
  const driver = makeDriver(overrides.driver);
  return {
    auth: { ...authInitialState, accessCode: 'DEMO-FLEET', driverId: String(driver.id), ...overrides.auth },
    account: makeAccount(),
    driver: { ...driverInitialState, ...driver },
    organisation: {
      current: overrides.organisation === null ? null : makeOrganisation(overrides.organisation),
      pending: false,
      failed: false,
    },
    vehicles: {
      current:
        overrides.vehicles === undefined
          ? [makeVehicle(driver.currentVehicle ? { id: driver.currentVehicle } : {})]
          : overrides.vehicles,
      pending: false,
      failed: false,
    },
    permissions: {
      current: overrides.permissions === undefined ? grantedPermissions() : overrides.permissions,
      pending: false,
    },
  };
}
