import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

/**
 * The checkpointing thread (see checkpointer.ts): a second connection to the
 * database that copies its write-ahead log into the file every `everyMs`, until
 * the server asks it to stop. When the log has grown past `restartBytes`, it
 * asks the server to hold its commits for one more copy, which then leaves
 * nothing behind, so the next commit starts the log again from its beginning.
 */

export type CheckpointerSettings = { path: string; everyMs: number; restartBytes: number };

/** What the thread and the server tell each other. */
export type CheckpointerMessage =
  /** To the server: hold commits, the log is to be copied whole. */
  | 'hold'
  /** To the thread: commits are held. */
  | 'held'
  /** To the server: the log is copied, commits may go on. */
  | 'copied'
  /** To the thread: stop; and its answer once it has. */
  | 'stop'
  | 'stopped';

if (!parentPort) throw new Error('the checkpointer runs as a worker thread of the server');
const port = parentPort;
const { path, everyMs, restartBytes } = workerData as CheckpointerSettings;

const db = new Database(path);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = NORMAL');
const pageBytes = db.pragma('page_size', { simple: true }) as number;

/** Copies what it can of the log; gives the log's length in frames, or null when busy or interrupted. */
function checkpoint(): number | null {
  try {
    const [result] = db.pragma('wal_checkpoint(PASSIVE)') as { busy: number; log: number }[];
    return result && result.busy === 0 ? result.log : null;
  } catch {
    // The next round copies what this one left.
    return null;
  }
}

let holding = false;
const timer = setInterval(() => {
  if (holding) return;
  const frames = checkpoint();
  // A copy ends behind the commits made while it ran, and SQLite starts the log
  // again only on a commit that finds it copied whole: under steady writes that
  // never happens and the log grows without end.
  if (frames !== null && frames * pageBytes > restartBytes) {
    holding = true;
    port.postMessage('hold' satisfies CheckpointerMessage);
  }
}, everyMs);
port.on('message', (message: CheckpointerMessage) => {
  if (message === 'held') {
    checkpoint();
    holding = false;
    port.postMessage('copied' satisfies CheckpointerMessage);
    return;
  }
  clearInterval(timer);
  db.close();
  port.postMessage('stopped' satisfies CheckpointerMessage);
});
