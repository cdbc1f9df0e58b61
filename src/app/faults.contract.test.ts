// Every operation the app calls, met with every way the back end can fail it,
// through the screen or flow that calls it in the app, put together as the app
// composes itself, against the real reference back end with its fault
// switches. Each cell must end in its alert, keep what the driver entered,
// leave no button spinning, and draw without a React error or a rejection
// that nothing handled.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

import { ErrorBoundary } from '@/components/ErrorBoundary';
import { Routes, type RouteName } from '@/navigation/routes';
import type { DatePickerDouble } from '@/platform/datePicker/datePicker.fake';
import { createMemoryKvStore } from '@/platform/kvStore/kvStore.fake';
import { testLocation } from '@/platform/location/location.fake';
import { testLog } from '@/platform/log/log.fake';
import { testNetwork } from '@/platform/network/network.fake';
import { createMemorySecureStore } from '@/platform/secureStore/secureStore.fake';
import { AccidentReportScreen } from '@/screens/accidentReport/AccidentReportScreen';
import { AccountScreen } from '@/screens/account/AccountScreen';
import { BreakdownReportScreen } from '@/screens/breakdownReport/BreakdownReportScreen';
import { CheckPointScreen } from '@/screens/checkPoint/CheckPointScreen';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { ExpensesScreen } from '@/screens/expenses/ExpensesScreen';
import { FuelPurchaseScreen } from '@/screens/fuelPurchase/FuelPurchaseScreen';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { MileageScreen } from '@/screens/mileage/MileageScreen';
import { PrivacyScreen } from '@/screens/privacy/PrivacyScreen';
import { HttpClient, type FetchLike } from '@/services/http/client';
import type { RootState } from '@/store/makeStore';
import { actions } from '@/store/registry';
import type { AlertState } from '@/store/slices/alert';
import { fillRequired } from '@/test/accidentReportSteps';
import { backendForSuite } from '@/test/backend';
import { pickPhoto, typeInto } from '@/test/formScreen';
import { nodeFetch } from '@/test/nodeFetch';
import { renderWithProviders } from '@/test/render';
import { settle } from '@/test/wait';
import { VehicleCheckScreen } from '@/vehiclechecks/VehicleCheckScreen';
import { VehicleChecksHistoryScreen } from '@/vehiclechecks/VehicleChecksHistoryScreen';

import { jpegBase64 } from '../../server/src/testkit/sampleBodies';
import { composeApp, type AppParts } from './composition';

const { testDatePicker } = jest.requireMock<{ testDatePicker: DatePickerDouble }>('@/platform/datePicker/datePicker');

const backend = backendForSuite();

/** The client's time limit here: a hang outlasts it, and an answer on loopback never does. */
const LIMIT_MS = 500;
const CODE = 'DEMO-FLEET';
const ALEX = 'D1001';
/** Has not agreed to the privacy policy yet. */
const SAM = 'D1003';

type FaultSetting = { mode: number | 'hang' | 'empty' | 'drop' | 'not-json' | 'wrong-shape'; json?: unknown };
type Fault = { name: string; setting: FaultSetting };

const FAULTS = [
  { name: '400', setting: { mode: 400 } },
  { name: '401', setting: { mode: 401 } },
  { name: '404', setting: { mode: 404 } },
  { name: '500', setting: { mode: 500 } },
  { name: '503', setting: { mode: 503 } },
  { name: 'a hang past the limit', setting: { mode: 'hang' } },
  { name: 'an empty body', setting: { mode: 'empty' } },
  { name: 'a dropped connection', setting: { mode: 'drop' } },
  { name: 'a body that is not JSON', setting: { mode: 'not-json' } },
  { name: 'JSON of the wrong shape', setting: { mode: 'wrong-shape' } },
] as const satisfies readonly Fault[];
type FaultName = (typeof FAULTS)[number]['name'];

const ERROR: Partial<AlertState> = { title: 'AlertDefaultTitle', message: 'AlertDefaultMessage', type: 'error' };
const NO_ALERT: Partial<AlertState> = { type: null };

