// Restores the persisted slices before the root draws and writes them back when
// they change. Writes touch only what changed: an action that leaves the three
// persisted slices as the same records writes nothing, and adding a form to the
// queue writes that one item, however long the queue is.
//
// A write that fails (storage full, say) is tried again on a timer, backing
// off, without waiting for another change; each queued item whose write has
// failed is marked unsaved in the store until a write of it succeeds.
//
// The parts, each in its own module: `readStored` reads and checks what storage
// holds, `writeScheduler` decides when to write, and the writers keep each
// stored part in step (`recordWriter` for the sign-in flags and permission
// result, `credentials` for protected storage, `queueWriter` for the queue).
import type { KvStoreApi } from '@/platform/kvStore/types';
import type { LogApi } from '@/platform/log/types';
import type { SecureStoreApi } from '@/platform/secureStore/types';
import type { QueueBodies } from '@/services/queueBodies';

import { createCredentialsWriter, createHeldWriter } from './credentials';
import { describe, TAG } from './failures';
import { OfflineActions, type OfflineAction } from '../slices/offline';
import { createQueueWriter, type QueueWrite } from './queueWriter';
import { readStored, type StoredState } from './readStored';
import { createRecordWriter } from './recordWriter';
import { createRestoreGate } from './restoreGate';
import { ROOT_KEY, writeRootRecord } from './schema';
import { REHYDRATE, type PersistedState, type RehydrateAction } from './types';
import { createWriteScheduler } from './writeScheduler';

export { REHYDRATE, type PersistedState, type RehydrateAction } from './types';
export type { QueueBodies } from '@/services/queueBodies';

type StoreLike = {
  getState(): PersistedState;
  dispatch(action: RehydrateAction | OfflineAction): unknown;
  subscribe(listener: () => void): () => void;
};

export type PersistorDeps = {
  store: StoreLike;
  kv: KvStoreApi;
  secure: SecureStoreApi;
  log: LogApi;
};

/** The first wait before a failed write is tried again, and the longest. */
export const RETRY_FIRST_MS = 1000;
export const RETRY_LONGEST_MS = 16_000;

export type Persistor = {
  /** Reads the stored state into the store; resolves when restoring has finished, whatever was found. */
  restore(): Promise<void>;
  isRestored(): boolean;
  /** Tells `listener` once restoring has finished (at once if it has). */
  onRestored(listener: () => void): () => void;
  /** Resolves when everything changed so far has been written (or has failed and been logged). */
  flush(): Promise<void>;
  /** Stops writing and retrying; used by tests and benchmarks that build many stores. */
  stop(): void;
  queue: QueueBodies;
};

