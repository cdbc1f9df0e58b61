export { createPersistor, REHYDRATE } from './persistor';
export type { Persistor, PersistedState, RehydrateAction } from './persistor';
