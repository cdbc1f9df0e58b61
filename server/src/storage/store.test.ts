/*
 * Runs the store against a real file to check two things: how submit gathers forms into shared
 * commits, and how the rows kept in memory for lookups stay in step with the database. Forms are
 * built by small helpers and sent through the store, while a separate read-only connection reports
 * what has reached the file. The store must be opened before that reader, because opening it
 * creates the file and its tables.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { openDatabase } from './database';
import { createStore, type Store } from './store';
import type { Effect, SubmissionWrite } from './writes';

/** Writes that share a commit: each is answered once it is stored, and one that fails takes no other down. */

let dir: string;
let store: Store;
let reader: Database.Database;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'tarvello-store-'));
  store = createStore(openDatabase(join(dir, 'tarvello.sqlite')));
  // A second connection sees only what has been committed.
  reader = new Database(join(dir, 'tarvello.sqlite'), { readonly: true });
});
afterEach(() => {
  reader.close();
  // Both connections close before the directory goes, as some platforms refuse to delete open
  // files.
  store.db.close();
  rmSync(dir, { recursive: true, force: true });
});

const submission = (body: string) => ({
  method: 'POST',
  path: 'Vehicles/breakdown',
  query: null,
  body,
  receivedAt: 'now',
});
const form = (body: string, effects: Effect[] = []): SubmissionWrite => ({
  submission: submission(body),
  effects,
  key: null,
});
/** A form whose change is refused once its submission is written: the privacy agreement of no driver. */
const refusedAfterWriting = (body: string) => form(body, [{ kind: 'privacy', orgId: 'ORG0', driverId: 'nobody' }]);
/**
 * Each call is a read of its own outside any transaction, so it sees the latest commit.
 */
const committed = () =>
  reader
    .prepare<[], { body: string }>('SELECT body FROM submissions ORDER BY id')
    .all()
    .map((row) => row.body);

it('answers each write of one turn once their one commit is done, in the order they came', async () => {
  // submit only queues the form and schedules the commit with setImmediate, so nothing can be
  // written before the await below gives up the turn.
  const writes = ['a', 'b', 'c'].map((body) => store.submit(form(body)));
  // Nothing is committed, so nothing may yet be answered.
  expect(committed()).toEqual([]);
  // The first check finds 3 forms where 0 were seen and waits a turn; the next finds still 3 and
  // commits them together.
  const ids = await Promise.all(writes);
  expect(committed()).toEqual(['a', 'b', 'c']);
  // sort works in place, so a copy is sorted and compared with the ids as they were answered.
  expect(ids).toEqual([...ids].sort((x, y) => x - y));
});

it.each([
  ['first', 0],
  ['middle', 1],
  ['last', 2],
  ['only', 0],
])(
  'undoes a write that throws after writing, as the %s of its commit, and stores the others',
  async (_name, failing) => {
    // The 'only' row shares index 0 with 'first'; the name sets the count, giving a commit in
    // which nothing succeeds.
    const count = _name === 'only' ? 1 : 3;
    // allSettled waits for every form, where Promise.all would stop at the refusal. All are
    // submitted in one turn, so they share a commit.
    const outcomes = await Promise.allSettled(
      Array.from({ length: count }, (_, i) =>
        store.submit(i === failing ? refusedAfterWriting(`body ${i}`) : form(`body ${i}`)),
      ),
    );
    expect(outcomes.map((o) => o.status)).toEqual(
      Array.from({ length: count }, (_, i) => (i === failing ? 'rejected' : 'fulfilled')),
    );
    expect(outcomes[failing]).toEqual({
      status: 'rejected',
      reason: expect.objectContaining({ statusCode: 404, message: 'unknown organisation or driver' }),
    });
    // With 'middle', body 1 is filtered out and body 0 and body 2 remain.
    expect(committed()).toEqual(Array.from({ length: count }, (_, i) => `body ${i}`).filter((_, i) => i !== failing));
    // A write in a later turn commits as usual.
    await store.submit(form('later'));
    expect(committed().at(-1)).toBe('later');
  },
);

