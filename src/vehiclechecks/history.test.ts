/*
 * Checks, with fixed inputs and no back end, how a history search becomes a request body and how a
 * stored check is counted and taken apart. The request cases build local dates and compare them
 * with UTC text, so their expected values hold only in the Paris time zone. Counting runs on bare
 * lists of answer records; the detail cases wrap such a list in a full record through a shared
 * builder, so settings can vary on their own. The last group covers what the filter panel passes
 * on when a day or vehicle is chosen.
 */
import type { HistoryItem } from '@/services/api/records';

import { defaultVehicleChecks } from '@/utils/vehicleCheckCatalogue';
import {
  buildHistoryRequest,
  calculateDefects,
  calculatePasses,
  defectPhotoUri,
  itemComment,
  processDefects,
  processPasses,
  startingDays,
} from './history';
import { dayFilterReport } from './VehicleChecksHistoryFilters';

// The tests run in Paris: UTC+1 in winter, UTC+2 in summer.
describe('the search request', () => {
  // Months count from zero, so 4 is May. The time of day picked must not matter: 1 May 15:00 goes
  // back to local midnight, which at UTC+2 is 22:00Z on 30 April. On 29 March 2026 the day starts
  // at UTC+1 and ends at UTC+2, so the range is 23 hours long; adding a fixed 24 hours to the
  // start would miss the expected end.
  it.each([
    [
      'in summer',
      new Date(2026, 4, 1, 15, 0),
      new Date(2026, 4, 31, 8, 0),
      '2026-04-30T22:00:00.000Z',
      '2026-05-31T21:59:59.999Z',
    ],
    [
      'in winter',
      new Date(2026, 0, 1, 0, 0),
      new Date(2026, 0, 1, 23, 59),
      '2025-12-31T23:00:00.000Z',
      '2026-01-01T22:59:59.999Z',
    ],
    [
      'across the change to summer time',
      new Date(2026, 2, 29, 12),
      new Date(2026, 2, 29, 12),
      '2026-03-28T23:00:00.000Z',
      '2026-03-29T21:59:59.999Z',
    ],
  ])('sends whole local days as UTC instants %s', (_case, start, end, startDate, endDate) => {
    // The token is given explicitly, so the expected body does not depend on the build settings
    // that supply the default.
    const body = buildHistoryRequest({ vehicleId: 'TV21 ABC', startDate: start, endDate: end }, 'ORG1001', 'token');
    expect(body).toEqual({
      context: 'Check',
      token: 'token',
      orgId: 'ORG1001',
      startDate,
      endDate,
      vehicleId: 'TV21 ABC',
    });
    // `toEqual` ignores the order of members, so the order in the body is compared separately.
    expect(Object.keys(body)).toEqual(['context', 'token', 'orgId', 'startDate', 'endDate', 'vehicleId']);
  });

  // The range is neither swapped nor rejected; each day is still widened on its own. The numeric
  // organisation id also has to stay a number.
  it('sends a start later than the end as chosen', () => {
    const body = buildHistoryRequest(
      { vehicleId: 'X', startDate: new Date(2026, 5, 10), endDate: new Date(2026, 5, 1) },
      7,
      't',
    );
    expect([body.startDate, body.endDate, body.orgId]).toEqual([
      '2026-06-09T22:00:00.000Z',
      '2026-06-01T21:59:59.999Z',
      7,
    ]);
  });

  // 31 March less one month would be 31 February, so the day is cut back to 28 February instead of
  // running over into March.
  it.each([
    [
      'the middle of a month',
      new Date(2026, 5, 15, 10, 30),
      new Date(2026, 4, 15),
      new Date(2026, 5, 15, 23, 59, 59, 999),
    ],
    [
      'the 31st after a shorter month',
      new Date(2026, 2, 31, 8),
      new Date(2026, 1, 28),
      new Date(2026, 2, 31, 23, 59, 59, 999),
    ],
  ])('starts a calendar month back from %s', (_case, now, start, end) => {
    expect(startingDays(now)).toEqual({ startDate: start, endDate: end });
  });
});

describe('counting a check in the list', () => {
  // Each row ends with the expected passes, then defects. Counting looks only at values, so an
  // odometer reading of '3' adds a defect here, although the detail leaves that key out. The
  // comparison is strict: the number 1 is not the answer '1'.
  it.each<[string, Record<string, unknown>[], number, number]>([
    ['answers 1, 2, 2 and 3', [{ a: '1' }, { b: '2' }, { c: '2' }, { d: '3' }], 3, 1],
    ['a data member with an answer value that is no item', [{ vehicleCheckOdometer: '3' }, { a: '1' }], 1, 1],
    ['answers as numbers are no answers', [{ a: 1 }, { b: 3 }], 0, 0],
    ['comments, photos and nulls', [{ aDefective: 'x' }, { aDefectiveImage: null }, { b: null }], 0, 0],
    ['nothing', [], 0, 0],
  ])('%s', (_case, checks, passes, defects) => {
    expect([calculatePasses(checks), calculateDefects(checks)]).toEqual([passes, defects]);
  });
});

/**
 * Only `checks` and the settings influence the functions under test; the other members complete
 * the type.
 */
