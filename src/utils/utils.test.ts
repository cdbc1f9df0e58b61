/*
 * Tests the request envelope, the form helpers, the date functions and the card transition, each
 * through its exported functions. The expected dates hold only when the process runs in the
 * Europe/Paris zone, which nothing in these tests sets. The envelope cases likewise rely on the
 * configured build version, user agent and platform flag.
 */
import { buildAPIRequest, createImageDataObj, getGPSTimestamp } from './request';
import { dateTimeSubtract, endOfDay, formatDateTime, formatElapsed, startOfDay } from './dates';
import { onFormFieldChange, validation } from './form';
import { horizontalCardLook } from './transition';

describe('the request envelope', () => {
  it('puts the four envelope members first, then the caller fields in their order', () => {
    const request = buildAPIRequest({ driverId: 'D1', orgId: 'O1', avatar: 'QUJD' });
    // Comparing the key list as an array pins the order as well as the names; an object comparison
    // would ignore order.
    expect(Object.keys(request)).toEqual([
      'buildVersion',
      'userAgent',
      'android',
      'gpsTimestamp',
      'driverId',
      'orgId',
      'avatar',
    ]);
    // gpsTimestamp is left out because it comes from the clock and differs on each run.
    expect(request).toMatchObject({ buildVersion: '2.0.1', userAgent: 'tarvello-app', android: false });
  });

  it('lets a caller value replace an envelope member in its place', () => {
    const request = buildAPIRequest({ driverId: 'D1', buildVersion: '9.9.9' });
    // Redefining an existing member keeps its place in the key order, so buildVersion stays first
    // and driverId comes fifth.
    expect(Object.keys(request).slice(0, 5)).toEqual([
      'buildVersion',
      'userAgent',
      'android',
      'gpsTimestamp',
      'driverId',
    ]);
    expect(request.buildVersion).toBe('9.9.9');
  });

  it('leaves an absent field out of the JSON and sends null as null', () => {
    const fields = { lat: undefined, lon: null, name: 'x' };
    expect(JSON.parse(JSON.stringify(buildAPIRequest(fields)))).toEqual(
      expect.not.objectContaining({ lat: expect.anything() }),
    );
    expect(JSON.stringify(buildAPIRequest(fields))).toContain('"lon":null');
    // JSON.stringify drops undefined members by itself, so it is this check on the object that
    // shows lat was never defined on the envelope.
    expect('lat' in buildAPIRequest(fields)).toBe(false);
    expect(fields).toEqual({ lat: undefined, lon: null, name: 'x' });
  });

  it('stamps the instant in UTC with milliseconds, whatever the zone', () => {
    expect(getGPSTimestamp()).toMatch(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/);
  });

  it('names a photograph by registration and field', () => {
    expect(createImageDataObj('witnessImage', 'AB12CDE', 'QUJD')).toEqual({
      imageBin: 'QUJD',
      imageId: 'AB12CDE-witnessImage',
      key: 'witnessImage',
    });
  });
});

describe('form helpers', () => {
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    [false, true],
    [' ', true],
    [[], true],
  ])('notUndefined(%p) is %p', (value, expected) => {
    // 0 and false are falsy yet count as present, so replacing the explicit comparisons with a
    // truthiness test would break these rows.
    expect(validation.notUndefined(value)).toBe(expected);
  });

  it('reports a change as one member keyed by the field id', () => {
    const onChange = jest.fn();
    onFormFieldChange('mileage', '1234', onChange);
    // The count matters because toHaveBeenCalledWith alone would still pass if further reports
    // were made.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith({ mileage: '1234' });
  });
});

