// The organisation's fleet and the progress of fetching it; never persisted.
import type { Vehicle } from '@/services/api/records';
import { knownReading } from '@/utils/numbers';

import type { DriverState } from './driver';

export const GET_VEHICLES_PENDING = 'GET_VEHICLES_PENDING';
export const GET_VEHICLES_SUCCESS = 'GET_VEHICLES_SUCCESS';
export const GET_VEHICLES_FAILED = 'GET_VEHICLES_FAILED';
export const RESET_VEHICLES = 'RESET_VEHICLES';

/**
 * In current, null means no fleet is held, while an empty array is a fetched fleet without
 * vehicles. The app counts as ready with the second but not with the first.
 */
export type VehiclesState = { current: Vehicle[] | null; pending: boolean; failed: boolean };

export type VehiclesAction =
  | { type: typeof GET_VEHICLES_PENDING }
  | { type: typeof GET_VEHICLES_SUCCESS; payload: Vehicle[] }
  | { type: typeof GET_VEHICLES_FAILED }
  | { type: typeof RESET_VEHICLES };

export const vehiclesInitialState: VehiclesState = { current: null, pending: false, failed: false };

export function vehiclesReducer(state: VehiclesState = vehiclesInitialState, action: { type: string }): VehiclesState {
  const a = action as VehiclesAction;
  switch (a.type) {
    // A fetch under way keeps the previous fleet on screen.
    case GET_VEHICLES_PENDING:
      // Starting a fetch also drops the last failure, so this reducer never leaves pending and
      // failed both true.
      return { ...state, pending: true, failed: false };
    case GET_VEHICLES_SUCCESS:
      // The payload replaces the fleet whole, so a vehicle missing from the new answer is gone
      // from the state.
      return { ...state, current: a.payload, pending: false, failed: false };
    // As with the organisation: a failed reload keeps the fleet held.
    case GET_VEHICLES_FAILED:
      // What current holds now depends on the past: the earlier fleet after a reload, null after a
      // first fetch.
      return { ...state, pending: false, failed: true };
    case RESET_VEHICLES:
      // Puts current back to null, which a failure does not do, and so makes the app unready until
      // a fleet is fetched again.
      return { ...state, current: null, pending: false, failed: false };
    default:
      return state;
  }
}

export const VehiclesActions = {
  doGetVehiclesPending: (): VehiclesAction => ({ type: GET_VEHICLES_PENDING }),
  doGetVehiclesSuccess: (vehicles: Vehicle[]): VehiclesAction => ({ type: GET_VEHICLES_SUCCESS, payload: vehicles }),
  doGetVehiclesFailed: (): VehiclesAction => ({ type: GET_VEHICLES_FAILED }),
  resetVehicles: (): VehiclesAction => ({ type: RESET_VEHICLES }),
};

type WithVehicles = { vehicles: VehiclesState };

/**
 * A vehicle's id is its registration. The match is strict, so "xy34zzz" does not find "XY34ZZZ",
 * and a value that is not a string never equals a string id. The result is undefined both when no
 * fleet is held and when the fleet lacks the vehicle.
 */
function getVehicleByReg(state: WithVehicles, registration: unknown): Vehicle | undefined {
  return state.vehicles.current?.find((vehicle) => vehicle.id === registration);
}

export const VehiclesSelectors = {
  getVehicles: (state: WithVehicles) => state.vehicles.current,
  getVehicleByReg,
  // Needs the driver slice beside the fleet. A driver without a current vehicle, or with one
  // outside the fleet, gives undefined.
  getCurrentVehicle: (state: WithVehicles & { driver: DriverState }) =>
    getVehicleByReg(state, state.driver.currentVehicle),
  /** The odometer reading the back end last gave for a vehicle, or null when it gave none usable. */
  getLastKnownReading: (state: WithVehicles, registration: unknown) =>
    knownReading(getVehicleByReg(state, registration)?.mileage),
  getIsVehiclesFailed: (state: WithVehicles) => state.vehicles.failed,
  getIsVehiclesPending: (state: WithVehicles) => state.vehicles.pending,
};