/** How a form ends that is not sent: the banner, and how many forms wait in the offline queue. */
type NotSent = { alert: Partial<AlertState>; queued: number };
/** A form the back end refused or answered unreadably: told it failed, its entries kept, nothing queued. */
const REFUSED: NotSent = { alert: ERROR, queued: 0 };
/**
 * A form that gets no answer at all (the back end hung past the limit, or the
 * connection dropped): told it failed, its entries kept, nothing queued.
 */
const NO_ANSWER: NotSent = { alert: ERROR, queued: 0 };

/** The rows of a failure that gets no answer, which a submission takes as NO_ANSWER. */
const noAnswer = (fault: FaultName) => fault === 'a hang past the limit' || fault === 'a dropped connection';

type Cell = {
  /** The banner the driver sees at the end. */
  alert: Partial<AlertState>;
  /** What else must hold of the store at the end. */
  state?: (state: RootState) => unknown;
  /** What `state` must give. */
  expected?: unknown;
  /** What must be at the end as it was before the driver acted. */
  unchanged?: (state: RootState) => unknown;
};

type Operation = {
  name: string;
  /** The back end's path of the operation, which the fault switch names. */
  path: string;
  /** The driver signed in before the cell, or none (the sign-in itself is the cell). */
  signedIn: string | null;
  screen: ComponentType;
  route: RouteName;
  /** JSON the operation never answers with; a number unless it says otherwise. */
  wrongShape?: unknown;
  /** What the driver does on the screen to reach the call. */
  act: () => Promise<void>;
  outcome: (fault: FaultName) => Cell;
  /** The driver's entries, checked to be still on screen at the end of a failed cell. */
  entries?: () => void;
  /** The button that spins while the call runs, which must not spin at the end. */
  button?: string;
};

// --- the forms -----------------------------------------------------------------------

/** A form's outcome: sent (its success banner) on a 2xx or a renewed session, else refused with its entries kept. */
function formOutcome(success: Partial<AlertState>) {
  return (fault: FaultName): Cell => {
    if (fault === '401' || fault === 'an empty body' || fault === 'JSON of the wrong shape') {
      return { alert: { ...success, type: 'success' } };
    }
    const { alert, queued } = noAnswer(fault) ? NO_ANSWER : REFUSED;
    return { alert, state: (s) => s.offline.items.length, expected: queued };
  };
}

function expectValue(testID: string, value: string) {
  expect(screen.getByTestId(`${testID}.input`, { includeHiddenElements: true }).props.value).toBe(value);
}

async function submitForm(ids: string) {
  await settle(10);
  fireEvent.press(screen.getByTestId(`${ids}.form.submit`));
  await settle(0);
}

function form(
  name: string,
  path: string,
  screenOf: ComponentType,
  route: RouteName,
  ids: string,
  success: string,
  fill: () => Promise<void>,
  entries: () => void,
): Operation {
  return {
    name,
    path,
    signedIn: ALEX,
    screen: screenOf,
    route,
    act: async () => {
      await fill();
      await submitForm(ids);
    },
    outcome: formOutcome({ title: `${success}SuccessTitle`, message: `${success}SuccessMessage` }),
    entries,
    button: `${ids}.form.submit`,
  };
}

