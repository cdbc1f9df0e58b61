// What is written to storage, and the checks that everything read back passes.
// Stored data may be damaged, truncated or from another version of the app, so
// every part is checked on its own: one bad part is dropped, the rest survives.
import { randomUuid } from '@/platform/random';
import type { Account, Driver, Organisation, Vehicle } from '@/services/api/records';
import { summariseQueued, type QueuedSummary } from '@/utils/queuedSummary';

import type { AuthState, Credentials, HeldSignIn, SessionToken } from '../slices/auth';
import type { OfflineItem } from '../slices/offline';
import type { PermissionsState } from '../slices/permissions';

/** The flags, permission result and queue items live under "root" in the key-value store. */
export const ROOT_KEY = 'root';
/**
 * Queue items are stored one per key, so adding one never rewrites the others.
 * Each has two records: the item as the list shows it under `root/offline/N`,
 * and its body under `root/offline/N/body`, so restoring the queue reads only
 * the small records and the photographs stay in storage until they are sent.
 */
export const ITEM_KEY_PREFIX = 'root/offline/';
const BODY_KEY_SUFFIX = '/body';
/** The remembered credentials, in protected storage. */
export const CREDENTIALS_KEY = 'tarvello.credentials';
/**
 * The held sign-in, in the key-value store: a fleet is far more than the 2 KB
 * protected storage takes on some phones, and it holds no secret.
 */
export const HELD_KEY = 'root/held';

/**
 * The version every record is written with. A change of a record's shape
 * raises it and adds a step to that record's table in `migrations`.
 */
export const RECORD_VERSION = 3;

type Migration = (record: Record<string, unknown>) => Record<string, unknown>;

/**
 * Per kind of record, the step from each version to the next. Remembered
 * credentials were first stored without a version (read as version 0) in
 * the same shape, and from version 2 hold the session beside them. The held
 * sign-in was first written at version 2. Up to version 2 a queue item held
 * its body; from version 3 the body has a record of its own, and the item a
 * submission key, the summary the list shows and whether it was possibly sent.
 * A version with no step keeps its shape unchanged.
 */
export const migrations: Record<'root' | 'item' | 'credentials' | 'held', Partial<Record<number, Migration>>> = {
  root: {},
  item: { 2: (record) => splitBody(record) },
  held: {},
  credentials: { 0: (record) => ({ ...record, v: 1 }), 1: (record) => ({ ...record, sessionToken: null }) },
};

export type RootRecord = {
  v: typeof RECORD_VERSION;
  auth: Pick<AuthState, 'failed' | 'pending'>;
  permissions: PermissionsState;
};

export type ItemRecord = { v: typeof RECORD_VERSION; item: OfflineItem };

export type BodyRecord = { v: typeof RECORD_VERSION; request: Record<string, unknown> };

/** A queue item as read: the body too when the record still held it (written before version 3). */
export type ReadItem = { item: OfflineItem; body: Record<string, unknown> | null };

export type HeldRecord = { v: typeof RECORD_VERSION } & HeldSignIn;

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

/**
 * Brings a stored record up to the current version, step by step. A record
 * is never dropped for its version alone: one from a newer build (after a
 * downgrade) is read as it is, and whatever cannot be used is then found by
 * the checks of its shape.
 */
