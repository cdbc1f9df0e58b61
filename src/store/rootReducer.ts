// The state tree: eleven slices, each offered every action in this order.
import { combineReducers } from 'redux';

import { accountReducer } from './slices/account';
import { alertReducer } from './slices/alert';
import { appReducer } from './slices/app';
import { authReducer } from './slices/auth';
import { componentReducer } from './slices/component';
import { driverReducer } from './slices/driver';
import { offlineReducer } from './slices/offline';
import { organisationReducer } from './slices/organisation';
import { permissionsReducer } from './slices/permissions';
import { vehicleChecksReducer } from './slices/vehicleChecks';
import { vehiclesReducer } from './slices/vehicles';
import { REHYDRATE, type RehydrateAction } from './persistence/persistor';
import { withHeldSignIn } from './heldSignIn';

/**
 * These keys become the property names of the state. The persistor reads auth, offline and
 * permissions by name and sends its payload under them, so renaming one of those here breaks
 * restoring and saving.
 */
const slicesReducer = combineReducers({
  account: accountReducer,
  alert: alertReducer,
  app: appReducer,
  auth: authReducer,
  component: componentReducer,
  driver: driverReducer,
  offline: offlineReducer,
  organisation: organisationReducer,
  permissions: permissionsReducer,
  vehicles: vehiclesReducer,
  vehicleChecks: vehicleChecksReducer,
});

export type RootState = ReturnType<typeof slicesReducer>;

/**
 * Restoring replaces the persisted slices whole; no slice handles it itself.
 * The held sign-in copies four other slices, so it is kept in step here, the
 * one place that sees them all.
 */
export function rootReducer(state: RootState | undefined, action: { type: string }): RootState {
  const next = slicesReducer(state, action);
  if (action.type !== REHYDRATE) return withHeldSignIn(next);
  return { ...next, ...(action as RehydrateAction).payload };
}
