/*
 * Runs the operation table against a scripted fetch and checks both what goes out and what comes
 * back. Each test builds its own table through one helper, so the script, the recorded requests
 * and the client belong to that test alone, while the test log is shared and emptied before each
 * test. One list of rows pairs the operations with their expected request and feeds the table-wide
 * tests. The later groups follow unusable answers through to the log, and sign-in through its two
 * requests.
 */
import * as fc from 'fast-check';

import { testLog } from '@/platform/log/log.fake';
import { HttpClient } from '@/services/http/client';
import { createFakeFetch, type FakeAnswer, type SentRequest } from '@/services/http/fetch.fake';
import type { ApiResult } from '@/services/http/result';

import {
  API_OPERATION_NAMES,
  SUBMISSION_OPERATION_NAMES,
  createApiServiceConfig,
  isApiOperationName,
  isSubmissionOperationName,
  type APIServiceConfigType,
  type ApiOperationName,
} from './operations';
import type { HistoryRequest } from './requests';

/**
 * The trailing slash matters: the recorded URLs are cut at this length, so what remains starts
 * directly with the path, as in "Vehicles/Fleet?...".
 */
const BASE = 'https://fleet.example.test/api/';

/**
 * Puts a real HttpClient over the fake fetch, so URL building, timeouts and failure kinds are
 * exercised along with the mappers. A plain answer serves each request alike; a function can
 * answer by URL, which sign-in needs because it makes two different requests.
 */
function tableWith(script: FakeAnswer | ((request: SentRequest) => FakeAnswer)) {
  const fake = createFakeFetch(script);
  const api = createApiServiceConfig(new HttpClient({ baseUrl: BASE, timeoutMs: 1000, fetchImpl: fake.fetchImpl }));
  /** The requests as path (without the base) and method. */
  const sent = () => fake.requests.map((r) => `${r.init.method} ${r.url.slice(BASE.length)}`);
  return { api, fake, sent };
}

// The log outlives a test, and one test below compares its whole content, so lines left from an
// earlier failure would break it.
beforeEach(() => testLog.clear());

const form = { buildVersion: '2.0.1', userAgent: 'tarvello-app', android: true, driverId: 'D-1001', data: [] };
const historyRequest: HistoryRequest = {
  context: 'Check',
  token: 'eyJ.header.sig',
  orgId: 'org-77',
  startDate: '2025-04-30T23:00:00.000Z',
  endDate: '2025-05-31T22:59:59.999Z',
  vehicleId: 'TV21 ABC',
};

/**
 * Name, call, expected "METHOD path" and expected JSON body; undefined means that no body may be
 * sent.
 */
type Row = [ApiOperationName, (api: APIServiceConfigType) => Promise<ApiResult<unknown>>, string, unknown];

/**
 * A new operation needs a row here, or the name comparison below fails. The getDriver row passes a
 * driver ID that does not appear in its expected request: the request carries the organisation
 * alone.
 */
const rows: Row[] = [
  ['login', (api) => api.login('ACME', 'D-1001'), 'GET Profiles/Verify?accessCode=ACME', undefined],
  ['getDriver', (api) => api.getDriver('org-77', 'D-1001'), 'GET Drivers?orgId=org-77', undefined],
  ['getOrganisation', (api) => api.getOrganisation('org-77'), 'GET Profiles/organisation?orgId=org-77', undefined],
  [
    'getVehicles',
    (api) => api.getVehicles('u-501', 'org-77'),
    'GET Vehicles/Fleet?token=u-501&orgId=org-77',
    undefined,
  ],
  ['postAccidentReport', (api) => api.postAccidentReport(form), 'POST Reports/accident', form],
  ['postBreakdown', (api) => api.postBreakdown(form), 'POST Vehicles/breakdown', form],
  ['postCheckPoint', (api) => api.postCheckPoint(form), 'POST Vehicles/location', form],
  ['postExpense', (api) => api.postExpense(form), 'POST Expenses/mileage', form],
  ['postFuelPurchase', (api) => api.postFuelPurchase(form), 'POST Purchases/fuel', form],
  ['postMileage', (api) => api.postMileage(form), 'POST Vehicles/mileage', form],
  ['postVehicleCheck', (api) => api.postVehicleCheck(form), 'POST Vehicles/check', form],
  [
    'postVehicleCheckHistory',
    (api) => api.postVehicleCheckHistory(historyRequest),
    'POST Transactions/vehicle-history',
    historyRequest,
  ],
  [
    'putDriverPrivacy',
    (api) => api.putDriverPrivacy('org-77', 'D-1001'),
    'PUT Drivers/privacy?orgId=org-77&driverId=D-1001',
    undefined,
  ],
  [
    'putDriverUpdate',
    (api) => api.putDriverUpdate({ ...form, avatar: 'iVBORw0KGgo' }),
    'PUT Drivers/update',
    { ...form, avatar: 'iVBORw0KGgo' },
  ],
];

