import fc from 'fast-check';

import { createLogRecorder } from '@/platform/log/log.fake';
import { createMemoryKvStore, type MemoryKvStore } from '@/platform/kvStore/kvStore.fake';
import { createMemorySecureStore, type MemorySecureStore } from '@/platform/secureStore/secureStore.fake';
import { makeAccount, makeDriver, makeOfflineItem, makeOrganisation, makeVehicle } from '@/test/fixtures';
import { makeTestStore } from '@/test/store';

import { AccountActions } from '../slices/account';
import { AUTH_SUCCESS, AuthActions, authInitialState } from '../slices/auth';
import { AlertActions } from '../slices/alert';
import { DriverActions } from '../slices/driver';
import { OrganisationActions } from '../slices/organisation';
import { VehiclesActions } from '../slices/vehicles';
import { OfflineActions, type OfflineItem } from '../slices/offline';
import { PermissionsActions } from '../slices/permissions';
import { createPersistor } from './persistor';
import {
  CREDENTIALS_KEY,
  HELD_KEY,
  ITEM_KEY_PREFIX,
  ROOT_KEY,
  writeCredentials,
  writeHeldRecord,
  writeItemRecord,
  writeRootRecord,
} from './schema';

/** One launch of the app against the given device storage. */
async function launch(kv: MemoryKvStore, secure: MemorySecureStore) {
  const store = makeTestStore();
  const log = createLogRecorder();
  const persistor = createPersistor({ store, kv, secure, log });
  await persistor.restore();
  return { store, persistor, log };
}

function device() {
  return { kv: createMemoryKvStore(), secure: createMemorySecureStore() };
}

const signIn = (accessCode: string | null, driverId: string | null) =>
  ({ type: AUTH_SUCCESS, payload: { accessCode, driverId } }) as const;

describe('restoring after a restart', () => {
  it('brings back auth, the queue in order and the permission result, and nothing else', async () => {
    const { kv, secure } = device();
    const first = await launch(kv, secure);
    const items = [
      makeOfflineItem({ id: '1_postMileage' }),
      makeOfflineItem({ id: '2_postExpense' }),
      makeOfflineItem({ id: '3_postMileage' }),
    ];
    first.store.dispatch(AuthActions.setSession('session-1'));
    first.store.dispatch(signIn('DEMO-FLEET', 'D1001'));
    items.forEach((item) => first.store.dispatch(OfflineActions.addOfflineItem(item)));
    first.store.dispatch(PermissionsActions.setPermissions({ CAMERA: 'granted' }));
    first.store.dispatch(AlertActions.setAlert({ title: 'x', message: 'y', type: 'error' }));
    await first.persistor.flush();

    const second = await launch(kv, secure);
    const state = second.store.getState();
    expect(state.auth).toEqual({
      ...authInitialState,
      accessCode: 'DEMO-FLEET',
      driverId: 'D1001',
      sessionToken: 'session-1',
    });
    expect(state.offline.items).toEqual(items);
    expect(state.permissions).toEqual({ current: { CAMERA: 'granted' }, pending: false });
    expect(state.alert).toEqual({ title: null, message: null, type: null });
    expect(second.log.lines).toEqual([]);
  });

  it('keeps the credentials and their session only in protected storage, and nothing there when not remembered', async () => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    store.dispatch(AuthActions.setSession('session-1'));
    store.dispatch(signIn('DEMO-FLEET', 'D1001'));
    await persistor.flush();
    expect(JSON.parse(secure.data.get(CREDENTIALS_KEY)!)).toEqual({
      v: 2,
      accessCode: 'DEMO-FLEET',
      driverId: 'D1001',
      sessionToken: 'session-1',
    });
    expect([...kv.data.values()].join('')).not.toContain('DEMO-FLEET');
    expect([...kv.data.values()].join('')).not.toContain('session-1');

    // Not remembered: the session is used while the app runs but never stored.
    store.dispatch(signIn(null, null));
    await persistor.flush();
    expect(secure.data.size).toBe(0);
    expect((await launch(kv, secure)).store.getState().auth).toEqual(authInitialState);
  });

  it('restores a sign-in that was under way as pending', async () => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    store.dispatch({ type: 'AUTH_PENDING' });
    await persistor.flush();
    expect((await launch(kv, secure)).store.getState().auth.pending).toBe(true);
  });

  it('keeps a form queued while restoring ran, behind the stored ones', async () => {
    const { kv, secure } = device();
    const stored = makeOfflineItem({ id: '1_postMileage' });
    kv.data.set(`${ITEM_KEY_PREFIX}1`, writeItemRecord(stored));
    const store = makeTestStore();
    const persistor = createPersistor({ store, kv, secure, log: createLogRecorder() });
    const restoring = persistor.restore();
    const early = makeOfflineItem({ id: '2_postExpense' });
    store.dispatch(OfflineActions.addOfflineItem(early));
    await restoring;
    await persistor.flush();
    expect(store.getState().offline.items).toEqual([stored, early]);
    expect((await launch(kv, secure)).store.getState().offline.items).toEqual([stored, early]);
  });
});

