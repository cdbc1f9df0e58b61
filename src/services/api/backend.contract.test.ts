// Every operation of the table against the real reference back end on a free
// loopback port: what the app sends is what the back end takes, what it answers
// maps into the app's records, and each way a call can fail ends as its typed
// failure with nothing stored.
import { testLog } from '@/platform/log/log.fake';
import { backendForSuite, type TestBackend } from '@/test/backend';
import { defaultVehicleChecks } from '@/utils/vehicleCheckCatalogue';
import { buildAPIRequest } from '@/utils/request';

import * as bodies from '../../../server/src/testkit/sampleBodies';
import type { APIServiceConfigType } from './operations';

/**
 * The back end is handed out by a function, so the helpers below call `backend()` inside their own
 * bodies and look it up when a hook or test runs, not while the file loads.
 */
const backend = backendForSuite();
let server: TestBackend['server'];
let api: APIServiceConfigType;

/**
 * Sign-ins use CODE and direct lookups use ORG. `login` passes the typed code on as the
 * organisation id of its driver lookup, so the back end has to answer `Drivers` for either value.
 */
const ORG = 'ORG1001';
const CODE = 'DEMO-FLEET';
const JPEG = bodies.jpegBase64;

const testRoute: TestBackend['testRoute'] = (...args) => backend().testRoute(...args);
/**
 * An answer without a `submissions` member counts as nothing stored.
 */
const arrived = async () => (await testRoute('GET', 'submissions')).submissions ?? [];
/**
 * Arms a fault for one request to the path. `extra` is spread last, so it can add `delayMs` or
 * replace the count.
 */
const fault = (path: string, mode: number | string, extra: Record<string, unknown> = {}) =>
  testRoute('POST', 'faults', { path, mode, count: 1, ...extra });

/**
 * A separate client with its own limit lets the timeout case wait 300 ms without shortening the
 * limit of the shared `api`.
 */
const clientWith = (timeoutMs: number) => backend().api(timeoutMs);

const alex: bodies.Sender = {
  driverId: 'D1001',
  driverName: 'Alex Morgan',
  orgId: ORG,
  vehicleId: 'TV21 ABC',
  position: { lat: '53.79', lng: '-1.51' },
};
const mileageForm = () => bodies.mileageBody(alex, 48300, JPEG) as Record<string, unknown>;

beforeAll(() => {
  server = backend().server;
  api = backend().api();
});

