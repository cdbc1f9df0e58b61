// The sign-in flow, the submission service and the offline queue with the real
// operation table against the real reference back end: what a driver does,
// minus the screens.
import { testLog } from '@/platform/log/log.fake';
import type { NetworkDouble } from '@/platform/network/network.fake';
import type { APIService } from '@/services/SubmissionService';
import type { APIServiceConfigType } from '@/services/api/operations';
import { backendForSuite, type TestBackend } from '@/test/backend';
import { makeTestApp } from '@/test/store';
import { buildAPIRequest } from '@/utils/request';

import * as bodies from '../../server/src/testkit/sampleBodies';
import { actions, selectors } from './registry';

/**
 * The double that stands in for the network module throughout this suite: what a test sets on it
 * decides whether a form counts as online.
 */
const { testNetwork } = jest.requireMock<{ testNetwork: NetworkDouble }>('@/platform/network/network');

const backend = backendForSuite();
let server: TestBackend['server'];
let api: APIServiceConfigType;

const CODE = 'DEMO-FLEET';
const JPEG = bodies.jpegBase64;
/**
 * The long run of one letter gives the photograph a middle that can be recognised: the log test
 * searches for sixteen of them in a row, besides the photograph's beginning.
 */
const PHOTO = JPEG + 'A'.repeat(4000);
const alex: bodies.Sender = { driverId: 'D1001', driverName: 'Alex Morgan', orgId: 'ORG1001', vehicleId: 'TV21 ABC' };

/**
 * Asks for the back end at each call rather than when the module loads, as `server` and `api` also
 * wait for beforeAll.
 */
const testRoute: TestBackend['testRoute'] = (...args) => backend().testRoute(...args);

/** The submission service of the store the last `newStore` made. */
let service: APIService;

/**
 * Call this inside a test, since `api` is filled in by beforeAll, and before `submit`, which sends
 * through the service set here.
 */
function newStore() {
  const app = makeTestApp({ api });
  service = app.services.APIService;
  return app.store;
}

/** Runs doRequest to its one callback. */
function submit(name: string, method: string, request: Record<string, unknown>) {
  // The first callback settles the promise and a later one would change nothing; if none were
  // called, the awaiting test would run into its timeout.
  return new Promise<string>((resolve) => {
    service.doRequest(
      name,
      method,
      request,
      () => resolve('success'),
      () => resolve('error'),
      () => resolve('offline'),
    );
  });
}

beforeAll(() => {
  server = backend().server;
  api = backend().api();
});

beforeEach(() => {
  // The double is shared by all tests here. A disconnected answer left over from one would queue a
  // form that the next expects to be accepted.
  testNetwork.reset();
});

it('signs in, runs the preflight and becomes ready with the demo fleet', async () => {
  const store = newStore();
  await store.dispatch(actions.auth.doAuth(CODE, 'D1001', true));
  const state = store.getState();
  expect(selectors.app.isAppReady(state)).toBe(true);
  expect(state.auth).toMatchObject({ accessCode: CODE, driverId: 'D1001', failed: false });
  expect(selectors.vehicles.getCurrentVehicle(state)?.id).toBe('TV21 ABC');
  expect(selectors.organisation.getOrganisation(state)?.name).toBe('Tarvello Demo Logistics');
});

it('sends a form online, queues it offline, and sends the queued one exactly once later', async () => {
  const store = newStore();
  const body = bodies.mileageBody(alex, 48400, JPEG) as Record<string, unknown>;
  expect(await submit('LogMileage', 'postMileage', body)).toBe('success');

  testNetwork.answerWith('disconnected');
  const queued = bodies.mileageBody(alex, 48500, JPEG) as Record<string, unknown>;
  expect(await submit('LogMileage', 'postMileage', queued)).toBe('offline');
  const [item] = selectors.offline.getOfflineItems(store.getState());
  expect(item).toMatchObject({ method: 'postMileage', name: 'LogMileage', possiblySent: false });

  // The match above fails on an empty queue, so `item` is known to exist here.
  const result = await service.sendOfflineItem(item!);
  expect(result.ok).toBe(true);
  expect(selectors.offline.getOfflineItems(store.getState())).toEqual([]);
  const arrived = (await testRoute('GET', 'submissions')).submissions ?? [];
  // Asks the back end rather than the store, because an empty queue does not show how often a form
  // went out. The two mileages differ, so a repeated send would appear as a third entry, and the
  // order shows that the queued form came last.
  expect(arrived.map((entry) => (entry.body as { mileage: number }).mileage)).toEqual([48400, 48500]);
});

