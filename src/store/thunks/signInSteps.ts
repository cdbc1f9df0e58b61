// The steps a sign-in and the sign-in again of a driver on the held sign-in
// share: storing the verified driver, telling a refusal from an unreachable
// back end, and dropping another organisation's data.
import type { LoginResult } from '@/services/api/records';
import type { ApiFailure } from '@/services/http/result';
import type { AppDispatch, AppThunk, RootState } from '@/store/makeStore';
import { AccountActions } from '@/store/slices/account';
import { AlertActions } from '@/store/slices/alert';
import { AUTH_SUCCESS, AuthActions, type AuthAction, type Credentials } from '@/store/slices/auth';
import { DriverActions } from '@/store/slices/driver';
import { OrganisationActions } from '@/store/slices/organisation';
import { VehiclesActions } from '@/store/slices/vehicles';

export type AuthSuccess = Credentials & {
  login: LoginResult;
  /** The pair the back end verified, kept in memory for the session's renewal; the remembered pair when not given. */
  signedInWith?: Credentials;
};

/** Stores the verified account and driver, then the credentials to remember (or nulls). */
export function setAuthSuccess({ accessCode, driverId, login, signedInWith }: AuthSuccess): AppThunk<void> {
  return (dispatch) => {
    dispatch(AccountActions.setAccount(login.account));
    dispatch(DriverActions.setDriver(login.driver));
    const pair = signedInWith ?? { accessCode, driverId };
    dispatch({ type: AUTH_SUCCESS, payload: { accessCode, driverId, signedInWith: pair } } satisfies AuthAction);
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
export function saysCredentialsDoNotMatch(failure: ApiFailure): boolean {
  return failure.kind === 'http' && (failure.status === 401 || failure.status === 403 || failure.status === 404);
}

/** The refusal of a pair: it is forgotten, with what was held for it, and the driver told. */
export function refused(dispatch: AppDispatch, { signsOut = false }: { signsOut?: boolean } = {}) {
  dispatch(AuthActions.setAuthFailed());
  dispatch(
    AlertActions.setAlert({
      title: 'AlertDefaultTitle',
      message: 'AlertLoginMessage',
      type: 'error',
      // A driver at work is taken to the sign-in form by this: he must still read why.
      ...(signsOut ? { holdsOverScreenChange: true } : {}),
    }),
  );
}

/**
 * After a log-out the organisation and the fleet stay in the store. A driver
 * of another organisation must never see, or submit against, them while the
 * preflight replaces them (or for good when it cannot run), so they go before
 * the new driver counts as signed in.
 */
export function dropOtherOrganisation(dispatch: AppDispatch, getState: () => RootState, login: LoginResult) {
  const { organisation, vehicles } = getState();
  const held = organisation.current;
  const sameOrganisation = held !== null && sameId(held.id, login.account.orgId);
  if (!sameOrganisation && (held !== null || vehicles.current !== null)) {
    dispatch(OrganisationActions.resetOrganisation());
    dispatch(VehiclesActions.resetVehicles());
  }
}
