/*
 * Runs the expense form against a fake clock and a fake location source, and checks both the body
 * handed to postExpense and the moments when Submit is disabled. The tests open the screen through
 * `open`, fill it through `fillIn`, then press Submit or read its state. A position fix is set up
 * before each test, so the case without a position replaces that answer before it opens the
 * screen.
 */
import { Routes } from '@/navigation/routes';
import { SAMPLE_PICTURE_BASE64 } from '@/platform/imagePicker/imagePicker.fake';
import { testLocation } from '@/platform/location/location.fake';
import { PositionErrorCode } from '@/services/LocationService';
import { ok } from '@/services/http/result';
import {
  expectedRequestHead,
  openFormScreen,
  pickPhoto,
  pressSubmit,
  sentBodies,
  submitState,
  typeInto,
} from '@/test/formScreen';

import { ExpensesScreen } from './ExpensesScreen';

const PRESSED_AT = '2026-05-01T09:30:00.000Z';
/**
 * Options are spread last, so a test that passes its own `answers` replaces the default object
 * whole instead of merging with it.
 */
const open = (options: Parameters<typeof openFormScreen>[2] = {}) =>
  openFormScreen(<ExpensesScreen />, Routes.expenses, {
    answers: { postExpense: async () => ok({ success: true }) },
    ...options,
  });

async function fillIn({ skip }: { skip?: string } = {}) {
  // The pound sign, comma and trailing space would expose any trimming or number parsing: the
  // first test expects '£12,50 ' back unchanged.
  const texts: [string, string][] = [
    ['receiptFromCompany', 'Moto Services Ltd'],
    ['purchaseDescription', 'Parking at Leeds depot'],
    ['receiptAmount', '£12,50 '],
  ];
  for (const [id, text] of texts) if (id !== skip) typeInto(`expenses.${id}`, text);
  if (skip !== 'image') await pickPhoto('expenses.image');
}

beforeEach(() => {
  jest.useFakeTimers();
  testLocation.reset();
  testLocation.answerWith({ fix: { latitude: 53.7915, longitude: -1.5036 } });
});
afterEach(() => jest.useRealTimers());

describe('the expenses form', () => {
  it('sends the head, then the three texts as typed and the receipt as an image entry', async () => {
    const { api } = await open({ signedIn: { driver: { currentVehicle: 'ab12cde' } } });
    await fillIn();
    // Set after filling in, so a time taken on opening or typing would not match PRESSED_AT.
    jest.setSystemTime(new Date(PRESSED_AT));
    await pressSubmit('expenses.form');
    const [body] = sentBodies(api, 'postExpense');
    // The JSON round trip drops undefined keys and turns dates into strings, as sending would.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      ...expectedRequestHead(PRESSED_AT, { lat: '53.7915', lng: '-1.5036', vehicleId: 'ab12cde' }),
      data: [
        { key: 'expensesReceiptFromCompany', value: 'Moto Services Ltd' },
        { key: 'expensesPurchaseDescription', value: 'Parking at Leeds depot' },
        { key: 'expensesReceiptAmount', value: '£12,50 ' },
        { imageBin: SAMPLE_PICTURE_BASE64, imageId: 'ab12cde-expensesReceiptImage', key: 'expensesReceiptImage' },
      ],
    });
  });

  it.each(['receiptFromCompany', 'purchaseDescription', 'receiptAmount', 'image'])(
    'keeps Submit disabled while %s is missing',
    async (skip) => {
      await open();
      await fillIn({ skip });
      expect(submitState('expenses.form').disabled).toBe(true);
    },
  );

  it('keeps Submit disabled for a driver without a vehicle who has chosen none', async () => {
    await open({ signedIn: { driver: { currentVehicle: null } } });
    await fillIn();
    expect(submitState('expenses.form').disabled).toBe(true);
  });

  it('can be sent without a position when the device gives none', async () => {
    testLocation.answerWith({ code: PositionErrorCode.POSITION_UNAVAILABLE });
    const { api } = await open();
    await fillIn();
    expect(submitState('expenses.form').disabled).toBe(false);
    await pressSubmit('expenses.form');
    const [body] = sentBodies(api, 'postExpense');
    expect(body).not.toHaveProperty('lat');
    expect(body).not.toHaveProperty('lng');
  });
});
