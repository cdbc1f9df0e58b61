// The registries screens take their action creators and selectors from.
import { AccountActions, AccountSelectors } from './slices/account';
import { AlertActions, AlertSelectors } from './slices/alert';
import { AppActions, AppSelectors } from './slices/app';
import { AuthActions, AuthSelectors } from './slices/auth';
import { ComponentActions, ComponentSelectors } from './slices/component';
import { DriverActions, DriverSelectors } from './slices/driver';
import { OfflineActions, OfflineSelectors } from './slices/offline';
import { OrganisationActions, OrganisationSelectors } from './slices/organisation';
import { PermissionsActions, PermissionsSelectors } from './slices/permissions';
import { VehicleChecksActions, VehicleChecksSelectors } from './slices/vehicleChecks';
import { VehiclesActions, VehiclesSelectors } from './slices/vehicles';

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
