/*
 * Drives the vehicle-history search through calls to a running server and compares the records it
 * returns with the checks that went in. The server and its token are shared variables, filled
 * again before each test. The first group posts its own checks dated 2030, the second reads the
 * demo history, and the last covers searches that are refused and the rule that a search is not
 * stored.
 */
import { historyRequest, vehicleCheckBody, type Sender } from '../testkit/sampleBodies';
import { TRANSACTION_MEMBERS } from '../storage/vehicleCheckRecords';
import { demo } from '../demo/demoOrganisation';
import { alexSender, fixedNow, jpegBase64, listening, org, van, type Running } from '../testkit/testkit';

let server: Running;
let token: string;
// Outer hooks run before those of a describe block, so the server and token are ready when the
// nested hook below posts its checks.
beforeEach(async () => {
  server = await listening();
  token = await server.app.getDemoToken();
});
afterEach(() => server.close());

/**
 * The extra members are spread last and so replace those of the built request, as the context does
 * in the Mileage test. Status 200 is asserted here, so tests of a refusal must call the server
 * directly.
 */
const search = async (vehicleId: string, startDate: string, endDate: string, extra: Record<string, unknown> = {}) => {
  const res = await server.call('POST', '/api/Transactions/vehicle-history', {
    ...historyRequest(token, org.id, vehicleId, startDate, endDate),
    ...extra,
  });
  expect(res.status).toBe(200);
  return res.json as Record<string, unknown>[];
};

/**
 * All checks carry the same inspection date, so a search can tell them apart only by gpsTimestamp.
 * The distinct odometer values identify them in the results.
 */
const postCheck = async (sender: Sender, odometer: string) => {
  const body = vehicleCheckBody(sender, van.checkSettings!, '01/03/2030', odometer, {
    vehicleCheckTyres: { value: '3', comment: 'Cut in the sidewall', photo: jpegBase64 },
    tailLiftOperation: { value: '2' },
  });
  const res = await server.call('POST', '/api/Vehicles/check', body);
  expect(res.status).toBe(200);
  return body;
};

// Checks made far from the demo history, so only these fall in the searched ranges.
const t1 = '2030-03-01T08:00:00.000Z';
const t2 = '2030-03-02T08:00:00.000Z';
const t3 = '2030-03-03T08:00:00.000Z';

describe('vehicle history from posted checks', () => {
  beforeEach(async () => {
    await postCheck({ ...alexSender, gpsTimestamp: t1 }, '100');
    await postCheck({ ...alexSender, gpsTimestamp: t2 }, '200');
    await postCheck({ ...alexSender, gpsTimestamp: t3 }, '300');
    // Another vehicle's check at the same instant as the second one: a 999 among the results would
    // mean that the search ignores the vehicle.
    await postCheck({ ...alexSender, vehicleId: 'TV19 DEF', gpsTimestamp: t2 }, '999');
  });

  // Both ends of a range are inclusive: t1 to t2 finds 200 and 100, while ending one millisecond
  // before t2 loses 200. With the offset, 09:00+01:00 is 08:00 UTC, exactly t3, so 300 is still
  // found. A reversed range gives an empty list, not an error.
  it.each([
    ['a range whose ends are the check times, newest first', t1, t2, ['200', '100']],
    ['the day of one check', '2030-03-02T00:00:00.000Z', '2030-03-02T23:59:59.999Z', ['200']],
    ['a range that ends a millisecond early', t1, '2030-03-02T07:59:59.999Z', ['100']],
    ['a range given with a zone offset', '2030-03-03T09:00:00+01:00', '2030-03-04T00:00:00+01:00', ['300']],
    ['a start after the end', t3, t1, []],
  ])('returns the checks of %s', async (_name, start, end, odometers) => {
    const records = await search(van.regId, start, end);
    expect(records.map((r) => r.vehicleCheckOdometer)).toEqual(odometers);
  });

  // These have the shape of ISO 8601, so matching digits alone would let them through. The end
  // date is valid, which leaves the start as the cause of the refusal.
  it.each([
    ['30 February', '2025-02-30T00:00:00.000Z'],
    ['29 February of a common year', '2025-02-29T00:00:00.000Z'],
    ['31 April', '2025-04-31T00:00:00+01:00'],
    ['the hour 24', '2025-06-15T24:00:00Z'],
    ['an offset of 25 hours', '2025-06-15T10:00:00+25:00'],
  ])('refuses a search starting on %s, which is no date', async (_name, startDate) => {
    const res = await server.call('POST', '/api/Transactions/vehicle-history', {
      ...historyRequest(token, org.id, van.regId, startDate, t3),
    });
    expect([res.status, res.json]).toEqual([400, { error: 'startDate and endDate must be ISO 8601 date-times' }]);
  });

  // The empty list is expected, as no check lies in 2028; the point is the status 200 that the
  // helper asserts.
  it('takes 29 February of a leap year', async () => {
    expect(await search(van.regId, '2028-02-29T00:00:00.000Z', '2028-03-01T00:00:00.000Z')).toEqual([]);
  });

  // The same range holds three checks under the default context, so the context alone empties the
  // result.
  it('returns nothing for another kind of transaction', async () => {
    expect(await search(van.regId, t1, t3, { context: 'Mileage' })).toEqual([]);
  });

  it('maps a posted check into a transaction record: the sixteen members, then the answers in order', async () => {
    // Start and end are the same instant, which still finds the check because both ends count.
    const [record] = await search(van.regId, t3, t3);
    // Object keys keep their insertion order, so comparing slices of this list tests the order of
    // the members as well as their names.
    const keys = Object.keys(record!);
    expect(keys.slice(0, 16)).toEqual([...TRANSACTION_MEMBERS]);
    const enabled = van.checkSettings!.fields.filter((f) => f.enabled).map((f) => f.value);
    // All answers come first, then a defect pair per item: vehicleCheckTyres adds
    // vehicleCheckTyresDefective and vehicleCheckTyresDefectiveImage. Disabled items are expected
    // to add nothing.
    expect(keys.slice(16)).toEqual([
      ...enabled,
      ...enabled.flatMap((k) => [`${k}Defective`, `${k}DefectiveImage`]),
      'vehicleCheckInspectionDate',
      'vehicleCheckOdometer',
    ]);
    // The tyres show an item with a defect. The lamps show one without: its note and image must be
    // present as null, not left out.
    expect(record).toMatchObject({
      SubmissionDate: t3,
      TransactionID: expect.any(Number),
      DriverID: alexSender.driverId,
      DriverName: alexSender.driverName,
      OrgID: org.id,
      VehicleID: van.regId,
      TransactionLatitude: '53.79',
      TransactionLongitude: '-1.51',
      TransactionLocation: '53.79, -1.51',
      VehicleCheckSettings: van.checkSettings,
      Android: true,
      BuildVersion: '2.0.1',
      UserAgent: 'tarvello-app',
      SubscriptionID: org.subscriptionId,
      TransactionType: 'Check',
      vehicleCheckTyres: '3',
      vehicleCheckTyresDefective: 'Cut in the sidewall',
      vehicleCheckTyresDefectiveImage: jpegBase64,
      tailLiftOperation: '2',
      vehicleCheckLamps: '1',
      vehicleCheckLampsDefective: null,
      vehicleCheckLampsDefectiveImage: null,
      vehicleCheckInspectionDate: '01/03/2030',
      vehicleCheckOdometer: '300',
    });
  });

  it('dates a check by when the driver submitted it, or by its arrival when that cannot be read', async () => {
    // "yesterday" cannot be parsed, so the record takes the server's fixed clock. The search spans
    // a century to find the check whichever date it was given.
    await postCheck({ ...alexSender, vehicleId: 'TV68 GHI', gpsTimestamp: 'yesterday' }, '7');
    const [late] = await search('TV68 GHI', '2000-01-01T00:00:00.000Z', '2100-01-01T00:00:00.000Z');
    expect(late?.SubmissionDate).toBe(fixedNow.toISOString());
  });
});

