// Dates shown to the driver are local time; instants sent to the back end are
// ISO 8601 in UTC (see getGPSTimestamp). The few operations the app needs are
// written out here rather than pulling a date library into every bundle.

export type DateInput = Date | string | number;
export type CalendarUnit = 'day' | 'month' | 'year';

/** Patterns use only these tokens; every other character stands for itself. */
const TOKENS = /YYYY|MM|DD|HH|mm/g;

// A date or date-time without a zone ("2027-05-01", "2027-05-01 08:30") names
// a local day or time, as a driver reads it; `new Date` would take a bare date
// as UTC midnight and shift it by a day west of Greenwich.
const LOCAL_TEXT = /^(\d{4})[-/]?(\d{1,2})?[-/]?(\d{0,2})[Tt\s]*(\d{1,2})?:?(\d{1,2})?:?(\d{1,2})?[.:]?(\d+)?$/;

/** The instant a stored or typed value names, or null when it names none. */
export function readDate(date: DateInput | null | undefined): Date | null {
  if (date === null || date === undefined || date === '') return null;
  let value: Date;
  if (date instanceof Date) value = new Date(date.getTime());
  else if (typeof date === 'string' && !/Z$/i.test(date) && LOCAL_TEXT.test(date)) {
    const [, year, month, day, hours, minutes, seconds, fraction] = LOCAL_TEXT.exec(date)!;
    value = new Date(
      Number(year),
      (Number(month) || 1) - 1,
      Number(day) || 1,
      Number(hours) || 0,
      Number(minutes) || 0,
      Number(seconds) || 0,
      Number((fraction ?? '0').substring(0, 3)),
    );
  } else value = new Date(date);
  return Number.isNaN(value.getTime()) ? null : value;
}

const two = (n: number) => String(n).padStart(2, '0');

/** The date in local time laid out by the pattern; the empty text for an unreadable date. */
export function formatDateTime(date: DateInput, pattern: string): string {
  const value = readDate(date);
  if (!value) return '';
  const parts: Record<string, string> = {
    YYYY: String(value.getFullYear()).padStart(4, '0'),
    MM: two(value.getMonth() + 1),
    DD: two(value.getDate()),
    HH: two(value.getHours()),
    mm: two(value.getMinutes()),
  };
  return pattern.replace(TOKENS, (token) => parts[token] ?? token);
}

const daysInMonth = (year: number, month: number) => new Date(year, month + 1, 0).getDate();

/** Calendar subtraction in local time: one month before 31 March is the last day of February. */
export function dateTimeSubtract(date: DateInput, unit: CalendarUnit, amount: number): Date {
  const value = readDate(date);
  if (!value) return new Date(NaN);
  if (unit === 'day') {
    value.setDate(value.getDate() - amount);
    return value;
  }
  const months = unit === 'year' ? amount * 12 : amount;
  const day = value.getDate();
  value.setDate(1);
  value.setMonth(value.getMonth() - months);
  value.setDate(Math.min(day, daysInMonth(value.getFullYear(), value.getMonth())));
  return value;
}

export function startOfDay(date: DateInput): Date {
  const value = readDate(date) ?? new Date(NaN);
  value.setHours(0, 0, 0, 0);
  return value;
}

export function endOfDay(date: DateInput): Date {
  const value = readDate(date) ?? new Date(NaN);
  value.setHours(23, 59, 59, 999);
  return value;
}

/** A length of time as minutes and seconds, "m:ss" (minutes run on past 59); under a second, or none, is "0:00". */
export function formatElapsed(ms: number): string {
  const seconds = Number.isFinite(ms) && ms > 0 ? Math.floor(ms / 1000) : 0;
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}
