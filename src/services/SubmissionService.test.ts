/*
 * Drives the submission service through a test app whose API and storage are fakes, whose
 * connectivity answer is mocked and whose clock stands still until a test advances it. `setUp`
 * builds the app and leaves its service in the shared `service`. `withStorage` then puts a
 * persistor over that app's store and swaps the shared `bodies`, so it has to come second. Two
 * apps given the same `kv` stand for one device before and after a restart. Outcomes are read from
 * the three callbacks, the queue in the store, the keys in storage and the calls the fake API
 * received.
 */
import { getConnectivityStatus } from '@/services/ConnectionService';
import { httpFailure, offlineFailure, ok, timeoutFailure, type ApiResult } from '@/services/http/result';
import { createLogRecorder } from '@/platform/log/log.fake';
import { createMemoryKvStore } from '@/platform/kvStore/kvStore.fake';
import { createMemorySecureStore } from '@/platform/secureStore/secureStore.fake';
import { createMemoryQueueBodies, type QueueBodies } from '@/services/queueBodies';
import { createPersistor, type Persistor } from '@/store/persistence/persistor';
import { ITEM_KEY_PREFIX } from '@/store/persistence/schema';
import type { OfflineItem } from '@/store/slices/offline';
import { makeFakeApi } from '@/test/api';
import { makeQueuedForm } from '@/test/fixtures';
import { makeTestApp, type QueuedForm } from '@/test/store';

import { QUEUE_WRITE_WAIT_MS, type APIService } from './SubmissionService';

// Only the connectivity question is replaced; the module's other exports stay real. Jest hoists
// this call above the imports, so the service is loaded with the mock already in place.
jest.mock('@/services/ConnectionService', () => ({
  ...jest.requireActual<object>('@/services/ConnectionService'),
  getConnectivityStatus: jest.fn(),
}));

const connectivity = jest.mocked(getConnectivityStatus);

/**
 * The 123 ms are deliberate detail for the checks: ids start with this instant in epoch
 * milliseconds, 1777627800123, and `dateTime` must show the same fraction.
 */
const QUEUED_AT = new Date('2026-05-01T09:30:00.123Z');
const request = {
  buildVersion: '2.0.1',
  userAgent: 'tarvello-app',
  android: false,
  gpsTimestamp: '2026-05-01T09:29:58.000Z',
  driverId: 'D1001',
  orgId: 'ORG-1',
  vehicleId: 'AB12CDE',
  mileage: '42117',
  data: [{ imageBin: 'iVBORw0KGgo=', imageId: 'AB12CDE-odometer', key: 'odometer' }],
};

// Promises settle between macrotasks; only the clock is frozen.
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** The service under test, made by the last `setUp`. */
let service: APIService;
/** Where that service keeps queued bodies; a test with storage puts its persistor's queue here. */
let bodies: QueueBodies = createMemoryQueueBodies();

/**
 * `answers` overrides operations of the fake API, and `queued` seeds forms already waiting. A
 * second call in one test replaces `service`, but the store and API returned by the first stay
 * usable.
 */
function setUp(answers: Parameters<typeof makeFakeApi>[0] = {}, queued: QueuedForm[] = []) {
  const api = makeFakeApi(answers);
  // Each method looks up `bodies` when it is called, not when the app is made. That lets
  // `withStorage` change the place bodies are kept after the service already has its queue;
  // passing `bodies` itself would tie the service to the old one.
  const queue: QueueBodies = {
    hold: (id, body) => bodies.hold(id, body),
    saved: (id) => bodies.saved(id),
    read: (id) => bodies.read(id),
  };
  // The real bodies are held here under their item ids, where the service will read them; the app
  // below is given the items with an empty body.
  for (const form of queued) bodies.hold(form.item.id, form.body);
  const app = makeTestApp({ api, queued: queued.map(({ item }) => ({ item, body: {} })), queue });
  service = app.services.APIService;
  return { api, store: app.store };
}

