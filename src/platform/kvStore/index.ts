export { kvStore } from './kvStore';
export type { KvStoreApi } from './types';