describe('the demo history', () => {
  // The const assertion keeps this a pair, which TypeScript needs to spread it into the two date
  // parameters.
  const lastMonth = ['2025-05-15T00:00:00.000Z', fixedNow.toISOString()] as const;

  it("holds last month's checks of the van, with defects and N/A answers", async () => {
    const records = await search(van.regId, ...lastMonth);
    expect(records.length).toBeGreaterThanOrEqual(3);
    const answers = records.flatMap((r) => Object.values(r));
    expect(answers).toContain('3');
    expect(answers).toContain('2');
    expect(records.every((r) => r.VehicleCheckSettings !== null)).toBe(true);
  });

  it('goes back a few months over several vehicles, including older record shapes', async () => {
    // A search covers one vehicle, so the whole history is gathered with one search per demo
    // vehicle.
    const all = (
      await Promise.all(demo.vehicles.map((v) => search(v.regId, '2025-01-01T00:00:00.000Z', lastMonth[1])))
    ).flat();
    expect(new Set(all.map((r) => r.VehicleID)).size).toBeGreaterThanOrEqual(3);
    // The first seven characters are year and month: 2025-05-15T00:00:00.000Z counts as 2025-05.
    const months = new Set(all.map((r) => (r.SubmissionDate as string).slice(0, 7)));
    expect(months.size).toBeGreaterThanOrEqual(3);
    expect(all.some((r) => r.VehicleCheckSettings === null)).toBe(true);
    expect(all.some((r) => typeof r.vehicleCheckOdometer === 'object')).toBe(true);
  });
});

describe('a history search that cannot be answered', () => {
  // An undefined value overrides the built member, and JSON cannot carry it. The date 01/05/2025
  // is valid text, so it is refused only when it is parsed.
  it.each([
    ['no vehicle', { vehicleId: undefined }],
    ['a date that is not ISO 8601', { startDate: '01/05/2025' }],
    ['no organisation', { orgId: undefined }],
  ])('is refused with 400 for %s', async (_name, extra) => {
    const res = await server.call('POST', '/api/Transactions/vehicle-history', {
      ...historyRequest(token, org.id, van.regId, t1, t3),
      ...extra,
    });
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: expect.any(String) });
  });

  // No check is posted in this group, so an entry in the list could only come from the search
  // itself.
  it('is not stored, since it carries the access token', async () => {
    await search(van.regId, t1, t3);
    expect(await server.submissions()).toEqual([]);
  });
});
