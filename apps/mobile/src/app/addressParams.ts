import type { NavigationState, PartialRoute, PartialState, Route } from '@react-navigation/native';

// What react-navigation hands to its address functions: a full or partial state, nested states included.
type AnyState = NavigationState | PartialState<NavigationState>;
type AnyRoute = AnyState['routes'][number];
type Params = Record<string, unknown>;

// The upload screen's photo is far too large for an address and is gone after a reload anyway.
const ROUTES_WITHOUT_PARAMS = new Set(['PickImage']);

// An e-mail address stays out of the page address (history, logs, a shared link); the screen keeps it elsewhere.
const PARAMS_KEPT_OUT: Readonly<Record<string, readonly string[]>> = { ConfirmEmail: ['email'] };

// A member handed to a popup travels as its identifier in the path and its name in the query.
const MEMBER_NAME = 'memberName';

function isMemberRef(value: unknown): value is { uuid: string; name: string } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as Params).uuid === 'string' &&
    typeof (value as Params).name === 'string'
  );
}

function paramsForAddress(route: AnyRoute): Params | undefined {
  if (ROUTES_WITHOUT_PARAMS.has(route.name) || !route.params) return undefined;
  const params: Params = {};
  for (const [key, value] of Object.entries(route.params as Params)) {
    // Callbacks (`onFinish`, `onChoice`) cannot live in an address; after a reload they are simply absent.
    if (typeof value === 'function' || PARAMS_KEPT_OUT[route.name]?.includes(key)) continue;
    if (key === 'member' && isMemberRef(value)) {
      params.member = value.uuid;
      params[MEMBER_NAME] = value.name;
    } else {
      params[key] = value;
    }
  }
  return params;
}

/** The navigation state as the address shows it: only what an address can carry and bring back. */
export function stateForAddress(state: AnyState): PartialState<NavigationState> {
  return {
    index: state.index,
    routes: state.routes.map((route): PartialRoute<Route<string>> => ({
      key: route.key,
      name: route.name,
      params: paramsForAddress(route),
      state: route.state && stateForAddress(route.state),
    })),
  };
}

function paramsFromAddress(params: object | undefined): object | undefined {
  if (!params || !(MEMBER_NAME in params)) return params;
  const { member, [MEMBER_NAME]: name, ...rest } = params as Params;
  return typeof member === 'string' && typeof name === 'string' ? { ...rest, member: { uuid: member, name } } : rest;
}

/**
 * The reverse of `stateForAddress` for a state read from an address. A screen whose params an address never carries
 * (the upload with its photo) has nothing to show from one: its stack opens at the screen beneath instead.
 */
export function stateFromAddress<State extends AnyState | undefined>(state: State): State {
  if (!state) return state;
  const kept = state.routes.filter((route) => !ROUTES_WITHOUT_PARAMS.has(route.name));
  const routes = kept.length > 0 ? kept : state.routes;
  return {
    ...state,
    ...(state.index === undefined ? {} : { index: Math.min(state.index, routes.length - 1) }),
    routes: routes.map((route) => ({
      ...route,
      params: paramsFromAddress(route.params),
      state: route.state && stateFromAddress(route.state),
    })),
  } as State;
}
