// The registries screens take their action creators and selectors from. The
// records of five slices also carry that slice's deferred actions; the slice
// modules keep only their plain creators, so they never import the deferred
// actions (which import them).
import { AccountActions, AccountSelectors } from './slices/account';
import { AlertActions, AlertSelectors } from './slices/alert';
import { AppActions as AppPlainActions, AppSelectors } from './slices/app';
import { AuthActions as AuthPlainActions, AuthSelectors } from './slices/auth';
import { ComponentActions, ComponentSelectors } from './slices/component';
import { DriverActions as DriverPlainActions, DriverSelectors } from './slices/driver';
import { OfflineActions, OfflineSelectors } from './slices/offline';
import { OrganisationActions as OrganisationPlainActions, OrganisationSelectors } from './slices/organisation';
import { PermissionsActions, PermissionsSelectors } from './slices/permissions';
import { VehicleChecksActions as VehicleChecksPlainActions, VehicleChecksSelectors } from './slices/vehicleChecks';
import { VehiclesActions as VehiclesPlainActions, VehiclesSelectors } from './slices/vehicles';
import {
  doAuth,
  doGetDriver,
  doGetOrganisation,
  doGetVehicleChecks,
  doGetVehicles,
  doPreflight,
  doPrivacyAgree,
  doRefreshDriver,
  resetAuth,
  setAuthSuccess,
} from './thunks';

/**
 * In these merges a later key wins, so a deferred action named like a plain creator would silently
 * replace it; the names must stay distinct across both sources.
 */
const AuthActions = { ...AuthPlainActions, doAuth, setAuthSuccess, resetAuth };
const AppActions = { ...AppPlainActions, doPreflight };
const OrganisationActions = { ...OrganisationPlainActions, doGetOrganisation };
const DriverActions = { ...DriverPlainActions, doGetDriver, doPrivacyAgree, doRefreshDriver };
const VehiclesActions = { ...VehiclesPlainActions, doGetVehicles };
const VehicleChecksActions = { ...VehicleChecksPlainActions, doGetVehicleChecks };

/**
 * Keyed like the slices in the root reducer. The values are the same objects as the named exports
 * below, so either way of importing gives identical creators. `as const` makes the keys read-only
 * to the type checker only; nothing is frozen at run time.
 */
export const actions = {
  account: AccountActions,
  alert: AlertActions,
  app: AppActions,
  auth: AuthActions,
  component: ComponentActions,
  driver: DriverActions,
  offline: OfflineActions,
  organisation: OrganisationActions,
  permissions: PermissionsActions,
  vehicles: VehiclesActions,
  vehicleChecks: VehicleChecksActions,
} as const;

/**
 * These are the slices' own records, passed on unmerged. A selector takes a state object holding
 * the slices it reads, not the slice itself: `selectors.account.getAccount` expects `{ account:
 * ... }`, and `selectors.app.isAppReady` needs five slices.
 */
export const selectors = {
  account: AccountSelectors,
  alert: AlertSelectors,
  app: AppSelectors,
  auth: AuthSelectors,
  component: ComponentSelectors,
  driver: DriverSelectors,
  offline: OfflineSelectors,
  organisation: OrganisationSelectors,
  permissions: PermissionsSelectors,
  vehicles: VehiclesSelectors,
  vehicleChecks: VehicleChecksSelectors,
} as const;

/**
 * The names of the action records match those the slice modules export, but the contents can
 * differ: `AuthActions` from here has `doAuth`, while the one from the auth slice does not. An
 * import from the wrong module therefore lacks the deferred actions.
 */
export {
  AccountActions,
  AccountSelectors,
  AlertActions,
  AlertSelectors,
  AppActions,
  AppSelectors,
  AuthActions,
  AuthSelectors,
  ComponentActions,
  ComponentSelectors,
  DriverActions,
  DriverSelectors,
  OfflineActions,
  OfflineSelectors,
  OrganisationActions,
  OrganisationSelectors,
  PermissionsActions,
  PermissionsSelectors,
  VehicleChecksActions,
  VehicleChecksSelectors,
  VehiclesActions,
  VehiclesSelectors,
};
