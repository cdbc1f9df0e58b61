import type Database from 'better-sqlite3';

/**
 * The tables the back end keeps, made when missing, and the changes that bring a
 * database made by an earlier version up to them.
 */

const KEY_COLUMNS = `
  submission_id INTEGER NOT NULL REFERENCES submissions(id) ON DELETE CASCADE,
  org_id TEXT NOT NULL,
  driver_id TEXT NOT NULL,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER NOT NULL,
  answer TEXT NOT NULL,
  stored_ms INTEGER NOT NULL,
  PRIMARY KEY (org_id, driver_id, key)`;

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
-- Every form as it arrived. Nothing deletes a submission but the test routes'
-- reset, which empties the table, so a plain integer key gives the ids that
-- AUTOINCREMENT gave without its row counter, a page more in every commit; a
-- database made with AUTOINCREMENT keeps it (its ids go on as before). There is
-- no index by path: only the test routes list one operation's submissions.
CREATE TABLE IF NOT EXISTS submissions (
  id INTEGER PRIMARY KEY,
  method TEXT NOT NULL,
  path TEXT NOT NULL,
  query TEXT,
  body TEXT,
  received_at TEXT NOT NULL
);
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
-- month. One b-tree ordered by what is looked up, so a commit adds to one page
-- for a key, not to a row's page and its index's.
CREATE TABLE IF NOT EXISTS submission_keys (
${KEY_COLUMNS}
) WITHOUT ROWID;
`;

/** Makes the tables a new database lacks (a database from before submission keys gains their table) and upgrades one made by an earlier version: every row and id is kept. */
export function migrate(db: Database.Database): void {
  db.exec(SCHEMA);
  // Databases made before pictures had small copies gain the columns; the copies are made at start.
  const avatarColumns = db.pragma('table_info(avatars)') as { name: string }[];
  if (!avatarColumns.some((c) => c.name === 'thumb_mime')) {
    db.exec('ALTER TABLE avatars ADD COLUMN thumb_mime TEXT; ALTER TABLE avatars ADD COLUMN thumb_bytes BLOB;');
  }
  // The index by path was read by the test routes alone and written by every form.
  db.exec('DROP INDEX IF EXISTS submissions_by_path');
  // Keys stored as a table by submission with an index by key move, every row as
  // it was, to the one b-tree by key. Nothing refers to the keys' table, so it is
  // dropped whole without touching a submission.
  const keys = db.prepare<[], { sql: string }>(
    "SELECT sql FROM sqlite_master WHERE type = 'table' AND name = 'submission_keys'",
  );
  if (!/WITHOUT ROWID\s*$/i.test(keys.get()?.sql ?? '')) {
    db.transaction(() => {
      db.exec(`CREATE TABLE submission_keys_by_key (${KEY_COLUMNS}) WITHOUT ROWID;
        INSERT INTO submission_keys_by_key (submission_id, org_id, driver_id, key, fingerprint, status, answer, stored_ms)
          SELECT submission_id, org_id, driver_id, key, fingerprint, status, answer, stored_ms FROM submission_keys;
        DROP TABLE submission_keys;
        ALTER TABLE submission_keys_by_key RENAME TO submission_keys;`);
    })();
  }
}
