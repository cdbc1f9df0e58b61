/*
 * Checks the store that makeStore builds by using it: thunks are dispatched, state is read back
 * and a plain action is sent through a listener. Each test makes its own store with a fake
 * operation table, so the only thing shared between them is the window object, which the last test
 * has to put back as it was.
 */
import { compose } from 'redux';

import { makeFakeApi } from '@/test/api';
import { makeAccount } from '@/test/fixtures';

import { makeStore, type AppThunk } from './makeStore';
import { appInitialState } from './slices/app';

type DevToolsWindow = { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: (options: { trace: boolean }) => typeof compose };

describe('makeStore', () => {
  it('runs a thunk with dispatch, the state and the operation table, and hands back what it returns', () => {
    const api = makeFakeApi();
    const store = makeStore({ api });
    const seen: unknown[] = [];
    const thunk: AppThunk<string> = (dispatch, getState, extra) => {
      seen.push(typeof dispatch, getState().app, extra.api);
      return 'done';
    };
    expect(store.dispatch(thunk)).toBe('done');
    expect(seen).toEqual(['function', appInitialState, api]);
  });

  it('keeps the slices of a partial starting state and starts the others at their initial values', () => {
    const account = makeAccount();
    const store = makeStore({ api: makeFakeApi(), preloadedState: { account } });
    // Identity, not equality: the given slice object must pass through the reducers' first run
    // untouched.
    expect(store.getState().account).toBe(account);
    expect(store.getState().app).toEqual(appInitialState);
  });

  it.each([
    ['without the Redux DevTools extension', false],
    ['with the Redux DevTools extension, through its compose without traces', true],
  ])('builds a working store %s', (_, withExtension) => {
    const page = window as unknown as DevToolsWindow;
    // Hands back Redux's real compose, so the store works while the mock records the options it
    // was given.
    const extension = jest.fn((_options: { trace: boolean }) => compose);
    if (withExtension) page.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__ = extension;
    try {
      const store = makeStore({ api: makeFakeApi() });
      const listener = jest.fn();
      store.subscribe(listener);
      store.dispatch({ type: 'SET_INTERNET_AVAILABILITY', payload: false });
      expect(store.getState().app.statusInternet).toBe(false);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(extension.mock.calls).toEqual(withExtension ? [[{ trace: false }]] : []);
    } finally {
      // Left on the window, the hook would be picked up by every later makeStore call in this
      // environment.
      delete page.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__;
    }
  });
});
