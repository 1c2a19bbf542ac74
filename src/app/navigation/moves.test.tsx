/*
 * Drives moveTo and moveWithinAuth against real navigators with empty screens and reads the
 * resulting stacks from the container's root state. Each case mounts a given pair of stacks, makes
 * one move or a series of them, and compares the route names from the bottom up. The route names
 * must match those in the param lists, since the casts to never switch off the type checks here.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type InitialState,
  type NavigationState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { moveTo, moveWithinAuth } from './moves';

/**
 * One component serves every route, because the cases look at the navigation state and not at what
 * is drawn.
 */
function Named() {
  return <Text>screen</Text>;
}

const Home = createNativeStackNavigator();
const Profile = createNativeStackNavigator();
const Tabs = createBottomTabNavigator();
const Auth = createNativeStackNavigator();

/**
 * Any route that a case puts into the home stack or moves to has to be registered here.
 */
const HOME_ROUTES = ['homescreen', 'game', 'quizdetails', 'invite_friend', 'mpgame', 'mpcongrats'];

function HomeStack() {
  return (
    <Home.Navigator>
      {HOME_ROUTES.map((name) => (
        <Home.Screen key={name} name={name} component={Named} />
      ))}
    </Home.Navigator>
  );
}

function ProfileStack() {
  return (
    <Profile.Navigator>
      {['userprofile', 'allgames', 'quizdetails'].map((name) => (
        <Profile.Screen key={name} name={name} component={Named} />
      ))}
    </Profile.Navigator>
  );
}

/**
 * Bottom route first, so the last entry is the screen the user sees.
 */
type Stack = [name: string, params?: object][];

/**
 * Builds a state with the home tab in front and both stacks already filled. The profil tab is
 * brought forward later, by renderTabs or by the case itself.
 */
function tabsState(home: Stack, profile: Stack): InitialState {
  // The focused index is the top of the stack: three routes give index 2.
  const stack = (routes: Stack) => ({
    index: routes.length - 1,
    routes: routes.map(([name, params]) => ({ name, params })),
  });
  return {
    index: 0,
    routes: [
      { name: 'home', state: stack(home) },
      { name: 'profil', state: stack(profile) },
    ],
  };
}

/** The app starts on the home tab, so its stack is mounted before any other tab shows. */
function renderTabs(initialState: InitialState, onTab: 'home' | 'profil' = 'home') {
  const ref = createNavigationContainerRef();
  render(
    <NavigationContainer ref={ref} initialState={initialState}>
      <Tabs.Navigator>
        <Tabs.Screen name="home" component={HomeStack} />
        <Tabs.Screen name="profil" component={ProfileStack} />
      </Tabs.Navigator>
    </NavigationContainer>,
  );
  // Switching by a real navigation, after the first render, leaves the home stack mounted behind
  // the profil tab, which is the situation of an invitation accepted from another tab.
  if (onTab === 'profil') act(() => ref.navigate('profil' as never));
  return ref;
}

/** The routes of one tab's stack, bottom first, with the params of the top one. */
function stackOf(state: NavigationState | undefined, tab: string) {
  const route = state?.routes.find((r) => r.name === tab);
  const stack = route?.state as NavigationState | undefined;
  // A tab whose stack has no state yet reads as an empty list of names, so a comparison fails with
  // a readable difference instead of a thrown error.
  const routes = stack?.routes ?? [];
  return { names: routes.map((r) => r.name), top: routes.at(-1)?.params };
}

type Move = [tab: 'home' | 'profil', screen: string, params?: object];

/**
 * Shared by the starting stack of one case and the move of another; it holds just enough fields to
 * be recognised when the params are compared.
 */
const result = { user: { id: 'u1' }, opponent: { id: 'u2' }, score: 1, opponentScore: 0 };

