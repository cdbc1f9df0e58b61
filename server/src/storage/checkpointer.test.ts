import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCheckpointer } from './checkpointer';
import { openDatabase } from './database';
import { createStore } from './store';

/**
 * The write-ahead log under writes that never pause: each copy into the file
 * ends behind the commits made while it ran, so without held commits the log
 * is never copied whole and never starts again, and grows by every page of
 * every commit.
 */

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarvello-checkpoints-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

it('keeps the log near its limit under steady commits, storing every form', async () => {
  const path = join(dir, 'tarvello.sqlite');
  const db = openDatabase(path);
  const store = createStore(db);
  const restartBytes = 2 * 1024 * 1024;
  const stop = startCheckpointer(db, path, { everyMs: 5, restartBytes, holdCommits: store.holdCommits });
  const walBytes = () => statSync(`${path}-wal`, { throwIfNoEntry: false })?.size ?? 0;
  let largest = 0;
  const forms = 2000;
  // Each commit changes a few 64 KB pages: about 500 MB of log in all, were it never started again.
  for (let i = 0; i < forms; i++) {
    await store.submit({
      submission: {
        method: 'POST',
        path: 'Vehicles/mileage',
        query: null,
        body: `${i}`.padEnd(20_000, '-'),
        receivedAt: 'now',
      },
      effects: [],
      key: null,
    });
    largest = Math.max(largest, walBytes());
  }
  await stop();
  expect(store.submissions().length).toBe(forms);
  db.close();
  // The log starts again from its beginning, and is cut back to 64 MB when it does.
  expect(largest).toBeLessThan(128 * 1024 * 1024);
});
