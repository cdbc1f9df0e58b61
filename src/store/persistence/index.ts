export { createPersistor, REHYDRATE } from './persistor';
export type { Persistor, PersistedState, QueueBodies, RehydrateAction } from './persistor';
