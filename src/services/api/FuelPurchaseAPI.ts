import type { HttpClient, SendOptions } from '@/services/http/client';
import type { ApiResult } from '@/services/http/result';

import type { SubmissionBody } from './requests';

export class FuelPurchaseAPI {
  // POST Purchases/fuel with the body unchanged: the answer as sent, null when empty
  static purchase(http: HttpClient, body: SubmissionBody, options?: SendOptions): Promise<ApiResult<unknown>> {
    return http.post('Purchases/fuel', body, options);
  }
}
