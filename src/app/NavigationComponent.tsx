import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import { ActivityScreen } from '@/components/ActivityScreen';
import { useAppSelector } from '@/state/store';
import { FONT_FILES } from '@/theme';

import { InactiveApp } from './InactiveApp';
import { OfflineLine } from './OfflineLine';
import { RetryingLazy } from './RetryingLazy';
import { AuthNavigation } from './navigation/AuthNavigation';
import { useChannels } from './useChannels';
import { useConnection } from './useConnection';
import { useFocusRing } from './useFocusRing';
import { useFontsOrFallback } from './useFontsOrFallback';
import { useIsAuthHook } from './useIsAuthHook';
import { useSocketIdentity } from './useSocketIdentity';
import { useStartupFetches } from './useStartupFetches';

// The signed-in screens load after the first screen: the login screen does not need them.
const loadSignedIn = () => import('./navigation/SignedInNavigation');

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
  const { isLoading } = useIsAuthHook();
  const { configFetching, categoriesFetching, unreachable } = useStartupFetches();
  useChannels();
  const online = useConnection();
  useSocketIdentity();
  useFocusRing();

  const userId = useAppSelector((state) => state.auth.id);
  const theme = useAppSelector((state) => state.appConfig.theme);
  const configLoaded = useAppSelector((state) => state.appConfig.isLoaded);
  const inactive = useAppSelector((state) => state.appConfig.inactive === true);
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

  return (
    <>
      {online || view === 'nothing' ? null : <OfflineLine />}
      {gateView()}
    </>
  );

  function gateView() {
    switch (view) {
      case 'nothing':
        return <View style={{ flex: 1 }} />;
      case 'busy':
        return (
          <ActivityScreen
            message={t('starting_app')}
            detail={unreachable ? t('service_unreachable') : undefined}
          />
        );
      case 'inactive':
        return <InactiveApp />;
      case 'signedIn':
        return (
          <RetryingLazy
            load={loadSignedIn}
            fallback={<ActivityScreen message={t('starting_app')} />}
          />
        );
      default:
        return <AuthNavigation />;
    }
  }
}
