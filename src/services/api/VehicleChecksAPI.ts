import type { HttpClient, SendOptions } from '@/services/http/client';
import type { ApiResult } from '@/services/http/result';

import { mapHistory } from './mappers/history';
import { mapAnswer } from './operation';
import type { HistoryItem } from './records';
import type { HistoryRequest, SubmissionBody } from './requests';

export class VehicleChecksAPI {
  // POST Vehicles/check with the body unchanged: the answer as sent, null when empty
  static check(http: HttpClient, body: SubmissionBody, options?: SendOptions): Promise<ApiResult<unknown>> {
    return http.post('Vehicles/check', body, options);
  }

  // POST Transactions/vehicle-history: the stored checks as history items, [] when the body is empty
  static history(http: HttpClient, body: HistoryRequest): Promise<ApiResult<HistoryItem[]>> {
    const path = 'Transactions/vehicle-history';
    return mapAnswer(path, http.post(path, body), mapHistory);
  }
}
