/*
 * Checks the check point request without a screen: slots as the fields report them go in, and the
 * finished body is compared. The clock is frozen at T, so the timestamp and the picture ids built
 * from it can be written out exactly. The tests cover the head, the entries in data, the signature
 * that may be missing, and the stamp shared by the photos of one request.
 */
import type { FormValues } from '@/components/form';
import { makeDriver, makeOrganisation } from '@/test/fixtures';

import { buildCheckPointRequest } from './request';

const NOW = '2026-05-01T09:30:00.123Z';
/**
 * The same instant in milliseconds, the form in which it appears inside a picture's id.
 */
const T = Date.parse(NOW);
const context = { driver: makeDriver(), organisation: makeOrganisation() };
const at = { latitude: 53.7915, longitude: -1.5036, latitudeDelta: 0.002, longitudeDelta: 0.002 };
const SIGNATURE = 'data:image/png;base64,iVBORw0KGgo=';

/** The slots of a check point as its fields report them, with the entries of a test laid over. */
function slots(values: Record<string, unknown>): FormValues {
  // A check point with only the required fields filled; null and the empty text are what untouched
  // fields report. The values of a test are spread last and so replace these.
  const reported = {
    vehicleId: 'AB12CDE',
    location: at,
    message: 'At the depot',
    image: null,
    image2: null,
    image3: null,
    logAs: '',
    signature: null,
    ...values,
  };
  return Object.fromEntries(Object.entries(reported).map(([id, value]) => [id, { value, valid: true }]));
}

/**
 * Mirrors the id the builder makes: vehicle, instant and data key joined by hyphens.
 */
const picture = (key: string, imageBin: string) => ({ imageBin, imageId: `AB12CDE-${T}-${key}`, key });
const message = (value = 'At the depot') => ({ key: 'message', value });

beforeEach(() => jest.useFakeTimers({ now: T }));
afterEach(() => jest.useRealTimers());

describe('the check point request', () => {
  // The order of its members is checked with every form's, in the request head's tests.
  it('has the common head with the signature between the position and the vehicle, then data', () => {
    const request = buildCheckPointRequest(slots({ signature: SIGNATURE }), context);
    // toMatchObject lets further members pass, so this pins the values of the head and not its
    // order or completeness.
    expect(request).toMatchObject({
      gpsTimestamp: NOW,
      driverId: 'D1001',
      driverName: 'Alex Morgan',
      orgId: 'ORG-1',
      lat: '53.7915',
      lng: '-1.5036',
      signature: SIGNATURE,
      vehicleId: 'AB12CDE',
    });
  });

  // Entries come as message, photos by field, then marker, and an empty field leaves no gap or
  // placeholder. Three spaces are a non-empty text and are sent, while an empty message gives no
  // entry, so data can be an empty list.
  it.each<[string, Record<string, unknown>, unknown[]]>([
    ['nothing further filled in', {}, [message()]],
    ['a message of spaces only', { message: '   ' }, [message('   ')]],
    ['only the third photo', { image3: 'CCC=' }, [message(), picture('checkInImage3', 'CCC=')]],
    [
      'all three photos and a start marker',
      { image: 'AAA=', image2: 'BBB=', image3: 'CCC=', logAs: 'start' },
      [
        message(),
        picture('checkInImage1', 'AAA='),
        picture('checkInImage2', 'BBB='),
        picture('checkInImage3', 'CCC='),
        { key: 'checkInType', value: 'start' },
      ],
    ],
    ['a stop marker', { logAs: 'stop' }, [message(), { key: 'checkInType', value: 'stop' }]],
    // Chosen and then set back to "None", or a photo taken and removed again.
    ['"None" chosen again and a removed photo', { logAs: '', image: null }, [message()]],
    ['an empty message', { message: '' }, []],
  ])('%s: data holds only what was filled, in order', (_case, values, data) => {
    expect(buildCheckPointRequest(slots(values), context).data).toEqual(data);
  });

  it.each<[string, unknown]>([
    ['no signature captured', null],
    ['a signature saved without drawing', ''],
  ])('%s: no signature member at all', (_case, signature) => {
    const request = buildCheckPointRequest(slots({ signature }), context);
    // Both null and the empty text must end as no member. toHaveProperty would also find one set
    // to undefined, which the JSON check below could not notice because JSON drops it.
    expect(request).not.toHaveProperty('signature');
    expect(JSON.stringify(request)).not.toContain('"signature"');
  });

  it('gives two photos of one request ids that differ only in their key endings', () => {
    const { data } = buildCheckPointRequest(slots({ image: 'AAA=', image2: 'BBB=' }), context) as {
      data: { imageId?: string }[];
    };
    // The message entry comes first in data and has no imageId, so it is passed over here.
    const ids = data.flatMap((entry) => (entry.imageId ? [entry.imageId] : []));
    expect(ids).toEqual([`AB12CDE-${T}-checkInImage1`, `AB12CDE-${T}-checkInImage2`]);
  });

  it('stamps the photos with the instant of the envelope, taken anew for every request', () => {
    const first = buildCheckPointRequest(slots({ image: 'AAA=' }), context) as {
      gpsTimestamp: string;
      data: unknown[];
    };
    // Advancing the fake timers also moves Date, so the second request is stamped 1500 ms later:
    // 09:30:00.123 becomes 09:30:01.623.
    jest.advanceTimersByTime(1500);
    const second = buildCheckPointRequest(slots({ image: 'AAA=' }), context) as {
      gpsTimestamp: string;
      data: unknown[];
    };
    expect(second.gpsTimestamp).toBe(new Date(T + 1500).toISOString());
    // Index 1 is the photo, since the message takes index 0.
    expect(second.data[1]).toEqual({
      imageBin: 'AAA=',
      imageId: `AB12CDE-${T + 1500}-checkInImage1`,
      key: 'checkInImage1',
    });
    // Looked at after the second build, so entries shared between two requests would show as a
    // changed id.
    expect(first.data[1]).toEqual(picture('checkInImage1', 'AAA='));
  });
});
