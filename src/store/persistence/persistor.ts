// Restores the persisted slices before the root draws and writes them back when
// they change. Writes touch only what changed: an action that leaves the three
// persisted slices as the same records writes nothing, and adding a form to the
// queue writes that one item, however long the queue is.
import type { LogApi } from '@/platform/log/types';
import type { KvStoreApi } from '@/platform/kvStore/types';
import type { SecureStoreApi } from '@/platform/secureStore/types';

import type { AuthState } from '../slices/auth';
import { freeOfflineId, type OfflineItem, type OfflineState } from '../slices/offline';
import type { PermissionsState } from '../slices/permissions';
import {
  CREDENTIALS_KEY,
  ROOT_KEY,
  itemKey,
  itemSequence,
  readCredentials,
  readItemRecord,
  readRootRecord,
  writeCredentials,
  writeItemRecord,
  writeRootRecord,
} from './schema';

export const REHYDRATE = 'persist/REHYDRATE';

export type PersistedState = { auth: AuthState; offline: OfflineState; permissions: PermissionsState };

export type RehydrateAction = { type: typeof REHYDRATE; payload: Partial<PersistedState> };

type StoreLike = {
  getState(): PersistedState;
  dispatch(action: RehydrateAction): unknown;
  subscribe(listener: () => void): () => void;
};

export type PersistorDeps = {
  store: StoreLike;
  kv: KvStoreApi;
  secure: SecureStoreApi;
  log: LogApi;
};

export type Persistor = {
  /** Reads the stored state into the store; resolves when restoring has finished, whatever was found. */
  restore(): Promise<void>;
  isRestored(): boolean;
  /** Tells `listener` once restoring has finished (at once if it has). */
  onRestored(listener: () => void): () => void;
  /** Resolves when everything changed so far has been written (or has failed and been logged). */
  flush(): Promise<void>;
  /** Stops writing; used by tests and benchmarks that build many stores. */
  stop(): void;
};

const TAG = '[persist]';

