import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback } from 'react';

import type {
  AuthStackParamList,
  HomeStackParamList,
  ProfileStackParamList,
  RankingStackParamList,
} from './types';

interface Stacks {
  home: HomeStackParamList;
  lista: RankingStackParamList;
  profil: ProfileStackParamList;
}

type ParamsOf<List, Route extends keyof List> = undefined extends List[Route]
  ? [params?: List[Route]]
  : [params: List[Route]];

// Any navigation object can move; the route names and params are what the types check.
type AnyNavigation = Pick<NavigationProp<ParamListBase>, 'navigate'>;
type Navigate = (name: string, params?: object, options?: { pop?: boolean }) => void;

function navigateOf(navigation: AnyNavigation): Navigate {
  // Its overloads tie every call to one param list; the moves below check theirs.
  return (navigation.navigate as Navigate).bind(navigation);
}

/**
 * Into a tab's stack. A route that already stands in that stack is returned to, and the
 * screens above it close; any other route opens on top.
 */
export function moveTo<Tab extends keyof Stacks, Screen extends keyof Stacks[Tab] & string>(
  navigation: AnyNavigation,
  tab: Tab,
  screen: Screen,
  ...[params]: ParamsOf<Stacks[Tab], Screen>
): void {
  navigateOf(navigation)(tab, { screen, params, pop: true });
}

/** Within the sign-in stack, by the same rule. */
export function moveWithinAuth<Route extends keyof AuthStackParamList>(
  navigation: AnyNavigation,
  route: Route,
): void {
  navigateOf(navigation)(route, undefined, { pop: true });
}

/** Back to the game home ("back_to_home"); every game, duel and result screen above it closes. */
export function useGoHome(): () => void {
  const navigation = useNavigation();
  return useCallback(() => moveTo(navigation, 'home', 'homescreen'), [navigation]);
}
