import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  useNavigation,
  useRoute,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { CustomButton } from '@/components/CustomButton';
import { PendingInvitation } from '@/components/PendingInvitation';
import { Screen } from '@/components/Screen';

import { renderNavigator } from './navigation';

/** Names the route and its params inside the frame, standing in for the other screens. */
export function FramedPlaceholder() {
  const route = useRoute();
  return (
    <Screen centered="vertically">
      <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
      <PendingInvitation />
    </Screen>
  );
}

export type HomeRouteName =
  'homescreen' | 'game' | 'quizdetails' | 'invite_friend' | 'mpgame' | 'mpcongrats';

const ROUTE_NAMES: HomeRouteName[] = [
  'homescreen',
  'game',
  'quizdetails',
  'invite_friend',
  'mpgame',
  'mpcongrats',
];

export interface HomeSetup {
  screens?: Partial<Record<HomeRouteName, ComponentType<object>>>;
  /** The home stack's routes at the start, first at the bottom. */
  routes?: { name: HomeRouteName; params?: object }[];
  /** A second tab with one framed screen. */
  withProfileTab?: boolean;
  /** An "open game" button on the placeholder home, so the game opens over it. */
  openGameWith?: string[] | null;
}

function OpenGame({ categories }: { categories: string[] | null }) {
  const navigation = useNavigation();
  return (
    <CustomButton
      text="open game"
      onPress={() => navigation.navigate('home', { screen: 'game', params: { categories } })}
    />
  );
}

/** The tab "home" with its stack as the app nests it; screens not given show a placeholder. */
export function renderHome({
  screens = {},
  routes = [{ name: 'homescreen' }],
  withProfileTab = false,
  openGameWith,
}: HomeSetup) {
  const Stack = createNativeStackNavigator();
  // The real tab navigator only where tabs matter: its settling timer outlives short tests.
  const Tabs = withProfileTab ? createBottomTabNavigator() : createNativeStackNavigator();
  const home =
    screens.homescreen ??
    (openGameWith !== undefined
      ? function HomeWithOpenGame() {
          return (
            <>
              <FramedPlaceholder />
              <OpenGame categories={openGameWith} />
            </>
          );
        }
      : FramedPlaceholder);
  function HomeStack() {
    return (
      <Stack.Navigator>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen
            key={name}
            name={name}
            component={name === 'homescreen' ? home : (screens[name] ?? FramedPlaceholder)}
          />
        ))}
      </Stack.Navigator>
    );
  }
  function ProfileStack() {
    return (
      <Stack.Navigator>
        <Stack.Screen name="userprofile" component={FramedPlaceholder} />
      </Stack.Navigator>
    );
  }
  const initialState: PartialState<NavigationState> = {
    index: 0,
    routes: [
      {
        name: 'home',
        state: { index: routes.length - 1, routes: routes.map((route) => ({ ...route })) },
      },
    ],
  };
  return renderNavigator(
    <Tabs.Navigator
      screenOptions={{ headerShown: false }}
      {...(withProfileTab ? { tabBar: () => null } : {})}
    >
      <Tabs.Screen name="home" component={HomeStack} />
      {withProfileTab ? <Tabs.Screen name="profil" component={ProfileStack} /> : null}
    </Tabs.Navigator>,
    initialState,
  );
}

/** The home stack's routes, bottom first, as names with their params. */
export function homeRoutes(
  navigation: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
): { name: string; params?: object }[] {
  const home = navigation.getRootState()?.routes.find((route) => route.name === 'home');
  const stack = home?.state as NavigationState | undefined;
  return (stack?.routes ?? []).map(({ name, params }) => ({ name, params }));
}

/** The home stack's route names, bottom first. */
export function homeRouteNames(
  navigation: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>,
): string[] {
  return homeRoutes(navigation).map((route) => route.name);
}
