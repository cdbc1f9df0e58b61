// The remembered credentials, kept apart from the rest in protected storage:
// read back at start, and written (or deleted, when nothing is remembered)
// whenever the sign-in's pair changes. Beside them, in the key-value store, the
// held sign-in, which lives and goes with them.
import type { KvStoreApi } from '@/platform/kvStore/types';
import type { LogApi } from '@/platform/log/types';
import type { SecureStoreApi } from '@/platform/secureStore/types';

import type { HeldSignIn } from '../slices/auth';
import { TAG } from './failures';
import { createRecordWriter, type RecordWriter } from './recordWriter';
import {
  CREDENTIALS_KEY,
  HELD_KEY,
  readCredentials,
  readHeldRecord,
  writeCredentials,
  writeHeldRecord,
  type StoredCredentials,
} from './schema';

export async function readRememberedCredentials(
  secure: SecureStoreApi,
  log: LogApi,
): Promise<StoredCredentials | null> {
  const text = await secure.getItem(CREDENTIALS_KEY);
  if (text === null) return null;
  const checked = readCredentials(text);
  if (!checked.ok) {
    log.warn(`${TAG} Dropped the remembered credentials: ${checked.reason}`);
    return null;
  }
  return checked.value;
}

export type CredentialsWriter = {
  adopt(auth: StoredCredentials): void;
  write(auth: StoredCredentials): Promise<void>;
};

export function createCredentialsWriter(secure: SecureStoreApi, log: LogApi): CredentialsWriter {
  const record: RecordWriter<string | null> = createRecordWriter(log, 'the remembered credentials', (text) =>
    text === null ? secure.deleteItem(CREDENTIALS_KEY) : secure.setItem(CREDENTIALS_KEY, text),
  );
  return {
    adopt: (auth) => record.adopt(writeCredentials(auth)),
    write: (auth) => record.write(writeCredentials(auth)),
  };
}

/** The held sign-in as stored, with the text read (to tell whether storage must change); null when none. */
export type StoredHeld = { text: string | null; held: HeldSignIn | null };

export async function readHeldSignIn(kv: KvStoreApi, log: LogApi): Promise<StoredHeld> {
  const text = await kv.getItem(HELD_KEY);
  if (text === null) return { text, held: null };
  const checked = readHeldRecord(text);
  if (!checked.ok) {
    log.warn(`${TAG} Dropped the held sign-in: ${checked.reason}`);
    return { text, held: null };
  }
  return { text, held: checked.value };
}

export type HeldWriter = {
  adopt(text: string | null): void;
  /** The text `held` is written as; the same record gives the same text without writing it out again. */
  text(held: HeldSignIn | null): string | null;
  write(held: HeldSignIn | null): Promise<void>;
};

export function createHeldWriter(kv: KvStoreApi, log: LogApi): HeldWriter {
  const record: RecordWriter<string | null> = createRecordWriter(log, 'the held sign-in', (text) =>
    text === null ? kv.removeItem(HELD_KEY) : kv.setItem(HELD_KEY, text),
  );
  // Every write of the persisted slices passes here; a fleet is written out as
  // text only when the held record itself changed.
  let last: { held: HeldSignIn | null; text: string | null } = { held: null, text: null };
  const text = (held: HeldSignIn | null) => {
    if (held !== last.held) last = { held, text: writeHeldRecord(held) };
    return last.text;
  };
  return {
    adopt: (stored) => record.adopt(stored),
    text,
    write: (held) => record.write(text(held)),
  };
}
