// Test double: an in-memory store that counts what is written and can be told
// to fail or to fill up, so tests and benchmarks can see every write.
import type { KvStoreApi } from './types';

export type MemoryKvStore = KvStoreApi & {
  data: Map<string, string>;
  stats: { sets: number; removes: number; bytesWritten: number };
  /** Makes the next `count` writes (sets and removes) reject. */
  failNextWrites(count: number): void;
  /**
   * Holds at most `chars` characters of values in all (null: no limit); a set
   * that would go past it rejects as a full browser store does, and a removal frees its share.
   */
  setCapacity(chars: number | null): void;
  resetStats(): void;
};

export function createMemoryKvStore(initial: Record<string, string> = {}): MemoryKvStore {
  const data = new Map(Object.entries(initial));
  const stats = { sets: 0, removes: 0, bytesWritten: 0 };
  let failures = 0;
  let capacity: number | null = null;
  const write = () => {
    if (failures > 0) {
      failures -= 1;
      throw new Error('Simulated storage failure');
    }
  };
  const used = () => [...data.values()].reduce((sum, value) => sum + value.length, 0);
  const room = (key: string, value: string) => {
    if (capacity === null) return;
    if (used() - (data.get(key)?.length ?? 0) + value.length <= capacity) return;
    const full = new Error('The quota has been exceeded.');
    full.name = 'QuotaExceededError';
    throw full;
  };
  return {
    data,
    stats,
    failNextWrites: (count) => {
      failures = count;
    },
    setCapacity: (chars) => {
      capacity = chars;
    },
    resetStats: () => Object.assign(stats, { sets: 0, removes: 0, bytesWritten: 0 }),
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      write();
      room(key, value);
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
