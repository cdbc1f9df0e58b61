// Whatever JSON the back end sends, a mapper ends in a record or a 'bad-data'
// failure: it never throws, and what it yields has the types the app relies on.
import fc from 'fast-check';

import {
  HISTORY_ENVELOPE_KEYS,
  mapAccount,
  mapDriver,
  mapFleet,
  mapHistory,
  mapOrganisation,
} from '@/services/api/mappers';
import type { BackendId } from '@/services/api/records';
import type { ApiResult } from '@/services/http/result';

import { fuzzProperty, type FuzzProperty } from './property';

/**
 * Yields parsed values, not JSON text, since the mappers take a body that is already decoded.
 */
const json = fc.jsonValue({ maxDepth: 3 });
/** Values a real back end tends to send, mixed with any JSON at all. */
const near = fc.oneof(
  fc.constantFrom(
    null,
    '',
    0,
    1,
    false,
    true,
    '0',
    '1',
    'true',
    'false',
    1001,
    '1001',
    'http://x.example.test/a',
    [],
    {},
  ),
  json,
);
/**
 * With no required keys, each member may be absent as well as badly typed, and the two can take
 * different paths through a mapper.
 */
const loose = <T>(model: { [K in keyof T]: fc.Arbitrary<T[K]> }) => fc.record(model, { requiredKeys: [] });
/**
 * Gives up to five entries, each well shaped or not, or something that need not be a list, so one
 * bad entry can sit among good ones.
 */
const listOr = (entry: fc.Arbitrary<unknown>) => fc.oneof(fc.array(fc.oneof(entry, near), { maxLength: 5 }), near);

const accountBody = fc.oneof(
  loose({ accountStatus: listOr(loose({ UserID: near, OrgID: near, Account: near })) }),
  near,
);

/**
 * Ids that nearly match: a trailing space, or a number against the same digits as text. The id
 * asked for is drawn from here too, so exact hits, near misses and repeated drivers all turn up.
 */
const driverIds = fc.constantFrom<BackendId>('D-1001', 'D-1001 ', 1001, '1001');
const driverBody = fc.oneof(
  loose({
    registeredDrivers: listOr(
      loose({
        DriverID: fc.oneof(driverIds, near),
        AvatarUrl: fc.oneof(fc.webUrl(), near),
        CurrentVehicle: near,
        DriverName: near,
        AgreePrivacy: near,
      }),
    ),
  }),
  near,
);

const organisationBody = listOr(loose({ OrgID: near, Name: near, UseSignatureCapture: near }));

/**
 * Shared by the fleet and history bodies, which both carry check settings.
 */
const settings = fc.oneof(
  near,
  loose({
    groups: json,
    viewValue: near,
    fields: listOr(loose({ name: near, comment: near, value: near, enabled: near, group: near })),
    value: near,
    author: near,
  }),
);

const fleetBody = fc.oneof(
  loose({
    vehicles: listOr(
      loose({
        RegID: near,
        VehicleMileage: near,
        LastOdometerTime: near,
        AlertSettings: fc.oneof(
          loose({
            breakdownCover: fc.oneof(
              loose({ policyCompany: near, policyContact: near, policyExpires: near, policyNumber: near }),
              near,
            ),
          }),
          near,
        ),
        VehicleCheckSettings: settings,
      }),
    ),
  }),
  near,
);

/**
 * Besides the envelope's own keys these include one in lower case, names that every plain object
 * inherits, and an index-like name, which JavaScript lists ahead of other string keys.
 */
const memberNames = fc.constantFrom(
  ...HISTORY_ENVELOPE_KEYS,
  'vehicleCheckLamps',
  'driverid',
  '__proto__',
  'toString',
  '1',
);
/**
 * The shaped members are spread last and win over a drawn one of the same name; where `loose`
 * leaves one out, the drawn value stays.
 */
const historyRecord = fc
  .tuple(
    fc.dictionary(memberNames, near, { maxKeys: 8 }),
    loose({
      TransactionID: fc.oneof(fc.integer(), fc.string(), near),
      VehicleCheckSettings: settings,
      vehicleCheckOdometer: fc.oneof(near, loose({ value: near })),
    }),
  )
  .map(([extra, shaped]) => ({ ...extra, ...shaped }));
const historyBody = fc.oneof(fc.array(fc.oneof(historyRecord, near), { maxLength: 5 }), near);

const isTextOrNull = (value: unknown) => value === null || typeof value === 'string';
/**
 * Null fails here, so callers that allow a missing id test for it separately. An empty string
 * passes.
 */
const isId = (value: unknown) => typeof value === 'string' || typeof value === 'number';
/**
 * Arrays pass as well as records.
 */
