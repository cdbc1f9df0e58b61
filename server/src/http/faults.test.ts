import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mileageBody } from '../testkit/sampleBodies';
import { NOT_JSON_BODY } from './faults';
import { isLoopbackAddress } from './requests';
import { alex, alexSender, jpegBase64, listening, nextRequest, org, sam, type Running } from '../testkit/testkit';

const mileage = mileageBody(alexSender, 48300, jpegBase64);
const fault = (server: Running, setting: Record<string, unknown>) => server.call('POST', '/__test/faults', setting);

describe('fault switches', () => {
  let server: Running;
  beforeEach(async () => {
    server = await listening();
  });
  afterEach(() => server.close());

  it.each([
    ['a status', { mode: 500 }, 500, '{"error":"fault injected: 500"}'],
    ['an empty answer', { mode: 'empty' }, 200, ''],
    ['a page instead of JSON', { mode: 'not-json' }, 200, NOT_JSON_BODY],
    ['JSON of the wrong shape, a number unless told', { mode: 'wrong-shape' }, 200, '42'],
    ['JSON of the wrong shape as told', { mode: 'wrong-shape', json: [{ Mileage: 'x' }] }, 200, '[{"Mileage":"x"}]'],
    ['a JSON null as the wrong shape', { mode: 'wrong-shape', json: null }, 200, 'null'],
  ])('answer the next call with %s, store nothing, then let calls through', async (_name, setting, status, text) => {
    expect((await fault(server, { path: 'Vehicles/mileage', ...setting })).status).toBe(200);
    const faulted = await server.call('POST', '/api/Vehicles/mileage', mileage);
    expect([faulted.status, faulted.text]).toEqual([status, text]);
    if (text === NOT_JSON_BODY) expect(faulted.headers.get('content-type')).toMatch(/^text\/html/);
    else if (status === 200 && text !== '') expect(faulted.headers.get('content-type')).toMatch(/^application\/json/);
    expect(await server.submissions()).toEqual([]);
    expect((await server.call('POST', '/api/Vehicles/mileage', mileage)).status).toBe(200);
    expect(await server.submissions()).toHaveLength(1);
  });

  it('drop the connection without an answer', async () => {
    await fault(server, { path: 'Vehicles/mileage', mode: 'drop' });
    await expect(server.call('POST', '/api/Vehicles/mileage', mileage)).rejects.toThrow();
    expect(await server.submissions()).toEqual([]);
  });

  it('lose the answer of a call that ran: its form is stored, and its resend under one key gets the answer', async () => {
    await fault(server, { path: 'Vehicles/mileage', mode: 'lost' });
    const keyed = { 'idempotency-key': 'lost-once' };
    await expect(server.call('POST', '/api/Vehicles/mileage', mileage, keyed)).rejects.toThrow();
    expect(await server.submissions()).toHaveLength(1);
    const resent = await server.call('POST', '/api/Vehicles/mileage', mileage, keyed);
    expect([resent.status, resent.headers.get('idempotent-replayed')]).toEqual([200, 'true']);
    expect(resent.json.id).toBe((await server.submissions())[0]!.id);
    expect(await server.submissions()).toHaveLength(1);
  });

  it('hang past a client limit; the client gives up, and nothing is stored even after the delay', async () => {
    // Two calls hang: the second, which waits for its answer, gets it only once the
    // first one's delay has passed too, so a hang that ran its operation late would
    // have stored it by then.
    await fault(server, { path: '/api/Vehicles/mileage', mode: 'hang', delayMs: 1000, count: 2 });
    const givenUp = fetch(`${server.base}/api/Vehicles/mileage`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(mileage),
      signal: AbortSignal.timeout(200),
    });
    await expect(givenUp).rejects.toThrow();
    const waited = await server.call('POST', '/api/Vehicles/mileage', mileage);
    expect(await server.submissions()).toEqual([]);
    expect(waited.status).toBe(503);
    expect((await server.call('POST', '/api/Vehicles/mileage', mileage)).status).toBe(200);
    expect(await server.submissions()).toHaveLength(1);
  });

  it('hang with an answer after the delay when the client waits', async () => {
    await fault(server, { path: 'Profiles/Verify', mode: 'hang', delayMs: 50 });
    const res = await server.get('/api/Profiles/Verify?accessCode=DEMO-FLEET');
    expect(res.status).toBe(503);
  });

  it('count off the calls they affect, on reading operations too', async () => {
    await fault(server, { path: 'Vehicles/Fleet', count: 2, mode: 503 });
    const url = `/api/Vehicles/Fleet?token=U5001&orgId=${org.id}`;
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push((await server.get(url)).status);
    expect(statuses).toEqual([503, 503, 200]);
  });

  it.each([
    [{ path: 'Vehicles/Fleet', mode: 200 }],
    [{ path: 'Vehicles/Fleet', mode: 'slow' }],
    [{ path: '', mode: 500 }],
    [{ path: 'Vehicles/Fleet', mode: 500, count: 0 }],
    [{ path: 'Vehicles/Fleet', mode: 'hang', delayMs: -1 }],
    [{ path: 'Vehicles/Fleet', mode: 'not-json', json: 42 }],
    [{ path: 'Vehicles/Fleet', mode: 500, json: [] }],
  ])('refuse a switch that makes no sense: %j', async (setting) => {
    const res = await fault(server, setting);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ error: expect.any(String) });
  });

  it('are cleared by a reset, which also puts back the demo organisation as on a first start', async () => {
    await server.call('POST', '/api/Vehicles/mileage', mileage);
    await server.call('PUT', `/api/Drivers/privacy?orgId=${org.id}&driverId=${sam.id}`, undefined, {
      authorization: `Bearer ${await server.signIn(sam.id)}`,
    });
    await fault(server, { path: 'Vehicles/mileage', mode: 500 });
    expect((await server.call('POST', '/__test/reset')).status).toBe(200);
    expect(await server.submissions()).toEqual([]);
    const drivers = (await server.get(`/api/Drivers?orgId=${org.id}`)).json.registeredDrivers;
    expect(drivers[2]).toMatchObject({ DriverID: sam.id, AgreePrivacy: false });
    expect((await server.call('POST', '/api/Vehicles/mileage', mileage)).status).toBe(200);
  });

  it('list submissions of one operation when asked', async () => {
    await server.call('POST', '/api/Vehicles/mileage', mileage);
    await server.call('PUT', `/api/Drivers/privacy?orgId=${org.id}&driverId=${alex.id}`);
    expect((await server.submissions('Vehicles/mileage')).map((s) => s.path)).toEqual(['Vehicles/mileage']);
    expect(await server.submissions()).toHaveLength(2);
  });
});