function historyItem(
  checks: Record<string, unknown>[],
  settings: HistoryItem['vehicleCheckSettings'] = defaultVehicleChecks,
): HistoryItem {
  return {
    checks,
    date: '2026-05-01T09:30:00.000Z',
    driverId: 'D1001',
    driverName: 'Alex Morgan',
    id: 41,
    latitude: null,
    longitude: null,
    location: null,
    odometer: '48250',
    orgId: 'ORG1001',
    vehicleCheckSettings: settings,
    vehicleId: 'TV21 ABC',
  };
}

const keysOf = (fields: { value: string }[]) => fields.map((f) => f.value);

describe('taking a check apart in the detail', () => {
  // Tyres are answered before lamps but listed after them, so the order can only come from the
  // settings.
  it('lists defects and passes in settings order, whatever the order of the answers', () => {
    const record = historyItem([
      { vehicleCheckTyres: '2' },
      { vehicleCheckBrake: '3' },
      { vehicleCheckLamps: '1' },
      { seatbelts: '3' },
    ]);
    expect(keysOf(processDefects(record))).toEqual(['vehicleCheckBrake', 'seatbelts']);
    expect(keysOf(processPasses(record))).toEqual(['vehicleCheckLamps', 'vehicleCheckTyres']);
  });

  // Every excluded entry but the tail lift's pass also holds '3', so only its key can keep it out
  // of the defects. The disabled item `a` comes before `notAnItem`, although the record holds them
  // the other way round, because settings items are listed first.
  it('lists items the settings disable too, then answers under keys the settings do not know, by their key', () => {
    const settings = { fields: [{ name: 'A', comment: null, value: 'a', enabled: false, group: null }] };
    const record = historyItem(
      [
        { notAnItem: '3' },
        { a: '3' },
        { vehicleCheckOdometer: '3' },
        { vehicleCheckInspectionDate: '3' },
        { aDefective: '3' },
        { tailLiftDefectiveImage: '3' },
        { tailLift: '2' },
      ],
      settings,
    );
    expect(processDefects(record).map((field) => [field.value, field.name])).toEqual([
      ['a', 'A'],
      ['notAnItem', 'notAnItem'],
    ]);
    expect(keysOf(processPasses(record))).toEqual(['tailLift']);
  });

  // Settings that list no fields must not hide an answer. Only keys are compared here, not names.
  it.each<[string, HistoryItem['vehicleCheckSettings']]>([
    ['an empty list', []],
    ['a record without fields', { viewValue: 'x' }],
  ])('lists every answer by its key for settings of %s', (_case, settings) => {
    const record = historyItem([{ vehicleCheckLamps: '3' }, { seatbelts: '1' }], settings);
    expect([keysOf(processDefects(record)), keysOf(processPasses(record))]).toEqual([
      ['vehicleCheckLamps'],
      ['seatbelts'],
    ]);
  });

  // Bare Base64 is labelled PNG when it starts with the PNG signature and JPEG otherwise. The
  // spaces in 'see the office' and the colon in the address rows fall outside the Base64 alphabet,
  // which gives null.
  it.each<[string, unknown, string | null]>([
    ['a JPEG as Base64 text', '/9j/4AAQSkZJRg==', 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='],
    ['a PNG as Base64 text', 'iVBORw0KGgoAAAA=', 'data:image/png;base64,iVBORw0KGgoAAAA='],
    ['an image data address', 'data:image/png;base64,iVBORw0KGgo=', 'data:image/png;base64,iVBORw0KGgo='],
    ['no photograph', null, null],
    ['an empty text', '', null],
    ['text that is no Base64', 'see the office', null],
    ['an address of another kind', 'javascript:alert(1)', null],
    ['a data address of another type', 'data:text/html;base64,PGI+', null],
    ['a number', 3, null],
  ])('shows the defect photograph given as %s', (_case, photo, uri) => {
    // The photograph sits in an entry of its own and is found by the key derived from the item's
    // key.
    expect(defectPhotoUri([{ a: '3' }, { aDefectiveImage: photo }], 'a')).toBe(uri);
  });

  it.each<[string, unknown, string | null]>([
    ['a comment', 'Lens cracked', 'Lens cracked'],
    ['a comment of spaces', '   ', '   '],
    ['an empty comment', '', null],
    ['no comment', null, null],
    ['a comment that is not text', 3, null],
  ])('shows %s as typed', (_case, comment, shown) => {
    // The item is answered OK, yet its comment is still returned: the lookup does not depend on
    // the answer.
    expect(itemComment([{ a: '1' }, { aDefective: comment }], 'a')).toBe(shown);
  });
});

describe('a day filter as the panel passes it on', () => {
  // Hours, minutes, seconds and milliseconds are all non-zero, so a part that was not reset would
  // show.
  const picked = new Date(2026, 4, 9, 14, 25, 7, 300);
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a start day moves to its first moment', { startDate: picked }, { startDate: new Date(2026, 4, 9, 0, 0, 0, 0) }],
    ['an end day moves to its last moment', { endDate: picked }, { endDate: new Date(2026, 4, 9, 23, 59, 59, 999) }],
    ['the vehicle goes on unchanged', { vehicleId: 'ab12cde' }, { vehicleId: 'ab12cde' }],
    ['no vehicle goes on as none', { vehicleId: null }, { vehicleId: null }],
  ])('%s', (_case, report, passed) => {
    expect(dayFilterReport(report)).toEqual(passed);
  });
});
