/*
 * Runs the thunks that load the organisation, the fleet and the driver against a fake API and
 * checks what they leave in the store. The preflight tests cover the whole sequence: the
 * connection check, then organisation and fleet together, then the driver once the organisation
 * has answered. The later groups dispatch one thunk at a time and vary its answer or the starting
 * state. Answers can be held open with later, and flush lets the thunks run as far as they can
 * before the state is looked at.
 */
import { getConnectivityStatus } from '@/services/ConnectionService';
import type { Driver, Organisation, Vehicle } from '@/services/api/records';
import { httpFailure, ok, type ApiResult } from '@/services/http/result';
import type { RootState } from '@/store/makeStore';
import { selectors } from '@/store/registry';
import { authInitialState } from '@/store/slices/auth';
import { driverInitialState } from '@/store/slices/driver';
import { makeFakeApi } from '@/test/api';
import { makeDriver, makeOrganisation, makeVehicle } from '@/test/fixtures';
import { makeTestStore } from '@/test/store';

import { doPreflight } from './app';
import { resetAuth } from './auth';
import { doGetDriver } from './driver';
import { doGetOrganisation } from './organisation';
import { doGetVehicles } from './vehicles';

// Only the connectivity question is replaced; the module's other exports stay real. Jest lifts
// these mock calls above the imports, so the thunks imported earlier in the text already get the
// mocked function.
jest.mock('@/services/ConnectionService', () => ({
  ...jest.requireActual<object>('@/services/ConnectionService'),
  getConnectivityStatus: jest.fn(),
}));
// Replaced whole, so nothing but requestAll exists here, and it returns undefined.
jest.mock('@/services/PermissionsService', () => ({
  PermissionsService: { requestAll: jest.fn() },
}));

const connectivity = jest.mocked(getConnectivityStatus);

/** A call's answer that the test gives when it chooses. */
function later<T>() {
  // Does nothing until the call has been made: an answer given before that is lost, and the
  // promise created afterwards stays open. Hence the flush between dispatching and answering.
  let answer: (result: ApiResult<T>) => void = () => undefined;
  // Each call makes a new promise and takes over answer, so after a second call the first one
  // could no longer be resolved. One held call per later is the limit.
  const call = jest.fn(() => new Promise<ApiResult<T>>((resolve) => (answer = resolve)));
  // The wrapper looks answer up when it is used. Returning the variable itself would hand out the
  // initial function that does nothing.
  return { call, answer: (result: ApiResult<T>) => answer(result) };
}

/**
 * setImmediate fires after the waiting promise callbacks have run, so by then the thunks have got
 * as far as the answers still held open allow.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

/** Signed in as driver D1001 of ORG-1, as after the sign-in's AUTH_SUCCESS. */
function signedIn(extra: Partial<RootState> = {}): Partial<RootState> {
  // The extra slices are spread last and replace whole slices without merging. Without them the
  // organisation and the fleet are not preloaded, so the app is signed in but not ready.
  return {
    account: { id: 'U-501', orgId: 'ORG-1', status: 'Active' },
    driver: { ...driverInitialState, id: 'D1001', name: 'Alex Morgan', currentVehicle: 'AB12CDE', privacyAgreed: true },
    auth: { ...authInitialState, accessCode: 'ACME-7', driverId: 'D1001' },
    ...extra,
  };
}

const organisation = makeOrganisation({ id: 'ORG-1' });
const fleet = [makeVehicle({ id: 'AB12CDE' }), makeVehicle({ id: 'XY34ZZZ' })];
/**
 * The state in which the dashboard shows: signed in, with both records held.
 */
const ready = signedIn({
  organisation: { current: organisation, pending: false, failed: false },
  vehicles: { current: fleet, pending: false, failed: false },
});

beforeEach(() => {
  // The reset removes an answer set by an earlier test, such as the false of the offline case, and
  // every test then starts connected.
  connectivity.mockReset().mockResolvedValue(true);
});

