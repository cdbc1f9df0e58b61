// The preflight: reloads the organisation, the driver and the fleet; on the held
// sign-in, signs the driver in again first.
import { getConnectivityStatus } from '@/services/ConnectionService';
import type { AppThunk } from '@/store/makeStore';

import { doGetDriver } from './driver';
import { doGetOrganisation } from './organisation';
import { dropOtherOrganisation, refused, saysCredentialsDoNotMatch, setAuthSuccess } from './signInSteps';
import { doGetVehicles } from './vehicles';

/**
 * Without a connection nothing is fetched and every slice keeps its value.
 * With one, the organisation and the fleet are fetched side by side, and the
 * driver once the organisation has come (its id is the driver lookup's key).
 * A driver working on the held sign-in is signed in again first; the
 * preflight follows once the back end has verified him.
 */
export function doPreflight(): AppThunk {
  return async (dispatch, getState) => {
    const connected = await getConnectivityStatus();
    if (!connected) return;
    if (getState().auth.onHeld) {
      await dispatch(doVerifyHeldSignIn());
      return;
    }
    const organisation = dispatch(doGetOrganisation(() => dispatch(doGetDriver())));
    const vehicles = dispatch(doGetVehicles());
    await Promise.all([organisation, vehicles]);
  };
}

/**
 * The sign-in again, once the back end may be reachable, of a driver working
 * on the held sign-in. It leaves him where he is while it runs. Still out of
 * reach: nothing changes. Verified: he is signed in as after any sign-in and
 * the preflight replaces the held data. Refused: he is signed out, as by any
 * refused sign-in; his queued forms stay for his next sign-in.
 */
export function doVerifyHeldSignIn(): AppThunk {
  return async (dispatch, getState, { api }) => {
    const { accessCode, driverId, onHeld } = getState().auth;
    if (!onHeld || accessCode === null || driverId === null) return;
    const result = await api.login(accessCode, driverId);
    // Signed out, or verified by another call, while this one ran.
    if (!getState().auth.onHeld) return;
    if (!result.ok && !saysCredentialsDoNotMatch(result.failure)) return;
    const login = result.ok ? result.value : null;
    if (!login?.account || !login.driver) {
      refused(dispatch, { signsOut: true });
      return;
    }
    dropOtherOrganisation(dispatch, getState, login);
    dispatch(setAuthSuccess({ accessCode, driverId, login }));
    await dispatch(doPreflight());
  };
}
