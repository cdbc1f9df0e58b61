// Reading numbers the driver types, and writing numbers the back end reads.

// Digits, or groups of three after a first group of one to three, joined by one
// and the same separator: a comma, a dot, or a space (the plain one, the
// no-break one or the narrow no-break one that keyboards and locales insert).
const PLAIN = /^\d+$/;
const GROUPED =
  /^\d{1,3}(?:(,)\d{3}(?:,\d{3})*|(\.)\d{3}(?:\.\d{3})*|([ \u00a0\u202f])\d{3}(?:[ \u00a0\u202f]\d{3})*)$/;

/**
 * The whole number a text gives, or null when it gives none. Grouping
 * separators are accepted ("1,250", "1.250" and "1 250" are 1250); anything
 * else is not a whole number: a decimal part ("12.9"), a group that is not
 * three digits long ("1,25"), mixed separators, a sign, letters, or a number
 * too large to hold exactly. White space around the number is ignored.
 */
export function parseWholeNumber(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const trimmed = text.trim();
  if (!PLAIN.test(trimmed) && !GROUPED.test(trimmed)) return null;
  const value = Number(trimmed.replace(/\D/g, ''));
  return Number.isSafeInteger(value) ? value : null;
}

export function isWholeNumberText(text: unknown): boolean {
  return parseWholeNumber(text) !== null;
}

/**
 * A finite number as plain decimal text in its shortest form that reads back
 * to the same number ("51.5", "-0.1278"), never in exponent form, which
 * JavaScript uses for very small and very large numbers ("1e-7").
 */
export function decimalText(value: number): string {
  const shortest = String(value);
  const exponent = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(shortest);
  if (!exponent) return shortest;
  const [, sign = '', first = '', rest = '', power = '0'] = exponent;
  const digits = first + rest;
  const point = 1 + Number(power);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

// An amount of money as a driver types it: digits with at most one decimal
// mark (a dot or a comma) and up to two decimals, grouped in thousands with the
// other mark or not ("1,250.50", "1.250,50"), with a currency sign before or
// after it ("£12.50", "64,20 €").
const NUMBER = String.raw`(?:\d+(?:[.,]\d{1,2})?|\d{1,3}(?:,\d{3})+(?:\.\d{1,2})?|\d{1,3}(?:\.\d{3})+(?:,\d{1,2})?)`;
const AMOUNT = new RegExp(String.raw`^(?:[£€$]\s*${NUMBER}|${NUMBER}(?:\s*[£€$])?)$`);

/** Whether a typed amount is a number; white space around it is ignored. It is sent as typed either way. */
export function isAmountText(text: unknown): boolean {
  return typeof text === 'string' && AMOUNT.test(text.trim());
}

/** A reading the back end holds (a number, or digits as text), or null when it holds none it can give. */
export function knownReading(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? value : null;
  return typeof value === 'string' ? parseWholeNumber(value) : null;
}