const isObject = (value: unknown) => typeof value === 'object' && value !== null;

/** The result is a value or a 'bad-data' failure; `check` looks at a value. */
function holds<T>(result: ApiResult<T>, check: (value: T) => void): void {
  // The mapper runs before `holds` is entered, as its argument, so anything it throws fails the
  // property directly, as does a failed expectation inside `check`.
  if (result.ok) check(result.value);
  else expect(result.failure).toEqual({ kind: 'bad-data', message: expect.any(String), temporary: false });
}

/**
 * Without a key the body itself is the list. The result is undefined when there is no array, which
 * lets each caller choose its own bound for that case.
 */
const listLength = (body: unknown, key?: string): number | undefined => {
  const list: unknown = key === undefined ? body : (body as Record<string, unknown> | null)?.[key];
  return Array.isArray(list) ? list.length : undefined;
};

/**
 * Shaped answers cover the bodies of all five mappers, so each mapper is also given answers meant
 * for the others.
 */
const givens: [string, fc.Arbitrary<unknown>][] = [
  ['any JSON', json],
  ['shaped answers', fc.oneof(accountBody, driverBody, organisationBody, fleetBody, historyBody)],
];

/** Each mapper given any JSON, then given answers shaped like the back end's, in both cases mixed with its own shape. */
export const mapperProperties: FuzzProperty[] = givens.flatMap(([given, anything]) => [
  fuzzProperty(
    `the account mapper given ${given}`,
    100,
    fc.property(fc.oneof(anything, accountBody), (body) =>
      holds(mapAccount(body), (account) => {
        if (account === null) return;
        expect(account.id === null || isId(account.id)).toBe(true);
        expect(account.orgId === null || isId(account.orgId)).toBe(true);
      }),
    ),
  ),
  fuzzProperty(
    `the driver mapper given ${given}`,
    100,
    fc.property(fc.oneof(anything, driverBody), driverIds, (body, driverId) =>
      holds(mapDriver(body, driverId), (driver) => {
        if (driver === null) return;
        // `toBe` compares without conversion, so a driver asked for as 1001 must not come back as
        // '1001'.
        expect(driver.id).toBe(driverId);
        expect(driver.avatar === undefined || typeof driver.avatar === 'string').toBe(true);
        expect(isTextOrNull(driver.currentVehicle) && isTextOrNull(driver.name)).toBe(true);
        // Null stands beside true and false as an allowed answer; undefined does not.
        expect([true, false, null]).toContain(driver.privacyAgreed);
      }),
    ),
  ),
  fuzzProperty(
    `the organisation mapper given ${given}`,
    100,
    fc.property(fc.oneof(anything, organisationBody), (body) =>
      holds(mapOrganisation(body), (organisation) => {
        // The loose comparison lets undefined through as well as null.
        if (organisation == null) return;
        expect(isId(organisation.id) && isTextOrNull(organisation.name)).toBe(true);
      }),
    ),
  ),
  fuzzProperty(
    `the fleet mapper given ${given}`,
    100,
    fc.property(fc.oneof(anything, fleetBody), (body) =>
      holds(mapFleet(body), (fleet) => {
        // Null is accepted for any body, but a fleet is not: without a `vehicles` array the bound
        // below becomes -1, which even an empty fleet exceeds.
        if (fleet === null) return;
        // A vehicle that cannot be used is dropped, never the whole fleet.
        expect(fleet.length).toBeLessThanOrEqual(listLength(body, 'vehicles') ?? -1);
        for (const vehicle of fleet) {
          expect(typeof vehicle.id).toBe('string');
          expect(isObject(vehicle.breakdownCover) && isObject(vehicle.vehicleCheckSettings)).toBe(true);
        }
      }),
    ),
  ),
  fuzzProperty(
    `the history mapper given ${given}`,
    100,
    fc.property(fc.oneof(anything, historyBody), (body) =>
      holds(mapHistory(body), (items) => {
        // Here the fallback is 0, so a body that is no list may give an empty history but no
        // items.
        expect(items.length).toBeLessThanOrEqual(listLength(body) ?? 0);
        for (const item of items) {
          expect(isId(item.id) && typeof item.odometer === 'string').toBe(true);
          expect(isObject(item.vehicleCheckSettings)).toBe(true);
          // Each check is an object with a single member, named after the check; an envelope key
          // found there would mean that record data had been taken for a check.
          for (const check of item.checks) {
            const keys = Object.keys(check);
            expect(keys).toHaveLength(1);
            expect(HISTORY_ENVELOPE_KEYS.has(keys[0] ?? '')).toBe(false);
          }
        }
      }),
    ),
  ),
]);
