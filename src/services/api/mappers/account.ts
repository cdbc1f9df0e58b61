// Answer of the access-code check.
import { badData, ok, type ApiResult } from '@/services/http/result';

import type { Account } from '../records';
import { isRecord, member, opaque, readId } from './wire';

/** The account of a verified access code; null when the code is not known. */
export function mapAccount(body: unknown): ApiResult<Account | null> {
  if (body === null) return ok(null);
  if (!isRecord(body)) return badData('the answer is not a record');
  const statuses = member(body, 'accountStatus');
  if (!Array.isArray(statuses)) return badData('accountStatus is not a list');
  if (statuses.length === 0) return ok(null);
  const first: unknown = statuses[0];
  if (!isRecord(first)) return badData('accountStatus[0] is not a record');

  const where = 'accountStatus[0]';
  const id = readId(first, 'UserID', where);
  if (!id.ok) return id;
  const orgId = readId(first, 'OrgID', where);
  if (!orgId.ok) return orgId;
  return ok({ id: id.value, orgId: orgId.value, status: opaque(first, 'Account') });
}
