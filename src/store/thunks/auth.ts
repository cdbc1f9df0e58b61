// Signing in and out.
import { PermissionsService } from '@/services/PermissionsService';
import type { AppThunk, RootState } from '@/store/makeStore';
import { AccountActions } from '@/store/slices/account';
import { AlertActions } from '@/store/slices/alert';
import { AUTH_RESET, AuthActions, type AuthAction, type Credentials, type HeldSignIn } from '@/store/slices/auth';
import { DriverActions } from '@/store/slices/driver';
import { OrganisationActions } from '@/store/slices/organisation';
import { PermissionsActions } from '@/store/slices/permissions';
import { VehiclesActions } from '@/store/slices/vehicles';

import { doPreflight } from './app';
import { dropOtherOrganisation, refused, saysCredentialsDoNotMatch, setAuthSuccess } from './signInSteps';

export { setAuthSuccess, type AuthSuccess } from './signInSteps';

/**
 * Signs in again, without the sign-in form, after the back end refused a call
 * for an expired session: with the pair the driver signed in with, which is
 * held in memory whether or not it is remembered. True when a new session
 * came; false when no pair is known or the back end gave none.
 */
export function renewSession(): AppThunk<Promise<boolean>> {
  return async (dispatch, getState, { api }) => {
    const { signedInWith, sessionToken, ...remembered } = getState().auth;
    // Before this launch's sign-in has run, the session restored beside the
    // remembered pair is renewed with that pair.
    const { accessCode, driverId } = signedInWith ?? remembered;
    if (accessCode === null || driverId === null) return false;
    const result = await api.login(accessCode, driverId);
    const next = getState().auth.sessionToken;
    return result.ok && result.value !== null && next !== null && next !== sessionToken;
  };
}

/** Log-out: forgets who is signed in and the remembered credentials, nothing else. */
export function resetAuth(): AppThunk<void> {
  return (dispatch) => {
    dispatch(AccountActions.resetAccount());
    dispatch(DriverActions.resetDriver());
    dispatch({ type: AUTH_RESET } satisfies AuthAction);
  };
}

/**
 * Signs in with an access code and a driver ID; `remember` keeps both for the
 * next launch. Completes once the preflight it starts has completed.
 */
export function doAuth(accessCode: string | null, driverId: string | null, remember: boolean): AppThunk {
  return async (dispatch, getState, { api }) => {
    dispatch(AuthActions.setAuthPending());
    // Fields left empty report null: no back end can accept them, so they are
    // refused like any unknown pair without a round trip.
    const result = accessCode === null || driverId === null ? null : await api.login(accessCode, driverId);
    if (result !== null && !result.ok && !saysCredentialsDoNotMatch(result.failure)) {
      const held =
        remember && accessCode !== null && driverId !== null ? heldFor(getState().auth, accessCode, driverId) : null;
      if (held !== null) {
        dispatch(signInOnHeld(held, { accessCode, driverId }));
        return;
      }
      dispatch(AuthActions.setAuthUnreachable());
      dispatch(
        AlertActions.setAlert({ title: 'AlertDefaultTitle', message: 'AlertLoginUnreachableMessage', type: 'error' }),
      );
      return;
    }
    const login = result?.ok ? result.value : null;
    if (!login?.account || !login.driver) {
      refused(dispatch);
      return;
    }

    dispatch(PermissionsActions.setPermissionsPending());
    // The prompt runs beside the sign-in, which does not wait for the answer.
    PermissionsService.requestAll((permissions) => dispatch(PermissionsActions.setPermissions(permissions)));

    dropOtherOrganisation(dispatch, getState, login);
    dispatch(
      setAuthSuccess({
        accessCode: remember ? accessCode : null,
        driverId: remember ? driverId : null,
        login,
        signedInWith: { accessCode, driverId },
      }),
    );
    await dispatch(doPreflight());
  };
}

/**
 * The held sign-in a sign-in with `accessCode` and `driverId` may open on: only
 * the one held for the remembered pair, and only when that is the pair given,
 * so no typed pair opens the held data without the back end's word.
 */
function heldFor(auth: RootState['auth'], accessCode: string, driverId: string): HeldSignIn | null {
  const { held } = auth;
  if (held === null || auth.accessCode !== accessCode || auth.driverId !== driverId) return null;
  return held.driverId === driverId ? held : null;
}

/**
 * Opens the app on the held sign-in: the account, the driver, the organisation
 * and the fleet as last known, the remembered pair kept. Nothing is sent on it
 * (forms are queued) until the back end has verified the pair again.
 */
function signInOnHeld(held: HeldSignIn, pair: Credentials): AppThunk<void> {
  return (dispatch) => {
    dispatch(AccountActions.setAccount(held.account));
    dispatch(DriverActions.setDriver(held.driver));
    dispatch(OrganisationActions.doGetOrganisationSuccess(held.organisation));
    dispatch(VehiclesActions.doGetVehiclesSuccess(held.vehicles));
    dispatch(AuthActions.setAuthHeld(pair));
  };
}
