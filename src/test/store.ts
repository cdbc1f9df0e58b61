// The one way tests build a store: the app's own factory, a fake operation table.
import type { APIServiceConfigType } from '@/services/api/operations';
import { makeStore } from '@/store/makeStore';
import type { RootState } from '@/store/rootReducer';

import { makeFakeApi } from './api';

export function makeTestStore(options: { preloadedState?: Partial<RootState>; api?: APIServiceConfigType } = {}) {
  return makeStore({ preloadedState: options.preloadedState, api: options.api ?? makeFakeApi() });
}
