import type { HttpClient } from '@/services/http/client';
import type { ApiResult } from '@/services/http/result';

import { mapFleet } from './mappers/vehicles';
import { mapAnswer } from './operation';
import type { BackendId, Vehicle } from './records';

export class VehiclesAPI {
  // GET Vehicles/Fleet?token=&orgId= : the fleet in the back end's order, null for an empty body
  static getVehicles(http: HttpClient, token: BackendId, orgId: BackendId): Promise<ApiResult<Vehicle[] | null>> {
    const path = 'Vehicles/Fleet';
    return mapAnswer(path, http.get(path, { params: { token, orgId } }), mapFleet);
  }
}
