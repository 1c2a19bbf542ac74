// Test helpers for this folder's screens; not imported by the app.
import { MaterialIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  useRoute,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { Wrapper } from '@/components/Wrapper';
import { socket } from '@/services/socket';
import { renderNavigator } from '@/testing/navigation';

export { flushIO, settle } from '@/testing/settle';

/** Delivers a push to the handlers subscribed on the app's one socket, as the service would. */
export function deliver(channel: string, payload: unknown): void {
  act(() => {
    for (const handler of socket.listeners(channel)) handler(payload);
  });
}

export const listenerCount = (channel: string) => socket.listeners(channel).length;

/** Names the route and its params inside the frame, standing in for the other screens. */
export function FramedPlaceholder() {
  const route = useRoute();
  return (
    <Wrapper>
      <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>
    </Wrapper>
  );
}

export type HomeRouteName =
  'homescreen' | 'game' | 'quizdetails' | 'invite_friend' | 'mpgame' | 'mpcongrats';

export interface HomeSetup {
  screens?: Partial<Record<HomeRouteName, ComponentType<object>>>;
  /** The home stack's routes at the start, first at the bottom. */
  routes: { name: HomeRouteName; params?: object }[];
  /** A second tab with one framed screen. */
  withProfileTab?: boolean;
}

const ROUTE_NAMES: HomeRouteName[] = [
  'homescreen',
  'game',
  'quizdetails',
  'invite_friend',
  'mpgame',
  'mpcongrats',
];

/** The tab "home" with its stack as the app nests it; screens not given show a placeholder. */
export function renderHome({ screens = {}, routes, withProfileTab = false }: HomeSetup) {
  const Stack = createNativeStackNavigator();
  // The real tab navigator only where tabs matter: its settling timer outlives short tests.
  const Tabs = withProfileTab ? createBottomTabNavigator() : createNativeStackNavigator();
  function HomeStack() {
    return (
      <Stack.Navigator>
        {ROUTE_NAMES.map((name) => (
          <Stack.Screen key={name} name={name} component={screens[name] ?? FramedPlaceholder} />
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

export async function loadIconFonts(): Promise<void> {
  await MaterialIcons.loadFont();
}
