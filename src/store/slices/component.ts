// Values a full-screen capture screen hands back to the field that opened it.
import type { LocationValue } from '@/services/location/types';

export const SET_LOCATION = 'SET_LOCATION';
export const SET_SIGNATURE = 'SET_SIGNATURE';

export type ComponentState = { location: LocationValue | null; signature: string | null };

export type ComponentAction =
  { type: typeof SET_LOCATION; payload: LocationValue | null } | { type: typeof SET_SIGNATURE; payload: string | null };

export const componentInitialState: ComponentState = { location: null, signature: null };

export function componentReducer(
  state: ComponentState = componentInitialState,
  action: { type: string },
): ComponentState {
  // Every dispatched action reaches this reducer, so the parameter admits any type; the cast only
  // lets the cases narrow the payload.
  const a = action as ComponentAction;
  switch (a.type) {
    case SET_LOCATION:
      // A null payload takes the location back to empty. The spread leaves the signature alone, so
      // one form can hold both values at the same time.
      return { ...state, location: a.payload };
    case SET_SIGNATURE:
      return { ...state, signature: a.payload };
    default:
      // Handing back the same object matters: the store's root state keeps its identity only when
      // every slice does this for actions it does not know.
      return state;
  }
}

export const ComponentActions = {
  setLocation: (location: LocationValue | null): ComponentAction => ({ type: SET_LOCATION, payload: location }),
  setSignature: (signature: string | null): ComponentAction => ({ type: SET_SIGNATURE, payload: signature }),
};

type WithComponent = { component: ComponentState };

export const ComponentSelectors = {
  getLocation: (state: WithComponent) => state.component.location,
  getSignature: (state: WithComponent) => state.component.signature,
};
