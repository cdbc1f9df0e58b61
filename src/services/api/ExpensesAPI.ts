import type { HttpClient, SendOptions } from '@/services/http/client';
import type { ApiResult } from '@/services/http/result';

import type { SubmissionBody } from './requests';

export class ExpensesAPI {
  // POST Expenses/mileage with the body unchanged: the answer as sent, null when empty
  // (the back end takes expense claims on this path; the mileage log is Vehicles/mileage)
  static expense(http: HttpClient, body: SubmissionBody, options?: SendOptions): Promise<ApiResult<unknown>> {
    return http.post('Expenses/mileage', body, options);
  }
}
