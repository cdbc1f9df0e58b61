// The single store of the process and its persistence controller. Restoring
// starts as soon as this module loads; the root's gate waits for it.
import { kvStore } from '@/platform/kvStore';
import { log } from '@/platform/log';
import { secureStore } from '@/platform/secureStore';
import { APIServiceConfig } from '@/services/api/operations';

import { bindApi, bindPersistence, bindStore } from './bound';
import { makeStore } from './makeStore';
import { createPersistor } from './persistence';

export const store = makeStore({ api: APIServiceConfig });
bindStore(store);
bindApi(APIServiceConfig);

export const persistor = createPersistor({ store, kv: kvStore, secure: secureStore, log });
bindPersistence(() => persistor.flush());
void persistor.restore();

export { actions, selectors } from './registry';
export type { AppDispatch, AppStore, AppThunk, RootState } from './makeStore';