describe('writing only what changed', () => {
  it('writes nothing for an action that touches no persisted slice', async () => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    store.dispatch(OfflineActions.addOfflineItem(makeOfflineItem()));
    await persistor.flush();
    kv.resetStats();
    store.dispatch(AlertActions.setAlert({ title: 'AlertDefaultTitle', message: 'x', type: 'error' }));
    store.dispatch({ type: 'NOBODY_KNOWS_THIS' });
    await persistor.flush();
    expect(kv.stats).toEqual({ sets: 0, removes: 0, bytesWritten: 0 });
  });

  it.each([1, 10, 40])('adds one form to a queue of %i by writing that form alone', async (size) => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    for (let i = 0; i < size; i += 1)
      store.dispatch(OfflineActions.addOfflineItem(makeOfflineItem({ id: `${i}_postMileage` })));
    await persistor.flush();
    kv.resetStats();
    const added = makeOfflineItem({ id: 'new_postMileage' });
    store.dispatch(OfflineActions.addOfflineItem(added));
    await persistor.flush();
    expect(kv.stats.sets).toBe(1);
    expect(kv.stats.bytesWritten).toBe(writeItemRecord(added).length);
  });

  it('removes one form by deleting its key; the others keep their order', async () => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    const items = ['a', 'b', 'c'].map((id) => makeOfflineItem({ id }));
    items.forEach((item) => store.dispatch(OfflineActions.addOfflineItem(item)));
    await persistor.flush();
    kv.resetStats();
    store.dispatch(OfflineActions.removeOfflineItem({ id: 'b' }));
    await persistor.flush();
    expect(kv.stats).toMatchObject({ sets: 0, removes: 1 });
    expect((await launch(kv, secure)).store.getState().offline.items).toEqual([items[0], items[2]]);
  });

  it('stores the same record queued twice as two items, each with an id of its own once restored', async () => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    const item = makeOfflineItem({ id: '1777627800001_postMileage', dateTime: '2026-05-01T09:30:00.001Z' });
    store.dispatch(OfflineActions.addOfflineItem(item));
    store.dispatch(OfflineActions.addOfflineItem(item));
    await persistor.flush();
    const restored = (await launch(kv, secure)).store;
    expect(restored.getState().offline.items).toEqual([item, { ...item, id: '1777627800002_postMileage' }]);

    // Sending the first twin removes it alone.
    restored.dispatch(OfflineActions.removeOfflineItem({ id: item.id }));
    expect(restored.getState().offline.items.map((queued) => queued.id)).toEqual(['1777627800002_postMileage']);
  });

  it('coalesces a burst of changes into one write per part', async () => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    for (let i = 0; i < 5; i += 1) store.dispatch(PermissionsActions.setPermissions({ CAMERA: `s${i}` }));
    await persistor.flush();
    expect(kv.stats.sets).toBe(1);
    expect(JSON.parse(kv.data.get(ROOT_KEY)!).permissions.current).toEqual({ CAMERA: 's4' });
  });
});

