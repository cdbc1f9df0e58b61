// How the persistor meets a storage failure: it logs one line under its tag,
// naming the part and the error but never the data, and carries on. Reading
// falls back for that part alone; writing reports false so the caller keeps
// the part unwritten and tries again on the next change.
import type { LogApi } from '@/platform/log/types';

export const TAG = '[persist]';

/** A short, data-free description of a storage failure. */
export function describe(error: unknown): string {
  if (error instanceof Error) return `${error.name}: ${error.message}`.slice(0, 200);
  return 'unknown error';
}

/** Reads one source; one that fails costs only its own part, which takes `fallback`. */
export async function readOr<T>(log: LogApi, what: string, read: () => Promise<T>, fallback: T): Promise<T> {
  try {
    return await read();
  } catch (error) {
    log.warn(`${TAG} Could not read ${what}: ${describe(error)}`);
    return fallback;
  }
}

/** Writes one part; true once it is stored, false (logged) when it is to be tried again. */
export async function tryWrite(log: LogApi, what: string, write: () => Promise<void>): Promise<boolean> {
  try {
    await write();
    return true;
  } catch (error) {
    log.error(`${TAG} Could not write ${what}: ${describe(error)}`);
    return false;
  }
}