describe('dates (local time, Europe/Paris in tests)', () => {
  it.each([
    ['2026-05-01T07:05:00.000Z', 'DD/MM/YYYY HH:mm', '01/05/2026 09:05'],
    ['2026-12-31T23:30:00.000Z', 'DD-MM-YYYY HH:mm', '01-01-2027 00:30'],
    ['2026-05-01T07:05:00.000Z', 'HH:mm [at] DD', '09:05 [at] 01'],
    ['not a date', 'DD/MM/YYYY', ''],
    // A date without a zone names the local day: midnight here, not in Greenwich.
    ['2027-05-01', 'DD/MM/YYYY HH:mm', '01/05/2027 00:00'],
    ['2027-05-01 08:30', 'DD/MM/YYYY HH:mm', '01/05/2027 08:30'],
    ['2027-05-01T10:00:00+05:00', 'DD/MM/YYYY HH:mm', '01/05/2027 07:00'],
    [Date.UTC(2027, 0, 2, 12, 0), 'DD/MM/YYYY HH:mm', '02/01/2027 13:00'],
    ['', 'DD/MM/YYYY', ''],
  ])('formats %s with %s as %s', (date, pattern, expected) => {
    // Paris is two hours ahead of UTC in May and one in winter, so 23:30Z on 31 December falls at
    // 00:30 on 1 January. With an explicit offset, 10:00+05:00 is 05:00Z and shows as 07:00.
    // Square brackets in a pattern are not an escape: they come out as written.
    expect(formatDateTime(date, pattern)).toBe(expected);
  });

  it.each([
    [
      'one month before 31 March is the end of February',
      new Date(2026, 2, 31, 14, 20),
      'month',
      1,
      [2026, 1, 28, 14, 20],
    ],
    ['in a leap year, the 29th', new Date(2028, 2, 31, 14, 20), 'month', 1, [2028, 1, 29, 14, 20]],
    [
      'one month before 15 January is in December of the year before',
      new Date(2027, 0, 15, 8, 0),
      'month',
      1,
      [2026, 11, 15, 8, 0],
    ],
    ['a year before 29 February is 28 February', new Date(2028, 1, 29, 8, 0), 'year', 1, [2027, 1, 28, 8, 0]],
    ['days run back over a month end', new Date(2027, 2, 1, 8, 0), 'day', 1, [2027, 1, 28, 8, 0]],
  ] as const)('counts on the calendar: %s', (_, from, unit, amount, expected) => {
    // Kept as a number because a Date can be changed in place; comparing the object with itself
    // later would prove nothing.
    const before = from.getTime();
    const result = dateTimeSubtract(from, unit, amount);
    // Local parts are compared because the clock time must hold across a change of offset: 31
    // March 2026 is in summer time and 28 February is not, yet both read 14:20. Months count from
    // 0, so 1 is February.
    expect([result.getFullYear(), result.getMonth(), result.getDate(), result.getHours(), result.getMinutes()]).toEqual(
      expected,
    );
    // The value handed in is left as it was.
    expect(from.getTime()).toBe(before);
  });

  it('gives the local start and end of a day', () => {
    const start = startOfDay('2026-05-01T21:45:00.000Z');
    const end = endOfDay('2026-05-01T21:45:00.000Z');
    // 21:45Z is 23:45 in Paris, still 1 May, and that local day began at 22:00Z on 30 April. Its
    // end is one millisecond before the next local midnight.
    expect(start.toISOString()).toBe('2026-04-30T22:00:00.000Z');
    expect(end.toISOString()).toBe('2026-05-01T21:59:59.999Z');
  });

  it.each([
    [0, '0:00'],
    [999, '0:00'],
    [1000, '0:01'],
    [59_999, '0:59'],
    [60_000, '1:00'],
    [605_000, '10:05'],
    [3_600_000, '60:00'],
    // A clock set back while recording shows no time below nothing.
    [-5000, '0:00'],
    [Number.NaN, '0:00'],
  ])('shows %i ms elapsed as %s', (ms, shown) => {
    // Part seconds are cut off, not rounded, so 59,999 ms shows 0:59. Minutes run on past the
    // hour, giving 60:00 and not 1:00:00.
    expect(formatElapsed(ms)).toBe(shown);
  });
});

describe('the card transition', () => {
  it.each([
    [0, 400, { translateX: 400, overlayOpacity: 0, shadowOpacity: 0 }],
    [0.5, 400, { translateX: 200, overlayOpacity: 0.035, shadowOpacity: 0.15 }],
    [1, 400, { translateX: 0, overlayOpacity: 0.07, shadowOpacity: 0.3 }],
    [1.4, 400, { translateX: 0, overlayOpacity: 0.07, shadowOpacity: 0.3 }],
    [-1, 400, { translateX: 400, overlayOpacity: 0, shadowOpacity: 0 }],
  ])('at progress %p on a %p wide screen', (p, width, look) => {
    const actual = horizontalCardLook(p, width);
    // Compared to ten decimals because products such as 0.07 * 0.5 may not be exact in floating
    // point. Progress 1.4 and -1 must match the rows for 1 and 0, since progress is clamped before
    // it is used.
    for (const [key, value] of Object.entries(look)) expect(actual[key as keyof typeof actual]).toBeCloseTo(value, 10);
  });
});
