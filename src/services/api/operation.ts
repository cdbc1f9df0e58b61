// Turns a call's answer into the operation's result. A body the mapper cannot
// use fails like an HTTP failure, and is logged the same way, so that every
// caller's failure path runs instead of a record half-built from bad data.
import { logFailure } from '@/services/http/client';
import type { ApiResult } from '@/services/http/result';

export async function mapAnswer<T>(
  path: string,
  answer: Promise<ApiResult<unknown>>,
  map: (body: unknown) => ApiResult<T>,
): Promise<ApiResult<T>> {
  const result = await answer;
  if (!result.ok) return result;
  const mapped = map(result.value);
  if (mapped.ok) return mapped;
  const failure = { ...mapped.failure, message: `Unusable answer from ${path}: ${mapped.failure.message}` };
  logFailure(failure);
  return { ok: false, failure };
}
