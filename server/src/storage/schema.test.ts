/*
 * Writes a database file in the older table layout by hand, takes a snapshot of its rows, then
 * opens it with openDatabase, whose migrate step rebuilds the keys table and drops the path index.
 * The same three queries run before and after, so the two results can be compared directly. The
 * upgraded connection then goes through createStore to show that lookups, new forms and pruning
 * work on the rebuilt table. A last opening checks that a database already upgraded keeps its
 * rows.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from './database';
import { createStore } from './store';

/**
 * A database made before the submission keys became one b-tree by key and the
 * index of submissions by path went: opened by this version, it keeps every
 * row and id, and goes on as before.
 */

const SCHEMA_BEFORE = `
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

let dir: string;
let path: string;
beforeEach(() => {
  // A fresh directory for each test means the file is new, which the page size set below depends
  // on.
  dir = mkdtempSync(join(tmpdir(), 'tarvello-schema-'));
  path = join(dir, 'tarvello.sqlite');
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Months count from zero, so this is 5 January 2026 UTC. The keys are stored at MS, MS + 1 and MS
 * + 2, one millisecond apart, so that a pruning limit can fall between them.
 */
const MS = Date.UTC(2026, 0, 5);

/** A database as the earlier version left it: three forms, the last one's row deleted, two keys and a history record. */
function earlierDatabase(): void {
  // Opened with the driver itself: openDatabase would run migrate and make the new tables first.
  const db = new Database(path);
  // The page size has to come before WAL mode, after which SQLite no longer changes it.
  db.pragma('page_size = 65536');
  db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA_BEFORE);
  const submission = db.prepare(
    "INSERT INTO submissions (method, path, query, body, received_at) VALUES ('POST', ?, NULL, ?, 'then')",
  );
  // No column list, so the values follow the old table's column order, from submission_id to
  // stored_ms.
  const key = db.prepare("INSERT INTO submission_keys VALUES (?, 'ORG1', 'D1', ?, 'print', 200, ?, ?)");
  for (const [i, form] of [
    'Vehicles/mileage',
    'Vehicles/check',
    'Vehicles/breakdown',
    'Vehicles/breakdown',
  ].entries()) {
    // The ids come out as 1 to 4 in insertion order, so each body's n equals its row's id.
    submission.run(form, `{"n":${i + 1}}`);
  }
  // Submission 2 gets a history record but no key, so the keys to be moved have a gap in their
  // ids.
  key.run(1, 'first', '{"success":true,"id":1}', MS);
  key.run(3, 'third', '{"success":true,"id":3}', MS + 1);
  db.prepare(
    `INSERT INTO transactions (org_id, vehicle_id, type, submitted_at, submitted_ms, record, submission_id)
     VALUES ('ORG1', 'V1', 'check', 'then', ?, '{}', 2)`,
  ).run(MS);
  // AUTOINCREMENT's counter stays at 4 after this delete, while the highest id left is 3. Had the
  // counter been lost, the next form would get 4 again.
  db.exec('DELETE FROM submissions WHERE id = 4');
  db.close();
}

/**
 * The keys need an explicit order: the old table is stored by submission id and the new one by
 * organisation, driver and key, and toEqual compares arrays in order.
 */
const contents = (db: Database.Database) => ({
  submissions: db.prepare('SELECT id, path, body FROM submissions ORDER BY id').all(),
  keys: db.prepare('SELECT * FROM submission_keys ORDER BY submission_id').all(),
  history: db.prepare('SELECT id, submission_id FROM transactions').all(),
});

it('keeps every submission, key and history record with its id, and stores the next form as before', async () => {
  earlierDatabase();
  // A plain read-only connection takes the snapshot, since openDatabase would upgrade the file
  // before it was read.
  const before = new Database(path, { readonly: true });
  const stored = contents(before);
  before.close();

  const db = openDatabase(path);
  expect(contents(db)).toEqual(stored);
  // Guards against a comparison of two empty lists, which would pass as well.
  expect(stored.keys).toHaveLength(2);
  const schema = db
    .prepare<[], { name: string; sql: string }>("SELECT name, sql FROM sqlite_master WHERE name LIKE 'submission%'")
    .all();
  // The pattern matches indexes and tables alike, so a surviving submissions_by_path or a leftover
  // submission_keys_by_key would show up here.
  expect(schema.map((s) => s.name).sort()).toEqual(['submission_keys', 'submissions']);
  // migrate tests this same ending to decide whether to rebuild, so a table without it would be
  // copied again at every opening.
  expect(schema.find((s) => s.name === 'submission_keys')!.sql).toMatch(/WITHOUT ROWID$/);
  expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
  expect(db.pragma('foreign_key_check')).toEqual([]);

  const store = createStore(db);
  expect(store.submissionKey('ORG1', 'D1', 'third')).toEqual({
    fingerprint: 'print',
    status: 200,
    answer: '{"success":true,"id":3}',
  });
  expect(store.submissionKey('ORG1', 'D1', 'second')).toBeNull();
  // The table keeps AUTOINCREMENT: the deleted fourth id does not come back.
  const next = await store.submit({
    submission: { method: 'POST', path: 'Vehicles/breakdown', query: null, body: '{"n":5}', receivedAt: 'now' },
    effects: [],
    key: {
      orgId: 'ORG1',
      driverId: 'D1',
      key: 'fifth',
      fingerprint: 'print',
      status: 200,
      answer: { id: null },
      storedMs: MS + 2,
    },
  });
  expect(next).toBe(5);
  // The form was sent with a null id in its answer; the stored text carries the id its submission
  // was given.
  expect(store.submissionKey('ORG1', 'D1', 'fifth')?.answer).toBe('{"id":5}');
  // Keys past their month go, the others stay.
  expect(store.pruneSubmissionKeys(MS + 1)).toBe(1);
  // The limit is exclusive: MS is below MS + 1 and goes, while the third key, stored at exactly MS
  // + 1, stays.
  expect(store.submissionKey('ORG1', 'D1', 'first')).toBeNull();
  db.close();

  // Opened again, there is nothing more to change.
  const again = openDatabase(path);
  // The third and fifth keys are left.
  expect(contents(again).keys).toHaveLength(2);
  again.close();
});
