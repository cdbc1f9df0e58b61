/*
 * Checks the cover rules as plain functions, without rendering. The tables first pin down how a
 * single detail and an expiry are turned into text, then how those texts combine into rows and
 * decide the footer. The two conversions differ on purpose in the cases: "Unknown" is missing as a
 * detail but is kept as an expiry.
 */
import type { BreakdownCover } from '@/services/api/records';
import { makeVehicle } from '@/test/fixtures';

import {
  breakdownCoverRows,
  getBreakdownExpiry,
  getBreakdownText,
  getCurrentVehicle,
  NOT_PROVIDED,
  showsBreakdownFooter,
  translateBreakdownText,
} from './breakdownCover';

/**
 * Starts from complete cover and spreads the given details last, so each case names only what
 * differs. An explicit null replaces the default and is not ignored.
 */
const cover = (details: Partial<BreakdownCover>) =>
  makeVehicle({
    breakdownCover: {
      company: 'RoadAid',
      number: 'RA-1234',
      contact: '0800 000 000',
      expires: '2027-01-31',
      ...details,
    },
  });

describe('a cover detail as shown', () => {
  // The inputs are typed unknown because the function must cope with whatever the back end sends.
  // The number 551204 becomes the text "551204", while an object has no readable form and counts
  // as missing.
  it.each<[string, unknown, string]>([
    ['a name', 'RoadAid', 'RoadAid'],
    ['absent', undefined, NOT_PROVIDED],
    ['null', null, NOT_PROVIDED],
    ['"unknown"', 'unknown', NOT_PROVIDED],
    ['"Unknown"', 'Unknown', NOT_PROVIDED],
    ['"UNKNOWN"', 'UNKNOWN', NOT_PROVIDED],
    // Only the whole text counts.
    ['"Unknown Ltd"', 'Unknown Ltd', 'Unknown Ltd'],
    ['the empty text', '', ''],
    ['a number', 551204, '551204'],
    ['a record', { name: 'RoadAid' }, NOT_PROVIDED],
  ])('%s', (_case, text, shown) => {
    expect(getBreakdownText(text)).toBe(shown);
  });

  // The second text is a real translation key used by the screen. Were it translated, the driver
  // would read a label instead of the detail held.
  it('translates only "Not Provided", so a detail that happens to be a key is shown as written', () => {
    expect(translateBreakdownText(NOT_PROVIDED)).toBe(true);
    expect(translateBreakdownText('ReportBreakdown')).toBe(false);
  });
});

describe('the expiry', () => {
  // The instant's row depends on the zone the tests run in: 23:30 UTC falls on 1 January only
  // where local time is at least half an hour ahead.
  it.each<[string, unknown, string]>([
    ['a date on 31 March, day first', '2027-03-31', '31-03-2027'],
    // Local time: late on 31 December in UTC is already 1 January in Paris.
    ['an instant', '2026-12-31T23:30:00.000Z', '01-01-2027'],
    ['absent', undefined, NOT_PROVIDED],
    ['null', null, NOT_PROVIDED],
    ['empty', '', NOT_PROVIDED],
    // Not tested for "unknown": a text that is no date is shown as it came.
    ['"Unknown"', 'Unknown', 'Unknown'],
    ['a number', 20270331, NOT_PROVIDED],
  ])('%s', (_case, expires, shown) => {
    expect(getBreakdownExpiry(expires)).toBe(shown);
  });
});

describe('the panel rows and the footer', () => {
  const values = (rows: { value: string }[]) => rows.map((row) => row.value);

  // The last column is the expected footer. An empty contact leaves it false, because an empty
  // text is not the "Not Provided" key. In the final case the three details before the expiry
  // raise it; an expiry of "Unknown" would not do so alone.
  it.each<[string, ReturnType<typeof makeVehicle> | undefined, string[], boolean]>([
    ['every detail present', cover({}), ['RoadAid', 'RA-1234', '0800 000 000', '31-01-2027'], false],
    ['no vehicle', undefined, [NOT_PROVIDED, NOT_PROVIDED, NOT_PROVIDED, NOT_PROVIDED], true],
    [
      'a company written "UNKNOWN"',
      cover({ company: 'UNKNOWN' }),
      [NOT_PROVIDED, 'RA-1234', '0800 000 000', '31-01-2027'],
      true,
    ],
    [
      'a missing number and expiry',
      cover({ number: null, expires: null }),
      ['RoadAid', NOT_PROVIDED, '0800 000 000', NOT_PROVIDED],
      true,
    ],
    ['an empty contact', cover({ contact: '' }), ['RoadAid', 'RA-1234', '', '31-01-2027'], false],
    [
      'everything "Unknown"',
      cover({ company: 'Unknown', number: 'Unknown', contact: 'Unknown', expires: 'Unknown' }),
      [NOT_PROVIDED, NOT_PROVIDED, NOT_PROVIDED, 'Unknown'],
      true,
    ],
  ])('%s', (_case, vehicle, shown, footer) => {
    const rows = breakdownCoverRows(vehicle);
    // The label order is fixed for every case, including no vehicle, because the panel numbers its
    // rows by position.
    expect(rows.map((row) => row.label)).toEqual([
      'BreakdownServiceCompany',
      'BreakdownServiceNumber',
      'BreakdownServiceContact',
      'BreakdownServiceExpires',
    ]);
    expect(values(rows)).toEqual(shown);
    expect(showsBreakdownFooter(rows)).toBe(footer);
  });

  it('finds the vehicle of the form in the fleet, and none without an id, a fleet or a match', () => {
    const fleet = [makeVehicle({ id: 'AB12CDE' }), makeVehicle({ id: 'XY34ZZZ' })];
    // Compared by identity: the lookup returns the fleet's own record, not a copy.
    expect(getCurrentVehicle(fleet, 'XY34ZZZ')).toBe(fleet[1]);
    expect(getCurrentVehicle(fleet, 'NOPE')).toBeUndefined();
    expect(getCurrentVehicle(fleet, null)).toBeUndefined();
    expect(getCurrentVehicle(fleet, undefined)).toBeUndefined();
    expect(getCurrentVehicle(null, 'AB12CDE')).toBeUndefined();
  });
});
