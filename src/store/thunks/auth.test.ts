/*
 * Drives the sign-in, log-out, held sign-in and session renewal thunks against a store built
 * around a fake API, then checks the state they leave and the calls the fake recorded. A case
 * usually preloads slices, dispatches a thunk and awaits it, so the preflight that follows a
 * successful sign-in has finished too before the checks. Where the order of dispatches matters, a
 * store subscription is added before the thunk runs. The connectivity and permission mocks are
 * shared by all cases and reset before each one. The held sign-in cases first need a sign-in that
 * fails to reach the back end, and only then an answer from it.
 */
import { getConnectivityStatus } from '@/services/ConnectionService';
import { PermissionsService } from '@/services/PermissionsService';
import type { LoginResult } from '@/services/api/records';
import { badData, httpFailure, offlineFailure, ok, timeoutFailure, type ApiResult } from '@/services/http/result';
import { selectors } from '@/store/registry';
import { authInitialState, type HeldSignIn } from '@/store/slices/auth';
import { driverInitialState } from '@/store/slices/driver';
import type { PermissionResult } from '@/store/slices/permissions';
import { makeFakeApi } from '@/test/api';
import {
  makeAccount,
  makeDriver,
  makeLoginResult,
  makeOfflineItem,
  makeOrganisation,
  makeQueuedForm,
  makeVehicle,
} from '@/test/fixtures';
import { makeTestApp, makeTestStore } from '@/test/store';

import { doPreflight } from './app';
import { doAuth, renewSession, resetAuth } from './auth';

// Jest hoists these mocks above the imports, so the thunks already receive the replaced function
// when they load. Only the connectivity check is replaced; the rest of the module stays real.
jest.mock('@/services/ConnectionService', () => ({
  ...jest.requireActual<object>('@/services/ConnectionService'),
  getConnectivityStatus: jest.fn(),
}));
// The fake request never calls its callback by itself. Permissions therefore stay pending after a
// sign-in until a case calls the callback.
jest.mock('@/services/PermissionsService', () => ({
  PermissionsService: { requestAll: jest.fn() },
}));

const connectivity = jest.mocked(getConnectivityStatus);
const requestAll = jest.mocked(PermissionsService.requestAll);

const loginAlert = { title: 'AlertDefaultTitle', message: 'AlertLoginMessage', type: 'error' };
/**
 * Expected when the sign-in failed without the back end having judged the pair: a 5xx, a time-out,
 * no network or an unreadable answer. The alert above is for a refusal.
 */
const unreachableAlert = { title: 'AlertDefaultTitle', message: 'AlertLoginUnreachableMessage', type: 'error' };
const noAlert = { title: null, message: null, type: null };

/** The slices each dispatched action changed, in dispatch order. */
function recordChanges(store: ReturnType<typeof makeTestStore>): string[] {
  const changes: string[] = [];
  // The baseline must be read before subscribing, or the first dispatch would have nothing to be
  // compared with.
  let previous = store.getState();
  store.subscribe(() => {
    const next = store.getState();
    // Slices are compared by reference, so a reducer that returns its old object counts as
    // unchanged.
    const changed = (Object.keys(next) as (keyof typeof next)[]).filter((slice) => next[slice] !== previous[slice]);
    // A dispatch that changes nothing still takes a place in the list, so an extra one would shift
    // the positions the cases check. Two slices changed by one dispatch read as 'account+driver'.
    changes.push(changed.join('+') || '(none)');
    previous = next;
  });
  return changes;
}

beforeEach(() => {
  // The reset drops both recorded calls and any answer a previous case set, so the connected
  // default has to be put back each time.
  connectivity.mockReset().mockResolvedValue(true);
  requestAll.mockReset();
});

