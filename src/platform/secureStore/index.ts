export { secureStore } from './secureStore';
export type { SecureStoreApi } from './types';
