// The store factory: the app calls it once, every test calls it with its own
// starting state and operation table.
//
// The store is Redux's own with the thunk middleware, put together as Redux
// Toolkit's configureStore would in a release build with the checks switched
// off as this app has them: thunks get `{ api }` as their third argument, and in
// a development build a browser with the Redux DevTools extension is connected
// to it. A release build never looks for the extension: whatever a page has
// installed as it would see every action and state, credentials included.
// Building it here keeps the toolkit (and immer, which it loads) out of the bundles.
import { applyMiddleware, compose, legacy_createStore, type StoreEnhancer, type UnknownAction } from 'redux';
import { withExtraArgument, type ThunkAction, type ThunkDispatch } from 'redux-thunk';

import type { APIServiceConfigType } from '@/services/api/operations';

import { rootReducer, type RootState } from './rootReducer';

export type ThunkExtra = { api: APIServiceConfigType };

export type MakeStoreOptions = {
  preloadedState?: Partial<RootState>;
  api: APIServiceConfigType;
  /** Whether the Redux DevTools extension may be connected; only in a development build unless told. */
  devTools?: boolean;
};

type DevToolsCompose = (options: { trace: boolean }) => typeof compose;

/** The extension's compose when allowed and the page has the Redux DevTools extension, else Redux's own. */
function composeEnhancers(allowed: boolean): typeof compose {
  if (!allowed) return compose;
  const devTools =
    typeof window === 'undefined'
      ? undefined
      : (window as unknown as { __REDUX_DEVTOOLS_EXTENSION_COMPOSE__?: DevToolsCompose })
          .__REDUX_DEVTOOLS_EXTENSION_COMPOSE__;
  return devTools ? devTools({ trace: false }) : compose;
}

export function makeStore({ preloadedState, api, devTools = __DEV__ }: MakeStoreOptions) {
  const thunk = withExtraArgument<RootState, UnknownAction, ThunkExtra>({ api });
  const enhancer: StoreEnhancer<{ dispatch: ThunkDispatch<RootState, ThunkExtra, UnknownAction> }> = composeEnhancers(
    devTools,
  )(applyMiddleware(thunk));
  // Slices missing from a partial starting state begin at their initial values.
  return legacy_createStore(rootReducer, preloadedState as RootState | undefined, enhancer);
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type { RootState };

/** A deferred action: runs with dispatch, the state getter and `{ api }`. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, ThunkExtra, UnknownAction>;
