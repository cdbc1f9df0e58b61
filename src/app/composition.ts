// Where the app is put together, in the order each part needs the one before:
// the HTTP client, the operation table over it, the store whose deferred
// actions call that table, the persistor that restores and writes the store,
// and the services, which dispatch into the same store, send through the same
// table and wait on the same persistor; last the queue's own sending is
// started. Nothing below src/app makes any of these for itself; tests make
// their own set through the same factories.
//
// The factories of the client, the table and the services come in as a kit
// (compositionKit.ts) rather than by import: the browser draws its sign-in
// form before their code has loaded (composeAppAhead), so this module must
// not bring that code into the page's first scripts.
import { buildSettings } from '@/config/settings';
import { kvStore, type KvStoreApi } from '@/platform/kvStore';
import { log as deviceLog, type LogApi } from '@/platform/log';
import { secureStore, type SecureStoreApi } from '@/platform/secureStore';
import { API_OPERATION_NAMES } from '@/services/api/operationNames';
import type { APIServiceConfigType } from '@/services/api/operations';
import type { Services, ServicesDeps } from '@/services/createServices';
import type { HttpClient } from '@/services/http/client';
import { offlineFailure } from '@/services/http/result';
import { makeStore, type AppStore } from '@/store/makeStore';
import { AuthActions } from '@/store/slices/auth';
import { doPreflight } from '@/store/thunks/app';
import { renewSession } from '@/store/thunks/auth';
import { createPersistor, type Persistor } from '@/store/persistence';

export type AppParts = { store: AppStore; persistor: Persistor; services: Services };

/**
 * The browser's parts: the store and its persistor at once, the services once
 * their code has loaded (the first call loads it; a failed load is tried
 * afresh by the next call).
 */
export type AppPartsAhead = { store: AppStore; persistor: Persistor; services: () => Promise<Services> };

/** What the parts are made over; the device's own facilities unless given. */
export type AppPlatform = { http: HttpClient; kv: KvStoreApi; secure: SecureStoreApi; log: LogApi };

export type AppOptions = {
  /** Whether the offline queue sends itself; the build setting unless given. */
  autoSendQueue?: boolean;
};

/** The factories of the HTTP client, the operation table and the services. */
export type CompositionKit = {
  createAppClient: () => HttpClient;
  createApiServiceConfig: (http: HttpClient) => Readonly<APIServiceConfigType>;
  createServices: (deps: ServicesDeps) => Services;
};

type Gate = { store: AppStore; persistor: Persistor };

/** The store over `api` and its persistor, over the platform's storage. */
function composeGate(api: APIServiceConfigType, platform: Partial<AppPlatform>): Gate {
  const { kv = kvStore, secure = secureStore, log = deviceLog } = platform;
  const store = makeStore({ api });
  const persistor = createPersistor({ store, kv, secure, log });
  return { store, persistor };
}

/** The session's wiring on `http` and the services over the gate's store, sending through `api`. */
function composeServices(
  kit: CompositionKit,
  http: HttpClient,
  api: APIServiceConfigType,
  { store, persistor }: Gate,
  options: AppOptions,
) {
  // The session lives in the store, beside the remembered credentials, so it is
  // written and cleared with them; every call reads it when it is sent, a queued
  // form included.
  http.useSession({
    current: () => store.getState().auth.sessionToken,
    issued: (token) => store.dispatch(AuthActions.setSession(token)),
    renew: () => store.dispatch(renewSession()),
  });
  const services = kit.createServices({
    store,
    api,
    queue: persistor.queue,
    // The preflight signs a driver on the held sign-in in again first.
    signInAgain: () => store.dispatch(doPreflight()),
    autoSendQueue: options.autoSendQueue ?? buildSettings.autoSendQueue,
  });
  // It waits for the driver to be signed in, which comes after the restore.
  services.QueueSender.start();
  return services;
}

/**
 * Makes the app's parts and starts restoring the saved state at once, so the
 * storage work runs while the rest of the code loads; the root's gate waits
 * for it.
 */
export function composeApp(
  kit: CompositionKit,
  platform: Partial<AppPlatform> = {},
  options: AppOptions = {},
): AppParts {
  const http = platform.http ?? kit.createAppClient();
  const api = kit.createApiServiceConfig(http);
  const gate = composeGate(api, platform);
  const services = composeServices(kit, http, api, gate, options);
  void gate.persistor.restore();
  return { ...gate, services };
}

/**
 * An operation table whose every call waits for `table`, then makes the same
 * call on it. A table that cannot be loaded (the connection dropped) answers
 * as an unreachable back end does, so a deferred action settles as it would
 * offline instead of breaking off.
 */
function tableAfter(table: () => Promise<APIServiceConfigType>): APIServiceConfigType {
  const call =
    (name: keyof APIServiceConfigType) =>
    (...args: unknown[]): Promise<unknown> =>
      table().then(
        (loaded) => (loaded[name] as (...given: unknown[]) => Promise<unknown>)(...args),
        (error: unknown) =>
          offlineFailure(
            `The app's code could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
          ),
      );
  return Object.freeze(
    Object.fromEntries(API_OPERATION_NAMES.map((name) => [name, call(name)])),
  ) as unknown as APIServiceConfigType;
}

/**
 * The same parts for a page that draws its sign-in form before the code of
 * the client, the table and the services has loaded: the store and the
 * persistor are made at once (restoring starts at once too), and the rest the
 * first time the store calls the back end or `services` is asked for. A
 * sign-in tapped before then waits for that load.
 */
export function composeAppAhead(
  load: () => Promise<CompositionKit>,
  platform: Partial<AppPlatform> = {},
  options: AppOptions = {},
): AppPartsAhead {
  let made: Promise<{ api: APIServiceConfigType; services: Services }> | undefined;
  const rest = () => {
    made ??= load().then(
      (kit) => {
        const http = platform.http ?? kit.createAppClient();
        const api = kit.createApiServiceConfig(http);
        return { api, services: composeServices(kit, http, api, gate, options) };
      },
      (error: unknown) => {
        made = undefined;
        throw error;
      },
    );
    return made;
  };
  const gate = composeGate(
    tableAfter(() => rest().then(({ api }) => api)),
    platform,
  );
  void gate.persistor.restore();
  return { ...gate, services: () => rest().then(({ services }) => services) };
}
