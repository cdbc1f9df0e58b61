import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import type { CheckpointerSettings } from './checkpointer.worker';

/**
 * Copies the write-ahead log into the database file on a thread of its own. Left
 * to SQLite, the commit that fills the log does the copy, and its fsyncs, itself:
 * measured at about 280 ms for the accident report that happens to trigger it,
 * against 10 ms for the others. Here commits only append to the log and a second
 * connection checkpoints it every `everyMs` without blocking them.
 */

/**
 * The thread runs the TypeScript module beside this one. The server runs under
 * tsx and its tests under jest, neither of which hands its loader to a worker
 * thread, so the thread registers tsx's CommonJS hook itself.
 */
const WORKER_FILE = join(__dirname, 'checkpointer.worker.ts');
const WORKER_LOADER = ['--require', require.resolve('tsx/cjs')];

/** Starts checkpointing the database at `path` in the background; the result stops it. */
export function startCheckpointer(db: Database.Database, path: string, everyMs = 500): () => Promise<void> {
  const settings: CheckpointerSettings = { path, everyMs };
  const worker = new Worker(WORKER_FILE, { execArgv: WORKER_LOADER, workerData: settings });
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  // The log is cut back to this size once it has been copied in whole.
  db.pragma(`journal_size_limit = ${64 * 1024 * 1024}`);
  const fallBack = () => db.open && db.pragma('wal_autocheckpoint = 1000');
  // Should the thread fail, SQLite checkpoints on commit again, as by default.
  worker.once('error', fallBack);
  return () =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resolve();
      };
      const timer = setTimeout(() => void worker.terminate().then(done, done), 5000);
      worker.once('message', () => void worker.terminate().then(done, done));
      worker.once('exit', done);
      worker.postMessage('stop');
    });
}