describe('sign-in and fleet', () => {
  it('signs the demo driver in and loads the organisation and the fleet', async () => {
    const login = await api.login(CODE, 'D1001');
    // The account is compared whole, the driver only in the listed members, so a further member
    // such as `avatar` does not break the test.
    expect(login).toEqual({
      ok: true,
      value: {
        account: { id: 'U5001', orgId: ORG, status: 'Active' },
        driver: expect.objectContaining({
          id: 'D1001',
          name: 'Alex Morgan',
          currentVehicle: 'TV21 ABC',
          privacyAgreed: true,
        }),
      },
    });
    const organisation = await api.getOrganisation(ORG);
    expect(organisation).toEqual({
      ok: true,
      value: expect.objectContaining({ id: ORG, name: 'Tarvello Demo Logistics' }),
    });

    // The token argument is the account id that the sign-in above returned.
    const fleet = await api.getVehicles('U5001', ORG);
    if (!fleet.ok || !fleet.value) throw new Error('no fleet');
    expect(fleet.value.map((vehicle) => vehicle.id)).toEqual([
      'TV21 ABC',
      'TV19 DEF',
      'TV68 GHI',
      'TV70 XYZ',
      'TV23 JKL',
    ]);
    // TV21 ABC has settings of its own while TV19 DEF ends with the defaults, so the fallback is
    // decided per vehicle and not for the whole fleet.
    expect(fleet.value[0]!.vehicleCheckSettings).not.toEqual(defaultVehicleChecks);
    expect(fleet.value[1]!.vehicleCheckSettings).toEqual(defaultVehicleChecks);
    expect(fleet.value[1]!.breakdownCover).toEqual({
      company: 'RoadAid Assist',
      contact: '0800 123 4567',
      expires: '2026-09-30',
      number: 'RA-99887766',
    });
    // A vehicle without cover details still gets the cover record, holding four nulls, so code can
    // read `breakdownCover.company` without testing the record first.
    expect(fleet.value[2]!.breakdownCover).toEqual({ company: null, contact: null, expires: null, number: null });
  });

  // The rows try input that a lenient step would turn into a valid pair. Trimming would make
  // 'D1001 ' match, and an access code put into the URL unencoded would end at the ampersand,
  // leaving DEMO-FLEET and a second parameter. `login` gives null both for an unknown account and
  // for an unmatched driver, so the caller cannot tell which half was wrong.
  it.each([
    ['a wrong access code', 'NOT-A-CODE', 'D1001'],
    ['a driver ID with a trailing space', CODE, 'D1001 '],
    ['a driver ID with quotes', CODE, `D1001' OR '1'='1`],
    ['a driver ID in another script', CODE, 'Дж1001'],
    ['an access code with an ampersand and equals', 'DEMO-FLEET&orgId=ORG1001', 'D1001'],
  ])('answers %s with no sign-in (null), as for any unknown pair', async (_case, code, driverId) => {
    expect(await api.login(code, driverId)).toEqual({ ok: true, value: null });
  });

  it('records the privacy agreement and the new profile picture', async () => {
    await backend().signIn('D1003');
    // D1003 must start without the agreement; otherwise the true read after the PUT would prove
    // nothing.
    expect((await api.getDriver(ORG, 'D1003')).ok && (await api.getDriver(ORG, 'D1003'))).toMatchObject({
      value: { privacyAgreed: false },
    });
    const agreed = await api.putDriverPrivacy(ORG, 'D1003');
    expect(agreed.ok && agreed.value).toBeTruthy();
    expect(await api.getDriver(ORG, 'D1003')).toMatchObject({ ok: true, value: { privacyAgreed: true } });

    const updated = await api.putDriverUpdate(buildAPIRequest({ driverId: 'D1003', orgId: ORG, avatar: JPEG }));
    expect(updated.ok && updated.value).toBeTruthy();
    const driver = await api.getDriver(ORG, 'D1003');
    // The picture comes back as an address the app can show: https, or the data itself.
    expect(driver).toMatchObject({
      ok: true,
      value: { avatar: expect.stringMatching(/^(https:\/\/|data:image\/jpeg;base64,)/) },
    });
  });
});

