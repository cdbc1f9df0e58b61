/*
 * Builds real stores over a fake operation table and checks what the factory adds to Redux: the
 * thunk's arguments and result, a partial starting state, and the link to the DevTools extension.
 * The extension is played by page properties whose getters note each look, and a release build by
 * turning `__DEV__` off. Both are undone however a case ends, because the cases share one window
 * and one set of globals.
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
    // Compared by identity: the given slice goes into the state as it is, not as a copy.
    expect(store.getState().account).toBe(account);
    expect(store.getState().app).toEqual(appInitialState);
  });

  it.each([
    ['without the Redux DevTools extension', false, undefined],
    ['with the Redux DevTools extension, through its compose without traces, in a development build', true, undefined],
    ['with the Redux DevTools extension on the page, in a release build', true, false],
  ])('builds a working store %s', (_, withExtension, release) => {
    const page = window as unknown as DevToolsWindow;
    const global = globalThis as unknown as { __DEV__: boolean };
    const development = global.__DEV__;
    // The app makes its store without saying: a release build is told by the build's own flag.
    if (release === false) global.__DEV__ = false;
    // Hands back Redux's plain compose, so the store still works while the mock records the
    // options it was given.
    const extension = jest.fn((_options: { trace: boolean }) => compose);
    // Every look at the page's extension hooks is counted, not only a call of one.
    const looked: string[] = [];
    for (const name of ['__REDUX_DEVTOOLS_EXTENSION_COMPOSE__', '__REDUX_DEVTOOLS_EXTENSION__'] as const) {
      // Without `configurable`, the deletes at the end would throw and the next case could not
      // define the property again.
      Object.defineProperty(page, name, {
        configurable: true,
        get: () => {
          looked.push(name);
          return withExtension ? extension : undefined;
        },
      });
    }
    try {
      // `devTools` is left out, so its default reads `__DEV__` during this call; the flag must be
      // switched before it.
      const store = makeStore({ api: makeFakeApi() });
      const listener = jest.fn();
      store.subscribe(listener);
      store.dispatch({ type: 'SET_INTERNET_AVAILABILITY', payload: false });
      expect(store.getState().app.statusInternet).toBe(false);
      expect(listener).toHaveBeenCalledTimes(1);
      // `release` is undefined in the development rows, so only the second row connects: it has
      // the extension and its flag is not false.
      const connected = withExtension && release !== false;
      expect(extension.mock.calls).toEqual(connected ? [[{ trace: false }]] : []);
      if (release === false) expect(looked).toEqual([]);
    } finally {
      global.__DEV__ = development;
      delete page.__REDUX_DEVTOOLS_EXTENSION_COMPOSE__;
      delete (page as { __REDUX_DEVTOOLS_EXTENSION__?: unknown }).__REDUX_DEVTOOLS_EXTENSION__;
    }
  });
});
