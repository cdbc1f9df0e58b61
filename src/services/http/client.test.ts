import { buildSettings } from '@/config/settings';
import { testLog } from '@/platform/log/log.fake';

import { API, createAppClient } from './api';
import { createApiServiceConfig } from '@/services/api/operations';

import { BODY_LIMIT, DEFAULT_TIMEOUTS } from '../../../server/src/http/limits';
import {
  FAILURE_MARKER,
  FLOOR_BYTES_PER_SECOND,
  HttpClient,
  limitFor,
  memorySession,
  type QueryParams,
} from './client';
import { createFakeFetch, createSessionBackend, type FakeAnswer, type SentRequest } from './fetch.fake';
import { utf8Length } from './xhr';
import { createFakeXhr, type FakeUplink } from './xhr.fake';

const BASE = 'https://fleet.example.test/api/';

type Script = FakeAnswer | ((request: SentRequest) => FakeAnswer);

function clientFor(script: Script, timeoutMs = 1000) {
  const fake = createFakeFetch(script);
  return { fake, http: new HttpClient({ baseUrl: BASE, timeoutMs, fetchImpl: fake.fetchImpl }) };
}

/** A client whose calls that ask for upload progress go through a fake XMLHttpRequest; fetch must not be used. */
function uploadClientFor(script: Script, timeoutMs = 1000, uplink?: FakeUplink) {
  const fake = createFakeXhr(script, uplink);
  const fetchImpl = () => Promise.reject(new Error('fetch used for a call that asked for progress'));
  return { fake, http: new HttpClient({ baseUrl: BASE, timeoutMs, fetchImpl, uploadImpl: fake.uploadImpl }) };
}

/** Starts a call and tells whether it has ended, without waiting on the clock. */
function track<T>(call: Promise<T>) {
  const state = { done: false, result: call.finally(() => void (state.done = true)) };
  return state;
}

const timedOut = (ms: number) => ({
  ok: false,
  failure: { kind: 'timeout', message: `Request timed out after ${ms} ms`, temporary: true },
});

// Cases compare the log's full contents or its line count, so lines left by an earlier failure
// would break them.
beforeEach(() => testLog.clear());

describe('addresses', () => {
  // Expected addresses follow `encodeURIComponent`: a space becomes %20 rather than "+", and an
  // apostrophe stays as it is. Zero and empty text are sent, since only undefined and null are
  // skipped.
  it.each<[string, string, QueryParams | undefined, string]>([
    ['access code check', 'Profiles/Verify', { accessCode: 'TARV-2024' }, 'Profiles/Verify?accessCode=TARV-2024'],
    ['spaces', 'Drivers', { orgId: 'acme fleet ' }, 'Drivers?orgId=acme%20fleet%20'],
    ['quotes', 'Drivers', { orgId: `"o'k"` }, `Drivers?orgId=%22o'k%22`],
    ['"&" and "=" cannot add parameters', 'Drivers', { orgId: 'a&driverId=c' }, 'Drivers?orgId=a%26driverId%3Dc'],
    ['"+", "%", "#", "?" and "/"', 'Drivers', { orgId: '1+1%#?/' }, 'Drivers?orgId=1%2B1%25%23%3F%2F'],
    [
      'non-Latin letters',
      'Drivers',
      { orgId: 'Zürich Ωμέγα 東京' },
      'Drivers?orgId=Z%C3%BCrich%20%CE%A9%CE%BC%CE%AD%CE%B3%CE%B1%20%E6%9D%B1%E4%BA%AC',
    ],
    ['numbers, zero included', 'Drivers/privacy', { orgId: 42, driverId: 0 }, 'Drivers/privacy?orgId=42&driverId=0'],
    ['undefined and null left out', 'Drivers', { token: undefined, orgId: 'o1', driverId: null }, 'Drivers?orgId=o1'],
    ['record order kept', 'Vehicles/Fleet', { token: 'u-7', orgId: 'o-1' }, 'Vehicles/Fleet?token=u-7&orgId=o-1'],
    ['names encoded too', 'Drivers', { 'a b&': 'x' }, 'Drivers?a%20b%26=x'],
    ['empty text kept', 'Drivers', { orgId: '' }, 'Drivers?orgId='],
    ['nothing left gives no question mark', 'Drivers', { orgId: undefined }, 'Drivers'],
    ['no parameters', 'Drivers', undefined, 'Drivers'],
  ])('%s', async (_case, path, params, expected) => {
    const { fake, http } = clientFor({ body: '{}' });
    await http.get(path, { params });
    // Comparing the whole list also proves that exactly one request went out.
    expect(fake.requests.map((r) => r.url)).toEqual([BASE + expected]);
  });

  it('getURL joins base and path with nothing added or removed', () => {
    expect(new HttpClient({ baseUrl: BASE, timeoutMs: 1 }).getURL('Profiles/organisation')).toBe(
      `${BASE}Profiles/organisation`,
    );
    expect(API.getURL(BASE, 'Drivers')).toBe(`${BASE}Drivers`);
  });
});

