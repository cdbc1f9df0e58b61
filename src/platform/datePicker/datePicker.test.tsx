/*
 * Runs the phone and the browser picker against the same props and checks what they show and what
 * they hand to `onChange`. The phone side is rendered once as iOS, then as Android with the dialog
 * call replaced by a recorder, so a test can answer the dialogs in order. The browser side is
 * checked both through its rendered input and through `readInputValue` on its own. Expected clock
 * times rest on the test time zone: 10:15 UTC reads as 12:15.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { DatePickerPart } from '@/components/form/DateInput';
import { MaterialCommunityIcons } from '@/components/icons';

import type * as Native from './datePicker.native';
import type * as Web from './datePicker.web';
import type { DateWheelProps } from './types';

// The real sides, whatever the shared setup swaps in for the app.
const native = jest.requireActual<typeof Native>('./datePicker.native').datePicker;
const web = jest.requireActual<typeof Web>('./datePicker.web');

// Local time is Europe/Paris in tests (UTC+2 in May).
const VALUE = new Date('2026-05-01T10:15:42.250Z');
const LATEST = new Date('2026-05-01T16:30:00.000Z');
/**
 * `onChange` is a bare mock, so a choice never comes back as a new `value`; the picker keeps
 * showing `VALUE` until a test renders it again.
 */
const wheel = (overrides: Partial<DateWheelProps> = {}): DateWheelProps => ({
  value: VALUE,
  mode: 'datetime',
  maximumDate: LATEST,
  onChange: jest.fn(),
  Part: DatePickerPart,
  testID: 'wheel',
  ...overrides,
});

