// Browser side; the phone side is kvStore.native.ts. IndexedDB, because
// localStorage holds only about 5 MB, less than one queued form with photographs.
import { createStore, del, get, keys, set, type UseStore } from 'idb-keyval';

import type { KvStoreApi } from './types';

const DATABASE = 'tarvello';
const STORE = 'kv';

type Early = { __tarvelloStorage?: Promise<IDBDatabase> };

let database: UseStore | null = null;

/**
 * The connection the page opened before the app's script ran (public/index.html),
 * or a connection of our own when the page did not open one or it failed.
 */
function fromPage(): UseStore | null {
  const early = typeof window === 'undefined' ? undefined : (window as Early).__tarvelloStorage;
  if (!early) return null;
  let own: UseStore | null = null;
  let closed = false;
  const ofOurOwn: UseStore = (mode, callback) => {
    own ??= createStore(DATABASE, STORE);
    return own(mode, callback);
  };
  return (mode, callback) => {
    if (closed) return ofOurOwn(mode, callback);
    return early.then(
      (db) => {
        // A browser may close a connection by itself; later calls then open their own.
        db.onclose = () => {
          closed = true;
        };
        return callback(db.transaction(STORE, mode).objectStore(STORE));
      },
      () => ofOurOwn(mode, callback),
    );
  };
}

/** Opened on first use, so merely loading the module touches no storage. */
function db(): UseStore {
  database ??= fromPage() ?? createStore(DATABASE, STORE);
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
