/*
 * Draws the dashboard for a signed-in driver and checks its header, offline warning, services menu
 * and what happens on focus. setUp fills the store and a fake back end with matching records,
 * draws the screen and waits for the refresh that focus starts, so a test begins with a settled
 * screen. The network and linking doubles decide whether the device is online and whether a link
 * opens. Results are read from the screen, the store's alert, the current route and the calls the
 * fake back end received.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { buildSettings } from '@/config/settings';
import { Routes } from '@/navigation/routes';
import type { LinkingDouble } from '@/platform/linking/linking.fake';
import type { NetworkDouble } from '@/platform/network/network.fake';
import type { Vehicle } from '@/services/api/records';
import { ok } from '@/services/http/result';
import type { RootState } from '@/store/makeStore';
import { appInitialState, appMenu } from '@/store/slices/app';
import { makeFakeApi } from '@/test/api';
import { makeDriver, makeOfflineItem, makeOrganisation, makeVehicle } from '@/test/fixtures';
import { renderWithProviders, standInTestID } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestStore } from '@/test/store';

import { DashboardScreen, HELD_SIGN_IN_RETRY_MS } from './DashboardScreen';
import { settle } from '@/test/wait';

/**
 * The doubles are taken from the mocked modules themselves, so an answer set in a test is the one
 * the app code gets.
 */
const { testLinking } = jest.requireMock<{ testLinking: LinkingDouble }>('@/platform/linking/linking');
const { testNetwork } = jest.requireMock<{ testNetwork: NetworkDouble }>('@/platform/network/network');

const organisation = makeOrganisation();
/**
 * Lower case on purpose: the header has to turn it into capitals. The fleet's vehicle uses the
 * same spelling, so the two can be matched.
 */
const driver = makeDriver({ currentVehicle: 'ab12cde' });

/**
 * The slices in extra replace whole slices and are not merged into them, so a test that changes
 * one member has to pass the rest of its slice too.
 */
function signedIn(vehicles: Vehicle[], extra: Partial<RootState> = {}): Partial<RootState> {
  return { ...makeSignedInState({ driver, organisation, vehicles }), ...extra };
}

/** A back end that answers the preflight with the records the store already holds. */
async function setUp(
  vehicles: Vehicle[] = [makeVehicle({ id: 'ab12cde' })],
  extra: Partial<RootState> = {},
  answers: Parameters<typeof makeFakeApi>[0] = {},
) {
  // The given answers are spread last, so a test can replace a single call. By default the back
  // end returns what the store already holds, and the refresh on focus leaves the display as it
  // was.
  const api = makeFakeApi({
    getOrganisation: async () => ok(organisation),
    getVehicles: async () => ok(vehicles),
    getDriver: async () => ok(driver),
    ...answers,
  });
  const store = makeTestStore({ api, preloadedState: signedIn(vehicles, extra) });
  const drawn = renderWithProviders(<DashboardScreen />, { store });
  // Lets the work started by the first focus run before the test looks at the screen or changes
  // something.
  await settle();
  return { api, ...drawn };
}

beforeEach(() => {
  testLinking.reset();
  testNetwork.reset();
});

