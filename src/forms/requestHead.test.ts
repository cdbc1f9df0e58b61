import type { FormValues } from '@/components/form';
import { makeDriver, makeOrganisation } from '@/test/fixtures';
import { buildAPIRequest } from '@/utils/request';

import { formRequestHead } from './requestHead';

const context = {
  driver: makeDriver({ id: 'D1001', name: 'Alex Morgan' }),
  organisation: makeOrganisation({ id: 'ORG-1' }),
};
const entry = (value: unknown) => ({ value, valid: true });
const depot = { latitude: 51.50735, longitude: -0.12776, latitudeDelta: 0.002, longitudeDelta: 0.002 };

describe('the head of every form request', () => {
  it('follows the envelope in its fixed order, with the position as shortest decimal text', () => {
    const slots: FormValues = { image: entry('iVBORw0KGgo='), vehicleId: entry('ab12cde'), location: entry(depot) };
    const request = buildAPIRequest({ ...formRequestHead(slots, context), mileage: 42117 });
    expect(Object.keys(request)).toEqual([
      'buildVersion',
      'userAgent',
      'android',
      'gpsTimestamp',
      'driverId',
      'driverName',
      'orgId',
      'lat',
      'lng',
      'vehicleId',
      'mileage',
    ]);
    expect(request).toMatchObject({
      driverId: 'D1001',
      driverName: 'Alex Morgan',
      orgId: 'ORG-1',
      lat: '51.50735',
      lng: '-0.12776',
      vehicleId: 'ab12cde',
    });
  });

  it.each<[string, FormValues]>([
    ['the position field has not reported', { vehicleId: entry('ab12cde') }],
    ['the position field reported none', { location: entry(null) }],
    ['the position is not a number', { location: entry({ ...depot, latitude: '51.5' }) }],
    ['the position is out of range', { location: entry({ ...depot, latitude: 91 }) }],
    ['the position is not finite', { location: entry({ ...depot, longitude: Number.NaN }) }],
  ])('leaves lat and lng out when %s', (_case, slots) => {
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
    const slots: FormValues = vehicle === undefined ? {} : { vehicleId: entry(vehicle) };
    expect(formRequestHead(slots, context).vehicleId).toBe(sent);
  });

  it('sends the organisation id as held and the driver id as text', () => {
    const head = formRequestHead({}, { driver: makeDriver({ id: 1001 }), organisation: makeOrganisation({ id: 7 }) });
    expect(head).toMatchObject({ driverId: '1001', orgId: 7 });
  });
});
