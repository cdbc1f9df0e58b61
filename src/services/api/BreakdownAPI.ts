import type { HttpClient, SendOptions } from '@/services/http/client';
import type { ApiResult } from '@/services/http/result';

import type { SubmissionBody } from './requests';

export class BreakdownAPI {
  // POST Vehicles/breakdown with the body unchanged: the answer as sent, null when empty
  static report(http: HttpClient, body: SubmissionBody, options?: SendOptions): Promise<ApiResult<unknown>> {
    return http.post('Vehicles/breakdown', body, options);
  }
}
