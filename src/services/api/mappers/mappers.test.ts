/*
 * Feeds hand-written answer bodies to the five mappers and compares the `ApiResult` that comes
 * back, without any server. Sample records at the top are spread and overridden by the tests, and
 * the tables hold each mapping as a function, so it runs inside its own test. `expectResult`
 * expands a short expectation into the full success or bad-data result. The groups move from
 * complete answers to answers damaged as a whole, then to single unusable entries or members,
 * where the log is checked as well, and end with driver matching, check settings and history
 * answers. The captured log is shared state and has to be cleared before its lines are compared.
 */
import { testLog } from '@/platform/log/log.fake';
import type { ApiResult } from '@/services/http/result';
import { defaultVehicleChecks } from '@/utils/vehicleCheckCatalogue';

import { mapAccount } from './account';
import { mapDriver } from './driver';
import { mapHistory } from './history';
import { mapOrganisation } from './organisation';
import { mapFleet } from './vehicles';

/**
 * The settings tests compare this object by identity after mapping, so no test may change it.
 * `author` stands for a member the mapper has no use for: it has to survive because a settings
 * record with usable items is passed on as it is.
 */
const ownSettings = {
  groups: [],
  viewValue: 'Van checks',
  fields: [{ name: 'Tail lift', comment: null, value: 'tailLift', enabled: true, group: null }],
  value: 'van',
  author: 'fleet office',
};

/**
 * The mapper renames these members: `policyCompany` becomes `company`, and contact, expiry and
 * number follow the same pattern. The date stays the text that was sent.
 */
const cover = {
  policyCompany: 'RoadAid',
  policyContact: '0800 000 111',
  policyExpires: '2026-03-31T00:00:00',
  policyNumber: 'RA-99812',
};

/**
 * `extra` comes last and therefore wins. Passing `{ AlertSettings: undefined }` replaces the
 * default cover instead of leaving it in place, which is how the cases without cover are made.
 */
const fleetEntry = (extra: Record<string, unknown>) => ({
  RegID: 'TV21 ABC',
  VehicleMileage: '48211',
  LastOdometerTime: '2025-05-02T08:15:00.000Z',
  AlertSettings: { breakdownCover: cover, speeding: true },
  ...extra,
});

/**
 * Holds all sixteen envelope members and four answers. After mapping, `checks` must contain just
 * the four `vehicleCheck...` members in this order. The odometer is used twice: it stays among the
 * answers as a record and also supplies the text '48211' for the item's `odometer`.
 */
const checkRecord = {
  Android: true,
  BuildVersion: '2.0.1',
  DriverID: 'D-1001',
  DriverName: 'Ann Driver',
  OrgID: 'org-77',
  SubmissionDate: '2025-05-02T07:55:12.000Z',
  SubscriptionID: 3,
  TransactionDetail: 'Vehicle Check',
  TransactionID: 9001,
  TransactionLatitude: 51.5,
  TransactionLongitude: -0.12,
  TransactionLocation: 'Depot 4',
  TransactionType: 'Check',
  UserAgent: 'tarvello-app',
  VehicleCheckSettings: ownSettings,
  VehicleID: 'TV21 ABC',
  vehicleCheckLamps: '1',
  vehicleCheckTyres: '3',
  vehicleCheckTyresDefective: 'nail in front left',
  vehicleCheckOdometer: { value: '48211' },
};

/**
 * A case states either the mapped value or the message of a bad-data failure, never both.
 */
type Expected = { value: unknown } | { badData: string };

function expectResult(result: ApiResult<unknown>, expected: Expected) {
  // The presence of the key decides, not its content, because null and undefined are valid
  // outcomes. An empty organisation list expects `{ value: undefined }`, which a truthiness test
  // would send to the failure branch.
  if ('value' in expected) {
    expect(result).toEqual({ ok: true, value: expected.value });
  } else {
    // The whole failure is compared, so the message is fixed word for word and `temporary` has to
    // be false: bad data is not reported as a failure that may pass by itself.
    expect(result).toEqual({
      ok: false,
      failure: { kind: 'bad-data', message: expected.badData, temporary: false },
    });
  }
}

