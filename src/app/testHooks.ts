// Browser tests drive the store from the page (queue forms, read the state) in
// builds made with the test-hooks setting; a normal build exposes nothing.
import { buildSettings } from '@/config/settings';
import type { AppStore } from '@/store/makeStore';
import type { Persistor } from '@/store/persistence';

export type TestHooks = { store: AppStore; persistor: Persistor };

export function exposeTestHooks(store: AppStore, persistor: Persistor) {
  if (!buildSettings.testHooks || typeof window === 'undefined') return;
  (window as unknown as { __tarvello?: TestHooks }).__tarvello = { store, persistor };
}
