// The one way tests build the app's parts: the app's own factories (the store,
// and the services over it with the same operation table), a fake table.
import type { APIServiceConfigType } from '@/services/api/operations';
import { createServices, type Services } from '@/services/createServices';
import { makeStore, type AppStore } from '@/store/makeStore';
import { actions } from '@/store/registry';
import type { RootState } from '@/store/rootReducer';

import { makeFakeApi } from './api';

export type TestAppOptions = {
  preloadedState?: Partial<RootState>;
  /** The operation table of the store's deferred actions and of the services; every operation fails as offline unless given. */
  api?: APIServiceConfigType;
  /** How the services wait for the queue to be written; at once unless given (the test store has no storage). */
  persisted?: () => Promise<void>;
  /** Whether the queue sends itself once its sender is started; off unless given. */
  autoSendQueue?: boolean;
};

export type TestApp = { api: APIServiceConfigType; store: AppStore; services: Services };

export function makeTestApp(options: TestAppOptions = {}): TestApp {
  const api = options.api ?? makeFakeApi();
  const store = makeStore({ preloadedState: options.preloadedState, api });
  const services = createTestServices(store, api, options);
  return { api, store, services };
}

/** The services of `store` as the composition makes them, the held sign-in's sign-in again included. */
export function createTestServices(
  store: AppStore,
  api: APIServiceConfigType,
  { persisted, autoSendQueue }: Pick<TestAppOptions, 'persisted' | 'autoSendQueue'> = {},
): Services {
  const signInAgain = () => store.dispatch(actions.app.doPreflight());
  return createServices({ store, api, persisted, signInAgain, autoSendQueue });
}

export function makeTestStore(options: Omit<TestAppOptions, 'persisted'> = {}): AppStore {
  return makeTestApp(options).store;
}
