import type { HttpClient, SendOptions } from '@/services/http/client';
import type { ApiResult } from '@/services/http/result';

import type { SubmissionBody } from './requests';

export class AccidentReportAPI {
  // POST Reports/accident with the body unchanged: the answer as sent, null when empty
  static accidentReport(http: HttpClient, body: SubmissionBody, options?: SendOptions): Promise<ApiResult<unknown>> {
    return http.post('Reports/accident', body, options);
  }
}