describe('operation table', () => {
  it('names exactly the fourteen operations', () => {
    const { api } = tableWith({ status: 500 });
    // Both sides are sorted because only the set of names counts. The table and the separately
    // kept name list are each held against the rows, so neither can drift from the other.
    expect(Object.keys(api).sort()).toEqual(rows.map(([name]) => name).sort());
    expect([...API_OPERATION_NAMES].sort()).toEqual(rows.map(([name]) => name).sort());
    expect(Object.isFrozen(api)).toBe(true);
  });

  it.each(rows)('%s sends its request to its path', async (_name, call, request, body) => {
    // The 500 stops each operation at its first request. With a usable answer login would go on to
    // ask for Drivers, and the single expected request would no longer match.
    const { api, fake, sent } = tableWith({ status: 500 });
    await call(api);
    expect(sent()).toEqual([request]);
    const init = fake.requests[0]?.init;
    // Comparing parsed JSON leaves member order out of it, while still telling an absent body from
    // a sent one.
    expect(init?.body === undefined ? undefined : JSON.parse(init.body)).toEqual(body);
  });

  // These hand the body on unmapped. The history search is left out because its answer is mapped:
  // an empty body gives an empty list there, not null.
  const passThrough = rows.filter(([name]) => /^(post|put)/.test(name) && name !== 'postVehicleCheckHistory');

  it.each(passThrough)('%s hands back the answer as it came, or null when empty', async (_name, call) => {
    await expect(call(tableWith({ body: '{"accepted":true,"ref":17}' }).api)).resolves.toEqual({
      ok: true,
      value: { accepted: true, ref: 17 },
    });
    await expect(call(tableWith({ body: '' }).api)).resolves.toEqual({ ok: true, value: null });
  });

  // The message is the bare "HTTP 503" because a failed call is returned before any mapping; only
  // mapping failures get the "Unusable answer from" prefix.
  it.each(rows)('%s fails with the HTTP failure', async (_name, call) => {
    await expect(call(tableWith({ status: 503 }).api)).resolves.toEqual({
      ok: false,
      failure: { kind: 'http', status: 503, message: 'HTTP 503', temporary: true },
    });
  });

  // Matching is exact and case-sensitive. The last four names are inherited by ordinary objects,
  // so a lookup with "in" would wrongly accept them.
  it.each<[string, boolean]>([
    ['postMileage', true],
    ['putDriverUpdate', true],
    ['login', true],
    ['PostMileage', false],
    ['postExpenses', false],
    ['', false],
    ['__proto__', false],
    ['toString', false],
    ['constructor', false],
    ['hasOwnProperty', false],
  ])('%j is an operation name: %s', (name, expected) => {
    expect(isApiOperationName(name)).toBe(expected);
  });

  it('submission names are the one-body operations the offline queue may hold', () => {
    expect(SUBMISSION_OPERATION_NAMES.every((name) => isApiOperationName(name))).toBe(true);
    expect(
      ['login', 'getVehicles', 'putDriverPrivacy', 'postVehicleCheckHistory', 'toString'].some(
        isSubmissionOperationName,
      ),
    ).toBe(false);
  });

  it('whatever a 2xx answer holds, every operation resolves with a value or a bad-data failure', async () => {
    // Arbitrary strings are mostly not JSON at all, while the second source gives valid JSON of
    // arbitrary shape, which gets past parsing and reaches the mappers.
    const bodies = fc.oneof(
      fc.string(),
      fc.jsonValue({ maxDepth: 3 }).map((value) => JSON.stringify(value)),
    );
    await fc.assert(
      fc.asyncProperty(fc.constantFrom(...rows), bodies, async ([, call], body) => {
        // A rejected promise fails the property too, so a mapper that throws on an odd shape is
        // caught here.
        const result = await call(tableWith({ body }).api);
        if (!result.ok) expect(result.failure.kind).toBe('bad-data');
      }),
    );
  });
});

describe('answers the mappers cannot use', () => {
  it('fail like an HTTP failure and are logged without any value', async () => {
    const { api } = tableWith({ body: '{"vehicles":"TV21 ABC"}' });
    await expect(api.getVehicles('u-501', 'org-77')).resolves.toEqual({
      ok: false,
      failure: {
        kind: 'bad-data',
        message: 'Unusable answer from Vehicles/Fleet: vehicles is not a list',
        temporary: false,
      },
    });
    // Comparing the complete lines also proves that the registration sent in the bad answer was
    // not logged.
    expect(testLog.lines.map((l) => l.line)).toEqual([
      '=== AN ERROR OCCURED ===',
      'Unusable answer from Vehicles/Fleet: vehicles is not a list',
    ]);
  });

  it('the history token never reaches the log', async () => {
    // The answer echoes the token, so a failure message quoting the body would leak it. Checking
    // for its first characters also catches a shortened copy.
    const { api } = tableWith({ body: '{"error":"eyJ.header.sig"}' });
    const result = await api.postVehicleCheckHistory(historyRequest);
    expect(result.ok).toBe(false);
    expect(testLog.text()).not.toContain('eyJ');
  });

  it('an empty history body ends the search with no checks', async () => {
    await expect(tableWith({ body: '' }).api.postVehicleCheckHistory(historyRequest)).resolves.toEqual({
      ok: true,
      value: [],
    });
  });
});

