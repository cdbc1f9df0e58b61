import { getConnectivityStatus } from '@/services/ConnectionService';
import { httpFailure, offlineFailure, ok, timeoutFailure, type ApiResult } from '@/services/http/result';
import { createLogRecorder } from '@/platform/log/log.fake';
import { createMemoryKvStore } from '@/platform/kvStore/kvStore.fake';
import { createMemorySecureStore } from '@/platform/secureStore/secureStore.fake';
import { createPersistor } from '@/store/persistence/persistor';
import { ITEM_KEY_PREFIX } from '@/store/persistence/schema';
import type { OfflineItem } from '@/store/slices/offline';
import { makeFakeApi } from '@/test/api';
import { makeOfflineItem } from '@/test/fixtures';
import { makeTestApp } from '@/test/store';

import { QUEUE_WRITE_WAIT_MS, type APIService } from './SubmissionService';

jest.mock('@/services/ConnectionService', () => ({
  ...jest.requireActual<object>('@/services/ConnectionService'),
  getConnectivityStatus: jest.fn(),
}));

const connectivity = jest.mocked(getConnectivityStatus);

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
/** How that service waits for its writes; a test with storage puts its persistor's flush here. */
let persisted: () => Promise<void> = () => Promise.resolve();

function setUp(answers: Parameters<typeof makeFakeApi>[0] = {}, queued: OfflineItem[] = []) {
  const api = makeFakeApi(answers);
  const app = makeTestApp({ api, preloadedState: { offline: { items: queued } }, persisted: () => persisted() });
  service = app.services.APIService;
  return { api, store: app.store };
}

function submit(method: string) {
  const callbacks = { onSuccess: jest.fn(), onError: jest.fn(), onOffline: jest.fn() };
  service.doRequest('LogMileage', method, request, callbacks.onSuccess, callbacks.onError, callbacks.onOffline);
  return callbacks;
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }).setSystemTime(QUEUED_AT);
  connectivity.mockReset();
});

afterEach(() => {
  jest.useRealTimers();
  persisted = () => Promise.resolve();
});

describe('submitting a form', () => {
  const answer = (result: ApiResult<unknown>) => jest.fn(async () => result);
  type Case = [
    string,
    string,
    () => Promise<boolean>,
    ApiResult<unknown> | null,
    'onSuccess' | 'onError' | 'onOffline',
    unknown[],
    number,
  ];

  it.each<Case>([
    ['an operation not in the table', 'postNothing', async () => true, null, 'onError', [], 0],
    ['an operation that takes no form', 'getVehicles', async () => false, null, 'onError', [], 0],
    ['a name of the object prototype', 'toString', async () => true, null, 'onError', [], 0],
    [
      'connected, accepted',
      'postMileage',
      async () => true,
      ok({ MileageID: 88 }),
      'onSuccess',
      [{ MileageID: 88 }],
      0,
    ],
    ['connected, accepted with an empty body', 'postMileage', async () => true, ok(null), 'onSuccess', [null], 0],
    ['connected, answered 500', 'postMileage', async () => true, httpFailure(500), 'onError', [], 0],
    ['connected, timed out', 'postMileage', async () => true, timeoutFailure(10000), 'onError', [], 0],
    [
      'connected, connection lost on the way',
      'postMileage',
      async () => true,
      offlineFailure('Network request failed'),
      'onError',
      [],
      0,
    ],
    ['not connected', 'postMileage', async () => false, ok({}), 'onOffline', [], 1],
    [
      'connectivity undetermined (an answer that is not true)',
      'postMileage',
      async () => undefined as unknown as boolean,
      ok({}),
      'onOffline',
      [],
      1,
    ],
  ])('%s', async (_case, method, connected, result, called, args, queued) => {
    connectivity.mockImplementation(connected);
    const { api, store } = setUp(result ? { postMileage: answer(result) } : {});

    const callbacks = submit(method);
    // Nothing is decided before the call returns.
    expect(Object.values(callbacks).every((callback) => callback.mock.calls.length === 0)).toBe(true);
    await flush();
    await flush();

    for (const [name, callback] of Object.entries(callbacks)) {
      expect(callback).toHaveBeenCalledTimes(name === called ? 1 : 0);
    }
    expect(callbacks[called]).toHaveBeenCalledWith(...args);
    expect(store.getState().offline.items).toHaveLength(queued);
    const sent = called === 'onSuccess' || (called === 'onError' && result !== null);
    expect(api.postMileage).toHaveBeenCalledTimes(sent ? 1 : 0);
    if (sent) expect(api.postMileage).toHaveBeenCalledWith(request, undefined);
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
        request,
      },
    ]);
  });

  it('queues two offline forms in a row in submission order, with different ids', async () => {
    connectivity.mockResolvedValue(false);
    const { store } = setUp({}, [makeOfflineItem()]);

    submit('postMileage');
    await flush();
    jest.advanceTimersByTime(1500);
    submit('postMileage');
    await flush();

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
    kv.setItem = (key, value) => new Promise((resolve) => held.push(() => void setItem(key, value).then(resolve)));
    const persistor = createPersistor({ store, kv, secure: createMemorySecureStore(), log: createLogRecorder() });
    await persistor.restore();
    persisted = () => persistor.flush();
    const stored = () => [...kv.data.keys()].filter((key) => key.startsWith(ITEM_KEY_PREFIX));
    const release = async () => {
      held.splice(0).forEach((write) => write());
      await flush();
    };
    return { store, stored, release };
  }

  it('waits until the queued form is in storage, so closing the app after the banner loses nothing', async () => {
    connectivity.mockResolvedValue(false);
    const { store, stored, release } = await slowDevice();

    const callbacks = submit('postMileage');
    await flush();
    expect(store.getState().offline.items).toHaveLength(1);
    expect(stored()).toEqual([]);
    expect(callbacks.onOffline).not.toHaveBeenCalled();

    await release();
    expect(stored()).toHaveLength(1);
    expect(callbacks.onOffline).toHaveBeenCalledTimes(1);
  });

  it('tells the driver after a while when storage does not answer, with the form still queued', async () => {
    connectivity.mockResolvedValue(false);
    const { store } = await slowDevice();

    const callbacks = submit('postMileage');
    await flush();
    jest.advanceTimersByTime(QUEUE_WRITE_WAIT_MS - 1);
    await flush();
    expect(callbacks.onOffline).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await flush();
    expect(callbacks.onOffline).toHaveBeenCalledTimes(1);
    expect(store.getState().offline.items).toHaveLength(1);
  });
});

