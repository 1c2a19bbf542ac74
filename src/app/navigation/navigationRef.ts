import { CommonActions, createNavigationContainerRef } from '@react-navigation/native';

import { setSignOutNavigationReset } from '@/services/signOut';

import type { TabParamList } from './types';

export const signedInNavigationRef = createNavigationContainerRef<TabParamList>();

/** Back to a single route: tab "home" showing "homescreen"; every other stacked screen goes. */
export function resetSignedInNavigation(): void {
  if (!signedInNavigationRef.isReady()) return;
  signedInNavigationRef.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [{ name: 'home', state: { index: 0, routes: [{ name: 'homescreen' }] } }],
    }),
  );
}

setSignOutNavigationReset(resetSignedInNavigation);