describe('sign-in', () => {
  const verified = JSON.stringify({ accountStatus: [{ UserID: 'u-501', OrgID: 'org-77', Account: 'Active' }] });
  const drivers = JSON.stringify({
    registeredDrivers: [
      { DriverID: 'D-1001', DriverName: 'Ann Driver', CurrentVehicle: 'TV21 ABC', AgreePrivacy: false },
    ],
  });
  // Routes by URL: the verify request gets the first answer and any other request the driver list.
  const answers =
    (verify: FakeAnswer, driverList: FakeAnswer = { body: drivers }) =>
    (request: SentRequest): FakeAnswer =>
      request.url.startsWith(`${BASE}Profiles/Verify?`) ? verify : driverList;

  it('verifies the code, then looks the driver up under the typed access code', async () => {
    const { api, sent } = tableWith(answers({ body: verified }));
    // The space and ampersand show the escaping: sent raw, "&x" would start a second query
    // parameter. Drivers is asked with the typed code too, although the account names org-77.
    await expect(api.login('acme 7&x', 'D-1001')).resolves.toEqual({
      ok: true,
      value: {
        account: { id: 'u-501', orgId: 'org-77', status: 'Active' },
        driver: { currentVehicle: 'TV21 ABC', id: 'D-1001', name: 'Ann Driver', privacyAgreed: false },
      },
    });
    expect(sent()).toEqual(['GET Profiles/Verify?accessCode=acme%207%26x', 'GET Drivers?orgId=acme%207%26x']);
  });

  it.each<[string, FakeAnswer, unknown]>([
    ['the check answers 500', { status: 500 }, { kind: 'http', status: 500, message: 'HTTP 500', temporary: true }],
    [
      'the check times out',
      { hang: true },
      { kind: 'timeout', message: 'Request timed out after 1000 ms', temporary: true },
    ],
    [
      'the device is offline',
      { networkError: new TypeError('Network request failed') },
      { kind: 'offline', message: 'Network request failed', temporary: true },
    ],
    [
      'the check answers without accountStatus',
      { body: '{}' },
      {
        kind: 'bad-data',
        message: 'Unusable answer from Profiles/Verify: accountStatus is not a list',
        temporary: false,
      },
    ],
  ])('when %s, sign-in fails with that failure and never asks for Drivers', async (_case, verify, failure) => {
    // The fake clock has to be in place before login starts, otherwise the client's timeout would
    // be set on the real one.
    jest.useFakeTimers();
    try {
      const { api, sent } = tableWith(answers(verify));
      const login = api.login('ACME', 'D-1001');
      // Exactly the client's 1000 ms limit, which ends the hanging request without a real wait.
      await jest.advanceTimersByTimeAsync(1000);
      await expect(login).resolves.toEqual({ ok: false, failure });
      expect(sent()).toEqual(['GET Profiles/Verify?accessCode=ACME']);
    } finally {
      // Restored even when an expectation fails, so later tests do not inherit a stopped clock.
      jest.useRealTimers();
    }
  });

  it.each<[string, FakeAnswer]>([
    ['an empty body', { body: '' }],
    ['an empty account list', { body: '{"accountStatus":[]}' }],
  ])('an unknown access code (%s) gives null and never asks for Drivers', async (_case, verify) => {
    const { api, sent } = tableWith(answers(verify));
    await expect(api.login('NOPE', 'D-1001')).resolves.toEqual({ ok: true, value: null });
    expect(sent()).toEqual(['GET Profiles/Verify?accessCode=NOPE']);
  });

  it('a driver ID typed with a trailing space gives null', async () => {
    const { api, sent } = tableWith(answers({ body: verified }));
    await expect(api.login('ACME', 'D-1001 ')).resolves.toEqual({ ok: true, value: null });
    // Two requests show that the access code was accepted and that the null comes from the driver
    // list, where "D-1001 " does not equal "D-1001".
    expect(sent()).toHaveLength(2);
  });

  it('a failed driver lookup fails the sign-in', async () => {
    const { api } = tableWith(answers({ body: verified }, { status: 404 }));
    const result = await api.login('ACME', 'D-1001');
    expect(result.ok ? null : result.failure).toEqual({
      kind: 'http',
      status: 404,
      message: 'HTTP 404',
      temporary: false,
    });
  });

  it('the later driver refresh asks under the organisation id', async () => {
    const { api, sent } = tableWith({ body: drivers });
    const result = await api.getDriver('org-77', 'D-1001');
    // A failed result makes this expression false and a null driver makes it undefined, so neither
    // can pass for the name.
    expect(result.ok && result.value?.name).toBe('Ann Driver');
    expect(sent()).toEqual(['GET Drivers?orgId=org-77']);
  });
});