export function createPersistor({ store, kv, secure, log }: PersistorDeps): Persistor {
  const gate = createRestoreGate();
  const root = createRecordWriter(log, 'the stored state', (text: string) => kv.setItem(ROOT_KEY, text));
  const credentials = createCredentialsWriter(secure, log);
  const held = createHeldWriter(kv, log);
  const queue = createQueueWriter(kv, log);
  const scheduler = createWriteScheduler(() => write(pick(store.getState())));
  let restoring: Promise<void> | null = null;
  // The persisted slices as last seen, to tell a change by reference.
  let seen: PersistedState | null = null;
  let unsubscribe: (() => void) | null = null;
  let stopped = false;
  const waiters = new Map<string, ((saved: boolean) => void)[]>();
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let retryWait = RETRY_FIRST_MS;

  async function runRestore() {
    const stored = await readStored({ kv, secure, log });
    store.dispatch({ type: REHYDRATE, payload: restoredState(store.getState(), stored) });
    seen = pick(store.getState());
    // Storage now holds what was restored (a damaged part is left as it was
    // until the part next changes), so nothing is written back for it.
    root.adopt(writeRootRecord(seen.auth, seen.permissions));
    credentials.adopt(seen.auth);
    held.adopt(stored.held.text);
    queue.adopt(stored.queue);
    // A change made while restoring ran (a form queued, say) still has to be
    // written, and a held sign-in that was damaged, or held for credentials
    // no longer remembered, deleted.
    const heldChanged = held.text(seen.auth.held) !== stored.held.text;
    const queueToMend = (stored.queue.orphans ?? []).length > 0 || stored.queue.entries.some((entry) => entry.body);
    if (seen.offline.items.length !== stored.queue.entries.length || heldChanged || queueToMend) scheduler.schedule();
    unsubscribe = store.subscribe(onChange);
    gate.open();
  }

  function onChange() {
    const next = pick(store.getState());
    // The unsaved marks are the writer's own report, not a change to write.
    const same = next.auth === seen?.auth && next.offline.items === seen.offline.items;
    if (same && next.permissions === seen?.permissions) {
      return;
    }
    seen = next;
    scheduler.schedule();
  }

  async function write(state: PersistedState) {
    await root.write(writeRootRecord(state.auth, state.permissions));
    await credentials.write(state.auth);
    await held.write(state.auth.held);
    // The queue as it is now, not as it was when this pass began: a form
    // queued while the parts above were written has its body handed over
    // already, and the writer tells such bodies from those of forms gone.
    const items = store.getState().offline.items;
    reportQueue(items, await queue.write(items));
  }

  function reportQueue(written: readonly { id: string }[], outcome: QueueWrite) {
    if (stopped) return;
    store.dispatch(OfflineActions.setUnsaved(outcome.unsaved));
    const inPass = new Set(written.map((item) => item.id));
    const queued = new Set(store.getState().offline.items.map((item) => item.id));
    for (const [id, listeners] of waiters) {
      // An item added while this write ran is told by the write after it.
      if (inPass.has(id) || !queued.has(id)) {
        waiters.delete(id);
        const saved = inPass.has(id) && !outcome.unsaved.includes(id);
        for (const listener of listeners) listener(saved);
      }
    }
    if (outcome.complete) {
      retryWait = RETRY_FIRST_MS;
    } else if (retryTimer === null) {
      retryTimer = setTimeout(() => {
        retryTimer = null;
        if (!stopped) scheduler.schedule();
      }, retryWait);
      // A timer of its own must never keep a test or a benchmark's process alive.
      (retryTimer as { unref?: () => void }).unref?.();
      retryWait = Math.min(retryWait * 2, RETRY_LONGEST_MS);
    }
  }

  return {
    restore() {
      restoring ??= runRestore().catch((error) => {
        log.error(`${TAG} Restoring failed: ${describe(error)}`);
        gate.open();
      });
      return restoring;
    },
    isRestored: gate.isOpen,
    onRestored: gate.onOpen,
    flush: scheduler.flush,
    stop() {
      stopped = true;
      unsubscribe?.();
      unsubscribe = null;
      if (retryTimer !== null) clearTimeout(retryTimer);
      retryTimer = null;
    },
    queue: {
      hold: queue.hold,
      saved(id) {
        if (stopped) return Promise.resolve(false);
        return new Promise((resolve) => waiters.set(id, [...(waiters.get(id) ?? []), resolve]));
      },
      read: queue.readBody,
    },
  };
}

/**
 * The held sign-in restored: only beside the remembered credentials of the
 * driver it was held for. In a browser the credentials last for the tab while
 * the held sign-in stays, and another tab may have held another driver's.
 */
function heldFor({ credentials, held }: StoredState) {
  const remembered = credentials !== null && credentials.accessCode !== null && credentials.driverId !== null;
  return remembered && held.held !== null && held.held.driverId === credentials.driverId ? held.held : null;
}

function pick(state: PersistedState): PersistedState {
  return { auth: state.auth, offline: state.offline, permissions: state.permissions };
}

/**
 * What the persisted slices become once restored. Until then they hold their
 * initial values, so a part not found in storage keeps that value, and
 * anything queued while restoring ran stays behind the stored items.
 */
function restoredState(current: PersistedState, stored: StoredState): Partial<PersistedState> {
  return {
    auth: { ...current.auth, ...stored.root.flags, ...stored.credentials, held: heldFor(stored) },
    offline: {
      ...current.offline,
      items: [...stored.queue.entries.map((entry) => entry.item), ...current.offline.items],
    },
    permissions: stored.root.permissions ?? current.permissions,
  };
}