describe('the header', () => {
  it('shows the driver, the registration in capitals, the mileage and its local update time', async () => {
    const { api } = await setUp([
      makeVehicle({ id: 'ab12cde', mileage: 42000, mileageLastUpdated: '2026-04-30T17:00:00.000Z' }),
    ]);
    // The driver is fetched last in the refresh, so once this call is made the header is no longer
    // judged before the refresh has begun.
    await waitFor(() => expect(api.getDriver).toHaveBeenCalled());
    expect(screen.getByText('Logged in as')).toBeTruthy();
    expect(screen.getByText('Alex Morgan')).toBeTruthy();
    expect(screen.getByTestId('dashboard.vehicle')).toHaveTextContent('AB12CDE');
    expect(screen.getByTestId('dashboard.mileage')).toHaveTextContent('42000');
    // Stored in UTC, shown in the device's time (Paris, summer time).
    expect(screen.getByTestId('dashboard.mileageUpdated')).toHaveTextContent('30-04-2026 19:00');
  });

  // The record's values can be of an unexpected type. Missing, unreadable and wrongly shaped ones
  // must all end as a dash, neither breaking the screen nor printing an object.
  it.each<[string, unknown, unknown]>([
    ['no values at all', null, null],
    ['an update time that is no date', 'soon', ''],
    ['values of the wrong shape', { at: 1 }, { km: 1 }],
  ])('shows a dash for %s', async (_case, mileageLastUpdated, mileage) => {
    await setUp([makeVehicle({ id: 'ab12cde', mileage, mileageLastUpdated })]);
    expect(screen.getByTestId('dashboard.mileageUpdated')).toHaveTextContent('-');
    expect(screen.getByTestId('dashboard.mileage')).toHaveTextContent('-');
  });

  it('holds only the "Logged in as" band when the current vehicle is not in the fleet', async () => {
    // The driver points to ab12cde and the fleet holds only XY34ZZZ, so there is no record to take
    // a registration or mileage from.
    await setUp([makeVehicle({ id: 'XY34ZZZ' })]);
    expect(screen.getByText('Alex Morgan')).toBeTruthy();
    expect(screen.queryByTestId('dashboard.vehicle')).toBeNull();
    expect(screen.queryByTestId('dashboard.mileage')).toBeNull();
    expect(screen.queryByText('Mileage')).toBeNull();
  });
});

