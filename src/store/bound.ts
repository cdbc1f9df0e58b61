// Services without a screen (connectivity, location, submission) dispatch into
// the single store and call the single operation table. They reach both through
// these bindings rather than importing the store module, which itself depends
// on them, so no import cycle forms. The store module binds both when it loads;
// tests bind their own store and fake table.
import type { APIServiceConfigType } from '@/services/api/operations';

import type { AppStore } from './makeStore';

let bound: AppStore | null = null;
let boundTable: APIServiceConfigType | null = null;
let boundFlush: () => Promise<void> = () => Promise.resolve();

export function bindStore(store: AppStore): void {
  bound = store;
}

export function boundStore(): AppStore {
  if (!bound) throw new Error('The store has not been created yet');
  return bound;
}

/** The operation table the store's deferred actions receive; bound beside the store. */
export function bindApi(api: APIServiceConfigType): void {
  boundTable = api;
}

export function boundApi(): APIServiceConfigType {
  if (!boundTable) throw new Error('The operation table has not been bound yet');
  return boundTable;
}

/** How the store's persistence is awaited; bound beside the store (tests without storage keep the default). */
export function bindPersistence(flush: () => Promise<void>): void {
  boundFlush = flush;
}

/** Resolves once every change dispatched so far has been written (or has failed to be, and was logged). */
export function persisted(): Promise<void> {
  return boundFlush();
}
