// What is written to storage, and the checks that everything read back passes.
// Stored data may be damaged, truncated or from another version of the app, so
// every part is checked on its own: one bad part is dropped, the rest survives.
import type { AuthState, Credentials } from '../slices/auth';
import type { OfflineItem } from '../slices/offline';
import type { PermissionsState } from '../slices/permissions';

/** The flags, permission result and queue items live under "root" in the key-value store. */
export const ROOT_KEY = 'root';
/** Queue items are stored one per key, so adding one never rewrites the others. */
export const ITEM_KEY_PREFIX = 'root/offline/';
/** The remembered credentials, in protected storage. */
export const CREDENTIALS_KEY = 'tarvello.credentials';

export const RECORD_VERSION = 1;

export type RootRecord = {
  v: typeof RECORD_VERSION;
  auth: Pick<AuthState, 'failed' | 'pending'>;
  permissions: PermissionsState;
};

export type ItemRecord = { v: typeof RECORD_VERSION; item: OfflineItem };

export type Checked<T> = { ok: true; value: T } | { ok: false; reason: string };

const fail = (reason: string): { ok: false; reason: string } => ({ ok: false, reason });

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseJson(text: string): Checked<unknown> {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return fail('not readable JSON');
  }
}

function checkVersion(value: unknown): Checked<Record<string, unknown>> {
  if (!isRecord(value)) return fail('not a record');
  if (value.v !== RECORD_VERSION) return fail(`unknown version ${JSON.stringify(value.v) ?? 'none'}`);
  return { ok: true, value };
}

export function checkAuthFlags(value: unknown): Checked<Pick<AuthState, 'failed' | 'pending'>> {
  if (!isRecord(value)) return fail('not a record');
  if (typeof value.failed !== 'boolean' || typeof value.pending !== 'boolean') return fail('flags are not booleans');
  return { ok: true, value: { failed: value.failed, pending: value.pending } };
}

export function checkPermissions(value: unknown): Checked<PermissionsState> {
  if (!isRecord(value)) return fail('not a record');
  if (typeof value.pending !== 'boolean') return fail('pending is not a boolean');
  const current = value.current;
  if (current === null) return { ok: true, value: { current: null, pending: value.pending } };
  if (!isRecord(current)) return fail('result is not a record');
  const result: Record<string, string> = {};
  for (const [permission, status] of Object.entries(current)) {
    if (typeof status !== 'string') return fail('a status is not a text');
    result[permission] = status;
  }
  return { ok: true, value: { current: result, pending: value.pending } };
}

export function checkOfflineItem(value: unknown): Checked<OfflineItem> {
  if (!isRecord(value)) return fail('not a record');
  const { id, dateTime, method, name, request } = value;
  if (typeof id !== 'string' || id === '') return fail('id is not a text');
  if (typeof dateTime !== 'string' || Number.isNaN(Date.parse(dateTime))) return fail('dateTime is not a date');
  if (typeof method !== 'string' || method === '') return fail('method is not a text');
  if (typeof name !== 'string') return fail('name is not a text');
  if (!isRecord(request)) return fail('request is not a record');
  return { ok: true, value: { id, dateTime, method, name, request } };
}

export function checkCredentials(value: unknown): Checked<Credentials> {
  if (!isRecord(value)) return fail('not a record');
  const { accessCode, driverId } = value;
  const textOrNull = (v: unknown) => v === null || typeof v === 'string';
  if (!textOrNull(accessCode) || !textOrNull(driverId)) return fail('credentials are not texts');
  return { ok: true, value: { accessCode: accessCode as string | null, driverId: driverId as string | null } };
}

/** The root record's parts, each either restored or dropped with its reason. */
export type RootParts = {
  auth: Checked<Pick<AuthState, 'failed' | 'pending'>>;
  permissions: Checked<PermissionsState>;
};

export function readRootRecord(text: string): Checked<RootParts> {
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  const versioned = checkVersion(parsed.value);
  if (!versioned.ok) return versioned;
  return {
    ok: true,
    value: { auth: checkAuthFlags(versioned.value.auth), permissions: checkPermissions(versioned.value.permissions) },
  };
}

export function readItemRecord(text: string): Checked<OfflineItem> {
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  const versioned = checkVersion(parsed.value);
  if (!versioned.ok) return versioned;
  return checkOfflineItem(versioned.value.item);
}

export function readCredentials(text: string): Checked<Credentials> {
  const parsed = parseJson(text);
  return parsed.ok ? checkCredentials(parsed.value) : parsed;
}

export function writeRootRecord(auth: AuthState, permissions: PermissionsState): string {
  const record: RootRecord = {
    v: RECORD_VERSION,
    auth: { failed: auth.failed, pending: auth.pending },
    permissions,
  };
  return JSON.stringify(record);
}

export function writeItemRecord(item: OfflineItem): string {
  const record: ItemRecord = { v: RECORD_VERSION, item };
  return JSON.stringify(record);
}

/** Null when nothing is remembered, so protected storage then holds nothing. */
export function writeCredentials(auth: Credentials): string | null {
  if (auth.accessCode === null && auth.driverId === null) return null;
  return JSON.stringify({ accessCode: auth.accessCode, driverId: auth.driverId });
}

/** The sequence number of a queue item key, or null for a key that is not one. */
export function itemSequence(key: string): number | null {
  if (!key.startsWith(ITEM_KEY_PREFIX)) return null;
  const digits = key.slice(ITEM_KEY_PREFIX.length);
  return /^\d{1,15}$/.test(digits) ? Number(digits) : null;
}

export function itemKey(sequence: number): string {
  return `${ITEM_KEY_PREFIX}${sequence}`;
}
