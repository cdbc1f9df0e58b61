// Dates shown to the driver are local time; instants sent to the back end are
// ISO 8601 in UTC (see getGPSTimestamp).
import dayjs, { type ManipulateType } from 'dayjs';

export type DateInput = Date | string | number;

/** Patterns use only these tokens; every other character stands for itself. */
const TOKENS = /YYYY|MM|DD|HH|mm/g;

function read(date: DateInput): dayjs.Dayjs | null {
  if (date === null || date === undefined || date === '') return null;
  const value = dayjs(date);
  return value.isValid() ? value : null;
}

/** The date in local time laid out by the pattern; the empty text for an unreadable date. */
export function formatDateTime(date: DateInput, pattern: string): string {
  const value = read(date);
  if (!value) return '';
  return pattern.replace(TOKENS, (token) => value.format(token));
}

/** Calendar subtraction: one month before 31 March is the last day of February. */
export function dateTimeSubtract(date: DateInput, unit: ManipulateType, amount: number): Date {
  return dayjs(date).subtract(amount, unit).toDate();
}

export function startOfDay(date: DateInput): Date {
  return dayjs(date).startOf('day').toDate();
}

export function endOfDay(date: DateInput): Date {
  return dayjs(date).endOf('day').toDate();
}

/** A length of time as minutes and seconds, "m:ss" (minutes run on past 59); under a second, or none, is "0:00". */
export function formatElapsed(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
