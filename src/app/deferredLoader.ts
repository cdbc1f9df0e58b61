// Loads the second script of the browser build (deferredParts.ts) once; a load
// that fails (the connection dropped) is tried afresh by the next call. The app
// body asks for it once the first frame is drawn, the page's composition the
// first time the store calls the back end, whichever comes first.
import type { ComponentType, ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { RouteRecord } from '@/navigation/routeRecord';

import type { CompositionKit } from './composition';

/** The screens, the banner, the fonts, the safe area, and the factories of the client, the operation table and the services. */
export type DeferredParts = CompositionKit & {
  Navigator: ComponentType<{ routes: readonly RouteRecord[] }>;
  Alert: ComponentType;
  SafeAreaProvider: ComponentType<{ children: ReactNode; style?: StyleProp<ViewStyle> }>;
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
