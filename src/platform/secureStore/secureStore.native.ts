// Phone side; the browser side is secureStore.web.ts. The keychain (iOS) and the
// keystore-backed storage (Android) keep the credentials out of the app's files.
import * as SecureStore from 'expo-secure-store';

import type { SecureStoreApi } from './types';

export const secureStore = {
  getItem: (key: string) => SecureStore.getItemAsync(key),
  setItem: (key: string, value: string) => SecureStore.setItemAsync(key, value),
  deleteItem: (key: string) => SecureStore.deleteItemAsync(key),
} satisfies SecureStoreApi;
