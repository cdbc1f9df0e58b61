// Sign-in progress, the remembered credentials and the driver's session. Persisted:
// the credentials, with the session beside them, go to protected storage, the two
// flags to the key-value store, and the held sign-in (what the last verified
// sign-in showed) to the key-value store under a key of its own.
import type { Account, Driver, Organisation, Vehicle } from '@/services/api/records';

import type { AccountState } from './account';
import type { DriverState } from './driver';

export const AUTH_SUCCESS = 'AUTH_SUCCESS';
export const AUTH_PENDING = 'AUTH_PENDING';
export const AUTH_FAILED = 'AUTH_FAILED';
export const AUTH_RESET = 'AUTH_RESET';
export const AUTH_UNREACHABLE = 'AUTH_UNREACHABLE';
export const AUTH_SESSION = 'AUTH_SESSION';
export const AUTH_HELD = 'AUTH_HELD';

export type Credentials = { accessCode: string | null; driverId: string | null };

/** The back end's session for the signed-in driver, null when it issued none. */
export type SessionToken = { sessionToken: string | null };

/**
 * What the last sign-in the back end verified showed: the account, the driver,
 * the organisation and the fleet, with the driver ID it was made with. Kept on
 * the device only while credentials are remembered, so a launch that cannot
 * reach the back end can still open the app. A copy of the back end's data,
 * never a secret: the access code stays in protected storage alone.
 */
export type HeldSignIn = {
  driverId: string;
  account: Account;
  driver: Driver;
  organisation: Organisation;
  vehicles: Vehicle[];
};

export type AuthState = Credentials &
  SessionToken & {
    failed: boolean;
    pending: boolean;
    /** The held sign-in as the device holds it; null when none is held. */
    held: HeldSignIn | null;
    /**
     * Signed in on the held sign-in: the back end could not be reached to
     * verify the remembered pair, so nothing is sent until it has been.
     */
    onHeld: boolean;
    /**
     * The pair the signed-in driver signed in with, in memory only: the
     * unseen renewal of an expired session needs it when nothing is remembered.
     */
    signedInWith: Credentials | null;
  };

export type AuthAction =
  | { type: typeof AUTH_SUCCESS; payload: Credentials & { signedInWith?: Credentials } }
  | { type: typeof AUTH_PENDING }
  | { type: typeof AUTH_FAILED }
  | { type: typeof AUTH_RESET }
  | { type: typeof AUTH_UNREACHABLE }
  | { type: typeof AUTH_SESSION; payload: string }
  | { type: typeof AUTH_HELD; payload: Credentials };

export const authInitialState: AuthState = {
  accessCode: null,
  driverId: null,
  sessionToken: null,
  failed: false,
  pending: false,
  held: null,
  onHeld: false,
  signedInWith: null,
};

const signedOut = {
  accessCode: null,
  driverId: null,
  sessionToken: null,
  pending: false,
  held: null,
  onHeld: false,
  signedInWith: null,
} as const;

export function authReducer(state: AuthState = authInitialState, action: { type: string }): AuthState {
  const a = action as AuthAction;
  switch (a.type) {
    // Nothing remembered: nothing may stay held either.
    case AUTH_SUCCESS: {
      const { accessCode, driverId, signedInWith = null } = a.payload;
      const held = accessCode === null && driverId === null ? null : state.held;
      return { ...state, accessCode, driverId, failed: false, pending: false, held, onHeld: false, signedInWith };
    }
    // A sign-in starts without a session: one that carries on from another driver,
    // or from a back end that no longer issues them, must not be sent for him.
    case AUTH_PENDING:
      return { ...state, sessionToken: null, pending: true, failed: false, onHeld: false, signedInWith: null };
    case AUTH_SESSION:
      return { ...state, sessionToken: a.payload };
    // The back end refused the pair: it is forgotten, with all that was held for it.
    case AUTH_FAILED:
      return { ...state, ...signedOut, failed: true };
    // The sign-in never got an answer about the credentials (no connection,
    // a time-out, the back end failing): they may well be right, so they are
    // kept for the next try and the next launch.
    case AUTH_UNREACHABLE:
      return { ...state, failed: true, pending: false };
    // As unreachable, but with a held sign-in for the pair: the driver works on it.
    case AUTH_HELD:
      return { ...state, failed: false, pending: false, onHeld: true, signedInWith: a.payload };
    case AUTH_RESET:
      return { ...state, ...signedOut, failed: false };
    default:
      return state;
  }
}

export const AuthActions = {
  setAuthPending: (): AuthAction => ({ type: AUTH_PENDING }),
  setAuthFailed: (): AuthAction => ({ type: AUTH_FAILED }),
  setAuthUnreachable: (): AuthAction => ({ type: AUTH_UNREACHABLE }),
  setSession: (token: string): AuthAction => ({ type: AUTH_SESSION, payload: token }),
  setAuthHeld: (pair: Credentials): AuthAction => ({ type: AUTH_HELD, payload: pair }),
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
  /** Signed in on the held sign-in, the back end not yet reached this launch. */
  isOnHeldSignIn: (state: WithAuth) => state.auth.onHeld,
};