/** A persistor over `kv` for the store of the last `setUp`, whose queue the service then uses. */
async function withStorage(store: ReturnType<typeof setUp>['store'], kv = createMemoryKvStore()) {
  const persistor = createPersistor({ store, kv, secure: createMemorySecureStore(), log: createLogRecorder() });
  // Restoring fills the store with the items `kv` already holds, which is how the restart tests
  // get their queue back.
  await persistor.restore();
  // From here the service reads and holds bodies through the persistor. Bodies that `setUp` seeded
  // stay behind in the previous queue.
  bodies = persistor.queue;
  opened.push(persistor);
  return { kv, persistor };
}
/**
 * Declared below `withStorage`, which is fine because that function runs only once the module has
 * been evaluated. `afterEach` empties it, so `opened[0]` is the first persistor of the running
 * test.
 */
const opened: Persistor[] = [];

/**
 * Matches a version 4 UUID: the third group starts with 4 and the fourth with 8, 9, a or b. The
 * key is random, so tests compare its shape here and its equality between sends elsewhere.
 */
const sentWithKey = {
  submissionKey: expect.stringMatching(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/),
};

/**
 * Goes to the `service` of the latest `setUp`. `doRequest` returns nothing and calls back later,
 * so a test has to flush before it looks at the mocks returned here.
 */
function submit(method: string) {
  const callbacks = { onSuccess: jest.fn(), onError: jest.fn(), onOffline: jest.fn() };
  service.doRequest('LogMileage', method, request, callbacks.onSuccess, callbacks.onError, callbacks.onOffline);
  return callbacks;
}

beforeEach(() => {
  // `setImmediate` stays real because `flush` waits on it; faked, it would hang. `Date` and
  // `setTimeout` are faked, so ids are predictable and the service's write limit passes only when
  // a test advances the clock.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }).setSystemTime(QUEUED_AT);
  // Reset also drops the implementation, so no connectivity answer carries over. A test that sets
  // none gets undefined, which the service takes as not connected.
  connectivity.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  // `splice(0)` empties the list while handing over its persistors, so none is stopped twice or
  // seen by the next test.
  opened.splice(0).forEach((persistor) => persistor.stop());
  bodies = createMemoryQueueBodies();
});

