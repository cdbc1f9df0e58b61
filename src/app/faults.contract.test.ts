// The sign-in, the loads of the preflight, the profile picture, the history
// search, the privacy answer and the send of a queued form, each met through its screen with every way
// the back end can fail the call (the matrix in src/test/faultMatrix.ts).
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '@/navigation/routes';
import { AccountScreen } from '@/screens/account/AccountScreen';
import { DashboardScreen } from '@/screens/dashboard/DashboardScreen';
import { LoginScreen } from '@/screens/login/LoginScreen';
import { OfflineSubmissionsScreen } from '@/screens/offline/OfflineSubmissionsScreen';
import { PrivacyScreen } from '@/screens/privacy/PrivacyScreen';
import type { AlertState } from '@/store/slices/alert';
import type { OfflineItem } from '@/store/slices/offline';
import {
  ALEX,
  CODE,
  expectValue,
  formOutcome,
  NO_ALERT,
  runFaultMatrix,
  SAM,
  type Operation,
} from '@/test/faultMatrix';
import { pickPhoto, typeInto } from '@/test/formScreen';
import { queueForms } from '@/test/queue';
import { settle } from '@/test/wait';
import { summariseQueued } from '@/utils/queuedSummary';
import { VehicleChecksHistoryScreen } from '@/vehiclechecks/VehicleChecksHistoryScreen';

import { jpegBase64, mileageBody } from '../../server/src/testkit/sampleBodies';
import { alexSender } from '../../server/src/testkit/testkit';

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

/** Alex's mileage, queued while he was offline: the item the list shows and the body storage keeps. */
const QUEUED_BODY = mileageBody(alexSender, 48300, jpegBase64);
const QUEUED: OfflineItem = {
  id: '1767312000000_postMileage',
  dateTime: '2026-01-02T00:00:00.000Z',
  method: 'postMileage',
  name: 'LogMileage',
  submissionKey: 'a3c1f0de-7d1e-4b55-9a0e-2b8f6c1d9e41',
  summary: summariseQueued(QUEUED_BODY),
  possiblySent: false,
};

const QUEUED_SEND: Operation = {
  name: 'a queued form sent from Offline Submissions',
  path: 'Vehicles/mileage',
  signedIn: ALEX,
  screen: OfflineSubmissionsScreen,
  route: Routes.offlineSubmissions,
  act: async (store, app) => {
    act(() => queueForms(app.persistor, store, [{ item: QUEUED, body: QUEUED_BODY }]));
    fireEvent.press(screen.getByTestId('offline.item.0.submit'));
    await settle(0);
  },
  outcome: (fault) => {
    // The back end has it on a 2xx, or once the session is renewed: it leaves the queue.
    const sent = fault === '401' || fault === 'an empty body' || fault === 'JSON of the wrong shape';
    return sent
      ? {
          alert: {
            title: 'OfflineSubmissionSuccessTitle',
            message: 'OfflineSubmissionSuccessMessage',
            type: 'success',
          },
          state: (s) => s.offline.items.map((item) => item.id),
          expected: [],
        }
      : {
          alert: { title: 'OfflineSubmissionErrorTitle', message: 'OfflineSubmissionErrorMessage', type: 'error' },
          // Still queued; a send without an answer leaves it marked as possibly sent.
          state: (s) => s.offline.items.map((item) => item.id),
          expected: [QUEUED.id],
        };
  },
  entries: () => {
    expect(screen.getByTestId('offline.item.0.name')).toBeTruthy();
    expect(screen.queryByTestId('offline.item.0.sending')).toBeNull();
  },
};

const OPERATIONS: readonly Operation[] = [
  signIn('the sign-in', 'Profiles/Verify'),
  signIn("the sign-in's driver lookup", 'Drivers'),
  DRIVER,
  load('the organisation', 'Profiles/organisation', 'organisation', { OrgID: 'not a list' }),
  load('the fleet', 'Vehicles/Fleet', 'vehicles', { RegID: 'not a list' }),
  PICTURE,
  HISTORY,
  PRIVACY,
  QUEUED_SEND,
];

runFaultMatrix(OPERATIONS);
