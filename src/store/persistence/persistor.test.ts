/*
 * Drives the persistor through whole app launches against in-memory storage, and checks both what
 * comes back into the store and what is left on the device. A typical case builds one device,
 * launches against it, dispatches actions, waits for `flush` and launches again on the same
 * device; the two storage objects are the state those launches share. `flush` has to be awaited
 * before storage is inspected, since writes run behind the dispatches. Cases that need a
 * particular stored state put the records into storage directly, through the schema's writers or
 * as literal text.
 */
import fc from 'fast-check';

import { createLogRecorder } from '@/platform/log/log.fake';
import { createMemoryKvStore, type MemoryKvStore } from '@/platform/kvStore/kvStore.fake';
import { createMemorySecureStore, type MemorySecureStore } from '@/platform/secureStore/secureStore.fake';
import { makeAccount, makeDriver, makeOrganisation, makeQueuedForm, makeVehicle } from '@/test/fixtures';
import { queueForms } from '@/test/queue';
import { makeTestStore, type QueuedForm } from '@/test/store';

import { AccountActions } from '../slices/account';
import { AUTH_SUCCESS, AuthActions, authInitialState } from '../slices/auth';
import { AlertActions } from '../slices/alert';
import { DriverActions } from '../slices/driver';
import { OrganisationActions } from '../slices/organisation';
import { VehiclesActions } from '../slices/vehicles';
import { OfflineActions, type OfflineItem } from '../slices/offline';
import { PermissionsActions } from '../slices/permissions';
import { createPersistor, RETRY_FIRST_MS, type Persistor } from './persistor';
import {
  CREDENTIALS_KEY,
  HELD_KEY,
  ITEM_KEY_PREFIX,
  RECORD_VERSION,
  ROOT_KEY,
  bodyKey,
  writeBodyRecord,
  writeCredentials,
  writeHeldRecord,
  writeItemRecord,
  writeRootRecord,
} from './schema';

/** One launch of the app against the given device storage. */
async function launch(kv: MemoryKvStore, secure: MemorySecureStore) {
  // A launch gets a store, log and persistor of its own, so what a second launch shows must have
  // come from `kv` and `secure`.
  const store = makeTestStore();
  const log = createLogRecorder();
  const persistor = createPersistor({ store, kv, secure, log });
  // Awaited, so callers start with restoring finished. The case about a form queued during
  // restoring builds its persistor by hand, because it has to act before this promise settles.
  await persistor.restore();
  return { store, persistor, log };
}

/**
 * Empty storage for one case. The caller keeps the pair and hands it to each launch that is to
 * count as the same device.
 */
function device() {
  return { kv: createMemoryKvStore(), secure: createMemorySecureStore() };
}

/** Queues forms as the submission service does: the body handed to storage, the item to the store. */
function enqueue(app: { store: ReturnType<typeof makeTestStore>; persistor: Persistor }, ...forms: QueuedForm[]) {
  queueForms(app.persistor, app.store, forms);
}

/** What storage holds for a form stored under sequence `n` in today's layout. */
function storedForm(n: number, { item, body }: QueuedForm): Record<string, string> {
  // The sequence is the tail of the key, so `storedForm(3, form)` fills the item key ending in 3
  // and the body key derived from it. Both records are needed: an item without its body is dropped
  // when restoring.
  const key = `${ITEM_KEY_PREFIX}${n}`;
  return { [key]: writeItemRecord(item), [bodyKey(key)]: writeBodyRecord(body) };
}

/**
 * Two nulls make a sign-in that is not to be remembered. `as const` keeps `type` from widening to
 * a plain string.
 */
const signIn = (accessCode: string | null, driverId: string | null) =>
  ({ type: AUTH_SUCCESS, payload: { accessCode, driverId } }) as const;

