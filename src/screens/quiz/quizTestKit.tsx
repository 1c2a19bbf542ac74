// Test helpers for this folder's screens; not imported by the app.
import { MaterialCommunityIcons, MaterialIcons } from '@expo/vector-icons';
import { useNavigation, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { CustomButton } from '@/components/CustomButton';
import { renderNavigator } from '@/testing/navigation';

export { settle } from '@/testing/settle';

/** Names the route and its params, standing in for screens other issues build. */
function Placeholder() {
  const route = useRoute();
  return <Text>{`${route.name} ${JSON.stringify(route.params ?? null)}`}</Text>;
}

interface HomeRoutes {
  homescreen?: ComponentType<object>;
  game?: ComponentType<object>;
  /** Put on the home screen as a button, so the game opens over it. */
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

/**
 * The tab "home" with its stack, as the app nests it; screens not given show a placeholder.
 * The returned ref moves as the stack's back action would.
 */
export function renderHome({ homescreen, game = Placeholder, openGameWith }: HomeRoutes) {
  const Stack = createNativeStackNavigator();
  const Home =
    homescreen ??
    function HomePlaceholder() {
      return (
        <>
          <Placeholder />
          {openGameWith !== undefined ? <OpenGame categories={openGameWith} /> : null}
        </>
      );
    };
  function HomeStack() {
    return (
      <Stack.Navigator>
        <Stack.Screen name="homescreen" component={Home} />
        <Stack.Screen name="game" component={game} />
        <Stack.Screen name="quizdetails" component={Placeholder} />
        <Stack.Screen name="invite_friend" component={Placeholder} />
      </Stack.Navigator>
    );
  }
  const Tabs = createNativeStackNavigator();
  return renderNavigator(
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="home" component={HomeStack} />
    </Tabs.Navigator>,
  );
}

/** Loads the icon fonts up front, so icons draw at once rather than in a later update. */
export async function loadIconFonts(): Promise<void> {
  await Promise.all([MaterialIcons.loadFont(), MaterialCommunityIcons.loadFont()]);
}

/** Route names of the home stack, bottom first. */
export function homeStackRoutes(navigation: ReturnType<typeof renderHome>['navigation']): string[] {
  const home = navigation.getRootState()?.routes.find((route) => route.name === 'home');
  return home?.state?.routes.map((route) => route.name) ?? [];
}
