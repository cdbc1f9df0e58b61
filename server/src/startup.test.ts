/*
 * Checks what a server start does to its data folder, and what its request log holds. The first
 * two tests run servers in turn on one temporary folder, each closed before the next opens the
 * same SQLite file, so whatever the later one serves came from disk or from its own start. The
 * last two collect the log through `logStream` into an array and read it only after the server has
 * closed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { historyRequest, mileageBody } from './testkit/sampleBodies';
import { demo } from './demo/demoOrganisation';
import { alexSender, jpegBase64, listening, org, van } from './testkit/testkit';

describe('the demo organisation on disk', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarvello-start-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('is installed once: a restart neither duplicates it nor loses what arrived since', async () => {
    // Counts through the API with a token from the server it is given, so both runs are measured
    // alike. The range from 2000 to 2100 keeps the history count from depending on today's date.
    const snapshot = async (server: Awaited<ReturnType<typeof listening>>) => {
      const token = await server.app.getDemoToken();
      const history = await server.call(
        'POST',
        '/api/Transactions/vehicle-history',
        historyRequest(token, org.id, van.regId, '2000-01-01T00:00:00.000Z', '2100-01-01T00:00:00.000Z'),
      );
      return {
        drivers: (await server.get(`/api/Drivers?orgId=${org.id}`)).json.registeredDrivers.length,
        vehicles: (await server.get(`/api/Vehicles/Fleet?token=${demo.account.userId}&orgId=${org.id}`)).json.vehicles
          .length,
        history: (history.json as unknown[]).length,
        submissions: (await server.submissions()).length,
      };
    };
    const first = await listening({ dataDir });
    // This form is what "arrived since": without it `submissions` would be 0 on both sides and a
    // loss could not show.
    await first.call('POST', '/api/Vehicles/mileage', mileageBody(alexSender, 48300, jpegBase64));
    const before = await snapshot(first);
    await first.close();

    const second = await listening({ dataDir });
    try {
      expect(await snapshot(second)).toEqual(before);
      // Equality alone would also pass for two empty servers, so the counts are pinned here. The
      // history's length is left open, as the line above already compares it.
      expect(before).toEqual({ drivers: 3, vehicles: 5, history: expect.any(Number), submissions: 1 });
    } finally {
      await second.close();
    }
  });

  it('gives pictures stored before they had small copies their copies, so the drivers keep their pictures', async () => {
    await (await listening({ dataDir })).close();
    const db = new Database(join(dataDir, 'tarvello.sqlite'));
    // The first start created the current tables; dropping both columns takes the file back to the
    // older layout, which the next start has to upgrade.
    db.exec('ALTER TABLE avatars DROP COLUMN thumb_mime; ALTER TABLE avatars DROP COLUMN thumb_bytes;');
    db.close();
    const server = await listening({ dataDir });
    try {
      const drivers = (await server.get(`/api/Drivers?orgId=${org.id}`)).json.registeredDrivers as {
        AvatarUrl: string | null;
      }[];
      // Compared by position, so the API must list drivers in the order of `demo.drivers`; one
      // without a portrait must still have a null URL.
      expect(drivers.map((d) => d.AvatarUrl !== null)).toEqual(demo.drivers.map((d) => d.portrait !== null));
    } finally {
      await server.close();
    }
  });
});

it('logs requests without their credentials, tokens or bodies', async () => {
  const lines: string[] = [];
  const server = await listening({ logger: true, logStream: { write: (line) => void lines.push(line) } });
  const token = await server.app.getDemoToken();
  try {
    await server.get(`/api/Profiles/Verify?accessCode=${demo.accessCode}`);
    // The access code travels here as `orgId`, so hiding only the `accessCode` parameter would not
    // pass.
    await server.get(`/api/Drivers?orgId=${demo.accessCode}`);
    await server.call('POST', '/api/Transactions/vehicle-history', historyRequest(token, org.id, van.regId, 'x', 'y'));
    await server.call(
      'POST',
      '/api/Transactions/vehicle-history',
      historyRequest(`${token}x`, org.id, van.regId, 'x', 'y'),
    );
    // Cut off after `"orgId": `, this is not valid JSON, and a parse error may quote the text it
    // failed on, token included.
    await server.call('POST', '/api/Transactions/vehicle-history', `{"token": "${token}", "orgId": `);
    await server.call('POST', '/api/Vehicles/mileage', mileageBody(alexSender, 48300, jpegBase64));
  } finally {
    await server.close();
  }
  const log = lines.join('');
  // An empty log would pass every `not.toContain` below, so these two show that requests were
  // logged.
  expect(log).toContain('/api/Profiles/Verify');
  expect(log).toContain('/api/Transactions/vehicle-history');
  // Searching for the token's first and last 40 characters also finds one logged shortened at
  // either end.
  for (const secret of [demo.accessCode, token.slice(0, 40), token.slice(-40), jpegBase64, alexSender.driverName]) {
    expect(log).not.toContain(secret);
  }
});

it('logs each request once it is answered, in one line with its path and status', async () => {
  const lines: string[] = [];
  const server = await listening({ logger: true, logStream: { write: (line) => void lines.push(line) } });
  try {
    await server.get(`/api/Profiles/Verify?accessCode=${demo.accessCode}`);
    await server.get('/api/Nowhere');
  } finally {
    await server.close();
  }
  // Each line must parse as JSON on its own. The exact match below also fails on a second line for
  // a request, or on a path still carrying `?accessCode=`.
  const requests = lines
    .map((line) => JSON.parse(line) as { msg: string; req?: { url: string }; res?: { statusCode: number } })
    // The test kit's own sign-in (the driver list) comes first.
    .filter((entry) => entry.req !== undefined && entry.req.url !== '/api/Drivers')
    .map((entry) => [entry.msg, entry.req?.url, entry.res?.statusCode]);
  expect(requests).toEqual([
    ['request completed', '/api/Profiles/Verify', 200],
    ['request completed', '/api/Nowhere', 404],
  ]);
});
