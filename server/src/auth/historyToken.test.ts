/*
 * Sends vehicle-history searches to a running server with good, malformed and forged tokens, and
 * expects only the server's own demo token to open the history. The first suite shares one server
 * and one demo token among its tests, as none of them changes either. The second works on files,
 * so each test gets a temporary data folder, which two servers in turn then use to show that keys
 * and token outlive a restart.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { historyRequest } from '../testkit/sampleBodies';
import { jose } from './jose';
import { listening, org, van, type Running } from '../testkit/testkit';
import { generateKeys, HISTORY_TOKEN_AUDIENCE, HISTORY_TOKEN_ISSUER, readDemoToken } from './historyToken';

/**
 * The token comes after the spread, so it replaces the one in the sample body even when it is
 * undefined.
 */
const search = (server: Running, token: unknown) =>
  server.call('POST', '/api/Transactions/vehicle-history', {
    ...historyRequest('', org.id, van.regId, '2025-01-01T00:00:00.000Z', '2025-12-31T23:59:59.999Z'),
    token,
  });

/**
 * Encodes one JWT segment by hand, for tokens that a signing library would not produce: a changed
 * payload under an old signature, or a header with alg none.
 */
const b64url = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');

describe('the history access token', () => {
  let server: Running;
  let demoToken: string;
  beforeAll(async () => {
    server = await listening();
    demoToken = await server.app.getDemoToken();
  });
  afterAll(() => server.close());

  it('is a three-part RS256 token of the length the app is built with, and opens the history', async () => {
    expect(demoToken).toHaveLength(2819);
    expect(demoToken.split('.')).toHaveLength(3);
    expect(jose.decodeProtectedHeader(demoToken).alg).toBe('RS256');
    const res = await search(server, demoToken);
    expect(res.status).toBe(200);
    expect(Array.isArray(res.json)).toBe(true);
  });

  // These claims carry the right issuer and audience, so a forged token is refused for its key or
  // algorithm and not for what it says.
  const otherKey = generateKeys();
  const claims = { iss: HISTORY_TOKEN_ISSUER, aud: HISTORY_TOKEN_AUDIENCE, sub: 'history-reader' };

  // Each row holds a function because the table is built before beforeAll has run, when demoToken
  // is still unset.
  it.each<[string, () => Promise<unknown> | unknown]>([
    ['missing', () => undefined],
    ['empty', () => ''],
    ['not a text', () => 42],
    ['not a token', () => 'abc.def'],
    [
      'tampered with',
      () => {
        // Header and signature stay as issued and only sub changes, so the signature no longer
        // covers the payload.
        const [header, , signature] = demoToken.split('.');
        return [header, b64url({ ...jose.decodeJwt(demoToken), sub: 'admin' }), signature].join('.');
      },
    ],
    [
      'signed with another key',
      () => new jose.SignJWT(claims).setProtectedHeader({ alg: 'RS256' }).sign(otherKey.privateKey),
    ],
    [
      'signed with HS256 using the public key as the secret',
      () =>
        new jose.SignJWT(claims)
          .setProtectedHeader({ alg: 'HS256' })
          .sign(new Uint8Array(Buffer.from(otherKey.publicKey.export({ type: 'spki', format: 'pem' }) as string))),
    ],
    ['unsigned (alg none)', () => `${b64url({ alg: 'none', typ: 'JWT' })}.${b64url(claims)}.`],
  ])('refuses a token that is %s with 401', async (_name, make) => {
    const res = await search(server, await make());
    expect(res.status).toBe(401);
    expect(res.json).toEqual({ error: expect.any(String) });
    expect(res.text).not.toContain(demoToken);
  });
});

describe('the key pair and demo token on disk', () => {
  let dataDir: string;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'tarvello-token-'));
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));

  it('survive a restart: the token a build was given keeps working, and only its owner can read them', async () => {
    const first = await listening({ dataDir });
    const token = await first.app.getDemoToken();
    await first.close();

    // With the first server closed, the token has to come from the folder alone.
    expect(await readDemoToken(dataDir)).toBe(token);
    // The mask keeps the group and other bits: 0o600 & 0o077 is 0, while 0o644 would leave 0o044.
    expect(statSync(join(dataDir, 'demo-token.txt')).mode & 0o077).toBe(0);
    expect(statSync(join(dataDir, 'keys', 'history-private.pem')).mode & 0o077).toBe(0);

    const second = await listening({ dataDir });
    try {
      expect(await second.app.getDemoToken()).toBe(token);
      expect((await search(second, token)).status).toBe(200);
    } finally {
      await second.close();
    }
  });
});
