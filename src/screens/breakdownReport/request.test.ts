/*
 * Builds breakdown requests under a clock frozen at NOW and checks what comes out. Plain values
 * become form slots, which go to the builder together with one shared driver and organisation. The
 * table compares content and member order for three forms, and the last test looks at the body
 * after it has been through JSON.
 */
import type { FormValues } from '@/components/form';
import { makeDriver, makeOrganisation } from '@/test/fixtures';

import { buildBreakdownRequest } from './request';

const NOW = '2026-05-01T09:30:00.123Z';
const context = { driver: makeDriver(), organisation: makeOrganisation() };
const at = { latitude: 53.7915, longitude: -1.5036, latitudeDelta: 0.002, longitudeDelta: 0.002 };

/**
 * The slots are all marked valid, so these tests say nothing about how an invalid field is
 * treated.
 */
function slots(values: Record<string, unknown>): FormValues {
  return Object.fromEntries(Object.entries(values).map(([id, value]) => [id, { value, valid: true }]));
}

// The request is stamped with the current time, so the clock has to stand still for gpsTimestamp
// to equal NOW.
beforeEach(() => jest.useFakeTimers({ now: Date.parse(NOW) }));
afterEach(() => jest.useRealTimers());

describe('the breakdown request', () => {
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'a full form',
      { vehicleId: 'AB12CDE', location: at, message: 'Flat tyre\non the M62' },
      { lat: '53.7915', lng: '-1.5036', message: 'Flat tyre\non the M62', vehicleId: 'AB12CDE' },
    ],
    // Sent before the position arrived: no lat and lng at all.
    [
      'no position yet',
      { vehicleId: 'AB12CDE', message: 'Engine light' },
      { message: 'Engine light', vehicleId: 'AB12CDE' },
    ],
    ['a driver without a vehicle', { vehicleId: null, message: 'Stalled' }, { message: 'Stalled', vehicleId: null }],
  ])('%s: the message stands between the position and the vehicle, with an empty data list', (_case, values, own) => {
    const request = buildBreakdownRequest(slots(values), context);
    const expected = {
      buildVersion: '2.0.1',
      userAgent: 'tarvello-app',
      android: expect.any(Boolean),
      gpsTimestamp: NOW,
      driverId: 'D1001',
      driverName: 'Alex Morgan',
      orgId: 'ORG-1',
      ...own,
      data: [],
    };
    expect(request).toEqual(expected);
    // toEqual ignores member order and members set to undefined; comparing the key lists catches
    // both. Without a position, a lat left in as undefined would pass the line above and fail
    // here.
    expect(Object.keys(request)).toEqual(Object.keys(expected));
  });

  it('carries the message as a member of its own, never as a data entry', () => {
    const request = buildBreakdownRequest(
      slots({ vehicleId: 'AB12CDE', location: at, message: 'Overheating' }),
      context,
    );
    expect(JSON.parse(JSON.stringify(request))).toMatchObject({ message: 'Overheating', data: [] });
  });
});
