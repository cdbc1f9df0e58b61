// Signing in and out.
import type { LoginResult } from '@/services/api/records';
import type { ApiFailure } from '@/services/http/result';
import { PermissionsService } from '@/services/PermissionsService';
import type { AppThunk } from '@/store/makeStore';
import { AccountActions } from '@/store/slices/account';
import { AlertActions } from '@/store/slices/alert';
import { AUTH_RESET, AUTH_SUCCESS, AuthActions, type AuthAction, type Credentials } from '@/store/slices/auth';
import { DriverActions } from '@/store/slices/driver';
import { OrganisationActions } from '@/store/slices/organisation';
import { PermissionsActions } from '@/store/slices/permissions';
import { VehiclesActions } from '@/store/slices/vehicles';

import { doPreflight } from './app';

export type AuthSuccess = Credentials & { login: LoginResult };

/** Stores the verified account and driver, then the credentials to remember (or nulls). */
export function setAuthSuccess({ accessCode, driverId, login }: AuthSuccess): AppThunk<void> {
  return (dispatch) => {
    dispatch(AccountActions.setAccount(login.account));
    dispatch(DriverActions.setDriver(login.driver));
    dispatch({ type: AUTH_SUCCESS, payload: { accessCode, driverId } } satisfies AuthAction);
  };
}

/**
 * Signs in again with the remembered pair, without the sign-in form, after the
 * back end refused a call for an expired session. True when a new session came;
 * false when nothing is remembered or the back end gave none.
 */
export function renewSession(): AppThunk<Promise<boolean>> {
  return async (dispatch, getState, { api }) => {
    const { accessCode, driverId, sessionToken } = getState().auth;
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
 * The back end sends an organisation id as a number in one answer and as text
 * in another (OrgID 12 from the verification, "12" from the organisation
 * record), so two ids name the same organisation when their texts are equal.
 */
function sameId(a: unknown, b: unknown): boolean {
  return String(a) === String(b);
}

/**
 * Whether a failed sign-in call is the back end's word that the pair is not
 * known. A time-out, a lost connection, a 5xx or an unreadable answer says
 * nothing about the credentials, so those must not erase remembered ones.
 */
function saysCredentialsDoNotMatch(failure: ApiFailure): boolean {
  return failure.kind === 'http' && (failure.status === 401 || failure.status === 403 || failure.status === 404);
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
      dispatch(AuthActions.setAuthUnreachable());
      dispatch(
        AlertActions.setAlert({ title: 'AlertDefaultTitle', message: 'AlertLoginUnreachableMessage', type: 'error' }),
      );
      return;
    }
    const login = result?.ok ? result.value : null;
    if (!login?.account || !login.driver) {
      dispatch(AuthActions.setAuthFailed());
      dispatch(AlertActions.setAlert({ title: 'AlertDefaultTitle', message: 'AlertLoginMessage', type: 'error' }));
      return;
    }

    dispatch(PermissionsActions.setPermissionsPending());
    // The prompt runs beside the sign-in, which does not wait for the answer.
    PermissionsService.requestAll((permissions) => dispatch(PermissionsActions.setPermissions(permissions)));

    // After a log-out the organisation and the fleet stay in the store. A
    // driver of another organisation must never see, or submit against,
    // them while the preflight replaces them (or for good when it cannot
    // run), so they go before the new driver counts as signed in.
    const { organisation, vehicles } = getState();
    const held = organisation.current;
    const sameOrganisation = held !== null && sameId(held.id, login.account.orgId);
    if (!sameOrganisation && (held !== null || vehicles.current !== null)) {
      dispatch(OrganisationActions.resetOrganisation());
      dispatch(VehiclesActions.resetVehicles());
    }

    dispatch(
      setAuthSuccess({
        accessCode: remember ? accessCode : null,
        driverId: remember ? driverId : null,
        login,
      }),
    );
    await dispatch(doPreflight());
  };
}