describe('restoring after a restart', () => {
  it('brings back auth, the queue in order and the permission result, and nothing else', async () => {
    const { kv, secure } = device();
    const first = await launch(kv, secure);
    const forms = [
      makeQueuedForm({ id: '1_postMileage' }),
      makeQueuedForm({ id: '2_postExpense' }),
      makeQueuedForm({ id: '3_postMileage' }),
    ];
    // The store's list holds the items alone; the bodies go to storage and are read back through
    // `persistor.queue`.
    const items = forms.map((form) => form.item);
    first.store.dispatch(AuthActions.setSession('session-1'));
    first.store.dispatch(signIn('DEMO-FLEET', 'D1001'));
    enqueue(first, ...forms);
    first.store.dispatch(PermissionsActions.setPermissions({ CAMERA: 'granted' }));
    // The alert is the counter-example: it is not persisted, so the second launch must show it
    // with all three fields null.
    first.store.dispatch(AlertActions.setAlert({ title: 'x', message: 'y', type: 'error' }));
    await first.persistor.flush();

    const second = await launch(kv, secure);
    const state = second.store.getState();
    // Spreading `authInitialState` first pins the remaining auth fields to their starting values,
    // so a stray field coming back from storage fails the comparison.
    expect(state.auth).toEqual({
      ...authInitialState,
      accessCode: 'DEMO-FLEET',
      driverId: 'D1001',
      sessionToken: 'session-1',
    });
    expect(state.offline.items).toEqual(items);
    // Bodies are not in the state, so each is fetched by its item's id from the second persistor,
    // which knows these forms from storage alone.
    for (const { item, body } of forms) await expect(second.persistor.queue.read(item.id)).resolves.toEqual(body);
    expect(state.permissions).toEqual({ current: { CAMERA: 'granted' }, pending: false });
    expect(state.alert).toEqual({ title: null, message: null, type: null });
    // Sound records restore without a log line. A line here would mean that a good part was
    // refused or could not be read.
    expect(second.log.lines).toEqual([]);
  });

  it('keeps the credentials and their session only in protected storage, and nothing there when not remembered', async () => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    store.dispatch(AuthActions.setSession('session-1'));
    store.dispatch(signIn('DEMO-FLEET', 'D1001'));
    await persistor.flush();
    expect(JSON.parse(secure.data.get(CREDENTIALS_KEY)!)).toEqual({
      v: RECORD_VERSION,
      accessCode: 'DEMO-FLEET',
      driverId: 'D1001',
      sessionToken: 'session-1',
    });
    // All values are joined before searching, so a leak is caught whichever key it landed under.
    expect([...kv.data.values()].join('')).not.toContain('DEMO-FLEET');
    expect([...kv.data.values()].join('')).not.toContain('session-1');

    // Not remembered: the session is used while the app runs but never stored.
    store.dispatch(signIn(null, null));
    await persistor.flush();
    // Signing in with nulls deletes the credentials record instead of storing one with null
    // fields. The session goes with it, so the next launch starts from the initial auth state.
    expect(secure.data.size).toBe(0);
    expect((await launch(kv, secure)).store.getState().auth).toEqual(authInitialState);
  });

  it('restores a sign-in that was under way as pending', async () => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    store.dispatch({ type: 'AUTH_PENDING' });
    await persistor.flush();
    // No credentials were remembered here, yet the flag returns: `pending` travels in the root
    // record with `failed`, apart from protected storage.
    expect((await launch(kv, secure)).store.getState().auth.pending).toBe(true);
  });

  it('keeps a form queued while restoring ran, behind the stored ones', async () => {
    const { kv, secure } = device();
    const storedForm1 = makeQueuedForm({ id: '1_postMileage' });
    const stored = storedForm1.item;
    Object.entries(storedForm(1, storedForm1)).forEach(([key, text]) => kv.data.set(key, text));
    const store = makeTestStore();
    const persistor = createPersistor({ store, kv, secure, log: createLogRecorder() });
    // Not awaited, so the early form reaches the store while restoring is still under way. The
    // restored items then have to go in front of it rather than replace the list.
    const restoring = persistor.restore();
    const earlyForm = makeQueuedForm({ id: '2_postExpense' });
    const early = earlyForm.item;
    enqueue({ store, persistor }, earlyForm);
    await restoring;
    await persistor.flush();
    expect(store.getState().offline.items).toEqual([stored, early]);
    // The second launch checks the order in storage too. The early form must have been given a
    // sequence after 1, or it would come back ahead of the stored form or in its place.
    expect((await launch(kv, secure)).store.getState().offline.items).toEqual([stored, early]);
  });
});

describe('writing only what changed', () => {
  it('writes nothing for an action that touches no persisted slice', async () => {
    const { kv, secure } = device();
    const app = await launch(kv, secure);
    const { store, persistor } = app;
    enqueue(app, makeQueuedForm());
    await persistor.flush();
    // Clearing the counters after the set-up has been flushed makes the zeros below speak for the
    // two dispatches alone.
    kv.resetStats();
    store.dispatch(AlertActions.setAlert({ title: 'AlertDefaultTitle', message: 'x', type: 'error' }));
    // Redux notifies its subscribers after an action that no reducer handles as well, so the
    // decision to write has to rest on changed state, not on a dispatch having happened.
    store.dispatch({ type: 'NOBODY_KNOWS_THIS' });
    await persistor.flush();
    expect(kv.stats).toEqual({ sets: 0, removes: 0, bytesWritten: 0 });
  });

  // The three sizes show that the cost of adding a form does not grow with the queue: two writes,
  // whether 1 or 40 forms are already waiting.
  it.each([1, 10, 40])('adds one form to a queue of %i by writing that form alone', async (size) => {
    const { kv, secure } = device();
    const app = await launch(kv, secure);
    for (let i = 0; i < size; i += 1) enqueue(app, makeQueuedForm({ id: `${i}_postMileage` }));
    await app.persistor.flush();
    kv.resetStats();
    const added = makeQueuedForm({ id: 'new_postMileage' });
    enqueue(app, added);
    await app.persistor.flush();
    // Its body and its item's record.
    expect(kv.stats.sets).toBe(2);
    // Comparing with the length of exactly these two records pins what was written as well as how
    // often; writing some other record in place of one of them would give a different sum.
    expect(kv.stats.bytesWritten).toBe(writeItemRecord(added.item).length + writeBodyRecord(added.body).length);
  });

  it('removes one form by deleting its key; the others keep their order', async () => {
    const { kv, secure } = device();
    const app = await launch(kv, secure);
    const { store, persistor } = app;
    const forms = ['a', 'b', 'c'].map((id) => makeQueuedForm({ id }));
    const items = forms.map((form) => form.item);
    enqueue(app, ...forms);
    await persistor.flush();
    kv.resetStats();
    // The action names the form by id alone, yet both of its records have to go: a body left
    // behind would go on taking up space.
    store.dispatch(OfflineActions.removeOfflineItem({ id: 'b' }));
    await persistor.flush();
    // Its item's record and its body.
    expect(kv.stats).toMatchObject({ sets: 0, removes: 2 });
    // No record was rewritten, so the order of `a` and `c` rests on what was stored when they were
    // queued, and the gap left by `b` does no harm.
    expect((await launch(kv, secure)).store.getState().offline.items).toEqual([items[0], items[2]]);
  });

  it('restores twins an older version stored under one id as two items, each with an id of its own', async () => {
    const { secure } = device();
    const form = makeQueuedForm({ id: '1777627800001_postMileage', dateTime: '2026-05-01T09:30:00.001Z' });
    const item = form.item;
    // The same form is stored under sequences 1 and 2, so two keys carry one id.
    const kv = createMemoryKvStore({ ...storedForm(1, form), ...storedForm(2, form) });
    const restored = (await launch(kv, secure)).store;
    // The first twin keeps its id. The second has the number in its id raised by one, from
    // 1777627800001 to 1777627800002, while the method suffix and `dateTime` stay as they were.
    expect(restored.getState().offline.items).toEqual([item, { ...item, id: '1777627800002_postMileage' }]);

    // Sending the first twin removes it alone.
    restored.dispatch(OfflineActions.removeOfflineItem({ id: item.id }));
    // Removal goes by id. Had the twins kept a shared one, sending the first could have taken the
    // second, still unsent, off the list too.
    expect(restored.getState().offline.items.map((queued) => queued.id)).toEqual(['1777627800002_postMileage']);
  });

  it('coalesces a burst of changes into one write per part', async () => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    // Nothing is awaited between the five dispatches, so they all come before the write, which
    // then stores just the last value, `s4`.
    for (let i = 0; i < 5; i += 1) store.dispatch(PermissionsActions.setPermissions({ CAMERA: `s${i}` }));
    await persistor.flush();
    expect(kv.stats.sets).toBe(1);
    expect(JSON.parse(kv.data.get(ROOT_KEY)!).permissions.current).toEqual({ CAMERA: 's4' });
  });
});

