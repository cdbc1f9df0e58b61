// The store the persistence benchmarks restore into and write from: the three
// persisted slices as the app has them, and one slice that is not persisted.
import { combineReducers, legacy_createStore as createStore } from 'redux';

import { REHYDRATE, type RehydrateAction } from '../src/store/persistence/persistor';
import { authReducer } from '../src/store/slices/auth';
import { offlineReducer } from '../src/store/slices/offline';
import { permissionsInitialStateForBench } from './permissionsState';

function otherReducer(state = { ticks: 0 }, action: { type: string }) {
  return action.type === 'TICK' ? { ticks: state.ticks + 1 } : state;
}

const reducer = combineReducers({
  auth: authReducer,
  offline: offlineReducer,
  permissions: (state = permissionsInitialStateForBench) => state,
  other: otherReducer,
});
export type BenchState = ReturnType<typeof reducer>;
const rootReducer = (state: BenchState | undefined, action: { type: string }): BenchState => {
  const next = reducer(state, action);
  return action.type === REHYDRATE ? { ...next, ...(action as RehydrateAction).payload } : next;
};

export const makeBenchStore = () => createStore(rootReducer);

/** A log that prints errors alone: a benchmark's storage is not expected to fail. */
export const quiet = {
  info: () => undefined,
  warn: () => undefined,
  error: (line: string) => process.stderr.write(`${line}\n`),
};
