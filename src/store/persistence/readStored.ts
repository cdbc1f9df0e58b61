// Reads what the key-value store and protected storage hold, checking every
// part on its own: a damaged or unreadable part is dropped with a log line and
// the rest is restored.
import type { KvStoreApi } from '@/platform/kvStore/types';
import type { LogApi } from '@/platform/log/types';
import type { SecureStoreApi } from '@/platform/secureStore/types';

import type { AuthState } from '../slices/auth';
import { freeOfflineId, type OfflineItem } from '../slices/offline';
import type { PermissionsState } from '../slices/permissions';
import { readOr, TAG } from './failures';
import { readHeldSignIn, readRememberedCredentials, type StoredHeld } from './credentials';
import {
  ROOT_KEY,
  bodyKey,
  bodySequence,
  itemSequence,
  nextItemSequence,
  readItemRecord,
  readRootRecord,
  type StoredCredentials,
} from './schema';

/**
 * A queue item as restored, with the storage key it was read from; `body` is
 * set only for an item stored before bodies had records of their own, which
 * is to be written again in today's layout.
 */
export type StoredItem = { key: string; item: OfflineItem; body?: Record<string, unknown>; text?: string };

/**
 * The restored queue in storage order, and the first sequence no stored key
 * uses; null when the keys could not be listed, so which are taken is unknown.
 * `orphans` are body keys whose item is gone (a removal cut short), to be removed.
 */
export type StoredQueue = { entries: StoredItem[]; nextSequence: number | null; orphans?: string[] };

export type StoredRoot = { permissions?: PermissionsState; flags?: Pick<AuthState, 'failed' | 'pending'> };

export type StoredState = {
  queue: StoredQueue;
  root: StoredRoot;
  credentials: StoredCredentials | null;
  held: StoredHeld;
};

type Sources = { kv: KvStoreApi; secure: SecureStoreApi; log: LogApi };

/** Everything stored; each source is read on its own, so one that fails costs only its own part. */
export async function readStored({ kv, secure, log }: Sources): Promise<StoredState> {
  const [queue, root, credentials, held] = await Promise.all([
    readOr(log, 'the queued forms', () => readQueue(kv, log), { entries: [], nextSequence: null }),
    readOr(log, 'the stored state', () => readRoot(kv, log), {}),
    readOr(log, 'the remembered credentials', () => readRememberedCredentials(secure, log), null),
    // Unreadable: left as it is, for it may be whole.
    readOr(log, 'the held sign-in', () => readHeldSignIn(kv, log), { text: null, held: null }),
  ]);
  return { queue, root, credentials, held };
}

/**
 * Reads the items' own records, never their bodies: a body is read when its
 * item is sent. Only an item stored in the layout before version 3 is read
 * with its body inside, once, until it is written again.
 */
export async function readQueue(kv: KvStoreApi, log: LogApi): Promise<StoredQueue> {
  const allKeys = await kv.getAllKeys();
  const keys = allKeys
    .map((key) => ({ key, sequence: itemSequence(key) }))
    .filter((entry): entry is { key: string; sequence: number } => entry.sequence !== null)
    .sort((a, b) => a.sequence - b.sequence);
  const bodies = new Set(allKeys.filter((key) => bodySequence(key) !== null));
  const items = new Set(keys.map(({ key }) => key));
  // Damaged items keep their keys: a later item must never overwrite one.
  const nextSequence = nextItemSequence(allKeys);
  const orphans = [...bodies].filter((key) => !items.has(key.slice(0, key.lastIndexOf('/'))));
  const texts = await Promise.all(keys.map(({ key }) => kv.getItem(key).catch(() => null)));
  const entries: StoredItem[] = [];
  const ids = new Set<string>();
  texts.forEach((text, index) => {
    // The record's text as read, so the writer knows what storage holds without writing the item again.
    const key = keys[index]!.key;
    const checked = text === null ? { ok: false as const, reason: 'unreadable' } : readItemRecord(text);
    const found = checked.ok && checked.value.body === null && !bodies.has(bodyKey(key)) ? null : checked;
    if (found === null || !found.ok) {
      log.warn(`${TAG} Dropped queued form ${key}: ${found === null ? 'its body is missing' : found.reason}`);
      return;
    }
    // Twins queued in one millisecond by an older version shared an id; each
    // gets its own here (the same one at every start), so sending one never
    // takes the other with it.
    const { item: stored, body } = found.value;
    const item = ids.has(stored.id)
      ? { ...stored, id: freeOfflineId(Date.parse(stored.dateTime), stored.method, ids).id }
      : stored;
    ids.add(item.id);
    entries.push(body === null ? { key, item, text: text! } : { key, item, body });
  });
  return { entries, nextSequence, orphans };
}

export async function readRoot(kv: KvStoreApi, log: LogApi): Promise<StoredRoot> {
  const text = await kv.getItem(ROOT_KEY);
  if (text === null) return {};
  const root = readRootRecord(text);
  if (!root.ok) {
    log.warn(`${TAG} Dropped the stored sign-in flags and permission result: ${root.reason}`);
    return {};
  }
  const out: StoredRoot = {};
  if (root.value.auth.ok) out.flags = root.value.auth.value;
  else log.warn(`${TAG} Dropped the stored sign-in flags: ${root.value.auth.reason}`);
  if (root.value.permissions.ok) out.permissions = root.value.permissions.value;
  else log.warn(`${TAG} Dropped the stored permission result: ${root.value.permissions.reason}`);
  return out;
}
