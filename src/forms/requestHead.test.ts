/*
 * Checks the plain functions that turn a form's slots into a request, without drawing a screen.
 * One shared set of filled slots goes through each form's builder to fix the names and order of
 * the members. The head is then built from small slot records, on its own or inside the envelope,
 * to show when the position is left out, when the vehicle is null and how the ids are converted.
 */
import type { FormValues } from '@/components/form';
import { makeDriver, makeOrganisation } from '@/test/fixtures';
import { buildAPIRequest } from '@/utils/request';

import { buildRequest } from '@/screens/accidentReport/request';
import { buildBreakdownRequest } from '@/screens/breakdownReport/request';
import { buildCheckPointRequest } from '@/screens/checkPoint/request';
import { buildExpensesRequest } from '@/screens/expenses/request';
import { buildFuelPurchaseRequest } from '@/screens/fuelPurchase/request';
import { buildMileageRequest } from '@/screens/mileage/request';
import { buildVehicleCheckRequest } from '@/vehiclechecks/request';

import { formRequestHead } from './requestHead';

const context = {
  driver: makeDriver({ id: 'D1001', name: 'Alex Morgan' }),
  organisation: makeOrganisation({ id: 'ORG-1' }),
};
/**
 * The head reads `value` and not `valid`, so marking each entry valid has no bearing on its
 * results.
 */
const entry = (value: unknown) => ({ value, valid: true });
/**
 * The two deltas are extra members of the reported point; the head takes just the latitude and
 * longitude from it.
 */
const depot = { latitude: 51.50735, longitude: -0.12776, latitudeDelta: 0.002, longitudeDelta: 0.002 };

// Every form's request, built from the least that lets it be sent, with its members in their fixed order.
const HEAD = ['buildVersion', 'userAgent', 'android', 'gpsTimestamp', 'driverId', 'driverName', 'orgId', 'lat', 'lng'];
const PHOTO = 'iVBORw0KGgo=';
/**
 * Each builder receives this whole record, including slots that belong to other forms, so a
 * builder that copied its slots wholesale would show surplus members.
 */
const filled: FormValues = {
  vehicleId: entry('ab12cde'),
  location: entry(depot),
  message: entry('Flat tyre'),
  mileage: entry('42117'),
  image: entry(PHOTO),
  date: entry(new Date('2026-05-01T09:30:00.000Z')),
  signature: entry('data:image/png;base64,iVBORw0KGgo='),
  vehicleCheckInspectionDate: entry(new Date('2026-05-01T09:30:00.000Z')),
  vehicleCheckOdometer: entry('42117'),
};
const checking = { vehicleId: 'ab12cde', settings: { fields: [] }, answers: [] };

describe('the members of every form request, in their fixed order', () => {
  // `HEAD` stops at `lng` because the breakdown report and the check point put a member of their
  // own before `vehicleId`. The wrapping functions give the builders one signature, although the
  // vehicle check needs a third argument.
  it.each<[string, (slots: FormValues) => object, string[]]>([
    ['expenses', (slots) => buildExpensesRequest(slots, context), [...HEAD, 'vehicleId', 'data']],
    ['fuel purchase', (slots) => buildFuelPurchaseRequest(slots, context), [...HEAD, 'vehicleId', 'data']],
    [
      'mileage',
      (slots) => buildMileageRequest(slots, context),
      [...HEAD, 'vehicleId', 'mileage', 'odometerTimestamp', 'odometerImage', 'data'],
    ],
    ['accident report', (slots) => buildRequest(slots, context), [...HEAD, 'vehicleId', 'data']],
    ['breakdown report', (slots) => buildBreakdownRequest(slots, context), [...HEAD, 'message', 'vehicleId', 'data']],
    ['check point', (slots) => buildCheckPointRequest(slots, context), [...HEAD, 'signature', 'vehicleId', 'data']],
    [
      'vehicle check',
      (slots) => buildVehicleCheckRequest(slots, context, checking),
      [...HEAD, 'vehicleId', 'VehicleCheckSettings', 'data'],
    ],
  ])('the %s', (_form, build, members) => {
    // Comparing the key lists makes order count, which comparing the objects would not. A key
    // whose value is undefined would be listed too.
    expect(Object.keys(build(filled))).toEqual(members);
  });

  it('begins with the envelope and the head, the position as shortest decimal text', () => {
    const request = buildAPIRequest({ ...formRequestHead(filled, context), mileage: 42117 });
    expect(Object.keys(request)).toEqual([...HEAD, 'vehicleId', 'mileage']);
    // The coordinates go in as numbers and come out as text: -0.12776 becomes '-0.12776'.
    expect(request).toMatchObject({
      driverId: 'D1001',
      driverName: 'Alex Morgan',
      orgId: 'ORG-1',
      lat: '51.50735',
      lng: '-0.12776',
      vehicleId: 'ab12cde',
    });
  });
});

describe('the head of every form request', () => {
  // Each case stops at a different test in `slotPosition`: no entry, a null value, text instead of
  // a number, 91 above the limit of 90, and NaN. NaN needs its own test because its type is number
  // and it compares as false with the limit of 180.
  it.each<[string, FormValues]>([
    ['the position field has not reported', { vehicleId: entry('ab12cde') }],
    ['the position field reported none', { location: entry(null) }],
    ['the position is not a number', { location: entry({ ...depot, latitude: '51.5' }) }],
    ['the position is out of range', { location: entry({ ...depot, latitude: 91 }) }],
    ['the position is not finite', { location: entry({ ...depot, longitude: Number.NaN }) }],
  ])('leaves lat and lng out when %s', (_case, slots) => {
    // The JSON round trip leaves the members that would really be sent; an undefined `lat`
    // disappears here, while null would stay and fail the test.
    const json = JSON.parse(JSON.stringify(buildAPIRequest(formRequestHead(slots, context)))) as Record<
      string,
      unknown
    >;
    expect(json).not.toHaveProperty('lat');
    expect(json).not.toHaveProperty('lng');
  });

  it.each<[string, unknown, unknown]>([
    ['no vehicle chosen', null, null],
    ['the vehicle field has not reported', undefined, null],
    ['a vehicle chosen', 'ab12cde', 'ab12cde'],
  ])('sends the vehicle with %s', (_case, vehicle, sent) => {
    // Undefined stands for a field that has not reported, so the slot itself is missing; null is a
    // reported value. Both must be sent as null.
    const slots: FormValues = vehicle === undefined ? {} : { vehicleId: entry(vehicle) };
    expect(formRequestHead(slots, context).vehicleId).toBe(sent);
  });

  it('sends the organisation id as held and the driver id as text', () => {
    // Numeric ids show the difference: the driver's 1001 becomes '1001', while the organisation's
    // 7 stays a number.
    const head = formRequestHead({}, { driver: makeDriver({ id: 1001 }), organisation: makeOrganisation({ id: 7 }) });
    expect(head).toMatchObject({ driverId: '1001', orgId: 7 });
  });
});