export function migrate(
  value: unknown,
  steps: Partial<Record<number, Migration>>,
  current = RECORD_VERSION,
): Checked<Record<string, unknown>> {
  if (!isRecord(value)) return fail('not a record');
  const stored = value.v ?? 0;
  if (typeof stored !== 'number' || !Number.isSafeInteger(stored) || stored < 0) {
    return fail(`unknown version ${JSON.stringify(stored) ?? 'none'}`);
  }
  let record = value;
  for (let version = stored; version < current; version += 1) {
    record = steps[version]?.(record) ?? record;
  }
  return { ok: true, value: record };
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

/**
 * An item record of the layout before version 3, its body inside the item,
 * as one of today: the body beside the item, and the item given what it has
 * today (a submission key, since no send of it ever carried one). Records
 * already in today's layout are returned as they are.
 */
function splitBody(record: Record<string, unknown>): Record<string, unknown> {
  const item = record.item;
  if (!isRecord(item) || !isRecord(item.request)) return record;
  const { request, ...rest } = item;
  return {
    ...record,
    body: request,
    item: { ...rest, submissionKey: randomUuid(), summary: summariseQueued(request), possiblySent: false },
  };
}

const NO_SUMMARY: QueuedSummary = { vehicleId: null, photographs: 0, recordings: 0 };

function checkSummary(value: unknown): QueuedSummary {
  if (!isRecord(value)) return NO_SUMMARY;
  const count = (n: unknown) => (typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : 0);
  const vehicleId = typeof value.vehicleId === 'string' && value.vehicleId !== '' ? value.vehicleId : null;
  return { vehicleId, photographs: count(value.photographs), recordings: count(value.recordings) };
}

/**
 * What a queued form needs to be listed and sent. A damaged summary, key or
 * mark costs only that part (the list then shows less, the key is a new one):
 * the form itself is never dropped for them.
 */
export function checkOfflineItem(value: unknown): Checked<OfflineItem> {
  if (!isRecord(value)) return fail('not a record');
  const { id, dateTime, method, name, submissionKey, summary, possiblySent } = value;
  if (typeof id !== 'string' || id === '') return fail('id is not a text');
  if (typeof dateTime !== 'string' || Number.isNaN(Date.parse(dateTime))) return fail('dateTime is not a date');
  if (typeof method !== 'string' || method === '') return fail('method is not a text');
  if (typeof name !== 'string') return fail('name is not a text');
  return {
    ok: true,
    value: {
      id,
      dateTime,
      method,
      name,
      submissionKey: typeof submissionKey === 'string' && submissionKey !== '' ? submissionKey : randomUuid(),
      summary: checkSummary(summary),
      possiblySent: possiblySent === true,
    },
  };
}

/** The remembered credentials with the session kept beside them. */
export type StoredCredentials = Credentials & SessionToken;

export function checkCredentials(value: unknown): Checked<StoredCredentials> {
  if (!isRecord(value)) return fail('not a record');
  const { accessCode, driverId, sessionToken } = value;
  const textOrNull = (v: unknown) => v === null || typeof v === 'string';
  if (!textOrNull(accessCode) || !textOrNull(driverId)) return fail('credentials are not texts');
  // A damaged session costs a sign-in, never the remembered credentials.
  return {
    ok: true,
    value: {
      accessCode: accessCode as string | null,
      driverId: driverId as string | null,
      sessionToken: typeof sessionToken === 'string' && sessionToken !== '' ? sessionToken : null,
    },
  };
}

const isId = (v: unknown): v is string | number =>
  (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v) && v !== 0);
const isTextOrNull = (v: unknown): v is string | null => v === null || typeof v === 'string';

function checkAccount(value: unknown): Checked<Account> {
  if (!isRecord(value) || !isId(value.id)) return fail('the account has no id');
  if (value.orgId !== null && !isId(value.orgId)) return fail('the account names no organisation');
  return { ok: true, value: { id: value.id, orgId: value.orgId, status: value.status } };
}

function checkDriver(value: unknown): Checked<Driver> {
  if (!isRecord(value) || !isId(value.id)) return fail('the driver has no id');
  const { currentVehicle, name, privacyAgreed, avatar } = value;
  if (!isTextOrNull(currentVehicle) || !isTextOrNull(name))
    return fail('the driver has a name or vehicle that is no text');
  if (privacyAgreed !== null && typeof privacyAgreed !== 'boolean') return fail('the privacy flag is not a boolean');
  if (avatar !== undefined && typeof avatar !== 'string') return fail('the picture is not a text');
  const driver: Driver = { currentVehicle, id: value.id, name, privacyAgreed };
  if (avatar !== undefined) driver.avatar = avatar;
  return { ok: true, value: driver };
}

function checkOrganisation(value: unknown): Checked<Organisation> {
  if (!isRecord(value) || !isId(value.id)) return fail('the organisation has no id');
  if (!isTextOrNull(value.name)) return fail('the organisation name is no text');
  return { ok: true, value: { id: value.id, name: value.name, useSignatureCapture: value.useSignatureCapture } };
}

function checkVehicle(value: unknown): Checked<Vehicle> {
  if (!isRecord(value) || typeof value.id !== 'string' || value.id === '') return fail('a vehicle has no registration');
  const { breakdownCover: cover, vehicleCheckSettings: settings } = value;
  if (!isRecord(cover)) return fail('a vehicle has no breakdown cover record');
  if (!isRecord(settings) && !Array.isArray(settings)) return fail('a vehicle has no check settings');
  return {
    ok: true,
    value: {
      breakdownCover: { company: cover.company, contact: cover.contact, expires: cover.expires, number: cover.number },
      id: value.id,
      mileage: value.mileage,
      mileageLastUpdated: value.mileageLastUpdated,
      vehicleCheckSettings: settings,
    },
  };
}

/** A held sign-in is a copy of the back end's data: any damaged part drops it whole. */
export function checkHeldSignIn(value: unknown): Checked<HeldSignIn> {
  if (!isRecord(value)) return fail('not a record');
  if (typeof value.driverId !== 'string' || value.driverId === '') return fail('it names no driver ID');
  const account = checkAccount(value.account);
  if (!account.ok) return account;
  const driver = checkDriver(value.driver);
  if (!driver.ok) return driver;
  const organisation = checkOrganisation(value.organisation);
  if (!organisation.ok) return organisation;
  if (!Array.isArray(value.vehicles)) return fail('the fleet is not a list');
  const vehicles: Vehicle[] = [];
  for (const entry of value.vehicles) {
    const vehicle = checkVehicle(entry);
    if (!vehicle.ok) return vehicle;
    vehicles.push(vehicle.value);
  }
  return {
    ok: true,
    value: {
      driverId: value.driverId,
      account: account.value,
      driver: driver.value,
      organisation: organisation.value,
      vehicles,
    },
  };
}

