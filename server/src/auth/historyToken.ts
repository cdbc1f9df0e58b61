import { createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { jose } from './jose';

/**
 * The history access token: an RS256 JSON Web Token that the app carries in every
 * history search. The server holds the key pair; the private key signs the one demo
 * token a local build is given, the public key checks every token that arrives.
 * Tokens are never logged.
 */

export const HISTORY_TOKEN_ISSUER = 'tarvello-reference';
export const HISTORY_TOKEN_AUDIENCE = 'tarvello-vehicle-history';

/**
 * The organisation's tokens are 2,819 characters long. The demo token is padded to
 * the same length so the app is tried with a token of the size it really carries.
 */
const ISSUED_TOKEN_LENGTH = 2819;

/** Where the server keeps its data when no other folder is given: server/data. */
export const DEFAULT_DATA_DIR = resolve(__dirname, '..', '..', 'data');

export type HistoryKeys = { privateKey: KeyObject; publicKey: KeyObject };

const keyFiles = (dataDir: string) => ({
  dir: join(dataDir, 'keys'),
  privateKey: join(dataDir, 'keys', 'history-private.pem'),
  publicKey: join(dataDir, 'keys', 'history-public.pem'),
});

export const demoTokenFile = (dataDir: string) => join(dataDir, 'demo-token.txt');

/**
 * A fresh RSA pair. Keys handed back by the generator share their data with its
 * job, and on Node 20 the process can deadlock when that job is collected while
 * such a key is being exported as a JWK (which signing with jose does): seen as a
 * browser-test worker frozen for good in `ExportJWK`. The pair is therefore taken
 * as PEM text and read back, which gives keys of their own.
 */
export function generateKeys(): HistoryKeys {
  const pair = generateKeyPairSync('rsa', {
    modulusLength: 2048,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
  });
  return { privateKey: createPrivateKey(pair.privateKey), publicKey: createPublicKey(pair.publicKey) };
}

/**
 * The key pair kept under dataDir/keys, made on first use; a fresh pair held only in
 * memory when there is no data folder. The private key file is readable by its owner only.
 */
export function loadOrCreateKeys(dataDir: string | null): HistoryKeys {
  if (dataDir === null) return generateKeys();
  const files = keyFiles(dataDir);
  if (existsSync(files.privateKey)) {
    const privateKey = createPrivateKey(readFileSync(files.privateKey));
    return { privateKey, publicKey: createPublicKey(privateKey) };
  }
  const keys = generateKeys();
  mkdirSync(files.dir, { recursive: true, mode: 0o700 });
  writeFileSync(files.privateKey, keys.privateKey.export({ type: 'pkcs8', format: 'pem' }), { mode: 0o600 });
  writeFileSync(files.publicKey, keys.publicKey.export({ type: 'spki', format: 'pem' }));
  return keys;
}

async function sign(privateKey: KeyObject, issuedAt: Date, pad: string): Promise<string> {
  return new jose.SignJWT({ scope: 'vehicle-history', ...(pad ? { pad } : {}) })
    .setProtectedHeader({ alg: 'RS256', typ: 'JWT' })
    .setIssuer(HISTORY_TOKEN_ISSUER)
    .setAudience(HISTORY_TOKEN_AUDIENCE)
    .setSubject('history-reader')
    .setIssuedAt(Math.floor(issuedAt.getTime() / 1000))
    .sign(privateKey);
}

/** Signs a history token; it does not expire, as the app is built with one fixed token. */
export async function signHistoryToken(privateKey: KeyObject, issuedAt = new Date()): Promise<string> {
  const plain = await sign(privateKey, issuedAt, '');
  const [header = '', payload = '', signature = ''] = plain.split('.');
  const payloadBytes = Buffer.from(payload, 'base64url').length;
  // The padding claim adds `,"pad":"..."` to the payload: 9 bytes plus its text.
  const wantedPayloadChars = ISSUED_TOKEN_LENGTH - header.length - signature.length - 2;
  for (let extra = 1; extra < wantedPayloadChars; extra++) {
    const chars = Math.ceil(((payloadBytes + 9 + extra) * 4) / 3);
    if (chars === wantedPayloadChars) return sign(privateKey, issuedAt, 'x'.repeat(extra));
    if (chars > wantedPayloadChars) break;
  }
  return plain;
}

/** Whether a value is a history token signed with this server's key. */
export async function verifyHistoryToken(token: unknown, publicKey: KeyObject): Promise<boolean> {
  if (typeof token !== 'string' || token === '') return false;
  try {
    await jose.jwtVerify(token, publicKey, {
      algorithms: ['RS256'],
      issuer: HISTORY_TOKEN_ISSUER,
      audience: HISTORY_TOKEN_AUDIENCE,
    });
    return true;
  } catch {
    return false;
  }
}

/**
 * The demo token for the keys of dataDir, signed and stored (owner-readable only) on
 * first use. `npm start` hands it to the app build as EXPO_PUBLIC_HISTORY_ACCESS_TOKEN.
 */
export async function readDemoToken(
  dataDir: string = DEFAULT_DATA_DIR,
  keys = loadOrCreateKeys(dataDir),
): Promise<string> {
  const file = demoTokenFile(dataDir);
  if (existsSync(file)) {
    const stored = readFileSync(file, 'utf8').trim();
    if (await verifyHistoryToken(stored, keys.publicKey)) return stored;
  }
  const token = await signHistoryToken(keys.privateKey);
  mkdirSync(dataDir, { recursive: true });
  writeFileSync(file, `${token}\n`, { mode: 0o600 });
  chmodSync(file, 0o600);
  return token;
}