describe('signing in', () => {
  const login = makeLoginResult();
  // A remembered pair that only a refusal of the credentials may erase.
  const remembered = { auth: { ...authInitialState, accessCode: 'OLD-CODE', driverId: 'D0000' } };

  // The columns are the case name, the login answer, whether to remember the pair, the expected
  // sign-in state, the expected alert and whether the driver ends signed in. A refusal turns
  // OLD-CODE and D0000 into null, while a back end that could not answer leaves them. A success
  // without remembering also ends with null, so the older pair does not survive it.
  it.each<[string, ApiResult<LoginResult | null>, boolean, object, object, boolean]>([
    [
      'unknown credentials',
      ok(null),
      true,
      { accessCode: null, driverId: null, sessionToken: null, failed: true, pending: false },
      loginAlert,
      false,
    ],
    [
      'the back end saying the organisation is unknown',
      httpFailure(404),
      true,
      { accessCode: null, driverId: null, sessionToken: null, failed: true, pending: false },
      loginAlert,
      false,
    ],
    [
      'a 5xx answer',
      httpFailure(500),
      true,
      { accessCode: 'OLD-CODE', driverId: 'D0000', sessionToken: null, failed: true, pending: false },
      unreachableAlert,
      false,
    ],
    [
      'a time-out',
      timeoutFailure(10000),
      true,
      { accessCode: 'OLD-CODE', driverId: 'D0000', sessionToken: null, failed: true, pending: false },
      unreachableAlert,
      false,
    ],
    [
      'no network',
      offlineFailure('Network request failed'),
      true,
      { accessCode: 'OLD-CODE', driverId: 'D0000', sessionToken: null, failed: true, pending: false },
      unreachableAlert,
      false,
    ],
    [
      'an unreadable answer',
      badData('not JSON'),
      true,
      { accessCode: 'OLD-CODE', driverId: 'D0000', sessionToken: null, failed: true, pending: false },
      unreachableAlert,
      false,
    ],
    [
      'a result without a driver',
      ok({ account: login.account } as LoginResult),
      true,
      { accessCode: null, driverId: null, sessionToken: null, failed: true, pending: false },
      loginAlert,
      false,
    ],
    [
      'success, remembered',
      ok(login),
      true,
      { accessCode: 'ACME-7', driverId: 'D1001', sessionToken: null, failed: false, pending: false },
      noAlert,
      true,
    ],
    [
      'success, not remembered',
      ok(login),
      false,
      { accessCode: null, driverId: null, sessionToken: null, failed: false, pending: false },
      noAlert,
      true,
    ],
  ])('%s', async (_case, answer, remember, auth, alert, signedIn) => {
    const api = makeFakeApi({ login: async () => answer });
    const store = makeTestStore({ api, preloadedState: remembered });

    // The typed pair differs from the remembered one, so the state shows whether the old pair was
    // kept, erased or replaced by the new one.
    await store.dispatch(doAuth('ACME-7', 'D1001', remember));

    const state = store.getState();
    expect(api.login).toHaveBeenCalledWith('ACME-7', 'D1001');
    expect(state.auth).toMatchObject(auth);
    expect(state.alert).toEqual(alert);
    expect(selectors.auth.getIsAuthed(state)).toBe(signedIn);
    // Permissions are asked for on a successful sign-in only, and the request is still pending
    // here because the mock has not answered.
    expect(requestAll).toHaveBeenCalledTimes(signedIn ? 1 : 0);
    expect(state.permissions.pending).toBe(signedIn);
    if (signedIn) {
      expect(state.account).toEqual(login.account);
      expect(state.driver).toMatchObject(login.driver);
    }
  });

  it('marks the sign-in pending while the back end answers', async () => {
    // Holds the login's resolve function, so the case decides when the back end answers. It is set
    // as soon as the thunk calls the login.
    let answer: (result: ApiResult<LoginResult | null>) => void = () => undefined;
    const api = makeFakeApi({ login: () => new Promise((resolve) => (answer = resolve)) });
    // Starts from an earlier failure, to show that a new attempt clears it at once and not only
    // when the answer comes.
    const store = makeTestStore({ api, preloadedState: { auth: { ...authInitialState, failed: true } } });

    const done = store.dispatch(doAuth('ACME-7', 'D1001', true));
    // Read before anything is awaited, so the pending mark must be set in the synchronous part of
    // the thunk.
    expect(store.getState().auth).toMatchObject({ pending: true, failed: false });

    answer(ok(null));
    await done;
    expect(store.getState().auth).toMatchObject({ pending: false, failed: true });
  });

  it('dispatches pending, the permission request, account, driver, success, then the preflight', async () => {
    const api = makeFakeApi({ login: async () => ok(login) });
    const store = makeTestStore({ api });
    const changes = recordChanges(store);

    await store.dispatch(doAuth('ACME-7', 'D1001', true));

    // The first 'auth' is the pending mark, the last one the success. Account and driver come
    // before the success, so nothing that watches the store sees a signed-in driver without them.
    expect(changes.slice(0, 5)).toEqual(['auth', 'permissions', 'account', 'driver', 'auth']);
    // The preflight starts both fetches before it awaits either, so these are the next two
    // changes. What follows depends on the order of the answers and is not checked.
    expect(changes.slice(5, 7)).toEqual(['organisation', 'vehicles']);
    expect(connectivity).toHaveBeenCalledTimes(1);
  });

  it.each<[string, PermissionResult | null]>([
    ['a result', { CAMERA: 'granted', MICROPHONE: 'denied' }],
    ['a failed request', null],
  ])('stores the permission request answer when it comes: %s', async (_case, result) => {
    const store = makeTestStore({ api: makeFakeApi({ login: async () => ok(login) }) });
    await store.dispatch(doAuth('ACME-7', 'D1001', false));
    // The sign-in has finished without waiting for the driver's answer.
    expect(selectors.auth.getIsAuthed(store.getState())).toBe(true);
    expect(store.getState().permissions).toEqual({ current: null, pending: true });

    // The first argument given to the request is its completion callback. Calling it stands for
    // the driver answering the prompts; null ends the wait as well and leaves no result.
    const completion = requestAll.mock.calls[0]?.[0];
    completion?.(result);

    expect(store.getState().permissions).toEqual({ current: result, pending: false });
  });

  it('signs in without fetching anything when the device is not connected', async () => {
    connectivity.mockResolvedValue(false);
    const api = makeFakeApi({ login: async () => ok(login) });
    const store = makeTestStore({ api });

    await store.dispatch(doAuth('ACME-7', 'D1001', true));

    expect(selectors.auth.getIsAuthed(store.getState())).toBe(true);
    // Signed in is not the same as ready: with no connection the preflight returns early, and the
    // store has no organisation or fleet.
    expect(selectors.app.isAppReady(store.getState())).toBe(false);
    expect(api.getOrganisation).not.toHaveBeenCalled();
    expect(api.getVehicles).not.toHaveBeenCalled();
  });
});