describe('a failed write', () => {
  it('is logged without the data and retried on the next change', async () => {
    const { kv, secure } = device();
    const { store, persistor, log } = await launch(kv, secure);
    const photo = 'QUJD'.repeat(1000);
    const first = makeOfflineItem({ id: '1_postMileage', request: { imageBin: photo } });
    kv.failNextWrites(1);
    store.dispatch(OfflineActions.addOfflineItem(first));
    await persistor.flush();
    expect(log.lines).toEqual([
      { level: 'error', line: '[persist] Could not write a queued form: Error: Simulated storage failure' },
    ]);
    expect(log.text()).not.toContain(photo.slice(0, 16));

    const second = makeOfflineItem({ id: '2_postMileage' });
    store.dispatch(OfflineActions.addOfflineItem(second));
    await persistor.flush();
    expect((await launch(kv, secure)).store.getState().offline.items).toEqual([first, second]);
  });

  it('of a removal is retried too, so a sent form does not come back', async () => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    const [a, b] = [makeOfflineItem({ id: 'a' }), makeOfflineItem({ id: 'b' })];
    store.dispatch(OfflineActions.addOfflineItem(a));
    store.dispatch(OfflineActions.addOfflineItem(b));
    await persistor.flush();
    kv.failNextWrites(1);
    store.dispatch(OfflineActions.removeOfflineItem(a));
    await persistor.flush();
    store.dispatch(PermissionsActions.setPermissions(null));
    store.dispatch(OfflineActions.removeOfflineItem(b));
    await persistor.flush();
    expect((await launch(kv, secure)).store.getState().offline.items).toEqual([]);
  });
});

