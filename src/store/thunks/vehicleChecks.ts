// The vehicle check history search.
import type { HistoryItem } from '@/services/api/records';
import type { HistoryRequest } from '@/services/api/requests';
import type { ApiResult } from '@/services/http/result';
import type { AppThunk } from '@/store/makeStore';

/** Runs one search; the screen decides whether its answer is still wanted. */
export function doGetVehicleChecks(request: HistoryRequest): AppThunk<Promise<ApiResult<HistoryItem[]>>> {
  return (_dispatch, _getState, { api }) => api.postVehicleCheckHistory(request);
}
