// The one way tests build the app's parts: the app's own factories (the store,
// and the services over it with the same operation table), a fake table.
import type { APIServiceConfigType } from '@/services/api/operations';
import { createServices, type Services } from '@/services/createServices';
import { makeStore, type AppStore } from '@/store/makeStore';
import type { RootState } from '@/store/rootReducer';

import { makeFakeApi } from './api';

export type TestAppOptions = {
  preloadedState?: Partial<RootState>;
  /** The operation table of the store's deferred actions and of the services; every operation fails as offline unless given. */
  api?: APIServiceConfigType;
  /** How the services wait for the queue to be written; at once unless given (the test store has no storage). */
  persisted?: () => Promise<void>;
};

export type TestApp = { api: APIServiceConfigType; store: AppStore; services: Services };

export function makeTestApp(options: TestAppOptions = {}): TestApp {
  const api = options.api ?? makeFakeApi();
  const store = makeStore({ preloadedState: options.preloadedState, api });
  const services = createServices({ store, api, persisted: options.persisted });
  return { api, store, services };
}

export function makeTestStore(options: Omit<TestAppOptions, 'persisted'> = {}): AppStore {
  return makeTestApp(options).store;
}