describe('damaged stored data', () => {
  const good = makeOfflineItem({ id: '1_postMileage' });
  const later = makeOfflineItem({ id: '3_postExpense' });
  const rootOk = writeRootRecord(
    { ...authInitialState, failed: true },
    { current: { CAMERA: 'granted' }, pending: false },
  );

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
    const kv = createMemoryKvStore({
      [ROOT_KEY]: rootOk,
      [`${ITEM_KEY_PREFIX}1`]: writeItemRecord(good),
      [`${ITEM_KEY_PREFIX}3`]: writeItemRecord(later),
      ...kvData,
    });
    const secure = createMemorySecureStore({
      [CREDENTIALS_KEY]: JSON.stringify({ accessCode: 'A', driverId: 'D' }),
      ...secureData,
    });
    const { store, log } = await launch(kv, secure);
    const state = store.getState();
    expect(state.offline.items).toEqual([good, later]);
    expect(state.auth.failed).toBe(true);
    if (!logged.includes('permission')) expect(state.permissions.current).toEqual({ CAMERA: 'granted' });
    if (!logged.includes('credentials')) expect(state.auth.accessCode).toBe('A');
    expect(log.lines).toHaveLength(1);
    expect(log.text()).toContain(logged);
  });

  it('never lets a new form overwrite a damaged one that may still be mended', async () => {
    const damaged = '{"v":1,"item":{"id":';
    const kv = createMemoryKvStore({ [`${ITEM_KEY_PREFIX}9`]: damaged });
    const { store, persistor } = await launch(kv, createMemorySecureStore());
    store.dispatch(OfflineActions.addOfflineItem(good));
    await persistor.flush();
    expect(kv.data.get(`${ITEM_KEY_PREFIX}9`)).toBe(damaged);
    expect(kv.data.get(`${ITEM_KEY_PREFIX}10`)).toBe(writeItemRecord(good));
  });

  it('still opens the gate when storage cannot be read at all', async () => {
    const kv = createMemoryKvStore();
    kv.getAllKeys = async () => {
      throw new Error('disk I/O error');
    };
    kv.getItem = kv.getAllKeys as unknown as MemoryKvStore['getItem'];
    const { store, persistor, log } = await launch(kv, createMemorySecureStore());
    expect(persistor.isRestored()).toBe(true);
    expect(store.getState().offline.items).toEqual([]);
    expect(log.text()).toContain('Could not read the queued forms: Error: disk I/O error');
  });

  it('never lets a new form overwrite a stored one whose key could not be listed at start', async () => {
    const stored = makeOfflineItem({ id: '1_postMileage' });
    const kv = createMemoryKvStore({ [`${ITEM_KEY_PREFIX}1`]: writeItemRecord(stored) });
    // The listing fails at start and again at the first write, then works.
    const listKeys = kv.getAllKeys;
    let failures = 2;
    kv.getAllKeys = async () => {
      if (failures-- > 0) throw new Error('disk I/O error');
      return listKeys();
    };
    const { store, persistor, log } = await launch(kv, createMemorySecureStore());
    const first = makeOfflineItem({ id: '2_postExpense' });
    store.dispatch(OfflineActions.addOfflineItem(first));
    await persistor.flush();
    expect(kv.data.get(`${ITEM_KEY_PREFIX}1`)).toBe(writeItemRecord(stored));
    expect(log.text()).toContain('Could not write a queued form: Error: disk I/O error');

    const second = makeOfflineItem({ id: '3_postMileage' });
    store.dispatch(OfflineActions.addOfflineItem(second));
    await persistor.flush();
    expect((await launch(kv, createMemorySecureStore())).store.getState().offline.items).toEqual([
      stored,
      first,
      second,
    ]);
  });

  it('survives anything stored under its keys', async () => {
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
          [`${ITEM_KEY_PREFIX}2`]: writeItemRecord(good),
        });
        const { store, persistor } = await launch(kv, createMemorySecureStore({ [CREDENTIALS_KEY]: credentials }));
        expect(persistor.isRestored()).toBe(true);
        const items: OfflineItem[] = store.getState().offline.items;
        expect(items[items.length - 1]).toEqual(good);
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
  const queued = {
    id: '1777627800000_postMileage',
    dateTime: '2026-05-01T09:30:00.000Z',
    method: 'postMileage',
    name: 'LogMileage',
    request: { buildVersion: '2.0.1', mileage: 1250 },
  };

  it('reads what the first release stored: queue, flags, permissions and the credentials without a version', async () => {
    const kv = createMemoryKvStore({ [ROOT_KEY]: v1Root, [`${ITEM_KEY_PREFIX}1`]: v1Item });
    const secure = createMemorySecureStore({ [CREDENTIALS_KEY]: unversionedCredentials });
    const { store, log } = await launch(kv, secure);
    const state = store.getState();
    expect(state.offline.items).toEqual([queued]);
    expect(state.permissions.current).toEqual({ CAMERA: 'granted' });
    expect(state.auth).toMatchObject({ accessCode: 'DEMO-FLEET', driverId: 'D1001', failed: false });
    expect(log.lines).toEqual([]);
  });

  it.each([
    ['from before sessions (version 1)', { v: 1, accessCode: 'DEMO-FLEET', driverId: 'D1001' }, null],
    ['with a damaged session', { v: 2, accessCode: 'DEMO-FLEET', driverId: 'D1001', sessionToken: 7 }, null],
    ['with a session', { v: 2, accessCode: 'DEMO-FLEET', driverId: 'D1001', sessionToken: 'S' }, 'S'],
  ])('reads remembered credentials %s, keeping the pair', async (_case, record, sessionToken) => {
    const secure = createMemorySecureStore({ [CREDENTIALS_KEY]: JSON.stringify(record) });
    const { store } = await launch(createMemoryKvStore(), secure);
    expect(store.getState().auth).toMatchObject({ accessCode: 'DEMO-FLEET', driverId: 'D1001', sessionToken });
  });

  it.each([
    ['without a version', JSON.stringify({ item: queued })],
    ['of a newer version', JSON.stringify({ v: 7, item: queued })],
  ])('keeps a queued form %s when its shape can be read', async (_case, text) => {
    const { store } = await launch(createMemoryKvStore({ [`${ITEM_KEY_PREFIX}1`]: text }), createMemorySecureStore());
    expect(store.getState().offline.items).toEqual([queued]);
  });
});

