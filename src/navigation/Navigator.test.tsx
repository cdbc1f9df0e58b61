import type { StackNavigationProp } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { platformPermissions } from '@/config/constants';
import { measurements } from '@/config/theme';
import { testNetwork } from '@/platform/network/network.fake';
import type { PermissionsDouble } from '@/platform/permissions/permissions.fake';
import type { RootState } from '@/store/makeStore';
import { actions } from '@/store/registry';
import { appInitialState } from '@/store/slices/app';
import { accountInitialState } from '@/store/slices/account';
import { authInitialState } from '@/store/slices/auth';
import { driverInitialState } from '@/store/slices/driver';
import { makeDriver, makeOfflineItem, makeVehicle } from '@/test/fixtures';
import { renderWithProviders } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestApp, makeTestStore } from '@/test/store';
import { settle } from '@/test/wait';

import { Navigator } from './Navigator';
import { routeRecords, RouterConfig } from '@/app/RouterConfig';
import { Routes, type RootStackParamList, type RouteName } from './routes';

// The shell's screens are tested on their own; here each is a stand-in that
// hands over its stack access, so the tests can drive the stack as screens do.
const mockNavigation: Partial<Record<string, StackNavigationProp<RootStackParamList>>> = {};
function mockScreen(route: string) {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return function StandIn({ navigation }: { navigation: StackNavigationProp<RootStackParamList> }) {
    mockNavigation[route] = navigation;
    return <View testID={`stub.${route}`} />;
  };
}
// Screens without a mock here are drawn for real, as the mileage screen is in the stack test
// below. They leave nothing in `mockNavigation`, so a test has to start on one of the mocked ones.
jest.mock('@/screens/login/LoginScreen', () => ({ LoginScreen: mockScreen('Login') }));
jest.mock('@/screens/permissions/PermissionsScreen', () => ({ PermissionsScreen: mockScreen('Permissions') }));
jest.mock('@/screens/privacy/PrivacyScreen', () => ({ PrivacyScreen: mockScreen('Privacy') }));
jest.mock('@/screens/dashboard/DashboardScreen', () => ({ DashboardScreen: mockScreen('Dashboard') }));
jest.mock('@/screens/account/AccountScreen', () => ({ AccountScreen: mockScreen('Account') }));
jest.mock('@/screens/offline/OfflineSubmissionsScreen', () => ({
  OfflineSubmissionsScreen: mockScreen('OfflineSubmissions'),
}));

/**
 * Taken from Jest's mock registry, so this is the same double that code importing the permissions
 * module gets: the statuses set on it are the device's answer.
 */
const { testPermissions } = jest.requireMock<{ testPermissions: PermissionsDouble }>(
  '@/platform/permissions/permissions',
);

type Situation = {
  /** Signed in, with organisation and vehicles: true; or which part is missing. */
  ready: true | 'signedOut' | 'noVehicles' | 'noOrganisation';
  /**
   * Decides both the stored result and, in `renderNavigator`, what the device answers to the first
   * check.
   */
  permissions: boolean;
  /**
   * Becomes the driver's `privacyAgreed`. It has no effect with 'signedOut', which puts the driver
   * slice back to its initial state.
   */
  privacy: boolean;
};

/**
 * One entry for each platform permission, so the maps can also be compared whole with what the
 * store holds after a check.
 */
const denied = Object.fromEntries(platformPermissions.map((permission) => [permission, 'denied'] as const));
const granted = Object.fromEntries(platformPermissions.map((permission) => [permission, 'granted'] as const));

/**
 * Builds the state in layers, later ones winning: signed in, then signed out where asked, then
 * `extra`. The merge replaces whole slices, so an `extra` that changes one field of a slice has to
 * bring the rest of it, as the header cases do by spreading `appInitialState`.
 */
function stateFor({ ready, permissions, privacy }: Situation, extra: Partial<RootState> = {}): Partial<RootState> {
  const signedIn = makeSignedInState({
    driver: { privacyAgreed: privacy },
    organisation: ready === 'noOrganisation' ? null : {},
    vehicles: ready === 'noVehicles' ? null : undefined,
    permissions: permissions ? granted : denied,
  });
  // Signing out touches these three slices only; the organisation and vehicles stay loaded, so the
  // gate has to notice the missing sign-in by itself.
  const signedOut = { auth: authInitialState, account: accountInitialState, driver: driverInitialState };
  return { ...signedIn, ...(ready === 'signedOut' ? signedOut : {}), ...extra };
}

