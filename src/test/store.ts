// The one way tests build the app's parts: the app's own factories (the store,
// and the services over it with the same operation table), a fake table.
import type { APIServiceConfigType } from '@/services/api/operations';
import { createServices, type Services } from '@/services/createServices';
import { makeStore, type AppStore } from '@/store/makeStore';
import { createMemoryQueueBodies, type QueueBodies } from '@/services/queueBodies';
import { actions } from '@/store/registry';
import type { OfflineItem } from '@/store/slices/offline';
import type { RootState } from '@/store/rootReducer';

import { makeFakeApi } from './api';

export type TestAppOptions = {
  preloadedState?: Partial<RootState>;
  /** The operation table of the store's deferred actions and of the services; every operation fails as offline unless given. */
  api?: APIServiceConfigType;
  /** Forms in the queue at start, with their bodies (which live outside the store); added after `preloadedState`'s. */
  queued?: readonly QueuedForm[];
  /** Where the services keep queued bodies; in memory, saved at once, unless given (the test store has no storage). */
  queue?: QueueBodies;
  /** Whether the queue sends itself once its sender is started; off unless given. */
  autoSendQueue?: boolean;
};

/** A queued form as a test gives it: the item the store lists and the body storage keeps. */
export type QueuedForm = { item: OfflineItem; body: Record<string, unknown> };

export type TestApp = { api: APIServiceConfigType; store: AppStore; services: Services };

export function makeTestApp(options: TestAppOptions = {}): TestApp {
  const api = options.api ?? makeFakeApi();
  const queued = options.queued ?? [];
  let preloadedState = options.preloadedState;
  if (queued.length > 0) {
    const before = preloadedState?.offline?.items ?? [];
    preloadedState = {
      ...preloadedState,
      offline: { items: [...before, ...queued.map((form) => form.item)], unsaved: [] },
    };
  }
  const queue =
    options.queue ?? createMemoryQueueBodies(Object.fromEntries(queued.map((form) => [form.item.id, form.body])));
  const store = makeStore({ preloadedState, api });
  const services = createTestServices(store, api, { queue, autoSendQueue: options.autoSendQueue });
  return { api, store, services };
}

/** The services of `store` as the composition makes them, the held sign-in's sign-in again included. */
export function createTestServices(
  store: AppStore,
  api: APIServiceConfigType,
  { queue, autoSendQueue }: Pick<TestAppOptions, 'queue' | 'autoSendQueue'> = {},
): Services {
  const signInAgain = () => store.dispatch(actions.app.doPreflight());
  return createServices({ store, api, queue, signInAgain, autoSendQueue });
}

export function makeTestStore(options: Omit<TestAppOptions, 'queue'> = {}): AppStore {
  return makeTestApp(options).store;
}
