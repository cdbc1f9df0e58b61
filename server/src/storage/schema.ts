import type Database from 'better-sqlite3';

/**
 * The tables the back end keeps, made when missing, and the changes that bring a
 * database made by an earlier version up to them.
 */

const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS organisations (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  use_signature_capture TEXT NOT NULL,
  subscription_id TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS accounts (
  user_id TEXT PRIMARY KEY,
  org_id TEXT NOT NULL REFERENCES organisations(id),
  access_code TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS avatars (
  id TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  created_at TEXT NOT NULL,
  thumb_mime TEXT,
  thumb_bytes BLOB
);
CREATE TABLE IF NOT EXISTS drivers (
  org_id TEXT NOT NULL REFERENCES organisations(id),
  driver_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  name TEXT NOT NULL,
  current_vehicle TEXT,
  agree_privacy INTEGER NOT NULL DEFAULT 0,
  avatar_id TEXT REFERENCES avatars(id),
  PRIMARY KEY (org_id, driver_id)
);
CREATE TABLE IF NOT EXISTS vehicles (
  org_id TEXT NOT NULL REFERENCES organisations(id),
  reg_id TEXT NOT NULL,
  position INTEGER NOT NULL,
  mileage INTEGER,
  last_odometer_time TEXT,
  check_settings TEXT,
  alert_settings TEXT NOT NULL,
  PRIMARY KEY (org_id, reg_id)
);
CREATE TABLE IF NOT EXISTS submissions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  query TEXT,
  body TEXT,
  received_at TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS submissions_by_path ON submissions (path, id);
CREATE TABLE IF NOT EXISTS transactions (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  org_id TEXT NOT NULL,
  vehicle_id TEXT NOT NULL,
  type TEXT NOT NULL,
  submitted_at TEXT NOT NULL,
  submitted_ms INTEGER NOT NULL,
  record TEXT NOT NULL,
  submission_id INTEGER REFERENCES submissions(id) ON DELETE CASCADE
);
CREATE INDEX IF NOT EXISTS transactions_by_vehicle ON transactions (org_id, vehicle_id, type, submitted_ms);
-- A form's submission key, per driver, with the first answer to repeat; kept for a
-- month. Its rows follow their submissions' ids, which grow with time, so the
-- expired ones are the first in the table; a commit adds to two pages, the row's
-- and the key's in its index.
CREATE TABLE IF NOT EXISTS submission_keys (
  submission_id INTEGER PRIMARY KEY REFERENCES submissions(id) ON DELETE CASCADE,
  org_id TEXT NOT NULL,
  driver_id TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  stored_ms INTEGER NOT NULL,
  UNIQUE (org_id, driver_id, key)
);
`;

/** Makes the tables a new database lacks (a database from before submission keys gains their table) and upgrades one made by an earlier version. */
export function migrate(db: Database.Database): void {
  db.exec(SCHEMA);
  // Databases made before pictures had small copies gain the columns; the copies are made at start.
  const avatarColumns = db.pragma('table_info(avatars)') as { name: string }[];
  if (!avatarColumns.some((c) => c.name === 'thumb_mime')) {
    db.exec('ALTER TABLE avatars ADD COLUMN thumb_mime TEXT; ALTER TABLE avatars ADD COLUMN thumb_bytes BLOB;');
  }
}