describe('real-looking answers', () => {
  // The last column is the bare value of a successful result. Three rules show up in the rows. Ids
  // keep their type, so UserID 501 stays a number, while a vehicle registration 4711 becomes the
  // text '4711'. A missing or null AgreePrivacy gives null, which is distinct from false.
  // Emptiness is mapped per answer: an empty body is null for account, organisation and fleet but
  // an empty list for the history, and an empty organisation list gives undefined.
  it.each<[string, () => ApiResult<unknown>, unknown]>([
    [
      'verified access code (later entries ignored)',
      () =>
        mapAccount({
          accountStatus: [
            { UserID: 'u-501', OrgID: 'org-77', Account: 'Active', Email: 'x' },
            { UserID: 'u-2', OrgID: 'o', Account: 'Closed' },
          ],
        }),
      { id: 'u-501', orgId: 'org-77', status: 'Active' },
    ],
    [
      'account with numeric ids kept as numbers',
      () => mapAccount({ accountStatus: [{ UserID: 501, OrgID: 77, Account: 1 }] }),
      { id: 501, orgId: 77, status: 1 },
    ],
    ['unknown access code', () => mapAccount({ accountStatus: [] }), null],
    ['empty verify body', () => mapAccount(null), null],
    [
      'registered driver',
      () =>
        mapDriver(
          {
            registeredDrivers: [
              { DriverID: 'D-7', DriverName: 'Other' },
              {
                DriverID: 'D-1001',
                DriverName: 'Ann Driver',
                CurrentVehicle: 'TV21 ABC',
                AgreePrivacy: true,
                AvatarUrl: 'http://cdn.fleet.example.test/avatars/1001.jpg',
                Phone: '0700',
              },
            ],
          },
          'D-1001',
        ),
      {
        avatar: 'https://cdn.fleet.example.test/avatars/1001.jpg',
        currentVehicle: 'TV21 ABC',
        id: 'D-1001',
        name: 'Ann Driver',
        privacyAgreed: true,
      },
    ],
    [
      'driver with nulls and a numeric registration',
      () =>
        mapDriver(
          { registeredDrivers: [{ DriverID: 'D-1', DriverName: null, CurrentVehicle: 4711, AgreePrivacy: null }] },
          'D-1',
        ),
      { currentVehicle: '4711', id: 'D-1', name: null, privacyAgreed: null },
    ],
    [
      'organisation list of two gives the first',
      () =>
        mapOrganisation([
          { OrgID: 'org-77', Name: 'Acme Haulage', UseSignatureCapture: 1 },
          { OrgID: 'org-78', Name: 'Second' },
        ]),
      { id: 'org-77', name: 'Acme Haulage', useSignatureCapture: 1 },
    ],
    ['organisation: empty list gives no record', () => mapOrganisation([]), undefined],
    ['organisation: empty body gives null', () => mapOrganisation(null), null],
    [
      'fleet with own settings and without',
      () =>
        mapFleet({
          vehicles: [
            fleetEntry({ VehicleCheckSettings: ownSettings }),
            fleetEntry({ RegID: 'TV19 XYZ', VehicleCheckSettings: null, VehicleMileage: 1200 }),
          ],
        }),
      [
        {
          breakdownCover: {
            company: 'RoadAid',
            contact: '0800 000 111',
            expires: '2026-03-31T00:00:00',
            number: 'RA-99812',
          },
          id: 'TV21 ABC',
          mileage: '48211',
          mileageLastUpdated: '2025-05-02T08:15:00.000Z',
          vehicleCheckSettings: ownSettings,
        },
        {
          breakdownCover: {
            company: 'RoadAid',
            contact: '0800 000 111',
            expires: '2026-03-31T00:00:00',
            number: 'RA-99812',
          },
          id: 'TV19 XYZ',
          mileage: 1200,
          mileageLastUpdated: '2025-05-02T08:15:00.000Z',
          vehicleCheckSettings: defaultVehicleChecks,
        },
      ],
    ],
    ['empty fleet is a result', () => mapFleet({ vehicles: [] }), []],
    ['empty fleet body', () => mapFleet(null), null],
    [
      'history record',
      () => mapHistory([checkRecord]),
      [
        {
          checks: [
            { vehicleCheckLamps: '1' },
            { vehicleCheckTyres: '3' },
            { vehicleCheckTyresDefective: 'nail in front left' },
            { vehicleCheckOdometer: { value: '48211' } },
          ],
          date: '2025-05-02T07:55:12.000Z',
          driverId: 'D-1001',
          driverName: 'Ann Driver',
          id: 9001,
          latitude: 51.5,
          longitude: -0.12,
          location: 'Depot 4',
          odometer: '48211',
          orgId: 'org-77',
          vehicleCheckSettings: ownSettings,
          vehicleId: 'TV21 ABC',
        },
      ],
    ],
    ['history: no checks found', () => mapHistory([]), []],
    ['history: empty body ends the search with no checks', () => mapHistory(null), []],
  ])('%s', (_case, map, value) => {
    expectResult(map(), { value });
  });

  // `toEqual` ignores the order of members, so the order is checked separately through
  // `Object.keys`. Reordering the object literal in a mapper breaks this test and no other in the
  // group above.
  it('records keep the field order of the app', () => {
    // AvatarUrl has to be given here, because the mapper leaves `avatar` out altogether when there
    // is no address and the list would then have four names.
    const driver = mapDriver({ registeredDrivers: [{ DriverID: 'D', AvatarUrl: 'x' }] }, 'D');
    const vehicles = mapFleet({ vehicles: [fleetEntry({})] });
    const history = mapHistory([checkRecord]);
    // A failed result or a missing driver makes this expression false or null, which does not
    // equal the list, so the guards cannot hide a failure.
    expect(driver.ok && driver.value && Object.keys(driver.value)).toEqual([
      'avatar',
      'currentVehicle',
      'id',
      'name',
      'privacyAgreed',
    ]);
    expect(vehicles.ok && vehicles.value?.[0] && Object.keys(vehicles.value[0])).toEqual([
      'breakdownCover',
      'id',
      'mileage',
      'mileageLastUpdated',
      'vehicleCheckSettings',
    ]);
    expect(history.ok && history.value[0] && Object.keys(history.value[0])).toEqual([
      'checks',
      'date',
      'driverId',
      'driverName',
      'id',
      'latitude',
      'longitude',
      'location',
      'odometer',
      'orgId',
      'vehicleCheckSettings',
      'vehicleId',
    ]);
  });
});