describe('what is sent', () => {
  // `note` is null on purpose: unlike a null query parameter, a null member stays in the JSON
  // body.
  const body = { buildVersion: '2.0.1', mileage: '1234', note: null };
  const json = { 'Content-Type': 'application/json' };

  it.each<[string, (http: HttpClient) => unknown, string, string | undefined, Record<string, string>]>([
    ['get', (http) => http.get('Drivers', { params: { orgId: 'o' } }), 'GET', undefined, {}],
    ['post', (http) => http.post('Vehicles/mileage', body), 'POST', JSON.stringify(body), json],
    ['put with a body', (http) => http.put('Drivers/update', body), 'PUT', JSON.stringify(body), json],
    ['put with null', (http) => http.put('Drivers/privacy', null, { params: { orgId: 'o' } }), 'PUT', undefined, {}],
    [
      'a submission with its key',
      (http) => http.post('Vehicles/mileage', body, { submissionKey: 'k-1' }),
      'POST',
      JSON.stringify(body),
      { ...json, 'Idempotency-Key': 'k-1' },
    ],
    ['delete', (http) => http.delete('Drivers', { orgId: 'o' }), 'DELETE', undefined, {}],
  ])('%s', async (_case, call, method, sentBody, headers) => {
    const { fake, http } = clientFor({ body: '' });
    await call(http);
    const [request] = fake.requests;
    expect(request?.init.method).toBe(method);
    expect(request?.init.headers).toEqual(headers);
    expect(request?.init.credentials).toBe('omit');
    expect('body' in (request?.init ?? {})).toBe(sentBody !== undefined);
    expect(request?.init.body).toBe(sentBody);
  });
});

