// Whatever the device's storage holds, a restore opens the gate and leaves a
// state the app can go on with. Driven only through the persistor's public
// face: the storage a real sign-in and queue wrote is read back from the store
// doubles, then damaged, padded with strangers' keys and made to fail in
// places, and the app is launched on it twice. Nothing here knows how a part
// is laid out in storage, only which keys the app wrote.
import fc from 'fast-check';

import { createLogRecorder } from '@/platform/log/log.fake';
import { createMemoryKvStore } from '@/platform/kvStore/kvStore.fake';
import { createMemorySecureStore } from '@/platform/secureStore/secureStore.fake';
import { createPersistor } from '@/store/persistence';
import { AccountActions } from '@/store/slices/account';
import { AUTH_SUCCESS, AuthActions } from '@/store/slices/auth';
import { DriverActions } from '@/store/slices/driver';
import type { OfflineItem } from '@/store/slices/offline';
import { OrganisationActions } from '@/store/slices/organisation';
import { PermissionsActions } from '@/store/slices/permissions';
import { VehiclesActions } from '@/store/slices/vehicles';
import { makeAccount, makeDriver, makeOrganisation, makeQueuedForm, makeVehicle } from '@/test/fixtures';
import { queueForms } from '@/test/queue';
import { makeTestStore } from '@/test/store';

import { fuzzProperty, type FuzzProperty } from './property';

const SECRET_CODE = 'FUZZ-SECRET-CODE';
const SECRET_SESSION = 'fuzz-secret-session';

type Storage = { kv: Record<string, string>; secure: Record<string, string> };
/** Where a launch's storage fails: the key listing, and reads of some keys (by name). */
type Failures = { listing: boolean; unreadable: ReadonlySet<string>; secure: boolean };
const NO_FAILURES: Failures = { listing: false, unreadable: new Set(), secure: false };

async function launch(storage: Storage, failures: Failures = NO_FAILURES) {
  const kv = createMemoryKvStore(storage.kv);
  const secure = createMemorySecureStore(storage.secure);
  // The failures last for the restore only, as a disk that recovers would.
  let failing = true;
  const { getItem, getAllKeys } = kv;
  kv.getAllKeys = async () => {
    if (failing && failures.listing) throw new Error('disk I/O error');
    return getAllKeys();
  };
  kv.getItem = async (key) => {
    if (failing && failures.unreadable.has(key)) throw new Error('disk I/O error');
    return getItem(key);
  };
  const secureGet = secure.getItem;
  secure.getItem = async (key) => {
    if (failing && failures.secure) throw new Error('keychain locked');
    return secureGet(key);
  };
  const store = makeTestStore();
  const log = createLogRecorder();
  const persistor = createPersistor({ store, kv, secure, log });
  await persistor.restore();
  failing = false;
  const saved = (): Storage => ({ kv: Object.fromEntries(kv.data), secure: Object.fromEntries(secure.data) });
  return { store, persistor, log, saved };
}

const queued = [
  makeQueuedForm({ id: '1777627800001_postMileage', dateTime: '2026-05-01T09:30:00.001Z' }),
  makeQueuedForm({ id: '1777627800002_postExpense', method: 'postExpense', dateTime: '2026-05-01T09:30:00.002Z' }),
  makeQueuedForm({ id: '1777627800003_postMileage', dateTime: '2026-05-01T09:30:00.003Z' }),
].map(({ item, body }) => ({ item: { ...item, submissionKey: `key-${item.id}` }, body }));

/** Queues a form as the submission service does: its body to storage, its item to the store. */
function queue({ store, persistor }: Awaited<ReturnType<typeof launch>>, form: (typeof queued)[number]): void {
  queueForms(persistor, store, [form]);
}

