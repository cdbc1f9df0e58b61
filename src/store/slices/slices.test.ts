/*
 * Exercises the slices through stores built by makeTestStore: actions go in by dispatch, and the
 * outcome is read back from the state or through a selector. The first group looks at the store as
 * assembled, with its slice order, initial values and action type names. The second runs a table
 * of action sequences against the reducers, and the third puts selectors to work on preloaded or
 * dispatched state. A store is made inside each test that needs one, so the tests can run in any
 * order.
 */
import { makeVehicle } from '@/test/fixtures';
import { makeTestStore } from '@/test/store';

import * as account from './account';
import * as alert from './alert';
import * as app from './app';
import * as auth from './auth';
import * as component from './component';
import * as driver from './driver';
import * as offline from './offline';
import * as organisation from './organisation';
import * as permissions from './permissions';
import * as vehicleChecks from './vehicleChecks';
import * as vehicles from './vehicles';

/**
 * Whole module namespaces, not just the reducers, so the naming test below can walk through all
 * that each slice exports. A slice missing from this record would escape that test.
 */
const modules = {
  account,
  alert,
  app,
  auth,
  component,
  driver,
  offline,
  organisation,
  permissions,
  vehicleChecks,
  vehicles,
};

describe('the store', () => {
  // Adding, removing or moving a slice means changing the key list and the initial values here
  // along with the store.
  it('starts with all eleven slices, in order, at their initial values', () => {
    const state = makeTestStore().getState();
    // toEqual on an array compares positions as well as contents. Note that vehicles comes before
    // vehicleChecks in the store, the reverse of the import order above.
    expect(Object.keys(state)).toEqual([
      'account',
      'alert',
      'app',
      'auth',
      'component',
      'driver',
      'offline',
      'organisation',
      'permissions',
      'vehicles',
      'vehicleChecks',
    ]);
    // toMatchObject checks only the fields written here and lets others pass: the offline slice
    // also has an unsaved list, which this expectation does not mention.
    expect(state).toMatchObject({
      account: { id: null, orgId: null, status: null },
      alert: { title: null, message: null, type: null },
      app: { statusLocation: null, statusInternet: true },
      auth: { accessCode: null, driverId: null, failed: false, pending: false },
      component: { location: null, signature: null },
      driver: {
        currentVehicle: null,
        id: null,
        name: null,
        privacyAgreed: null,
        privacyPending: false,
        privacyFailed: false,
      },
      offline: { items: [] },
      organisation: { current: null, pending: false, failed: false },
      permissions: { current: null, pending: false },
      vehicles: { current: null, pending: false, failed: false },
      vehicleChecks: { current: null, checks: null, failed: false, pending: false },
    });
    // The partial match above would accept an extra avatar key, so its absence from the initial
    // driver needs a check of its own.
    expect(state.driver).not.toHaveProperty('avatar');
  });

  it('names every action type after its constant, and no two alike', () => {
    // An export counts as an action type when its name is made of capitals and underscores alone
    // and its value is a string. Reducers, selectors, action creators and initial states drop out,
    // as their names contain small letters.
    const types = Object.values(modules).flatMap((module) =>
      Object.entries(module).filter(([name, value]) => /^[A-Z_]+$/.test(name) && typeof value === 'string'),
    );
    // The constant's name stays beside its value, so a mistyped string shows up against the name
    // it was exported under.
    for (const [name, value] of types) {
      // These two names are excused from matching their values, but they still take part in the
      // uniqueness check and in the count.
      if (name !== 'SET_LOCATION' && name !== 'SET_SIGNATURE') expect(value).toBe(name);
    }
    // A Set drops repeats, so two constants sharing a value make it smaller than the list.
    // Reducers all see each action, so a shared type would let one dispatch change two slices at
    // once.
    expect(new Set(types.map(([, value]) => value)).size).toBe(types.length);
    // The exact count also guards the filter: were it to match nothing, the loop and the
    // uniqueness check would pass on an empty list. The component, offline, organisation,
    // permissions, vehicleChecks and vehicles slices give 2 + 5 + 4 + 2 + 2 + 4 = 19, and the
    // remaining five slices the other 19. A new action type has to raise this number.
    expect(types).toHaveLength(38);
  });

  it('leaves every slice as the same record for an action nobody knows', () => {
    const store = makeTestStore();
    const before = store.getState();
    store.dispatch({ type: 'SOMETHING_ELSE' });
    const after = store.getState();
    // toBe asks for the very same object, not an equal one. A single reducer that copied its state
    // in the default case would produce a new root state and fail here.
    expect(after).toBe(before);
  });
});

