/*
 * Checks, without drawing a screen or calling the API, the two functions that turn the report's
 * slots into what is sent. One table of cases wraps plain answers as slots, passes them to
 * buildAccidentData and compares the resulting list by content and then as serialised text. A
 * second group hands Date objects, ready texts and an unreadable date to withIncidentDateTexts.
 * The two steps are tested apart: the cases of the first group that carry a date hold it as texts,
 * which is the form the conversion leaves behind.
 */
import type { FormValues } from '@/components/form/Form';

import { withIncidentDateTexts } from './incidentDate';
import { buildAccidentData } from './request';

/**
 * Photograph cases append the slot's name to this text, so a picture that lands under another
 * slot's key fails the comparison. Nothing here decodes it: the text is expected back unchanged in
 * imageBin.
 */
const JPEG = '/9j/4AAQSkZJRgABAQ';
/**
 * A recording is not in IMAGE_SLOTS, so it is expected as an ordinary key and value pair with this
 * whole text as the value, without an image id.
 */
const VOICE = 'data:audio/wav;base64,UklGRiQAAABXQVZF';

/** Slots as the screen holds them: every entry valid unless a test says otherwise. */
function slots(values: Record<string, unknown>): FormValues {
  // A null answer becomes { value: null, valid: true }, which differs from a slot that is absent,
  // yet buildAccidentData leaves out both. It reads the value and not the verdict, so valid: true
  // has no influence on the expected entries.
  return Object.fromEntries(Object.entries(values).map(([id, value]) => [id, { value, valid: true }]));
}

/** What every report starts with: the fields' creation reports, the date already converted. */
const opened = {
  vehicleId: 'TV21 ABC',
  location: { latitude: 53.7915, longitude: -1.5036, latitudeDelta: 0.002, longitudeDelta: 0.002 },
  incidentDetailsType: null,
  incidentDetailsTypeOther: null,
  incidentDetailsVersion: null,
  incidentDetailsInjured: null,
  incidentDetailsInjuryDescription: null,
  incidentDetailsDate: '05/03/2026',
  incidentDetailsTime: '14:07',
  otherPartiesInvolved: null,
  otherPartiesNumber: null,
  OtherPartyName1: null,
  OtherPartyVehicleReg1: null,
  OtherPartyInsuranceProvider1: null,
  OtherPartyName2: null,
  OtherPartyVehicleReg2: null,
  OtherPartyInsuranceProvider2: null,
  haveWitness: null,
  witnessName: null,
  witnessContactNumber: null,
  witnessImage: null,
  witnessVersion: null,
  witnessPermission: null,
  ownVehicleDamage1: null,
  ownVehicleDamage2: null,
  ownVehicleDamage3: null,
  otherVehicleDamage1: null,
  sceneSurroundings1: null,
  sceneSurroundings2: null,
};

/**
 * Expected lists spread this pair in the middle because SLOT_ORDER puts date and time after the
 * injury answers and before the other parties. The vehicle and the location in the same slots get
 * no entry, being HEAD_SLOTS.
 */
const dateEntries = [
  { key: 'incidentDetailsDate', value: '05/03/2026' },
  { key: 'incidentDetailsTime', value: '14:07' },
];

/**
 * The id joins vehicle and slot, as in "TV21 ABC-witnessImage". The order of the three properties
 * matters, because the entries are also compared as JSON text: moving key to the front would fail
 * the photograph cases.
 */
const photo = (key: string, vehicle = 'TV21 ABC') => ({ imageBin: `${JPEG}${key}`, imageId: `${vehicle}-${key}`, key });

