// Writes the queue item by item: each queued form has a key of its own, so
// adding a form writes that form alone and sending one deletes its key alone,
// however long the queue is. Keys are handed out in queue order, so storage
// order is queue order.
import type { KvStoreApi } from '@/platform/kvStore/types';
import type { LogApi } from '@/platform/log/types';

import type { OfflineItem } from '../slices/offline';
import { tryWrite } from './failures';
import type { StoredItem, StoredQueue } from './readStored';
import { itemKey, nextItemSequence, writeItemRecord } from './schema';

export type QueueWriter = {
  /** Takes the restored queue as what storage holds now. */
  adopt(queue: StoredQueue): void;
  /** Writes the items storage lacks and removes the keys of items gone; undone work is retried next time. */
  write(items: readonly OfflineItem[]): Promise<void>;
};

export function createQueueWriter(kv: KvStoreApi, log: LogApi): QueueWriter {
  let written: readonly OfflineItem[] | null = null;
  /** Storage keys of the live queue items; a repeated record gets one key per occurrence. */
  let itemKeys = new Map<OfflineItem, string[]>();
  /** Item keys known to be in storage, and keys still to be removed from it. */
  const storedKeys = new Set<string>();
  const removals: string[] = [];
  let nextSequence = 1;
  /** False while the stored keys are unknown: no new key may be handed out then. */
  let keysKnown = true;

  /**
   * After a start that could not list the stored keys, lists them before a new
   * key is handed out, so a new form never overwrites a stored one that could
   * not be restored. False (logged) while they still cannot be listed.
   */
  async function learnKeys(): Promise<boolean> {
    if (keysKnown) return true;
    return tryWrite(log, 'a queued form', async () => {
      nextSequence = Math.max(nextSequence, nextItemSequence(await kv.getAllKeys()));
      keysKnown = true;
    });
  }

  /** Matches each live item to the key it was given when first seen, or a new one. */
  function assignKeys(items: readonly OfflineItem[]): StoredItem[] {
    const unused = new Map([...itemKeys].map(([item, keys]) => [item, [...keys]]));
    const next = new Map<OfflineItem, string[]>();
    const live = items.map((item) => {
      const key = unused.get(item)?.shift() ?? itemKey(nextSequence++);
      next.set(item, [...(next.get(item) ?? []), key]);
      return { key, item };
    });
    itemKeys = next;
    for (const keys of unused.values()) removals.push(...keys);
    return live;
  }

  /** True when every live item is stored and every pending removal is done. */
  async function store(live: StoredItem[]): Promise<boolean> {
    let complete = true;
    for (const { key, item } of live) {
      if (storedKeys.has(key)) continue;
      if (await tryWrite(log, 'a queued form', () => kv.setItem(key, writeItemRecord(item)))) storedKeys.add(key);
      else complete = false;
    }
    for (const key of removals.splice(0, removals.length)) {
      if (await tryWrite(log, 'the removal of a queued form', () => kv.removeItem(key))) storedKeys.delete(key);
      else {
        removals.push(key);
        complete = false;
      }
    }
    return complete;
  }

  return {
    adopt(queue) {
      for (const { key, item } of queue.entries) {
        storedKeys.add(key);
        itemKeys.set(item, [...(itemKeys.get(item) ?? []), key]);
      }
      if (queue.nextSequence === null) keysKnown = false;
      else nextSequence = Math.max(nextSequence, queue.nextSequence);
      written = queue.entries.map((entry) => entry.item);
    },
    async write(items) {
      if (items === written) return;
      // Anything left undone is tried again with the next change.
      if (!(await learnKeys())) {
        written = null;
        return;
      }
      written = (await store(assignKeys(items))) ? items : null;
    },
  };
}
