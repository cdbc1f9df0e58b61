// Browser side; the phone side is secureStore.native.ts. A browser has no
// keychain, so remembered credentials last only for the tab's session: they
// survive a reload but are gone when the tab or browser is closed.
import type { SecureStoreApi } from './types';

function session(): Storage {
  if (typeof sessionStorage === 'undefined') throw new Error('Session storage is not available');
  return sessionStorage;
}

export const secureStore = {
  getItem: async (key: string) => session().getItem(key),
  setItem: async (key: string, value: string) => session().setItem(key, value),
  deleteItem: async (key: string) => session().removeItem(key),
} satisfies SecureStoreApi;