const FORMS: Operation[] = [
  form(
    'the accident report',
    'Reports/accident',
    AccidentReportScreen,
    Routes.accidentReport,
    'accident',
    'AccidentReport',
    fillRequired,
    () => {
      const chosen = screen.getByTestId('accident.incidentDetailsType.input', { includeHiddenElements: true });
      expect(within(chosen).queryByText('Rear Shunt', { includeHiddenElements: true })).not.toBeNull();
    },
  ),
  form(
    'the breakdown report',
    'Vehicles/breakdown',
    BreakdownReportScreen,
    Routes.breakdownReport,
    'breakdown',
    'Breakdown',
    async () => typeInto('breakdown.message', 'Clutch gone on the A64'),
    () => expectValue('breakdown.message', 'Clutch gone on the A64'),
  ),
  form(
    'the check point',
    'Vehicles/location',
    CheckPointScreen,
    Routes.checkPoint,
    'checkPoint',
    'CheckPoint',
    async () => typeInto('checkPoint.message', 'Gate 4, Leeds depot'),
    () => expectValue('checkPoint.message', 'Gate 4, Leeds depot'),
  ),
  form(
    'the expenses',
    'Expenses/mileage',
    ExpensesScreen,
    Routes.expenses,
    'expenses',
    'Expenses',
    async () => {
      typeInto('expenses.receiptFromCompany', 'Moto Services Ltd');
      typeInto('expenses.purchaseDescription', 'Parking');
      typeInto('expenses.receiptAmount', '12.50');
      await pickPhoto('expenses.image', jpegBase64);
    },
    () => {
      expectValue('expenses.receiptFromCompany', 'Moto Services Ltd');
      expectValue('expenses.receiptAmount', '12.50');
    },
  ),
  form(
    'the fuel purchase',
    'Purchases/fuel',
    FuelPurchaseScreen,
    Routes.fuelPurchase,
    'fuelPurchase',
    'FuelPurchase',
    async () => {
      typeInto('fuelPurchase.amount', '64.20');
      fireEvent.press(screen.getByTestId('fuelPurchase.date.open'));
      act(() => testDatePicker.turnTo(new Date('2026-04-30T17:10:42.318Z')));
      fireEvent.press(screen.getByTestId('fuelPurchase.date.save'));
      await pickPhoto('fuelPurchase.image', jpegBase64);
    },
    () => expectValue('fuelPurchase.amount', '64.20'),
  ),
  form(
    'the mileage',
    'Vehicles/mileage',
    MileageScreen,
    Routes.mileage,
    'mileage',
    'Mileage',
    async () => {
      typeInto('mileage.mileage', '48,300');
      await pickPhoto('mileage.image', jpegBase64);
    },
    () => expectValue('mileage.mileage', '48,300'),
  ),
  form(
    'the vehicle check',
    'Vehicles/check',
    VehicleCheckScreen,
    Routes.vehicleChecks,
    'vehicleCheck',
    'VehicleCheck',
    async () => {
      await settle();
      for (const option of screen.getAllByTestId(/^vehicleCheck\.item\.[^.]+\.option\.1$/)) fireEvent.press(option);
      typeInto('vehicleCheck.vehicleCheckOdometer', '48250');
    },
    () => expectValue('vehicleCheck.vehicleCheckOdometer', '48250'),
  ),
];

// --- the profile picture, the sign-in and the loads -----------------------------------

const PICTURE: Operation = {
  name: 'the profile picture',
  path: 'Drivers/update',
  signedIn: ALEX,
  screen: AccountScreen,
  route: Routes.account,
  act: () => pickPhoto('account', jpegBase64),
  outcome: (fault) => {
    const cell = formOutcome({ title: 'ProfileImageSuccessTitle', message: 'ProfileImageSuccessMessage' })(fault);
    // A picture that was not taken leaves the driver's own as it was.
    return cell.alert.type === 'success' ? cell : { ...cell, unchanged: (s) => s.driver };
  },
};

const UNREACHABLE: Partial<AlertState> = {
  title: 'AlertDefaultTitle',
  message: 'AlertLoginUnreachableMessage',
  type: 'error',
};
const BAD_CREDENTIALS: Partial<AlertState> = {
  title: 'AlertDefaultTitle',
  message: 'AlertLoginMessage',
  type: 'error',
};

