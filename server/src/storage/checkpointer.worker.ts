import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';

/**
 * The checkpointing thread (see checkpointer.ts): a second connection to the
 * database that copies its write-ahead log into the file every `everyMs`, until
 * the server asks it to stop.
 */

export type CheckpointerSettings = { path: string; everyMs: number };

if (!parentPort) throw new Error('the checkpointer runs as a worker thread of the server');
const port = parentPort;
const { path, everyMs } = workerData as CheckpointerSettings;

const db = new Database(path);
db.pragma('busy_timeout = 5000');
db.pragma('synchronous = NORMAL');

function checkpoint(): void {
  try {
    db.pragma('wal_checkpoint(PASSIVE)');
  } catch {
    // Busy or interrupted: the next round copies what this one left.
  }
}

const timer = setInterval(checkpoint, everyMs);
port.on('message', () => {
  clearInterval(timer);
  db.close();
  port.postMessage('stopped');
});
