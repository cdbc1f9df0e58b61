/*
 * Checks how typed texts become whole numbers, how numbers become plain decimal text, and which
 * amounts and back-end readings are accepted. Tables fix the edge cases one by one, while two
 * fast-check properties test round trips over generated numbers. The cases share no state, so
 * their order does not matter.
 */
import fc from 'fast-check';

import { decimalText, isAmountText, isWholeNumberText, knownReading, parseWholeNumber } from './numbers';

describe('reading a whole number from a text', () => {
  it.each<[text: unknown, expected: number | null]>([
    ['1250', 1250],
    ['0', 0],
    ['007', 7],
    ['  42117 ', 42117],
    ['1,250', 1250],
    ['1.250', 1250],
    ['1 250', 1250],
    ['1\u00a0250', 1250],
    ['1\u202f250\u202f000', 1250000],
    ['12,345,678', 12345678],
    // A decimal part, short or long groups, mixed or doubled separators.
    ['12.9', null],
    ['1,25', null],
    ['1,2500', null],
    ['1250,', null],
    [',250', null],
    ['1,250.5', null],
    ['1,250.000', null],
    ['1.250,000', null],
    ['1,,250', null],
    ['1  250', null],
    // Not a reading at all.
    ['', null],
    ['   ', null],
    ['.5', null],
    ['-12', null],
    ['+12', null],
    ['12km', null],
    ['1e5', null],
    ['0x10', null],
    ['٣٤', null],
    ['99999999999999999999', null],
    [null, null],
    [undefined, null],
    [1250, null],
  ])('%j reads as %j', (text, expected) => {
    expect(parseWholeNumber(text)).toBe(expected);
    // Compared with null and not by truthiness, because "0" reads as 0, which is a valid whole
    // number.
    expect(isWholeNumberText(text)).toBe(expected !== null);
  });

  it('reads every whole number back from its grouped and plain texts', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 0, max: Number.MAX_SAFE_INTEGER }),
        fc.constantFrom(',', '.', ' '),
        (n, separator) => {
          // Puts the separator wherever a multiple of three digits remains, so 1234567 becomes
          // 1,234,567. The \B keeps it from landing in front of the first digit of 123456, and a
          // number below 1000 stays ungrouped.
          const grouped = n.toString().replace(/\B(?=(\d{3})+(?!\d))/g, separator);
          expect(parseWholeNumber(grouped)).toBe(n);
          expect(parseWholeNumber(String(n))).toBe(n);
        },
      ),
    );
  });
});

describe('writing a number as decimal text', () => {
  it.each<[number, string]>([
    [51.50735, '51.50735'],
    [-0.12776, '-0.12776'],
    [0, '0'],
    [1e-7, '0.0000001'],
    [-1.5e-10, '-0.00000000015'],
    [1.2345e-7, '0.00000012345'],
    [1e21, '1000000000000000000000'],
  ])('%p is written %s', (value, text) => {
    // For 1.2345e-7 the digits are 12345 and the point falls at 1 - 7 = -6, so six zeros go
    // between "0." and the digits.
    expect(decimalText(value)).toBe(text);
  });

  it('gives plain text that reads back to the same number', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = decimalText(value);
        expect(text).toMatch(/^-?\d+(\.\d+)?$/);
        // toBe tells -0 from 0, and -0 is written as "0", so its sign is lost; both zeros are
        // therefore expected back as 0.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});

describe('an amount typed as a number', () => {
  it.each<[text: unknown, amount: boolean]>([
    ['12', true],
    ['12.50', true],
    ['12,50', true],
    [' 64.2 ', true],
    ['£12,50', true],
    ['64,20 €', true],
    ['$ 9.99', true],
    ['1,250.50', true],
    ['1.250,50', true],
    ['0.5', true],
    // Not a number: a text, two marks of one kind, too many decimals, a sign, nothing.
    ['twelve', false],
    ['12.5.0', false],
    ['12,5055', false],
    ['1,25,000', false],
    ['-12', false],
    ['12 50', false],
    ['£', false],
    ['', false],
    ['   ', false],
    [null, false],
    [12.5, false],
  ])('%j is a number: %p', (text, amount) => {
    // A space does not group digits here, so "12 50" fails although parseWholeNumber takes "1
    // 250". The number 12.5 fails because only strings are tested.
    expect(isAmountText(text)).toBe(amount);
  });
});

describe('the last known reading the back end gave', () => {
  it.each<[value: unknown, reading: number | null]>([
    [48211, 48211],
    ['48211', 48211],
    ['48,211', 48211],
    [0, 0],
    [482.5, null],
    [-3, null],
    ['', null],
    [null, null],
    [undefined, null],
    [{}, null],
  ])('%j gives %p', (value, reading) => {
    // Numbers are checked as they are, and strings go through parseWholeNumber, which is why
    // "48,211" gives a reading and 482.5 does not.
    expect(knownReading(value)).toBe(reading);
  });
});