/** What a driver's device holds after a remembered sign-in, a held fleet, a permission check and three queued forms. */
async function writtenByTheApp(): Promise<Storage> {
  const launched = await launch({ kv: {}, secure: {} });
  const { store, persistor, saved } = launched;
  store.dispatch(AccountActions.setAccount(makeAccount()));
  store.dispatch(DriverActions.setDriver(makeDriver({ id: 'D1001' })));
  store.dispatch(AuthActions.setSession(SECRET_SESSION));
  store.dispatch({ type: AUTH_SUCCESS, payload: { accessCode: SECRET_CODE, driverId: 'D1001' } });
  store.dispatch(OrganisationActions.doGetOrganisationSuccess(makeOrganisation()));
  store.dispatch(VehiclesActions.doGetVehiclesSuccess([makeVehicle()]));
  store.dispatch(PermissionsActions.setPermissions({ CAMERA: 'granted', LOCATION: 'denied' }));
  queued.forEach((form) => queue(launched, form));
  await persistor.flush();
  persistor.stop();
  return saved();
}

// Written once: every case starts from the same real storage.
let written: Promise<Storage> | null = null;
const appStorage = () => (written ??= writtenByTheApp());

/** A queued form as its content, without the id a restore may give a twin. */
const content = ({ id: _id, ...rest }: OfflineItem) => JSON.stringify(rest);