describe('submitting a form', () => {
  const answer = (result: ApiResult<unknown>) => jest.fn(async () => result);
  // In order: title, operation name, connectivity answer, what `postMileage` answers (null keeps
  // the fake's default), the one callback expected, its arguments, the queue length afterwards,
  // and whether a send went out.
  type Case = [
    string,
    string,
    () => Promise<boolean>,
    ApiResult<unknown> | null,
    'onSuccess' | 'onError' | 'onOffline',
    unknown[],
    number,
    boolean,
  ];

  // The line between the outcomes is whether the back end answered. A 400 or 500 is an answer, so
  // the form is refused and not queued; a timeout or lost connection is none, so it is queued
  // although a send went out. `toString` is there because a plain property lookup in the operation
  // table would find it on the prototype.
  it.each<Case>([
    ['an operation not in the table', 'postNothing', async () => true, null, 'onError', [], 0, false],
    ['an operation that takes no form', 'getVehicles', async () => false, null, 'onError', [], 0, false],
    ['a name of the object prototype', 'toString', async () => true, null, 'onError', [], 0, false],
    [
      'connected, accepted',
      'postMileage',
      async () => true,
      ok({ MileageID: 88 }),
      'onSuccess',
      [{ MileageID: 88 }],
      0,
      true,
    ],
    ['connected, accepted with an empty body', 'postMileage', async () => true, ok(null), 'onSuccess', [null], 0, true],
    ['connected, answered 500', 'postMileage', async () => true, httpFailure(500), 'onError', [], 0, true],
    ['connected, answered 400', 'postMileage', async () => true, httpFailure(400), 'onError', [], 0, true],
    // No answer at all (a captive portal, a dead cell with the radio on): as offline.
    ['connected, timed out', 'postMileage', async () => true, timeoutFailure(10000), 'onOffline', [], 1, true],
    [
      'connected, connection lost on the way',
      'postMileage',
      async () => true,
      offlineFailure('Network request failed'),
      'onOffline',
      [],
      1,
      true,
    ],
    ['not connected', 'postMileage', async () => false, ok({}), 'onOffline', [], 1, false],
    [
      'connectivity undetermined (an answer that is not true)',
      'postMileage',
      async () => undefined as unknown as boolean,
      ok({}),
      'onOffline',
      [],
      1,
      false,
    ],
  ])('%s', async (_case, method, connected, result, called, args, queued, sent) => {
    connectivity.mockImplementation(connected);
    const { api, store } = setUp(result ? { postMileage: answer(result) } : {});

    const callbacks = submit(method);
    // Nothing is decided before the call returns.
    expect(Object.values(callbacks).every((callback) => callback.mock.calls.length === 0)).toBe(true);
    await flush();
    await flush();

    // Checks all three callbacks, so a second call or an extra callback fails as surely as a
    // missing one.
    for (const [name, callback] of Object.entries(callbacks)) {
      expect(callback).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
    expect(callbacks[called]).toHaveBeenCalledWith(...args);
    expect(store.getState().offline.items).toHaveLength(queued);
    expect(api.postMileage).toHaveBeenCalledTimes(sent ? 1 : 0);
    // The options must hold the key and nothing else: `submit` passes no `onProgress`, so the
    // service adds no upload listener.
    if (sent) expect(api.postMileage).toHaveBeenCalledWith(request, sentWithKey);
    Object.values(api)
      .filter((operation) => operation !== api.postMileage)
      .forEach((operation) => expect(operation).not.toHaveBeenCalled());
  });

  it('queues an offline form with the time it was queued, its operation, its title and its body unchanged', async () => {
    connectivity.mockResolvedValue(false);
    const { store } = setUp();

    submit('postMileage');
    await flush();

    expect(store.getState().offline.items).toEqual([
      {
        id: '1777627800123_postMileage',
        dateTime: '2026-05-01T09:30:00.123Z',
        method: 'postMileage',
        name: 'LogMileage',
        submissionKey: sentWithKey.submissionKey,
        summary: { vehicleId: 'AB12CDE', photographs: 1, recordings: 0 },
        possiblySent: false,
      },
    ]);
    // `toBe` asks for the very object that was submitted, so a copy or a rebuilt body would fail.
    await expect(bodies.read('1777627800123_postMileage')).resolves.toBe(request);
  });

  it('queues two offline forms in a row in submission order, with different ids', async () => {
    connectivity.mockResolvedValue(false);
    const { store } = setUp({}, [makeQueuedForm()]);

    submit('postMileage');
    await flush();
    jest.advanceTimersByTime(1500);
    submit('postMileage');
    await flush();

    // `slice(1)` skips the seeded form, which must stay first. The second id is the first plus the
    // 1500 ms advanced: 1777627800123 + 1500 = 1777627801623.
    expect(
      store
        .getState()
        .offline.items.slice(1)
        .map((item) => [item.id, item.dateTime]),
    ).toEqual([
      ['1777627800123_postMileage', '2026-05-01T09:30:00.123Z'],
      ['1777627801623_postMileage', '2026-05-01T09:30:01.623Z'],
    ]);
  });

  it('gives two forms queued in the same millisecond ids of their own', async () => {
    connectivity.mockResolvedValue(false);
    const { store } = setUp();

    // Both submissions are under way before either has queued anything. The service reads the
    // taken ids and adds its item without awaiting in between, so the second one finds ...123 in
    // use and moves to ...124. Its `dateTime` comes from the moved value, hence .124Z.
    submit('postMileage');
    submit('postMileage');
    await flush();

    expect(store.getState().offline.items.map((item) => [item.id, item.dateTime])).toEqual([
      ['1777627800123_postMileage', '2026-05-01T09:30:00.123Z'],
      ['1777627800124_postMileage', '2026-05-01T09:30:00.124Z'],
    ]);
  });
});

describe('saying an offline form is saved', () => {
  /** A device whose storage holds every write until it is let through. */
  async function slowDevice() {
    const { store } = setUp();
    const kv = createMemoryKvStore();
    const held: (() => void)[] = [];
    const setItem = kv.setItem;
    // The write is parked as a function in `held`; calling it performs the real write and then
    // resolves the promise the persistor waits on. The replacement is made before `withStorage`,
    // so the persistor's writes go through it.
    kv.setItem = (key, value) => new Promise((resolve) => held.push(() => void setItem(key, value).then(resolve)));
    await withStorage(store, kv);
    const stored = () => [...kv.data.keys()].filter((key) => key.startsWith(ITEM_KEY_PREFIX));
    const release = async () => {
      // Letting one batch through can lead the persistor to start further writes, so this repeats
      // until a flush brings no new ones.
      while (held.length > 0) {
        held.splice(0).forEach((write) => write());
        await flush();
      }
    };
    return { store, stored, release };
  }

  it('waits until the queued form is in storage, so closing the app after the banner loses nothing', async () => {
    connectivity.mockResolvedValue(false);
    const { store, stored, release } = await slowDevice();

    const callbacks = submit('postMileage');
    await flush();
    // The store lists the item at once, since it is dispatched before the wait for storage. The
    // callback must follow the storage, not the store.
    expect(store.getState().offline.items).toHaveLength(1);
    expect(stored()).toEqual([]);
    expect(callbacks.onOffline).not.toHaveBeenCalled();

    await release();
    // The item's record and its body.
    expect(stored()).toHaveLength(2);
    expect(callbacks.onOffline).toHaveBeenCalledTimes(1);
  });

  it('never says saved when storage does not answer in time: the form stays open and leaves the queue', async () => {
    connectivity.mockResolvedValue(false);
    const { store } = await slowDevice();

    const callbacks = submit('postMileage');
    // The service starts its timer only after several promise steps. Without this flush the clock
    // would advance before the timer exists and the limit would be counted from too late.
    await flush();
    // Advances to 14,999 ms of the 15,000 allowed, where nothing may be reported yet. The last
    // millisecond fires the timer; the service then takes the item out of the queue and calls
    // `onError`.
    jest.advanceTimersByTime(QUEUE_WRITE_WAIT_MS - 1);
    await flush();
    expect(callbacks.onOffline).not.toHaveBeenCalled();
    expect(callbacks.onError).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(callbacks.onError).toHaveBeenCalledTimes(1);
    expect(callbacks.onOffline).not.toHaveBeenCalled();
    expect(store.getState().offline.items).toEqual([]);
  });

  // Storage full: every write fails. A form is said to be saved only once it
  // is, and a send never waits for storage.
  it.each<[string, boolean, ApiResult<unknown> | null, 'onSuccess' | 'onError']>([
    ['offline', false, null, 'onError'],
    ['online, no answer', true, timeoutFailure(10000), 'onError'],
    ['online, connection refused', true, offlineFailure('Failed to fetch'), 'onError'],
    ['online, accepted', true, ok({ MileageID: 1 }), 'onSuccess'],
    ['online, refused', true, httpFailure(422), 'onError'],
  ])('with storage full, %s: no save is claimed and nothing is left queued', async (_case, online, result, told) => {
    connectivity.mockResolvedValue(online);
    const { api, store } = setUp(result ? { postMileage: async () => result } : {});
    const { kv } = await withStorage(store);
    // Set after the restore, so the failures hit the writes made for the submitted form.
    kv.failNextWrites(Number.POSITIVE_INFINITY);

    const callbacks = submit('postMileage');
    // An unanswered send waits for two saves in turn, the first write and then the later one, so
    // several rounds are needed. The clock does not move, so `onError` in the unsaved cases comes
    // from the failed writes and not from the time limit.
    for (let i = 0; i < 6; i += 1) await flush();

    expect(callbacks[told]).toHaveBeenCalledTimes(1);
    expect(callbacks.onOffline).not.toHaveBeenCalled();
    expect(api.postMileage).toHaveBeenCalledTimes(online ? 1 : 0);
    expect(store.getState().offline.items).toEqual([]);
  });
});

describe('a form sent online', () => {
  it('is in storage marked possibly sent while its answer is awaited, and leaves it with the answer', async () => {
    connectivity.mockResolvedValue(true);
    // Does nothing until `postMileage` is called; from then on it is the resolver of that pending
    // send, so the test decides when the answer arrives.
    let answer: (result: ApiResult<unknown>) => void = () => undefined;
    const { store } = setUp({ postMileage: () => new Promise((resolve) => (answer = resolve)) });
    const { kv, persistor } = await withStorage(store);

    const callbacks = submit('postMileage');
    await flush();
    // Pushes the persistor's pending writes into `kv` while the send is still unanswered, the
    // state in which the app is then restarted.
    await persistor.flush();
    // A restart now finds it, marked, with the key its send carried.
    const restarted = setUp();
    // The same `kv` now feeds a second app, and `service` and `bodies` belong to it. The answer
    // given below still reaches the first app, through the `store`, `persistor` and `callbacks`
    // kept by this test.
    const again = await withStorage(restarted.store, kv);
    void again;
    const [listed] = restarted.store.getState().offline.items;
    expect(listed).toMatchObject({ method: 'postMileage', possiblySent: true });
    await expect(bodies.read(listed!.id)).resolves.toEqual(request);

    answer(ok({ MileageID: 3 }));
    await flush();
    await persistor.flush();
    expect(callbacks.onSuccess).toHaveBeenCalledWith({ MileageID: 3 });
    expect(store.getState().offline.items).toEqual([]);
    // Both keys of the form, record and body, must be gone; a leftover would bring the form back
    // at the next start.
    expect([...kv.data.keys()].filter((key) => key.startsWith(ITEM_KEY_PREFIX))).toEqual([]);
  });

  // The item is queued with `possiblySent` true before the send. A timeout leaves that mark, as
  // the form may have arrived; a refused connection makes the service set it back to false.
  it.each<[string, ApiResult<unknown>, boolean]>([
    ['timed out: it may have arrived', timeoutFailure(10000), true],
    ['refused its connection: it cannot have arrived', offlineFailure('Failed to fetch'), false],
  ])('unanswered, %s, is queued and sent later with the same key', async (_case, failure, possiblySent) => {
    connectivity.mockResolvedValue(true);
    const send = jest.fn<Promise<ApiResult<unknown>>, unknown[]>(async () => failure);
    const { store } = setUp({ postMileage: send });

    const callbacks = submit('postMileage');
    await flush();
    await flush();
    expect(callbacks.onOffline).toHaveBeenCalledTimes(1);
    const [queued] = store.getState().offline.items;
    expect(queued).toMatchObject({ possiblySent });

    // Applies to the next call alone: the first send has already failed with `failure`, and the
    // retry is accepted.
    send.mockResolvedValueOnce(ok({ MileageID: 4 }));
    await expect(service.sendOfflineItem(queued!)).resolves.toEqual(ok({ MileageID: 4 }));
    // Both sends must carry the same body and key. The key is what lets the back end recognise a
    // repeat if the first send did arrive.
    expect(send.mock.calls.map(([body, options]) => [body, options])).toEqual([
      [request, { submissionKey: queued!.submissionKey }],
      [request, { submissionKey: queued!.submissionKey }],
    ]);
    expect(store.getState().offline.items).toEqual([]);
  });

  it('gives every form a key of its own', async () => {
    connectivity.mockResolvedValue(true);
    const { api } = setUp({ postMileage: async () => ok({}) });
    for (let i = 0; i < 3; i += 1) submit('postMileage');
    await flush();
    await flush();
    // The second argument of each recorded call is its send options; three different keys give a
    // set of size 3.
    const keys = api.postMileage.mock.calls.map((call) => (call as unknown[])[1]);
    expect(new Set(keys.map((options) => (options as { submissionKey: string }).submissionKey)).size).toBe(3);
  });
});

// The form being sent sits in the middle of three, so removing the wrong item or changing the
// order would show.
describe('sending a queued form', () => {
  const first = makeQueuedForm();
  const second = makeQueuedForm({ name: 'FuelPurchase', method: 'postFuelPurchase' });
  const third = makeQueuedForm();
  const possibly = { ...second.item, possiblySent: true };

  // The service marks the item before it sends. A refusal or missing connection puts the earlier
  // mark back, a timeout keeps the new one, and a throw skips the step that would restore it, so
  // the item stays marked.
  it.each<[string, ApiResult<unknown> | (() => Promise<never>), boolean, OfflineItem[]]>([
    ['accepted', ok({ success: true }), true, [first.item, third.item]],
    ['accepted with an empty body', ok(null), true, [first.item, third.item]],
    ['refused', httpFailure(500), false, [first.item, second.item, third.item]],
    ['not sent: no connection', offlineFailure('Failed to fetch'), false, [first.item, second.item, third.item]],
    ['timed out: marked possibly sent', timeoutFailure(10000), false, [first.item, possibly, third.item]],
    ['an operation that throws', () => Promise.reject(new Error('boom')), false, [first.item, possibly, third.item]],
  ])('%s', async (_case, answer, sent, left) => {
    const send = jest.fn<Promise<ApiResult<unknown>>, [Record<string, unknown>, unknown]>(
      typeof answer === 'function' ? answer : async () => answer,
    );
    const { store } = setUp({ postFuelPurchase: send }, [first, second, third]);
    // An hour passes between queuing and sending, so a body stamped anew at the send would no
    // longer match the queued one.
    jest.advanceTimersByTime(3_600_000);

    const result = await service.sendOfflineItem(second.item);

    expect(result.ok).toBe(sent);
    // When the operation throws, the service builds the failure itself, so there is no given
    // answer to compare with.
    if (typeof answer !== 'function') expect(result).toEqual(answer);
    expect(send).toHaveBeenCalledTimes(1);
    // Sent as it was queued: the envelope keeps the first attempt's time stamp, the key is the form's.
    expect(send.mock.calls[0]).toEqual([second.body, { submissionKey: second.item.submissionKey }]);
    expect(send.mock.calls[0]?.[0]).toBe(second.body);
    expect(store.getState().offline.items).toEqual(left);
    // A retry goes straight out; the connection is not asked about first, unlike in `doRequest`.
    expect(connectivity).not.toHaveBeenCalled();
  });

  it('keeps an item whose operation this version does not know and sends nothing', async () => {
    const unknown = makeQueuedForm({ method: 'postTachograph' });
    const { api, store } = setUp({}, [first, unknown]);

    const result = await service.sendOfflineItem(unknown.item);

    // The name is checked before the body is read or the item marked, so the item stays exactly as
    // it was. `temporary` is false because repeating the send would fail the same way.
    expect(result).toMatchObject({ ok: false, failure: { kind: 'bad-data', temporary: false } });
    expect(store.getState().offline.items).toEqual([first.item, unknown.item]);
    Object.values(api).forEach((operation) => expect(operation).not.toHaveBeenCalled());
  });

  it('reads the body from storage for the send alone: the store never holds it', async () => {
    const photo = 'iVBORw0KGgo'.padEnd(40_000, 'A');
    const body = { ...request, data: [{ imageBin: photo, imageId: 'AB12CDE-odometer', key: 'odometer' }] };
    connectivity.mockResolvedValue(false);
    const kv = createMemoryKvStore();
    const before = setUp();
    await withStorage(before.store, kv);
    // Called directly because `submit` sends the shared `request`, and this test needs its own
    // body with the 40,000-character photograph.
    service.doRequest('LogMileage', 'postMileage', body, jest.fn(), jest.fn(), jest.fn());
    await flush();
    // The form has to reach `kv` before the second app below is restored from it.
    await opened[0]!.flush();

    const send = jest.fn(async () => ok({}));
    const { store } = setUp({ postMileage: send });
    await withStorage(store, kv);
    // Searching for the first 100 characters also catches a shortened copy of the photograph in
    // the state.
    expect(JSON.stringify(store.getState())).not.toContain(photo.slice(0, 100));
    const [queued] = store.getState().offline.items;
    // The summary was worked out when the form was queued and is stored with the item, so the list
    // can show one photograph without loading the body.
    expect(queued?.summary).toEqual({ vehicleId: 'AB12CDE', photographs: 1, recordings: 0 });
    await expect(service.sendOfflineItem(queued!)).resolves.toEqual(ok({}));
    expect(send).toHaveBeenCalledWith(body, { submissionKey: queued!.submissionKey });
  });
});
