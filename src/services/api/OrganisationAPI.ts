import type { HttpClient } from '@/services/http/client';
import type { ApiResult } from '@/services/http/result';

import { mapOrganisation } from './mappers/organisation';
import { mapAnswer } from './operation';
import type { BackendId, Organisation } from './records';

export class OrganisationAPI {
  // GET Profiles/organisation?orgId= : the first organisation; null for an empty body, undefined for an empty list
  static getOrganisation(http: HttpClient, orgId: BackendId): Promise<ApiResult<Organisation | null | undefined>> {
    const path = 'Profiles/organisation';
    return mapAnswer(path, http.get(path, { params: { orgId } }), mapOrganisation);
  }
}