describe('the data entries of the accident report', () => {
  // A row holds the case name, the answers and the expected entries. Rows built on `opened` cover
  // slots that reported null, while the second row omits most slots and so covers undefined; it
  // also lists its answers out of order to show that SLOT_ORDER decides, not the order of the map.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['a report just opened sends only the date and time', opened, dateEntries],
    [
      'slots in the order they reported are still sent in the fixed order',
      // The map as the other parties' container left it, reporting before the incident's.
      {
        haveWitness: 'no',
        otherPartiesInvolved: 'no',
        incidentDetailsTime: '14:07',
        incidentDetailsDate: '05/03/2026',
        incidentDetailsInjured: 'no',
        vehicleId: 'TV21 ABC',
      },
      [
        { key: 'incidentDetailsInjured', value: 'no' },
        ...dateEntries,
        { key: 'otherPartiesInvolved', value: 'no' },
        { key: 'haveWitness', value: 'no' },
      ],
    ],
    [
      'one other party, a witness, both recordings and every photograph',
      {
        ...opened,
        incidentDetailsType: 'Rear Shunt',
        incidentDetailsVersion: VOICE,
        incidentDetailsInjured: 'yes',
        incidentDetailsInjuryDescription: 'Bruised wrist',
        otherPartiesInvolved: 'yes',
        otherPartiesNumber: 1,
        OtherPartyName1: 'Jordan Lee',
        OtherPartyVehicleReg1: 'KX15 PLM',
        OtherPartyInsuranceProvider1: 'Harbour Mutual',
        haveWitness: 'yes',
        witnessName: 'Priya Shah',
        witnessContactNumber: '07700900123',
        witnessImage: `${JPEG}witnessImage`,
        witnessVersion: VOICE,
        witnessPermission: true,
        ownVehicleDamage1: `${JPEG}ownVehicleDamage1`,
        ownVehicleDamage2: `${JPEG}ownVehicleDamage2`,
        ownVehicleDamage3: `${JPEG}ownVehicleDamage3`,
        otherVehicleDamage1: `${JPEG}otherVehicleDamage1`,
        sceneSurroundings1: `${JPEG}sceneSurroundings1`,
        sceneSurroundings2: `${JPEG}sceneSurroundings2`,
      },
      [
        { key: 'incidentDetailsType', value: 'Rear Shunt' },
        { key: 'incidentDetailsVersion', value: VOICE },
        { key: 'incidentDetailsInjured', value: 'yes' },
        { key: 'incidentDetailsInjuryDescription', value: 'Bruised wrist' },
        ...dateEntries,
        { key: 'otherPartiesInvolved', value: 'yes' },
        { key: 'otherPartiesNumber', value: 1 },
        { key: 'OtherPartyName1', value: 'Jordan Lee' },
        { key: 'OtherPartyVehicleReg1', value: 'KX15 PLM' },
        { key: 'OtherPartyInsuranceProvider1', value: 'Harbour Mutual' },
        { key: 'haveWitness', value: 'yes' },
        { key: 'witnessName', value: 'Priya Shah' },
        { key: 'witnessContactNumber', value: '07700900123' },
        photo('witnessImage'),
        { key: 'witnessVersion', value: VOICE },
        { key: 'witnessPermission', value: true },
        photo('ownVehicleDamage1'),
        photo('ownVehicleDamage2'),
        photo('ownVehicleDamage3'),
        photo('otherVehicleDamage1'),
        photo('sceneSurroundings1'),
        photo('sceneSurroundings2'),
      ],
    ],
    [
      'two other parties: the number as a number, both parties in order',
      {
        ...opened,
        otherPartiesInvolved: 'yes',
        otherPartiesNumber: 2,
        OtherPartyName1: 'A',
        OtherPartyVehicleReg1: 'B',
        OtherPartyInsuranceProvider1: 'C',
        OtherPartyName2: 'D',
        OtherPartyVehicleReg2: 'E',
        OtherPartyInsuranceProvider2: 'F',
      },
      [
        ...dateEntries,
        { key: 'otherPartiesInvolved', value: 'yes' },
        { key: 'otherPartiesNumber', value: 2 },
        { key: 'OtherPartyName1', value: 'A' },
        { key: 'OtherPartyVehicleReg1', value: 'B' },
        { key: 'OtherPartyInsuranceProvider1', value: 'C' },
        { key: 'OtherPartyName2', value: 'D' },
        { key: 'OtherPartyVehicleReg2', value: 'E' },
        { key: 'OtherPartyInsuranceProvider2', value: 'F' },
      ],
    ],
    [
      'answers hidden again by their question are still sent; a text typed and erased is sent empty',
      {
        ...opened,
        incidentDetailsType: 'Collision',
        incidentDetailsTypeOther: 'Hit a deer',
        incidentDetailsInjured: 'no',
        incidentDetailsInjuryDescription: '',
        otherPartiesInvolved: 'no',
        otherPartiesNumber: 1,
        OtherPartyName2: 'Left from two parties',
        haveWitness: 'no',
        witnessPermission: false,
      },
      [
        { key: 'incidentDetailsType', value: 'Collision' },
        { key: 'incidentDetailsTypeOther', value: 'Hit a deer' },
        { key: 'incidentDetailsInjured', value: 'no' },
        { key: 'incidentDetailsInjuryDescription', value: '' },
        ...dateEntries,
        { key: 'otherPartiesInvolved', value: 'no' },
        { key: 'otherPartiesNumber', value: 1 },
        { key: 'OtherPartyName2', value: 'Left from two parties' },
        { key: 'haveWitness', value: 'no' },
        { key: 'witnessPermission', value: false },
      ],
    ],
    [
      'a witness whose permission box was never touched: sent as not ticked',
      { ...opened, haveWitness: 'yes', witnessName: 'Sam Reed' },
      [
        ...dateEntries,
        { key: 'haveWitness', value: 'yes' },
        { key: 'witnessName', value: 'Sam Reed' },
        { key: 'witnessPermission', value: false },
      ],
    ],
    [
      'no witness and a box never touched: no permission is sent',
      { ...opened, haveWitness: 'no' },
      [...dateEntries, { key: 'haveWitness', value: 'no' }],
    ],
    [
      'a photograph takes the chosen vehicle into its id',
      { ...opened, vehicleId: 'TV19 DEF', sceneSurroundings2: `${JPEG}sceneSurroundings2` },
      [...dateEntries, photo('sceneSurroundings2', 'TV19 DEF')],
    ],
  ])('%s', (_case, values, expected) => {
    const data = buildAccidentData(slots(values));
    // toEqual already fails when entries come in another order, but it ignores the order of
    // properties inside an entry. The text comparison that follows covers that as well.
    expect(data).toEqual(expected);
    // The order is part of what the back end receives.
    expect(JSON.stringify(data)).toBe(JSON.stringify(expected));
  });
});

