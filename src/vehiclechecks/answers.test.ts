/*
 * Pins down how a vehicle's settings become a list of answers, how reports from the inputs are
 * merged into it, when the check may be sent and what data is sent. Data takes one path: settings
 * give a list of null answers, each report returns the list to use next, and that list is then
 * examined for a problem or turned into the final records. The functions share no state, so a test
 * has to carry the returned list forward.
 */
import { makeVehicle } from '@/test/fixtures';

import { defaultVehicleChecks } from '@/utils/vehicleCheckCatalogue';
import { vehicleCheckData } from './request';
import {
  generateVehicleChecksItems,
  getVehicleCheckSettings,
  mergeCheckReport,
  vehicleCheckProblem,
  type CheckAnswers,
} from './answers';

/**
 * The value doubles as the name here; it is the value that becomes the key of the answer.
 */
const item = (value: string, enabled = true) => ({ name: value, comment: null, value, enabled, group: null });

/** The list as the item inputs leave it once created: answers first, then each item's comment and photo. */
function created(keys: string[]): CheckAnswers {
  // One null answer for each enabled item. The result can be undefined only when there are no
  // settings, which cannot happen with the fields given here.
  let list = generateVehicleChecksItems({ fields: keys.map((key) => item(key)) })!;
  // Reporting null still adds an entry for a key the list lacks. For 'a' and 'b' the order becomes
  // a, b, aDefective, aDefectiveImage, bDefective, bDefectiveImage.
  for (const key of keys) {
    list = mergeCheckReport(list, { [key]: null });
    list = mergeCheckReport(list, { [`${key}Defective`]: null });
    list = mergeCheckReport(list, { [`${key}DefectiveImage`]: null });
  }
  return list;
}

const answer = (list: CheckAnswers, report: Record<string, unknown>) => mergeCheckReport(list, report);

describe('the starting answers of a vehicle', () => {
  // VAN1 lists b, a disabled item and then a. The expected ['b', 'a'] shows both that disabled
  // items are dropped and that the rest are not sorted by name.
  const fleet = [
    makeVehicle({ id: 'AB12CDE' }),
    makeVehicle({ id: 'VAN1', vehicleCheckSettings: { fields: [item('b'), item('off', false), item('a')] } }),
  ];

  it.each<[string, string | null, string[] | undefined]>([
    ['the default catalogue', 'AB12CDE', defaultVehicleChecks.fields.map((f) => f.value)],
    ['own settings, in their order, disabled items left out', 'VAN1', ['b', 'a']],
    ['a vehicle not in the fleet', 'ZZ99ZZZ', undefined],
    ['no vehicle', null, undefined],
  ])('%s', (_case, vehicleId, keys) => {
    // Missing settings pass straight through: an unknown vehicle or none gives an undefined list,
    // not an empty one. The difference matters later, since undefined blocks sending and an empty
    // list does not.
    const start = generateVehicleChecksItems(getVehicleCheckSettings(fleet, vehicleId));
    expect(start?.map((entry) => entry.key)).toEqual(keys);
    // The fallback covers the cases without a list, where there are no entries to look at.
    expect(start?.every((entry) => entry.value === null) ?? true).toBe(true);
  });

  it('has no settings without a fleet', () => {
    expect(getVehicleCheckSettings(null, 'AB12CDE')).toBeUndefined();
  });
});

describe('collecting reports', () => {
  it('keeps answers first and each item’s comment and photo after, whatever is reported later', () => {
    // The reports arrive out of order, b and its comment before a, to show that a report replaces
    // the value in its place and moves no entry.
    let list = created(['a', 'b']);
    list = answer(list, { b: '3' });
    list = answer(list, { bDefective: 'Cracked' });
    list = answer(list, { a: '1' });
    expect(list).toEqual([
      { key: 'a', value: '1' },
      { key: 'b', value: '3' },
      { key: 'aDefective', value: null },
      { key: 'aDefectiveImage', value: null },
      { key: 'bDefective', value: 'Cracked' },
      { key: 'bDefectiveImage', value: null },
    ]);
  });

  it('returns the same list for a report that changes nothing', () => {
    const list = created(['a']);
    // toBe compares the reference, not the content: an unchanged report must give back the very
    // same list, so that whoever compares references sees no change.
    expect(answer(list, { a: null })).toBe(list);
  });
});