/** The sign-in form, whose call verifies the pair (`Profiles/Verify`), then finds the driver under it (`Drivers`). */
const signIn = (name: string, path: string): Operation => ({
  name,
  path,
  signedIn: null,
  screen: LoginScreen,
  route: Routes.login,
  act: async () => {
    typeInto('login.accessCode', CODE);
    typeInto('login.driverId', ALEX);
    fireEvent.press(screen.getByTestId('login.submit'));
    await settle(0);
  },
  outcome: (fault) => {
    // Only the back end's word that the pair is unknown refuses it; anything
    // else says the back end could not be asked, and the driver may try again.
    const refused = fault === '401' || fault === '404' || fault === 'an empty body';
    return {
      alert: refused ? BAD_CREDENTIALS : UNREACHABLE,
      state: (s) => ({ failed: s.auth.failed, signedIn: s.account.id !== null }),
      expected: { failed: true, signedIn: false },
    };
  },
  entries: () => {
    expectValue('login.accessCode', CODE);
    expectValue('login.driverId', ALEX);
  },
  button: 'login.submit',
});

/** The preflight the dashboard runs as it comes into view, with the slice it loads. */
function load(name: string, path: string, slice: 'organisation' | 'vehicles', wrongShape?: unknown): Operation {
  return {
    name,
    path,
    signedIn: ALEX,
    screen: DashboardScreen,
    route: Routes.dashboard,
    wrongShape,
    act: async () => undefined,
    outcome: (fault) => {
      // A 401 renews the session and asks again; everything else leaves the slice failed, unseen.
      const loaded = fault === '401';
      return {
        alert: NO_ALERT,
        state: (s) => s[slice].failed,
        expected: !loaded,
        unchanged: (s) => s[slice].current,
      };
    },
  };
}

const DRIVER: Operation = {
  name: 'the driver',
  path: 'Drivers',
  signedIn: ALEX,
  screen: DashboardScreen,
  route: Routes.dashboard,
  act: async () => undefined,
  outcome: (fault) => {
    // An empty answer names no driver, and a renewed session asks again: the record stays, unseen.
    const quiet = fault === '401' || fault === 'an empty body';
    return {
      alert: quiet ? NO_ALERT : { title: 'AlertDefaultTitle', message: 'AlertPrivacyFailedMessage', type: 'error' },
      unchanged: (s) => s.driver,
    };
  },
};

const HISTORY: Operation = {
  name: 'the history search',
  path: 'Transactions/vehicle-history',
  signedIn: ALEX,
  screen: VehicleChecksHistoryScreen,
  route: Routes.vehicleChecksHistory,
  wrongShape: { error: 'not a list' },
  act: async () => undefined,
  outcome: (fault) =>
    fault === 'an empty body'
      ? { alert: NO_ALERT }
      : { alert: { title: 'AlertDefaultTitle', message: 'VehicleChecksSearchFailed', type: 'error' } },
  entries: () => expect(screen.queryByTestId('history.retry')).not.toBeNull(),
};

const PRIVACY: Operation = {
  name: 'the privacy answer',
  path: 'Drivers/privacy',
  signedIn: SAM,
  screen: PrivacyScreen,
  route: Routes.privacy,
  act: async () => {
    fireEvent.press(screen.getByTestId('privacy.agree'));
    fireEvent.press(screen.getByTestId('privacy.continue'));
    await settle(0);
  },
  outcome: (fault) => {
    if (fault === '401' || fault === 'JSON of the wrong shape') {
      return { alert: NO_ALERT, state: (s) => s.driver.privacyAgreed, expected: true };
    }
    return {
      alert: { title: 'AlertDefaultTitle', message: 'AlertPrivacyFailedMessage', type: 'error' },
      state: (s) => ({
        agreed: s.driver.privacyAgreed,
        pending: s.driver.privacyPending,
        failed: s.driver.privacyFailed,
      }),
      expected: { agreed: false, pending: false, failed: true },
    };
  },
  button: 'privacy.continue',
};

const OPERATIONS: readonly Operation[] = [
  signIn('the sign-in', 'Profiles/Verify'),
  signIn("the sign-in's driver lookup", 'Drivers'),
  DRIVER,
  load('the organisation', 'Profiles/organisation', 'organisation', { OrgID: 'not a list' }),
  load('the fleet', 'Vehicles/Fleet', 'vehicles', { RegID: 'not a list' }),
  ...FORMS,
  PICTURE,
  HISTORY,
  PRIVACY,
];

// --- the run ---------------------------------------------------------------------------

