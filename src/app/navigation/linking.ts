import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type PathConfigMap,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import type { AuthStackParamList, TabParamList } from './types';

// Web addresses only: the phones keep moving by their navigation alone.
const enabled = Platform.OS === 'web';

const signedInScreens: PathConfigMap<TabParamList> = {
  home: {
    initialRouteName: 'homescreen',
    screens: { homescreen: '', quizdetails: 'review/:quizId' },
  },
  lista: { initialRouteName: 'rankinglist', screens: { rankinglist: 'rankings' } },
  profil: {
    initialRouteName: 'userprofile',
    screens: {
      userprofile: 'profile',
      allgames: 'profile/quizzes',
      quizdetails: 'profile/quizzes/:quizId',
    },
  },
};

/** The addresses that open a screen; games, duels and results have none. */
const SIGNED_IN_PATHS = [
  /^\/?$/,
  /^\/review\/[^/]+$/,
  /^\/rankings$/,
  /^\/profile$/,
  /^\/profile\/quizzes$/,
  /^\/profile\/quizzes\/[^/]+$/,
];
const AUTH_PATHS = [/^\/login$/, /^\/register$/];

const pathOnly = (path: string) => path.split(/[?#]/)[0].replace(/\/+$/, '') || '/';
const matches = (patterns: RegExp[], path: string) =>
  patterns.some((pattern) => pattern.test(pathOnly(path)));

export function isSignedInPath(path: string): boolean {
  return matches(SIGNED_IN_PATHS, path);
}

// The address the page was opened at: a signed-out visitor of a signed-in address sees the login
// first (whose address replaces it), then, once signed in, that screen.
function openedAt(): string | null {
  if (!enabled || typeof window === 'undefined') return null;
  const path = window.location.pathname + window.location.search;
  // The game home is where the signed-in screens start anyway.
  return isSignedInPath(path) && pathOnly(path) !== '/' ? path : null;
}
let startPath = openedAt();

// Every signed-in start asks for the game home's address; its state is written out here, since
// the library's first reading of the address table costs more than the rest of the routing.
const homeState = (): ReturnType<typeof getStateFromPath> => ({
  routes: [{ name: 'home', state: { routes: [{ name: 'homescreen', path: '' }] } }],
});

export const signedInLinking: LinkingOptions<TabParamList> = {
  enabled,
  prefixes: [],
  config: { screens: signedInScreens },
  getStateFromPath(path, options) {
    // Asked more than once while the container starts; the address wins until the app moves.
    const wanted = startPath ?? path;
    if (wanted === '/') return homeState();
    // An address of no screen (a game's, a duel's) is the game home's.
    return isSignedInPath(wanted) ? getStateFromPath(wanted, options) : undefined;
  },
  getPathFromState(state, options) {
    // The screens are in place and their address replaces the one the page was opened at.
    startPath = null;
    const path = getPathFromState(state, options);
    return isSignedInPath(path) ? path : '/';
  },
};

export const authLinking: LinkingOptions<AuthStackParamList> = {
  enabled,
  prefixes: [],
  config: { screens: { auth: 'login', register: 'register' } },
  getStateFromPath(path, options) {
    return matches(AUTH_PATHS, path) ? getStateFromPath(path, options) : undefined;
  },
};
