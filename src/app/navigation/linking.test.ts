/*
 * Checks the address tables of both stacks in both directions. Paths are turned into navigation
 * states and reduced to the names of the focused routes, and hand-built states are turned back
 * into paths. A path that opens no screen yields an undefined state, which shows up here as an
 * empty list.
 */
import {
  getStateFromPath,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { authLinking, isSignedInPath, signedInLinking } from './linking';

type AnyState = PartialState<NavigationState> | NavigationState;

/** The route names from the root to the focused screen. */
function focusedNames(state: AnyState | undefined): string[] {
  const names: string[] = [];
  // An undefined state skips the loop, so the rows for /game and /login can expect an empty list.
  let current: AnyState | undefined = state;
  while (current) {
    // A state read from an address may carry no index; its last route is then the focused one. For
    // /profile/quizzes/q-7 that picks quizdetails, not the userprofile below it.
    const route = current.routes[current.index ?? current.routes.length - 1];
    names.push(route.name);
    current = route.state as AnyState | undefined;
  }
  return names;
}

const toState = (path: string) =>
  signedInLinking.getStateFromPath!(path, signedInLinking.config as never);

describe('web addresses of the signed-in screens', () => {
  test.each`
    path                      | screens
    ${'/'}                    | ${['home', 'homescreen']}
    ${'/rankings'}            | ${['lista', 'rankinglist']}
    ${'/profile'}             | ${['profil', 'userprofile']}
    ${'/profile/quizzes'}     | ${['profil', 'allgames']}
    ${'/profile/quizzes/q-7'} | ${['profil', 'quizdetails']}
    ${'/review/q-7'}          | ${['home', 'quizdetails']}
    ${'/game?categories=c1'}  | ${[]}
    ${'/mpgame?quizId=d1'}    | ${[]}
    ${'/login'}               | ${[]}
  `('$path opens $screens', ({ path, screens }) => {
    expect(focusedNames(toState(path))).toEqual(screens);
  });

  // The state for "/" is written by hand in linking.ts, so this comparison catches it drifting
  // from the address table, for example after a screen is renamed.
  test('the game home’s address gives the state the library reads from it', () => {
    expect(toState('/')).toEqual(getStateFromPath('/', signedInLinking.config as never));
    // Each asking gets a state of its own.
    expect(toState('/')).not.toBe(toState('/'));
  });

  // The userprofile route comes from the initialRouteName of the profil tab; without it a review
  // opened by address would have nothing to go back to.
  test('a review opened by its address has its list and the tab’s first screen below it', () => {
    const profile = toState('/profile/quizzes/q-7')?.routes[0].state;
    expect(profile?.routes.map((route) => route.name)).toEqual(['userprofile', 'quizdetails']);
    expect(profile?.routes[1].params).toEqual({ quizId: 'q-7' });
  });

  // The id is percent-encoded on the way out, so the space in "q 1" becomes %20 and the path still
  // matches its pattern.
  test.each`
    screen           | params               | path
    ${'allgames'}    | ${undefined}         | ${'/profile/quizzes'}
    ${'quizdetails'} | ${{ quizId: 'q 1' }} | ${'/profile/quizzes/q%201'}
  `('the profile stack on $screen shows $path', ({ screen, params, path }) => {
    const state = {
      routes: [
        {
          name: 'profil',
          state: { routes: [{ name: 'userprofile' }, { name: screen, params }] },
        },
      ],
    };
    expect(signedInLinking.getPathFromState!(state as never, signedInLinking.config as never)).toBe(
      path,
    );
  });

  // These routes have no entry in the address table, so the path built for them fails
  // isSignedInPath and is replaced by "/".
  test.each(['game', 'mpgame', 'mpcongrats', 'invite_friend'])(
    'a %s screen shows the game home’s address',
    (screen) => {
      const state = {
        routes: [{ name: 'home', state: { routes: [{ name: 'homescreen' }, { name: screen }] } }],
      };
      expect(
        signedInLinking.getPathFromState!(state as never, signedInLinking.config as never),
      ).toBe('/');
    },
  );

  // Trailing slashes are cut before matching, so /profile/ counts as /profile, while
  // /profile/other fits no pattern.
  test.each`
    path                  | signedIn
    ${'/profile/'}        | ${true}
    ${'/profile/quizzes'} | ${true}
    ${'/profile/other'}   | ${false}
    ${'/login'}           | ${false}
  `('$path is a signed-in address: $signedIn', ({ path, signedIn }) => {
    expect(isSignedInPath(path)).toBe(signedIn);
  });
});

describe('web addresses of the sign-in screens', () => {
  test.each`
    path                  | screens
    ${'/login'}           | ${['auth']}
    ${'/register'}        | ${['register']}
    ${'/profile/quizzes'} | ${[]}
  `('$path opens $screens', ({ path, screens }) => {
    // The sign-in stack matches against its own list of paths, so a signed-in address gives
    // undefined here and no screen names.
    const state = authLinking.getStateFromPath!(path, authLinking.config as never);
    expect(focusedNames(state)).toEqual(screens);
  });
});
