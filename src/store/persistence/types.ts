/*
 * Defines the action that restores the three persisted slices; a slice left out of its payload
 * keeps its current state in the root reducer.
 */
import type { AuthState } from '../slices/auth';
import type { OfflineState } from '../slices/offline';
import type { PermissionsState } from '../slices/permissions';

export const REHYDRATE = 'persist/REHYDRATE';

export type PersistedState = { auth: AuthState; offline: OfflineState; permissions: PermissionsState };

export type RehydrateAction = { type: typeof REHYDRATE; payload: Partial<PersistedState> };
