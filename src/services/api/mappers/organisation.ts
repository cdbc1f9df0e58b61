// Answer of the organisation fetch.
import { badData, ok, type ApiResult } from '@/services/http/result';

import type { Organisation } from '../records';
import { isRecord, logUnusable, opaque, orMissing, readRequiredId, readText } from './wire';

function mapEntry(entry: unknown, where: string): ApiResult<Organisation> {
  if (!isRecord(entry)) return badData(`${where} is not a record`);
  const id = readRequiredId(entry, 'OrgID', where);
  if (!id.ok) return id;
  const name = orMissing(readText(entry, 'Name', where), null);
  return ok({ id: id.value, name, useSignatureCapture: opaque(entry, 'UseSignatureCapture') });
}

/**
 * The first usable organisation of the answer; an entry before it that cannot
 * be used is dropped alone, and entries after it are not read. The two "no
 * result" cases stay apart: an empty body gives null, an empty list gives
 * undefined (no record at all). A list with no usable entry is a bad answer.
 */
export function mapOrganisation(body: unknown): ApiResult<Organisation | null | undefined> {
  if (body === null) return ok(null);
  if (!Array.isArray(body)) return badData('the answer is not a list');
  if (body.length === 0) return ok(undefined);
  for (const [index, entry] of body.entries()) {
    const organisation = mapEntry(entry, `entry ${index}`);
    if (organisation.ok) return organisation;
    logUnusable(organisation.failure.message, 'dropped');
  }
  return badData('no entry is a usable organisation');
}