describe('the offline warning', () => {
  it('shows while a form waits, also online, and opens the offline submissions', async () => {
    // Passing undefined keeps the default fleet. The network is left connected here, so the
    // waiting form alone brings up the bar.
    await setUp(undefined, { offline: { items: [makeOfflineItem()], unsaved: [] } });
    expect(screen.getByText('You have saved forms for submission')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dashboard.offlineBar'));
    await waitFor(() => expect(screen.getByTestId(standInTestID(Routes.offlineSubmissions))).toBeTruthy());
    await settle();
  });

  it('shows while offline too', async () => {
    // Offline is set in two places: the double answers the app's own checks, and statusInternet is
    // what the store believes.
    testNetwork.answerWith('disconnected');
    await setUp(undefined, {
      offline: { items: [makeOfflineItem()], unsaved: [] },
      app: { ...appInitialState, statusInternet: false },
    });
    expect(screen.getByTestId('dashboard.offlineBar')).toBeTruthy();
  });

  it('is absent with an empty queue, and goes when the last form leaves it', async () => {
    const item = makeOfflineItem();
    const { store } = await setUp(undefined, { offline: { items: [item], unsaved: [] } });
    expect(screen.getByTestId('dashboard.offlineBar')).toBeTruthy();
    // The queue is emptied through the store while the screen stays mounted, so the bar must
    // follow the store and not only its first drawing.
    act(() => {
      store.dispatch({ type: 'OFFLINE_REMOVE', payload: { id: item.id } });
    });
    expect(screen.queryByTestId('dashboard.offlineBar')).toBeNull();
  });
});

describe('the services', () => {
  // Matched to appMenu by position, so a change in the menu's order has to be made here as well.
  const labels = [
    'Accident Report',
    'Check Point',
    'Expenses',
    'Fuel Purchase',
    'Log Mileage',
    'Report Breakdown',
    'Vehicle Check',
    'Vehicle Check History',
    'Order Parts, Tools & Materials',
  ];

  it('lists the nine entries in order, translated, each with its glyph, under the heading', async () => {
    await setUp();
    expect(screen.getByText('Services')).toBeTruthy();
    // Counts the rows actually drawn; the lookups below search only for known entries and would
    // miss an extra one.
    expect(screen.getAllByTestId(/^dashboard\.menu\./)).toHaveLength(9);
    const rows = appMenu.map((entry) => screen.getByTestId(`dashboard.menu.${entry.name}`));
    // Searching within the row ties a label to its own entry; a label found elsewhere on the
    // screen would not count.
    rows.forEach((row, index) => expect(within(row).getByText(labels[index] ?? '')).toBeTruthy());
    for (const entry of appMenu) {
      // The glyph is looked for by its name prop anywhere on the screen, so this proves that it is
      // drawn, not in which row.
      expect(screen.UNSAFE_getAllByProps({ name: entry.icon.glyph }).length).toBeGreaterThan(0);
    }
  });

  // An entry's name need not match its screen: LogMileage leads to the mileage route.
  it.each([
    ['LogMileage', Routes.mileage],
    ['AccidentReport', Routes.accidentReport],
    ['VehicleChecksHistory', Routes.vehicleChecksHistory],
  ])('opens the route of %s', async (name, route) => {
    await setUp();
    fireEvent.press(screen.getByTestId(`dashboard.menu.${name}`));
    await waitFor(() => expect(screen.getByTestId(standInTestID(route))).toBeTruthy());
    await settle();
  });

  it('opens the partner shop in the browser and never navigates', async () => {
    const { navigation, store } = await setUp();
    fireEvent.press(screen.getByTestId('dashboard.menu.AdvertZOV'));
    await waitFor(() => expect(testLinking.opened).toEqual([buildSettings.partnerShopUrl]));
    // The link leaves the app, so the dashboard must still be the current route and no alert may
    // appear.
    expect(navigation.getCurrentRoute()?.name).toBe(Routes.dashboard);
    expect(store.getState().alert.type).toBeNull();
  });

  // Two separate failures with one alert: in the first the device says it cannot open the link, in
  // the second it says it can and the opening itself fails.
  it.each<[string, boolean, boolean]>([
    ['cannot open it', false, false],
    ['fails to open it', true, true],
  ])('raises "Could not Open Link" when the device %s', async (_case, canOpen, openFails) => {
    testLinking.answerWith(canOpen, openFails);
    const { navigation, store } = await setUp();
    fireEvent.press(screen.getByTestId('dashboard.menu.AdvertZOV'));
    await waitFor(() =>
      expect(store.getState().alert).toEqual({
        title: 'Could not Open Link',
        message: 'An Error Occured',
        type: 'error',
      }),
    );
    // Stays empty in the second case too, because an opening that fails is not recorded as opened.
    expect(testLinking.opened).toEqual([]);
    expect(navigation.getCurrentRoute()?.name).toBe(Routes.dashboard);
  });

  it.each([
    ['an inactive entry', { name: 'CheckPoint', routeName: 'CheckPoint', active: false }],
    ['an entry naming no screen', { name: 'AdvertZOV', routeName: 'AdvertZOV', active: true }],
  ])('raises "Feature" for %s, without navigating', async (_case, overrides) => {
    // Starts from the Check Point entry and clears advert and url, so that the entry named
    // AdvertZOV is not treated as a link and falls through to the lookup of a screen.
    const menu = [{ ...appMenu[1]!, ...overrides, advert: undefined, url: undefined }];
    const { navigation, store } = await setUp(undefined, { app: { ...appInitialState, menu } });
    fireEvent.press(screen.getByTestId(`dashboard.menu.${overrides.name}`));
    await waitFor(() =>
      expect(store.getState().alert).toEqual({ title: 'Feature', message: 'Not implemented', type: 'error' }),
    );
    expect(navigation.getCurrentRoute()?.name).toBe(Routes.dashboard);
  });

  it('draws an inactive entry greyed', async () => {
    // Only the active flag differs from the real entry, so the grey colour can come from nothing
    // else.
    const menu = [{ ...appMenu[1]!, active: false }];
    await setUp(undefined, { app: { ...appInitialState, menu } });
    expect(screen.getByText('Check Point')).toHaveStyle({ color: '#ccccd8' });
  });
});

describe('on focus', () => {
  it('refreshes the organisation, the fleet and then the driver, each time it comes back into view', async () => {
    const { api, navigation } = await setUp();
    // The refresh belonging to the first focus has to be complete before leaving, or its calls
    // would blur the counts below.
    await waitFor(() => expect(api.getDriver).toHaveBeenCalledTimes(1));
    expect(api.getOrganisation).toHaveBeenCalledWith('ORG-1');
    expect(api.getVehicles).toHaveBeenCalledWith('U-501', 'ORG-1');
    act(() => navigation.navigate(Routes.mileage));
    await waitFor(() => expect(screen.getByTestId(standInTestID(Routes.mileage))).toBeTruthy());
    await settle();
    // Still one call: leaving the dashboard must not start a refresh, only coming back does.
    expect(api.getOrganisation).toHaveBeenCalledTimes(1);
    act(() => navigation.goBack());
    await settle();
    await waitFor(() => expect(api.getDriver).toHaveBeenCalledTimes(2));
    expect(api.getOrganisation).toHaveBeenCalledTimes(2);
    expect(api.getVehicles).toHaveBeenCalledTimes(2);
  });

  it('shows the refreshed values as they arrive', async () => {
    // Here the back end and the store differ on purpose: the store starts with 42000 and the
    // fetched fleet says 43500, so the new figure can only come from the refresh. The driver's
    // changed name shows the same for the last call.
    const api = makeFakeApi({
      getOrganisation: async () => ok(organisation),
      getVehicles: async () => ok([makeVehicle({ id: 'ab12cde', mileage: 43500 })]),
      getDriver: async () => ok(makeDriver({ name: 'A. Morgan', currentVehicle: 'ab12cde' })),
    });
    const store = makeTestStore({ api, preloadedState: signedIn([makeVehicle({ id: 'ab12cde', mileage: 42000 })]) });
    renderWithProviders(<DashboardScreen />, { store });
    await settle();
    await waitFor(() => expect(screen.getByTestId('dashboard.mileage')).toHaveTextContent('43500'));
    await waitFor(() => expect(screen.getByText('A. Morgan')).toBeTruthy());
  });

  it('loads nothing and keeps what it shows while offline', async () => {
    testNetwork.answerWith('disconnected');
    const { api } = await setUp();
    // Waiting for the check shows that the focus was handled; without it the two expectations
    // below could pass simply because nothing had run yet.
    await waitFor(() => expect(testNetwork.checks).toBe(1));
    expect(api.getOrganisation).not.toHaveBeenCalled();
    expect(api.getVehicles).not.toHaveBeenCalled();
    expect(screen.getByTestId('dashboard.vehicle')).toHaveTextContent('AB12CDE');
  });

  it('on the held sign-in, signs the driver in again when the connection comes back, and not before', async () => {
    testNetwork.answerWith('disconnected');
    const extra = { app: { ...appInitialState, statusInternet: false } };
    // The auth slice is copied whole from a signed-in state, since extra replaces slices, and only
    // onHeld is changed.
    const { api, store } = await setUp([makeVehicle({ id: 'ab12cde' })], {
      ...extra,
      auth: { ...makeSignedInState().auth!, onHeld: true },
    });
    await settle();
    expect(api.login).not.toHaveBeenCalled();

    // The double is switched before the store is told, so that a network check set off by the
    // store's change already finds a connection.
    testNetwork.answerWith('connected');
    act(() => store.dispatch({ type: 'SET_INTERNET_AVAILABILITY', payload: true }));
    await waitFor(() => expect(api.login).toHaveBeenCalledTimes(1));
    // The driver's id is handed to login as text, whatever type the record holds.
    expect(api.login).toHaveBeenCalledWith('DEMO-FLEET', String(driver.id));
  });

  it('on the held sign-in with a network, asks the back end again every half minute until it answers', async () => {
    // Installed before setUp draws the screen, so that the retry timer is a fake one from the
    // start.
    jest.useFakeTimers();
    try {
      const { api, store } = await setUp(
        undefined,
        { auth: { ...makeSignedInState().auth!, onHeld: true } },
        { login: async () => ({ ok: false, failure: { kind: 'network' } }) as never },
      );
      // The focus's own attempt; the back end is still out of reach.
      expect(api.login).toHaveBeenCalledTimes(1);
      // Stops 100 ms short of the interval, where there must still be one attempt. The next 100 ms
      // complete it and bring the second, and another whole interval brings the third, so the
      // retry goes on after a failure.
      await settle(HELD_SIGN_IN_RETRY_MS - 100);
      expect(api.login).toHaveBeenCalledTimes(1);
      await settle(100);
      expect(api.login).toHaveBeenCalledTimes(2);
      await settle(HELD_SIGN_IN_RETRY_MS);
      expect(api.login).toHaveBeenCalledTimes(3);
      // A network failure does not end the held state; it has to last for the retries to continue.
      expect(store.getState().auth.onHeld).toBe(true);
    } finally {
      // In a finally block, so that a failed expectation cannot leave fake timers behind for a
      // later test that relies on real ones.
      jest.useRealTimers();
    }
  });
});