describe('damaged answers', () => {
  // A wrong container fails the whole answer, since nothing in it can be relied on, whereas absent
  // members inside a sound record become null. So `{ accountStatus: [{}] }` succeeds with three
  // nulls, but a UserID that is a record is bad data. Member names are matched exactly: `Vehicles`
  // is not `vehicles`. For drivers only the matching entry is read: in `[null, 7, [], { DriverID:
  // 'D' ... }]` the search passes over the first three and stops at index 3. The text 'false' is
  // read as a no, not as a truthy string.
  it.each<[string, () => ApiResult<unknown>, Expected]>([
    // Access code check
    ['verify: a list instead of a record', () => mapAccount([]), { badData: 'the answer is not a record' }],
    ['verify: no accountStatus', () => mapAccount({}), { badData: 'accountStatus is not a list' }],
    [
      'verify: accountStatus null',
      () => mapAccount({ accountStatus: null }),
      { badData: 'accountStatus is not a list' },
    ],
    [
      'verify: accountStatus as text',
      () => mapAccount({ accountStatus: '[]' }),
      { badData: 'accountStatus is not a list' },
    ],
    [
      'verify: first entry null',
      () => mapAccount({ accountStatus: [null] }),
      { badData: 'accountStatus[0] is not a record' },
    ],
    [
      'verify: UserID a record',
      () => mapAccount({ accountStatus: [{ UserID: { id: 1 }, OrgID: 'o' }] }),
      { badData: 'accountStatus[0]: UserID is neither text nor a number' },
    ],
    [
      'verify: members missing',
      () => mapAccount({ accountStatus: [{}] }),
      { value: { id: null, orgId: null, status: null } },
    ],
    // Driver list
    ['drivers: text body', () => mapDriver('drivers', 'D'), { badData: 'the answer is not a record' }],
    [
      'drivers: no registeredDrivers',
      () => mapDriver({ drivers: [] }, 'D'),
      { badData: 'registeredDrivers is not a list' },
    ],
    [
      'drivers: damaged entries of other drivers are passed over',
      () => mapDriver({ registeredDrivers: [null, 7, [], { DriverID: 'D', DriverName: 'Ann' }] }, 'D'),
      { value: { currentVehicle: null, id: 'D', name: 'Ann', privacyAgreed: null } },
    ],
    [
      'drivers: flags as numbers and text',
      () =>
        mapDriver(
          {
            registeredDrivers: [
              { DriverID: 'A', AgreePrivacy: 0 },
              { DriverID: 'B', AgreePrivacy: 'false' },
              { DriverID: 'C', AgreePrivacy: '1' },
            ],
          },
          'B',
        ),
      { value: { currentVehicle: null, id: 'B', name: null, privacyAgreed: false } },
    ],
    // Organisation
    ['organisation: a record', () => mapOrganisation({ OrgID: 'o' }), { badData: 'the answer is not a list' }],
    ['organisation: text', () => mapOrganisation('org-77'), { badData: 'the answer is not a list' }],
    [
      'organisation: Name a number',
      () => mapOrganisation([{ OrgID: 77, Name: 404 }]),
      { value: { id: 77, name: '404', useSignatureCapture: null } },
    ],
    [
      'organisation: damaged second entry is not read',
      () => mapOrganisation([{ OrgID: 'o' }, 'junk']),
      { value: { id: 'o', name: null, useSignatureCapture: null } },
    ],
    // Fleet
    ['fleet: a list', () => mapFleet([]), { badData: 'the answer is not a record' }],
    ['fleet: no vehicles', () => mapFleet({ Vehicles: [] }), { badData: 'vehicles is not a list' }],
    ['fleet: vehicles null', () => mapFleet({ vehicles: null }), { badData: 'vehicles is not a list' }],
    [
      'fleet: empty cover and numeric registration',
      () => mapFleet({ vehicles: [{ RegID: 4711, AlertSettings: { breakdownCover: {} } }] }),
      {
        value: [
          {
            breakdownCover: { company: null, contact: null, expires: null, number: null },
            id: '4711',
            mileage: null,
            mileageLastUpdated: null,
            vehicleCheckSettings: defaultVehicleChecks,
          },
        ],
      },
    ],
    // History
    ['history: a record', () => mapHistory({ transactions: [] }), { badData: 'the answer is not a list' }],
    ['history: text', () => mapHistory('none'), { badData: 'the answer is not a list' }],
  ])('%s', (_case, map, expected) => {
    expectResult(map(), expected);
  });
});

