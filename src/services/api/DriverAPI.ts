import type { HttpClient, SendOptions } from '@/services/http/client';
import type { ApiResult } from '@/services/http/result';

import { mapDriver } from './mappers/driver';
import { mapAnswer } from './operation';
import type { BackendId, Driver } from './records';
import type { SubmissionBody } from './requests';

export class DriverAPI {
  // GET Drivers?orgId= : the registered driver with this driver ID, null when there is none. As
  // a sign-in (by access code) it names the driver, and its answer may carry his session.
  static driver(
    http: HttpClient,
    orgId: BackendId,
    driverId: BackendId,
    signIn = false,
  ): Promise<ApiResult<Driver | null>> {
    const path = 'Drivers';
    const signInAs = signIn ? String(driverId) : undefined;
    return mapAnswer(path, http.get(path, { params: { orgId }, signInAs }), (body) => mapDriver(body, driverId));
  }

  // PUT Drivers/privacy?orgId=&driverId= (no body): the answer as sent, null when empty
  static agreePrivacy(http: HttpClient, orgId: BackendId, driverId: BackendId): Promise<ApiResult<unknown>> {
    return http.put('Drivers/privacy', null, { params: { orgId, driverId } });
  }

  // PUT Drivers/update with the body unchanged: the answer as sent, null when empty
  static update(http: HttpClient, body: SubmissionBody, options?: SendOptions): Promise<ApiResult<unknown>> {
    return http.put('Drivers/update', body, options);
  }
}