it('keeps a queued form whose sending fails, and sends it once the back end is back', async () => {
  const store = newStore();
  testNetwork.answerWith('disconnected');
  await submit('LogMileage', 'postMileage', bodies.mileageBody(alex, 48600, JPEG) as Record<string, unknown>);
  // The fault covers one request: the first send meets the 503, and the second goes through with
  // nothing to undo in between.
  await testRoute('POST', 'faults', { path: 'Vehicles/mileage', mode: 503, count: 1 });
  const [item] = selectors.offline.getOfflineItems(store.getState());
  expect(await service.sendOfflineItem(item!)).toMatchObject({ ok: false, failure: { status: 503 } });
  expect(selectors.offline.getOfflineItems(store.getState())).toHaveLength(1);
  // The item read before the failed send is handed over again; the failure has neither removed it
  // from the queue nor made it unusable for another try.
  expect(await service.sendOfflineItem(item!)).toMatchObject({ ok: true });
  expect(selectors.offline.getOfflineItems(store.getState())).toEqual([]);
});

it('counts an empty 2xx answer as accepted, so the form does not wait forever', async () => {
  newStore();
  // The fault is in the answer, not the status: a service that insisted on a body would report an
  // error here, or queue a form the back end had already accepted.
  await testRoute('POST', 'faults', { path: 'Vehicles/mileage', mode: 'empty', count: 1 });
  expect(
    await submit('LogMileage', 'postMileage', bodies.mileageBody(alex, 48700, JPEG) as Record<string, unknown>),
  ).toBe('success');
});

it('writes no access code, driver ID, token or photograph to the log when a sign-in and an upload fail', async () => {
  const store = newStore();
  // Fetched first because it serves twice: it authorises the history call below, and its beginning
  // is one of the texts the log must not contain.
  const token = await server.getDemoToken();
  await testRoute('POST', 'faults', { path: 'Profiles/Verify', mode: 500, count: 1 });
  // A failed sign-in does not reject, so the await passes and the failure has to be read from the
  // state.
  await store.dispatch(actions.auth.doAuth(CODE, 'D1001', true));
  expect(store.getState().auth.failed).toBe(true);

  await testRoute('POST', 'faults', { path: 'Drivers/update', mode: 500, count: 1 });
  const upload = buildAPIRequest({ driverId: 'D1001', orgId: 'ORG1001', avatar: PHOTO });
  expect(await submit('AccountProfilePicture', 'putDriverUpdate', upload)).toBe('error');

  await testRoute('POST', 'faults', { path: 'Transactions/vehicle-history', mode: 'drop', count: 1 });
  // This goes straight to the operation table, without the service. A failed call still resolves,
  // with `ok` false, so no catch is needed.
  const history = await api.postVehicleCheckHistory({
    context: 'Check',
    token,
    orgId: 'ORG1001',
    startDate: new Date(0).toISOString(),
    endDate: new Date().toISOString(),
    vehicleId: 'TV21 ABC',
  });
  expect(history.ok).toBe(false);

  const logged = testLog.text();
  // Four pieces mean three error headings, one for each failure provoked above. Without this
  // count, the search below would also pass on a log that had recorded nothing.
  expect(logged.split('=== AN ERROR OCCURED ===')).toHaveLength(4);
  // The long values are searched for by their first 24 characters, so that an entry cut short
  // after the beginning of a token or photograph is caught as well.
  for (const secret of [CODE, 'D1001', token.slice(0, 24), PHOTO.slice(0, 24), 'AAAAAAAAAAAAAAAA']) {
    expect(logged).not.toContain(secret);
  }
});
