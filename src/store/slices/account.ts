// The verified account of the signed-in driver; never persisted.
import type { Account } from '@/services/api/records';

export const SET_ACCOUNT = 'SET_ACCOUNT';
export const RESET_ACCOUNT = 'RESET_ACCOUNT';

export type AccountState = Account;

export type AccountAction = { type: typeof SET_ACCOUNT; payload: Account } | { type: typeof RESET_ACCOUNT };

/**
 * With a null id, `AuthSelectors.getIsAuthed` is false, so an empty account alone keeps the driver
 * from counting as signed in.
 */
export const accountInitialState: AccountState = { id: null, orgId: null, status: null };

export function accountReducer(state: AccountState = accountInitialState, action: { type: string }): AccountState {
  const a = action as AccountAction;
  switch (a.type) {
    case SET_ACCOUNT:
      // Copies the fields by name, so anything else the payload object carries at run time stays
      // out of the state.
      return { ...state, id: a.payload.id, orgId: a.payload.orgId, status: a.payload.status };
    case RESET_ACCOUNT:
      // Builds a new object even when the account is already empty, so a repeated reset still
      // changes the slice's reference.
      return { ...state, id: null, orgId: null, status: null };
    default:
      return state;
  }
}

export const AccountActions = {
  setAccount: (account: Account): AccountAction => ({ type: SET_ACCOUNT, payload: account }),
  resetAccount: (): AccountAction => ({ type: RESET_ACCOUNT }),
};

type WithAccount = { account: AccountState };

export const AccountSelectors = {
  getAccount: (state: WithAccount) => state.account,
};