describe('signing in after another driver logged out', () => {
  const heldOrganisation = makeOrganisation({ id: 'ORG-1', name: 'Northwind Logistics' });
  const heldFleet = [makeVehicle({ id: 'AB12CDE' })];
  // Logging out leaves the organisation and the fleet in the store, so the next driver to sign in
  // finds them there.
  const afterLogOut = {
    organisation: { current: heldOrganisation, pending: false, failed: false },
    vehicles: { current: heldFleet, pending: false, failed: false },
  };

  // The last column tells whether the held records survive. ORG-1 matches the held organisation;
  // ORG-2 does not, and a null id counts as no match, so both slices are emptied.
  it.each<[string, string | number | null, boolean]>([
    ['of the same organisation', 'ORG-1', true],
    ['of another organisation', 'ORG-2', false],
    ['whose account names no organisation', null, false],
  ])('a driver %s: the held organisation and fleet kept: %p', async (_case, orgId, kept) => {
    // The preflight cannot run, so what the store holds is what the driver gets.
    connectivity.mockResolvedValue(false);
    const login = makeLoginResult({ account: { orgId }, driver: { id: 'D2002' } });
    const store = makeTestStore({ api: makeFakeApi({ login: async () => ok(login) }), preloadedState: afterLogOut });
    // Never, not even for one dispatch, is the new driver signed in beside
    // another organisation's record.
    const shownWithHeld: boolean[] = [];
    // Runs after every dispatch, and so catches a state that exists only between two of them.
    // States before the sign-in are skipped, since the old records may still be there then.
    store.subscribe(() => {
      const state = store.getState();
      if (selectors.auth.getIsAuthed(state)) shownWithHeld.push(state.organisation.current === heldOrganisation);
    });

    await store.dispatch(doAuth('ACME-9', 'D2002', false));

    const state = store.getState();
    expect(selectors.auth.getIsAuthed(state)).toBe(true);
    expect(selectors.app.isAppReady(state)).toBe(kept);
    // Compared by identity, so a kept organisation must be the very same object and not a fetched
    // or rebuilt copy.
    expect(state.organisation.current).toBe(kept ? heldOrganisation : null);
    expect(state.vehicles.current).toBe(kept ? heldFleet : null);
    // The list cannot be empty here: the driver is signed in by now, and the dispatch that did it
    // was recorded.
    expect(shownWithHeld.every((shown) => shown === kept)).toBe(true);
  });

  it('compares organisation ids as text: OrgID 12 and "12" are the same organisation', async () => {
    connectivity.mockResolvedValue(false);
    // The account carries the number 12 and the held organisation the text '12'. A strict
    // comparison of the two would drop the records and leave the app not ready.
    const login = makeLoginResult({ account: { orgId: 12 } });
    const store = makeTestStore({
      api: makeFakeApi({ login: async () => ok(login) }),
      preloadedState: {
        ...afterLogOut,
        organisation: { current: makeOrganisation({ id: '12' }), pending: false, failed: false },
      },
    });

    await store.dispatch(doAuth('ACME-9', 'D1001', false));

    expect(selectors.app.isAppReady(store.getState())).toBe(true);
  });

  it('drops a fleet left without its organisation, since nobody can tell whose it is', async () => {
    connectivity.mockResolvedValue(false);
    const store = makeTestStore({
      api: makeFakeApi({ login: async () => ok(makeLoginResult()) }),
      preloadedState: { ...afterLogOut, organisation: { current: null, pending: false, failed: true } },
    });

    await store.dispatch(doAuth('ACME-7', 'D1001', false));

    expect(store.getState().vehicles.current).toBeNull();
  });

  it('a driver of another organisation waits for his own organisation and fleet', async () => {
    let answerOrganisation: (result: ApiResult<ReturnType<typeof makeOrganisation>>) => void = () => undefined;
    const newOrganisation = makeOrganisation({ id: 'ORG-2', name: 'Contoso Haulage' });
    const newFleet = [makeVehicle({ id: 'XY34ZZZ' })];
    const api = makeFakeApi({
      login: async () => ok(makeLoginResult({ account: { orgId: 'ORG-2' } })),
      // Left hanging until the case answers it, while the fleet resolves straight away. That opens
      // a gap in which only half of the new data is there.
      getOrganisation: () => new Promise((resolve) => (answerOrganisation = resolve)),
      getVehicles: async () => ok(newFleet),
      getDriver: async () => ok(null),
    });
    const store = makeTestStore({ api, preloadedState: afterLogOut });

    const done = store.dispatch(doAuth('ACME-9', 'D1001', false));
    // Lets the promise callbacks already queued run, so the login is finished and the fetches are
    // under way before the checks. Awaiting the sign-in itself would block, as it waits for the
    // organisation.
    await new Promise((resolve) => setImmediate(resolve));
    expect(selectors.app.isAppReady(store.getState())).toBe(false);
    // The lookup uses the id from the new account, ORG-2, and not the ORG-1 that was in the store
    // before.
    expect(api.getOrganisation).toHaveBeenCalledWith('ORG-2');

    answerOrganisation(ok(newOrganisation));
    await done;
    expect(selectors.app.isAppReady(store.getState())).toBe(true);
    expect(store.getState().organisation.current).toBe(newOrganisation);
    expect(store.getState().vehicles.current).toBe(newFleet);
  });
});