/** A short, data-free description of a storage failure. */
function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`.slice(0, 200);
  return 'unknown error';
}

export function createPersistor({ store, kv, secure, log }: PersistorDeps): Persistor {
  let restored = false;
  let restoring: Promise<void> | null = null;
  const restoredListeners = new Set<() => void>();

  // What storage holds, as far as this process knows.
  let writtenRoot: string | null = null;
  let writtenCredentials: string | null = null;
  let writtenItems: readonly OfflineItem[] | null = null;
  /** Storage keys of the live queue items; a repeated record gets one key per occurrence. */
  let itemKeys = new Map<OfflineItem, string[]>();
  /** Item keys known to be in storage, and keys still to be removed from it. */
  const storedKeys = new Set<string>();
  const removals: string[] = [];
  let nextSequence = 1;

  // The persisted slices as last seen, to tell a change by reference.
  let seen: PersistedState | null = null;
  let dirty = false;
  let writing: Promise<void> | null = null;
  let unsubscribe: (() => void) | null = null;

  function finishRestore() {
    restored = true;
    for (const listener of restoredListeners) listener();
    restoredListeners.clear();
  }

  async function readItems(): Promise<OfflineItem[]> {
    const keys = (await kv.getAllKeys())
      .map((key) => ({ key, sequence: itemSequence(key) }))
      .filter((entry): entry is { key: string; sequence: number } => entry.sequence !== null)
      .sort((a, b) => a.sequence - b.sequence);
    // Damaged items keep their keys: a later item must never overwrite one.
    for (const { sequence } of keys) nextSequence = Math.max(nextSequence, sequence + 1);
    const texts = await Promise.all(keys.map(({ key }) => kv.getItem(key).catch(() => null)));
    const items: OfflineItem[] = [];
    const ids = new Set<string>();
    texts.forEach((text, index) => {
      const key = keys[index]!.key;
      const checked = text === null ? { ok: false as const, reason: 'unreadable' } : readItemRecord(text);
      if (!checked.ok) {
        log.warn(`${TAG} Dropped queued form ${key}: ${checked.reason}`);
        return;
      }
      // Twins queued in one millisecond by an older version shared an id; each
      // gets its own here (the same one at every start), so sending one never
      // takes the other with it.
      const stored = checked.value;
      const item = ids.has(stored.id)
        ? { ...stored, id: freeOfflineId(Date.parse(stored.dateTime), stored.method, ids).id }
        : stored;
      ids.add(item.id);
      items.push(item);
      storedKeys.add(key);
      itemKeys.set(item, [...(itemKeys.get(item) ?? []), key]);
    });
    return items;
  }

  async function readRoot(): Promise<
    Partial<Pick<PersistedState, 'permissions'>> & { flags?: Pick<AuthState, 'failed' | 'pending'> }
  > {
    const text = await kv.getItem(ROOT_KEY);
    if (text === null) return {};
    const root = readRootRecord(text);
    if (!root.ok) {
      log.warn(`${TAG} Dropped the stored sign-in flags and permission result: ${root.reason}`);
      return {};
    }
    const out: { permissions?: PermissionsState; flags?: Pick<AuthState, 'failed' | 'pending'> } = {};
    if (root.value.auth.ok) out.flags = root.value.auth.value;
    else log.warn(`${TAG} Dropped the stored sign-in flags: ${root.value.auth.reason}`);
    if (root.value.permissions.ok) out.permissions = root.value.permissions.value;
    else log.warn(`${TAG} Dropped the stored permission result: ${root.value.permissions.reason}`);
    return out;
  }

  async function readRememberedCredentials() {
    const text = await secure.getItem(CREDENTIALS_KEY);
    if (text === null) return null;
    const checked = readCredentials(text);
    if (!checked.ok) {
      log.warn(`${TAG} Dropped the remembered credentials: ${checked.reason}`);
      return null;
    }
    return checked.value;
  }

  /** Each source is read on its own, so one that fails costs only its own part. */
  async function attempt<T>(what: string, read: () => Promise<T>, fallback: T): Promise<T> {
    try {
      return await read();
    } catch (error) {
      log.warn(`${TAG} Could not read ${what}: ${describe(error)}`);
      return fallback;
    }
  }

  async function runRestore() {
    const [items, root, credentials] = await Promise.all([
      attempt('the queued forms', readItems, [] as OfflineItem[]),
      attempt('the stored state', readRoot, {}),
      attempt('the remembered credentials', readRememberedCredentials, null),
    ]);
    // Until restored, the persisted slices hold their initial values: a part not
    // found in storage keeps that value.
    const current = store.getState();
    const payload: Partial<PersistedState> = {
      auth: { ...current.auth, ...root.flags, ...credentials },
      // Anything queued while restoring ran stays behind the stored items.
      offline: { ...current.offline, items: [...items, ...current.offline.items] },
      permissions: root.permissions ?? current.permissions,
    };
    writtenItems = items;
    store.dispatch({ type: REHYDRATE, payload });
    seen = pick(store.getState());
    // Storage now holds what was restored (a damaged part is left as it was
    // until the part next changes), so nothing is written back for it.
    writtenRoot = writeRootRecord(seen.auth, seen.permissions);
    writtenCredentials = writeCredentials(seen.auth);
    // A change made while restoring ran (a form queued, say) still has to be written.
    if (seen.offline.items.length !== items.length) schedule();
    unsubscribe = store.subscribe(onChange);
    finishRestore();
  }

  function pick(state: PersistedState): PersistedState {
    return { auth: state.auth, offline: state.offline, permissions: state.permissions };
  }

  function onChange() {
    const next = pick(store.getState());
    if (seen && next.auth === seen.auth && next.offline === seen.offline && next.permissions === seen.permissions) {
      return;
    }
    seen = next;
    schedule();
  }

  function schedule() {
    if (dirty) return;
    dirty = true;
    // Coalesce a burst of dispatches in one turn into one write.
    void Promise.resolve().then(drain);
  }

  async function drain(): Promise<void> {
    if (writing) return writing;
    writing = (async () => {
      while (dirty) {
        dirty = false;
        await write(pick(store.getState()));
      }
    })();
    try {
      await writing;
    } finally {
      writing = null;
    }
  }

  /** Writes one part; a failure is logged without the data and retried on the next change. */
  async function step(what: string, op: () => Promise<void>): Promise<boolean> {
    try {
      await op();
      return true;
    } catch (error) {
      log.error(`${TAG} Could not write ${what}: ${describe(error)}`);
      return false;
    }
  }

  async function write(state: PersistedState) {
    const root = writeRootRecord(state.auth, state.permissions);
    if (root !== writtenRoot && (await step('the stored state', () => kv.setItem(ROOT_KEY, root)))) {
      writtenRoot = root;
    }

    const credentials = writeCredentials(state.auth);
    if (credentials !== writtenCredentials) {
      const op =
        credentials === null
          ? () => secure.deleteItem(CREDENTIALS_KEY)
          : () => secure.setItem(CREDENTIALS_KEY, credentials);
      if (await step('the remembered credentials', op)) writtenCredentials = credentials;
    }

    if (state.offline.items !== writtenItems) await writeItems(state.offline.items);
  }

  async function writeItems(items: readonly OfflineItem[]) {
    // Match each live item to the key it was given when first seen; keys are
    // handed out in queue order, so storage order is queue order.
    const unused = new Map([...itemKeys].map(([item, keys]) => [item, [...keys]]));
    const next = new Map<OfflineItem, string[]>();
    const live: { key: string; item: OfflineItem }[] = [];
    for (const item of items) {
      const key = unused.get(item)?.shift() ?? itemKey(nextSequence++);
      next.set(item, [...(next.get(item) ?? []), key]);
      live.push({ key, item });
    }
    itemKeys = next;
    for (const keys of unused.values()) removals.push(...keys);

    let complete = true;
    for (const { key, item } of live) {
      if (storedKeys.has(key)) continue;
      if (await step('a queued form', () => kv.setItem(key, writeItemRecord(item)))) storedKeys.add(key);
      else complete = false;
    }
    for (const key of removals.splice(0, removals.length)) {
      if (await step('the removal of a queued form', () => kv.removeItem(key))) storedKeys.delete(key);
      else {
        removals.push(key);
        complete = false;
      }
    }
    // Anything left undone is tried again with the next change.
    writtenItems = complete ? items : null;
  }

  return {
    restore() {
      restoring ??= runRestore().catch((error) => {
        log.error(`${TAG} Restoring failed: ${describe(error)}`);
        finishRestore();
      });
      return restoring;
    },
    isRestored: () => restored,
    onRestored(listener) {
      if (restored) {
        listener();
        return () => undefined;
      }
      restoredListeners.add(listener);
      return () => restoredListeners.delete(listener);
    },
    async flush() {
      await Promise.resolve();
      await drain();
    },
    stop() {
      unsubscribe?.();
      unsubscribe = null;
    },
  };
}