describe('a failed write', () => {
  beforeEach(() => {
    // Retries wait on a timer, so the clock is faked to pass the wait at once. The three functions
    // listed stay real, so work queued through them still runs while the clock stands still.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  });
  afterEach(() => {
    // Puts the real clock back after each case, so the suites below do not run on a frozen one.
    jest.useRealTimers();
  });

  /** Lets the retry timer run once its wait is over, and the write it starts end. */
  async function waitRetry(persistor: Persistor, ms: number) {
    // The asynchronous variant gives promise callbacks a turn as the clock moves. With the
    // synchronous one, a retry that awaits storage would not have got going by the time `flush` is
    // called.
    await jest.advanceTimersByTimeAsync(ms);
    await persistor.flush();
  }

  it('is logged without the data, marked unsaved, and retried on a timer without another change', async () => {
    const { kv, secure } = device();
    const app = await launch(kv, secure);
    const { store, persistor, log } = app;
    const photo = 'QUJD'.repeat(1000);
    const first = makeQueuedForm({ id: '1_postMileage' }, { imageBin: photo });
    // A form takes two writes, its body and its item's record. One failure among them is enough to
    // leave the form marked unsaved, and it is logged once.
    kv.failNextWrites(1);
    enqueue(app, first);
    await persistor.flush();
    expect(log.lines).toEqual([
      { level: 'error', line: '[persist] Could not write a queued form: Error: Simulated storage failure' },
    ]);
    // Looking for the first 16 characters instead of all 4000 also catches a photo that `describe`
    // had cut short, since it keeps at most 200 characters of an error.
    expect(log.text()).not.toContain(photo.slice(0, 16));
    expect(store.getState().offline.unsaved).toEqual(['1_postMileage']);

    // No action is dispatched in between, so the write that clears the mark can have been started
    // by the timer alone.
    await waitRetry(persistor, RETRY_FIRST_MS);
    expect(store.getState().offline.unsaved).toEqual([]);
    const second = await launch(kv, secure);
    // Item and body are both checked after a new launch, because a form stored without its body
    // would be dropped there.
    expect(second.store.getState().offline.items).toEqual([first.item]);
    await expect(second.persistor.queue.read(first.item.id)).resolves.toEqual(first.body);
    // Stopping cancels what the persistor may still have scheduled, so that no timer outlives the
    // case.
    persistor.stop();
  });

  it('of a removal is retried too, so a sent form does not come back', async () => {
    const { kv, secure } = device();
    const app = await launch(kv, secure);
    const { store, persistor } = app;
    const [a, b] = [makeQueuedForm({ id: 'a' }), makeQueuedForm({ id: 'b' })];
    enqueue(app, a, b);
    await persistor.flush();
    kv.failNextWrites(1);
    store.dispatch(OfflineActions.removeOfflineItem(a.item));
    await persistor.flush();
    // This change and the removal of `b` give the persistor its next occasion to write, and the
    // failed removal of `a` has to be carried along with them. The faked clock is not advanced, so
    // the retry timer plays no part.
    store.dispatch(PermissionsActions.setPermissions(null));
    store.dispatch(OfflineActions.removeOfflineItem(b.item));
    await persistor.flush();
    expect((await launch(kv, secure)).store.getState().offline.items).toEqual([]);
    // The keys are scanned as well, because a leftover record that restoring drops would not show
    // up in the launch above.
    expect([...kv.data.keys()].filter((key) => key.startsWith(ITEM_KEY_PREFIX))).toEqual([]);
    persistor.stop();
  });

  /** Forms of about 10 000 characters each, in a store that holds a little more than three. */
  function fullDevice() {
    const { kv, secure } = device();
    kv.setCapacity(35_000);
    // `padEnd` fills each photo up to 10 000 characters in total, its own prefix included. Three
    // photos take 30 000 of the 35 000 and leave under 5000 for everything else, so a fourth form
    // cannot fit.
    const forms = ['1', '2', '3', '4', '5'].map((n) =>
      makeQueuedForm({ id: `${n}_postAccidentReport` }, { imageBin: `/9j/${n}`.padEnd(10_000, 'A') }),
    );
    return { kv, secure, forms };
  }

  it('frees space first: removing the oldest and queueing one more in one go stores the new one', async () => {
    const { kv, secure, forms } = fullDevice();
    const app = await launch(kv, secure);
    enqueue(app, forms[0]!, forms[1]!, forms[2]!);
    await app.persistor.flush();
    // Storage already holds three forms, so writing the new one before deleting the others would
    // need room for a fourth and fail. With the deletions first, one old form remains and the new
    // one fits beside it.
    app.store.dispatch(OfflineActions.removeOfflineItem(forms[0]!.item));
    app.store.dispatch(OfflineActions.removeOfflineItem(forms[1]!.item));
    enqueue(app, forms[3]!);
    await app.persistor.flush();
    // The clock has not moved, so the empty list cannot be owed to a later retry: the form was
    // stored at the first attempt.
    expect(app.store.getState().offline.unsaved).toEqual([]);
    expect((await launch(kv, secure)).store.getState().offline.items).toEqual([forms[2]!.item, forms[3]!.item]);
    app.persistor.stop();
  });

  it('with storage full, keeps the forms that do not fit marked unsaved and stores them, backing off, once there is room', async () => {
    const { kv, secure, forms } = fullDevice();
    const app = await launch(kv, secure);
    enqueue(app, ...forms);
    await app.persistor.flush();
    // Forms are stored in queue order until the room runs out: 1 to 3 fit, while 4 and 5 stay in
    // the store's list and are marked.
    expect(app.store.getState().offline.unsaved).toEqual([forms[3]!.item.id, forms[4]!.item.id]);
    expect((await launch(kv, secure)).store.getState().offline.items).toEqual(forms.slice(0, 3).map((f) => f.item));

    // Still full at the first retry; the next waits twice as long.
    await waitRetry(app.persistor, RETRY_FIRST_MS);
    expect(app.store.getState().offline.unsaved).toHaveLength(2);
    // Lifts the limit after the first retry has failed. The next attempt is due two times
    // `RETRY_FIRST_MS` after that one, so the first step below falls short and both forms stay
    // unsaved; the second step reaches it and clears them.
    kv.setCapacity(null);
    await waitRetry(app.persistor, RETRY_FIRST_MS);
    expect(app.store.getState().offline.unsaved).toHaveLength(2);
    await waitRetry(app.persistor, RETRY_FIRST_MS);
    expect(app.store.getState().offline.unsaved).toEqual([]);
    // Forms 4 and 5 were stored later than the rest, yet the order of queueing holds.
    expect((await launch(kv, secure)).store.getState().offline.items).toEqual(forms.map((f) => f.item));
    app.persistor.stop();
  });

  it('stops retrying once the persistor is stopped', async () => {
    const { kv, secure } = device();
    const app = await launch(kv, secure);
    // With no end to the failures, the form is sure to be still unwritten, and a retry due, at the
    // moment the persistor is stopped.
    kv.failNextWrites(Number.POSITIVE_INFINITY);
    enqueue(app, makeQueuedForm());
    await app.persistor.flush();
    app.persistor.stop();
    kv.resetStats();
    // Writing works again from here, so a retry that still ran would succeed and be counted.
    // Otherwise the zero below could merely mean that it had failed.
    kv.failNextWrites(0);
    // The `flush` inside `waitRetry` also comes after the stop, so the zero below shows that it
    // stores nothing either.
    await waitRetry(app.persistor, 60_000);
    expect(jest.getTimerCount()).toBe(0);
    expect(kv.stats.sets).toBe(0);
  });
});

describe('damaged stored data', () => {
  // The good forms sit at sequences 1 and 3 and the damaged item goes in at 2, which shows that
  // reading carries on past it.
  const goodForm = makeQueuedForm({ id: '1_postMileage' });
  const laterForm = makeQueuedForm({ id: '3_postExpense' });
  const [good, later] = [goodForm.item, laterForm.item];
  // `failed: true` is set on purpose, so the check on it below proves that the root record itself
  // was read.
  const rootOk = writeRootRecord(
    { ...authInitialState, failed: true },
    { current: { CAMERA: 'granted' }, pending: false },
  );

  // A row gives the case's name, the key-value records and the protected records laid over the
  // good ones, and the text the log must contain. Each row damages a single part.
  it.each<[string, Record<string, string>, Record<string, string>, string]>([
    [
      'one queue item is not JSON',
      { [`${ITEM_KEY_PREFIX}2`]: '{"v":1,"item":' },
      {},
      'Dropped queued form root/offline/2: not readable JSON',
    ],
    [
      'one queue item lacks its request',
      { [`${ITEM_KEY_PREFIX}2`]: JSON.stringify({ v: 1, item: { ...good, request: 'x' } }) },
      {},
      'request is not a record',
    ],
    [
      'one queue item has lost its body',
      { [`${ITEM_KEY_PREFIX}2`]: writeItemRecord(makeQueuedForm({ id: '2_postMileage' }).item) },
      {},
      'Dropped queued form root/offline/2: its body is missing',
    ],
    [
      'one queue item has a version that is no number',
      { [`${ITEM_KEY_PREFIX}2`]: JSON.stringify({ v: 'seven', item: good }) },
      {},
      'unknown version "seven"',
    ],
    [
      'the permission result has a non-text status',
      {
        [ROOT_KEY]: JSON.stringify({
          v: 1,
          auth: { failed: true, pending: false },
          permissions: { current: { CAMERA: 3 }, pending: false },
        }),
      },
      {},
      'Dropped the stored permission result',
    ],
    ['the credentials are garbage', {}, { [CREDENTIALS_KEY]: '\u0000\u0001' }, 'Dropped the remembered credentials'],
  ])('%s: that part alone is dropped, with a log line', async (_case, kvData, secureData, logged) => {
    // Later spreads win: a row with `ROOT_KEY` replaces the good root record, while a row with
    // item 2 adds a record between the good ones.
    const kv = createMemoryKvStore({
      [ROOT_KEY]: rootOk,
      ...storedForm(1, goodForm),
      ...storedForm(3, laterForm),
      ...kvData,
    });
    const secure = createMemorySecureStore({
      [CREDENTIALS_KEY]: JSON.stringify({ accessCode: 'A', driverId: 'D' }),
      ...secureData,
    });
    const { store, log } = await launch(kv, secure);
    const state = store.getState();
    expect(state.offline.items).toEqual([good, later]);
    // This holds for the permission row too. Its root record has a sound auth part beside the
    // damaged permissions, and the two are judged separately.
    expect(state.auth.failed).toBe(true);
    // The expected log text tells which part the row damaged; that part is left out and the others
    // must have kept their values.
    if (!logged.includes('permission')) expect(state.permissions.current).toEqual({ CAMERA: 'granted' });
    if (!logged.includes('credentials')) expect(state.auth.accessCode).toBe('A');
    // Exactly one line: the damaged part is reported once, and no other part is dropped along with
    // it.
    expect(log.lines).toHaveLength(1);
    expect(log.text()).toContain(logged);
  });

  it('never lets a new form overwrite a damaged one that may still be mended', async () => {
    const damaged = '{"v":1,"item":{"id":';
    // Two leftovers hold numbers: an unreadable item at 9 and, at 11, a body whose item is gone.
    // The new form has to land at 12, one above the highest number found, although the body at 11
    // is deleted.
    const kv = createMemoryKvStore({ [`${ITEM_KEY_PREFIX}9`]: damaged, [bodyKey(`${ITEM_KEY_PREFIX}11`)]: '{}' });
    const app = await launch(kv, createMemorySecureStore());
    enqueue(app, goodForm);
    await app.persistor.flush();
    // The damaged form is left out of the list, but its text stays in storage exactly as it was.
    expect(kv.data.get(`${ITEM_KEY_PREFIX}9`)).toBe(damaged);
    // A body left behind by a removal cut short is removed, and its key never handed out again.
    expect(kv.data.has(bodyKey(`${ITEM_KEY_PREFIX}11`))).toBe(false);
    expect(kv.data.get(`${ITEM_KEY_PREFIX}12`)).toBe(writeItemRecord(good));
  });

  it('still opens the gate when storage cannot be read at all', async () => {
    const kv = createMemoryKvStore();
    kv.getAllKeys = async () => {
      throw new Error('disk I/O error');
    };
    // Reading fails in the same way as listing. The cast is needed because the replacement takes
    // no key and does not return text.
    kv.getItem = kv.getAllKeys as unknown as MemoryKvStore['getItem'];
    const { store, persistor, log } = await launch(kv, createMemorySecureStore());
    // Restoring has to count as finished even so, or whatever waits for it would stay shut for as
    // long as the storage fails.
    expect(persistor.isRestored()).toBe(true);
    expect(store.getState().offline.items).toEqual([]);
    expect(log.text()).toContain('Could not read the queued forms: Error: disk I/O error');
  });

  it('never lets a new form overwrite a stored one whose key could not be listed at start', async () => {
    const storedOne = makeQueuedForm({ id: '1_postMileage' });
    const stored = storedOne.item;
    const kv = createMemoryKvStore(storedForm(1, storedOne));
    // The listing fails at start and again at the first write, then works.
    const listKeys = kv.getAllKeys;
    let failures = 2;
    kv.getAllKeys = async () => {
      // The count is tested before it drops: the calls that see 2 and 1 throw, and from 0
      // downwards the real listing answers.
      if (failures-- > 0) throw new Error('disk I/O error');
      return listKeys();
    };
    const app = await launch(kv, createMemorySecureStore());
    const { persistor, log } = app;
    const firstForm = makeQueuedForm({ id: '2_postExpense' });
    const first = firstForm.item;
    enqueue(app, firstForm);
    await persistor.flush();
    // Without a listing the persistor cannot know that sequence 1 is taken. Numbering the new form
    // from the start would overwrite the stored one, so the write has to fail instead.
    expect(kv.data.get(`${ITEM_KEY_PREFIX}1`)).toBe(writeItemRecord(stored));
    expect(log.text()).toContain('Could not write a queued form: Error: disk I/O error');

    const secondForm = makeQueuedForm({ id: '3_postMileage' });
    const second = secondForm.item;
    // The listing works by now, so this change gets both forms stored: the one held over from the
    // failed write and the new one.
    enqueue(app, secondForm);
    await persistor.flush();
    expect((await launch(kv, createMemorySecureStore())).store.getState().offline.items).toEqual([
      stored,
      first,
      second,
    ]);
  });

  it('survives anything stored under its keys', async () => {
    // Three kinds of input reach different depths: arbitrary text, valid JSON of any shape, and
    // JSON wrapped in a version 1 envelope, which gets past parsing and the version check to the
    // checks on the fields.
    const stored = fc.oneof(
      fc.string(),
      fc.json(),
      fc.jsonValue().map((v) => JSON.stringify({ v: 1, item: v, auth: v, permissions: v })),
    );
    await fc.assert(
      fc.asyncProperty(stored, stored, stored, async (root, item, credentials) => {
        const kv = createMemoryKvStore({
          [ROOT_KEY]: root,
          [`${ITEM_KEY_PREFIX}1`]: item,
          ...storedForm(2, goodForm),
        });
        const { store, persistor } = await launch(kv, createMemorySecureStore({ [CREDENTIALS_KEY]: credentials }));
        expect(persistor.isRestored()).toBe(true);
        const items: OfflineItem[] = store.getState().offline.items;
        // The random record at sequence 1 may be kept or dropped, so the length is left open; the
        // good form at 2 comes last either way.
        expect(items[items.length - 1]).toEqual(good);
        // Just the type is checked, because a random root record may happen to carry readable
        // flags.
        expect(typeof store.getState().auth.failed).toBe('boolean');
      }),
      { numRuns: 200 },
    );
  });
});

describe('records of other versions', () => {
  // Written by the first release, character for character: they must still read.
  const v1Item =
    '{"v":1,"item":{"id":"1777627800000_postMileage","dateTime":"2026-05-01T09:30:00.000Z","method":"postMileage","name":"LogMileage","request":{"buildVersion":"2.0.1","mileage":1250}}}';
  const v1Root =
    '{"v":1,"auth":{"failed":false,"pending":false},"permissions":{"current":{"CAMERA":"granted"},"pending":false}}';
  const unversionedCredentials = '{"accessCode":"DEMO-FLEET","driverId":"D1001"}';
  const request = { buildVersion: '2.0.1', mileage: 1250 };
  // The form as these records hold it, request included. `listed` below leaves the request out and
  // matches `submissionKey` by its shape, since the stored text has no key and one is made on
  // reading.
  const queued = {
    id: '1777627800000_postMileage',
    dateTime: '2026-05-01T09:30:00.000Z',
    method: 'postMileage',
    name: 'LogMileage',
    request,
  };
  /** The item as the list shows it since bodies have records of their own: a fresh key, a summary. */
  const listed = {
    id: queued.id,
    dateTime: queued.dateTime,
    method: queued.method,
    name: queued.name,
    submissionKey: expect.stringMatching(/^[0-9a-f-]{36}$/),
    summary: { vehicleId: null, photographs: 0, recordings: 0 },
    possiblySent: false,
  };
  // Written by the version before bodies had records of their own.
  const v2Item = JSON.stringify({
    v: 2,
    item: { ...queued, request: { vehicleId: 'AB12CDE', data: [{ imageBin: '/9j/4AAQ' }] } },
  });

  it('reads what the first release stored: queue, flags, permissions and the credentials without a version', async () => {
    const kv = createMemoryKvStore({ [ROOT_KEY]: v1Root, [`${ITEM_KEY_PREFIX}1`]: v1Item });
    const secure = createMemorySecureStore({ [CREDENTIALS_KEY]: unversionedCredentials });
    const { store, log } = await launch(kv, secure);
    const state = store.getState();
    expect(state.offline.items).toEqual([listed]);
    expect(state.permissions.current).toEqual({ CAMERA: 'granted' });
    expect(state.auth).toMatchObject({ accessCode: 'DEMO-FLEET', driverId: 'D1001', failed: false });
    // Records of an earlier version are read without a warning; the log is for parts that were
    // lost.
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['from before sessions (version 1)', { v: 1, accessCode: 'DEMO-FLEET', driverId: 'D1001' }, null],
    ['with a damaged session', { v: 2, accessCode: 'DEMO-FLEET', driverId: 'D1001', sessionToken: 7 }, null],
    ['with a session', { v: 2, accessCode: 'DEMO-FLEET', driverId: 'D1001', sessionToken: 'S' }, 'S'],
  ])('reads remembered credentials %s, keeping the pair', async (_case, record, sessionToken) => {
    // The session is judged apart from the pair: a 7 where text belongs costs the session, which
    // becomes null, and the code and driver stay.
    const secure = createMemorySecureStore({ [CREDENTIALS_KEY]: JSON.stringify(record) });
    const { store } = await launch(createMemoryKvStore(), secure);
    expect(store.getState().auth).toMatchObject({ accessCode: 'DEMO-FLEET', driverId: 'D1001', sessionToken });
  });

  // An absent version or a higher number is let through to the shape checks, unlike a version that
  // is text, such as "seven", for which a queued form is dropped.
  it.each([
    ['without a version', JSON.stringify({ item: queued })],
    ['of a newer version', JSON.stringify({ v: 7, item: queued })],
  ])('keeps a queued form %s when its shape can be read', async (_case, text) => {
    const { store } = await launch(createMemoryKvStore({ [`${ITEM_KEY_PREFIX}1`]: text }), createMemorySecureStore());
    expect(store.getState().offline.items).toEqual([listed]);
  });

  it('moves the body of a form stored with it into its own record, once, keeping the key it was given', async () => {
    const kv = createMemoryKvStore({ [`${ITEM_KEY_PREFIX}4`]: v2Item });
    const first = await launch(kv, createMemorySecureStore());
    // Splitting the record is a write of its own, so it has to be waited for before storage is
    // inspected.
    await first.persistor.flush();
    const [item] = first.store.getState().offline.items;
    // The summary is worked out from the request: its `vehicleId` is copied, and the single entry
    // with an `imageBin` gives one photograph.
    expect(item).toEqual({ ...listed, summary: { vehicleId: 'AB12CDE', photographs: 1, recordings: 0 } });
    // The item is written back with the submission key it got on this first read. Were the key not
    // stored, each launch would give the same form a different one.
    expect(JSON.parse(kv.data.get(`${ITEM_KEY_PREFIX}4`)!)).toEqual({ v: RECORD_VERSION, item });
    expect(JSON.parse(kv.data.get(bodyKey(`${ITEM_KEY_PREFIX}4`))!)).toEqual({
      v: RECORD_VERSION,
      request: { vehicleId: 'AB12CDE', data: [{ imageBin: '/9j/4AAQ' }] },
    });

    kv.resetStats();
    const second = await launch(kv, createMemorySecureStore());
    await second.persistor.flush();
    // The comparison covers `submissionKey`, so equality means that the key was kept; the zero
    // sets below mean that the split is not repeated.
    expect(second.store.getState().offline.items).toEqual([item]);
    expect(kv.stats.sets).toBe(0);
    await expect(second.persistor.queue.read(item!.id)).resolves.toEqual({
      vehicleId: 'AB12CDE',
      data: [{ imageBin: '/9j/4AAQ' }],
    });
  });

  it('restores without reading a single body', async () => {
    const forms = [1, 2, 3].map((n) => makeQueuedForm({ id: `${n}_postMileage` }));
    // The index starts at 0 and the sequences at 1, hence `i + 1`.
    const kv = createMemoryKvStore(Object.assign({}, ...forms.map((form, i) => storedForm(i + 1, form))));
    const read: string[] = [];
    const getItem = kv.getItem;
    kv.getItem = (key) => {
      read.push(key);
      return getItem(key);
    };
    const { store } = await launch(kv, createMemorySecureStore());
    expect(store.getState().offline.items).toEqual(forms.map((form) => form.item));
    // Bodies can carry whole photographs, so reading them at start would load all of them just to
    // show a list. Their keys are told apart by the ending `/body`.
    expect(read.filter((key) => key.endsWith('/body'))).toEqual([]);
  });
});

describe('the held sign-in', () => {
  const account = makeAccount();
  const driver = makeDriver({ id: 'D1001', currentVehicle: 'AB12CDE' });
  const organisation = makeOrganisation();
  const vehicle = makeVehicle({ id: 'AB12CDE', mileage: 48211, mileageLastUpdated: '2026-12-30T08:00:00.000Z' });
  const held = { driverId: 'D1001', account, driver, organisation, vehicles: [vehicle] };
  // Names the same driver as `held`, D1001. A held sign-in comes back only beside credentials for
  // its own driver.
  const remembered = () => writeCredentials({ accessCode: 'DEMO-FLEET', driverId: 'D1001', sessionToken: null })!;

  /** A sign-in the back end verified, with the organisation and the fleet loaded after it. */
  function verifiedSignIn(store: ReturnType<typeof makeTestStore>, remember = true) {
    // Account and driver are set before the success action, organisation and vehicles after it, so
    // the held copy has to be gathered over several dispatches and is not complete at the moment
    // of success.
    store.dispatch(AccountActions.setAccount(account));
    store.dispatch(DriverActions.setDriver(driver));
    store.dispatch(remember ? signIn('DEMO-FLEET', 'D1001') : signIn(null, null));
    store.dispatch(OrganisationActions.doGetOrganisationSuccess(organisation));
    store.dispatch(VehiclesActions.doGetVehiclesSuccess([vehicle]));
  }

  it('is held beside remembered credentials, in the key-value store, and back at the next launch', async () => {
    const { kv, secure } = device();
    const first = await launch(kv, secure);
    verifiedSignIn(first.store);
    await first.persistor.flush();

    const stored = JSON.parse(kv.data.get(HELD_KEY)!);
    // The held parts lie next to `v` at the top level of the record. The damaged cases below rely
    // on this when they override a single field of the parsed text.
    expect(stored).toEqual({ v: RECORD_VERSION, ...held });
    // No secret in it, and nothing of it in protected storage, whose values may be limited to 2 KB.
    expect(kv.data.get(HELD_KEY)).not.toContain('DEMO-FLEET');
    expect(secure.data.get(CREDENTIALS_KEY)).not.toContain('AB12CDE');

    const second = await launch(kv, secure);
    expect(second.store.getState().auth.held).toEqual(held);
    // Held, not signed in: the launch's own sign-in decides.
    expect(second.store.getState().account.id).toBeNull();
    expect(second.log.lines).toEqual([]);
  });

  it('follows what the back end sends after the sign-in: the last known mileage is held', async () => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    verifiedSignIn(store);
    store.dispatch(VehiclesActions.doGetVehiclesPending());
    // Only the mileage differs, 48999 instead of 48211, so the figure found after the restart
    // tells which of the two loads was held.
    store.dispatch(VehiclesActions.doGetVehiclesSuccess([{ ...vehicle, mileage: 48999 }]));
    await persistor.flush();
    expect((await launch(kv, secure)).store.getState().auth.held?.vehicles[0]?.mileage).toBe(48999);
  });

  it.each<[string, (store: ReturnType<typeof makeTestStore>) => void]>([
    ['a sign-out', (store) => store.dispatch({ type: 'AUTH_RESET' })],
    ['a sign-in the back end refuses', (store) => store.dispatch(AuthActions.setAuthFailed())],
    [
      'a sign-in with the switch off',
      (store) => {
        // Starts a second sign-in over the first. Its success carries a null pair, so no
        // remembered credentials are left for a held copy to stand beside.
        store.dispatch(AuthActions.setAuthPending());
        verifiedSignIn(store, false);
      },
    ],
  ])('is deleted by %s', async (_case, act) => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    verifiedSignIn(store);
    await persistor.flush();
    // Makes sure that the record was there beforehand; without this, its absence at the end would
    // prove nothing.
    expect(kv.data.has(HELD_KEY)).toBe(true);
    act(store);
    await persistor.flush();
    expect(store.getState().auth.held).toBeNull();
    expect(kv.data.has(HELD_KEY)).toBe(false);
  });

  it('is kept when the sign-in cannot reach the back end', async () => {
    const { kv, secure } = device();
    const first = await launch(kv, secure);
    verifiedSignIn(first.store);
    await first.persistor.flush();
    const second = await launch(kv, secure);
    second.store.dispatch(AuthActions.setAuthPending());
    // Being unreachable is not a refusal: `setAuthFailed` in the table above deletes the held
    // copy, while this action leaves it in both the state and storage.
    second.store.dispatch(AuthActions.setAuthUnreachable());
    await second.persistor.flush();
    expect(second.store.getState().auth.held).toEqual(held);
    expect(JSON.parse(kv.data.get(HELD_KEY)!)).toEqual({ v: RECORD_VERSION, ...held });
  });

  // Some rows break the finished text, others pass a bad value through `writeHeldRecord`, which
  // writes it as given. The empty registration and the null driver id therefore have to be refused
  // on reading.
  it.each<[string, string]>([
    ['not JSON', '{"v":2,"driverId":'],
    ['a version that is no number', JSON.stringify({ ...JSON.parse(writeHeldRecord(held)!), v: 'two' })],
    ['a vehicle without its registration', writeHeldRecord({ ...held, vehicles: [{ ...vehicle, id: '' }] })!],
    ['a driver without an id', writeHeldRecord({ ...held, driver: { ...driver, id: null } })!],
    ['no fleet', JSON.stringify({ ...JSON.parse(writeHeldRecord(held)!), vehicles: null })],
  ])('damaged (%s) is dropped and deleted alone: the credentials and the queue stay', async (_case, text) => {
    const form = makeQueuedForm({ id: '1_postMileage' });
    const item = form.item;
    const kv = createMemoryKvStore({ [HELD_KEY]: text, ...storedForm(1, form) });
    const secure = createMemorySecureStore({ [CREDENTIALS_KEY]: remembered() });
    const { store, persistor, log } = await launch(kv, secure);
    await persistor.flush();
    const state = store.getState();
    expect(state.auth.held).toBeNull();
    expect(state.auth).toMatchObject({ accessCode: 'DEMO-FLEET', driverId: 'D1001' });
    expect(state.offline.items).toEqual([item]);
    // A damaged held record is deleted, whereas the text of a damaged queued form is left in
    // storage.
    expect(kv.data.has(HELD_KEY)).toBe(false);
    expect(log.text()).toContain('held sign-in');
  });

  it.each<[string, Record<string, string>]>([
    ['nothing is remembered (a browser tab closed since)', {}],
    [
      'another driver is remembered (another tab held its own)',
      { [CREDENTIALS_KEY]: writeCredentials({ accessCode: 'DEMO-FLEET', driverId: 'D1002', sessionToken: null })! },
    ],
  ])('is not restored, and is deleted, when %s', async (_case, secureData) => {
    // The record itself is sound in both rows. What it lacks is a remembered pair naming driver
    // D1001: there is none in the first row, and the second names D1002.
    const kv = createMemoryKvStore({ [HELD_KEY]: writeHeldRecord(held)! });
    const { store, persistor } = await launch(kv, createMemorySecureStore(secureData));
    await persistor.flush();
    expect(store.getState().auth.held).toBeNull();
    expect(kv.data.has(HELD_KEY)).toBe(false);
  });

  it.each([
    ['without a version', { ...held }],
    ['of a newer version', { v: 9, ...held }],
  ])('is read %s when its shape can be read', async (_case, record) => {
    const kv = createMemoryKvStore({ [HELD_KEY]: JSON.stringify(record) });
    const secure = createMemorySecureStore({ [CREDENTIALS_KEY]: remembered() });
    expect((await launch(kv, secure)).store.getState().auth.held).toEqual(held);
  });

  it('never holds the pair of a sign-in without Remember', async () => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    store.dispatch(AuthActions.setAuthPending());
    // The pair in `signedInWith` is for the running app, while the two null fields beside it say
    // that nothing is to be remembered.
    store.dispatch({
      type: AUTH_SUCCESS,
      payload: { accessCode: null, driverId: null, signedInWith: { accessCode: 'SECRET-CODE', driverId: 'D1001' } },
    });
    await persistor.flush();
    // The pair is still in the state, which shows that the storage checks below do not pass merely
    // because it was lost on the way.
    expect(store.getState().auth.signedInWith).toEqual({ accessCode: 'SECRET-CODE', driverId: 'D1001' });
    expect(secure.data.size).toBe(0);
    expect([...kv.data.values()].join('')).not.toContain('SECRET-CODE');
  });
});
