// What a service holds of the app's store: it dispatches plain actions and reads
// the state it is handed. The services get the store from the composition that
// made it, never by importing a store module, so they stay below the store.
import type { Dispatch, UnknownAction } from 'redux';

export type ServiceStore<State = unknown> = {
  dispatch: Dispatch<UnknownAction>;
  getState: () => State;
};