it('holds every commit while held and answers the forms only once released and stored', async () => {
  const release = store.holdCommits();
  const answered: string[] = [];
  const first = store.submit(form('held 1')).then(() => answered.push('held 1'));
  // Long enough for the first form's commit to come due and be held back. The form stays queued,
  // so the second joins it without scheduling another commit.
  await new Promise((resolve) => setTimeout(resolve, 20));
  const second = store.submit(form('held 2')).then(() => answered.push('held 2'));
  await new Promise((resolve) => setTimeout(resolve, 20));
  expect([committed(), answered]).toEqual([[], []]);
  // As a commit was held back, this call runs it at once, with both forms in one batch.
  release();
  // A second release is no second hold undone.
  release();
  await Promise.all([first, second]);
  expect([committed(), answered]).toEqual([
    ['held 1', 'held 2'],
    ['held 1', 'held 2'],
  ]);
});

describe('the organisation, driver and vehicle rows the forms look up', () => {
  const org = { id: 'ORG9', name: 'Kept Rows Ltd', useSignatureCapture: true, subscriptionId: 'SUB9' };
  const driver = {
    orgId: 'ORG9',
    driverId: 'D9',
    position: 0,
    name: 'Sam Kept',
    currentVehicle: null,
    agreePrivacy: false,
    avatarId: null,
  };
  const vehicle = {
    orgId: 'ORG9',
    regId: 'KE9 PT',
    position: 0,
    mileage: null,
    lastOdometerTime: null,
    checkSettings: null,
    alertSettings: {},
  };
  // Outside a transaction these lookups also fill the store's kept rows, so a call here sets up
  // the next one to catch a stale row.
  const looked = () => ({
    organisation: store.organisation('ORG9')?.name ?? null,
    driver: store.driver('ORG9', 'D9')?.name ?? null,
    vehicle: store.isFleetVehicle('ORG9', 'KE9 PT'),
  });
  const none = { organisation: null, driver: null, vehicle: false };
  const all = { organisation: 'Kept Rows Ltd', driver: 'Sam Kept', vehicle: true };

  it('are not kept from a transaction that is undone', () => {
    expect(() =>
      store.atomically(() => {
        // The organisation goes first because drivers and vehicles refer to it.
        store.addOrganisation(org);
        store.addDriver(driver);
        store.addVehicle(vehicle);
        expect(looked()).toEqual(all);
        // Throwing makes the driver roll the transaction back and pass the error on.
        throw new Error('undone');
      }),
    ).toThrow('undone');
    // Had the rows read inside the transaction been kept, they would be found here though the
    // database no longer has them.
    expect(looked()).toEqual(none);
  });

  it('are read afresh after every write that changes them, the emptying of every table too', () => {
    store.atomically(() => {
      store.addOrganisation(org);
      store.addDriver(driver);
      store.addVehicle(vehicle);
    });
    expect(looked()).toEqual(all);
    // This read keeps the driver's row with 0, so the 1 below shows that agreePrivacy made the
    // store forget it.
    expect(store.driver('ORG9', 'D9')?.agree_privacy).toBe(0);
    store.agreePrivacy('ORG9', 'D9');
    expect(store.driver('ORG9', 'D9')?.agree_privacy).toBe(1);
    const picture = { mime: 'image/png', bytes: Buffer.from('png') };
    // The picture is stored before the driver is pointed at it, since avatar_id refers to the
    // avatars table.
    store.addAvatar('A9', picture, picture, 'now');
    store.setDriverAvatar('ORG9', 'D9', 'A9');
    expect(store.driver('ORG9', 'D9')?.avatar_id).toBe('A9');
    store.clear();
    expect(looked()).toEqual(none);
  });
});