describe('reducers', () => {
  // The same record goes into the action and the expected state of the fleet rows.
  const vehicle = makeVehicle();

  // Each row gives a case name, a function that picks the part of the state to look at, the
  // actions in the order they are dispatched, and the value expected afterwards. Order carries the
  // meaning in most rows, as with a failure that follows a success and must keep what the success
  // brought.
  it.each<
    [
      string,
      (s: ReturnType<ReturnType<typeof makeTestStore>['getState']>) => unknown,
      { type: string; payload?: unknown }[],
      unknown,
    ]
  >([
    [
      'a title-only alert keeps message and type',
      (s) => s.alert,
      [
        alert.AlertActions.setAlert({ title: 'A', message: 'M', type: 'error' }),
        alert.AlertActions.setAlert({ title: 'B' }),
      ],
      { title: 'B', message: 'M', type: 'error' },
    ],
    [
      'a message that signs the driver out holds over the one change of screen it causes',
      (s) => s.alert,
      [
        alert.AlertActions.setAlert({ title: 'T', message: 'Bad', type: 'error', holdsOverScreenChange: true }),
        alert.AlertActions.screenChanged(),
      ],
      { title: 'T', message: 'Bad', type: 'error' },
    ],
    [
      'and no further',
      (s) => s.alert,
      [
        alert.AlertActions.setAlert({ title: 'T', message: 'Bad', type: 'error', holdsOverScreenChange: true }),
        alert.AlertActions.screenChanged(),
        alert.AlertActions.screenChanged(),
      ],
      alert.alertInitialState,
    ],
    [
      'a later message without it closes at the next change of screen',
      (s) => s.alert,
      [
        alert.AlertActions.setAlert({ title: 'T', message: 'Bad', type: 'error', holdsOverScreenChange: true }),
        alert.AlertActions.setAlert({ title: 'U', message: 'Sent', type: 'success' }),
        alert.AlertActions.screenChanged(),
      ],
      alert.alertInitialState,
    ],
    [
      'a failed sign-in erases the remembered pair',
      (s) => s.auth,
      [
        auth.AuthActions.setSession('S'),
        { type: 'AUTH_SUCCESS', payload: { accessCode: 'C', driverId: 'D' } },
        auth.AuthActions.setAuthFailed(),
      ],
      { ...auth.authInitialState, accessCode: null, driverId: null, sessionToken: null, failed: true, pending: false },
    ],
    [
      'a sign-in keeps the session it was given',
      (s) => s.auth,
      [
        auth.AuthActions.setAuthPending(),
        auth.AuthActions.setSession('S'),
        { type: 'AUTH_SUCCESS', payload: { accessCode: 'C', driverId: 'D' } },
      ],
      { ...auth.authInitialState, accessCode: 'C', driverId: 'D', sessionToken: 'S', failed: false, pending: false },
    ],
    [
      'a log-out ends the session',
      (s) => s.auth,
      [auth.AuthActions.setSession('S'), { type: 'AUTH_RESET' }],
      { ...auth.authInitialState, accessCode: null, driverId: null, sessionToken: null, failed: false, pending: false },
    ],
    [
      'a pending sign-in clears the failure',
      (s) => s.auth,
      [auth.AuthActions.setAuthFailed(), auth.AuthActions.setSession('S'), auth.AuthActions.setAuthPending()],
      { ...auth.authInitialState, accessCode: null, driverId: null, sessionToken: null, failed: false, pending: true },
    ],
    [
      'a driver without a picture clears the old one',
      (s) => s.driver.avatar,
      [
        driver.DriverActions.setDriver({
          avatar: 'https://x/a.png',
          currentVehicle: 'AB',
          id: 'D1',
          name: 'N',
          privacyAgreed: true,
        }),
        driver.DriverActions.setDriver({ currentVehicle: 'AB', id: 'D1', name: 'N', privacyAgreed: true }),
      ],
      undefined,
    ],
    [
      'agreeing to privacy sets the flag and ends the progress',
      (s) => s.driver,
      [driver.DriverActions.setPrivacyAgreedPending(), driver.DriverActions.setPrivacyAgreedSuccess()],
      expect.objectContaining({ privacyAgreed: true, privacyPending: false, privacyFailed: false }),
    ],
    [
      'a pending organisation fetch keeps the organisation',
      (s) => s.organisation,
      [
        organisation.OrganisationActions.doGetOrganisationSuccess({ id: 'O', name: 'Org', useSignatureCapture: true }),
        organisation.OrganisationActions.doGetOrganisationPending(),
      ],
      { current: { id: 'O', name: 'Org', useSignatureCapture: true }, pending: true, failed: false },
    ],
    [
      'a failed fleet reload keeps the fleet held',
      (s) => s.vehicles,
      [
        vehicles.VehiclesActions.doGetVehiclesSuccess([vehicle]),
        vehicles.VehiclesActions.doGetVehiclesPending(),
        vehicles.VehiclesActions.doGetVehiclesFailed(),
      ],
      { current: [vehicle], pending: false, failed: true },
    ],
    [
      'a failed first fleet fetch leaves no fleet',
      (s) => s.vehicles,
      [vehicles.VehiclesActions.doGetVehiclesPending(), vehicles.VehiclesActions.doGetVehiclesFailed()],
      { current: null, pending: false, failed: true },
    ],
    [
      'a failed organisation reload keeps the organisation held',
      (s) => s.organisation,
      [
        organisation.OrganisationActions.doGetOrganisationSuccess({ id: 'O', name: 'Org', useSignatureCapture: true }),
        organisation.OrganisationActions.doGetOrganisationPending(),
        organisation.OrganisationActions.doGetOrganisationFailed(),
      ],
      { current: { id: 'O', name: 'Org', useSignatureCapture: true }, pending: false, failed: true },
    ],
    [
      'removing a queued form keeps the others in order',
      (s) => s.offline.items.map((i) => i.id),
      ['a', 'b', 'c']
        .map((id) =>
          offline.OfflineActions.addOfflineItem({
            id,
            dateTime: '2026-01-01T00:00:00.000Z',
            method: 'postMileage',
            name: 'LogMileage',
            submissionKey: id,
            summary: { vehicleId: null, photographs: 0, recordings: 0 },
            possiblySent: false,
          }),
        )
        .concat([offline.OfflineActions.removeOfflineItem({ id: 'a' })]),
      ['b', 'c'],
    ],
    [
      'a permission result ends the request',
      (s) => s.permissions,
      [permissions.PermissionsActions.setPermissionsPending(), permissions.PermissionsActions.setPermissions(null)],
      { current: null, pending: false },
    ],
    [
      'a history search result ends the progress',
      (s) => s.vehicleChecks.checks,
      [vehicleChecks.VehicleChecksActions.setVehicleChecks([])],
      [],
    ],
  ])('%s', (_case, select, dispatched, expected) => {
    // Every row starts from the initial state, so whatever a case depends on, such as a fleet
    // already held, has to be among its own actions.
    const store = makeTestStore();
    // Dispatches run one after the other and synchronously, so only the state after the last
    // action is compared; the states in between go unchecked.
    dispatched.forEach((action) => store.dispatch(action));
    // toEqual compares by content and ignores keys whose value is undefined, so a row cannot tell
    // a missing key from one set to undefined.
    expect(select(store.getState())).toEqual(expected);
  });
});

