/*
 * Builds whole sets of app parts over in-memory storage, a scripted fetch and a fake network, and
 * checks that the store, persistor, services and HTTP client in them are wired to one another.
 * Each test composes, waits for the restore, drives a service or a dispatched sign-in, then reads
 * the requests, the store or the storage. Each set goes into one shared list, which the teardown
 * empties, stopping the persistors and resetting the network. The last group covers the
 * composition whose kit arrives later, through a load the test settles by hand.
 */
import { createMemoryKvStore } from '@/platform/kvStore/kvStore.fake';
import { createLogRecorder } from '@/platform/log/log.fake';
import { testNetwork } from '@/platform/network/network.fake';
import { createMemorySecureStore } from '@/platform/secureStore/secureStore.fake';
import { HttpClient } from '@/services/http/client';
import { createFakeFetch, createSessionBackend } from '@/services/http/fetch.fake';
import type { MemoryKvStore } from '@/platform/kvStore/kvStore.fake';
import {
  CREDENTIALS_KEY,
  ITEM_KEY_PREFIX,
  RECORD_VERSION,
  bodyKey,
  itemKey,
  writeBodyRecord,
  writeItemRecord,
} from '@/store/persistence/schema';
import { actions } from '@/store/registry';
import { appInitialState } from '@/store/slices/app';
import { makeQueuedForm } from '@/test/fixtures';

import { composeApp, composeAppAhead, type AppParts, type CompositionKit } from './composition';
import * as compositionKit from './compositionKit';

/**
 * The closing slash matters: the tests cut BASE.length characters off a URL and compare the rest,
 * such as "Vehicles/mileage", with no leading slash.
 */
const BASE = 'https://fleet.example.test/api/';
/**
 * One body serves several tests and is also the expected value of a sent request, so nothing may
 * change it in place.
 */
const { body: request } = makeQueuedForm();

/** The app's parts over a fake back end that accepts everything and the given storage. */
function compose(kv: MemoryKvStore) {
  const fetch = createFakeFetch({ status: 200, body: '{"Success":true}' });
  const http = new HttpClient({ baseUrl: BASE, timeoutMs: 1000, fetchImpl: fetch.fetchImpl });
  // The client is passed in, so the kit's createAppClient is not called; the operation table and
  // the services still come from the real kit.
  const parts = composeApp(compositionKit, { http, kv, secure: createMemorySecureStore(), log: createLogRecorder() });
  opened.push(parts);
  return { ...parts, fetch };
}

const opened: Pick<AppParts, 'persistor'>[] = [];
/**
 * Only waits: the composition has already started the restore by the time it returns.
 */
const restored = ({ persistor }: Pick<AppParts, 'persistor'>) =>
  new Promise<void>((resolve) => persistor.onRestored(resolve));
