// Test double for protected storage: an in-memory map tests can inspect.
import type { SecureStoreApi } from './types';

export type MemorySecureStore = SecureStoreApi & { data: Map<string, string> };

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const data = new Map(Object.entries(initial));
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => void data.set(key, value),
    deleteItem: async (key) => void data.delete(key),
  };
}

/** The store the jest setup installs in place of the device's. */
export const secureStore = createMemorySecureStore();