describe('sending a queued form', () => {
  const first = makeOfflineItem();
  const second = makeOfflineItem({ name: 'FuelPurchase', method: 'postFuelPurchase' });
  const third = makeOfflineItem();

  it.each<[string, OfflineItem, ApiResult<unknown> | (() => Promise<never>), boolean, OfflineItem[]]>([
    ['accepted', second, ok({ success: true }), true, [first, third]],
    ['accepted with an empty body', second, ok(null), true, [first, third]],
    ['refused', second, httpFailure(500), false, [first, second, third]],
    ['timed out', second, timeoutFailure(10000), false, [first, second, third]],
    ['an operation that throws', second, () => Promise.reject(new Error('boom')), false, [first, second, third]],
  ])('%s', async (_case, item, answer, sent, left) => {
    const send = jest.fn<Promise<ApiResult<unknown>>, [Record<string, unknown>]>(
      typeof answer === 'function' ? answer : async () => answer,
    );
    const { store } = setUp({ postFuelPurchase: send }, [first, second, third]);
    jest.advanceTimersByTime(3_600_000);

    const result = await service.sendOfflineItem(item);

    expect(result.ok).toBe(sent);
    if (typeof answer !== 'function') expect(result).toEqual(answer);
    expect(send).toHaveBeenCalledTimes(1);
    // Sent as it was queued: the envelope keeps the first attempt's time stamp.
    expect(send.mock.calls[0]).toEqual([item.request]);
    expect(send.mock.calls[0]?.[0]).toBe(item.request);
    expect(store.getState().offline.items).toEqual(left);
    expect(connectivity).not.toHaveBeenCalled();
  });

  it('keeps an item whose operation this version does not know and sends nothing', async () => {
    const unknown = makeOfflineItem({ method: 'postTachograph' });
    const { api, store } = setUp({}, [first, unknown]);

    const result = await service.sendOfflineItem(unknown);

    expect(result).toMatchObject({ ok: false, failure: { kind: 'bad-data', temporary: false } });
    expect(store.getState().offline.items).toEqual([first, unknown]);
    Object.values(api).forEach((operation) => expect(operation).not.toHaveBeenCalled());
  });
});