function isSubsequence(part: readonly string[], whole: readonly string[]): boolean {
  let at = 0;
  for (const entry of whole) if (entry === part[at]) at += 1;
  return at === part.length;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The persisted slices hold values of the types the app reads them with. */
function expectUsable(state: ReturnType<ReturnType<typeof makeTestStore>['getState']>): void {
  const { auth, offline, permissions } = state;
  expect(typeof auth.failed === 'boolean' && typeof auth.pending === 'boolean').toBe(true);
  for (const value of [auth.accessCode, auth.driverId, auth.sessionToken]) {
    expect(value === null || typeof value === 'string').toBe(true);
  }
  // A held sign-in only beside the remembered pair of the driver it was held for.
  if (auth.held !== null) expect(auth.held.driverId).toBe(auth.driverId);
  expect(Array.isArray(offline.items)).toBe(true);
  for (const item of offline.items) {
    expect([item.id, item.dateTime, item.method, item.name].every((text) => typeof text === 'string')).toBe(true);
    expect(typeof item.submissionKey === 'string' && typeof item.possiblySent === 'boolean').toBe(true);
    expect(isRecord(item.summary)).toBe(true);
  }
  expect(new Set(offline.items.map((item) => item.id)).size).toBe(offline.items.length);
  expect(typeof permissions.pending).toBe('boolean');
  if (permissions.current !== null) {
    expect(isRecord(permissions.current)).toBe(true);
    for (const status of Object.values(permissions.current)) expect(typeof status).toBe('string');
  }
}

// What may turn up under a key: text of any kind, JSON, records with a version
// and members of the app's own names, and pieces of what the app wrote.
const memberNames = fc.constantFrom(
  'v',
  'item',
  'auth',
  'permissions',
  'current',
  'accessCode',
  'driverId',
  'sessionToken',
  'id',
  'dateTime',
  'method',
  'name',
  'submissionKey',
  'summary',
  'possiblySent',
  'body',
  'account',
  'driver',
  'organisation',
  'vehicles',
  '__proto__',
);
const versioned = fc
  .tuple(
    fc.oneof(fc.integer({ min: -1, max: 9 }), fc.string()),
    fc.dictionary(memberNames, fc.jsonValue({ maxDepth: 3 })),
  )
  .map(([v, members]) => JSON.stringify({ v, ...members }));
const storedText = fc.oneof(fc.string(), fc.json({ maxDepth: 3 }), versioned);

/** Damage to one of the app's keys: another value, the text cut short, or what another key holds. */
type Damage = { key: number; kind: 'replace' | 'cut' | 'swap'; text: string; at: number };
const damage: fc.Arbitrary<Damage> = fc.record({
  key: fc.nat(),
  kind: fc.constantFrom('replace', 'cut', 'swap'),
  text: storedText,
  at: fc.nat(),
});

const suffix = fc.oneof(
  fc.string(),
  fc.constantFrom('0', '-1', '007', '1e3', ' 4', '4 ', '9007199254740993', '99999999999999999999', 'NaN'),
  fc.nat().map(String),
);

const damaged = fc.record({
  damages: fc.array(damage, { maxLength: 4 }),
  // Keys the app does not use: any text, and the app's own keys with something after or instead of their digits.
  strangers: fc.array(fc.tuple(fc.oneof(fc.string(), fc.tuple(fc.nat(), suffix)), storedText), { maxLength: 5 }),
  failures: fc.record({
    listing: fc.boolean(),
    unreadable: fc.array(fc.nat(), { maxLength: 2 }),
    secure: fc.boolean(),
  }),
  failing: fc.boolean(),
});

type Case = typeof damaged extends fc.Arbitrary<infer T> ? T : never;

/** The storage of a case, the failures of its first launch, and whether any of the app's keys was touched. */
function applyCase(good: Storage, { damages, strangers, failures, failing }: Case) {
  const storage: Storage = { kv: { ...good.kv }, secure: { ...good.secure } };
  const appKeys = [
    ...Object.keys(good.kv).map((key) => ['kv', key] as const),
    ...Object.keys(good.secure).map((key) => ['secure', key] as const),
  ];
  const touched = new Set<string>();
  for (const { key, kind, text, at } of damages) {
    const [side, name] = appKeys[key % appKeys.length]!;
    const current = storage[side][name] ?? '';
    const other = appKeys[at % appKeys.length]!;
    storage[side][name] =
      kind === 'replace'
        ? text
        : kind === 'cut'
          ? current.slice(0, at % (current.length + 1))
          : good[other[0]][other[1]]!;
    if (storage[side][name] !== good[side][name]) touched.add(`${side}:${name}`);
  }
  for (const [key, text] of strangers) {
    const name = typeof key === 'string' ? key : `${appKeys[key[0] % appKeys.length]![1].replace(/\d+$/, '')}${key[1]}`;
    if (name in good.kv) continue;
    storage.kv[name] = text;
  }
  const kvKeys = Object.keys(good.kv);
  const launchFailures: Failures = failing
    ? {
        listing: failures.listing,
        unreadable: new Set(failures.unreadable.map((index) => kvKeys[index % kvKeys.length]!)),
        secure: failures.secure,
      }
    : NO_FAILURES;
  const swapped = damages.some((entry) => entry.kind === 'swap');
  return { storage, launchFailures, touched: touched.size, swapped, failing };
}

export const restoreProperties: FuzzProperty[] = [
  fuzzProperty(
    'a restore from damaged, strange or failing storage opens the gate and leaves a usable state',
    300,
    fc.asyncProperty(damaged, async (fuzzCase) => {
      const { storage, launchFailures, touched, swapped, failing } = applyCase(await appStorage(), fuzzCase);
      const first = await launch(storage, launchFailures);
      expect(first.persistor.isRestored()).toBe(true);
      const state = first.store.getState();
      expectUsable(state);
      // What was queued keeps its order (unless one key was given another's
      // text), whatever else is lost. Each form is stored on its own, so a
      // damaged key costs at most one of them; with nothing of the app's
      // touched, all of it is back.
      const restored = state.offline.items.map(content);
      const original = queued.map((form) => content(form.item));
      const kept = original.filter((text) => restored.includes(text));
      if (!swapped) expect(isSubsequence(kept, restored)).toBe(true);
      if (!failing) expect(kept.length).toBeGreaterThanOrEqual(original.length - touched);
      if (!failing && touched === 0) {
        expect(isSubsequence(original, restored)).toBe(true);
        expect(state.auth).toMatchObject({ accessCode: SECRET_CODE, driverId: 'D1001', sessionToken: SECRET_SESSION });
        expect(state.auth.held?.driverId).toBe('D1001');
        expect(state.permissions.current).toEqual({ CAMERA: 'granted', LOCATION: 'denied' });
      }
      // Storage is never quoted into the log, so no secret can leak through it.
      expect(first.log.text()).not.toContain(SECRET_CODE);
      expect(first.log.text()).not.toContain(SECRET_SESSION);

      // The app goes on: a form queued now is kept behind everything restored, at the next launch too.
      const added = makeQueuedForm({ id: '1777627900000_postMileage', dateTime: '2026-05-01T09:31:40.000Z' });
      queue(first, added);
      await first.persistor.flush();
      first.persistor.stop();
      const second = await launch(first.saved());
      const again = second.store.getState().offline.items.map(content);
      expectUsable(second.store.getState());
      expect(isSubsequence([...restored, content(added.item)], again)).toBe(true);
      expect(again[again.length - 1]).toBe(content(added.item));
      second.persistor.stop();
    }),
  ),
];