describe('the preflight', () => {
  it('fetches nothing and changes nothing without a connection', async () => {
    connectivity.mockResolvedValue(false);
    const api = makeFakeApi();
    const store = makeTestStore({ api, preloadedState: ready });
    const before = store.getState();

    await store.dispatch(doPreflight());

    // Identity and not mere equality: had the preflight even marked a fetch as pending and ended
    // it again, the root state would be a new object.
    expect(store.getState()).toBe(before);
    expect(api.getOrganisation).not.toHaveBeenCalled();
    expect(api.getVehicles).not.toHaveBeenCalled();
    expect(api.getDriver).not.toHaveBeenCalled();
  });

  it.each(['organisation', 'fleet'])(
    'fetches the organisation and the fleet side by side, the driver after the organisation (%s answering first)',
    async (first) => {
      const org = later<Organisation | null | undefined>();
      const vehicles = later<Vehicle[] | null>();
      const driver = makeDriver({ name: 'Alex Morgan-Reed', privacyAgreed: false });
      const api = makeFakeApi({
        getOrganisation: org.call,
        getVehicles: vehicles.call,
        // The driver answers at once, so the only waits in this test are for the two held calls.
        getDriver: async () => ok(driver),
      });
      const store = makeTestStore({ api, preloadedState: signedIn() });

      // Not awaited yet, because the preflight cannot finish before the test has given both
      // answers.
      const done = store.dispatch(doPreflight());
      await flush();
      expect(api.getOrganisation).toHaveBeenCalledWith('ORG-1');
      // Neither answer has been given at this point, so seeing both requests out proves that the
      // fleet does not wait for the organisation.
      expect(api.getVehicles).toHaveBeenCalledWith('U-501', 'ORG-1');
      expect(api.getDriver).not.toHaveBeenCalled();

      // With the fleet answering first, the driver must still wait: it depends on the
      // organisation, not on whichever answer comes first.
      if (first === 'fleet') {
        vehicles.answer(ok(fleet));
        await flush();
        expect(api.getDriver).not.toHaveBeenCalled();
        expect(selectors.app.isAppReady(store.getState())).toBe(false);
      }
      org.answer(ok(organisation));
      await flush();
      // In the run where the organisation answers first, the fleet is still open here, so the
      // driver does not wait for it.
      expect(api.getDriver).toHaveBeenCalledWith('ORG-1', 'D1001');
      // The fleet has to be answered before the await below, which would otherwise never finish.
      if (first === 'organisation') vehicles.answer(ok(fleet));
      await done;

      const state = store.getState();
      expect(selectors.app.isAppReady(state)).toBe(true);
      expect(state.organisation).toEqual({ current: organisation, pending: false, failed: false });
      expect(state.vehicles).toEqual({ current: fleet, pending: false, failed: false });
      // The preloaded driver had another name and had agreed to privacy, so both values can only
      // come from the fetched record.
      expect(state.driver).toMatchObject({ name: 'Alex Morgan-Reed', privacyAgreed: false });
    },
  );

  it('applies a response that arrives after a log-out', async () => {
    const org = later<Organisation | null | undefined>();
    const api = makeFakeApi({ getOrganisation: org.call, getVehicles: async () => ok(fleet) });
    const store = makeTestStore({ api, preloadedState: signedIn() });

    const done = store.dispatch(doPreflight());
    await flush();
    // The log-out falls while the organisation is still being fetched.
    store.dispatch(resetAuth());
    org.answer(ok(organisation));
    await done;

    // The late answer is stored as usual, and the driver nevertheless stays signed out, as the
    // last check shows.
    expect(store.getState().organisation.current).toBe(organisation);
    expect(store.getState().vehicles.current).toBe(fleet);
    expect(selectors.auth.getIsAuthed(store.getState())).toBe(false);
  });
});

describe('fetching the organisation', () => {
  const earlier = makeOrganisation({ id: 'ORG-1', name: 'Northwind (old name)' });

  // The last column tells whether the success callback runs. A successful answer that carries no
  // record, undefined or null, ends like a failed request: the earlier organisation stays and
  // failed is set.
  it.each<[string, ApiResult<Organisation | null | undefined>, object, boolean]>([
    ['a record', ok(organisation), { current: organisation, pending: false, failed: false }, true],
    ['an empty list', ok(undefined), { current: earlier, pending: false, failed: true }, false],
    ['an empty body', ok(null), { current: earlier, pending: false, failed: true }, false],
    ['a failure', httpFailure(500), { current: earlier, pending: false, failed: true }, false],
  ])(
    'a reload answered with %s keeps the organisation held and ends the fetch',
    async (_case, answer, expected, completed) => {
      const api = makeFakeApi({ getOrganisation: async () => answer });
      const store = makeTestStore({
        api,
        preloadedState: signedIn({ organisation: { current: earlier, pending: false, failed: false } }),
      });
      const onSuccess = jest.fn();

      await store.dispatch(doGetOrganisation(onSuccess));

      expect(store.getState().organisation).toEqual(expected);
      // The callback must run exactly once for a record and not at all otherwise.
      expect(onSuccess).toHaveBeenCalledTimes(completed ? 1 : 0);
    },
  );

  it.each<[string, ApiResult<Organisation | null | undefined>]>([
    ['an empty list', ok(undefined)],
    ['an empty body', ok(null)],
  ])(
    'after a first sign-in, %s ends the fetch as a failure, so the login screen offers the form',
    async (_case, answer) => {
      const api = makeFakeApi({ getOrganisation: async () => answer, getVehicles: async () => ok(fleet) });
      const store = makeTestStore({ api, preloadedState: signedIn() });

      await store.dispatch(doPreflight());

      // Same answers as in the reload above, but nothing was held before, so current stays null
      // and the app cannot become ready.
      expect(store.getState().organisation).toEqual({ current: null, pending: false, failed: true });
      expect(selectors.app.isAppReady(store.getState())).toBe(false);
      // Without an organisation the driver is not asked for, even though the fleet arrived.
      expect(api.getDriver).not.toHaveBeenCalled();
    },
  );

  it.each<[string, string | number | null]>([
    ['null', null],
    ['empty', ''],
  ])('fails without asking the back end when the account organisation id is %s', async (_case, orgId) => {
    // The fake would answer with a good organisation, so current staying null shows that the
    // missing id stopped the fetch beforehand.
    const api = makeFakeApi({ getOrganisation: async () => ok(organisation) });
    const store = makeTestStore({
      api,
      preloadedState: signedIn({ account: { id: 'U-501', orgId, status: 'Active' } }),
    });

    await store.dispatch(doGetOrganisation());

    expect(api.getOrganisation).not.toHaveBeenCalled();
    expect(store.getState().organisation).toMatchObject({ current: null, failed: true, pending: false });
  });
});

