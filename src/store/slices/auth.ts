// Sign-in progress, the remembered credentials and the driver's session. Persisted:
// the credentials, with the session beside them, go to protected storage, the two
// flags to the key-value store.
import type { AccountState } from './account';
import type { DriverState } from './driver';

export const AUTH_SUCCESS = 'AUTH_SUCCESS';
export const AUTH_PENDING = 'AUTH_PENDING';
export const AUTH_FAILED = 'AUTH_FAILED';
export const AUTH_RESET = 'AUTH_RESET';
export const AUTH_UNREACHABLE = 'AUTH_UNREACHABLE';
export const AUTH_SESSION = 'AUTH_SESSION';

export type Credentials = { accessCode: string | null; driverId: string | null };

/** The back end's session for the signed-in driver, null when it issued none. */
export type SessionToken = { sessionToken: string | null };

export type AuthState = Credentials & SessionToken & { failed: boolean; pending: boolean };

export type AuthAction =
  | { type: typeof AUTH_SUCCESS; payload: Credentials }
  | { type: typeof AUTH_PENDING }
  | { type: typeof AUTH_FAILED }
  | { type: typeof AUTH_RESET }
  | { type: typeof AUTH_UNREACHABLE }
  | { type: typeof AUTH_SESSION; payload: string };

export const authInitialState: AuthState = {
  accessCode: null,
  driverId: null,
  sessionToken: null,
  failed: false,
  pending: false,
};

export function authReducer(state: AuthState = authInitialState, action: { type: string }): AuthState {
  const a = action as AuthAction;
  switch (a.type) {
    case AUTH_SUCCESS:
      return {
        ...state,
        accessCode: a.payload.accessCode,
        driverId: a.payload.driverId,
        failed: false,
        pending: false,
      };
    // A sign-in starts without a session: one that carries on from another driver,
    // or from a back end that no longer issues them, must not be sent for him.
    case AUTH_PENDING:
      return { ...state, sessionToken: null, pending: true, failed: false };
    case AUTH_SESSION:
      return { ...state, sessionToken: a.payload };
    case AUTH_FAILED:
      return { ...state, accessCode: null, driverId: null, sessionToken: null, failed: true, pending: false };
    // The sign-in never got an answer about the credentials (no connection,
    // a time-out, the back end failing): they may well be right, so they are
    // kept for the next try and the next launch.
    case AUTH_UNREACHABLE:
      return { ...state, failed: true, pending: false };
    case AUTH_RESET:
      return { ...state, accessCode: null, driverId: null, sessionToken: null, failed: false, pending: false };
    default:
      return state;
  }
}

export const AuthActions = {
  setAuthPending: (): AuthAction => ({ type: AUTH_PENDING }),
  setAuthFailed: (): AuthAction => ({ type: AUTH_FAILED }),
  setAuthUnreachable: (): AuthAction => ({ type: AUTH_UNREACHABLE }),
  setSession: (token: string): AuthAction => ({ type: AUTH_SESSION, payload: token }),
};

/** An id counts as set when it is not null, not the empty text and not 0. */
export function isSet(value: unknown): boolean {
  return value !== null && value !== undefined && value !== '' && value !== 0;
}

type WithAuth = { auth: AuthState };
type WithSignIn = WithAuth & { account: AccountState; driver: DriverState };

export const AuthSelectors = {
  getAuthCredentials: (state: WithAuth): Credentials => ({
    accessCode: state.auth.accessCode,
    driverId: state.auth.driverId,
  }),
  getIsAuthed: (state: WithSignIn) =>
    isSet(state.account.id) && isSet(state.driver.id) && !state.auth.failed && !state.auth.pending,
  getIsAuthFailed: (state: WithAuth) => state.auth.failed,
  getIsAuthPending: (state: WithAuth) => state.auth.pending,
};
