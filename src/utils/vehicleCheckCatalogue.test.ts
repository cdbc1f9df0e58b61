import {
  defaultVehicleChecks,
  defectImageKey,
  defectiveKey,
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
    for (const key of keys) expect(key).not.toMatch(/Defective|Image/);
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

  it.each<[string, () => void]>([
    ['replacing a member', () => Object.assign(defaultVehicleChecks, { author: 'me' })],
    ['adding an item', () => defaultVehicleChecks.fields.push(defaultVehicleChecks.fields[0]!)],
    ['switching an item off', () => Object.assign(defaultVehicleChecks.fields[0]!, { enabled: false })],
    ['adding a group', () => defaultVehicleChecks.groups.push('cab')],
  ])('cannot be changed by %s', (_case, change) => {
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
  const item = (value: string, enabled: unknown = true) => ({
    name: `Label ${value}`,
    comment: null,
    value,
    enabled,
    group: null,
  });

  it.each<[string, unknown, string[]]>([
    ['the default catalogue', defaultVehicleChecks, defaultVehicleChecks.fields.map((f) => f.value)],
    ['an empty list', [], []],
    ['an empty record', {}, []],
    ['fields that are not a list', { fields: 'vehicleCheckLamps' }, []],
    ['no settings at all', null, []],
    ['its own order', { fields: [item('b'), item('a')] }, ['b', 'a']],
    [
      'damaged items left out',
      { fields: [null, 7, { name: 'No key' }, { name: 'Empty key', value: '' }, { value: 'noName' }, item('ok')] },
      ['ok'],
    ],
  ])('of %s', (_case, settings, expected) => {
    expect(vehicleCheckItems(settings).map((f) => f.value)).toEqual(expected);
  });

  it('only an item whose enabled is true is to be asked', () => {
    const items = vehicleCheckItems({ fields: [item('a', true), item('b', false), item('c', 'true'), item('d', 1)] });
    expect(items.map((f) => [f.value, f.enabled])).toEqual([
      ['a', true],
      ['b', false],
      ['c', false],
      ['d', false],
    ]);
  });
});
