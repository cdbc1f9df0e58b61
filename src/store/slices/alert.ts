// The one message the drop-down banner shows.

export const SET_ALERT = 'SET_ALERT';
export const RESET_ALERT = 'RESET_ALERT';

export type AlertType = 'success' | 'error' | 'warn';

export type AlertState = {
  /** A translation key, or a literal text shown unchanged. */
  title: string | null;
  message: string | null;
  /** null means there is no alert. */
  type: AlertType | null;
};

export type AlertAction = { type: typeof SET_ALERT; payload: Partial<AlertState> } | { type: typeof RESET_ALERT };

export const alertInitialState: AlertState = { title: null, message: null, type: null };

export function alertReducer(state: AlertState = alertInitialState, action: { type: string }): AlertState {
  const a = action as AlertAction;
  switch (a.type) {
    case SET_ALERT:
      return { ...state, ...a.payload };
    case RESET_ALERT:
      return state.title === null && state.message === null && state.type === null ? state : alertInitialState;
    default:
      return state;
  }
}

export const AlertActions = {
  setAlert: (alert: Partial<AlertState>): AlertAction => ({ type: SET_ALERT, payload: alert }),
  resetAlert: (): AlertAction => ({ type: RESET_ALERT }),
};

type WithAlert = { alert: AlertState };

export const AlertSelectors = {
  getAlert: (state: WithAlert) => state.alert,
};
