import {
  BottomTabBar,
  createBottomTabNavigator,
  type BottomTabBarProps,
  type BottomTabScreenProps,
} from '@react-navigation/bottom-tabs';
import { CommonActions, NavigationContainer } from '@react-navigation/native';
import type { ComponentProps, ComponentType } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';

import Ionicons from '@/components/icons/Ionicons';
import MaterialCommunityIcons from '@/components/icons/MaterialCommunityIcons';
import { AppText } from '@/components/AppText';
import { InvitationDialogSlot } from '@/components/InvitationDialogSlot';
import { GameInvitation } from '@/screens/duel/GameInvitation';
import type { TextKey } from '@/i18n/bs';
import { useTenantConfig } from '@/state/useTenantConfig';

import { ErrorBoundary } from '../ErrorBoundary';
import { useTenantTheme } from '@/theme';

import { documentTitleOptions } from './documentTitle';
import { HomeNavigation } from './HomeNavigation';
import { onPrimary } from './headerOptions';
import { signedInLinking } from './linking';
import { signedInNavigationRef } from './navigationRef';
import { useReturnToDuel } from './useReturnToDuel';
import { TAB_ICONS, ioniconsGlyph, tabIconName, type TabRoute } from './tabIcons';
import type { TabParamList } from './types';

const Tab = createBottomTabNavigator<TabParamList>();

const LABELS: Record<TabRoute, TextKey> = {
  home: 'quiz',
  lista: 'rank_list',
  profil: 'my_profile',
};

function TabIcon({ route, focused, color }: { route: TabRoute; focused: boolean; color: string }) {
  const icon = TAB_ICONS[route];
  const name = tabIconName(icon.name, focused);
  if (icon.family === 'ionicons') {
    return (
      <Ionicons
        name={ioniconsGlyph(name) as ComponentProps<typeof Ionicons>['name']}
        size={24}
        color={color}
      />
    );
  }
  return (
    <MaterialCommunityIcons
      name={name as ComponentProps<typeof MaterialCommunityIcons>['name']}
      size={24}
      color={color}
    />
  );
}

/** A crash inside a tab shows the recover view; recovering starts that tab at its first screen. */
function guarded(Stack: ComponentType, tab: TabRoute) {
  return function GuardedTab({ navigation }: BottomTabScreenProps<TabParamList>) {
    const restart = () => {
      const state = navigation.getState();
      navigation.dispatch(
        CommonActions.reset({
          ...state,
          routes: state.routes.map((route) =>
            route.name === tab ? { name: route.name, key: route.key } : route,
          ),
        }),
      );
    };
    return (
      <ErrorBoundary onRecover={restart}>
        <Stack />
      </ErrorBoundary>
    );
  };
}

/** The tab bar is the page's navigation landmark. */
function TabBar(props: BottomTabBarProps) {
  return (
    <View role="navigation">
      <BottomTabBar {...props} />
    </View>
  );
}

/** A tab whose stack's module runs when the tab is first shown, not at start. */
function whenShown(load: () => ComponentType, tab: TabRoute): () => ReturnType<typeof guarded> {
  let made: ReturnType<typeof guarded> | undefined;
  return () => (made ??= guarded(load(), tab));
}

const HomeTab = guarded(HomeNavigation, 'home');
const rankingTab = whenShown(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first shown
  () => (require('./RankingNavigation') as typeof import('./RankingNavigation')).RankingNavigation,
  'lista',
);
const profileTab = whenShown(
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- run when first shown
  () => (require('./ProfileNavigation') as typeof import('./ProfileNavigation')).ProfileNavigation,
  'profil',
);

export function SignedInTabs() {
  const { t } = useTranslation();
  const showRankingList = useTenantConfig((config) => config.options.showRankingList);
  const { colors } = useTenantTheme();
  const color = onPrimary(colors);
  const tabOptions = (route: TabRoute) => ({
    tabBarIcon: ({ focused }: { focused: boolean }) => (
      <TabIcon route={route} focused={focused} color={color} />
    ),
    tabBarLabel: () => (
      <AppText variant="tab" color={color}>
        {t(LABELS[route])}
      </AppText>
    ),
    tabBarAccessibilityLabel: t(LABELS[route]),
  });
  return (
    <Tab.Navigator
      initialRouteName="home"
      tabBar={TabBar}
      screenOptions={{
        headerShown: false,
        tabBarHideOnKeyboard: true,
        tabBarStyle: { backgroundColor: colors.primary, borderTopColor: colors.primary },
        tabBarActiveBackgroundColor: colors.primary,
        tabBarInactiveBackgroundColor: colors.primary,
      }}
    >
      <Tab.Screen name="home" component={HomeTab} options={tabOptions('home')} />
      {showRankingList ? (
        <Tab.Screen name="lista" getComponent={rankingTab} options={tabOptions('lista')} />
      ) : null}
      <Tab.Screen name="profil" getComponent={profileTab} options={tabOptions('profil')} />
    </Tab.Navigator>
  );
}

export default function SignedInNavigation() {
  const { t } = useTranslation();
  useReturnToDuel();
  const theme = useTenantTheme();
  return (
    <NavigationContainer
      ref={signedInNavigationRef}
      theme={theme}
      linking={signedInLinking}
      documentTitle={documentTitleOptions(t)}
    >
      <InvitationDialogSlot dialog={GameInvitation}>
        <SignedInTabs />
      </InvitationDialogSlot>
    </NavigationContainer>
  );
}
