/*
 * Checks, for slices that have deferred actions, that the registry merges these with the slice's
 * plain creators and hands out one record under both of its names. Each row gives the record
 * reached through `actions`, the named export, the slice's own plain record and the deferred
 * actions expected beside it.
 */
import {
  actions,
  AppActions,
  AuthActions,
  DriverActions,
  OrganisationActions,
  VehicleChecksActions,
  VehiclesActions,
} from './registry';
import * as app from './slices/app';
import * as auth from './slices/auth';
import * as driver from './slices/driver';
import * as organisation from './slices/organisation';
import * as vehicleChecks from './slices/vehicleChecks';
import * as vehicles from './slices/vehicles';
import * as thunks from './thunks';

jest.mock('@/services/ConnectionService', () => ({ getConnectivityStatus: jest.fn() }));
jest.mock('@/services/PermissionsService', () => ({ PermissionsService: { requestAll: jest.fn() } }));

describe('the action registry', () => {
  it.each([
    ['auth', actions.auth, AuthActions, auth.AuthActions, [thunks.doAuth, thunks.setAuthSuccess, thunks.resetAuth]],
    ['app', actions.app, AppActions, app.AppActions, [thunks.doPreflight]],
    [
      'organisation',
      actions.organisation,
      OrganisationActions,
      organisation.OrganisationActions,
      [thunks.doGetOrganisation],
    ],
    [
      'driver',
      actions.driver,
      DriverActions,
      driver.DriverActions,
      [thunks.doGetDriver, thunks.doPrivacyAgree, thunks.doRefreshDriver],
    ],
    ['vehicles', actions.vehicles, VehiclesActions, vehicles.VehiclesActions, [thunks.doGetVehicles]],
    [
      'vehicle check',
      actions.vehicleChecks,
      VehicleChecksActions,
      vehicleChecks.VehicleChecksActions,
      [thunks.doGetVehicleChecks],
    ],
  ])('files the %s deferred actions beside the plain creators', (_slice, registered, exported, plain, deferred) => {
    // Identity, not equality: a second merged copy with the same contents would fail here.
    expect(registered).toBe(exported);
    const values = Object.values(registered as Record<string, unknown>);
    expect(values).toEqual(expect.arrayContaining([...Object.values(plain), ...deferred]));
    // The match above ignores extra entries, so the count rules them out. It also fails if a
    // deferred action takes the key of a plain creator and replaces it. For auth, five plain
    // creators and three deferred actions must give eight.
    expect(values).toHaveLength(Object.keys(plain).length + deferred.length);
  });
});
