/*
 * Checks over HTTP who gets a session, how long it lives and what it allows. Each test has its own
 * server, with settings small enough to reach both limits: sessions last 60 seconds and a driver
 * keeps two. The server reads its time from nowMs, which outlives a single test, so a test that
 * moves it must put it back. Refusals are followed by a look at the stored submissions, to show
 * that a refused form left nothing behind.
 */
import { historyRequest } from '../testkit/sampleBodies';
import { demo } from '../demo/demoOrganisation';
import { alex, listening, org, sam, sampleForms, van, zofia, type Running } from '../testkit/testkit';

// A clock the tests move on, so sessions can run out.
let nowMs = Date.parse('2025-06-15T12:00:00.000Z');
let server: Running;
beforeEach(async () => {
  // The clock function reads nowMs at each call, so assigning to nowMs moves the time of a server
  // that is already running.
  server = await listening({ now: () => new Date(nowMs), sessions: { ttlMs: 60_000, perDriver: 2 } });
});
afterEach(() => server.close());

/**
 * The orgId parameter carries the access code when signing in, and the organisation's id
 * otherwise. A null driver leaves the x-driver-id header out altogether instead of sending it
 * empty.
 */
const signInCall = (driverId: string | null, orgId: string = demo.accessCode) =>
  fetch(`${server.base}/api/Drivers?orgId=${encodeURIComponent(orgId)}`, {
    headers: driverId === null ? {} : { 'x-driver-id': driverId },
  });
const bearer = (token: string) => ({ authorization: `Bearer ${token}` });

/** Every call but the sign-in, as the app sends it for Alex. */
async function everyCall(): Promise<[name: string, method: string, path: string, body?: unknown][]> {
  // The history route also answers 401 to a bad history token, so its body gets a good one here; a
  // refusal then comes from the session.
  const historyToken = await server.app.getDemoToken();
  return [
    ['Profiles/organisation', 'GET', `/api/Profiles/organisation?orgId=${org.id}`],
    ['Drivers by the organisation id', 'GET', `/api/Drivers?orgId=${org.id}`],
    ['Vehicles/Fleet', 'GET', `/api/Vehicles/Fleet?token=${demo.account.userId}&orgId=${org.id}`],
    ['Drivers/privacy', 'PUT', `/api/Drivers/privacy?orgId=${org.id}&driverId=${alex.id}`],
    [
      'Transactions/vehicle-history',
      'POST',
      '/api/Transactions/vehicle-history',
      historyRequest(historyToken, org.id, van.regId, '2025-01-01T00:00:00.000Z', '2025-12-31T00:00:00.000Z'),
    ],
    ...sampleForms().map(
      ([path, method, body]) => [path, method, `/api/${path}`, body] as [string, string, string, unknown],
    ),
  ];
}

describe('signing in', () => {
  it.each([
    ['names a driver of the organisation', alex.id, demo.accessCode, true],
    ['names a driver who has not agreed to the privacy policy yet', sam.id, demo.accessCode, true],
    ['names no driver', null, demo.accessCode, false],
    ['names a driver the organisation does not have', 'D9', demo.accessCode, false],
    ['names the organisation by its id, which is no secret', alex.id, org.id, false],
  ])('gives a session only when the call %s', async (_name, driverId, orgId, issued) => {
    const res = await signInCall(driverId, orgId);
    const token = res.headers.get('x-session-token');
    // A call that earns no session is recognised by the absent header. The driver list is still
    // expected in the body whenever the access code is right.
    expect(token !== null).toBe(issued);
    // The answer itself is the list it always was.
    if (orgId === demo.accessCode) expect((await res.json()).registeredDrivers).toHaveLength(3);
  });

  it('keeps a few sessions a driver, ending the oldest', async () => {
    const tokens: string[] = [];
    // The sign-ins run one after another because the order of issue decides which session ends. At
    // the third, two are held and the limit is 2, so 2 - 2 + 1 = 1 is dropped: the first token
    // gets 401 and the later two still work.
    for (let i = 0; i < 3; i++) tokens.push((await signInCall(alex.id)).headers.get('x-session-token')!);
    const path = `/api/Profiles/organisation?orgId=${org.id}`;
    const statuses = await Promise.all(
      tokens.map(async (t) => (await server.call('GET', path, undefined, bearer(t))).status),
    );
    expect(statuses).toEqual([401, 200, 200]);
  });
});

