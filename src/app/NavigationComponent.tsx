import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { prefetchCurrentDuel } from '@/services/queries/currentDuel';
import { onStoredSession } from '@/services/session';
import { View } from 'react-native';

import { ActivityScreen } from '@/components/ActivityScreen';
import { useAppSelector } from '@/state/store';
import { useTenantConfig } from '@/state/useTenantConfig';
import { DefaultThemeScope, FONT_FILES } from '@/theme';

import { afterPageLoad } from './afterPageLoad';
import { InactiveApp } from './InactiveApp';
import { OfflineLine } from './OfflineLine';
import { preloadable, RetryingLazy, type Preloadable } from './RetryingLazy';
import { useSessionAlerts } from './sessionAlerts';
import { useUserChannel } from './useUserChannel';
import { useConnection } from './useConnection';
import { useFocusRing } from './useFocusRing';
import { useFontsOrFallback } from './useFontsOrFallback';
import { useSessionCheck } from './useSessionCheck';
import { useSocketIdentity } from './useSocketIdentity';
import { useStartupFetches } from './useStartupFetches';

// The sign-in screens and their form library are in the first bundle, but run only when drawn: a
// stored session starts on the game home without paying for them.
type AuthModule = typeof import('./navigation/AuthNavigation');
function AuthNavigation() {
  // The module system keeps the module once it has run.
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when drawn, not a chunk
  const { AuthNavigation: Navigation } = require('./navigation/AuthNavigation') as AuthModule;
  return <Navigation />;
}

// The signed-in screens load after the first screen: the login screen does not need them. With a
// stored session they are fetched as soon as it is read, beside the start-up fetches, and so is
// what the game home asks for first.
const signedIn = preloadable(() => import('./navigation/SignedInNavigation'));
onStoredSession((userId) => {
  // A failure here is left to the screen's own load, which retries.
  afterPageLoad(() => void signedIn.load().catch(() => undefined));
  void prefetchCurrentDuel(userId);
});

/**
 * Whether a wanted load has settled. Until then the gate keeps its busy view: a lazy screen
 * that suspends would hold its reveal for a while after its fallback was shown. One that has
 * arrived counts at once, without a drawing of the busy view first.
 */
function useSettled(preload: Preloadable<unknown>, wanted: boolean): boolean {
  const [settled, setSettled] = useState(() => preload.loaded() !== undefined);
  useEffect(() => {
    if (!wanted || settled) return;
    let live = true;
    void preload
      .load()
      .catch(() => undefined)
      .then(() => {
        if (live) setSettled(true);
      });
    return () => {
      live = false;
    };
  }, [preload, wanted, settled]);
  return settled || preload.loaded() !== undefined;
}

export type GateView = 'nothing' | 'busy' | 'inactive' | 'signedIn' | 'signedOut';

export interface GateInput {
  fontsLoaded: boolean;
  isLoading: boolean;
  configFetching: boolean;
  configLoaded: boolean;
  hasTheme: boolean;
  categoriesFetching: boolean;
  categoriesLoaded: boolean;
  inactive: boolean;
  userId: string;
}

export function chooseGateView(input: GateInput): GateView {
  if (!input.fontsLoaded) return 'nothing';
  if (
    input.isLoading ||
    (input.configFetching && !input.configLoaded) ||
    !input.hasTheme ||
    (input.categoriesFetching && !input.categoriesLoaded)
  ) {
    return 'busy';
  }
  if (input.inactive) return 'inactive';
  return input.userId ? 'signedIn' : 'signedOut';
}

export function NavigationComponent() {
  const { t } = useTranslation();
  // A font that fails or never arrives leaves the platform's font, not a blank screen.
  const fontsLoaded = useFontsOrFallback(FONT_FILES);
  useSessionAlerts();
  const { isLoading } = useSessionCheck();
  const { configFetching, categoriesFetching, unreachable } = useStartupFetches();
  useUserChannel();
  const online = useConnection();
  useSocketIdentity();
  useFocusRing();

  const userId = useAppSelector((state) => state.auth.id);
  const theme = useTenantConfig((config) => config.theme);
  const configLoaded = useTenantConfig((config) => config.isLoaded);
  const inactive = useTenantConfig((config) => config.inactive === true);
  const categoriesLoaded = useAppSelector((state) => state.category.isLoaded);

  const view = chooseGateView({
    fontsLoaded,
    isLoading,
    configFetching,
    configLoaded,
    hasTheme: Boolean(theme),
    categoriesFetching,
    categoriesLoaded,
    inactive,
    userId,
  });
  const signedInArrived = useSettled(signedIn, view === 'signedIn');

  const starting = (
    <DefaultThemeScope>
      <ActivityScreen message={t('starting_app')} />
    </DefaultThemeScope>
  );

  return (
    <>
      {online || view === 'nothing' ? null : (
        <DefaultThemeScope>
          <OfflineLine />
        </DefaultThemeScope>
      )}
      {gateView()}
    </>
  );

  function gateView() {
    switch (view) {
      case 'nothing':
        return <View style={{ flex: 1 }} />;
      case 'busy':
        return (
          <DefaultThemeScope>
            <ActivityScreen
              message={t('starting_app')}
              detail={unreachable ? t('service_unreachable') : undefined}
            />
          </DefaultThemeScope>
        );
      case 'inactive':
        return <InactiveApp />;
      case 'signedIn':
        // A failed load goes on to the lazy screen, whose retries and error view take it.
        if (!signedInArrived) return starting;
        return <RetryingLazy load={signedIn.load} loaded={signedIn.loaded} fallback={starting} />;
      default:
        return <AuthNavigation />;
    }
  }
}