describe('the phone side', () => {
  // The glyphs' font loads once per file; loading it first keeps that load out of the tests.
  beforeAll(() => MaterialCommunityIcons.loadFont());

  it('draws the wheels in place on iOS, bounded by the latest time, and hands on every movement', () => {
    const props = wheel();
    render(<native.DateWheel {...props} />);
    const picker = screen.getByTestId('wheel');
    // The native view receives its dates as milliseconds, hence `getTime()` on both.
    expect(picker.props).toMatchObject({
      date: VALUE.getTime(),
      maximumDate: LATEST.getTime(),
      mode: 'datetime',
      displayIOS: 'spinner',
    });
    fireEvent(picker, 'change', { nativeEvent: { timestamp: LATEST.getTime() - 1000 } });
    expect(props.onChange).toHaveBeenCalledWith(new Date(LATEST.getTime() - 1000));
  });

  describe('on Android', () => {
    type OpenArgs = Parameters<typeof DateTimePickerAndroid.open>[0];
    let opened: OpenArgs[];
    beforeEach(() => {
      // `DateWheel` reads `Platform.OS` while rendering, so it has to be replaced before `render`.
      jest.replaceProperty(Platform, 'OS', 'android');
      opened = [];
      jest.spyOn(DateTimePickerAndroid, 'open').mockImplementation((args) => void opened.push(args));
    });
    // Puts back both the replaced `Platform.OS` and the spied `open`, so the browser tests below
    // start from the real values.
    afterEach(() => jest.restoreAllMocks());

    // Answers the dialog opened at position `index`. If no such dialog was opened, the optional
    // calls do nothing and the assertion that follows fails instead.
    const pick = (index: number, date: Date) =>
      act(() => opened[index]?.onValueChange?.({ nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date));

    it('opens the day dialog, bounded by the latest time, then the time dialog, handing on each choice', () => {
      const props = wheel();
      render(<native.DateWheel {...props} />);
      // The first dialog comes from the effect on mount, without a press.
      expect(opened).toHaveLength(1);
      expect(opened[0]).toMatchObject({ mode: 'date', value: VALUE, maximumDate: LATEST });

      const day = new Date('2026-04-30T10:15:42.250Z');
      pick(0, day);
      expect(props.onChange).toHaveBeenLastCalledWith(day);
      // The time dialog starts from the day just picked, not from the `value` prop, which is still
      // 1 May here. Starting from the prop would lose the chosen day.
      expect(opened[1]).toMatchObject({ mode: 'time', value: day });
      // The platform's time dialog has no latest time: the owner bounds what comes back.
      expect(opened[1]?.maximumDate).toBeUndefined();

      const time = new Date('2026-04-30T06:00:00.000Z');
      pick(1, time);
      expect(props.onChange).toHaveBeenLastCalledWith(time);
      // A choice of time ends the chain; only a choice of day in datetime mode opens another
      // dialog.
      expect(opened).toHaveLength(2);
    });

    it('opens only the day dialog in date mode, and either dialog again from the panel', () => {
      const { rerender } = render(<native.DateWheel {...wheel({ mode: 'date' })} />);
      pick(0, new Date('2026-04-30T10:15:42.250Z'));
      expect(opened).toHaveLength(1);
      expect(screen.queryByTestId('wheel.time')).toBeNull();
      // Still 1 May, because the pick above went to a mock and `value` did not change. Only the
      // end of the text is matched, leaving open what `Part` draws before it.
      expect(screen.getByTestId('wheel.date')).toHaveTextContent(/01\/05\/2026$/);

      // The same component stays mounted, so the opening effect does not run again and the last
      // dialog recorded is the one the press opened.
      rerender(<native.DateWheel {...wheel()} />);
      fireEvent.press(screen.getByTestId('wheel.time'));
      expect(opened.at(-1)).toMatchObject({ mode: 'time', value: VALUE });
      expect(screen.getByTestId('wheel.time')).toHaveTextContent(/12:15$/);
    });
  });
});

describe('the browser side', () => {
  // The browser side creates a plain `input` element, which React Native's types do not know,
  // hence the cast.
  const input = () => screen.UNSAFE_root.findByType('input' as never);

  it.each([
    ['datetime', 'datetime-local', '2026-05-01T12:15', '2026-05-01T18:30'],
    ['date', 'date', '2026-05-01', '2026-05-01'],
  ] as const)('in %s mode is the browser’s own %s input, bounded by the latest time', (mode, type, value, max) => {
    render(<web.datePicker.DateWheel {...wheel({ mode })} />);
    expect(input().props).toMatchObject({ type, value, max, 'data-testid': 'wheel' });
  });

  // A fraction is padded to three digits, so `.5` is 500 ms. Impossible values are caught because
  // `Date` rolls them over: 31 February becomes 3 March and 25:00 becomes 01:00 the next day, and
  // neither matches the numbers that were typed.
  it.each([
    ['a day and a time', '2026-04-30T08:05', new Date(2026, 3, 30, 8, 5, 0, 0)],
    ['a day and a time with seconds', '2026-04-30T08:05:09.5', new Date(2026, 3, 30, 8, 5, 9, 500)],
    ['a day alone, keeping the time of day', '2026-04-29', new Date(2026, 3, 29, 12, 15, 42, 250)],
    ['the empty text of a cleared input', '', null],
    ['a day that does not exist', '2026-02-31', null],
    ['a time that does not exist', '2026-04-30T25:00', null],
    ['a stray text', 'tomorrow', null],
  ])('reads %s', (_name, text, expected) => {
    expect(web.readInputValue(text, VALUE)).toEqual(expected);
  });

  it('hands on each readable change and drops the rest', () => {
    const props = wheel();
    render(<web.datePicker.DateWheel {...props} />);
    // An empty text reads as null, so the owner keeps its last value instead of receiving an
    // invalid date.
    act(() => input().props.onChange({ target: { value: '' } }));
    act(() => input().props.onChange({ target: { value: '2026-04-30T08:05' } }));
    expect(props.onChange).toHaveBeenCalledTimes(1);
    expect(props.onChange).toHaveBeenCalledWith(new Date(2026, 3, 30, 8, 5));
  });
});
