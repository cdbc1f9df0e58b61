// Each short form, drawn and filled as a driver does, sent through the real
// operation table to the real reference back end: what the back end stored is
// exactly what the screen built.
import { fireEvent, screen } from '@testing-library/react-native';
import { createElement, type ComponentType } from 'react';

import { Routes, type RouteName } from '@/navigation/routes';
import type { DatePickerDouble } from '@/platform/datePicker/datePicker.fake';
import { testLocation } from '@/platform/location/location.fake';
import type { NetworkDouble } from '@/platform/network/network.fake';
import type { SubmissionOperationName } from '@/services/api/operations';
import { ExpensesScreen } from '@/screens/expenses/ExpensesScreen';
import { FuelPurchaseScreen } from '@/screens/fuelPurchase/FuelPurchaseScreen';
import { MileageScreen } from '@/screens/mileage/MileageScreen';
import { backendForSuite } from '@/test/backend';
import { pickPhoto, typeInto } from '@/test/formScreen';
import { renderWithProviders } from '@/test/render';
import { makeSignedInState } from '@/test/signedIn';
import { makeTestApp } from '@/test/store';
import { settle, waitForStore } from '@/test/wait';

import { jpegBase64 } from '../../server/src/testkit/sampleBodies';

/**
 * requireMock hands back the mocked modules themselves, so what a test sets on these doubles is
 * what the screens meet when they import the same paths.
 */
const { testNetwork } = jest.requireMock<{ testNetwork: NetworkDouble }>('@/platform/network/network');
const { testDatePicker } = jest.requireMock<{ testDatePicker: DatePickerDouble }>('@/platform/datePicker/datePicker');

const backend = backendForSuite();

// A whole JPEG, which the back end reads as a picture before it stores it.
const PHOTO = jpegBase64;

/**
 * `method` is the operation the test intercepts and `path` is what it asks the back end about
 * afterwards, so a case works only when both belong to the same submission.
 */
type FormCase = {
  form: string;
  screen: ComponentType;
  route: RouteName;
  method: SubmissionOperationName;
  path: string;
  /** The test id prefix of the screen's fields and form. */
  ids: string;
  fill: () => Promise<void>;
};

const cases: FormCase[] = [
  {
    form: 'expenses',
    screen: ExpensesScreen,
    route: Routes.expenses,
    method: 'postExpense',
    path: 'Expenses/mileage',
    ids: 'expenses',
    fill: async () => {
      typeInto('expenses.receiptFromCompany', 'Moto Services Ltd');
      // Quotes and an ampersand have to survive being written as JSON and read back. The amount
      // below adds a currency sign and a comma; no expected figure is given, because the built
      // body is what the stored one is compared with.
      typeInto('expenses.purchaseDescription', 'Parking "short stay" & toll');
      typeInto('expenses.receiptAmount', '£12,50');
      await pickPhoto('expenses.image', PHOTO);
    },
  },
  {
    form: 'fuel purchase',
    screen: FuelPurchaseScreen,
    route: Routes.fuelPurchase,
    method: 'postFuelPurchase',
    path: 'Purchases/fuel',
    ids: 'fuelPurchase',
    fill: async () => {
      typeInto('fuelPurchase.amount', '64.20');
      fireEvent.press(screen.getByTestId('fuelPurchase.date.open'));
      // The double is turned between the open and save presses. The instant has seconds and
      // milliseconds, so a stored time rounded differently from the built one would fail the
      // comparison.
      testDatePicker.turnTo(new Date('2026-04-30T17:10:42.318Z'));
      fireEvent.press(screen.getByTestId('fuelPurchase.date.save'));
      await pickPhoto('fuelPurchase.image', PHOTO);
    },
  },
  {
    form: 'mileage',
    screen: MileageScreen,
    route: Routes.mileage,
    method: 'postMileage',
    path: 'Vehicles/mileage',
    ids: 'mileage',
    fill: async () => {
      typeInto('mileage.mileage', '48,300');
      await pickPhoto('mileage.image', PHOTO);
    },
  },
];

beforeEach(() => {
  testNetwork.reset();
  testLocation.reset();
  // A fix is the default, set after the reset so that it is not wiped. The cases without a
  // position replace it before the screen is drawn.
  testLocation.answerWith({ fix: { latitude: 53.79146, longitude: -1.53421 } });
});

describe.each(cases)(
  'the $form form against the reference back end',
  ({ form, screen: Screen, route, method, path, ids, fill }) => {
    it.each([
      ['with the position', true],
      ['without a position', false],
    ])('stores exactly the request the screen built, %s', async (_case, located) => {
      if (!located) testLocation.answerWith({ code: 2 });
      const real = backend().api();
      const built: unknown[] = [];
      const api = {
        ...real,
        [method]: (body: Record<string, unknown>) => {
          // The JSON copy freezes the body as it was at the call and drops undefined members, as
          // sending would. An undefined `lat` would otherwise still count as an own property in
          // the last check. The untouched body goes on to the real operation.
          built.push(JSON.parse(JSON.stringify(body)));
          return real[method](body);
        },
      };
      const { store, services } = makeTestApp({
        api,
        preloadedState: makeSignedInState({
          driver: { id: 'D1001', name: 'Alex Morgan', currentVehicle: 'TV21 ABC' },
          organisation: { id: 'ORG1001' },
        }),
      });
      renderWithProviders(createElement(Screen), { app: { store, services }, route });
      await settle();
      await fill();
      fireEvent.press(screen.getByTestId(`${ids}.form.submit`));
      // Success and failure both set an alert type, so the wait ends either way and the next line
      // tells them apart.
      await waitForStore(store, (state) => state.alert.type !== null, { what: `the ${form} form's outcome` });
      expect(store.getState().alert.type).toBe('success');

      // The slash in the path must be escaped inside the query: 'Expenses/mileage' becomes
      // 'Expenses%2Fmileage'. A reply without `submissions` counts as an empty list and fails the
      // comparison below.
      const { submissions = [] } = await backend().testRoute('GET', `submissions?path=${encodeURIComponent(path)}`);
      // Exactly one body must have been built: two empty lists would also be equal, and the last
      // check reads `built[0]`.
      expect(built).toHaveLength(1);
      expect(submissions.map((submission) => submission.body)).toEqual(built);
      expect(Object.hasOwn(built[0] as object, 'lat')).toBe(located);
    });
  },
);