describe('the held sign-in', () => {
  const account = makeAccount();
  const driver = makeDriver({ id: 'D1001', currentVehicle: 'AB12CDE' });
  const organisation = makeOrganisation();
  const vehicle = makeVehicle({ id: 'AB12CDE', mileage: 48211, mileageLastUpdated: '2026-12-30T08:00:00.000Z' });
  const held = { driverId: 'D1001', account, driver, organisation, vehicles: [vehicle] };
  const remembered = () => writeCredentials({ accessCode: 'DEMO-FLEET', driverId: 'D1001', sessionToken: null })!;

  /** A sign-in the back end verified, with the organisation and the fleet loaded after it. */
  function verifiedSignIn(store: ReturnType<typeof makeTestStore>, remember = true) {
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
    expect(stored).toEqual({ v: 2, ...held });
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
        store.dispatch(AuthActions.setAuthPending());
        verifiedSignIn(store, false);
      },
    ],
  ])('is deleted by %s', async (_case, act) => {
    const { kv, secure } = device();
    const { store, persistor } = await launch(kv, secure);
    verifiedSignIn(store);
    await persistor.flush();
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
    second.store.dispatch(AuthActions.setAuthUnreachable());
    await second.persistor.flush();
    expect(second.store.getState().auth.held).toEqual(held);
    expect(JSON.parse(kv.data.get(HELD_KEY)!)).toEqual({ v: 2, ...held });
  });

  it.each<[string, string]>([
    ['not JSON', '{"v":2,"driverId":'],
    ['a version that is no number', JSON.stringify({ ...JSON.parse(writeHeldRecord(held)!), v: 'two' })],
    ['a vehicle without its registration', writeHeldRecord({ ...held, vehicles: [{ ...vehicle, id: '' }] })!],
    ['a driver without an id', writeHeldRecord({ ...held, driver: { ...driver, id: null } })!],
    ['no fleet', JSON.stringify({ ...JSON.parse(writeHeldRecord(held)!), vehicles: null })],
  ])('damaged (%s) is dropped and deleted alone: the credentials and the queue stay', async (_case, text) => {
    const item = makeOfflineItem({ id: '1_postMileage' });
    const kv = createMemoryKvStore({ [HELD_KEY]: text, [`${ITEM_KEY_PREFIX}1`]: writeItemRecord(item) });
    const secure = createMemorySecureStore({ [CREDENTIALS_KEY]: remembered() });
    const { store, persistor, log } = await launch(kv, secure);
    await persistor.flush();
    const state = store.getState();
    expect(state.auth.held).toBeNull();
    expect(state.auth).toMatchObject({ accessCode: 'DEMO-FLEET', driverId: 'D1001' });
    expect(state.offline.items).toEqual([item]);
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
    store.dispatch({
      type: AUTH_SUCCESS,
      payload: { accessCode: null, driverId: null, signedInWith: { accessCode: 'SECRET-CODE', driverId: 'D1001' } },
    });
    await persistor.flush();
    expect(store.getState().auth.signedInWith).toEqual({ accessCode: 'SECRET-CODE', driverId: 'D1001' });
    expect(secure.data.size).toBe(0);
    expect([...kv.data.values()].join('')).not.toContain('SECRET-CODE');
  });
});
