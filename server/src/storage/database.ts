import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './schema';

/**
 * The database holds every driver's reports, so only its owner may read it, as
 * with the key files. SQLite gives its WAL and shared-memory files the mode of the
 * database file, so making that file first with the right mode covers all three;
 * a file left readable by an earlier start is narrowed too.
 */
function ownerOnly(path: string): void {
  if (!existsSync(path)) closeSync(openSync(path, 'a', 0o600));
  for (const file of [path, `${path}-wal`, `${path}-shm`]) {
    if (existsSync(file)) chmodSync(file, 0o600);
  }
}

export function openDatabase(path: string): Database.Database {
  if (path !== ':memory:') {
    mkdirSync(dirname(path), { recursive: true });
    ownerOnly(path);
  }
  const db = new Database(path);
  if (path !== ':memory:') {
    // Bodies run to megabytes: large pages write one in a few dozen pieces instead
    // of a few thousand, which halves the time to store an accident report. It
    // takes effect only when the file is new.
    db.pragma('page_size = 65536');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = NORMAL');
  }
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  return db;
}
