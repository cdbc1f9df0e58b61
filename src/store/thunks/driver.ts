// Refreshing the signed-in driver and recording the privacy agreement.
import type { BackendId } from '@/services/api/records';
import type { AppThunk } from '@/store/makeStore';
import { AlertActions } from '@/store/slices/alert';
import { DriverActions } from '@/store/slices/driver';

import { isBackendId } from './ids';

const privacyFailedAlert = () =>
  AlertActions.setAlert({ title: 'AlertDefaultTitle', message: 'AlertPrivacyFailedMessage', type: 'error' });

/** Reloads the driver record from the organisation's list of registered drivers. */
export function doGetDriver(): AppThunk {
  return async (dispatch, getState, { api }) => {
    const state = getState();
    const orgId = state.organisation.current?.id;
    const driverId = state.driver.id;
    if (!isBackendId(orgId) || !isBackendId(driverId)) {
      dispatch(privacyFailedAlert());
      return;
    }
    const result = await api.getDriver(orgId, driverId);
    if (!result.ok) {
      dispatch(privacyFailedAlert());
      return;
    }
    // null: the driver is no longer registered; the slice keeps what it has.
    if (result.value === null) return;
    dispatch(DriverActions.setDriver(result.value));
  };
}

/** Tells the back end that the driver agreed to the privacy policy. */
export function doPrivacyAgree(): AppThunk {
  return async (dispatch, getState, { api }) => {
    dispatch(DriverActions.setPrivacyAgreedPending());
    const state = getState();
    const orgId = state.organisation.current?.id;
    const driverId = state.driver.id;
    const result = isBackendId(orgId) && isBackendId(driverId) ? await api.putDriverPrivacy(orgId, driverId) : null;
    // An empty answer does not confirm the agreement. It ends as a failure, so
    // Continue stops spinning and the driver, told so, may accept again; left
    // pending, the button would spin for good.
    if (result === null || !result.ok || result.value === null || result.value === undefined) {
      dispatch(DriverActions.setPrivacyAgreedFailed());
      dispatch(privacyFailedAlert());
      return;
    }
    dispatch(DriverActions.setPrivacyAgreedSuccess());
  };
}

/**
 * Reloads the driver record after a new picture was accepted; a failure or an
 * empty answer keeps the record as it was, without a word. A record that comes
 * back after its driver signed out (or another signed in) is not stored.
 */
export function doRefreshDriver(driverId: BackendId | null): AppThunk {
  return async (dispatch, getState, { api }) => {
    const orgId = getState().organisation.current?.id;
    if (driverId === null || orgId === undefined || getState().driver.id !== driverId) return;
    try {
      const result = await api.getDriver(orgId, driverId);
      if (!result.ok || !result.value || getState().driver.id !== driverId) return;
      dispatch(DriverActions.setDriver(result.value));
    } catch {
      // The record stays as it was.
    }
  };
}
