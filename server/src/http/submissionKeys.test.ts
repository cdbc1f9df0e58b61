/*
 * Sends forms to a running server under submission keys and compares the status, the replay header
 * and the number of stored records. The send helper adds the key and reads the shared server
 * variable when called, so each test works on the server its setup has just started. The first
 * group uses a new in-memory server for each test. The second starts its servers itself on one
 * temporary folder, closing one and opening another to see what a key leaves on disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { mileageBody } from '../testkit/sampleBodies';
import {
  alexSender,
  fixedNow,
  jpegBase64,
  listening,
  rawExchange,
  sampleForms,
  zofia,
  type Answer,
  type Running,
} from '../testkit/testkit';
import { SUBMISSION_KEY_LIMITS } from './limits';

/** Every send of one form carries one key: stored once, and every repeat answered as the first was. */

let server: Running;

/**
 * An undefined key leaves the header off, while any other value is sent as it stands, so a test
 * can also send a key that must be refused.
 */
const send = (path: string, method: string, body: unknown, key?: string, headers: Record<string, string> = {}) =>
  server.call(method, `/api/${path}`, body, key === undefined ? headers : { ...headers, 'idempotency-key': key });
/**
 * The reading is the one part that varies, so two readings give two bodies, and so two
 * fingerprints under one key.
 */
const mileage = (reading: number) => mileageBody(alexSender, reading, jpegBase64);
const stored = async (path: string) => (await server.submissions(path)).length;
/**
 * Null when the header is absent, which is how an answer to a first send is told from a repeated
 * one.
 */
const replayed = (answer: Answer) => answer.headers.get('idempotent-replayed');

