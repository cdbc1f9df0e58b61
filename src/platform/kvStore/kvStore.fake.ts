// Test double: an in-memory store that counts what is written and can be told
// to fail, so tests and benchmarks can see every write.
import type { KvStoreApi } from './types';

export type MemoryKvStore = KvStoreApi & {
  data: Map<string, string>;
  stats: { sets: number; removes: number; bytesWritten: number };
  /** Makes the next `count` writes (sets and removes) reject. */
  failNextWrites(count: number): void;
  resetStats(): void;
};

export function createMemoryKvStore(initial: Record<string, string> = {}): MemoryKvStore {
  const data = new Map(Object.entries(initial));
  const stats = { sets: 0, removes: 0, bytesWritten: 0 };
  let failures = 0;
  const write = () => {
    if (failures > 0) {
      failures -= 1;
      throw new Error('Simulated storage failure');
    }
  };
  return {
    data,
    stats,
    failNextWrites: (count) => {
      failures = count;
    },
    resetStats: () => Object.assign(stats, { sets: 0, removes: 0, bytesWritten: 0 }),
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      write();
      stats.sets += 1;
      stats.bytesWritten += value.length;
      data.set(key, value);
    },
    removeItem: async (key) => {
      write();
      stats.removes += 1;
      data.delete(key);
    },
    getAllKeys: async () => [...data.keys()],
  };
}

/** The store the jest setup installs in place of the device's. */
export const kvStore = createMemoryKvStore();