/** The store and services of the app in `situation`, for a test that watches a service before it draws. */
function appFor(situation: Situation, extra: Partial<RootState> = {}) {
  return makeTestApp({ preloadedState: stateFor(situation, extra) });
}

/**
 * When `app` is passed, its store is used as it is and `extra` is not applied again, so build it
 * with `appFor` from the same situation and extra. Otherwise the device's answer and the stored
 * state can disagree.
 */
async function renderNavigator(
  situation: Situation,
  extra: Partial<RootState> = {},
  app: ReturnType<typeof appFor> = appFor(situation, extra),
) {
  // The device answers the first check the way the stored result says.
  testPermissions.setStatuses(situation.permissions ? granted : denied);
  const view = renderWithProviders(<Navigator routes={routeRecords} />, { app, route: false });
  await settle();
  return view;
}

/** The stack's access as the screens have it (any screen's serves the whole stack). */
function stack(): StackNavigationProp<RootStackParamList> {
  const any = Object.values(mockNavigation).find((navigation) => navigation !== undefined);
  if (!any) throw new Error('No screen has been drawn');
  return any;
}
/**
 * The entries on the stack from bottom to top; the last one is the screen shown.
 */
const stackNames = () =>
  stack()
    .getState()
    .routes.map((route) => route.name);
/**
 * The screens the navigator has registered at the moment, whether or not they are on the stack.
 * The gates work by changing this set.
 */
const screenSet = () => stack().getState().routeNames;

async function navigate(route: RouteName) {
  await act(async () => stack().navigate(route));
  await settle();
}

/** The top margin of the card that holds the screen with `testID`. */
function cardMargin(testID: string): number {
  // Climbs from the screen to the nearest ancestor with the card's background and a `marginTop`.
  // The key must be present even when the margin is 0, as on the gate screens. The colour is
  // written out here, so a new card background needs the same change, or the search ends in the
  // error below.
  let node = screen.getByTestId(testID).parent;
  while (node) {
    const style = StyleSheet.flatten(node.props.style);
    if (style && typeof style === 'object' && 'marginTop' in style && style.backgroundColor === '#f5f5f5') {
      return Number(style.marginTop);
    }
    node = node.parent;
  }
  throw new Error(`No card around ${testID}`);
}

