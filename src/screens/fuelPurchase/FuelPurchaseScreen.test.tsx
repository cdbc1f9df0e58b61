/*
 * Fills in the fuel purchase form and checks the body handed to the fake api, and when Submit
 * becomes available. The clock is fixed before the form opens, so the date it starts with is
 * known. The location and date picker doubles are reset before each test, so a choice made in one
 * does not reach the next.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { Routes } from '@/navigation/routes';
import type { DatePickerDouble } from '@/platform/datePicker/datePicker.fake';
import { SAMPLE_PICTURE_BASE64 } from '@/platform/imagePicker/imagePicker.fake';
import { testLocation } from '@/platform/location/location.fake';
import { ok } from '@/services/http/result';
import { openFormScreen, pickPhoto, pressSubmit, sentBodies, submitState, typeInto } from '@/test/formScreen';

import { FuelPurchaseScreen } from './FuelPurchaseScreen';

const { testDatePicker } = jest.requireMock<{ testDatePicker: DatePickerDouble }>('@/platform/datePicker/datePicker');

/**
 * Doubles as the expected purchase date when the picker is left alone.
 */
const OPENED_AT = new Date('2026-05-01T09:30:00.000Z');
const open = () =>
  openFormScreen(<FuelPurchaseScreen />, Routes.fuelPurchase, {
    answers: { postFuelPurchase: async () => ok({ success: true }) },
  });

beforeEach(() => {
  jest.useFakeTimers().setSystemTime(OPENED_AT);
  testLocation.reset();
  testDatePicker.reset();
});
afterEach(() => jest.useRealTimers());

describe('the fuel purchase form', () => {
  it('sends the cost as typed, the chosen time in UTC with milliseconds, and the receipt', async () => {
    const { api } = await open();
    // The comma and the euro sign must survive: the cost is sent as the text typed, not as a
    // parsed number.
    typeInto('fuelPurchase.amount', '64,20 €');
    fireEvent.press(screen.getByTestId('fuelPurchase.date.open'));
    // Ten past seven in the evening in Paris, on the last day of April.
    testDatePicker.turnTo(new Date('2026-04-30T17:10:42.318Z'));
    // The picker is opened, turned and then saved, as a driver would do it.
    fireEvent.press(screen.getByTestId('fuelPurchase.date.save'));
    await pickPhoto('fuelPurchase.image');
    await pressSubmit('fuelPurchase.form');

    const [body] = sentBodies(api, 'postFuelPurchase');
    expect(body).toMatchObject({ lat: '51.5074', lng: '-0.1278', vehicleId: 'AB12CDE' });
    // Compared as a whole list, so the order of the entries counts too. The image id joins the
    // vehicle and the entry's key: AB12CDE, a hyphen, then mileageExpensesImage.
    expect(body?.data).toEqual([
      { key: 'mileageExpensesAmount', value: '64,20 €' },
      { key: 'mileageExpensesDate', value: '2026-04-30T17:10:42.318Z' },
      { imageBin: SAMPLE_PICTURE_BASE64, imageId: 'AB12CDE-mileageExpensesImage', key: 'mileageExpensesImage' },
    ]);
  });

  it('starts at the time of opening, which is valid at once, and waits only for the cost and receipt', async () => {
    const { api } = await open();
    // Checked after each step: Submit stays disabled with nothing entered and with the cost alone,
    // and opens up once the receipt is there, though the date was never touched.
    expect(submitState('fuelPurchase.form').disabled).toBe(true);
    typeInto('fuelPurchase.amount', '64.20');
    expect(submitState('fuelPurchase.form').disabled).toBe(true);
    await pickPhoto('fuelPurchase.image');
    expect(submitState('fuelPurchase.form').disabled).toBe(false);
    await pressSubmit('fuelPurchase.form');
    const [body] = sentBodies(api, 'postFuelPurchase');
    // Index 1 is the date entry, after the amount. It holds the time of opening because the picker
    // was not used.
    expect((body?.data as { value?: unknown }[])[1]?.value).toBe(OPENED_AT.toISOString());
  });
});
