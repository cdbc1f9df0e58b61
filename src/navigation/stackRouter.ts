// The stack's rules where they differ from the library's own:
// - navigating to a route already on the stack returns to that entry and drops
//   every entry above it (a form that navigates to "Dashboard" leaves the stack
//   as it was before the form opened), instead of stacking a second entry;
// - when a change of the screen set leaves no entry, the stack starts again at
//   "Dashboard" if it exists, otherwise at the first screen of the set. The
//   library fixes its first route when the stack is created, while the gates
//   may not have let "Dashboard" in yet, so the route is given here.
import { StackRouter, type NavigationAction, type Router, type StackNavigationState } from '@react-navigation/native';

import { Routes, type RootStackParamList } from './routes';

type StackState = StackNavigationState<RootStackParamList>;

function returnToExisting<Action extends NavigationAction>(action: Action): Action {
  if (action.type !== 'NAVIGATE' || typeof action.payload !== 'object' || action.payload === null) return action;
  return { ...action, payload: { ...action.payload, pop: true } };
}

export function appStackRouter<Action extends NavigationAction>(
  _original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> {
  const base = StackRouter({ initialRouteName: Routes.dashboard }) as unknown as Router<StackState, Action>;
  return {
    ...base,
    getStateForAction: (state, action, options) => base.getStateForAction(state, returnToExisting(action), options),
  };
}
