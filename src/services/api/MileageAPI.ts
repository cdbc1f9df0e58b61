import type { HttpClient, SendOptions } from '@/services/http/client';
import type { ApiResult } from '@/services/http/result';

import type { SubmissionBody } from './requests';

export class MileageAPI {
  // POST Vehicles/mileage with the body unchanged: the answer as sent, null when empty
  static mileage(http: HttpClient, body: SubmissionBody, options?: SendOptions): Promise<ApiResult<unknown>> {
    return http.post('Vehicles/mileage', body, options);
  }
}
