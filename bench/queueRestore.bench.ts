// How long restoring the offline queue takes, and how much of the JS heap it
// leaves in use, with 20 queued accident reports of seven 1024 by 1024
// photographs each against an empty queue, on an on-disk key-value store like
// the phone's (SQLite, one row a key), opened afresh for each restore as at the
// app's start. The photographs are about 1 MiB of
// Base64 each, as in the other benchmarks. Targets: restore at most 1.5x the
// empty queue's time, and the heap at most 20 MB above the empty queue's.
// Also printed, not tracked: the same queue in the layout before bodies had
// records of their own, restored (and migrated) once.
// Run with --expose-gc (bench/all.ts does), so the heap is measured after a collection.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import type { KvStoreApi } from '../src/platform/kvStore/types';
import { createMemorySecureStore } from '../src/platform/secureStore/secureStore.fake';
import { createPersistor } from '../src/store/persistence/persistor';
import { itemKey } from '../src/store/persistence/schema';
import type { OfflineItem } from '../src/store/slices/offline';
import { queueForms } from '../src/test/queue';
import { summariseQueued } from '../src/utils/queuedSummary';
import { reportFigure } from './figures';
import { median, ms, spread, stopwatch } from './measure';
import { makeBenchStore, quiet } from './persistedStore';

const REPORTS = 20;
const PHOTOS_PER_REPORT = 7;
/** A 1024 by 1024 photograph at the picker's full quality is about 1 MiB of Base64. */
const PHOTO_BYTES = 786_432;
const ROUNDS = 15;
const TIME_TARGET = 1.5;
const HEAP_TARGET_MB = 20;

/** A key-value store over one SQLite table, as expo-sqlite's kv-store keeps it on the phone. */
function sqliteKv(file: string): KvStoreApi & { close(): void } {
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.exec('CREATE TABLE IF NOT EXISTS storage (key TEXT PRIMARY KEY NOT NULL, value TEXT NOT NULL)');
  const get = db.prepare<[string], { value: string }>('SELECT value FROM storage WHERE key = ?');
  const set = db.prepare('INSERT OR REPLACE INTO storage (key, value) VALUES (?, ?)');
  const remove = db.prepare('DELETE FROM storage WHERE key = ?');
  const keys = db.prepare<[], { key: string }>('SELECT key FROM storage');
  return {
    getItem: async (key) => get.get(key)?.value ?? null,
    setItem: async (key, value) => void set.run(key, value),
    removeItem: async (key) => void remove.run(key),
    getAllKeys: async () => keys.all().map((row) => row.key),
    close: () => db.close(),
  };
}

function accidentReport(n: number): { item: OfflineItem; body: Record<string, unknown> } {
  const at = new Date(Date.UTC(2026, 4, 1, 9) + n * 60_000);
  const body = {
    buildVersion: '2.0.1',
    userAgent: 'tarvello-app',
    android: true,
    gpsTimestamp: at.toISOString(),
    driverId: 'D1001',
    orgId: 'ORG-1',
    vehicleId: 'TV21 ABC',
    data: Array.from({ length: PHOTOS_PER_REPORT }, (_, i) => ({
      imageBin: `/9j/${randomBytes(PHOTO_BYTES).toString('base64')}`,
      imageId: `TV21ABC-photo${i}`,
      key: `ownVehicleDamage${i + 1}`,
    })),
  };
  const item: OfflineItem = {
    id: `${at.getTime()}_postAccidentReport`,
    dateTime: at.toISOString(),
    method: 'postAccidentReport',
    name: 'AccidentReport',
    submissionKey: `00000000-0000-4000-8000-${String(n).padStart(12, '0')}`,
    summary: summariseQueued(body),
    possiblySent: false,
  };
  return { item, body };
}

/** Queues the reports through the app's own persistence, so storage holds today's layout. */
async function fill(kv: KvStoreApi, reports: number): Promise<number> {
  const store = makeBenchStore();
  const persistor = createPersistor({ store, kv, secure: createMemorySecureStore(), log: quiet });
  await persistor.restore();
  let chars = 0;
  for (let n = 0; n < reports; n += 1) {
    const form = accidentReport(n);
    chars += JSON.stringify(form.body).length;
    queueForms(persistor, store, [form]);
    await persistor.flush();
  }
  persistor.stop();
  return chars;
}