describe('fetching the fleet', () => {
  // An empty list is a real answer and replaces the two vehicles held, whereas an empty body
  // counts as a failure and keeps them. The app stays ready in all four rows, since readiness asks
  // for a held fleet and not for a successful last fetch.
  it.each<[string, ApiResult<Vehicle[] | null>, object, boolean]>([
    ['a list', ok(fleet), { current: fleet, pending: false, failed: false }, true],
    ['an empty list', ok([]), { current: [], pending: false, failed: false }, true],
    ['an empty body', ok(null), { current: fleet, pending: false, failed: true }, true],
    ['a failure', httpFailure(503), { current: fleet, pending: false, failed: true }, true],
  ])('%s while the dashboard shows', async (_case, answer, expected, stillReady) => {
    const api = makeFakeApi({ getVehicles: async () => answer });
    const store = makeTestStore({ api, preloadedState: ready });

    await store.dispatch(doGetVehicles());

    expect(store.getState().vehicles).toEqual(expected);
    expect(selectors.app.isAppReady(store.getState())).toBe(stillReady);
  });

  // The request takes the account id as well as the organisation id, so the organisation id alone
  // is not enough. The fleet already held survives this failure too.
  it('fails without asking the back end when the account has no id', async () => {
    const api = makeFakeApi({ getVehicles: async () => ok(fleet) });
    const store = makeTestStore({
      api,
      preloadedState: { ...ready, account: { id: null, orgId: 'ORG-1', status: null } },
    });

    await store.dispatch(doGetVehicles());

    expect(api.getVehicles).not.toHaveBeenCalled();
    expect(store.getState().vehicles).toEqual({ current: fleet, pending: false, failed: true });
  });
});

describe('refreshing the driver', () => {
  // Title and message are translation keys, not the text shown to the driver.
  const privacyAlert = { title: 'AlertDefaultTitle', message: 'AlertPrivacyFailedMessage', type: 'error' };
  const noAlert = { title: null, message: null, type: null };

  // A row gives the starting state, the back end's answer, the driver fields expected afterwards
  // and the alert. A null answer keeps the driver as it was without a message, while a failure
  // keeps it and raises the alert.
  it.each<[string, Partial<RootState>, ApiResult<Driver | null>, object, object]>([
    [
      'a record',
      ready,
      ok(makeDriver({ name: 'A. Morgan', currentVehicle: 'XY34ZZZ' })),
      { name: 'A. Morgan', currentVehicle: 'XY34ZZZ' },
      noAlert,
    ],
    ['no longer registered', ready, ok(null), { name: 'Alex Morgan' }, noAlert],
    ['a failure', ready, httpFailure(500), { name: 'Alex Morgan' }, privacyAlert],
    [
      'no organisation to ask',
      signedIn(),
      ok(makeDriver({ name: 'A. Morgan' })),
      { name: 'Alex Morgan' },
      privacyAlert,
    ],
  ])('%s', async (_case, preloadedState, answer, driver, alert) => {
    // The last row's fake offers a new name too; the old one remaining shows that without a held
    // organisation no record is taken over.
    const api = makeFakeApi({ getDriver: async () => answer });
    const store = makeTestStore({ api, preloadedState });

    await store.dispatch(doGetDriver());

    expect(store.getState().driver).toMatchObject(driver);
    expect(store.getState().alert).toEqual(alert);
  });
});