describe('one record or member the app cannot use', () => {
  // Only lines with the `[mappers]` prefix count, so output from elsewhere cannot disturb the
  // exact comparison below.
  const logged = () => testLog.lines.filter(({ line }) => line.startsWith('[mappers]')).map(({ line }) => line);
  // Each row expects one line and no others, so lines left by the row before have to go first.
  beforeEach(() => testLog.clear());

  // The fourth column is the log line without its prefix. "taken as missing" means the record
  // stays and the member gets its fallback; "dropped" means an entry or settings item is left out.
  // An unusable AgreePrivacy such as 'yes' gives false, while an absent one gives null. For the
  // place-made ids, take the second history row: the check at index 1 would be '#2', but another
  // check owns that id, so one more '#' makes it '##2'. The three broken forms of `breakdownCover`
  // share one expectation and are spread into the table.
  it.each<[string, () => ApiResult<unknown>, Expected, string]>([
    // Driver list: a member takes its missing value; only a plain yes is agreed.
    [
      'drivers: AgreePrivacy "yes"',
      () => mapDriver({ registeredDrivers: [{ DriverID: 'D', AgreePrivacy: 'yes' }] }, 'D'),
      { value: { currentVehicle: null, id: 'D', name: null, privacyAgreed: false } },
      'registeredDrivers[0]: AgreePrivacy is not a yes/no value; taken as missing',
    ],
    [
      'drivers: AvatarUrl a number',
      () => mapDriver({ registeredDrivers: [{ DriverID: 'D', DriverName: 'Ann', AvatarUrl: 12 }] }, 'D'),
      { value: { currentVehicle: null, id: 'D', name: 'Ann', privacyAgreed: null } },
      'registeredDrivers[0]: AvatarUrl is not text; taken as missing',
    ],
    [
      'drivers: DriverName a list',
      () => mapDriver({ registeredDrivers: [{ DriverID: 'D', DriverName: ['Ann'], AgreePrivacy: true }] }, 'D'),
      { value: { currentVehicle: null, id: 'D', name: null, privacyAgreed: true } },
      'registeredDrivers[0]: DriverName is neither text nor a number; taken as missing',
    ],
    [
      'drivers: CurrentVehicle a record',
      () => mapDriver({ registeredDrivers: [{ DriverID: 'D', CurrentVehicle: {} }] }, 'D'),
      { value: { currentVehicle: null, id: 'D', name: null, privacyAgreed: null } },
      'registeredDrivers[0]: CurrentVehicle is neither text nor a number; taken as missing',
    ],
    // Organisation: an unusable entry before a usable one is passed over.
    [
      'organisation: first entry null',
      () => mapOrganisation([null, { OrgID: 'o', Name: 'Acme' }]),
      { value: { id: 'o', name: 'Acme', useSignatureCapture: null } },
      'entry 0 is not a record; dropped',
    ],
    [
      'organisation: no OrgID in the only entry',
      () => mapOrganisation([{ Name: 'Acme' }]),
      { badData: 'no entry is a usable organisation' },
      'entry 0: OrgID is missing; dropped',
    ],
    // Fleet: the other vehicles survive one that cannot be used.
    [
      'fleet: entry a number',
      () => mapFleet({ vehicles: [fleetEntry({}), 5] }),
      { value: [expect.objectContaining({ id: 'TV21 ABC' })] },
      'vehicles[1] is not a record; dropped',
    ],
    [
      'fleet: no RegID',
      () => mapFleet({ vehicles: [fleetEntry({ RegID: null }), fleetEntry({ RegID: 'TV70 XYZ' })] }),
      { value: [expect.objectContaining({ id: 'TV70 XYZ' })] },
      'vehicles[0]: RegID is missing; dropped',
    ],
    ...(
      [
        ['no AlertSettings', { AlertSettings: undefined }],
        ['breakdownCover null', { AlertSettings: { breakdownCover: null } }],
        ['breakdownCover as text', { AlertSettings: { breakdownCover: 'none' } }],
      ] as const
    ).map(([name, extra]): [string, () => ApiResult<unknown>, Expected, string] => [
      `fleet: ${name}`,
      () => mapFleet({ vehicles: [fleetEntry(extra)] }),
      {
        value: [
          expect.objectContaining({
            id: 'TV21 ABC',
            breakdownCover: { company: null, contact: null, expires: null, number: null },
          }),
        ],
      },
      'vehicles[0]: AlertSettings.breakdownCover is not a record; taken as missing',
    ]),
    // History: the other checks survive one that cannot be used.
    [
      'history: entry null',
      () => mapHistory([checkRecord, null]),
      { value: [expect.objectContaining({ id: 9001 })] },
      'entry 1 is not a record; dropped',
    ],
    // A check without its identity is listed under one made from its place,
    // which no other check of the answer has.
    [
      'history: no TransactionID',
      () => mapHistory([{ ...checkRecord, TransactionID: undefined }, { TransactionID: 2 }]),
      { value: [expect.objectContaining({ id: '#1', vehicleId: 'TV21 ABC' }), expect.objectContaining({ id: 2 })] },
      'entry 0: TransactionID is missing; taken as missing',
    ],
    [
      'history: TransactionID a record, its place taken by another check',
      () => mapHistory([{ TransactionID: '#2' }, { TransactionID: { id: 5 } }]),
      { value: [expect.objectContaining({ id: '#2' }), expect.objectContaining({ id: '##2' })] },
      'entry 1: TransactionID is neither text nor a number; taken as missing',
    ],
    // Settings: the vehicle or check gets the defaults; an item alone is dropped.
    [
      'fleet: settings without an item list',
      () => mapFleet({ vehicles: [fleetEntry({ VehicleCheckSettings: { fields: null } })] }),
      { value: [expect.objectContaining({ vehicleCheckSettings: defaultVehicleChecks })] },
      'vehicles[0]: VehicleCheckSettings is no settings record with items; taken as missing',
    ],
    [
      'history: a settings item without a text label',
      () =>
        mapHistory([
          {
            TransactionID: 1,
            VehicleCheckSettings: { fields: [{ name: null, value: 'horn' }, ...ownSettings.fields] },
          },
        ]),
      { value: [expect.objectContaining({ id: 1 })] },
      'entry 0: VehicleCheckSettings.fields[0] ("horn"): name is neither text nor a number; dropped',
    ],
  ])('%s', (_case, map, expected, line) => {
    expectResult(map(), expected);
    // Comparing the whole list means that a second message for the same problem fails the row just
    // as a missing one does.
    expect(logged()).toEqual([`[mappers] ${line}`]);
  });

  it('logs no value of the answer', () => {
    // The marker text sits in members that the mappers must reject, because those are the ones
    // that cause a log line. It appears inside a record, as plain text and inside a list, to cover
    // the different shapes a value can have.
    mapDriver({ registeredDrivers: [{ DriverID: 'D', AvatarUrl: { secret: 'S3CRET' }, AgreePrivacy: 'S3CRET' }] }, 'D');
    mapFleet({
      vehicles: [
        fleetEntry({ VehicleCheckSettings: { fields: [{ name: ['S3CRET'], value: 'k', enabled: 'S3CRET' }] } }),
      ],
    });
    // Without this line the next check would also pass on an empty log. The driver accounts for
    // two messages, one for AvatarUrl and one for AgreePrivacy, so more than two shows that the
    // fleet settings were logged as well.
    expect(logged().length).toBeGreaterThan(2);
    expect(logged().join('\n')).not.toContain('S3CRET');
  });
});

