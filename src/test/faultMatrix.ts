// The matrix of back-end faults: every way the back end can fail a call, what
// each ends in, and the run that meets an operation with each of them through
// the screen that calls it, in the app as it composes itself, against the
// real reference back end and its fault switches. Each cell must end in its
// alert, keep what the driver entered, leave no button spinning, and draw
// without a React error or a rejection that nothing handled.
import { screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

import { composeApp, type AppParts } from '@/app/composition';
import * as compositionKit from '@/app/compositionKit';
import { ErrorBoundary } from '@/components/ErrorBoundary';
import type { RouteName } from '@/navigation/routes';
import type { DatePickerDouble } from '@/platform/datePicker/datePicker.fake';
import { createMemoryKvStore } from '@/platform/kvStore/kvStore.fake';
import { testLocation } from '@/platform/location/location.fake';
import { testLog } from '@/platform/log/log.fake';
import { testNetwork } from '@/platform/network/network.fake';
import { createMemorySecureStore } from '@/platform/secureStore/secureStore.fake';
import { HttpClient, type FetchLike } from '@/services/http/client';
import type { AppStore, RootState } from '@/store/makeStore';
import { actions } from '@/store/registry';
import type { AlertState } from '@/store/slices/alert';

import { backendForSuite } from './backend';
import { nodeFetch } from './nodeFetch';
import { renderWithProviders } from './render';
import { settle } from './wait';

const { testDatePicker } = jest.requireMock<{ testDatePicker: DatePickerDouble }>('@/platform/datePicker/datePicker');

/** The client's time limit here: a hang outlasts it, and an answer on loopback never does. */
const LIMIT_MS = 500;
export const CODE = 'DEMO-FLEET';
export const ALEX = 'D1001';
/** Has not agreed to the privacy policy yet. */
export const SAM = 'D1003';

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
export type FaultName = (typeof FAULTS)[number]['name'];

const ERROR: Partial<AlertState> = { title: 'AlertDefaultTitle', message: 'AlertDefaultMessage', type: 'error' };
export const NO_ALERT: Partial<AlertState> = { type: null };

/** How a form ends that is not sent: the banner, and how many forms wait in the offline queue. */
type NotSent = { alert: Partial<AlertState>; queued: number };
/** A form the back end refused or answered unreadably: told it failed, its entries kept, nothing queued. */
const REFUSED: NotSent = { alert: ERROR, queued: 0 };
/**
 * A form that gets no answer at all (the back end hung past the limit, or the
 * connection dropped): taken as offline, queued with the offline texts, to be
 * sent later with the same key.
 */
const NO_ANSWER: NotSent = {
  alert: { title: 'OfflineSubmissionDefaultTitle', message: 'OfflineSubmissionDefaultMessage', type: 'warn' },
  queued: 1,
};

/** The rows of a failure that gets no answer, which a submission takes as NO_ANSWER. */
const noAnswer = (fault: FaultName) => fault === 'a hang past the limit' || fault === 'a dropped connection';

export type Cell = {
  /** The banner the driver sees at the end. */
  alert: Partial<AlertState>;
  /** What else must hold of the store at the end. */
  state?: (state: RootState) => unknown;
  /** What `state` must give. */
  expected?: unknown;
  /** What must be at the end as it was before the driver acted. */
  unchanged?: (state: RootState) => unknown;
};

export type Operation = {
  name: string;
  /** The back end's path of the operation, which the fault switch names. */
  path: string;
  /** The driver signed in before the cell, or none (the sign-in itself is the cell). */
  signedIn: string | null;
  screen: ComponentType;
  route: RouteName;
  /** JSON the operation never answers with; a number unless it says otherwise. */
  wrongShape?: unknown;
  /** What the driver does on the screen to reach the call; the store and the app's parts for what he did before the screen. */
  act: (store: AppStore, app: AppParts) => Promise<void>;
  outcome: (fault: FaultName) => Cell;
  /** The driver's entries, checked to be still on screen at the end of a failed cell. */
  entries?: () => void;
  /** The button that spins while the call runs, which must not spin at the end. */
  button?: string;
};

/** A form's outcome: sent (its success banner) on a 2xx or a renewed session, else refused with its entries kept. */
export function formOutcome(success: Partial<AlertState>) {
  return (fault: FaultName): Cell => {
    if (fault === '401' || fault === 'an empty body' || fault === 'JSON of the wrong shape') {
      return { alert: { ...success, type: 'success' } };
    }
    const { alert, queued } = noAnswer(fault) ? NO_ANSWER : REFUSED;
    return { alert, state: (s) => s.offline.items.length, expected: queued };
  };
}

export function expectValue(testID: string, value: string) {
  expect(screen.getByTestId(`${testID}.input`, { includeHiddenElements: true }).props.value).toBe(value);
}

/**
 * Runs every operation of `operations` against every fault, one test a cell,
 * with one back end for the file and the fault set per cell.
 */
export function runFaultMatrix(operations: readonly Operation[]): void {
  const backend = backendForSuite();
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
    const parts = composeApp(compositionKit, {
      http,
      kv: createMemoryKvStore(),
      secure: createMemorySecureStore(),
      log: testLog,
    });
    await parts.persistor.restore();
    return parts;
  }

  describe.each(operations)('$name', (operation) => {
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
      await operation.act(store, app);
      await untilQuiet(before, operation.name);
      // The cell is about the faulted call: the screen must have made it.
      expect(calls.urls.some((url) => new URL(url).pathname === `/api/${operation.path}`)).toBe(true);

      expect(store.getState().alert).toMatchObject(cell.alert);
      if (cell.state) expect(cell.state(store.getState())).toEqual(cell.expected);
      if (cell.unchanged) expect(cell.unchanged(store.getState())).toEqual(held);
      if (cell.alert.type === 'error') operation.entries?.();
      // A sent form stays busy until the dashboard is back; a refused one must take the next press.
      // Sent or queued, the form is done and leaves on its own; otherwise it must be usable again.
      if (operation.button && cell.alert.type !== 'success' && cell.alert.type !== 'warn') {
        const button = screen.queryByTestId(operation.button, { includeHiddenElements: true });
        expect(button?.props.accessibilityState?.busy === true).toBe(false);
      }
      expect(screen.queryByTestId('errorBoundary')).toBeNull();
      expect(consoleErrors.mock.calls).toEqual([]);
    });
  });
}