/** The same reports as the version before stored them: one record a report, its body inside. */
async function fillOldLayout(kv: KvStoreApi, reports: number) {
  for (let n = 0; n < reports; n += 1) {
    const { item, body } = accidentReport(n);
    const { id, dateTime, method, name } = item;
    await kv.setItem(itemKey(n + 1), JSON.stringify({ v: 2, item: { id, dateTime, method, name, request: body } }));
  }
}

const gc = () => {
  if (!global.gc) throw new Error('Run this benchmark with node --expose-gc (npm run bench does).');
  global.gc();
  global.gc();
};
const heapMb = () => process.memoryUsage().heapUsed / 1_048_576;

/**
 * One start: the store file opened and the queue restored into a fresh store.
 * Its time, and the heap in use once restoring has ended, while the store lives.
 */
async function restoreOnce(file: string): Promise<{ time: number; heap: number; items: number }> {
  gc();
  const before = heapMb();
  const elapsed = stopwatch();
  const kv = sqliteKv(file);
  const store = makeBenchStore();
  const persistor = createPersistor({ store, kv, secure: createMemorySecureStore(), log: quiet });
  await persistor.restore();
  const time = elapsed();
  gc();
  const heap = heapMb() - before;
  const items = store.getState().offline.items.length;
  // A queue of the layout before is written again in today's, once.
  await persistor.flush();
  persistor.stop();
  kv.close();
  return { time, heap, items };
}

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'tarvello-queue-restore-'));
  const files = { empty: path.join(dir, 'empty.db'), full: path.join(dir, 'full.db'), old: path.join(dir, 'old.db') };
  try {
    const stores = Object.values(files).map(sqliteKv);
    const chars = await fill(stores[1]!, REPORTS);
    await fillOldLayout(stores[2]!, REPORTS);
    stores.forEach((kv) => kv.close());
    // Warm-up, so neither side pays for the first run alone.
    await restoreOnce(files.empty);
    await restoreOnce(files.full);
    const times = { empty: [] as number[], full: [] as number[] };
    const heaps = { empty: [] as number[], full: [] as number[] };
    for (let round = 0; round < ROUNDS; round += 1) {
      const order = round % 2 === 0 ? (['empty', 'full'] as const) : (['full', 'empty'] as const);
      for (const side of order) {
        const run = await restoreOnce(files[side]);
        if (side === 'full' && run.items !== REPORTS) throw new Error(`restored ${run.items} of ${REPORTS} reports`);
        times[side].push(run.time);
        heaps[side].push(run.heap);
      }
    }
    const before = await restoreOnce(files.old);

    const [emptyTime, fullTime] = [median(times.empty), median(times.full)];
    const [emptyHeap, fullHeap] = [median(heaps.empty), median(heaps.full)];
    const mb = (n: number) => `${n.toFixed(1)} MB`;
    process.stdout.write(
      [
        `Queue restore, on-disk SQLite key-value store (${ROUNDS} restores each):`,
        `  empty queue:     ${spread(times.empty)}, heap ${mb(emptyHeap)}`,
        `  ${REPORTS} reports:      ${spread(times.full)}, heap ${mb(fullHeap)} (${(chars / 1_048_576).toFixed(0)} MiB of bodies, ${REPORTS * PHOTOS_PER_REPORT} photographs)`,
        `  layout before (bodies inside the items), restored and migrated once: ${ms(before.time)}, heap ${mb(before.heap)}`,
        '',
      ].join('\n'),
    );
    reportFigure({
      name: `queue restore time, ${REPORTS} accident reports`,
      measured: ms(fullTime, 2),
      baseline: `${ms(emptyTime, 2)} (empty queue)`,
      ratio: fullTime / emptyTime,
      target: `<= ${TIME_TARGET}x`,
      met: fullTime / emptyTime <= TIME_TARGET,
    });
    reportFigure({
      name: `queue restore heap, ${REPORTS} accident reports`,
      measured: mb(fullHeap),
      baseline: `${mb(emptyHeap)} (empty queue)`,
      ratio: Math.max(fullHeap, 0.1) / Math.max(emptyHeap, 0.1),
      target: `<= ${HEAP_TARGET_MB} MB above the empty queue's`,
      met: fullHeap - emptyHeap <= HEAP_TARGET_MB,
    });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`);
  process.exitCode = 1;
});
