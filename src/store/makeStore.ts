// The store factory: the app calls it once, every test calls it with its own
// starting state and operation table.
import { configureStore, type ThunkAction, type UnknownAction } from '@reduxjs/toolkit';

import type { APIServiceConfigType } from '@/services/api/config';

import { rootReducer, type RootState } from './rootReducer';

export type ThunkExtra = { api: APIServiceConfigType };

export type MakeStoreOptions = {
  preloadedState?: Partial<RootState>;
  api: APIServiceConfigType;
};

export function makeStore({ preloadedState, api }: MakeStoreOptions) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: preloadedState as RootState | undefined,
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: { api } satisfies ThunkExtra },
        // Queued forms carry megabytes of photographs; walking them on every
        // dispatch would stall the interface. The reducers never mutate.
        immutableCheck: false,
        serializableCheck: false,
      }),
  });
}

export type AppStore = ReturnType<typeof makeStore>;
export type AppDispatch = AppStore['dispatch'];
export type { RootState };

/** A deferred action: runs with dispatch, the state getter and `{ api }`. */
export type AppThunk<R = Promise<void>> = ThunkAction<R, RootState, ThunkExtra, UnknownAction>;
