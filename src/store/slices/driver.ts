// The signed-in driver and the progress of the privacy agreement; never persisted.
import type { Driver } from '@/services/api/records';

/**
 * Combines the driver's record with two progress flags for the privacy agreement in one flat
 * object. A fetched record replaces the driver's fields and leaves the flags alone, while the
 * agreement's actions drive the flags and touch the record only on success. Each action that
 * raises one flag lowers the other, so starting from the initial state the two are never true
 * together.
 */
export const SET_DRIVER = 'SET_DRIVER';
export const RESET_DRIVER = 'RESET_DRIVER';
export const SET_DRIVER_CURRENT_VEHICLE = 'SET_DRIVER_CURRENT_VEHICLE';
export const PRIVACY_AGREED_PENDING = 'PRIVACY_AGREED_PENDING';
export const PRIVACY_AGREED_FAILED = 'PRIVACY_AGREED_FAILED';
export const PRIVACY_AGREED_SUCCESS = 'PRIVACY_AGREED_SUCCESS';

export type DriverState = Driver & { privacyPending: boolean; privacyFailed: boolean };

export type DriverAction =
  | { type: typeof SET_DRIVER; payload: Driver }
  | { type: typeof RESET_DRIVER }
  | { type: typeof SET_DRIVER_CURRENT_VEHICLE; payload: string | null }
  | { type: typeof PRIVACY_AGREED_PENDING }
  | { type: typeof PRIVACY_AGREED_FAILED }
  | { type: typeof PRIVACY_AGREED_SUCCESS };

export const driverInitialState: DriverState = {
  currentVehicle: null,
  id: null,
  name: null,
  privacyAgreed: null,
  privacyPending: false,
  privacyFailed: false,
};

export function driverReducer(state: DriverState = driverInitialState, action: { type: string }): DriverState {
  const a = action as DriverAction;
  switch (a.type) {
    case SET_DRIVER: {
      // The old avatar is taken out before the copy, since spreading the whole state would carry
      // it along. Going from a record with a picture to one without therefore leaves no avatar key
      // at all, rather than a key holding undefined.
      const { avatar: _previous, ...rest } = state;
      const next: DriverState = {
        ...rest,
        currentVehicle: a.payload.currentVehicle,
        id: a.payload.id,
        name: a.payload.name,
        privacyAgreed: a.payload.privacyAgreed,
      };
      // A driver record without a picture clears the one shown before.
      if (a.payload.avatar !== undefined) next.avatar = a.payload.avatar;
      return next;
    }
    case RESET_DRIVER:
      return { ...state, currentVehicle: null, id: null, name: null, privacyAgreed: null };
    case SET_DRIVER_CURRENT_VEHICLE:
      return { ...state, currentVehicle: a.payload };
    case PRIVACY_AGREED_PENDING:
      return { ...state, privacyPending: true, privacyFailed: false };
    case PRIVACY_AGREED_FAILED:
      return { ...state, privacyPending: false, privacyFailed: true };
    case PRIVACY_AGREED_SUCCESS:
      // The agreement is recorded locally, so isPrivacyAgreed turns true without the driver being
      // fetched again.
      return { ...state, privacyAgreed: true, privacyPending: false, privacyFailed: false };
    default:
      return state;
  }
}

export const DriverActions = {
  setDriver: (driver: Driver): DriverAction => ({ type: SET_DRIVER, payload: driver }),
  resetDriver: (): DriverAction => ({ type: RESET_DRIVER }),
  setCurrentVehicle: (registration: string | null): DriverAction => ({
    type: SET_DRIVER_CURRENT_VEHICLE,
    payload: registration,
  }),
  setPrivacyAgreedPending: (): DriverAction => ({ type: PRIVACY_AGREED_PENDING }),
  setPrivacyAgreedFailed: (): DriverAction => ({ type: PRIVACY_AGREED_FAILED }),
  setPrivacyAgreedSuccess: (): DriverAction => ({ type: PRIVACY_AGREED_SUCCESS }),
};

type WithDriver = { driver: DriverState };

export const DriverSelectors = {
  getDriver: (state: WithDriver) => state.driver,
  // Null before a record is set and after a reset, so a strict comparison with false does not
  // cover the case where no driver is known.
  isPrivacyAgreed: (state: WithDriver) => state.driver.privacyAgreed,
  isPrivacyAgreedPending: (state: WithDriver) => state.driver.privacyPending,
  isPrivacyAgreedFailed: (state: WithDriver) => state.driver.privacyFailed,
};
