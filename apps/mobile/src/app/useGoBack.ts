import { type NavigationState, type PartialState, StackActions, useNavigationState } from '@react-navigation/native';

import { navigationRef } from './navigationRef';

type AnyState = NavigationState | PartialState<NavigationState>;

function childStateOf(state: AnyState | undefined): AnyState | undefined {
  const route = state?.routes[state.index ?? state.routes.length - 1];
  return route?.state as AnyState | undefined;
}

/** The deepest stack, below the shown root route, that holds more than one screen. */
export function findBackTarget(rootState: AnyState | undefined): AnyState | undefined {
  let target: AnyState | undefined;
  for (let stack = childStateOf(rootState); stack; stack = childStateOf(stack)) {
    if (stack.routes.length > 1) target = stack;
  }
  return target;
}

/** Whether the header shows its back control: the first root route's stack is beyond its first screen. */
export function canGoBack(rootState: AnyState | undefined): boolean {
  const first = rootState?.routes[0]?.state as AnyState | undefined;
  return (first?.routes.length ?? 0) > 1;
}

/**
 * The header's back action. Inside a nested stack (password restore, My circle, support) one press returns to the
 * previous screen of that nested stack; directly in the main or signed-out stack, to the screen beneath.
 */
export function useGoBack(): { goBack: () => void; backVisible: boolean } {
  const rootState = useNavigationState((state) => state);
  return {
    backVisible: canGoBack(rootState),
    goBack: () => {
      // The container's own tree: a stack opened from an address holds keys there before it first changes.
      const target = findBackTarget(navigationRef.isReady() ? navigationRef.getRootState() : rootState);
      // Sent from the focused screen, the step back bubbles up to the stack it is meant for.
      if (target?.key) navigationRef.dispatch({ ...StackActions.pop(), target: target.key });
    },
  };
}