describe('logging out', () => {
  const signedIn = {
    account: { id: 'U-501', orgId: 'ORG-1', status: 'Active' },
    driver: { ...driverInitialState, id: 'D1001', name: 'Alex Morgan', currentVehicle: 'AB12CDE', privacyAgreed: true },
    auth: { ...authInitialState, accessCode: 'ACME-7', driverId: 'D1001', sessionToken: 'old-session' },
    organisation: { current: makeOrganisation(), pending: false, failed: false },
    vehicles: { current: [makeVehicle()], pending: false, failed: false },
    alert: { title: 'T', message: 'M', type: 'success' as const },
  };

  it('resets the account, the driver and the sign-in, in that order, and nothing else', () => {
    const store = makeTestStore({ preloadedState: signedIn });
    const before = store.getState();
    const changes = recordChanges(store);

    store.dispatch(resetAuth());

    const after = store.getState();
    // Three dispatches with one slice each; a single reset of several slices would read as one
    // joined entry.
    expect(changes).toEqual(['account', 'driver', 'auth']);
    expect(after.account).toEqual({ id: null, orgId: null, status: null });
    expect(after.driver).toMatchObject({ id: null, name: null, currentVehicle: null, privacyAgreed: null });
    expect(after.auth).toEqual(authInitialState);
    for (const slice of [
      'alert',
      'app',
      'component',
      'offline',
      'organisation',
      'permissions',
      'vehicles',
      'vehicleChecks',
    ] as const) {
      // Identity, not equality: these slices must not even be rebuilt. The organisation and fleet
      // staying is what the next sign-in relies on.
      expect(after[slice]).toBe(before[slice]);
    }
    // The organisation and the fleet are still in the store, yet the app is not ready without a
    // signed-in driver.
    expect(selectors.app.isAppReady(after)).toBe(false);
  });
});

