// Test helpers for this folder's screens; not imported by the app.
import { MaterialIcons } from '@expo/vector-icons';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import Toast from 'react-native-toast-message';

import { toNavigationTheme } from '@/app/theme';
import { Wrapper } from '@/components/Wrapper';
import { socket } from '@/services/socket';
import { store } from '@/state/store';
import { lightColors } from '@/testing/fixtures';
import { Providers } from '@/testing/render';

const realTimers = jest.requireActual<typeof import('timers')>('timers');

/** Retries `check` while real I/O runs, without moving fake timers. */
export async function settle<T>(check: () => T, tries = 300): Promise<T> {
  let failure: unknown;
  for (let i = 0; i < tries; i += 1) {
    try {
      return check();
    } catch (error) {
      failure = error;
    }
    await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 10)));
  }
  throw failure;
}

/** Lets answers of the test server that are still on their way land inside `act`. */
export async function flushIO(): Promise<void> {
  await act(() => new Promise<void>((resolve) => realTimers.setTimeout(resolve, 50)));
}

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
  const navigation = createNavigationContainerRef();
  const colors = store.getState().appConfig.theme?.colors ?? lightColors;
  const view = render(
    <Providers>
      <NavigationContainer
        ref={navigation}
        theme={toNavigationTheme({ colors })}
        initialState={initialState}
      >
        <Tabs.Navigator
          screenOptions={{ headerShown: false }}
          {...(withProfileTab ? { tabBar: () => null } : {})}
        >
          <Tabs.Screen name="home" component={HomeStack} />
          {withProfileTab ? <Tabs.Screen name="profil" component={ProfileStack} /> : null}
        </Tabs.Navigator>
      </NavigationContainer>
      <Toast />
    </Providers>,
  );
  return { ...view, navigation };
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