describe('outcome of a call', () => {
  it.each([
    ['a JSON record', 200, '{"vehicles":[]}', { vehicles: [] }],
    ['a JSON list', 201, '[1,"2"]', [1, '2']],
    ['JSON text', 200, '"accepted"', 'accepted'],
    ['an empty body', 200, '', null],
    ['no content', 204, '', null],
    ['only white space', 200, ' \n', null],
  ])('2xx with %s succeeds', async (_case, status, body, value) => {
    const { http } = clientFor({ status, body });
    await expect(http.get('Drivers')).resolves.toEqual({ ok: true, value });
    expect(testLog.lines).toEqual([]);
  });

  // The last entry is the nine-letter text, not a missing body; `JSON.parse` rejects it like the
  // cut-off record before it.
  it.each(['<html>Service Unavailable</html>', '{"vehicles":', 'undefined'])(
    '2xx with a body that is not JSON (%s) fails as bad data',
    async (body) => {
      const { http } = clientFor({ body });
      await expect(http.get('Drivers')).resolves.toEqual({
        ok: false,
        failure: { kind: 'bad-data', message: 'Response body is not JSON', temporary: false },
      });
    },
  );

  it.each([
    [404, false],
    [401, false],
    [500, true],
    [503, true],
    [408, true],
    [429, true],
  ])('status %i fails with the status and the body is not read', async (status, temporary) => {
    // The scripted body is valid JSON, so only the status can cause the failure; the client
    // returns before it calls `text()`.
    const { fake, http } = clientFor({ status, body: '{"registeredDrivers":[]}' });
    await expect(http.get('Drivers')).resolves.toEqual({
      ok: false,
      failure: { kind: 'http', status, message: `HTTP ${status}`, temporary },
    });
    expect(fake.bodyReads).toBe(0);
  });

  // The fixed phrase is not doubled: an error whose message equals it, or is empty, gives the
  // phrase alone, and other words are added after a colon.
  it.each([
    ['a type error', new TypeError('Network request failed'), 'Network request failed'],
    ['an error with details', new Error('connect ECONNREFUSED'), 'Network request failed: connect ECONNREFUSED'],
    ['an error without a message', new Error(''), 'Network request failed'],
  ])('a network failure (%s) fails as offline', async (_case, networkError, message) => {
    const { http } = clientFor({ networkError });
    await expect(http.get('Drivers')).resolves.toEqual({
      ok: false,
      failure: { kind: 'offline', message, temporary: true },
    });
  });

  it('a fetch that throws at once fails as offline instead of throwing', async () => {
    const http = new HttpClient({
      baseUrl: BASE,
      timeoutMs: 1000,
      // Throws before any promise exists. The client makes the call inside the `try` of an async
      // method, so this ends the same way as a rejected fetch.
      fetchImpl: () => {
        throw new TypeError('fetch is not available');
      },
    });
    const result = await http.get('Drivers');
    expect(result.ok ? null : result.failure.kind).toBe('offline');
  });

  it('a body that cannot be written as JSON fails without sending anything', async () => {
    const { fake, http } = clientFor({ body: '{}' });
    // A record that contains itself has no JSON form. The body is written before the fetch is
    // called, which is why no request is recorded.
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    const result = await http.post('Vehicles/mileage', cyclic);
    expect(result.ok ? null : result.failure.kind).toBe('bad-data');
    expect(fake.requests).toEqual([]);
  });
});