it('a pending hang does not hold up closing the server', async () => {
  const server = await listening();
  await fault(server, { path: 'Vehicles/mileage', mode: 'hang' });
  const arrived = nextRequest(server);
  const pending = server.call('POST', '/api/Vehicles/mileage', mileage);
  await arrived;
  await server.close();
  await expect(pending).rejects.toThrow();
});

describe('outside test mode', () => {
  const webDir = mkdtempSync(join(tmpdir(), 'tarvello-web-'));
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>app</title>');
  afterAll(() => rmSync(webDir, { recursive: true, force: true }));

  it.each([
    ['POST', '/__test/faults', { path: 'Vehicles/Fleet', mode: 500 }],
    ['GET', '/__test/submissions', undefined],
    ['POST', '/__test/reset', undefined],
  ])('%s %s does not exist, not even as a page of the web app', async (method, path, body) => {
    const server = await listening({ testMode: false, webDir });
    try {
      const res = await server.call(method, path, body);
      expect(res.status).toBe(404);
      expect(res.json).toEqual({ error: 'not found' });
    } finally {
      await server.close();
    }
  });
});

it.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['::ffff:127.0.0.1', true],
  ['10.0.0.5', false],
  ['192.168.1.20', false],
  ['::ffff:192.168.1.20', false],
  ['fe80::1', false],
  [undefined, false],
])('the test routes take %s as a caller on this machine: %s', (address, expected) => {
  expect(isLoopbackAddress(address)).toBe(expected);
});
