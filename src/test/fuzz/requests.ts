// Whatever the fields of a form last reported, and whoever is signed in, a
// request is built or refused with an Error that says what is missing (the
// form pattern turns that into its error alert); nothing else is thrown, and
// what is built is the envelope, then the head, written out as JSON that reads
// back to the same members.
import fc from 'fast-check';

import type { FormValues } from '@/components/form';
import { formRequestHead, type FormContext } from '@/forms';
import { buildRequest } from '@/screens/accidentReport/request';
import { buildBreakdownRequest } from '@/screens/breakdownReport/request';
import { buildCheckPointRequest } from '@/screens/checkPoint/request';
import { buildExpensesRequest } from '@/screens/expenses/request';
import { buildFuelPurchaseRequest } from '@/screens/fuelPurchase/request';
import { buildMileageRequest } from '@/screens/mileage/request';
import { makeDriver, makeOrganisation } from '@/test/fixtures';
import { JsonTexts, LONG_TEXT, toJsonText, withJsonTexts } from '@/utils/jsonText';
import { buildAPIRequest } from '@/utils/request';
import { buildVehicleCheckRequest, type CheckInProgress } from '@/vehiclechecks/request';

import { fuzzProperty, type FuzzProperty } from './property';

const ENVELOPE = ['buildVersion', 'userAgent', 'android', 'gpsTimestamp'];
const HEAD = ['driverId', 'driverName', 'orgId', 'lat', 'lng', 'vehicleId'];

const longText = fc.constantFrom(
  'QUJD'.repeat(LONG_TEXT / 4 + 1),
  `data:image/png;base64,${'iVBO'.repeat(LONG_TEXT / 4)}`,
);
const coordinate = fc.oneof(
  fc.double(),
  fc.double({ min: -180, max: 180, noNaN: true }),
  fc.constantFrom(0, -0, 90, -90, 180, 1e-7, '51.5'),
);
// Fields report plain values (a record of theirs is never without a prototype,
// as fast-check's records may be).
const plain = fc.jsonValue({ maxDepth: 2 }).map((value) => JSON.parse(JSON.stringify(value)) as unknown);
/** What a field may report: any JSON, a date (valid or not), a position, long texts, nothing. */
const reported = fc.oneof(
  plain,
  fc.date({ noInvalidDate: false }),
  fc.record(
    { latitude: coordinate, longitude: coordinate, latitudeDelta: fc.double(), longitudeDelta: fc.double() },
    { requiredKeys: [], noNullPrototype: true },
  ),
  longText,
  fc.constant(undefined),
);
const slotIds = fc.oneof(
  fc.constantFrom(
    'location',
    'vehicleId',
    'mileage',
    'image',
    'image2',
    'image3',
    'date',
    'amount',
    'message',
    'signature',
    'logAs',
    'receiptFromCompany',
    'purchaseDescription',
    'receiptAmount',
    'vehicleCheckInspectionDate',
    'vehicleCheckOdometer',
    'witnessPermission',
    '__proto__',
    'toString',
  ),
  fc.string(),
);
const slots: fc.Arbitrary<FormValues> = fc.dictionary(
  slotIds,
  fc.oneof({ weight: 4, arbitrary: fc.record({ value: reported, valid: fc.boolean() }) }, reported),
  { maxKeys: 12, noNullPrototype: true },
) as fc.Arbitrary<FormValues>;

const ids = fc.oneof(fc.string(), fc.integer(), fc.constantFrom('D1001', 'ORG-1', 0, ''));
const context: fc.Arbitrary<FormContext> = fc.record({
  driver: fc
    .record({ id: fc.oneof(ids, fc.constant(null)), name: fc.option(fc.string()) })
    .map((driver) => makeDriver(driver)),
  organisation: ids.map((id) => makeOrganisation({ id })),
});

const answers = fc.array(
  fc.record({ key: fc.oneof(fc.string(), fc.constantFrom('tyresImage', 'lamps')), value: reported }),
  {
    maxLength: 6,
  },
);
const checking = fc.record({
  vehicleId: fc.option(fc.string()),
  settings: fc.jsonValue({ maxDepth: 2 }),
  answers: fc.option(answers, { nil: undefined }),
});

