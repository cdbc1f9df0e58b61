// Writes the queue item by item: each queued form has a key of its own, so
// adding a form writes that form alone and sending one deletes its keys alone,
// however long the queue is. Keys are handed out in queue order, so storage
// order is queue order.
//
// A form's body goes to storage once, beside its item's small record, and the
// writer holds it in memory only until then: afterwards it is read back from
// storage for its send. The body is written before the item's record and
// removed after it, so a record found at start always has its body.
import type { KvStoreApi } from '@/platform/kvStore/types';
import type { LogApi } from '@/platform/log/types';

import type { OfflineItem } from '../slices/offline';
import { tryWrite, TAG } from './failures';
import type { StoredQueue } from './readStored';
import { bodyKey, itemKey, nextItemSequence, readBodyRecord, writeBodyRecord, writeItemRecord } from './schema';

import type { SubmissionBody } from '@/services/api/requests';

export type QueueBody = SubmissionBody;

/** The outcome of one write: the live items storage does not hold as they are, and whether anything is left undone. */
export type QueueWrite = { unsaved: string[]; complete: boolean };

export type QueueWriter = {
  /** Takes the restored queue as what storage holds now. */
  adopt(queue: StoredQueue): void;
  /** Keeps the body of the item `id` about to be queued, until it is written or the item leaves the queue. */
  hold(id: string, body: QueueBody): void;
  /**
   * Removes the keys of items gone (first: that frees space), then writes the
   * items storage lacks or holds in another state. Undone work stays undone
   * and is done by a later write.
   */
  write(items: readonly OfflineItem[]): Promise<QueueWrite>;
  /** The body of a live item: held, or read from storage; null when it cannot be had. */
  readBody(id: string): Promise<QueueBody | null>;
};

/** Where one live item is stored: its key, the record text storage holds (null: none yet), whether its body is there. */
type Slot = { key: string; record: string | null; body: boolean };

export function createQueueWriter(kv: KvStoreApi, log: LogApi): QueueWriter {
  const slots = new Map<string, Slot>();
  /** Bodies not written yet, with the count of writes begun before each was handed over. */
  const held = new Map<string, { body: QueueBody; after: number }>();
  let begun = 0;
  /** Item keys whose record and body are still to be removed. */
  const removals: string[] = [];
  let nextSequence = 1;
  /** False while the stored keys are unknown: no new key may be handed out then. */
  let keysKnown = true;
  let last: { items: readonly OfflineItem[]; outcome: QueueWrite } | null = null;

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

  async function remove(key: string): Promise<boolean> {
    return tryWrite(log, 'the removal of a queued form', async () => {
      await kv.removeItem(key);
      await kv.removeItem(bodyKey(key));
    });
  }

  /** True once the item's record as it is now, and its body, are stored. */
  async function store(item: OfflineItem): Promise<boolean> {
    let slot = slots.get(item.id);
    if (!slot) {
      slot = { key: itemKey(nextSequence++), record: null, body: false };
      slots.set(item.id, slot);
    }
    const record = writeItemRecord(item);
    if (slot.record === record) return true;
    if (!slot.body) {
      const body = held.get(item.id)?.body;
      if (!body) {
        log.error(`${TAG} Could not write a queued form: its body was never handed over`);
        return false;
      }
      if (!(await tryWrite(log, 'a queued form', () => kv.setItem(bodyKey(slot.key), writeBodyRecord(body))))) {
        return false;
      }
      slot.body = true;
      held.delete(item.id);
    }
    if (!(await tryWrite(log, 'a queued form', () => kv.setItem(slot.key, record)))) return false;
    slot.record = record;
    return true;
  }

  return {
    adopt(queue) {
      for (const { key, item, body, text } of queue.entries) {
        // An item read in the layout before version 3 is written again in today's.
        slots.set(item.id, { key, record: body ? null : (text ?? writeItemRecord(item)), body: !body });
        if (body) held.set(item.id, { body, after: begun });
      }
      removals.push(...(queue.orphans ?? []).map((key) => key.slice(0, key.lastIndexOf('/'))));
      if (queue.nextSequence === null) keysKnown = false;
      else nextSequence = Math.max(nextSequence, queue.nextSequence);
      const items = queue.entries.map((entry) => entry.item);
      const complete = removals.length === 0 && queue.entries.every((entry) => !entry.body);
      last = { items, outcome: { unsaved: [], complete } };
    },
    hold(id, body) {
      held.set(id, { body, after: begun });
    },
    async write(items) {
      if (last && items === last.items && last.outcome.complete) return last.outcome;
      const pass = ++begun;
      const unsaved = () => items.filter((item) => slots.get(item.id)?.record !== writeItemRecord(item));
      if (!(await learnKeys())) {
        last = { items, outcome: { unsaved: unsaved().map((item) => item.id), complete: false } };
        return last.outcome;
      }
      const live = new Set(items.map((item) => item.id));
      for (const [id, slot] of slots) {
        if (live.has(id)) continue;
        slots.delete(id);
        removals.push(slot.key);
      }
      // A body handed over before this write began whose item is not in it has
      // left the queue unwritten; one handed over since belongs to the next write.
      for (const [id, { after }] of held) if (after < pass && !live.has(id)) held.delete(id);
      let complete = true;
      for (const key of removals.splice(0, removals.length)) {
        if (await remove(key)) continue;
        removals.push(key);
        complete = false;
      }
      const failed: string[] = [];
      for (const item of items) if (!(await store(item))) failed.push(item.id);
      last = { items, outcome: { unsaved: failed, complete: complete && failed.length === 0 } };
      return last.outcome;
    },
    async readBody(id) {
      const body = held.get(id)?.body;
      if (body) return body;
      const slot = slots.get(id);
      if (!slot?.body) return null;
      const text = await kv.getItem(bodyKey(slot.key));
      const checked = text === null ? null : readBodyRecord(text);
      if (checked?.ok) return checked.value;
      log.warn(`${TAG} Could not read the body of queued form ${slot.key}: ${checked ? checked.reason : 'missing'}`);
      return null;
    },
  };
}