describe('when the check may be sent', () => {
  const answered = answer(answer(created(['a', 'b']), { a: '1' }), { b: '2' });
  // Built from the answered list, which the cases below go on using as a complete one. This relies
  // on a merge leaving the list it was given untouched.
  const defective = answer(answered, { b: '3' });
  const today = new Date();

  // A null comment means none was ever given and blocks a defect, while an erased one is an empty
  // string and is accepted. Separators in the odometer must be followed by groups of three digits:
  // '48,250' passes, '1,25' and '12.9' do not. A reading of '0' counts as given.
  it.each<[string, CheckAnswers | undefined, unknown, unknown, string | null]>([
    ['every item answered, odometer and date given', answered, '48250', today, null],
    ['an odometer of 0', answered, '0', today, null],
    ['a grouped reading', answered, '48,250', today, null],
    ['no settings', undefined, '48250', today, 'noItems'],
    ['an item unanswered', answer(created(['a', 'b']), { a: '1' }), '48250', today, 'unanswered'],
    ['a defect without a comment', defective, '48250', today, 'noComment'],
    ['a defect with a comment', answer(defective, { bDefective: 'Worn' }), '48250', today, null],
    ['a defect whose comment was erased', answer(defective, { bDefective: '' }), '48250', today, null],
    ['no odometer', answered, null, today, 'noOdometer'],
    ['an empty odometer', answered, '', today, 'noOdometer'],
    ['an odometer with a decimal part', answered, '12.9', today, 'odometerNotWhole'],
    ['an odometer with a short group', answered, '1,25', today, 'odometerNotWhole'],
    ['no inspection date', answered, '48250', null, 'noDate'],
    ['no items at all, only date and odometer', [], '48250', today, null],
  ])('%s', (_case, answers, odometer, date, problem) => {
    expect(vehicleCheckProblem(answers, odometer, date)).toBe(problem);
  });

  it('does not require the defect photograph', () => {
    // The comment is there and the photo stays null, so the photo is the one thing missing from
    // this defect.
    const withComment = answer(defective, { bDefective: 'Worn', bDefectiveImage: null });
    expect(vehicleCheckProblem(withComment, '1', today)).toBeNull();
  });
});

describe('the data list', () => {
  // 9 May 2026, 00:30 in Paris: still 8 May in UTC.
  const inspected = new Date('2026-05-08T22:30:00.000Z');

  it('holds the 23 default answers, then 23 comment and photo pairs, then the date and the odometer', () => {
    const keys = defaultVehicleChecks.fields.map((f) => f.value);
    let list = created(keys);
    for (const key of keys) list = answer(list, { [key]: '1' });
    const data = vehicleCheckData(list, 'AB12CDE', inspected, '48250');
    // 23 answers, 23 pairs of comment and photo, and the two closing records: 23 + 46 + 2 = 71.
    expect(data).toHaveLength(71);
    // Photo records carry imageBin and imageId instead of a value, so the union has to be narrowed
    // before value can be read.
    expect(data.slice(0, 23).map((e) => 'value' in e && e.value)).toEqual(Array(23).fill('1'));
    expect(data.slice(23, 25)).toEqual([
      { key: 'vehicleCheckLampsDefective', value: null },
      { key: 'vehicleCheckLampsDefectiveImage', imageBin: null, imageId: 'AB12CDE-vehicleCheckLampsDefectiveImage' },
    ]);
    // The date is written as the local day: 22:30 UTC on 8 May is already 9 May in Paris, and a
    // date taken from UTC would be a day early.
    expect(data.slice(-2)).toEqual([
      { key: 'vehicleCheckInspectionDate', value: '09/05/2026' },
      { key: 'vehicleCheckOdometer', value: '48250' },
    ]);
  });

  it('sends the last comment of an item that is no longer defective, and the photograph as an image record', () => {
    let list = created(['a']);
    list = answer(list, { a: '3' });
    list = answer(list, { aDefective: 'Bent', aDefectiveImage: '/9j/4AAQ' });
    // Going from '3' back to '1' clears neither the comment nor the photo, so both are still
    // expected in the data. The image id joins the vehicle id, its space kept, and the key with a
    // hyphen.
    list = answer(list, { a: '1' });
    expect(vehicleCheckData(list, 'VAN 1', inspected, '7')).toEqual([
      { key: 'a', value: '1' },
      { key: 'aDefective', value: 'Bent' },
      { imageBin: '/9j/4AAQ', imageId: 'VAN 1-aDefectiveImage', key: 'aDefectiveImage' },
      { key: 'vehicleCheckInspectionDate', value: '09/05/2026' },
      { key: 'vehicleCheckOdometer', value: '7' },
    ]);
  });

  // Commas, dots and spaces are taken as grouping and removed, so '1.250' means 1250 and not one
  // and a quarter.
  it.each([
    ['1,250', '1250'],
    ['1.250', '1250'],
    [' 48 250 ', '48250'],
    ['0', '0'],
  ])('sends the reading %p as the whole number %p', (typed, sent) => {
    // The odometer is the last record, after the inspection date, and is sent as a string.
    expect(vehicleCheckData([], 'AB12CDE', inspected, typed).at(-1)).toEqual({
      key: 'vehicleCheckOdometer',
      value: sent,
    });
  });

  it('holds only the date and the odometer for a check without items', () => {
    expect(vehicleCheckData([], 'AB12CDE', inspected, '10').map((e) => e.key)).toEqual([
      'vehicleCheckInspectionDate',
      'vehicleCheckOdometer',
    ]);
  });
});