describe('submissions', () => {
  // Each row names the operation, the path it has to reach and a builder for the body. The
  // builders run inside the test, so their timestamps are taken at sending time and not when the
  // table is read.
  it.each<[keyof APIServiceConfigType, string, () => unknown]>([
    [
      'postAccidentReport',
      'Reports/accident',
      () => bodies.accidentBody(alex, `data:audio/mp4;base64,${JPEG}`, [JPEG, JPEG]),
    ],
    ['postBreakdown', 'Vehicles/breakdown', () => bodies.breakdownBody(alex, 'Flat tyre on the M62')],
    [
      'postCheckPoint',
      'Vehicles/location',
      () => bodies.checkPointBody(alex, 'Depot', [JPEG], `data:image/png;base64,${JPEG}`),
    ],
    ['postExpense', 'Expenses/mileage', () => bodies.expenseBody(alex, 'Parking Ltd', 'Parking', '12.50', JPEG)],
    [
      'postFuelPurchase',
      'Purchases/fuel',
      () => bodies.fuelPurchaseBody(alex, '65.10', new Date().toISOString(), JPEG),
    ],
    ['postMileage', 'Vehicles/mileage', mileageForm],
    [
      'postVehicleCheck',
      'Vehicles/check',
      () =>
        bodies.vehicleCheckBody(alex, defaultVehicleChecks as never, new Date().toISOString(), '48300', {
          vehicleCheckLamps: { value: '2' },
        }),
    ],
  ])('%s is taken by %s exactly once, body unchanged', async (name, path, build) => {
    const body = build() as Record<string, unknown>;
    // Looking an operation up by name gives a union of differing signatures; the cast narrows it
    // to the one-body call that the submissions share.
    const submit = api[name] as (body: Record<string, unknown>) => ReturnType<APIServiceConfigType['postMileage']>;
    const result = await submit(body);
    // `expect.anything()` rejects null and undefined, so a success with an empty body fails here.
    expect(result).toMatchObject({ ok: true, value: expect.anything() });
    const stored = await arrived();
    // Finding exactly one entry needs a store that is empty when the row starts; a leftover from
    // the row before would make it two.
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ path: expect.stringContaining(path), body });
  });

  it('stores a form sent twice under one submission key once, and answers both sends alike', async () => {
    const body = mileageForm();
    const sends = [];
    // The second send starts only after the first was answered, so this covers repeating a
    // finished submission, not two sends racing each other.
    for (let i = 0; i < 2; i++) sends.push(await api.postMileage(body, { submissionKey: 'contract-form-1' }));
    expect(sends[0]).toMatchObject({ ok: true, value: expect.anything() });
    expect(sends[1]).toEqual(sends[0]);
    const stored = await arrived();
    expect(stored).toHaveLength(1);
    expect(stored[0]).toMatchObject({ path: 'Vehicles/mileage', body });
  });

  it('finds stored vehicle checks in the history, and refuses a bad token', async () => {
    const token = await server.getDemoToken();
    const check = bodies.vehicleCheckBody(alex, defaultVehicleChecks as never, new Date().toISOString(), '48300', {
      vehicleCheckLamps: { value: '3', comment: 'Cracked lens' },
    });
    expect(await api.postVehicleCheck(check as Record<string, unknown>)).toMatchObject({ ok: true });
    const now = new Date();
    // The range runs 24 hours (86,400,000 ms) either way from now, so the check just stored lies
    // well inside it.
    const request = {
      context: 'Check' as const,
      token,
      orgId: ORG,
      startDate: new Date(now.getTime() - 86_400_000).toISOString(),
      endDate: new Date(now.getTime() + 86_400_000).toISOString(),
      vehicleId: 'TV21 ABC',
    };
    const history = await api.postVehicleCheckHistory(request);
    if (!history.ok) throw new Error(history.failure.message);
    const mine = history.value.find((item) => item.odometer === '48300');
    // The form sent one item as a value '3' with a comment; it comes back as two answers, the
    // comment under the item's key with `Defective` added.
    expect(mine?.checks).toEqual(
      expect.arrayContaining([{ vehicleCheckLamps: '3' }, { vehicleCheckLampsDefective: 'Cracked lens' }]),
    );

    const refused = await api.postVehicleCheckHistory({ ...request, token: `${token.slice(0, -4)}AAAA` });
    expect(refused).toMatchObject({ ok: false, failure: { kind: 'http', status: 401 } });
    // The refused token differs only in its last four characters, so the log is searched for the
    // beginning of the token.
    expect(testLog.text()).not.toContain(token.slice(0, 40));
  });
});

describe('when the back end fails', () => {
  // The columns are the fault mode, its extra settings, the client's time limit in ms and the
  // expected result. In the timeout row the answer is held for 1500 ms against a limit of 300, so
  // the client gives up first; the other rows get 10 seconds so that the limit plays no part.
  it.each<[string, number | string, Record<string, unknown>, number, object]>([
    ['a 500', 500, {}, 10_000, { ok: false, failure: { kind: 'http', status: 500, temporary: true } }],
    ['no answer within the limit', 'hang', { delayMs: 1500 }, 300, { ok: false, failure: { kind: 'timeout' } }],
    ['a dropped connection', 'drop', {}, 10_000, { ok: false, failure: { kind: 'offline' } }],
    ['an empty 2xx body', 'empty', {}, 10_000, { ok: true, value: null }],
  ])('%s ends as its typed result and nothing is stored', async (_case, mode, extra, limit, expected) => {
    await fault('Vehicles/mileage', mode, extra);
    const result = await clientWith(limit).postMileage(mileageForm());
    expect(result).toMatchObject(expected);
    // This holds for the empty 2xx answer too: a success with null does not show that the form was
    // stored.
    expect(await arrived()).toEqual([]);
    if (!result.ok) {
      expect(testLog.lines.map((line) => line.line)[0]).toBe('=== AN ERROR OCCURED ===');
      expect(testLog.text()).not.toContain(JPEG);
    }
  });

  it('fails a sign-in whose verification answers 500 without looking the driver up', async () => {
    await fault('Profiles/Verify', 500);
    // This fault serves as a probe. It lasts for one request, so a driver lookup made by `login`
    // would use it up and the direct lookup at the end would succeed.
    await fault('Drivers', 500);
    expect(await api.login(CODE, 'D1001')).toMatchObject({ ok: false, failure: { kind: 'http', status: 500 } });
    // The driver lookup's fault is still armed: the lookup never ran.
    expect(await api.getDriver(ORG, 'D1001')).toMatchObject({ ok: false, failure: { status: 500 } });
  });
});
