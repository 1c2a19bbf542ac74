/*
 * Mounts `ProfileNavigation` as one tab of a bottom-tab navigator, in the light fixture theme
 * whatever the store holds, and hands back only the container's ref. A test moves between the tabs
 * through that ref and finds what is drawn through the testing library's `screen`, since the
 * render result is not returned.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type NavigatorScreenParams,
} from '@react-navigation/native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ProfileNavigation } from '@/app/navigation/ProfileNavigation';
import type { ProfileStackParamList } from '@/app/navigation/types';
import { toAppTheme } from '@/theme';
import { lightColors } from '@/testing/fixtures';
import { Providers } from '@/testing/render';

/**
 * `profil` takes a nested target such as `{ screen, params }`, handed on as the tab's
 * `initialParams`; with `undefined` the stack picks its own first screen.
 */
type Outer = { profil: NavigatorScreenParams<ProfileStackParamList> | undefined; home: undefined };

function Home() {
  return <Text>home tab</Text>;
}

/** The app's real profile stack in a tab "profil", beside a tab "home" to leave it for. */
export function renderProfileStack(initial?: NavigatorScreenParams<ProfileStackParamList>) {
  const navigation = createNavigationContainerRef<Outer>();
  const Tabs = createBottomTabNavigator<Outer>();
  render(
    <Providers>
      <NavigationContainer ref={navigation} theme={toAppTheme({ colors: lightColors })}>
        <Tabs.Navigator screenOptions={{ headerShown: false }}>
          <Tabs.Screen name="profil" component={ProfileNavigation} initialParams={initial} />
          <Tabs.Screen name="home" component={Home} />
        </Tabs.Navigator>
      </NavigationContainer>
    </Providers>,
  );
  return navigation;
}
