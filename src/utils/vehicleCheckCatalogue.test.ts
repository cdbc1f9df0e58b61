/*
 * Checks what the default item list holds and how settings of unknown shape become a list of
 * items. The first group pins the shared default record: its keys, its labels and its frozen
 * state. The second pins the answer texts and the keys built from an item key. The third feeds
 * sound and damaged settings to the reader and compares its separate results: the items kept, the
 * problems named and whether the settings count as readable.
 */
import {
  defaultVehicleChecks,
  defectImageKey,
  defectiveKey,
  readVehicleCheckSettings,
  VehicleCheckOptions,
  vehicleCheckItems,
} from './vehicleCheckCatalogue';

describe('defaultVehicleChecks', () => {
  const keys = defaultVehicleChecks.fields.map((field) => field.value);

  it('sends answers under the 23 keys the back end knows, in order', () => {
    expect(keys).toEqual([
      'vehicleCheckLamps',
      'vehicleCheckReflectors',
      'vehicleCheckMirrors',
      'vehicleCheckBrake',
      'vehicleCheckSteering',
      'vehicleCheckTyres',
      'vehicleCheckWheels',
      'vehicleCheckBodywork',
      'vehicleCheckLoad',
      'vehicleCheckPlates',
      'vehicleCheckHorn',
      'vehicleCheckEngine',
      'vehicleCheckTrailerCoupling',
      'vehicleCheckTrailerConnection',
      'vehicleCheckAncillary',
      'frontRearViewClear',
      'seatbelts',
      'batterySecurityCondition',
      'dieselExhaustFluid',
      'excessiveEngineExhaustSmoke',
      'securityBodyWings',
      'spraySuppression',
      'heightMarker',
    ]);
  });

  it('has keys the check form can tell from comment and image keys', () => {
    // A key such as "hornDefective" would be the very text that defectiveKey('horn') builds, so
    // one item's answer could not be told from another item's comment.
    for (const key of keys) expect(key).not.toMatch(/Defective|Image/);
    // A set drops repeats, so 23 members mean that no two items share a key and with it an answer
    // entry.
    expect(new Set(keys).size).toBe(23);
  });

  it('asks every item, ungrouped, with the labels exactly as spelled', () => {
    expect(defaultVehicleChecks).toMatchObject({
      groups: [],
      viewValue: 'default',
      value: 'default',
      author: 'default',
    });
    for (const field of defaultVehicleChecks.fields) {
      // The key is compared with itself because the ordered list above already pins it; this loop
      // is about the other members.
      expect(field).toEqual({
        name: expect.any(String),
        comment: null,
        value: field.value,
        enabled: true,
        group: null,
      });
    }
    expect(defaultVehicleChecks.fields[12]?.name).toBe('Trailer Coupling/seviceability');
    expect(defaultVehicleChecks.fields[15]?.name).toBe('Front & Rear View Clear');
  });

  // The changes aim at different depths of the record: its own members, the item list, a single
  // item and the group list. Freezing the outer object alone would stop just the first of them.
  it.each<[string, () => void]>([
    ['replacing a member', () => Object.assign(defaultVehicleChecks, { author: 'me' })],
    ['adding an item', () => defaultVehicleChecks.fields.push(defaultVehicleChecks.fields[0]!)],
    ['switching an item off', () => Object.assign(defaultVehicleChecks.fields[0]!, { enabled: false })],
    ['adding a group', () => defaultVehicleChecks.groups.push('cab')],
  ])('cannot be changed by %s', (_case, change) => {
    // Object.assign and push both throw a TypeError on a frozen target, even outside strict mode.
    // The two checks after it show that nothing was written before the throw.
    expect(change).toThrow(TypeError);
    expect(defaultVehicleChecks.fields).toHaveLength(23);
    expect(defaultVehicleChecks.fields[0]?.enabled).toBe(true);
  });
});

describe('answers and their keys', () => {
  it('answers are one-character texts', () => {
    expect(VehicleCheckOptions).toEqual({ OK: '1', NA: '2', DEFECT: '3' });
  });

  it.each([
    ['vehicleCheckTyres', 'vehicleCheckTyresDefective', 'vehicleCheckTyresDefectiveImage'],
    ['seatbelts', 'seatbeltsDefective', 'seatbeltsDefectiveImage'],
  ])('%s has its comment and image keys', (key, comment, image) => {
    expect([defectiveKey(key), defectImageKey(key)]).toEqual([comment, image]);
  });
});