describe('time limit', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // An upload goes over the fake XMLHttpRequest, whose abort can be made to do nothing.
  it.each<[string, 'fetch' | 'upload', FakeAnswer, boolean]>([
    ['a fetch that never answers', 'fetch', { hang: true }, true],
    ['a fetch that ignores the abort signal', 'fetch', { hang: true, ignoreAbort: true }, true],
    ['a body that never completes', 'fetch', { status: 200, bodyHangs: true }, true],
    ['an upload never answered', 'upload', { hang: true }, true],
    ['an upload whose abort does nothing', 'upload', { hang: true, ignoreAbort: true }, false],
    ['an upload whose answer never completes', 'upload', { bodyHangs: true }, true],
  ])('%s fails at the client limit and aborts the request', async (_case, via, answer, aborted) => {
    const { fake, http } = via === 'fetch' ? clientFor(answer, 50) : uploadClientFor(answer, 50);
    const call = track(
      via === 'fetch'
        ? http.get('Drivers')
        : http.post('Vehicles/accident', { note: 'x' }, { onUploadProgress: () => undefined }),
    );
    await jest.advanceTimersByTimeAsync(49);
    expect(call.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(call.done).toBe(true);
    await expect(call.result).resolves.toEqual(timedOut(50));
    expect(fake.requests[0]?.init.signal.aborted).toBe(aborted);
  });

  it('a caller option asking for a longer limit is ignored', async () => {
    const { http } = clientFor({ hang: true }, 50);
    // Held in a variable because TypeScript refuses unknown members in an object literal passed
    // directly. The client reads only `params` from it.
    const options = { params: { orgId: 'o' }, timeout: 60_000, timeoutMs: 60_000 };
    const call = track(http.get('Drivers', options));
    await jest.advanceTimersByTimeAsync(50);
    await expect(call.result).resolves.toEqual(timedOut(50));
  });

  it('with the production limit, an answer after 10.5 s fails and one after 9.9 s succeeds', async () => {
    expect(API.TIMEOUT).toBe(10000);
    const slow = clientFor({ delayMs: 10_500, body: '[]' }, API.TIMEOUT);
    const fast = clientFor({ delayMs: 9_900, body: '[]' }, API.TIMEOUT);
    const slowCall = track(slow.http.get('Drivers'));
    const fastCall = track(fast.http.get('Drivers'));
    // Both calls start at the same clock time: the fast answer arrives at 9,900 ms, the deadline
    // ends the slow call at 10,000 ms, and its abort cancels the answer due at 10,500 ms.
    await jest.advanceTimersByTimeAsync(10_500);
    await expect(fastCall.result).resolves.toEqual({ ok: true, value: [] });
    await expect(slowCall.result).resolves.toEqual(timedOut(10000));
  });

  const MB = 1024 * 1024;
  // The body's JSON text is the note plus `{"note":""}`, 11 bytes.
  it.each<[string, ((http: HttpClient) => Promise<unknown>) | number, number]>([
    ['a call without a body', (http) => http.get('Drivers'), 10_000],
    ['a small body', 1024, 10_000],
    ['a body a byte short of 64 KB', FLOOR_BYTES_PER_SECOND - 12, 10_000],
    ['a body of 64 KB', FLOOR_BYTES_PER_SECOND - 11, 11_000],
    ['a 27 MB report', 27 * MB, 10_000 + 432_000],
  ])('with the production limit, %s times out after %i ms', async (_case, call, limit) => {
    const { fake, http } = clientFor({ hang: true }, API.TIMEOUT);
    const started = track(
      typeof call === 'number' ? http.post('Vehicles/accident', { note: 'x'.repeat(call) }) : call(http),
    );
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(started.done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(started.result).resolves.toEqual(timedOut(limit));
    expect(fake.requests[0]?.init.signal.aborted).toBe(true);
  });

  it('counts the body in bytes: letters beyond ASCII take two to four each', () => {
    expect([
      utf8Length(''),
      utf8Length('abc'),
      utf8Length('ü'),
      utf8Length('東'),
      utf8Length('😀'),
      utf8Length('a東😀'),
    ]).toEqual([0, 3, 2, 3, 4, 8]);
    expect(utf8Length(JSON.stringify({ note: '東'.repeat(1000) }))).toBe(3011);
  });

  it('the reference back end waits for the largest body it takes at least as long as the client does', () => {
    // A back end that cut the request off sooner would fail the report the driver is still waiting on.
    expect(DEFAULT_TIMEOUTS.requestMs).toBeGreaterThanOrEqual(limitFor(API.TIMEOUT, BODY_LIMIT));
  });

  it("the app's client uses the production limit and the build's API root", () => {
    expect(createAppClient().timeoutMs).toBe(API.TIMEOUT);
    expect(createAppClient().baseUrl).toBe(buildSettings.apiBaseUrl);
  });
});

describe('failure log', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  async function settle<T>(call: Promise<T>): Promise<T> {
    // 100 ms is past the 50 ms limit these cases use, so even a hanging call has ended before it
    // is awaited.
    await jest.advanceTimersByTimeAsync(100);
    return call;
  }

  it.each<[string, FakeAnswer, string]>([
    ['HTTP 500', { status: 500, body: 'Internal error' }, 'HTTP 500'],
    ['HTTP 404', { status: 404 }, 'HTTP 404'],
    ['time-out', { hang: true }, 'Request timed out after 50 ms'],
    ['network failure', { networkError: new TypeError('Network request failed') }, 'Network request failed'],
    ['body not JSON', { body: '<html>' }, 'Response body is not JSON'],
  ])('%s writes the marker and one line that describes it', async (_case, answer, line) => {
    const { http } = clientFor(answer, 50);
    await settle(http.get('Drivers'));
    expect(testLog.lines).toEqual([
      { level: 'error', line: FAILURE_MARKER },
      { level: 'error', line },
    ]);
    expect(FAILURE_MARKER).toBe('=== AN ERROR OCCURED ===');
  });

  const accessCode = 'TARV-SECRET-7781';
  const photo = `iVBORw0KGgoAAAANSUhEUgAA${'QUJDRA+/'.repeat(4000)}==`;
  const address = `${BASE}Profiles/Verify?accessCode=${accessCode}`;

  // Builds the error from the request actually sent, so its text holds the exact address,
  // parameters or body that must be removed.
  const quoting = (words: (request: SentRequest) => string) => (request: SentRequest) => ({
    networkError: new Error(words(request)),
  });

  it.each<[string, FakeAnswer | ((request: SentRequest) => FakeAnswer)]>([
    ['HTTP 500', { status: 500, body: `{"echo":"${photo}"}` }],
    ['time-out', { hang: true }],
    ['a network error that quotes the address', quoting((r) => `request to ${r.url} failed`)],
    [
      'a network error that quotes the parameters',
      quoting((r) => `rejected: ${[...new URL(r.url).searchParams.values()].join(', ')}`),
    ],
    ['a network error that quotes the body', quoting((r) => `could not send ${r.init.body ?? ''}`)],
    ['a body that is not JSON', { body: `not json ${photo}` }],
  ])('%s: no parameter, address query, body or Base64 reaches the log', async (_case, answer) => {
    const { http } = clientFor(answer, 50);
    // The first call carries its value in the query and the second in the body, so both routes
    // into an error text are covered. Each failure writes two lines, hence four.
    await settle(http.get('Profiles/Verify', { params: { accessCode } }));
    await settle(http.post('Vehicles/mileage', { driverId: 'D-1001', mileageImage: photo }));
    const text = testLog.text();
    expect(testLog.lines).toHaveLength(4);
    for (const secret of [accessCode, 'accessCode', 'D-1001', 'iVBORw0KGgo', 'QUJDRA', BASE, '?']) {
      expect(text).not.toContain(secret);
    }
  });

  it('a network error that quotes the address keeps its own words', async () => {
    // The full address is redacted before its single values, so it leaves one [redacted]. With the
    // value replaced first, the rest would match the address pattern and read [address].
    const { http } = clientFor({ networkError: new Error(`request to ${address} failed, reason: ENOTFOUND`) });
    await http.get('Profiles/Verify', { params: { accessCode } });
    expect(testLog.lines[1]?.line).toBe('Network request failed: request to [redacted] failed, reason: ENOTFOUND');
  });
});

