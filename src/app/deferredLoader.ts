// Loads the second script of the browser build (deferredParts.ts) once; a load
// that fails (the connection dropped) is tried afresh by the next call.
import type { ComponentType } from 'react';

import type { RouteRecord } from '@/navigation/routeRecord';

export type DeferredParts = {
  Navigator: ComponentType<{ routes: readonly RouteRecord[] }>;
  Alert: ComponentType;
  routeRecords: readonly RouteRecord[];
  loadAppFonts: () => void;
};

let loading: Promise<DeferredParts> | undefined;

export function loadDeferredParts(): Promise<DeferredParts> {
  loading ??= import('./deferredParts').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}