describe('driver lookup', () => {
  // One id is text and the other a number, so the cases can try the right characters with the
  // wrong type.
  const entries = { registeredDrivers: [{ DriverID: 'D-1001', DriverName: 'Ann' }, { DriverID: 1002 }] };

  // The mapper compares with `===` and does not trim, fold case or convert. The text '1002'
  // therefore misses the entry whose DriverID is the number 1002, while the number itself finds
  // it. A caller has to keep the id in the type the back end used.
  it.each<[string, string | number, boolean]>([
    ['the identical text', 'D-1001', true],
    ['a trailing space', 'D-1001 ', false],
    ['a leading space', ' D-1001', false],
    ['another case', 'd-1001', false],
    ['the text of a numeric DriverID', '1002', false],
    ['the identical number', 1002, true],
  ])('a driver ID with %s matches: %s', (_case, driverId, matches) => {
    const result = mapDriver(entries, driverId);
    // No match is still a successful result, holding null; a failure here would make an unknown
    // driver look like a broken answer.
    expect(result.ok).toBe(true);
    expect(result.ok && result.value !== null).toBe(matches);
  });

  it('the first of two identical entries is taken', () => {
    // The second entry has no name, so getting 'First' shows that the search stopped at the first
    // match and did not merge the two or take the last.
    const result = mapDriver({ registeredDrivers: [{ DriverID: 'D', DriverName: 'First' }, { DriverID: 'D' }] }, 'D');
    expect(result.ok && result.value?.name).toBe('First');
  });

  it.each([
    ['begins with http://', 'http://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    ['begins with https://', 'https://cdn.example.test/a.jpg', 'https://cdn.example.test/a.jpg'],
    [
      'holds http:// twice',
      'http://proxy.example.test/?u=http://cdn.example.test/a.jpg',
      'https://proxy.example.test/?u=http://cdn.example.test/a.jpg',
    ],
    ['holds http:// after other text', 'cdn:http://x.example.test/a.jpg', 'cdn:https://x.example.test/a.jpg'],
    ['holds HTTP:// in capitals', 'HTTP://cdn.example.test/a.jpg', 'HTTP://cdn.example.test/a.jpg'],
    ['is empty', '', ''],
  ])('an avatar address that %s', (_case, url, avatar) => {
    const result = mapDriver({ registeredDrivers: [{ DriverID: 'D', AvatarUrl: url }] }, 'D');
    expect(result.ok && result.value?.avatar).toBe(avatar);
  });

  it.each([
    ['missing', {}],
    ['null', { AvatarUrl: null }],
  ])('an avatar address that is %s leaves the member out', (_case, extra) => {
    const result = mapDriver({ registeredDrivers: [{ DriverID: 'D', ...extra }] }, 'D');
    // The test asks whether the key exists because `toEqual` would treat an `avatar` set to
    // undefined the same as one left out.
    expect(result.ok && result.value !== null && 'avatar' in result.value).toBe(false);
  });
});

describe('vehicle check settings', () => {
  // Sends the settings through a complete vehicle and hands back only what became of them, so the
  // table can use the same expectation for both mappers.
  const fleetSettings = (settings: unknown) => {
    const result = mapFleet({ vehicles: [fleetEntry({ VehicleCheckSettings: settings })] });
    return result.ok ? { value: result.value?.[0]?.vehicleCheckSettings } : { badData: result.failure.message };
  };
  // The TransactionID is given so that the settings are the only thing in this check that may be
  // unusable.
  const historySettings = (settings: unknown) => {
    const result = mapHistory([{ TransactionID: 1, VehicleCheckSettings: settings }]);
    return result.ok ? { value: result.value[0]?.vehicleCheckSettings } : { badData: result.failure.message };
  };

  // The border runs between no items and no usable items. An empty `fields` list is a valid choice
  // and is kept, so that check has nothing to fill in. A list such as `[{ value: 7 }, 'lamps']`
  // has entries, yet none can be used, so the defaults take over. An `enabled` of 1 instead of
  // true does not make a record unusable.
  it.each<[string, unknown, 'default' | 'kept']>([
    ['missing', undefined, 'default'],
    ['null', null, 'default'],
    ['false', false, 'default'],
    ['0', 0, 'default'],
    ['empty text', '', 'default'],
    // Settings the check cannot read are taken as none, never as a check of no items.
    ['an empty list', [], 'default'],
    ['an empty record', {}, 'default'],
    ['a record whose fields are null', { fields: null }, 'default'],
    ['a record of items none of which can be used', { fields: [{ value: 7 }, 'lamps'] }, 'default'],
    ['a settings record', ownSettings, 'kept'],
    ['a record of no items, the organisation’s own choice', { ...ownSettings, fields: [] }, 'kept'],
    ['a record whose items are enabled by 1', { fields: [{ name: 'Horn', value: 'horn', enabled: 1 }] }, 'kept'],
    // Settings the check form cannot read: that vehicle alone gets the defaults.
    ['true', true, 'default'],
    ['a number', 3, 'default'],
    ['text', 'default', 'default'],
  ])('%s', (_case, settings, outcome) => {
    // Each setting goes through both the fleet and the history, so a stored check and a vehicle
    // cannot come to differ in how they read the same settings.
    for (const read of [fleetSettings, historySettings]) {
      const result = read(settings);
      // `toBe` asks for the very same object. Records that fall back therefore share one
      // `defaultVehicleChecks`, and changing it through one vehicle would change it for the
      // others.
      if (outcome === 'default') expect(result.value).toBe(defaultVehicleChecks);
      // Kept settings are the object from the answer itself and not a copy, so members the app
      // does not know stay in place.
      if (outcome === 'kept') expect(result.value).toBe(settings);
    }
  });
});

describe('history checks and odometer', () => {
  // Maps a single check and returns its item. It throws when the mapping fails or the check was
  // left out, so a test that gets an item back also knows that the check was kept.
  const one = (record: Record<string, unknown>) => {
    const result = mapHistory([{ TransactionID: 1, ...record }]);
    if (!result.ok) throw new Error(result.failure.message);
    const [item] = result.value;
    if (!item) throw new Error('no item');
    return item;
  };

  it('envelope members are left out, answers keep their order', () => {
    // The envelope member stands between two answers, to show that taking it out leaves the others
    // in their order. The odometer is an answer and the reading at once.
    const item = one({ vehicleCheckLamps: '1', DriverID: 'D-1', vehicleCheckOdometer: '987' });
    expect(item.checks).toEqual([{ vehicleCheckLamps: '1' }, { vehicleCheckOdometer: '987' }]);
    expect(item.odometer).toBe('987');
  });

  it('an answer that is null stays in the checks', () => {
    // Members are filtered by name alone, so an answer without a value is not lost.
    expect(one({ vehicleCheckTyres: null }).checks).toEqual([{ vehicleCheckTyres: null }]);
  });

  it('keys that equal an envelope key only when case is ignored are answers', () => {
    // Three keys differ from an envelope key only in case and stay; the exact `DriverID` is the
    // one that goes.
    const item = one({ driverid: 'x', VEHICLEID: 'y', transactionID: 'z', DriverID: 'D' });
    expect(item.checks).toEqual([{ driverid: 'x' }, { VEHICLEID: 'y' }, { transactionID: 'z' }]);
  });

  it('a member named "__proto__" stays an answer of its own', () => {
    // `JSON.parse` creates a real member called "__proto__", as an answer from the back end would.
    // Written in an object literal, the same name would address the prototype and there would be
    // no member to test.
    const record = JSON.parse('{"TransactionID":1,"__proto__":"3","vehicleCheckLamps":"1"}') as Record<string, unknown>;
    const result = mapHistory([record]);
    const checks = result.ok ? result.value[0]?.checks : undefined;
    // Every check object has to hold exactly one key of its own, with "__proto__" listed like any
    // other.
    expect(checks?.map((check) => Object.keys(check))).toEqual([['__proto__'], ['vehicleCheckLamps']]);
    // An unchanged prototype shows that the key was defined on the object and not assigned through
    // the prototype setter.
    expect(checks?.[0] && Object.getPrototypeOf(checks[0])).toBe(Object.prototype);
  });

  // A record is opened one level and its `value` read; anything else is read directly. So `{
  // value: 987 }` and 987 both end as '987'. A reading that is absent or null ends as '', so a
  // record with only a `unit` has no reading, and the result is text in each case.
  it.each<[string, unknown, string]>([
    ['text', '987', '987'],
    ['a number', 987, '987'],
    ['a record holding text', { value: '987' }, '987'],
    ['a record holding a number', { value: 987 }, '987'],
    ['a record without a value', { unit: 'mi' }, ''],
    ['a record holding null', { value: null }, ''],
    ['missing', undefined, ''],
    ['null', null, ''],
    ['empty text', '', ''],
  ])('an odometer given as %s', (_case, odometer, text) => {
    expect(one({ vehicleCheckOdometer: odometer }).odometer).toBe(text);
  });

  // These values are neither text nor a number, and a record inside `value` is not searched any
  // further, so `{ value: { km: 1 } }` does not yield '1'. The reader reports bad data for them,
  // and the item mapper turns that into '' so the rest of the check can still be shown.
  it.each([
    ['true', true],
    ['a record holding a record', { value: { km: 1 } }],
  ])('an odometer given as %s counts as no reading, and the check is kept', (_case, odometer) => {
    expect(one({ vehicleCheckOdometer: odometer }).odometer).toBe('');
  });
});
