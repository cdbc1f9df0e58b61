// Keeps one stored record in step with the state: its text is written only
// when it differs from what storage is known to hold, and is taken as held only
// once the write succeeded, so a failed write is tried again with the next change.
import type { LogApi } from '@/platform/log/types';

import { tryWrite } from './failures';

export type RecordWriter<T extends string | null> = {
  /** Takes `text` as what storage holds now, without writing it. */
  adopt(text: T): void;
  write(text: T): Promise<void>;
};

export function createRecordWriter<T extends string | null>(
  log: LogApi,
  what: string,
  save: (text: T) => Promise<void>,
): RecordWriter<T> {
  let held: T | undefined;
  return {
    adopt(text) {
      held = text;
    },
    async write(text) {
      if (text !== held && (await tryWrite(log, what, () => save(text)))) held = text;
    },
  };
}
