// The store's public face: its factory, the registries of actions and
// selectors, and its types. The process's one store is made by the app's
// composition (src/app/composition.ts), and each test makes its own.
export { makeStore, type MakeStoreOptions } from './makeStore';
export { actions, selectors } from './registry';
export type { AppDispatch, AppStore, AppThunk, RootState } from './makeStore';
