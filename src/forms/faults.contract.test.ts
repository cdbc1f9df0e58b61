// Each form, filled in on its screen as a driver does and sent, met with every
// way the back end can fail the call (the matrix in src/test/faultMatrix.ts):
// refused, it keeps every entry and takes the next press; sent, it says so.
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { Routes, type RouteName } from '@/navigation/routes';
import type { DatePickerDouble } from '@/platform/datePicker/datePicker.fake';
import { AccidentReportScreen } from '@/screens/accidentReport/AccidentReportScreen';
import { BreakdownReportScreen } from '@/screens/breakdownReport/BreakdownReportScreen';
import { CheckPointScreen } from '@/screens/checkPoint/CheckPointScreen';
import { ExpensesScreen } from '@/screens/expenses/ExpensesScreen';
import { FuelPurchaseScreen } from '@/screens/fuelPurchase/FuelPurchaseScreen';
import { MileageScreen } from '@/screens/mileage/MileageScreen';
import { fillRequired } from '@/test/accidentReportSteps';
import { ALEX, expectValue, formOutcome, runFaultMatrix, type Operation } from '@/test/faultMatrix';
import { pickPhoto, typeInto } from '@/test/formScreen';
import { settle } from '@/test/wait';
import { VehicleCheckScreen } from '@/vehiclechecks/VehicleCheckScreen';

import { jpegBase64 } from '../../server/src/testkit/sampleBodies';

/**
 * Taken from the mocked module itself rather than imported, so the double turned here is the one
 * code importing that module receives; the fuel purchase entry uses it to choose a date.
 */
const { testDatePicker } = jest.requireMock<{ testDatePicker: DatePickerDouble }>('@/platform/datePicker/datePicker');

/**
 * Lets the screen settle before the press, so what the fill started can land first, and again
 * afterwards so the press is taken up before the caller goes on. The lookup throws if the form has
 * no submit button under this prefix.
 */
async function submitForm(ids: string) {
  await settle(10);
  fireEvent.press(screen.getByTestId(`${ids}.form.submit`));
  await settle(0);
}

/** A form of the matrix: its name, operation path, screen and route, test id prefix and success texts' stem. */
type FormRow = { name: string; path: string; screen: ComponentType; route: RouteName; ids: string; success: string };

/**
 * Turns a row and two callbacks into one operation. The prefix in `ids` must be the screen's own,
 * since both the press and `button` derive from it; the stem "Mileage" gives "MileageSuccessTitle"
 * and "MileageSuccessMessage". `screen` is renamed on the way in so that it does not hide the
 * testing library's `screen`.
 */
function form(
  { name, path, screen: screenOf, route, ids, success }: FormRow,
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

/** A form whose one entry is its typed message. */
function messageForm(row: FormRow): Operation {
  // Typed and later expected from the same constant, and distinct for each row: the check point
  // gets "A message for the check point".
  const message = `A message for ${row.name}`;
  return form(
    row,
    async () => typeInto(`${row.ids}.message`, message),
    () => expectValue(`${row.ids}.message`, message),
  );
}

/**
 * Built while the module loads, before any screen is drawn, so everything that touches a screen
 * has to stay inside the callbacks.
 */
const FORMS: readonly Operation[] = [
  form(
    {
      name: 'the accident report',
      path: 'Reports/accident',
      screen: AccidentReportScreen,
      route: Routes.accidentReport,
      ids: 'accident',
      success: 'AccidentReport',
    },
    fillRequired,
    () => {
      // The chosen value may sit in a part of the form that is hidden by then, so both lookups
      // include hidden elements.
      const chosen = screen.getByTestId('accident.incidentDetailsType.input', { includeHiddenElements: true });
      // Searching within the input keeps the same words elsewhere on the screen from passing as
      // the chosen value.
      expect(within(chosen).queryByText('Rear Shunt', { includeHiddenElements: true })).not.toBeNull();
    },
  ),
  messageForm({
    name: 'the breakdown report',
    path: 'Vehicles/breakdown',
    screen: BreakdownReportScreen,
    route: Routes.breakdownReport,
    ids: 'breakdown',
    success: 'Breakdown',
  }),
  messageForm({
    name: 'the check point',
    path: 'Vehicles/location',
    screen: CheckPointScreen,
    route: Routes.checkPoint,
    ids: 'checkPoint',
    success: 'CheckPoint',
  }),
  form(
    {
      name: 'the expenses',
      path: 'Expenses/mileage',
      screen: ExpensesScreen,
      route: Routes.expenses,
      ids: 'expenses',
      success: 'Expenses',
    },
    async () => {
      typeInto('expenses.receiptFromCompany', 'Moto Services Ltd');
      typeInto('expenses.purchaseDescription', 'Parking');
      typeInto('expenses.receiptAmount', '12.50');
      // Awaited, so submitting does not start before the photograph has been picked.
      await pickPhoto('expenses.image', jpegBase64);
    },
    () => {
      expectValue('expenses.receiptFromCompany', 'Moto Services Ltd');
      // Compared as text: an amount turned into a number and back would read "12.5" and fail.
      expectValue('expenses.receiptAmount', '12.50');
    },
  ),
  form(
    {
      name: 'the fuel purchase',
      path: 'Purchases/fuel',
      screen: FuelPurchaseScreen,
      route: Routes.fuelPurchase,
      ids: 'fuelPurchase',
      success: 'FuelPurchase',
    },
    async () => {
      typeInto('fuelPurchase.amount', '64.20');
      fireEvent.press(screen.getByTestId('fuelPurchase.date.open'));
      // The double is called directly, not through `fireEvent`, so `act` is needed to apply the
      // resulting updates before save is pressed.
      act(() => testDatePicker.turnTo(new Date('2026-04-30T17:10:42.318Z')));
      fireEvent.press(screen.getByTestId('fuelPurchase.date.save'));
      await pickPhoto('fuelPurchase.image', jpegBase64);
    },
    () => expectValue('fuelPurchase.amount', '64.20'),
  ),
  form(
    {
      name: 'the mileage',
      path: 'Vehicles/mileage',
      screen: MileageScreen,
      route: Routes.mileage,
      ids: 'mileage',
      success: 'Mileage',
    },
    async () => {
      // The comma is part of the entry, and the check below expects it back: a field rewritten as
      // "48300" would fail.
      typeInto('mileage.mileage', '48,300');
      await pickPhoto('mileage.image', jpegBase64);
    },
    () => expectValue('mileage.mileage', '48,300'),
  ),
  form(
    {
      name: 'the vehicle check',
      path: 'Vehicles/check',
      screen: VehicleCheckScreen,
      route: Routes.vehicleChecks,
      ids: 'vehicleCheck',
      success: 'VehicleCheck',
    },
    async () => {
      // The query below takes only the items already drawn and throws when there are none, so the
      // list needs time to appear.
      await settle();
      // Presses option 1 of each item found. The pattern allows one dot-free item id and ends at
      // the 1, so "vehicleCheck.item.a.option.1" matches but "vehicleCheck.item.a.option.10" does
      // not.
      for (const option of screen.getAllByTestId(/^vehicleCheck\.item\.[^.]+\.option\.1$/)) fireEvent.press(option);
      typeInto('vehicleCheck.vehicleCheckOdometer', '48250');
    },
    () => expectValue('vehicleCheck.vehicleCheckOdometer', '48250'),
  ),
];

// Called at the top level because Jest collects tests while the module loads.
runFaultMatrix(FORMS);
