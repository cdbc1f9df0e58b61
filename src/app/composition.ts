// Where the app is put together, in the order each part needs the one before:
// the HTTP client, the operation table over it, the store whose deferred
// actions call that table, the persistor that restores and writes the store,
// and the services, which dispatch into the same store, send through the same
// table and wait on the same persistor. Nothing below src/app makes any of
// these for itself; tests make their own set through the same factories.
import { kvStore, type KvStoreApi } from '@/platform/kvStore';
import { log as deviceLog, type LogApi } from '@/platform/log';
import { secureStore, type SecureStoreApi } from '@/platform/secureStore';
import { createApiServiceConfig } from '@/services/api/operations';
import { createServices, type Services } from '@/services/createServices';
import { createAppClient } from '@/services/http/api';
import type { HttpClient } from '@/services/http/client';
import { makeStore, type AppStore } from '@/store';
import { AuthActions } from '@/store/slices/auth';
import { renewSession } from '@/store/thunks/auth';
import { createPersistor, type Persistor } from '@/store/persistence';

export type AppParts = { store: AppStore; persistor: Persistor; services: Services };

/** What the parts are made over; the device's own facilities unless given. */
export type AppPlatform = { http: HttpClient; kv: KvStoreApi; secure: SecureStoreApi; log: LogApi };

/**
 * Makes the app's parts and starts restoring the saved state at once, so the
 * storage work runs while the rest of the code loads; the root's gate waits
 * for it.
 */
export function composeApp(platform: Partial<AppPlatform> = {}): AppParts {
  const { http = createAppClient(), kv = kvStore, secure = secureStore, log = deviceLog } = platform;
  const APIServiceConfig = createApiServiceConfig(http);
  const store = makeStore({ api: APIServiceConfig });
  // The session lives in the store, beside the remembered credentials, so it is
  // written and cleared with them; every call reads it when it is sent, a queued
  // form included.
  http.useSession({
    current: () => store.getState().auth.sessionToken,
    issued: (token) => store.dispatch(AuthActions.setSession(token)),
    renew: () => store.dispatch(renewSession()),
  });
  const persistor = createPersistor({ store, kv, secure, log });
  const services = createServices({ store, api: APIServiceConfig, queue: persistor.queue });
  void persistor.restore();
  return { store, persistor, services };
}
