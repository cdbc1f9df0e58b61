import type { HttpClient, SendOptions } from '@/services/http/client';
import type { ApiResult } from '@/services/http/result';

import type { SubmissionBody } from './requests';

export class CheckPointAPI {
  // POST Vehicles/location with the body unchanged: the answer as sent, null when empty
  static checkPoint(http: HttpClient, body: SubmissionBody, options?: SendOptions): Promise<ApiResult<unknown>> {
    return http.post('Vehicles/location', body, options);
  }
}
