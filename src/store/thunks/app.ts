// The preflight: reloads the organisation, the driver and the fleet.
import { getConnectivityStatus } from '@/services/ConnectionService';
import type { AppThunk } from '@/store/makeStore';

import { doGetDriver } from './driver';
import { doGetOrganisation } from './organisation';
import { doGetVehicles } from './vehicles';

/**
 * Without a connection nothing is fetched and every slice keeps its value.
 * With one, the organisation and the fleet are fetched side by side, and the
 * driver once the organisation has come (its id is the driver lookup's key).
 */
export function doPreflight(): AppThunk {
  return async (dispatch) => {
    const connected = await getConnectivityStatus();
    if (!connected) return;
    const organisation = dispatch(doGetOrganisation(() => dispatch(doGetDriver())));
    const vehicles = dispatch(doGetVehicles());
    await Promise.all([organisation, vehicles]);
  };
}
