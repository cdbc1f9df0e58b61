/*
 * Checks the date field against a double of the platform's date picker and a clock fixed at NOW. A
 * test opens the dialog, turns the double's wheels and compares three things: what onChange was
 * told, the text in the box and the props the picker was last drawn with. Each movement is
 * reported at once, so Save merely closes the dialog, while Cancel has to report the earlier time
 * to undo what was already sent. The upper bound follows the clock, which is why some tests move
 * the time while the dialog is open.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { MaterialCommunityIcons } from '@/components/icons';
import type { DatePickerDouble } from '@/platform/datePicker/datePicker.fake';

import { DateInput } from './DateInput';

const picker = jest.requireMock<{ testDatePicker: DatePickerDouble }>(
  '@/platform/datePicker/datePicker',
).testDatePicker;

// Local time is Europe/Paris in tests (UTC+2 in May).
const NOW = new Date('2026-05-01T16:30:00.000Z');
/**
 * A time n minutes from NOW, negative for earlier: minutes(-60 * 24) is 1440 minutes, one day,
 * before it.
 */
const minutes = (n: number) => new Date(NOW.getTime() + n * 60_000);
const reports = (onChange: jest.Mock) => onChange.mock.calls.map(([report]) => report as Record<string, unknown>);
/** Moves the wheels as the driver would: one event, drawn before the next. */
const turnTo = (date: Date) => act(() => picker.turnTo(date));
/**
 * A function and not a value, so that each check reads the text as it is drawn at that moment.
 */
const boxText = () => screen.getByTestId('field.when.input').props.value;

// The glyph's font loads once per file; loading it first keeps that load out of the tests.
beforeAll(() => MaterialCommunityIcons.loadFont());
// The clock has to be fixed before the field is drawn, because a field without a readable
// initialValue takes the current time.
beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  picker.reset();
});
afterEach(() => jest.useRealTimers());

describe('DateInput', () => {
  // The reported Date is the exact instant, while the box shows it two hours later in local time:
  // 07:05 UTC reads 09:05. An invalid Date is still an object, so a check for undefined alone
  // would let the third row through.
  it.each([
    [
      'its initialValue',
      new Date('2026-04-20T07:05:00.000Z'),
      new Date('2026-04-20T07:05:00.000Z'),
      '20/04/2026 09:05',
    ],
    ['the current time without one', undefined, NOW, '01/05/2026 18:30'],
    ['the current time for an unreadable one', new Date('not a date'), NOW, '01/05/2026 18:30'],
  ])('reports %s once when created, and shows it in local time', (_name, initialValue, reported, text) => {
    const onChange = jest.fn();
    render(<DateInput id="when" initialValue={initialValue} onChange={onChange} />);
    expect(reports(onChange)).toEqual([{ when: reported }]);
    expect(boxText()).toBe(text);
  });

  it('shows only the day with the format "DD/MM/YYYY", yet reports the time of day too', () => {
    const onChange = jest.fn();
    render(<DateInput id="when" format="DD/MM/YYYY" mode="date" onChange={onChange} />);
    expect(boxText()).toBe('01/05/2026');
    // The format shortens the text in the box and nothing else; the report still carries the hours
    // and minutes.
    expect(reports(onChange)).toEqual([{ when: NOW }]);
  });

  it('opens a dialog with the title and the picker, reports every movement before "Save", and "Save" only closes it', () => {
    const onChange = jest.fn();
    render(<DateInput id="when" label="DriverId" required mode="date" onChange={onChange} />);
    expect(screen.queryByTestId('field.when.dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('field.when.open'));

    expect(screen.getByTestId('field.when.title')).toHaveTextContent('Driver ID');
    expect(picker.shown).toMatchObject({ value: NOW, mode: 'date', maximumDate: NOW });
    // Two movements, one and two days back, show that each is reported by itself and not just the
    // last one.
    turnTo(minutes(-60 * 24));
    turnTo(minutes(-60 * 48));
    expect(reports(onChange)).toEqual([{ when: NOW }, { when: minutes(-60 * 24) }, { when: minutes(-60 * 48) }]);
    expect(boxText()).toBe('29/04/2026 18:30');
    expect(picker.shown?.value).toEqual(minutes(-60 * 48));

    fireEvent.press(screen.getByTestId('field.when.save'));
    expect(screen.queryByTestId('field.when.dialog')).toBeNull();
    // Creation and the two movements make three calls, so Save has added none.
    expect(onChange).toHaveBeenCalledTimes(3);
    expect(boxText()).toBe('29/04/2026 18:30');
  });

  // The time to go back to is taken anew at each opening. Here the first opening is saved one day
  // back and the second turned to two days back, so Cancel reports one day back as the fourth
  // call.
  it('"Cancel" closes the dialog and reports the time the field held when it opened, once', () => {
    const onChange = jest.fn();
    render(<DateInput id="when" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('field.when.open'));
    turnTo(minutes(-60 * 24));
    fireEvent.press(screen.getByTestId('field.when.save'));
    // Opened again on the day chosen: Cancel goes back to that day, not to the first value.
    fireEvent.press(screen.getByTestId('field.when.open'));
    turnTo(minutes(-60 * 48));
    fireEvent.press(screen.getByTestId('field.when.cancel'));
    expect(screen.queryByTestId('field.when.dialog')).toBeNull();
    expect(reports(onChange)).toEqual([
      { when: NOW },
      { when: minutes(-60 * 24) },
      { when: minutes(-60 * 48) },
      { when: minutes(-60 * 24) },
    ]);
    expect(boxText()).toBe('30/04/2026 18:30');
    // Nothing moved: Cancel reports nothing.
    fireEvent.press(screen.getByTestId('field.when.open'));
    fireEvent.press(screen.getByTestId('field.when.cancel'));
    expect(onChange).toHaveBeenCalledTimes(4);
  });

  it('cannot be set later than the time at which it was last drawn', () => {
    const onChange = jest.fn();
    render(<DateInput id="when" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('field.when.open'));
    // Drawn at NOW; ten minutes pass with the dialog open.
    jest.setSystemTime(minutes(10));
    // Five minutes after NOW is already past on the clock, which stands at ten, but the bound is
    // still the NOW of the last draw, so the time is held at NOW.
    turnTo(minutes(5));
    expect(reports(onChange).at(-1)).toEqual({ when: NOW });
    // That report drew the field again, ten minutes later: the bound moved with it.
    expect(picker.shown?.maximumDate).toEqual(minutes(10));
    turnTo(minutes(5));
    turnTo(minutes(60 * 24 * 365));
    // With the bound at ten minutes, five passes unchanged, while a year ahead is cut back to ten.
    expect(reports(onChange).slice(-2)).toEqual([{ when: minutes(5) }, { when: minutes(10) }]);
  });

  it('ignores an unreadable time from the picker', () => {
    const onChange = jest.fn();
    render(<DateInput id="when" onChange={onChange} />);
    fireEvent.press(screen.getByTestId('field.when.open'));
    // An invalid Date is an object whose time is NaN, and NaN compares false with any bound, so a
    // limit check alone would not stop it. Neither the report nor the box may change.
    turnTo(new Date(Number.NaN));
    expect(reports(onChange)).toEqual([{ when: NOW }]);
    expect(boxText()).toBe('01/05/2026 18:30');
  });
});
