// The remembered credentials, kept apart from the rest in protected storage:
// read back at start, and written (or deleted, when nothing is remembered)
// whenever the sign-in's pair changes.
import type { LogApi } from '@/platform/log/types';
import type { SecureStoreApi } from '@/platform/secureStore/types';

import { TAG } from './failures';
import { createRecordWriter, type RecordWriter } from './recordWriter';
import { CREDENTIALS_KEY, readCredentials, writeCredentials, type StoredCredentials } from './schema';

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
