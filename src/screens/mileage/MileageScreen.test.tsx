/*
 * Drives the mileage form as a driver would, by typing a reading, picking a photograph and
 * pressing Submit, and checks the request bodies that reach the fake back end. The cases fix how a
 * text becomes a whole number, when Submit is held back and which clock reading a request carries.
 * Fake timers run throughout, because the timestamps are compared with times the cases control.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/config/theme';
import { Routes } from '@/navigation/routes';
import { SAMPLE_PICTURE_BASE64 } from '@/platform/imagePicker/imagePicker.fake';
import { testLocation } from '@/platform/location/location.fake';
import { httpFailure, ok } from '@/services/http/result';
import {
  expectedRequestHead,
  openFormScreen,
  pickPhoto,
  pressSubmit,
  sentBodies,
  submitState,
  typeInto,
} from '@/test/formScreen';
import { settle } from '@/test/wait';

import { MileageScreen } from './MileageScreen';

const PRESSED_AT = '2026-05-01T09:30:00.000Z';
const open = () =>
  openFormScreen(<MileageScreen />, Routes.mileage, { answers: { postMileage: async () => ok({ success: true }) } });
/**
 * The red border is the only mark looked at, and it is separate from Submit being held back: an
 * empty reading does the second without the first.
 */
const markedInvalid = () =>
  StyleSheet.flatten(screen.getByTestId('mileage.mileage.input').props.style).borderColor === colors.red;

beforeEach(() => {
  jest.useFakeTimers();
  testLocation.reset();
});
// Hands the real clock back, so a time set by one case does not reach the next.
afterEach(() => jest.useRealTimers());

describe('the mileage form', () => {
  it('sends the reading as a number, the time of the press twice, the bare photograph and no data', async () => {
    const { api } = await open();
    typeInto('mileage.mileage', '42,117');
    await pickPhoto('mileage.image');
    // Set after the form is filled and just before the press, so a timestamp taken on opening or
    // while typing would not match.
    jest.setSystemTime(new Date(PRESSED_AT));
    await pressSubmit('mileage.form');
    const [body] = sentBodies(api, 'postMileage');
    // The round trip through JSON compares the body in the form in which it would be sent as text.
    expect(JSON.parse(JSON.stringify(body))).toEqual({
      ...expectedRequestHead(PRESSED_AT),
      mileage: 42117,
      odometerTimestamp: PRESSED_AT,
      odometerImage: SAMPLE_PICTURE_BASE64,
      data: [],
    });
  });

  // The reading the driver typed, whether it can be sent, and as what.
  it.each<[text: string, sent: number | null]>([
    ['42117', 42117],
    ['1,250', 1250],
    ['1.250', 1250],
    ['1 250 000', 1250000],
    [' 0 ', 0],
    ['12.9', null],
    ['1,25', null],
    ['1,2500', null],
    ['.5', null],
    ['-12', null],
    ['12 km', null],
    ['one hundred', null],
  ])('%j is sent as %p or held back', async (text, sent) => {
    const { api } = await open();
    await pickPhoto('mileage.image');
    typeInto('mileage.mileage', text);
    // The button, the red border and the form's message must agree: for '1,25', whose last group
    // has two digits, all three object, while '1,250' passes as 1250.
    expect(submitState('mileage.form').disabled).toBe(sent === null);
    expect(markedInvalid()).toBe(sent === null);
    expect(screen.queryByTestId('mileage.form.notValid') !== null).toBe(sent === null);
    // Pressed even when held back, to show that no request gets out: the list of sent bodies is
    // then empty.
    await pressSubmit('mileage.form');
    expect(sentBodies(api, 'postMileage').map((body) => body.mileage)).toEqual(sent === null ? [] : [sent]);
  });

  it('does not mark an empty reading, which only holds Submit back', async () => {
    await open();
    await pickPhoto('mileage.image');
    expect(markedInvalid()).toBe(false);
    typeInto('mileage.mileage', '12.9');
    // A wrong reading is typed first, so this also shows that clearing the box takes the mark away
    // again.
    typeInto('mileage.mileage', '');
    expect(markedInvalid()).toBe(false);
    expect(submitState('mileage.form').disabled).toBe(true);
  });

  it('carries a new odometer time when sent again after a refusal', async () => {
    const answers = [false, true];
    const { api } = await open();
    // The answers are used up in order: the first request takes false and fails with 500, the
    // second takes true and succeeds.
    api.postMileage.mockImplementation(async () => (answers.shift() ? ok({ success: true }) : httpFailure(500)));
    typeInto('mileage.mileage', '42117');
    await pickPhoto('mileage.image');
    await pressSubmit('mileage.form');
    // Puts a minute between the two presses; with the clock standing still, both requests could
    // carry the same time.
    await settle(60_000);
    await pressSubmit('mileage.form');
    const [first, second] = sentBodies(api, 'postMileage');
    expect(first?.odometerTimestamp).not.toBe(second?.odometerTimestamp);
    // Both fields come from one reading of the clock, so they have to be equal within a request.
    expect(second?.odometerTimestamp).toBe(second?.gpsTimestamp);
  });
});
