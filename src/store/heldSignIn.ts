// The held sign-in follows what the app shows once the back end has verified
// the driver: every change of the account, the driver, the organisation or the
// fleet after a verified sign-in is held, so a launch that cannot reach the back
// end opens on the latest of them. It is held only beside remembered
// credentials: nothing remembered, nothing held.
import type { RootState } from './rootReducer';
import { AppSelectors } from './slices/app';
import type { HeldSignIn } from './slices/auth';

const filled = (value: string | null): value is string => value !== null && value !== '';

/** `state` with `held` of `auth` brought in step; the same record when nothing changed. */
export function withHeldSignIn(state: RootState): RootState {
  const { auth } = state;
  if (!filled(auth.accessCode) || !filled(auth.driverId)) {
    return auth.held === null ? state : { ...state, auth: { ...auth, held: null } };
  }
  // On the held sign-in itself nothing has been verified; while the app is not
  // ready there is nothing whole to hold, and the last whole one stays.
  if (auth.onHeld || !AppSelectors.isAppReady(state)) return state;
  const organisation = state.organisation.current!;
  const vehicles = state.vehicles.current!;
  const held = auth.held;
  if (
    held !== null &&
    held.driverId === auth.driverId &&
    held.account === state.account &&
    held.driver === state.driver &&
    held.organisation === organisation &&
    held.vehicles === vehicles
  ) {
    return state;
  }
  const next: HeldSignIn = {
    driverId: auth.driverId,
    account: state.account,
    driver: state.driver,
    organisation,
    vehicles,
  };
  return { ...state, auth: { ...auth, held: next } };
}