describe('a launch whose sign-in cannot reach the back end', () => {
  // The held mileage is 48211 and the back end later gives 49000, so the figure tells which copy
  // of the vehicle is in use.
  const vehicle = makeVehicle({ id: 'AB12CDE', mileage: 48211 });
  const held: HeldSignIn = {
    driverId: 'D1001',
    account: makeAccount(),
    driver: makeDriver({ id: 'D1001', currentVehicle: 'AB12CDE' }),
    organisation: makeOrganisation(),
    vehicles: [vehicle],
  };
  /** What a launch restores: the remembered pair, and the held sign-in when there is one. */
  const launched = (heldSignIn: HeldSignIn | null = held) => ({
    auth: { ...authInitialState, accessCode: 'ACME-7', driverId: 'D1001', held: heldSignIn },
  });
  // A failure that says nothing about the credentials, so it neither erases the remembered pair
  // nor ends a held sign-in.
  const unreachable = async () => offlineFailure('Network request failed');

  // The held data opens only for the pair it was stored for. In the last row D2002 is typed while
  // D1001 is held, so the form stays and the held data is left alone.
  it.each<[string, HeldSignIn | null, string, boolean]>([
    ['with a held sign-in for the pair: opens on it', held, 'D1001', true],
    ['with nothing held: the form, as without held data', null, 'D1001', false],
    ['with a held sign-in for another typed pair: the form', held, 'D2002', false],
  ])('%s', async (_case, heldSignIn, typedId, opens) => {
    const api = makeFakeApi({ login: unreachable });
    const store = makeTestStore({ api, preloadedState: launched(heldSignIn) });

    await store.dispatch(doAuth('ACME-7', typedId, true));

    const state = store.getState();
    expect(selectors.app.isAppReady(state)).toBe(opens);
    expect(selectors.auth.isOnHeldSignIn(state)).toBe(opens);
    // The remembered pair and what is held for it stay either way.
    expect(state.auth).toMatchObject({ accessCode: 'ACME-7', driverId: 'D1001', held: heldSignIn });
    if (opens) {
      expect(state.account).toEqual(held.account);
      expect(state.driver).toMatchObject(held.driver);
      // The current vehicle is found through the driver's AB12CDE in the held fleet, which shows
      // that both were restored together.
      expect(selectors.vehicles.getCurrentVehicle(state)?.mileage).toBe(48211);
      expect(state.alert.type).toBeNull();
    } else {
      expect(state.alert).toEqual(unreachableAlert);
    }
    // Nothing past the sign-in call was tried.
    expect(api.getOrganisation).not.toHaveBeenCalled();
  });

  // Connectivity is true by default here, so it is the held sign-in and not a missing link that
  // makes the form wait.
  it('queues every form sent on the held sign-in, even with a network link, and sends none', async () => {
    const api = makeFakeApi({ login: unreachable, postMileage: jest.fn() });
    const { store, services } = makeTestApp({ api, preloadedState: launched() });
    await store.dispatch(doAuth('ACME-7', 'D1001', true));

    // Resolves with the name of whichever callback runs first, so one check tells sent, error and
    // queued apart.
    const outcome = await new Promise((resolve) =>
      services.APIService.doRequest(
        'LogMileage',
        'postMileage',
        makeQueuedForm().body,
        () => resolve('sent'),
        () => resolve('error'),
        () => resolve('queued'),
      ),
    );
    expect(outcome).toBe('queued');
    expect(api.postMileage).not.toHaveBeenCalled();
    expect(store.getState().offline.items).toHaveLength(1);
  });

  describe('when the back end can be reached again', () => {
    // The order matters. The sign-in must fail first so that the store opens on the held data;
    // then a form is queued, and only then does the login take the answer under test. The returned
    // fake has already counted one login call.
    async function onHeld(login: () => Promise<ApiResult<LoginResult | null>>) {
      const fresh = makeVehicle({ id: 'AB12CDE', mileage: 49000 });
      const api = makeFakeApi({
        login: unreachable,
        getOrganisation: async () => ok(held.organisation),
        getVehicles: async () => ok([fresh]),
        getDriver: async () => ok(held.driver),
      });
      const store = makeTestStore({ api, preloadedState: launched() });
      await store.dispatch(doAuth('ACME-7', 'D1001', true));
      store.dispatch({ type: 'OFFLINE_ADD', payload: makeOfflineItem({ id: '1_postMileage' }) });
      api.login.mockImplementation(login);
      return { api, store };
    }

    it('signs in again without leaving the screen, and the preflight replaces the held data', async () => {
      const { api, store } = await onHeld(async () => ok(makeLoginResult({ driver: { id: 'D1001' } })));
      const readiness: boolean[] = [];
      // Subscribed after the held data is open, so the list covers just the verification and the
      // preflight after it. One false entry would mean the driver was thrown off his screen
      // midway.
      store.subscribe(() => readiness.push(selectors.app.isAppReady(store.getState())));

      // Because the driver is on the held sign-in, the preflight hands over to the verification,
      // which signs him in and then runs the preflight again, this time with fetches.
      await store.dispatch(doPreflight());

      const state = store.getState();
      expect(readiness.every(Boolean)).toBe(true);
      expect(selectors.auth.isOnHeldSignIn(state)).toBe(false);
      // Once, not twice: the outer preflight returns after the verification and leaves the
      // fetching to the inner one.
      expect(api.getVehicles).toHaveBeenCalledTimes(1);
      // The held copy itself is renewed from the fetched fleet, 48211 becoming 49000, so a later
      // launch out of reach would open on the newer figures.
      expect(state.auth.held?.vehicles[0]?.mileage).toBe(49000);
      expect(state.auth).toMatchObject({ accessCode: 'ACME-7', driverId: 'D1001', failed: false });
    });

    // The two refusals take different ways: null is a successful answer without a login, the 401 a
    // failure that says the credentials do not match. Both end in the same signed-out state.
    it.each<[string, ApiResult<LoginResult | null>]>([
      ['an unknown pair', ok(null)],
      ['a 401', httpFailure(401)],
    ])('refused (%s): signed out, nothing held, the queued form kept', async (_case, answer) => {
      const { api, store } = await onHeld(async () => answer);

      await store.dispatch(doPreflight());

      const state = store.getState();
      expect(selectors.app.isAppReady(state)).toBe(false);
      expect(state.auth).toMatchObject({ accessCode: null, driverId: null, held: null, onHeld: false, failed: true });
      // Raised as he is taken to the sign-in form, it outlasts that change of screen.
      expect(state.alert).toEqual({ ...loginAlert, holdsOverScreenChange: true });
      expect(state.offline.items.map((item) => item.id)).toEqual(['1_postMileage']);
      expect(api.getVehicles).not.toHaveBeenCalled();
    });

    it('still out of reach: stays on the held data, without a word', async () => {
      const { store } = await onHeld(unreachable);
      const before = store.getState();

      await store.dispatch(doPreflight());

      // The same state object as before, so no slice changed: no pending mark, no failure and no
      // alert.
      expect(store.getState()).toBe(before);
    });

    it('without a network link: does not try', async () => {
      const { api, store } = await onHeld(async () => ok(makeLoginResult()));
      connectivity.mockResolvedValue(false);
      // Forgets the login call made while the held sign-in was being set up but keeps its answer,
      // so the check counts only what the preflight does.
      api.login.mockClear();

      await store.dispatch(doPreflight());

      expect(api.login).not.toHaveBeenCalled();
      expect(selectors.auth.isOnHeldSignIn(store.getState())).toBe(true);
    });
  });
});

