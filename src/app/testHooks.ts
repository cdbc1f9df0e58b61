// Browser tests drive the store and the services from the page (queue forms,
// read the state) in builds made with the test-hooks setting, and may choose a
// setting of their own before the app starts; a normal build exposes and reads
// nothing.
import { buildSettings, type BuildSettings } from '@/config/settings';
import type { RouteName } from '@/navigation/routes';
import type { Services } from '@/services/createServices';
import type { AppStore } from '@/store/makeStore';
import type { Persistor } from '@/store/persistence';

import { withLoadedNavigation } from './loadedNavigation';

export type TestHooks = {
  store: AppStore;
  persistor: Persistor;
  /** The services, once made: the page makes them with its second script. */
  services(): Promise<Services>;
  navigate(route: RouteName): void;
};

export function exposeTestHooks(store: AppStore, persistor: Persistor, made: Services | (() => Promise<Services>)) {
  const services = typeof made === 'function' ? made : () => Promise.resolve(made);
  if (!buildSettings.testHooks || typeof window === 'undefined') return;
  const navigate = (route: RouteName) =>
    withLoadedNavigation((navigationRef) => {
      if (navigationRef.isReady()) navigationRef.navigate(route);
    });
  (window as unknown as { __tarvello?: TestHooks }).__tarvello = { store, persistor, services, navigate };
}

/** The settings a browser test may choose for one page, over the build's own. */
export type TestSettings = Partial<Pick<BuildSettings, 'autoSendQueue'>>;

/**
 * What the page set as `window.__tarvelloSettings` before the app's script ran
 * (a journey's init script), read once at start; nothing in a build without
 * the test hooks, whatever the page holds.
 */
export function testSettings(): TestSettings {
  if (!buildSettings.testHooks || typeof window === 'undefined') return {};
  const chosen = (window as unknown as { __tarvelloSettings?: unknown }).__tarvelloSettings;
  if (typeof chosen !== 'object' || chosen === null) return {};
  const { autoSendQueue } = chosen as Record<string, unknown>;
  return typeof autoSendQueue === 'boolean' ? { autoSendQueue } : {};
}
