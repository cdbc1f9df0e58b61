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
  /**
   * Set on a message raised by what also changes the screen (a driver signed
   * out by the back end): the change it causes must not close it unseen. It
   * holds over that one change only.
   */
  holdsOverScreenChange?: boolean;
};

export type AlertAction =
  { type: typeof SET_ALERT; payload: Partial<AlertState> } | { type: typeof RESET_ALERT; screenChange?: boolean };

export const alertInitialState: AlertState = { title: null, message: null, type: null };

export function alertReducer(state: AlertState = alertInitialState, action: { type: string }): AlertState {
  const a = action as AlertAction;
  switch (a.type) {
    case SET_ALERT: {
      // A new message holds over a change of screen only when it says so itself.
      const { holdsOverScreenChange: _, ...current } = state;
      const next: AlertState = { ...current, ...a.payload };
      if (!a.payload.holdsOverScreenChange) delete next.holdsOverScreenChange;
      return next;
    }
    case RESET_ALERT:
      if (a.screenChange && state.holdsOverScreenChange) {
        const { holdsOverScreenChange: _, ...alert } = state;
        return alert;
      }
      return state.title === null && state.message === null && state.type === null ? state : alertInitialState;
    default:
      return state;
  }
}

export const AlertActions = {
  setAlert: (alert: Partial<AlertState>): AlertAction => ({ type: SET_ALERT, payload: alert }),
  resetAlert: (): AlertAction => ({ type: RESET_ALERT }),
  /** Closes the banner for a change of screen, unless its message holds over that change. */
  screenChanged: (): AlertAction => ({ type: RESET_ALERT, screenChange: true }),
};

type WithAlert = { alert: AlertState };

export const AlertSelectors = {
  getAlert: (state: WithAlert) => state.alert,
};