type Build = (slots: FormValues, context: FormContext, check: CheckInProgress) => object;
const builders: [string, Build][] = [
  ['accident report', buildRequest],
  ['breakdown report', buildBreakdownRequest],
  ['check point', buildCheckPointRequest],
  ['expenses', buildExpensesRequest],
  ['fuel purchase', buildFuelPurchaseRequest],
  ['mileage', buildMileageRequest],
  ['vehicle check', buildVehicleCheckRequest],
];

/** Own members in their order, undefined ones left out, as JSON text would have them. */
function writtenMembers(record: object): string[] {
  return Object.keys(record).filter((key) => (record as Record<string, unknown>)[key] !== undefined);
}

/** The request reads back from its JSON text with every member it holds, in order, envelope first. */
function expectWrittenOut(request: object, texts: JsonTexts): void {
  const text = toJsonText(withJsonTexts(request, texts));
  expect(typeof text).toBe('string');
  const read = JSON.parse(text!) as Record<string, unknown>;
  expect(Object.keys(read)).toEqual(writtenMembers(request));
  // Members named by an index come first in any object; the envelope leads the rest.
  const named = Object.keys(read).filter((key) => !/^(0|[1-9]\d*)$/.test(key));
  expect(named.slice(0, ENVELOPE.length)).toEqual(ENVELOPE);
  expect(text).toBe(JSON.stringify(request));
}

/** The texts a form keeps of what its fields reported, as the form screen keeps them. */
function keptTexts(values: FormValues): JsonTexts {
  const texts = new JsonTexts();
  for (const entry of Object.values(values)) texts.remember((entry as { value?: unknown } | null)?.value);
  return texts;
}

export const requestProperties: FuzzProperty[] = [
  fuzzProperty(
    'the head of a request, from any slots and any signed-in driver',
    300,
    fc.property(slots, context, (values, who) => {
      const head = formRequestHead(values, who);
      expect(Object.keys(head)).toEqual(HEAD);
      expect(head.driverId === null || typeof head.driverId === 'string').toBe(true);
      expect(typeof head.driverName).toBe('string');
      expect(head.vehicleId === null || typeof head.vehicleId === 'string').toBe(true);
      // Both coordinates or neither, each a plain decimal that reads back within range.
      expect(typeof head.lat).toBe(typeof head.lng);
      if (head.lat !== undefined) {
        expect(head.lat).toMatch(/^-?\d+(\.\d+)?$/);
        expect(head.lng).toMatch(/^-?\d+(\.\d+)?$/);
        expect(Math.abs(Number(head.lat)) <= 90 && Math.abs(Number(head.lng)) <= 180).toBe(true);
      }
    }),
  ),
  fuzzProperty(
    'the envelope around any members',
    300,
    fc.property(
      fc.dictionary(
        fc.oneof(fc.string(), fc.constantFrom(...ENVELOPE, '__proto__', 'constructor')),
        fc.oneof(fc.jsonValue({ maxDepth: 2 }), fc.constant(undefined)),
        { maxKeys: 8, noNullPrototype: true },
      ),
      (fields) => {
        const request = buildAPIRequest(fields);
        // Every member given is the request's own, with the value given; one left undefined is absent.
        for (const [key, value] of Object.entries(fields)) {
          if (value === undefined)
            expect(Object.prototype.hasOwnProperty.call(request, key)).toBe(ENVELOPE.includes(key));
          else {
            expect(Object.prototype.hasOwnProperty.call(request, key)).toBe(true);
            expect(request[key]).toBe(value);
          }
        }
        expect(Object.getPrototypeOf(request)).toBe(Object.prototype);
        expectWrittenOut(request, new JsonTexts());
      },
    ),
  ),
  ...builders.map(([form, build]) =>
    fuzzProperty(
      `the ${form} request, from any slots`,
      150,
      fc.property(slots, context, checking, (values, who, check) => {
        let request: object;
        try {
          request = build(values, who, check);
        } catch (error) {
          // Refused on purpose, for something the form requires: a plain Error with a message.
          expect(error).toBeInstanceOf(Error);
          expect((error as Error).constructor).toBe(Error);
          expect((error as Error).message).toMatch(/missing|no vehicle/);
          return;
        }
        expect(Object.keys(request).slice(0, ENVELOPE.length + 1)).toEqual([...ENVELOPE, 'driverId']);
        expectWrittenOut(request, keptTexts(values));
      }),
    ),
  ),
];
