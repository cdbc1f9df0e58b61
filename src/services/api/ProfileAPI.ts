import type { HttpClient } from '@/services/http/client';
import type { ApiResult } from '@/services/http/result';

import { mapAccount } from './mappers/account';
import { mapAnswer } from './operation';
import type { Account } from './records';

export class ProfileAPI {
  // GET Profiles/Verify?accessCode= : the account of an access code, null when the code is unknown;
  // a sign-in names the driver signing in
  static profile(http: HttpClient, accessCode: string, signInAs?: string): Promise<ApiResult<Account | null>> {
    const path = 'Profiles/Verify';
    return mapAnswer(path, http.get(path, { params: { accessCode }, signInAs }), mapAccount);
  }
}
