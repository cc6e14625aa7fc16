/*
 * Checks, on hand-built navigation states, whether the back control shows and which stack a step
 * back belongs to. Each case nests stacks through one helper, and the target is identified by its
 * stack's key. The two answers are checked separately because they can differ: a root screen above
 * the signed-in stack shows the control yet has no target.
 */
import type { NavigationState, PartialState } from '@react-navigation/native';

import { canGoBack, findBackTarget } from './useGoBack';

type State = PartialState<NavigationState>;

/** A stack state: its screens are names, or [name, nested stack]; the last one is shown. */
function stack(key: string, ...screens: (string | [string, State])[]): State {
  // A plain name becomes a route without state, which is also how a navigator not yet built looks.
  const routes = screens.map((screen) =>
    typeof screen === 'string' ? { name: screen } : { name: screen[0], state: screen[1] },
  );
  // The index points at the last screen, so two screens give index 1.
  return { key, index: routes.length - 1, routes } as State;
}

describe('the back control and its target', () => {
  it.each<[string, State, boolean, string | undefined]>([
    ['home alone', stack('root', ['Main', stack('main', 'LoadPhoto')]), false, undefined],
    ['sign-in alone', stack('root', ['Auth', stack('auth', 'SignIn')]), false, undefined],
    ['photo source over home', stack('root', ['Main', stack('main', 'LoadPhoto', 'ChoosePhotoSource')]), true, 'main'],
    [
      'recommendations over photo source',
      stack('root', ['Main', stack('main', 'LoadPhoto', 'ChoosePhotoSource', 'PhotoExamplePopup')]),
      true,
      'main',
    ],
    [
      'the second screen of a nested stack steps back inside it',
      stack('root', [
        'Auth',
        stack('auth', 'SignIn', ['RestorePassword', stack('restore', 'RestorePasswordEmail', 'RestorePasswordCode')]),
      ]),
      true,
      'restore',
    ],
    [
      'the first screen of a nested stack leaves it as a whole',
      stack('root', ['Auth', stack('auth', 'SignIn', ['RestorePassword', stack('restore', 'RestorePasswordEmail')])]),
      true,
      'auth',
    ],
    [
      'a root screen above the signed-in stack has no stack to step back in',
      stack('root', ['Main', stack('main', 'LoadPhoto', 'ChoosePhotoSource')], 'Gallery'),
      true,
      undefined,
    ],
    ['a stack not yet built', stack('root', 'Main'), false, undefined],
  ])('%s', (_case, rootState, visible, targetKey) => {
    expect(canGoBack(rootState)).toBe(visible);
    // With no target the optional chaining yields undefined, which is what such cases expect as
    // the key.
    expect(findBackTarget(rootState)?.key).toBe(targetKey);
  });
});
