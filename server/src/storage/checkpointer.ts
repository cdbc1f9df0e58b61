import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';
import type { CheckpointerMessage, CheckpointerSettings } from './checkpointer.worker';

/**
 * Copies the write-ahead log into the database file on a thread of its own. Left
 * to SQLite, the commit that fills the log does the copy, and its fsyncs, itself:
 * measured at about 280 ms for the accident report that happens to trigger it,
 * against 10 ms for the others. Here commits only append to the log and a second
 * connection checkpoints it every `everyMs` without blocking them. Once the log
 * has grown past a limit (steady writes, each copy behind the commits made while
 * it ran), the commits are held for one more copy, of what the last copy left
 * (a few milliseconds, never more than HOLD_LIMIT_MS): the requests still arrive
 * and are checked meanwhile, and the commit after it starts the log again.
 */

/**
 * The thread runs the TypeScript module beside this one. The server runs under
 * tsx and its tests under jest, neither of which hands its loader to a worker
 * thread, so the thread registers tsx's CommonJS hook itself.
 */
const WORKER_FILE = join(__dirname, 'checkpointer.worker.ts');
const WORKER_LOADER = ['--require', require.resolve('tsx/cjs')];

export type CheckpointerOptions = {
  everyMs?: number;
  /** The log's size past which the thread copies it whole and the next commit starts it again. */
  restartBytes?: number;
  /**
   * Holds the commits of the database's writes until the result is called;
   * without it, commits are never held and the log may grow under steady writes.
   */
  holdCommits?: () => () => void;
};

/** The log is cut back to this size once it has been copied in whole. */
const LOG_LIMIT_BYTES = 64 * 1024 * 1024;
/** The longest the commits are held for a copy (measured: about 10 ms at most under a steady run). */
const HOLD_LIMIT_MS = 1000;

/** Starts checkpointing the database at `path` in the background; the result stops it. */
export function startCheckpointer(
  db: Database.Database,
  path: string,
  { everyMs = 500, restartBytes = LOG_LIMIT_BYTES, holdCommits }: CheckpointerOptions = {},
): () => Promise<void> {
  const settings: CheckpointerSettings = { path, everyMs, restartBytes };
  const worker = new Worker(WORKER_FILE, { execArgv: WORKER_LOADER, workerData: settings });
  worker.unref();
  db.pragma('wal_autocheckpoint = 0');
  db.pragma(`journal_size_limit = ${LOG_LIMIT_BYTES}`);
  // While the thread copies the log whole, the commits wait; never past its end.
  let release: (() => void) | null = null;
  let holdLimit: NodeJS.Timeout | undefined;
  const resume = () => {
    clearTimeout(holdLimit);
    release?.();
    release = null;
  };
  const tell = (message: CheckpointerMessage) => worker.postMessage(message);
  worker.on('message', (message: CheckpointerMessage) => {
    if (message === 'hold') {
      release = holdCommits?.() ?? null;
      // A copy slowed by the disk leaves the log to grow a while longer rather than hold the forms.
      holdLimit = setTimeout(resume, HOLD_LIMIT_MS);
      tell('held');
    } else if (message === 'copied') {
      resume();
    }
  });
  const fallBack = () => db.open && db.pragma('wal_autocheckpoint = 1000');
  // Should the thread fail, SQLite checkpoints on commit again, as by default.
  worker.once('error', fallBack);
  worker.once('exit', resume);
  return () =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        resume();
        resolve();
      };
      const timer = setTimeout(() => void worker.terminate().then(done, done), 5000);
      worker.on('message', (message: CheckpointerMessage) => {
        if (message === 'stopped') void worker.terminate().then(done, done);
      });
      worker.once('exit', done);
      tell('stop');
    });
}
