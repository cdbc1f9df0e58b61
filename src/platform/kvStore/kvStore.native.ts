// Phone side; the browser side is kvStore.web.ts. SQLite has neither the 6 MB
// total cap nor the 2 MB row limit that AsyncStorage has on Android, and a queued
// form with seven photographs is several megabytes.
import Storage from 'expo-sqlite/kv-store';

import type { KvStoreApi } from './types';

export const kvStore = {
  getItem: (key: string) => Storage.getItem(key),
  setItem: (key: string, value: string) => Storage.setItem(key, value),
  removeItem: (key: string) => Storage.removeItem(key),
  getAllKeys: async () => [...(await Storage.getAllKeys())],
} satisfies KvStoreApi;