describe('the incident date', () => {
  // Dates are built from local parts, with the month counted from zero, so 2 is March and 11 is
  // December. The midnight row guards against formatting in UTC: in Paris, 00:04 on 31 December is
  // 23:04 on the 30th in UTC, which would change both texts.
  it.each<[string, Date, string, string]>([
    ['an afternoon in March (day first)', new Date(2026, 2, 5, 14, 7), '05/03/2026', '14:07'],
    ['just after midnight', new Date(2026, 11, 31, 0, 4), '31/12/2026', '00:04'],
    ['the last minute of a day', new Date(2025, 0, 9, 23, 59, 59, 999), '09/01/2025', '23:59'],
    // An hour that happens twice in the test zone (Paris) when the clocks go back.
    ['the night the clocks go back', new Date(2025, 9, 26, 2, 30), '26/10/2025', '02:30'],
  ])('%s is kept as local date and time texts', (_case, chosen, date, time) => {
    // The input has no time slot, so the conversion has to add one from the same Date. The vehicle
    // is there to show that unrelated slots pass through unchanged.
    const converted = withIncidentDateTexts({
      vehicleId: { value: 'TV21 ABC', valid: true },
      incidentDetailsDate: { value: chosen, valid: true },
    });
    expect(converted).toEqual({
      vehicleId: { value: 'TV21 ABC', valid: true },
      incidentDetailsDate: { value: date, valid: true },
      incidentDetailsTime: { value: time, valid: true },
    });
  });

  it('carries the date verdict to both texts, and leaves a report without a date alone', () => {
    // A readable date with a failed verdict is still converted: valid: false is copied to both
    // texts and does not clear the value.
    const invalid = withIncidentDateTexts({ incidentDetailsDate: { value: new Date(2026, 0, 2, 3, 4), valid: false } });
    expect(invalid).toEqual({
      incidentDetailsDate: { value: '02/01/2026', valid: false },
      incidentDetailsTime: { value: '03:04', valid: false },
    });
    const otherSection: FormValues = { haveWitness: { value: 'yes', valid: true } };
    // toBe demands the same object back, not an equal copy, when there is no date entry to split.
    expect(withIncidentDateTexts(otherSection)).toBe(otherSection);
  });

  it('never reads a converted text again as a date, and never sends an unreadable one', () => {
    // This text could be taken for 3 May if parsed month first. The conversion recognises the
    // two-two-four digit pattern before it tries to read a date, so the value is returned
    // untouched and no time slot is derived from it.
    const converted: FormValues = { incidentDetailsDate: { value: '05/03/2026', valid: true } };
    expect(withIncidentDateTexts(converted)).toBe(converted);
    // An invalid Date is still a Date object, so it has to be caught by its NaN time. The incoming
    // valid: true is overruled and no time text is added; the null value then makes
    // buildAccidentData leave the date out.
    expect(withIncidentDateTexts({ incidentDetailsDate: { value: new Date(Number.NaN), valid: true } })).toEqual({
      incidentDetailsDate: { value: null, valid: false },
    });
  });
});
