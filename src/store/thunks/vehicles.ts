// Fetching the organisation's fleet.
import type { AppThunk } from '@/store/makeStore';
import { VehiclesActions } from '@/store/slices/vehicles';

import { isBackendId } from './ids';

/** Fetches the fleet with the account's id as the token and its `orgId`. */
export function doGetVehicles(): AppThunk {
  return async (dispatch, getState, { api }) => {
    dispatch(VehiclesActions.doGetVehiclesPending());
    const { id, orgId } = getState().account;
    if (!isBackendId(id) || !isBackendId(orgId)) {
      dispatch(VehiclesActions.doGetVehiclesFailed());
      return;
    }
    const result = await api.getVehicles(id, orgId);
    if (!result.ok) {
      dispatch(VehiclesActions.doGetVehiclesFailed());
      return;
    }
    // An empty body gives no list: the fetch ends as a failure (keeping any
    // fleet held) rather than leave the login screen waiting for good. An
    // empty list is a fleet of no vehicles and counts.
    if (result.value === null) {
      dispatch(VehiclesActions.doGetVehiclesFailed());
      return;
    }
    dispatch(VehiclesActions.doGetVehiclesSuccess(result.value));
  };
}