describe('moves into a tab', () => {
  // Each row gives the home stack, the profile stack, the tab in front, the move, and the names
  // expected in the target tab's stack. The rows cover both halves of the pop rule: a route
  // already in the stack is returned to, and a new one goes on top.
  test.each<[string, Stack, Stack, 'home' | 'profil', Move, string[]]>([
    [
      'to the game from the home: on top',
      [['homescreen']],
      [['userprofile']],
      'home',
      ['home', 'game', { categories: null }],
      ['homescreen', 'game'],
    ],
    [
      'back home from a result: every screen above closes',
      [['homescreen'], ['game', { categories: null }], ['quizdetails', { quizId: 'q' }]],
      [['userprofile']],
      'home',
      ['home', 'homescreen'],
      ['homescreen'],
    ],
    [
      'an accepted invitation in another tab while a duel result stands: that duel screen, renewed',
      [['homescreen'], ['mpgame', { quizId: 'old', init: false }], ['mpcongrats', result]],
      [['userprofile']],
      'profil',
      ['home', 'mpgame', { quizId: 'new', init: true }],
      ['homescreen', 'mpgame'],
    ],
    [
      'a duel to its result: on top of the duel',
      [['homescreen'], ['mpgame', { quizId: 'd', init: false }]],
      [['userprofile']],
      'home',
      ['home', 'mpcongrats', result],
      ['homescreen', 'mpgame', 'mpcongrats'],
    ],
    [
      'a sent invitation: the duel opens over the invite screen',
      [['homescreen'], ['invite_friend']],
      [['userprofile']],
      'home',
      ['home', 'mpgame', { quizId: 'd', init: false }],
      ['homescreen', 'invite_friend', 'mpgame'],
    ],
  ])('%s', (_name, home, profile, onTab, move, expected) => {
    const ref = renderTabs(tabsState(home, profile), onTab);
    const [tab, screen, params] = move;
    // The move is wrapped in act so that the state read on the next line already includes it.
    act(() => moveTo(ref as never, tab, screen as never, params as never));
    const state = ref.getRootState();
    expect(stackOf(state, tab).names).toEqual(expected);
    // The target tab must also come to the front: in the invitation case the move starts on profil
    // and has to end on home.
    expect(state?.routes[state.index].name).toBe(tab);
    // Shows that a screen returned to takes the new params. The duel that stood with quizId "old"
    // and init false must end with "new" and true. The move to homescreen passes no params and
    // skips this.
    if (params !== undefined) expect(stackOf(state, tab).top).toEqual(params);
  });

  test.each<[string, Stack, string[]]>([
    [
      'from the played quizzes to a review',
      [['userprofile'], ['allgames']],
      ['userprofile', 'allgames', 'quizdetails'],
    ],
    [
      'to the played quizzes from a review above them: back to them',
      [['userprofile'], ['allgames'], ['quizdetails', { quizId: 'q' }]],
      ['userprofile', 'allgames'],
    ],
  ])('profile: %s', (_name, profile, expected) => {
    const ref = renderTabs(tabsState([['homescreen']], profile));
    // The profile stack is mounted when its tab is first shown, so the tab is opened before the
    // move under test.
    act(() => ref.navigate('profil' as never));
    // The last expected name doubles as the target of the move, so a row needs no separate column
    // for it.
    const target = expected.at(-1) as 'quizdetails' | 'allgames';
    act(() =>
      target === 'quizdetails'
        ? moveTo(ref as never, 'profil', 'quizdetails', { quizId: 'q' })
        : moveTo(ref as never, 'profil', 'allgames'),
    );
    expect(stackOf(ref.getRootState(), 'profil').names).toEqual(expected);
  });
});

describe('moves within the sign-in stack', () => {
  // No initial state is given, so the stack starts with auth alone.
  function renderAuth() {
    const ref = createNavigationContainerRef();
    render(
      <NavigationContainer ref={ref}>
        <Auth.Navigator initialRouteName="auth">
          <Auth.Screen name="auth" component={Named} />
          <Auth.Screen name="register" component={Named} />
        </Auth.Navigator>
      </NavigationContainer>,
    );
    return ref;
  }

  test('login and registration, back and forth three times: never more than two screens', () => {
    const ref = renderAuth();
    const names = () => (ref.getRootState()?.routes ?? []).map((route) => route.name);
    // Repeating the round trip is what would reveal a growing stack: if going back to auth pushed
    // a second copy, the first round would already end with three names instead of one.
    for (let round = 0; round < 3; round += 1) {
      act(() => moveWithinAuth(ref as never, 'register'));
      expect(names()).toEqual(['auth', 'register']);
      act(() => moveWithinAuth(ref as never, 'auth'));
      expect(names()).toEqual(['auth']);
    }
  });
});