/** The root record's parts, each either restored or dropped with its reason. */
export type RootParts = {
  auth: Checked<Pick<AuthState, 'failed' | 'pending'>>;
  permissions: Checked<PermissionsState>;
};

export function readRootRecord(text: string): Checked<RootParts> {
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  const versioned = migrate(parsed.value, migrations.root);
  if (!versioned.ok) return versioned;
  return {
    ok: true,
    value: { auth: checkAuthFlags(versioned.value.auth), permissions: checkPermissions(versioned.value.permissions) },
  };
}

export function readItemRecord(text: string): Checked<ReadItem> {
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  const versioned = migrate(parsed.value, migrations.item);
  if (!versioned.ok) return versioned;
  // A record of a newer build (read after a downgrade) may hold its body too.
  const record = splitBody(versioned.value);
  if (isRecord(record.item) && 'request' in record.item) return fail('request is not a record');
  const item = checkOfflineItem(record.item);
  if (!item.ok) return item;
  return { ok: true, value: { item: item.value, body: isRecord(record.body) ? record.body : null } };
}

export function readBodyRecord(text: string): Checked<Record<string, unknown>> {
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  const versioned = migrate(parsed.value, {});
  if (!versioned.ok) return versioned;
  return isRecord(versioned.value.request)
    ? { ok: true, value: versioned.value.request }
    : fail('request is not a record');
}

export function readCredentials(text: string): Checked<StoredCredentials> {
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  const versioned = migrate(parsed.value, migrations.credentials);
  return versioned.ok ? checkCredentials(versioned.value) : versioned;
}

export function readHeldRecord(text: string): Checked<HeldSignIn> {
  const parsed = parseJson(text);
  if (!parsed.ok) return parsed;
  const versioned = migrate(parsed.value, migrations.held);
  return versioned.ok ? checkHeldSignIn(versioned.value) : versioned;
}

/** Null when nothing is held, so the key-value store then holds nothing for it. */
export function writeHeldRecord(held: HeldSignIn | null): string | null {
  if (held === null) return null;
  const { driver } = held;
  // The driver slice carries the privacy agreement's progress too; only the record is held.
  const record: HeldRecord = {
    v: RECORD_VERSION,
    driverId: held.driverId,
    account: held.account,
    driver: {
      currentVehicle: driver.currentVehicle,
      id: driver.id,
      name: driver.name,
      privacyAgreed: driver.privacyAgreed,
      ...(driver.avatar === undefined ? {} : { avatar: driver.avatar }),
    },
    organisation: held.organisation,
    vehicles: held.vehicles,
  };
  return JSON.stringify(record);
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
  const { id, dateTime, method, name, submissionKey, summary, possiblySent } = item;
  const record: ItemRecord = {
    v: RECORD_VERSION,
    item: { id, dateTime, method, name, submissionKey, summary, possiblySent },
  };
  return JSON.stringify(record);
}

export function writeBodyRecord(request: Record<string, unknown>): string {
  const record: BodyRecord = { v: RECORD_VERSION, request };
  return JSON.stringify(record);
}

/**
 * Null when nothing is remembered, so protected storage then holds nothing: the
 * session is kept only beside remembered credentials and goes with them.
 */
export function writeCredentials(auth: StoredCredentials): string | null {
  if (auth.accessCode === null && auth.driverId === null) return null;
  return JSON.stringify({
    v: RECORD_VERSION,
    accessCode: auth.accessCode,
    driverId: auth.driverId,
    sessionToken: auth.sessionToken,
  });
}

/** The sequence number of a queue item key, or null for a key that is not one. */
export function itemSequence(key: string): number | null {
  if (!key.startsWith(ITEM_KEY_PREFIX)) return null;
  const digits = key.slice(ITEM_KEY_PREFIX.length);
  return /^\d{1,15}$/.test(digits) ? Number(digits) : null;
}

/** The sequence number of a queue body key, or null for a key that is not one. */
export function bodySequence(key: string): number | null {
  return key.endsWith(BODY_KEY_SUFFIX) ? itemSequence(key.slice(0, -BODY_KEY_SUFFIX.length)) : null;
}

/**
 * The first sequence number that none of `keys` uses, damaged items' keys and
 * bodies left without their item included, so a new item never shares a body key.
 */
export function nextItemSequence(keys: readonly string[]): number {
  return keys.reduce((next, key) => Math.max(next, (itemSequence(key) ?? bodySequence(key) ?? 0) + 1), 1);
}

export function itemKey(sequence: number): string {
  return `${ITEM_KEY_PREFIX}${sequence}`;
}

/** Where the body of the item stored under `key` is. */
export function bodyKey(key: string): string {
  return `${key}${BODY_KEY_SUFFIX}`;
}
