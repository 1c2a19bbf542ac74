/* eslint-disable @typescript-eslint/no-require-imports -- screens that run when first shown */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { GameTabHome } from '@/screens/quiz/GameTabHome';
import { appName } from '@/services/buildSettings';

import { useTenantTheme } from '@/theme';

import { headerOptions, screenLayout } from './headerOptions';
import type { HomeStackParamList } from './types';

const Stack = createNativeStackNavigator<HomeStackParamList>();

// Only the game home is drawn at start; the other screens' modules run when first shown.
const game = () => (require('@/screens/quiz/Game') as typeof import('@/screens/quiz/Game')).Game;
const quizData = () =>
  (require('@/screens/profile/QuizData') as typeof import('@/screens/profile/QuizData')).QuizData;
const createGameRoom = () =>
  (require('@/screens/duel/CreateGameRoom') as typeof import('@/screens/duel/CreateGameRoom'))
    .CreateGameRoom;
const multiplayer = () =>
  (require('@/screens/duel/Multiplayer') as typeof import('@/screens/duel/Multiplayer'))
    .Multiplayer;
const congrats = () =>
  (require('@/screens/duel/MPCongratsScreen') as typeof import('@/screens/duel/MPCongratsScreen'))
    .MPCongratsScreen;

export function HomeNavigation() {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  return (
    <Stack.Navigator
      initialRouteName="homescreen"
      screenOptions={headerOptions(colors)}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="homescreen" component={GameTabHome} options={{ title: appName }} />
      <Stack.Screen name="game" getComponent={game} options={{ title: t('game') }} />
      <Stack.Screen
        name="quizdetails"
        getComponent={quizData}
        options={{ title: t('quizdetails') }}
      />
      <Stack.Screen
        name="invite_friend"
        getComponent={createGameRoom}
        options={{ title: t('invite_friend') }}
      />
      <Stack.Screen name="mpgame" getComponent={multiplayer} options={{ title: t('mpgame') }} />
      <Stack.Screen
        name="mpcongrats"
        getComponent={congrats}
        options={{ title: t('mpcongrats') }}
      />
    </Stack.Navigator>
  );
}