let app: AppParts | undefined;
// A rejection nothing handles fails the test it happens in (the test runner's
// own handler); a React error shows on the console or in the boundary.
let consoleErrors: jest.SpyInstance;

beforeEach(() => {
  testNetwork.reset();
  testLocation.reset();
  testLocation.answerWith({ fix: { latitude: 53.7915, longitude: -1.5036 } });
  testDatePicker.reset();
  consoleErrors = jest.spyOn(console, 'error');
});

afterEach(() => {
  consoleErrors.mockRestore();
  app?.persistor.stop();
  app = undefined;
});

/** Calls of the client under test that have started (with their addresses), and those that have ended either way. */
const calls = { started: 0, ended: 0, urls: [] as string[] };
const countingFetch: FetchLike = (url, init) => {
  calls.started += 1;
  calls.urls.push(url);
  return nodeFetch(url, init).finally(() => {
    calls.ended += 1;
  });
};

/**
 * Waits until the screen has made its call and every call it led to (a
 * renewed session, a preflight) has ended, and nothing new has started for a
 * while: the app has taken its answer.
 */
async function untilQuiet(since: number, what: string) {
  const quietMs = 40;
  const step = 10;
  let last = -1;
  let quietFor = 0;
  for (let waited = 0; waited < LIMIT_MS * 4; waited += step) {
    await settle(step);
    const idle = calls.started > since && calls.started === calls.ended;
    quietFor = idle && calls.started === last ? quietFor + step : 0;
    last = calls.started;
    if (quietFor >= quietMs) return;
  }
  throw new Error(`Waited for ${what} to take its answer`);
}

/** The app as it composes itself, over a client of the test back end, restored from empty storage. */
async function composed(): Promise<AppParts> {
  const http = new HttpClient({ baseUrl: `${backend().base}/api/`, timeoutMs: LIMIT_MS, fetchImpl: countingFetch });
  const parts = composeApp({ http, kv: createMemoryKvStore(), secure: createMemorySecureStore(), log: testLog });
  await parts.persistor.restore();
  return parts;
}

describe.each(OPERATIONS)('$name', (operation) => {
  it.each(FAULTS)('meets $name', async (fault) => {
    app = await composed();
    const { store } = app;
    if (operation.signedIn !== null) {
      await store.dispatch(actions.auth.doAuth(CODE, operation.signedIn, false));
      if (store.getState().account.id === null)
        throw new Error(`the demo driver ${operation.signedIn} did not sign in`);
    }
    const setting =
      fault.setting.mode === 'wrong-shape' && operation.wrongShape !== undefined
        ? { ...fault.setting, json: operation.wrongShape }
        : fault.setting;
    await backend().testRoute('POST', 'faults', { path: operation.path, count: 1, ...setting });

    const before = calls.started;
    calls.urls.length = 0;
    const cell = operation.outcome(fault.name);
    const held = cell.unchanged?.(store.getState());
    const ui = createElement(ErrorBoundary, null, createElement(operation.screen));
    renderWithProviders(ui, { app, route: operation.route });
    await settle(10);
    await operation.act();
    await untilQuiet(before, operation.name);
    // The cell is about the faulted call: the screen must have made it.
    expect(calls.urls.some((url) => new URL(url).pathname === `/api/${operation.path}`)).toBe(true);

    expect(store.getState().alert).toMatchObject(cell.alert);
    if (cell.state) expect(cell.state(store.getState())).toEqual(cell.expected);
    if (cell.unchanged) expect(cell.unchanged(store.getState())).toEqual(held);
    if (cell.alert.type === 'error') operation.entries?.();
    // A sent form stays busy until the dashboard is back; a refused one must take the next press.
    if (operation.button && cell.alert.type !== 'success') {
      const button = screen.queryByTestId(operation.button, { includeHiddenElements: true });
      expect(button?.props.accessibilityState?.busy === true).toBe(false);
    }
    expect(screen.queryByTestId('errorBoundary')).toBeNull();
    expect(consoleErrors.mock.calls).toEqual([]);
  });
});