describe('with a database in memory', () => {
  beforeEach(async () => {
    server = await listening();
  });
  afterEach(() => server.close());

  it.each(sampleForms())('stores %s once under its key and repeats its first answer', async (path, method, body) => {
    const first = await send(path, method, body, `key-${path}`);
    expect(first.status).toBe(200);
    expect(replayed(first)).toBeNull();
    // Two repeats, so that answering the first of them is shown to leave the key in place for the
    // next.
    for (let i = 0; i < 2; i++) {
      const again = await send(path, method, body, `key-${path}`);
      expect({ status: again.status, text: again.text, replayed: replayed(again) }).toEqual({
        status: 200,
        text: first.text,
        replayed: 'true',
      });
      expect(again.headers.get('content-type')).toBe(first.headers.get('content-type'));
    }
    expect(await stored(path)).toBe(1);
  });

  it('keeps each driver his own keys, and takes forms without a key as before', async () => {
    const zofiaSession = await server.signIn(zofia.id);
    // The driver's id and name change together with the session, because a form signed with
    // another name is refused with 403.
    const zofiaForm = mileageBody({ ...alexSender, driverId: zofia.id, driverName: zofia.name }, 48_100, jpegBase64);
    // The sends are awaited one by one in this order, which the comparison of stored bodies below
    // relies on. Both drivers use the key "shared", and the last two sends are identical but have
    // no key, so they count as two forms.
    const answers = [
      await send('Vehicles/mileage', 'POST', mileage(48_000), 'shared'),
      await send('Vehicles/mileage', 'POST', zofiaForm, 'shared', { authorization: `Bearer ${zofiaSession}` }),
      await send('Vehicles/mileage', 'POST', mileage(48_200)),
      await send('Vehicles/mileage', 'POST', mileage(48_200)),
    ];
    expect(answers.map((a) => [a.status, replayed(a)])).toEqual([
      [200, null],
      [200, null],
      [200, null],
      [200, null],
    ]);
    // Four different ids show that no answer was borrowed from another send, even where the bodies
    // are equal.
    expect(new Set(answers.map((a) => a.json.id)).size).toBe(4);
    const bodies = (await server.submissions('Vehicles/mileage')).map((s) => s.body);
    expect(bodies).toEqual([mileage(48_000), zofiaForm, mileage(48_200), mileage(48_200)]);
  });

  // Each case changes one part of what fingerprintOf hashes: the body by a single unit of the
  // reading, or the path with the body left alone.
  it.each([
    ['another body', 'Vehicles/mileage', mileage(48_001)],
    ['another operation', 'Vehicles/breakdown', mileage(48_000)],
  ])('refuses a key sent again with %s (422), storing nothing more', async (_name, path, body) => {
    await send('Vehicles/mileage', 'POST', mileage(48_000), 'once');
    const reused = await send(path, 'POST', body, 'once');
    expect(reused.status).toBe(422);
    expect(reused.json.error).toMatch(/Idempotency-Key/);
    // Called without a path, the list covers every operation, so a record under breakdown would
    // show here as well.
    expect((await server.submissions()).map((s) => s.path)).toEqual(['Vehicles/mileage']);
    // The first is still what the key answers.
    expect((await send('Vehicles/mileage', 'POST', mileage(48_000), 'once')).headers.get('idempotent-replayed')).toBe(
      'true',
    );
  });

  // Each case fails a check in submissionKeyOf. The é lies above the last printable ASCII
  // character, 0x7e, and the tab, 0x09, lies below the first, 0x20.
  it.each([
    ['empty', ''],
    ['longer than the limit', 'k'.repeat(SUBMISSION_KEY_LIMITS.maxLength + 1)],
    ['not ASCII', 'clé'],
    ['with a control character', 'a\tb'],
  ])('refuses a key that is %s (400), storing nothing', async (_name, key) => {
    const res = await send('Vehicles/mileage', 'POST', mileage(48_000), key);
    expect(res.status).toBe(400);
    expect(res.json.error).toMatch(/Idempotency-Key/);
    expect(await stored('Vehicles/mileage')).toBe(0);
  });

  it('takes a key of the longest length, and refuses one given twice', async () => {
    // The length check refuses only what is greater than maxLength, so a key of exactly that
    // length must pass.
    const longest = 'k'.repeat(SUBMISSION_KEY_LIMITS.maxLength);
    expect((await send('Vehicles/mileage', 'POST', mileage(48_000), longest)).status).toBe(200);
    const authorization = `Bearer ${await server.signIn()}`;
    const text = JSON.stringify(mileage(48_100));
    // Written out as raw text because a headers object holds one value for each name. Node joins
    // the two lines into "one, two", which is itself a printable key, so only the raw headers show
    // that there were two. Content-Length counts bytes, not characters, or the server would
    // misjudge where the body ends.
    const twice = await rawExchange(
      server.base,
      `POST /api/Vehicles/mileage HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${authorization}\r\n` +
        `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
        `Idempotency-Key: one\r\nIdempotency-Key: two\r\nConnection: close\r\n\r\n${text}`,
    );
    expect(twice.status).toBe(400);
    // The one record is that of the longest key; the doubled key added none.
    expect(await stored('Vehicles/mileage')).toBe(1);
  });

  it.each([
    ['a refused body (400)', 400, { ...mileage(48_000), odometerTimestamp: '2099-01-01T00:00:00.000Z' }],
    ['a form signed with another name (403)', 403, { ...mileage(48_000), driverName: 'Someone Else' }],
    ['an unknown vehicle (400)', 400, { ...mileage(48_000), vehicleId: 'NOT 1N FLEET' }],
  ])('stores no key for %s, so its corrected send is stored', async (_name, status, refused) => {
    // The corrected form has another body. Had the refused send left its key behind, the second
    // send would get 422 as a reused key instead of 200.
    expect((await send('Vehicles/mileage', 'POST', refused, 'retry')).status).toBe(status);
    const corrected = await send('Vehicles/mileage', 'POST', mileage(48_000), 'retry');
    expect([corrected.status, replayed(corrected)]).toEqual([200, null]);
    expect(await stored('Vehicles/mileage')).toBe(1);
  });

  it('stores no key for a call that failed with a server error, so its resend is stored', async () => {
    // Makes the next mileage call fail with 500. The resend gets through, so the fault covers a
    // single call.
    await server.call('POST', '/__test/faults', { path: 'Vehicles/mileage', mode: 500 });
    expect((await send('Vehicles/mileage', 'POST', mileage(48_000), 'after-500')).status).toBe(500);
    expect((await send('Vehicles/mileage', 'POST', mileage(48_000), 'after-500')).status).toBe(200);
    expect(await stored('Vehicles/mileage')).toBe(1);
  });

  it('answers repeats sent at once, each on its own connection, with the one stored answer', async () => {
    // The profile picture is the slowest form to store (its small copy is made first).
    const [, method, body] = sampleForms().find(([path]) => path === 'Drivers/update')!;
    const authorization = `Bearer ${await server.signIn()}`;
    const text = JSON.stringify(body);
    const request =
      `${method} /api/Drivers/update HTTP/1.1\r\nHost: 127.0.0.1\r\nAuthorization: ${authorization}\r\n` +
      `Content-Type: application/json\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
      `Idempotency-Key: at-once\r\nConnection: close\r\n\r\n${text}`;
    // Eight raw requests start together, and "Connection: close" lets each exchange end with its
    // own answer.
    const answers = await Promise.all(Array.from({ length: 8 }, () => rawExchange(server.base, request)));
    expect(answers.map((a) => a.status)).toEqual(Array(8).fill(200));
    // Cuts off the headers at the blank line, four characters long, since they differ between the
    // first answer and the repeats. The bodies must be identical.
    const bodies = answers.map((a) => a.text.slice(a.text.indexOf('\r\n\r\n') + 4));
    expect(new Set(bodies).size).toBe(1);
    // One request does the work and the other seven wait for it, then get its stored answer.
    expect(answers.filter((a) => /idempotent-replayed: true/i.test(a.text))).toHaveLength(7);
    expect(await stored('Drivers/update')).toBe(1);
  });

  it('answers a repeat sent at once with another body 422 once the first is stored', async () => {
    // Started in this order, the first is expected to take the key. The other waits until it is
    // stored, then is compared with it and refused for its different body, so neither the order of
    // statuses nor the stored reading may change.
    const [first, other] = await Promise.all([
      send('Vehicles/mileage', 'POST', mileage(48_000), 'racing'),
      send('Vehicles/mileage', 'POST', mileage(48_500), 'racing'),
    ]);
    expect([first.status, other.status]).toEqual([200, 422]);
    expect((await server.submissions('Vehicles/mileage')).map((s) => s.body)).toEqual([mileage(48_000)]);
  });
});

describe('kept in the data folder', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarvello-keys-'));
  });
  // The server is closed before its folder is removed, so that it is not still using files that
  // disappear.
  afterEach(async () => {
    await server.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  const breakdown = sampleForms().find(([path]) => path === 'Vehicles/breakdown')![2];
  // Counts whole days of 24 hours from fixedNow: 29 days are 29 × 86,400,000 milliseconds.
  const daysLater = (days: number) => new Date(fixedNow.getTime() + days * 24 * 60 * 60 * 1000);

  // 29 and 31 days fall on either side of the month, so the exact moment of expiry is left open.
  // The last two values are the replay header expected and the number of records afterwards.
  it.each([
    ['repeats the first answer after a restart within the month', 29, 'true', 1],
    ['forgets the key past the month, storing its form afresh', 31, null, 2],
  ])('%s', async (_name, days, replay, records) => {
    server = await listening({ dataDir });
    const first = await send('Vehicles/breakdown', 'POST', breakdown, 'kept');
    expect(first.status).toBe(200);
    // Closing the first server means the repeat can be answered only from what the folder kept,
    // not from memory.
    await server.close();

    const later = daysLater(days);
    server = await listening({ dataDir, now: () => later });
    const again = await send('Vehicles/breakdown', 'POST', breakdown, 'kept');
    expect([again.status, replayed(again)]).toEqual([200, replay]);
    // A forgotten key stores a new record with an answer of its own, so the texts are compared
    // only for a replay.
    if (replay !== null) expect(again.text).toBe(first.text);
    expect(await stored('Vehicles/breakdown')).toBe(records);
  });
});