describe('API', () => {
  // The case below overwrites a global, so the real function is kept here and put back afterwards.
  const realFetch = globalThis.fetch;
  afterEach(() => {
    globalThis.fetch = realFetch;
  });

  it('sends through the platform fetch with the given base', async () => {
    const fake = createFakeFetch({ body: '' });
    // The client looks up the global fetch at each call, not when it is built, so replacing it
    // here takes effect. The cast is needed because the fake's responses have only `status` and
    // `text`.
    globalThis.fetch = fake.fetchImpl as unknown as typeof fetch;
    await expect(API.put(BASE, 'Drivers/privacy', null, { params: { orgId: 'o', driverId: 'd' } })).resolves.toEqual({
      ok: true,
      value: null,
    });
    expect(fake.requests.map((r) => [r.url, r.init.method, r.init.body])).toEqual([
      [`${BASE}Drivers/privacy?orgId=o&driverId=d`, 'PUT', undefined],
    ]);
  });
});

describe('sessions', () => {
  const sessionBackend = (options?: { issues?: boolean }) => createSessionBackend(BASE, options);
  const sent = (requests: SentRequest[]) =>
    requests.map(({ url, init }) => [url.slice(BASE.length).split('?')[0], init.headers]);

  it('names the driver on the sign-in calls and sends the session it was given on every later call', async () => {
    const { fake, http } = clientFor(sessionBackend().script);
    const api = createApiServiceConfig(http);
    expect((await api.login('CODE', 'D1')).ok).toBe(true);
    expect((await api.getVehicles('U1', 'O1')).ok).toBe(true);
    expect(sent(fake.requests)).toEqual([
      ['Profiles/Verify', { 'X-Driver-Id': 'D1' }],
      ['Drivers', { 'X-Driver-Id': 'D1' }],
      ['Vehicles/Fleet', { Authorization: 'Bearer s1' }],
    ]);
  });

  it('sends no Authorization at all to a back end that issues no session', async () => {
    const { fake, http } = clientFor(sessionBackend({ issues: false }).script);
    const api = createApiServiceConfig(http);
    await api.login('CODE', 'D1');
    await api.getVehicles('U1', 'O1');
    await api.postMileage({ mileage: 1 });
    expect(fake.requests.slice(2).map((r) => r.init.headers)).toEqual([{}, { 'Content-Type': 'application/json' }]);
  });

  it('signs in again once when the session has expired, and sends the refused calls with the new one', async () => {
    const backend = sessionBackend();
    const { fake, http } = clientFor(backend.script);
    const session = memorySession();
    const renew = jest.fn(async () => (await api.login('CODE', 'D1')).ok);
    http.useSession({ ...session, renew });
    const api = createApiServiceConfig(http);
    await api.login('CODE', 'D1');
    backend.expire();
    fake.requests.length = 0;
    const [fleet, mileage] = await Promise.all([
      api.getVehicles('U1', 'O1'),
      api.postMileage({ mileage: 1 }, { submissionKey: 'k-1' }),
    ]);
    expect([fleet.ok, mileage.ok]).toEqual([true, true]);
    // Both refusals waited on the one renewal.
    expect(renew).toHaveBeenCalledTimes(1);
    expect(fake.requests.filter((r) => r.init.headers.Authorization === 'Bearer s2')).toHaveLength(2);
    // The resent submission keeps its key, so a back end that had stored it answers the repeat.
    expect(fake.requests.filter((r) => r.init.headers['Idempotency-Key'] === 'k-1')).toHaveLength(2);
    expect(testLog.lines).toEqual([]);
  });

  it('gives the refusal back, once, when signing in again brings no new session', async () => {
    const backend = sessionBackend();
    const { fake, http } = clientFor(backend.script);
    const session = memorySession();
    http.useSession({ ...session, renew: async () => false });
    const api = createApiServiceConfig(http);
    await api.login('CODE', 'D1');
    backend.expire();
    fake.requests.length = 0;
    const fleet = await api.getVehicles('U1', 'O1');
    expect(fleet).toMatchObject({ ok: false, failure: { kind: 'http', status: 401 } });
    expect(fake.requests).toHaveLength(1);
  });
});

