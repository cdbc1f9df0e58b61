// The last device permission result. Persisted, so the previous run's result is
// in place until the navigator's check replaces it.
import { platformPermissions, type Permission } from '@/config/constants';

export const SET_PERMISSIONS = 'SET_PERMISSIONS';
export const SET_PERMISSIONS_PENDING = 'SET_PERMISSIONS_PENDING';

/** Each permission of the platform's list, mapped to the status the device reports. */
export type PermissionResult = Record<string, string>;

export type PermissionsState = { current: PermissionResult | null; pending: boolean };

export type PermissionsAction =
  { type: typeof SET_PERMISSIONS; payload: PermissionResult | null } | { type: typeof SET_PERMISSIONS_PENDING };

export const permissionsInitialState: PermissionsState = { current: null, pending: false };

export function permissionsReducer(
  state: PermissionsState = permissionsInitialState,
  action: { type: string },
): PermissionsState {
  const a = action as PermissionsAction;
  switch (a.type) {
    case SET_PERMISSIONS:
      return { ...state, current: a.payload, pending: false };
    case SET_PERMISSIONS_PENDING:
      return { ...state, pending: true };
    default:
      return state;
  }
}

export const PermissionsActions = {
  setPermissions: (result: PermissionResult | null): PermissionsAction => ({ type: SET_PERMISSIONS, payload: result }),
  setPermissionsPending: (): PermissionsAction => ({ type: SET_PERMISSIONS_PENDING }),
};

/**
 * Statuses that let the app work: "granted" everywhere, and iOS's "limited"
 * photo library access, which still lets the driver pick pictures.
 */
const USABLE_STATUSES = new Set(['granted', 'limited']);

/** Whether every permission of `required` is usable in `result`. */
export function permissionsGranted(result: PermissionResult | null, required: readonly Permission[]): boolean {
  if (!result) return false;
  return required.every((permission) => USABLE_STATUSES.has(result[permission] ?? ''));
}

type WithPermissions = { permissions: PermissionsState };

export const PermissionsSelectors = {
  getPermissions: (state: WithPermissions) => state.permissions.current,
  /** A result (or the failure to get one) can be shown once no request is under way. */
  isPermissionsReady: (state: WithPermissions) => !state.permissions.pending,
  isPermissionsValid: (state: WithPermissions) => permissionsGranted(state.permissions.current, platformPermissions),
};
