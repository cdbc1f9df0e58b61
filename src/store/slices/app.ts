// Fixed app data (the dashboard menu, the privacy policy address) and the
// device's internet and location flags; never persisted.
import type { GlyphName, GlyphSpec, IconSetName } from '@/config/glyphs';
import { buildSettings } from '@/config/settings';
import { Forms } from '@/forms/forms';

import { AuthSelectors } from './auth';
import type { AccountState } from './account';
import type { AuthState } from './auth';
import type { DriverState } from './driver';
import type { OrganisationState } from './organisation';
import type { VehiclesState } from './vehicles';

export const SET_LOCATION_AVAILABILITY = 'SET_LOCATION_AVAILABILITY';
export const SET_INTERNET_AVAILABILITY = 'SET_INTERNET_AVAILABILITY';

export type MenuEntry = {
  /** Translation key of the label. */
  name: string;
  routeName: string;
  icon: GlyphSpec;
  active: boolean;
  /** An advertising entry opens `url` in the device browser instead of a route. */
  advert?: true;
  url?: string;
};

export type AppState = {
  privacyPolicyURL: string;
  /** null while the position can be read; otherwise the last failure code. */
  statusLocation: number | null;
  statusInternet: boolean;
  menu: readonly MenuEntry[];
};

export type AppAction =
  | { type: typeof SET_LOCATION_AVAILABILITY; payload: number | null }
  | { type: typeof SET_INTERNET_AVAILABILITY; payload: boolean };

/**
 * The Set parameter ties the glyph to its icon set, so a glyph name from another set fails to
 * compile. The cast is needed because the compiler cannot match a still generic pair to one member
 * of GlyphSpec.
 */
const entry = <Set extends IconSetName>(
  name: string,
  routeName: string,
  set: Set,
  glyph: GlyphName<Set>,
): MenuEntry => ({
  name,
  routeName,
  icon: { set, glyph } as GlyphSpec,
  active: true,
});

/** Every form in its order, then the history of checks and the partner shop. */
export const appMenu: readonly MenuEntry[] = Object.freeze([
  ...Object.values(Forms).map((form): MenuEntry => ({
    name: form.menuName,
    routeName: form.route,
    icon: form.icon,
    active: true,
  })),
  entry('VehicleChecksHistory', 'VehicleChecksHistory', 'MaterialCommunityIcons', 'calendar-month-outline'),
  {
    ...entry('AdvertZOV', 'AdvertZOV', 'MaterialIcons', 'shopping-cart'),
    advert: true,
    url: buildSettings.partnerShopUrl,
  },
]);

/**
 * Both flags start as available: true for the internet and null, meaning no failure, for the
 * location. Until a first action reports otherwise, the selectors answer yes to both.
 */
export const appInitialState: AppState = {
  privacyPolicyURL: buildSettings.privacyPolicyUrl,
  statusLocation: null,
  statusInternet: true,
  menu: appMenu,
};

export function appReducer(state: AppState = appInitialState, action: { type: string }): AppState {
  const a = action as AppAction;
  switch (a.type) {
    case SET_LOCATION_AVAILABILITY:
      // Reporting the same code again keeps the state object. With null stored, code 2 makes a new
      // state, a second 2 returns that same state, and null then makes another and marks the
      // location available again.
      return state.statusLocation === a.payload ? state : { ...state, statusLocation: a.payload };
    case SET_INTERNET_AVAILABILITY:
      // The same guard as for the location: repeated reports of an unchanged connection cause no
      // state change.
      return state.statusInternet === a.payload ? state : { ...state, statusInternet: a.payload };
    default:
      return state;
  }
}

export const AppActions = {
  setLocationAvailability: (code: number | null): AppAction => ({ type: SET_LOCATION_AVAILABILITY, payload: code }),
  setInternetAvailability: (connected: boolean): AppAction => ({ type: SET_INTERNET_AVAILABILITY, payload: connected }),
};

type WithApp = { app: AppState };
/**
 * Lists the slices isAppReady needs, since it hands the whole state on to
 * AuthSelectors.getIsAuthed besides reading organisation and vehicles itself.
 */
type WithReadiness = {
  auth: AuthState;
  account: AccountState;
  driver: DriverState;
  organisation: OrganisationState;
  vehicles: VehiclesState;
};

/**
 * In isAppReady only null counts as not loaded, so a fleet that loaded but is empty still passes.
 * All three conditions must hold, and the sign-in check comes first.
 */
export const AppSelectors = {
  getAppMenu: (state: WithApp) => state.app.menu,
  getPrivacyPolicyURL: (state: WithApp) => state.app.privacyPolicyURL,
  isInternetAvailable: (state: WithApp) => state.app.statusInternet,
  // Compared with null rather than tested for truth, so a failure code of 0 would still count as
  // unavailable.
  isLocationAvailable: (state: WithApp) => state.app.statusLocation === null,
  /** The first gate: signed in, with the organisation and the fleet loaded. */
  isAppReady: (state: WithReadiness) =>
    AuthSelectors.getIsAuthed(state) && state.organisation.current !== null && state.vehicles.current !== null,
};
