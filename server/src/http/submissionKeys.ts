import { createHash } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { Session } from '../auth/sessions';
import { SUBMISSION_KEY_LIMITS } from './limits';
import { badRequest, HttpError } from './requests';

/**
 * Submission keys: every send of one form carries the same key in the header
 * Idempotency-Key, so a form whose answer was lost on the way is stored once
 * however often it is sent. A key is the driver's own: the session's
 * organisation and driver scope it, never the body.
 */

export const KEY_HEADER = 'idempotency-key';
/** Set on an answer repeated from a key's first. */
export const REPLAY_HEADER = 'idempotent-replayed';

const PRINTABLE_ASCII = /^[\x20-\x7e]+$/;

/**
 * The key a request was sent under; null for a request without one (an older
 * client, stored as before). An empty key, one too long, one with a character
 * that is not printable ASCII, or one given twice, is refused (400).
 */
export function submissionKeyOf(request: FastifyRequest): string | null {
  const value = request.headers[KEY_HEADER];
  if (value === undefined) return null;
  // Node joins a header given twice with ", "; only the raw headers tell it from a key with a comma.
  const given = typeof value === 'string' && value.includes(',') ? request.raw.headersDistinct[KEY_HEADER] : [value];
  if (
    typeof value !== 'string' ||
    given?.length !== 1 ||
    value.length > SUBMISSION_KEY_LIMITS.maxLength ||
    !PRINTABLE_ASCII.test(value)
  ) {
    throw badRequest(
      `Idempotency-Key must be one of 1 to ${SUBMISSION_KEY_LIMITS.maxLength} printable ASCII characters`,
    );
  }
  return value;
}

/** What a request was, to tell a repeat (the same method, operation and body, byte for byte) from a reused key. */
export function fingerprintOf(method: string, path: string, body: string | null): string {
  return createHash('sha256')
    .update(`${method} ${path}\n`)
    .update(body ?? '')
    .digest('base64');
}

/** The standard refusal of a key sent again with another request. */
export const reusedKey = () =>
  new HttpError(422, 'this Idempotency-Key was sent before with another request; a new form needs a new key');

/**
 * The forms in progress under their keys. A repeat that arrives while the first
 * send is still being checked or stored waits for it, then finds its stored key
 * (and gets its answer) or, the first refused, is taken as a first send itself:
 * two sends of one key are never stored side by side. The wait is bounded by
 * the first's own work, which by then has its whole body and waits on no client.
 */
export class KeysInProgress {
  private readonly running = new Map<string, Promise<unknown>>();

  async one<T>(session: Session, key: string, work: () => Promise<T>): Promise<T> {
    // NUL cannot be in a key, an organisation or a driver id as sent in a header or a session.
    const scope = `${session.orgId}\0${session.driverId}\0${key}`;
    let first: Promise<unknown> | undefined;
    while ((first = this.running.get(scope)) !== undefined) await first.catch(() => {});
    const run = (async () => {
      try {
        return await work();
      } finally {
        this.running.delete(scope);
      }
    })();
    this.running.set(scope, run);
    return run;
  }
}
