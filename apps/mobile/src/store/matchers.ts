import type { ActionReducerMapBuilder, UnknownAction } from '@reduxjs/toolkit';

import type { ApiError } from '../api/ApiError';

// The slash after the slice's name keeps `jointPsychoResultHistory/...` away from `jointPsychoResult`.
function hasOutcome(sliceName: string, outcome: 'pending' | 'rejected') {
  const prefix = `${sliceName}/`;
  const suffix = `/${outcome}`;
  return (action: UnknownAction): boolean => action.type.startsWith(prefix) && action.type.endsWith(suffix);
}

export function isPending(sliceName: string): (action: UnknownAction) => action is UnknownAction {
  return hasOutcome(sliceName, 'pending') as (action: UnknownAction) => action is UnknownAction;
}

export function isRejected(
  sliceName: string,
): (action: UnknownAction) => action is UnknownAction & { payload?: ApiError } {
  return hasOutcome(sliceName, 'rejected') as (
    action: UnknownAction,
  ) => action is UnknownAction & { payload?: ApiError };
}

/** The state every slice with an error field carries. */
export interface WithError {
  error?: ApiError;
}

/** Every request of the slice clears its error as it starts; a failed one leaves its failure there. */
export function trackErrors<State extends WithError>(builder: ActionReducerMapBuilder<State>, sliceName: string): void {
  builder
    .addMatcher(isPending(sliceName), (state) => {
      state.error = undefined;
    })
    .addMatcher(isRejected(sliceName), (state, action) => {
      state.error = action.payload;
    });
}