describe('vehicleCheckItems', () => {
  // `enabled` is typed unknown so that cases can pass numbers and texts as well as booleans.
  const item = (value: string, enabled: unknown = true) => ({
    name: `Label ${value}`,
    comment: null,
    value,
    enabled,
    group: null,
  });

  // No items does not mean unreadable. { fields: [] } gives none and is readable, while two
  // unusable entries also give none but are not, because the list has length 2 and nothing was
  // kept. A bare [] is refused earlier, since an array does not count as a record.
  it.each<[string, unknown, string[], boolean]>([
    ['the default catalogue', defaultVehicleChecks, defaultVehicleChecks.fields.map((f) => f.value), true],
    ['an empty list', [], [], false],
    ['an empty record', {}, [], false],
    ['fields null', { fields: null }, [], false],
    ['fields that are not a list', { fields: 'vehicleCheckLamps' }, [], false],
    ['no settings at all', null, [], false],
    ['an empty item list, the organisation’s own choice', { fields: [] }, [], true],
    ['only items that cannot be used', { fields: [null, { name: {}, value: 'a' }] }, [], false],
    ['its own order', { fields: [item('b'), item('a')] }, ['b', 'a'], true],
    [
      'damaged items left out',
      { fields: [null, 7, { name: 'No key' }, { name: 'Empty key', value: '' }, { value: 'noName' }, item('ok')] },
      ['ok'],
      true,
    ],
  ])('of %s', (_case, settings, expected, readable) => {
    expect(vehicleCheckItems(settings).map((f) => f.value)).toEqual(expected);
    expect(readVehicleCheckSettings(settings).readable).toBe(readable);
  });

  // %j prints texts in quotes, so the cases 1 and "1" get different titles.
  it.each<[unknown, boolean]>([
    [true, true],
    [1, true],
    ['1', true],
    ['true', true],
    [false, false],
    [0, false],
    ['0', false],
    ['false', false],
  ])('an item whose enabled is %j is asked: %s', (enabled, asked) => {
    const reading = readVehicleCheckSettings({ fields: [item('a', enabled)] });
    // A recognised no keeps the item in the list with `enabled` false; it is neither dropped nor
    // noted as a problem.
    expect(reading.items.map((f) => [f.value, f.enabled])).toEqual([['a', asked]]);
    expect(reading.problems).toEqual([]);
  });

  it('takes a label or key given as a number as its text, and names each item it cannot use', () => {
    // Entry 1 is dropped for its label, yet its reason can name "horn" because the key is read
    // first. Entry 2 has no usable key, so its place alone identifies it. 'yes' is not among the
    // accepted forms, so entry 3 is kept but not asked.
    const reading = readVehicleCheckSettings({
      fields: [
        { name: 12, value: 3401, enabled: true },
        { name: { text: 'Secret label' }, value: 'horn', enabled: true },
        { name: 'No key', value: ['Secret'], enabled: true },
        { name: 'Spare wheel', value: 'spare', enabled: 'yes' },
        'Secret text',
      ],
    });
    expect(reading.items).toEqual([
      { name: '12', comment: null, value: '3401', enabled: true, group: null },
      { name: 'Spare wheel', comment: null, value: 'spare', enabled: false, group: null },
    ]);
    expect(reading.problems).toEqual([
      { reason: 'fields[1] ("horn"): name is neither text nor a number', outcome: 'dropped' },
      { reason: 'fields[2]: value is no usable item key', outcome: 'dropped' },
      { reason: 'fields[3] ("spare"): enabled is not a yes/no value, so it is not asked', outcome: 'taken as missing' },
      { reason: 'fields[4] is not a record', outcome: 'dropped' },
    ]);
    // "Secret" is planted in a label, a key and a bare entry, so a reason quoting one of these
    // refused values would fail here.
    expect(JSON.stringify(reading.problems)).not.toContain('Secret');
  });
});