describe('a call without a live session', () => {
  it('is refused with 401, and stores nothing, when the token is missing, made up, altered or expired', async () => {
    const token = await server.signIn();
    // Replaces one character with a different one and keeps the length. The change at 42 matters
    // because 43 Base64url characters hold 258 bits for 256 bits of token: a last A turned into B
    // could decode to the same bytes, yet must be refused since tokens are compared as text.
    const flip = (at: number) => `${token.slice(0, at)}${token[at] === 'A' ? 'B' : 'A'}${token.slice(at + 1)}`;
    // The rows fail at different steps of Sessions.of. A wrong length or scheme stops before the
    // lookup, a made-up token or a changed first character finds no session, and a changed last
    // character finds the session but fails the comparison of the rest.
    const live: [string, string][] = [
      ['no token', ''],
      ['a made-up token', `Bearer ${'A'.repeat(43)}`],
      ['a token that is not Bearer', `Basic ${token}`],
      ['the scheme in lower case', `bearer ${token}`],
      ['its first character changed', `Bearer ${flip(0)}`],
      ['its last character changed', `Bearer ${flip(42)}`],
      ['cut short by one character', `Bearer ${token.slice(0, -1)}`],
      ['one character longer', `Bearer ${token}A`],
    ];
    const refused = async (cases: [string, string][]) => {
      for (const [name, method, path, body] of await everyCall()) {
        for (const [kind, authorization] of cases) {
          const res = await server.call(method, path, body, { authorization });
          // The names of the call and of the token variant are compared along with the result, so
          // a failure shows which pair broke.
          expect([name, kind, res.status, res.json]).toEqual([
            name,
            kind,
            401,
            { error: expect.stringMatching(/sign in/) },
          ]);
        }
      }
    };
    // The token itself is live: each variant is refused for what it is.
    expect(
      (await server.call('GET', `/api/Profiles/organisation?orgId=${org.id}`, undefined, bearer(token))).status,
    ).toBe(200);
    await refused(live);
    // The session lasts 60,000 ms and counts as expired from that very moment, so this is one
    // millisecond past its end. The first call to present the expired token removes the session,
    // and the later ones find none.
    nowMs += 60_001;
    await refused([['an expired token', `Bearer ${token}`]]);
    // Restores the shared clock for the tests that follow. The token stays dead, as its session
    // has been removed.
    nowMs -= 60_001;
    expect(await server.submissions()).toEqual([]);
  });
});

describe("a call outside the session's organisation or driver", () => {
  it.each([
    ['reads another organisation', 'GET', '/api/Profiles/organisation?orgId=ORG9'],
    ['reads another fleet', 'GET', `/api/Vehicles/Fleet?token=${demo.account.userId}&orgId=ORG9`],
    ['agrees for another driver', 'PUT', `/api/Drivers/privacy?orgId=${org.id}&driverId=${zofia.id}`],
  ])('is refused with 403 when it %s', async (_name, method, path) => {
    // The status is 403 and not 401 because the session itself is live; it only belongs to another
    // organisation or driver.
    expect((await server.call(method, path)).status).toBe(403);
    expect(await server.submissions()).toEqual([]);
  });

  it("searches the session's organisation only", async () => {
    const token = await server.app.getDemoToken();
    const range = ['2025-01-01T00:00:00.000Z', '2025-12-31T00:00:00.000Z'] as const;
    // The session's own search runs first to show that token, vehicle and dates are good, so the
    // 403 below can come only from the organisation.
    const own = await server.call(
      'POST',
      '/api/Transactions/vehicle-history',
      historyRequest(token, org.id, van.regId, ...range),
    );
    expect([own.status, (own.json as unknown[]).length > 0]).toEqual([200, true]);
    const other = await server.call(
      'POST',
      '/api/Transactions/vehicle-history',
      historyRequest(token, 'ORG9', van.regId, ...range),
    );
    expect(other.status).toBe(403);
  });

  it.each(sampleForms())(
    'refuses %s filed as another driver or signed with another name (403), or for a vehicle outside the fleet (400)',
    async (path, method, body) => {
      // Each variant changes a single field of a form that is otherwise good, so the refusal can
      // be traced to that field.
      const asZofia = await server.call(method, `/api/${path}`, { ...body, driverId: zofia.id });
      const otherOrganisation = await server.call(method, `/api/${path}`, { ...body, orgId: 'ORG9' });
      expect([asZofia.status, otherOrganisation.status]).toEqual([403, 403]);
      if ('driverName' in body) {
        // The name must match exactly: a trailing space, other capitals or an empty text count as
        // another name, just like Zofia's.
        for (const name of [zofia.name, `${alex.name} `, alex.name.toUpperCase(), '']) {
          const signed = await server.call(method, `/api/${path}`, { ...body, driverName: name });
          expect([name, signed.status, signed.json]).toEqual([
            name,
            403,
            { error: 'driverName is not the name of the signed-in driver' },
          ]);
        }
      }
      if ('vehicleId' in body) {
        // Driver and organisation are right here, so the call passes those checks and fails with
        // 400 for its content instead of 403.
        const strange = await server.call(method, `/api/${path}`, { ...body, vehicleId: 'XX99 NOT' });
        expect([strange.status, strange.json]).toEqual([400, { error: 'vehicleId is not a vehicle of the fleet' }]);
      }
      expect(await server.submissions()).toEqual([]);
    },
  );

  it('takes the same forms from the driver they name', async () => {
    // The counterpart of the refusals above: with Zofia's own session, forms in her name are
    // accepted.
    const zofiaSession = bearer(await server.signIn(zofia.id));
    for (const [path, method, body] of sampleForms()) {
      // driverName is replaced only in forms that have it, so no form gains a field it does not
      // normally carry.
      const asZofia = { ...body, driverId: zofia.id, ...('driverName' in body ? { driverName: zofia.name } : {}) };
      const res = await server.call(method, `/api/${path}`, asZofia, zofiaSession);
      expect([path, res.status]).toEqual([path, 200]);
    }
  });
});