beforeEach(() => {
  jest.useFakeTimers();
  testPermissions.reset();
  for (const key of Object.keys(mockNavigation)) delete mockNavigation[key];
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('route table', () => {
  it('keeps its fixed key order, with the two routes whose names differ from their keys', () => {
    // Both comparisons include order: the config's keys must follow those of `Routes`, and the
    // records' names must follow its values.
    expect(Object.keys(RouterConfig)).toEqual(Object.keys(Routes));
    expect(routeRecords.map((route) => route.name)).toEqual(Object.values(Routes));
    expect(RouterConfig.breakdownReport.name).toBe('ReportBreakdown');
    expect(RouterConfig.vehicleChecks.name).toBe('VehicleCheck');
    // Counts a route as no feature when the flag is false or simply absent. A new route without
    // the flag therefore has to be added to this list.
    expect(routeRecords.filter((route) => route.isFeature !== true).map((route) => route.name)).toEqual([
      'Login',
      'Permissions',
      'Privacy',
      'Signature',
      'Location',
    ]);
  });
});

describe('gating', () => {
  // Tests run as a development build, which also registers the form gallery.
  const signedInApp = [
    'Account',
    'Dashboard',
    'AccidentReport',
    'CheckPoint',
    'Expenses',
    'FuelPurchase',
    'Mileage',
    'ReportBreakdown',
    'VehicleCheck',
    'VehicleChecksHistory',
    'VehicleChecksHistoryItem',
    'OfflineSubmissions',
    'FormGallery',
    'Location',
    'Signature',
  ];

  // Each row gives the situation, the one screen shown and the full set of registered screens in
  // order. The rows fix the order of the gates: sign-in with its data, then permissions, then
  // privacy. With both permissions and privacy failing, the set is 'Permissions' alone.
  it.each<[string, Situation, RouteName, string[]]>([
    ['every gate open', { ready: true, permissions: true, privacy: true }, 'Dashboard', signedInApp],
    [
      'permissions not valid and privacy not agreed: permissions first',
      { ready: true, permissions: false, privacy: false },
      'Permissions',
      ['Permissions'],
    ],
    [
      'permissions not valid, privacy agreed',
      { ready: true, permissions: false, privacy: true },
      'Permissions',
      ['Permissions'],
    ],
    ['privacy not agreed', { ready: true, permissions: true, privacy: false }, 'Privacy', ['Privacy']],
    [
      'not signed in, nothing else either',
      { ready: 'signedOut', permissions: false, privacy: false },
      'Login',
      ['Login'],
    ],
    [
      'not signed in, everything else fine',
      { ready: 'signedOut', permissions: true, privacy: true },
      'Login',
      ['Login'],
    ],
    [
      'signed in, vehicle list still null',
      { ready: 'noVehicles', permissions: true, privacy: true },
      'Login',
      ['Login'],
    ],
    [
      'signed in, organisation still null',
      { ready: 'noOrganisation', permissions: true, privacy: true },
      'Login',
      ['Login'],
    ],
  ])('%s', async (_name, situation, shown, screens) => {
    await renderNavigator(situation);
    expect(screen.getByTestId(`stub.${shown}`)).toBeTruthy();
    expect(screenSet()).toEqual(screens);
    expect(stackNames()).toEqual([shown]);
    const signedInShell = shown === 'Dashboard';
    // Of the screens shown in these rows only Dashboard has the header, and its card starts below
    // it; a gate screen has no header and its card begins at 0.
    expect(screen.queryByTestId('header') !== null).toBe(signedInShell);
    expect(cardMargin(`stub.${shown}`)).toBe(signedInShell ? measurements.header.height : 0);
  });

  // Draws without `renderNavigator`, which would set the device's answer to match the stored one;
  // here the two have to differ.
  it('checks the permissions on first display and gates on the answer', async () => {
    const store = makeTestStore({ preloadedState: stateFor({ ready: true, permissions: true, privacy: true }) });
    // The stored result of the last run says granted; the device now says denied.
    testPermissions.setStatuses(denied);
    renderWithProviders(<Navigator routes={routeRecords} />, { store, route: false });
    await settle();
    expect(testPermissions.calls.checks).toBe(1);
    expect(store.getState().permissions.current).toEqual(denied);
    expect(screen.getByTestId('stub.Permissions')).toBeTruthy();
  });

  // A failed reload must leave the loaded data in place. If either failure set its slice to null,
  // the gate would close and the driver would land on Login, as in the two null rows above.
  it('keeps the driver where he is when a reload of the organisation or the fleet fails', async () => {
    const { store } = await renderNavigator({ ready: true, permissions: true, privacy: true });
    await navigate(Routes.offlineSubmissions);

    await act(async () => {
      store.dispatch(actions.organisation.doGetOrganisationFailed());
      store.dispatch(actions.vehicles.doGetVehiclesFailed());
    });
    await settle();
    expect(stackNames()).toEqual(['Dashboard', 'OfflineSubmissions']);
    expect(screen.getByTestId('header')).toBeTruthy();
  });

  it('collapses to Login when the fleet is emptied, and ends on Dashboard alone when the last gate opens', async () => {
    const { store } = await renderNavigator({ ready: true, permissions: true, privacy: true });
    await navigate(Routes.offlineSubmissions);
    expect(stackNames()).toEqual(['Dashboard', 'OfflineSubmissions']);

    // Dashboard and OfflineSubmissions both leave the registered set, so neither can stay on the
    // stack under Login.
    await act(async () => void store.dispatch(actions.vehicles.resetVehicles()));
    await settle();
    expect(stackNames()).toEqual(['Login']);
    expect(screen.queryByTestId('header')).toBeNull();

    // Signing in again: the fleet comes back, but the permissions fail and the policy is not agreed.
    await act(async () => {
      // The two failing gates are set before the fleet arrives, so the state never passes through
      // a moment with all gates open, which would let Dashboard in.
      store.dispatch(actions.permissions.setPermissions(denied));
      store.dispatch(actions.driver.setDriver(makeDriver({ privacyAgreed: false })));
      store.dispatch(actions.vehicles.doGetVehiclesSuccess([makeVehicle()]));
    });
    await settle();
    expect(stackNames()).toEqual(['Permissions']);

    await act(async () => void store.dispatch(actions.permissions.setPermissions(granted)));
    await settle();
    expect(stackNames()).toEqual(['Privacy']);

    await act(async () => void store.dispatch(actions.driver.setPrivacyAgreedSuccess()));
    await settle();
    expect(stackNames()).toEqual(['Dashboard']);
    expect(screen.getByTestId('header')).toBeTruthy();
    // Nothing lies under Dashboard, so the gate screens just passed cannot be reached by going
    // back.
    expect(screen.queryByTestId('header.back')).toBeNull();
  });

  it('leaves Login alone on the stack after signing out from deep in the app', async () => {
    const { store } = await renderNavigator({ ready: true, permissions: true, privacy: true });
    await navigate(Routes.account);
    await act(async () => void store.dispatch(actions.account.resetAccount()));
    await settle();
    expect(stackNames()).toEqual(['Login']);
  });
});

describe('stack', () => {
  // A second Dashboard on top of Mileage would have an entry beneath it, and the header would show
  // a back arrow on the home screen.
  it('returns to the existing Dashboard entry instead of stacking a second one', async () => {
    await renderNavigator({ ready: true, permissions: true, privacy: true });
    await navigate(Routes.mileage);
    expect(screen.getByTestId('mileage.screen')).toBeTruthy();
    expect(stackNames()).toEqual(['Dashboard', 'Mileage']);
    await navigate(Routes.dashboard);
    expect(stackNames()).toEqual(['Dashboard']);
  });

  it('clears the alert and then refreshes the internet flag on every change of screen', async () => {
    const calls: string[] = [];
    const situation: Situation = { ready: true, permissions: true, privacy: true };
    const app = appFor(situation);
    // Spied on before the first draw, so that a check made during the first display would be
    // recorded too. The stub only logs the call, which lets its order against the alert's reset be
    // compared.
    const connectivity = jest
      .spyOn(app.services.ConnectionService, 'checkConnectivity')
      .mockImplementation(() => void calls.push('connectivity'));
    const { store } = await renderNavigator(situation, {}, app);
    // Only changes of the alert count: the screens shown dispatch on their own.
    let alert = store.getState().alert;
    store.subscribe(() => {
      const now = store.getState().alert;
      // The slice is compared by reference, so dispatches that leave the alert alone are passed
      // over.
      if (now === alert) return;
      alert = now;
      // Raising an alert gives the type 'error' and is not logged. Resets in direct succession
      // count as one, so the log shows the order of reset and check rather than the number of
      // dispatches.
      if (now.type === null && calls.at(-1) !== 'reset') calls.push('reset');
    });
    // An alert has to be up before each change of screen, so that clearing it shows as a move from
    // 'error' to null.
    const raise = () =>
      act(() => void store.dispatch(actions.alert.setAlert({ type: 'error', title: 'AlertDefaultTitle' })));
    const expectOneChange = () => {
      expect(calls).toEqual(['reset', 'connectivity']);
      expect(store.getState().alert).toEqual({ title: null, message: null, type: null });
      // Empties the array in place, since the spy and the store listener both write to this one.
      calls.length = 0;
    };
    // The first display is no change of screen and makes no check.
    expect(connectivity).not.toHaveBeenCalled();

    raise();
    await navigate(Routes.checkPoint); // a push
    expectOneChange();
    raise();
    await act(async () => fireEvent.press(screen.getByTestId('header.back'))); // a pop
    await settle();
    expectOneChange();
    await navigate(Routes.mileage);
    // The push to Mileage was only needed to have something to return from; its entries are
    // dropped so the return is judged alone.
    calls.length = 0;
    raise();
    await navigate(Routes.dashboard); // a return to an earlier entry
    expectOneChange();
    raise();
    // Withdrawing the agreement swaps the signed-in screens for Privacy. Nothing called
    // `navigate`, yet it counts as a change of screen.
    await act(async () => void store.dispatch(actions.driver.setDriver(makeDriver({ privacyAgreed: false }))));
    await settle(); // a change of the screen set
    expectOneChange();
  });
});

describe('app header', () => {
  it('follows the network on the screen it is on: the offline indicator comes and goes without a change of screen', async () => {
    testNetwork.reset();
    const situation: Situation = { ready: true, permissions: true, privacy: true };
    const app = appFor(situation);
    // This spy has no stub, so the real check still runs; it only records calls. The record is
    // cleared after the first draw, so the last expectation covers the network changes alone.
    const check = jest.spyOn(app.services.ConnectionService, 'checkConnectivity');
    const view = await renderNavigator(situation, {}, app);
    check.mockClear();
    expect(screen.queryByTestId('header.offline')).toBeNull();

    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    act(() => testNetwork.change(false));
    expect(screen.getByTestId('header.offline')).toBeTruthy();
    // The exact label shows that the queue is empty: with three items waiting it would read 'You
    // are Offline, 3'.
    expect(screen.getByLabelText('You are Offline')).toBeTruthy();
    act(() => testNetwork.change(true));
    expect(screen.queryByTestId('header.offline')).toBeNull();
    // A phone's screen reader is told each change once, by the shown screen's header alone.
    expect(announce.mock.calls).toEqual([['You are Offline'], ['You are online again']]);
    announce.mockRestore();
    // The flag came from the network's own reports, not from a screen change's check.
    expect(check).not.toHaveBeenCalled();

    // Unmounting must end the watch on the network, or listeners would pile up with each mount.
    view.unmount();
    expect(testNetwork.listeners()).toBe(0);
  });

  // Each row overrides a few slices and names what the header must show. The count sits inside the
  // offline indicator, so two queued items show nothing while online. The held sign-in counts as
  // offline even though the internet flag is still good.
  it.each<[string, Partial<RootState>, { offline: boolean; count: string | null; locationOff: boolean }]>([
    ['online, queue empty', {}, { offline: false, count: null, locationOff: false }],
    [
      'offline with an empty queue: the glyph without a number',
      { app: { ...appInitialState, statusInternet: false } },
      { offline: true, count: null, locationOff: false },
    ],
    [
      'offline with three queued',
      {
        app: { ...appInitialState, statusInternet: false },
        offline: { items: [makeOfflineItem(), makeOfflineItem(), makeOfflineItem()], unsaved: [] },
      },
      { offline: true, count: '3', locationOff: false },
    ],
    [
      'online with queued items: nothing',
      { offline: { items: [makeOfflineItem(), makeOfflineItem()], unsaved: [] } },
      { offline: false, count: null, locationOff: false },
    ],
    [
      'location off',
      { app: { ...appInitialState, statusLocation: 1 } },
      { offline: false, count: null, locationOff: true },
    ],
    [
      'on the held sign-in with a network link: the back end is out of reach, so offline',
      { auth: { ...authInitialState, accessCode: 'DEMO-FLEET', driverId: 'D1001', onHeld: true } },
      { offline: true, count: null, locationOff: false },
    ],
  ])('%s', async (_name, extra, shown) => {
    // The internet flag is refreshed on every change of screen and follows the
    // network; here nothing changes it behind the test's back.
    const situation: Situation = { ready: true, permissions: true, privacy: true };
    const app = appFor(situation, extra);
    jest.spyOn(app.services.ConnectionService, 'checkConnectivity').mockImplementation(() => undefined);
    // Watching yields a do-nothing function in place of the one that ends the watch, so unmounting
    // still has something to call.
    jest.spyOn(app.services.ConnectionService, 'watch').mockImplementation(() => () => undefined);
    await renderNavigator(situation, extra, app);
    expect(screen.queryByTestId('header.offline') !== null).toBe(shown.offline);
    const count = screen.queryByTestId('header.offlineCount');
    // The count must be absent altogether, not drawn as 0. Where one is expected the whole text
    // has to match, so '13' would not pass for '3'.
    if (shown.count === null) expect(count).toBeNull();
    else expect(count).toHaveTextContent(shown.count, { exact: true });
    expect(screen.queryByTestId('header.locationOff') !== null).toBe(shown.locationOff);
    expect(screen.getByTestId('header.account')).toBeTruthy();
  });

  it('shows the back arrow after opening a service and hides it after going back', async () => {
    await renderNavigator({ ready: true, permissions: true, privacy: true });
    expect(screen.queryByTestId('header.back')).toBeNull();
    await navigate(Routes.fuelPurchase);
    // Dashboard's header stays mounted beneath the new screen but draws nothing without focus. A
    // second one found here would mean that check was lost.
    expect(screen.getAllByTestId('header')).toHaveLength(1);
    await act(async () => fireEvent.press(screen.getByTestId('header.back')));
    await settle();
    expect(stackNames()).toEqual(['Dashboard']);
    expect(screen.queryByTestId('header.back')).toBeNull();
  });

  it('opens the account screen from the account button, from any screen', async () => {
    await renderNavigator({ ready: true, permissions: true, privacy: true });
    await navigate(Routes.expenses);
    await act(async () => fireEvent.press(screen.getByTestId('header.account')));
    await settle();
    // Account goes on top of the screen it was opened from, so going back leads to Expenses and
    // not straight to Dashboard.
    expect(stackNames()).toEqual(['Dashboard', 'Expenses', 'Account']);
    expect(screen.getByTestId('stub.Account')).toBeTruthy();
  });
});
