// The vehicle check history being browsed; lives only as long as the process.
import type { HistoryItem } from '@/services/api/records';

export const SET_CURRENT_VEHICLE_CHECK = 'SET_CURRENT_VEHICLE_CHECK';
export const SET_VEHICLE_CHECKS = 'SET_VEHICLE_CHECKS';

/**
 * An empty checks list means that a search answered and found nothing, which is different from
 * null.
 */
export type VehicleChecksState = {
  /** The id of the history item being viewed. */
  current: HistoryItem['id'] | null;
  /** The entries of the last search that answered; null before any. */
  checks: HistoryItem[] | null;
  failed: boolean;
  pending: boolean;
};

/**
 * Neither payload is optional: null has to be passed explicitly to deselect an entry or to drop
 * the results.
 */
export type VehicleChecksAction =
  | { type: typeof SET_CURRENT_VEHICLE_CHECK; payload: HistoryItem['id'] | null }
  | { type: typeof SET_VEHICLE_CHECKS; payload: HistoryItem[] | null };

export const vehicleChecksInitialState: VehicleChecksState = {
  current: null,
  checks: null,
  failed: false,
  pending: false,
};

export function vehicleChecksReducer(
  state: VehicleChecksState = vehicleChecksInitialState,
  action: { type: string },
): VehicleChecksState {
  const a = action as VehicleChecksAction;
  switch (a.type) {
    case SET_CURRENT_VEHICLE_CHECK:
      // Only the id is kept, and it is not compared with the entries in checks, so an id without a
      // matching entry is accepted.
      return { ...state, current: a.payload };
    case SET_VEHICLE_CHECKS:
      // The new list replaces the old one whole instead of adding to it. The selected id is left
      // as it was, so it can outlive the entry it came from; code that looks the entry up must
      // allow for finding none.
      return { ...state, checks: a.payload, failed: false, pending: false };
    default:
      return state;
  }
}

export const VehicleChecksActions = {
  setCurrentVehicleCheck: (id: HistoryItem['id'] | null): VehicleChecksAction => ({
    type: SET_CURRENT_VEHICLE_CHECK,
    payload: id,
  }),
  setVehicleChecks: (checks: HistoryItem[] | null): VehicleChecksAction => ({
    type: SET_VEHICLE_CHECKS,
    payload: checks,
  }),
};

type WithVehicleChecks = { vehicleChecks: VehicleChecksState };

export const VehicleChecksSelectors = {
  getCurrentVehicleCheck: (state: WithVehicleChecks) => state.vehicleChecks.current,
  getVehicleChecks: (state: WithVehicleChecks) => state.vehicleChecks.checks,
};
