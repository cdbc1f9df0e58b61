// Browser side; the phone side is kvStore.native.ts. IndexedDB, because
// localStorage holds only about 5 MB, less than one queued form with photographs.
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { KvStoreApi } from './types';

let database: UseStore | null = null;

/** Opened on first use, so merely loading the module touches no storage. */
function db(): UseStore {
  database ??= createStore('tarvello', 'kv');
  return database;
}

export const kvStore = {
  getItem: async (key: string) => {
    const value: unknown = await get(key, db());
    return typeof value === 'string' ? value : null;
  },
  setItem: (key: string, value: string) => set(key, value, db()),
  removeItem: (key: string) => del(key, db()),
  getAllKeys: async () => (await keys(db())).filter((key): key is string => typeof key === 'string'),
} satisfies KvStoreApi;
