// Browser side; the phone side is datePicker.native.tsx. The browser's own
// date and time input stands in for the wheels: its `max` greys out later
// times in the browser's picker, though a typed value can still pass it.
import { createElement, type ChangeEvent, type CSSProperties } from 'react';

import { colors, fonts, measurements } from '@/config/theme';
import { formatDateTime } from '@/utils/dates';

import type { DatePickerApi, DatePickerMode, DateWheelProps } from './types';

const PATTERN: Record<DatePickerMode, string> = { date: 'YYYY-MM-DD', datetime: 'YYYY-MM-DDTHH:mm' };
const INPUT_TYPE: Record<DatePickerMode, string> = { date: 'date', datetime: 'datetime-local' };

const SHAPE = /^(\d{4,6})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;

/**
 * The local point in time that the input's text names, or null for the empty
 * text (a cleared or half-typed input) and anything that is no real date. A
 * day without a time keeps the time of day of `previous`.
 */
export function readInputValue(text: string, previous: Date): Date | null {
  const parts = SHAPE.exec(text);
  if (!parts) return null;
  const [year, month, day] = [Number(parts[1]), Number(parts[2]), Number(parts[3])];
  const withTime = parts[4] !== undefined;
  const hours = withTime ? Number(parts[4]) : previous.getHours();
  const minutes = withTime ? Number(parts[5]) : previous.getMinutes();
  const seconds = withTime ? Number(parts[6] ?? 0) : previous.getSeconds();
  const millis = withTime ? Number((parts[7] ?? '0').padEnd(3, '0')) : previous.getMilliseconds();
  const read = new Date(year, month - 1, day, hours, minutes, seconds, millis);
  // Rolled-over fields (31 February, 25:00) mean the text named no real time.
  const exact =
    read.getFullYear() === year &&
    read.getMonth() === month - 1 &&
    read.getDate() === day &&
    read.getHours() === hours &&
    read.getMinutes() === minutes;
  return exact ? read : null;
}

function DateWheel({ value, mode, maximumDate, onChange, label, testID }: DateWheelProps) {
  const onInput = (event: ChangeEvent<HTMLInputElement>) => {
    const next = readInputValue(event.target.value, value);
    if (next) onChange(next);
  };
  return createElement('input', {
    type: INPUT_TYPE[mode],
    value: formatDateTime(value, PATTERN[mode]),
    max: formatDateTime(maximumDate, PATTERN[mode]),
    onChange: onInput,
    'aria-label': label,
    'data-testid': testID,
    style: look,
  });
}

export const datePicker = { DateWheel } satisfies DatePickerApi;

const look: CSSProperties = {
  boxSizing: 'border-box',
  width: '100%',
  padding: 12,
  border: `1px solid ${colors.grey4}`,
  borderRadius: measurements.borderRadius.standard,
  backgroundColor: colors.white,
  color: colors.grey1,
  fontFamily: fonts.font.regular,
  fontSize: fonts.sizes.larger,
};