/**
 * setImmediate fires after the promise callbacks already due, so one call lets a chain of resolved
 * promises run out; work that needs a further turn of the event loop needs a further call.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));
const queuedKeys = (kv: MemoryKvStore) => [...kv.data.keys()].filter((key) => key.startsWith(ITEM_KEY_PREFIX));

afterEach(() => {
  // splice(0) hands over the entries and empties the list in one step, so no persistor is carried
  // into the next test's teardown.
  opened.splice(0).forEach(({ persistor }) => persistor.stop());
  testNetwork.reset();
});

it('queues an offline form in its own store and storage, and the next start sends it through its own table', async () => {
  const kv = createMemoryKvStore();
  const first = compose(kv);
  await restored(first);
  // Storage holds the writes until the test lets them through.
  const held: (() => void)[] = [];
  // Kept before the override, because the held writes run it and it is put back for the second
  // start.
  const setItem = kv.setItem;
  kv.setItem = (key, value) => new Promise((resolve) => held.push(() => void setItem(key, value).then(resolve)));
  testNetwork.answerWith('disconnected');
  const outcome = jest.fn();
  // The success and error callbacks pass on whatever they are given, while the third passes
  // "queued", so the single call [['queued']] expected below shows that the form was queued and
  // nothing else was reported.
  first.services.APIService.doRequest('LogMileage', 'postMileage', request, outcome, outcome, () => outcome('queued'));
  await settle();
  // The item is in the store while its writes are still held, so the store alone does not prove
  // that the form is saved.
  expect(first.store.getState().offline.items).toHaveLength(1);
  // The driver is told only once the form is written: the services wait on the persistor the composition made.
  expect(outcome).not.toHaveBeenCalled();
  // The body first, then the item's record.
  while (held.length > 0) {
    // Takes the whole batch, since letting one write finish can bring on the next; the loop ends
    // when a settle adds no more.
    held.splice(0).forEach((write) => write());
    await settle();
  }
  expect(outcome.mock.calls).toEqual([['queued']]);
  // With the body written first, a stop between the two writes leaves a body without a record, not
  // a record without its body.
  expect(queuedKeys(kv)).toEqual(['root/offline/1/body', 'root/offline/1']);
  expect(first.fetch.requests).toEqual([]);
  kv.setItem = setItem;

  // Only the storage is shared with the first start; the store, client and secure store are new,
  // so the item found below was restored from kv.
  const second = compose(kv);
  await restored(second);
  const [item] = second.store.getState().offline.items;
  expect(item).toMatchObject({ method: 'postMileage', name: 'LogMileage' });
  await expect(second.services.APIService.sendOfflineItem(item!)).resolves.toMatchObject({ ok: true });
  expect(second.fetch.requests.map(({ url }) => url)).toEqual([`${BASE}Vehicles/mileage`]);
  // The queued item carries a summary rather than the form, so an equal body shows that it was
  // read back from storage.
  expect(JSON.parse(second.fetch.requests[0]!.init.body!)).toEqual(request);
  expect(second.store.getState().offline.items).toEqual([]);
});

it('lands a connectivity check in the store it made', async () => {
  const parts = compose(createMemoryKvStore());
  await restored(parts);
  testNetwork.answerWith('disconnected');
  // The network already answers as disconnected, yet the state is still the initial one, so the
  // change below comes from the check itself.
  expect(parts.store.getState().app.statusInternet).toBe(appInitialState.statusInternet);
  parts.services.ConnectionService.checkConnectivity();
  await settle();
  expect(parts.store.getState().app.statusInternet).toBe(false);
});

it('sends a queued form at the next start with a new session when the remembered one has expired, and remembers that one', async () => {
  const { item, body } = makeQueuedForm();
  const kv = createMemoryKvStore({ [itemKey(1)]: writeItemRecord(item), [bodyKey(itemKey(1))]: writeBodyRecord(body) });
  // Stored as version 2 and expected back as RECORD_VERSION, so the restore must go on accepting
  // version 2 records.
  const remembered = { v: 2, accessCode: 'CODE', driverId: 'D1', sessionToken: 's-old' };
  const secure = createMemorySecureStore({ [CREDENTIALS_KEY]: JSON.stringify(remembered) });
  const fetch = createFakeFetch(createSessionBackend(BASE).script);
  const http = new HttpClient({ baseUrl: BASE, timeoutMs: 1000, fetchImpl: fetch.fetchImpl });
  const parts = composeApp(compositionKit, { http, kv, secure, log: createLogRecorder() });
  opened.push(parts);
  await restored(parts);

  await expect(parts.services.APIService.sendOfflineItem(item)).resolves.toMatchObject({ ok: true });
  // The send with s-old is refused, the two sign-in calls go out without a session, and the same
  // form goes again with s1.
  expect(
    fetch.requests.map(({ url, init }) => [url.slice(BASE.length).split('?')[0], init.headers.Authorization]),
  ).toEqual([
    ['Vehicles/mileage', 'Bearer s-old'],
    ['Profiles/Verify', undefined],
    ['Drivers', undefined],
    ['Vehicles/mileage', 'Bearer s1'],
  ]);
  // Pending writes must be out before the secure store is read, or the old session could still be
  // there.
  await parts.persistor.flush();
  expect(JSON.parse(secure.data.get(CREDENTIALS_KEY)!)).toEqual({
    ...remembered,
    v: RECORD_VERSION,
    sessionToken: 's1',
  });
});

it('renews an expired session of a driver who did not ask to be remembered, and stores neither the pair nor the session', async () => {
  const backend = createSessionBackend(BASE);
  const fetch = createFakeFetch(backend.script);
  const http = new HttpClient({ baseUrl: BASE, timeoutMs: 1000, fetchImpl: fetch.fetchImpl });
  const kv = createMemoryKvStore();
  const secure = createMemorySecureStore();
  const parts = composeApp(compositionKit, { http, kv, secure, log: createLogRecorder() });
  opened.push(parts);
  await restored(parts);
  await parts.store.dispatch(actions.auth.doAuth('CODE', 'D1', false));
  // From here the back end refuses s1, the session the sign-in above was given.
  backend.expire();
  // Drops the sign-in's own requests, so the list below starts with the form.
  fetch.requests.length = 0;

  const outcome = await new Promise((resolve) =>
    parts.services.APIService.doRequest(
      'LogMileage',
      'postMileage',
      request,
      resolve,
      () => resolve('error'),
      () => resolve('queued'),
    ),
  );

  expect(outcome).not.toBe('error');
  expect(
    fetch.requests.map(({ url, init }) => [url.slice(BASE.length).split('?')[0], init.headers.Authorization]),
  ).toEqual([
    ['Vehicles/mileage', 'Bearer s1'],
    ['Profiles/Verify', undefined],
    ['Drivers', undefined],
    ['Vehicles/mileage', 'Bearer s2'],
  ]);
  await parts.persistor.flush();
  // The renewal needed the pair, so it was held in memory only; even after a flush no credentials
  // record exists.
  expect(secure.data.size).toBe(0);
  expect([...kv.data.values()].join('')).not.toMatch(/CODE|s2/);
});

it.each([
  ['sends the queue restored at start once the remembered sign-in is through, with the automatic send on', true, 1],
  ['leaves it queued with the automatic send off', false, 0],
])('%s', async (_case, autoSendQueue, sends) => {
  const { item, body } = makeQueuedForm();
  const kv = createMemoryKvStore({ [itemKey(1)]: writeItemRecord(item), [bodyKey(itemKey(1))]: writeBodyRecord(body) });
  const backend = createSessionBackend(BASE);
  const fetch = createFakeFetch((sent) =>
    sent.url.startsWith(`${BASE}Profiles/organisation`)
      ? { body: '[{"OrgID":"O1","Name":"Northwind"}]' }
      : backend.script(sent),
  );
  const http = new HttpClient({ baseUrl: BASE, timeoutMs: 1000, fetchImpl: fetch.fetchImpl });
  // The option overrides the build setting, so neither case depends on how the build is
  // configured.
  const parts = composeApp(
    compositionKit,
    { http, kv, secure: createMemorySecureStore(), log: createLogRecorder() },
    { autoSendQueue },
  );
  opened.push(parts);
  await restored(parts);
  await parts.store.dispatch(actions.auth.doAuth('CODE', 'D1', true));
  // The automatic send gives the test no promise to await, so it is allowed several turns; with
  // the send off, they give an unwanted request time to show up.
  for (let i = 0; i < 5; i += 1) await settle();

  const mileage = fetch.requests.filter(({ url }) => url === `${BASE}Vehicles/mileage`);
  // One send expects ['Bearer s1'] and leaves 1 - 1 = 0 items; none expects an empty list and
  // leaves 1 - 0 = 1.
  expect(mileage.map(({ init }) => init.headers.Authorization)).toEqual(Array(sends).fill('Bearer s1'));
  expect(parts.store.getState().offline.items).toHaveLength(1 - sends);
});

describe('the page composition, which makes the store before the code of its calls has loaded', () => {
  /** A load of the kit the test completes or fails by hand. */
  function heldKit() {
    // Entries stand in call order: loads[0] is the first load, loads[1] the one made after a
    // failure.
    const loads: { resolve: (kit: CompositionKit) => void; reject: (error: Error) => void }[] = [];
    const load = jest.fn(() => new Promise<CompositionKit>((resolve, reject) => loads.push({ resolve, reject })));
    return { load, loads };
  }

  function composeAhead(load: () => Promise<CompositionKit>, stored: Record<string, string> = {}) {
    const fetch = createFakeFetch(createSessionBackend(BASE).script);
    const http = new HttpClient({ baseUrl: BASE, timeoutMs: 1000, fetchImpl: fetch.fetchImpl });
    const kv = createMemoryKvStore(stored);
    const parts = composeAppAhead(load, { http, kv, secure: createMemorySecureStore(), log: createLogRecorder() });
    opened.push(parts);
    return { ...parts, fetch, kv };
  }

  it('restores at once and loads nothing until a call or the services need it; a sign-in tapped first waits for the load and goes through', async () => {
    const { load, loads } = heldKit();
    const { item, body } = makeQueuedForm();
    const parts = composeAhead(load, {
      [itemKey(1)]: writeItemRecord(item),
      [bodyKey(itemKey(1))]: writeBodyRecord(body),
    });
    await restored(parts);
    expect(load).not.toHaveBeenCalled();

    // Not awaited here: it cannot settle until the load is resolved further down, so awaiting it
    // would hang the test.
    const signIn = parts.store.dispatch(actions.auth.doAuth('CODE', 'D1', true));
    const services = parts.services();
    await settle();
    expect(parts.store.getState().auth.pending).toBe(true);
    expect(parts.fetch.requests).toEqual([]);
    // The sign-in and the services share the one load.
    expect(load).toHaveBeenCalledTimes(1);

    loads[0]!.resolve(compositionKit);
    await signIn;
    expect(parts.store.getState().auth).toMatchObject({ pending: false, sessionToken: 's1' });
    // Only the first two requests are compared, as others may follow the sign-in.
    expect(parts.fetch.requests.slice(0, 2).map(({ url }) => url.slice(BASE.length).split('?')[0])).toEqual([
      'Profiles/Verify',
      'Drivers',
    ]);
    // The services dispatch into the same store, and the calls carry the session it holds.
    const { ConnectionService, APIService } = await services;
    testNetwork.answerWith('disconnected');
    ConnectionService.checkConnectivity();
    await settle();
    expect(parts.store.getState().app.statusInternet).toBe(false);
    testNetwork.reset();
    parts.fetch.requests.length = 0;
    await expect(APIService.sendOfflineItem(item)).resolves.toMatchObject({ ok: true });
    expect(parts.fetch.requests.map(({ init }) => init.headers.Authorization)).toEqual(['Bearer s1']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('answers a sign-in as an unreachable back end when the code cannot be loaded, and loads afresh for the next one', async () => {
    const { load, loads } = heldKit();
    const parts = composeAhead(load);
    await restored(parts);

    const first = parts.store.dispatch(actions.auth.doAuth('CODE', 'D1', false));
    // Lets the sign-in reach the operation table, whose call starts the load and so fills
    // loads[0].
    await settle();
    // The table turns this rejection into an offline result, so the sign-in resolves instead of
    // throwing.
    loads[0]!.reject(new Error('Loading chunk deferredParts failed'));
    await first;
    // Settled as offline: the form comes back with the unreachable notice, not a spinner that never ends.
    expect(parts.store.getState().auth).toMatchObject({ pending: false, sessionToken: null });
    expect(parts.store.getState().alert.message).toBe('AlertLoginUnreachableMessage');
    expect(parts.fetch.requests).toEqual([]);

    const second = parts.store.dispatch(actions.auth.doAuth('CODE', 'D1', false));
    await settle();
    // The failed load was forgotten when it was rejected; had it been kept, the second sign-in
    // would meet the same error and loads[1] would not exist.
    expect(load).toHaveBeenCalledTimes(2);
    loads[1]!.resolve(compositionKit);
    await second;
    expect(parts.store.getState().auth).toMatchObject({ pending: false, sessionToken: 's1' });
  });
});