describe('renewing the session', () => {
  // When the pair is not remembered, the sign-in state holds null for both code and id, yet
  // renewal must still use the pair that was typed.
  it.each([true, false])('signs in again with the pair the driver signed in with, remembered: %p', async (remember) => {
    const api = makeFakeApi({ login: async () => ok(makeLoginResult()) });
    const store = makeTestStore({ api });
    await store.dispatch(doAuth('ACME-7', 'D1001', remember));
    store.dispatch({ type: 'AUTH_SESSION', payload: 's-old' });
    // The login now puts a new session in the store before it answers, so the token goes from
    // s-old to s-new while the renewal is running.
    api.login.mockImplementation(async () => {
      store.dispatch({ type: 'AUTH_SESSION', payload: 's-new' });
      return ok(makeLoginResult());
    });

    await expect(store.dispatch(renewSession())).resolves.toBe(true);
    expect(api.login).toHaveBeenLastCalledWith('ACME-7', 'D1001');
  });

  it('has nothing to sign in with after a sign-out', async () => {
    const api = makeFakeApi({ login: async () => ok(makeLoginResult()) });
    const store = makeTestStore({ api });
    await store.dispatch(doAuth('ACME-7', 'D1001', false));
    // Signing out must also discard the pair kept for renewal, or a session could be renewed for a
    // driver who has left.
    store.dispatch(resetAuth());
    api.login.mockClear();

    // With no pair the promise resolves to false instead of rejecting, and the back end is not
    // called.
    await expect(store.dispatch(renewSession())).resolves.toBe(false);
    expect(api.login).not.toHaveBeenCalled();
  });
});