describe('calls that tell upload progress', () => {
  const body = { driverId: 'D-1001', note: 'Zürich 東京', photo: 'QUJDRA'.repeat(100) };
  const bytes = utf8Length(JSON.stringify(body));

  it.each<[string, FakeAnswer]>([
    ['a JSON answer', { body: '{"accepted":true}' }],
    ['an empty answer', { status: 204 }],
    ['a refusal', { status: 422, body: '{"error":"no"}' }],
    ['a failure that may pass', { status: 503 }],
    ['an answer that is not JSON', { body: '<html>' }],
    ['a dropped connection', { networkError: new TypeError('Network request failed') }],
  ])('%s ends as the same call through fetch does, sent alike', async (_case, answer) => {
    const viaFetch = clientFor(answer);
    const viaXhr = uploadClientFor(answer);
    const options = { params: { orgId: 'o 1' }, submissionKey: 'k-1' };
    const expected = await viaFetch.http.post('Vehicles/accident', body, options);
    testLog.clear();
    const progress: [number, number][] = [];
    const onUploadProgress = (sent: number, total: number) => void progress.push([sent, total]);
    await expect(viaXhr.http.post('Vehicles/accident', body, { ...options, onUploadProgress })).resolves.toEqual(
      expected,
    );
    expect(testLog.lines).toHaveLength(expected.ok ? 0 : 2);
    expect(viaXhr.fake.bodyReads).toBe(viaFetch.fake.bodyReads);
    const sent = (requests: SentRequest[]) =>
      requests.map(({ url, init: { method, headers, body: text, credentials } }) => ({
        url,
        method,
        headers,
        text,
        credentials,
      }));
    expect(sent(viaXhr.fake.requests)).toEqual(sent(viaFetch.fake.requests));
    // Told in bytes of the whole body, rising to all of it.
    expect(progress.map(([, total]) => total)).toEqual([bytes, bytes, bytes, bytes]);
    expect(progress.map(([done]) => done)).toEqual([...progress.map(([done]) => done)].sort((a, b) => a - b));
    expect(progress.at(-1)).toEqual([bytes, bytes]);
  });

  describe('on the clock', () => {
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('a 27 MB report over 1 Mbit/s (about 226 s) is accepted, told as it goes, where 10 s cut it off', async () => {
      const report = { photographs: 'QUJDRA'.repeat((27 * 1024 * 1024) / 6) };
      const size = utf8Length(JSON.stringify(report));
      const { http } = uploadClientFor({ body: '{"id":7}' }, API.TIMEOUT, {
        steps: 100,
        msPerStep: ((size * 8) / 1_000_000 / 100) * 1000,
      });
      const told: number[] = [];
      const call = track(http.post('Vehicles/accident', report, { onUploadProgress: (sent) => void told.push(sent) }));
      await jest.advanceTimersByTimeAsync(60_000);
      expect(call.done).toBe(false);
      expect(told.length).toBeGreaterThan(20);
      expect(told.length).toBeLessThan(30);
      await jest.advanceTimersByTimeAsync(170_000);
      await expect(call.result).resolves.toEqual({ ok: true, value: { id: 7 } });
      expect(told.at(-1)).toBe(size);
    });
  });

  it('tells the total in bytes of the body where the platform does not say it', async () => {
    const { http } = uploadClientFor({ body: '{}' }, 1000, { steps: 2, totalKnown: false });
    const progress: [number, number][] = [];
    await http.post('Vehicles/accident', body, {
      onUploadProgress: (sent, total) => void progress.push([sent, total]),
    });
    expect(progress).toEqual([
      [Math.round(bytes / 2), bytes],
      [bytes, bytes],
    ]);
  });

  it('a sign-in through it takes the session its answer names', async () => {
    const { http } = uploadClientFor({ body: '[]', headers: { 'x-session-token': 's-9' } });
    const session = memorySession();
    http.useSession(session);
    await http.get('Drivers', { signInAs: 'D1', onUploadProgress: () => undefined });
    expect(session.current()).toBe('s-9');
  });

  it.each<[string, FakeAnswer]>([
    ['HTTP 500', { status: 500, body: `{"echo":"${body.photo}"}` }],
    ['a dropped connection', { networkError: new TypeError('Network request failed') }],
    ['an answer that is not JSON', { body: `not json ${body.photo}` }],
  ])('%s: no parameter, address, body or session reaches the log', async (_case, answer) => {
    const { http } = uploadClientFor(answer);
    http.useSession({ current: () => 'session-secret-1', issued: () => undefined });
    await http.post('Vehicles/accident', body, { params: { orgId: 'org-secret' }, onUploadProgress: () => undefined });
    const text = testLog.text();
    expect(testLog.lines).toHaveLength(2);
    for (const secret of ['org-secret', 'session-secret', 'D-1001', 'QUJDRA', BASE, '?']) {
      expect(text).not.toContain(secret);
    }
  });
});