describe('selectors', () => {
  // Both ids are taken as unknown and cast, so a row can hand in 0 or an empty string whatever the
  // slices' types allow. The flags are laid over the initial auth state, and the organisation id
  // and account status stay the same throughout.
  const signedIn = (accountId: unknown, driverId: unknown, authFlags: Partial<auth.AuthState> = {}) =>
    makeTestStore({
      preloadedState: {
        account: { id: accountId as string, orgId: 'O', status: 'Active' },
        driver: { ...driver.driverInitialState, id: driverId as string },
        auth: { ...auth.authInitialState, ...authFlags },
      },
    }).getState();

  // The columns are account id, driver id, auth flags and the expected answer. Null, an empty
  // string and 0 all count as no account, and 0 as no driver either, while the number 7 is a good
  // account id. Valid ids are still not enough while a sign-in is pending or after one has failed.
  it.each([
    ['U1', 'D1', {}, true],
    [null, 'D1', {}, false],
    ['', 'D1', {}, false],
    [0, 'D1', {}, false],
    ['U1', 0, {}, false],
    [7, 'D1', {}, true],
    ['U1', 'D1', { pending: true }, false],
    ['U1', 'D1', { failed: true }, false],
  ])('signed in with account %p and driver %p and %p: %p', (accountId, driverId, flags, expected) => {
    expect(auth.AuthSelectors.getIsAuthed(signedIn(accountId, driverId, flags))).toBe(expected);
  });

  it('is ready only with the organisation and the fleet, an empty fleet included', () => {
    const base = signedIn('U1', 'D1');
    const withOrg = {
      ...base,
      organisation: { current: { id: 'O', name: 'Org', useSignatureCapture: false }, pending: false, failed: false },
    };
    // The fleet is still null at this point, meaning none has been fetched, so holding the
    // organisation alone does not make the app ready.
    expect(app.AppSelectors.isAppReady(withOrg)).toBe(false);
    // An empty array is a fleet that was fetched and has no vehicles. It must count as ready, so a
    // check on the array's length instead of on null would break this case.
    expect(app.AppSelectors.isAppReady({ ...withOrg, vehicles: { current: [], pending: false, failed: false } })).toBe(
      true,
    );
  });

  it('finds a vehicle by its exact registration only', () => {
    // Two vehicles are held, and the driver's current registration deliberately belongs to neither
    // of them.
    const state = makeTestStore({
      preloadedState: {
        vehicles: {
          current: [makeVehicle({ id: 'AB12CDE' }), makeVehicle({ id: 'XY34ZZZ' })],
          pending: false,
          failed: false,
        },
        driver: { ...driver.driverInitialState, currentVehicle: 'ZZ99ZZZ' },
      },
    }).getState();
    expect(vehicles.VehiclesSelectors.getVehicleByReg(state, 'XY34ZZZ')?.id).toBe('XY34ZZZ');
    // The comparison takes case into account: the same letters in lower case find nothing.
    expect(vehicles.VehiclesSelectors.getVehicleByReg(state, 'xy34zzz')).toBeUndefined();
    // With ZZ99ZZZ absent from the fleet the selector answers undefined; it neither throws nor
    // falls back to another vehicle.
    expect(vehicles.VehiclesSelectors.getCurrentVehicle(state)).toBeUndefined();
  });

  it('tells location available until a failure code and again after a success', () => {
    const store = makeTestStore();
    // Reads the state anew at each call. A state object fetched once would stay as it was and
    // never show the later dispatches.
    const available = () => app.AppSelectors.isLocationAvailable(store.getState());
    expect(available()).toBe(true);
    // A code marks the location as unavailable, and the null dispatched below takes that mark away
    // again.
    store.dispatch(app.AppActions.setLocationAvailability(3));
    expect(available()).toBe(false);
    store.dispatch(app.AppActions.setLocationAvailability(null));
    expect(available()).toBe(true);
  });

  // Each row is a permission result and whether it suffices. The photo library passes with
  // "limited", one denied permission spoils the whole result, and a permission absent from the
  // result counts as not granted, since its status is read as an empty string.
  it.each<[string, permissions.PermissionResult | null, boolean]>([
    ['no result', null, false],
    [
      'all granted',
      {
        CAMERA: 'granted',
        LOCATION_ALWAYS: 'granted',
        LOCATION_WHEN_IN_USE: 'granted',
        MICROPHONE: 'granted',
        PHOTO_LIBRARY: 'limited',
      },
      true,
    ],
    [
      'the camera refused',
      {
        CAMERA: 'denied',
        LOCATION_ALWAYS: 'granted',
        LOCATION_WHEN_IN_USE: 'granted',
        MICROPHONE: 'granted',
        PHOTO_LIBRARY: 'granted',
      },
      false,
    ],
    [
      'one permission missing',
      { CAMERA: 'granted', LOCATION_ALWAYS: 'granted', LOCATION_WHEN_IN_USE: 'granted', MICROPHONE: 'granted' },
      false,
    ],
  ])('permissions with %s are valid: %p', (_case, result, valid) => {
    // The five names are spelled out here, so the outcome does not hang on which platform's list
    // the test environment would load. Object.keys returns plain strings, and the cast to never[]
    // makes them fit the parameter's Permission type.
    const required = Object.keys({
      CAMERA: 1,
      LOCATION_ALWAYS: 1,
      LOCATION_WHEN_IN_USE: 1,
      MICROPHONE: 1,
      PHOTO_LIBRARY: 1,
    }) as never[];
    expect(permissions.permissionsGranted(result, required)).toBe(valid);
  });

  it('shows the permission result once no request is pending', () => {
    const store = makeTestStore();
    store.dispatch(permissions.PermissionsActions.setPermissionsPending());
    // Only the pending flag decides this, whether or not an earlier result is held.
    expect(permissions.PermissionsSelectors.isPermissionsReady(store.getState())).toBe(false);
    // Null stands for a request that ended without a result, and it ends the pending state just as
    // a real result does.
    store.dispatch(permissions.PermissionsActions.setPermissions(null));
    expect(permissions.PermissionsSelectors.isPermissionsReady(store.getState())).toBe(true);
    // Ready and valid are separate questions: the request is over, yet with no result nothing
    // counts as granted.
    expect(permissions.PermissionsSelectors.isPermissionsValid(store.getState())).toBe(false);
  });

  it('lists the nine dashboard services, the partner shop opening an address', () => {
    const menu = app.AppSelectors.getAppMenu(makeTestStore().getState());
    // The names are compared in order, and the two index lookups below rely on that order.
    expect(menu.map((entry) => entry.name)).toEqual([
      'AccidentReport',
      'CheckPoint',
      'Expenses',
      'FuelPurchase',
      'LogMileage',
      'ReportBreakdown',
      'VehicleCheck',
      'VehicleChecksHistory',
      'AdvertZOV',
    ]);
    // Index 4 is LogMileage, whose route goes by a different name from the entry itself.
    expect(menu[4]?.routeName).toBe('Mileage');
    // Index 8 is the last entry. Only a fragment of its address is matched, so the rest of the
    // address may change without failing the test.
    expect(menu[8]).toMatchObject({ advert: true, url: expect.stringContaining('click?p=') });
  });
});
