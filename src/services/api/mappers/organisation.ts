// Answer of the organisation fetch.
import { badData, ok, type ApiResult } from '@/services/http/result';

import type { Organisation } from '../records';
import { isRecord, opaque, readRequiredId, readText } from './wire';

/**
 * The first organisation of the answer. The two "no result" cases stay apart:
 * an empty body gives null, an empty list gives undefined (no record at all).
 * Entries after the first are not read, so damage there costs nothing.
 */
export function mapOrganisation(body: unknown): ApiResult<Organisation | null | undefined> {
  if (body === null) return ok(null);
  if (!Array.isArray(body)) return badData('the answer is not a list');
  if (body.length === 0) return ok(undefined);
  const first: unknown = body[0];
  if (!isRecord(first)) return badData('entry 0 is not a record');

  const where = 'entry 0';
  const id = readRequiredId(first, 'OrgID', where);
  if (!id.ok) return id;
  const name = readText(first, 'Name', where);
  if (!name.ok) return name;
  return ok({ id: id.value, name: name.value, useSignatureCapture: opaque(first, 'UseSignatureCapture') });
}
