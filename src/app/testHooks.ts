// Browser tests drive the store and the services from the page (queue forms, read the state) in
// builds made with the test-hooks setting; a normal build exposes nothing.
import { buildSettings } from '@/config/settings';
import type { RouteName } from '@/navigation/routes';
import type { Services } from '@/services/createServices';
import type { AppStore } from '@/store/makeStore';
import type { Persistor } from '@/store/persistence';

import { withLoadedNavigation } from './loadedNavigation';

export type TestHooks = { store: AppStore; persistor: Persistor; services: Services; navigate(route: RouteName): void };

export function exposeTestHooks(store: AppStore, persistor: Persistor, services: Services) {
  if (!buildSettings.testHooks || typeof window === 'undefined') return;
  const navigate = (route: RouteName) =>
    withLoadedNavigation((navigationRef) => {
      if (navigationRef.isReady()) navigationRef.navigate(route);
    });
  (window as unknown as { __tarvello?: TestHooks }).__tarvello = { store, persistor, services, navigate };
}
