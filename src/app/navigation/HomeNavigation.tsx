import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { CreateGameRoom } from '@/screens/duel/CreateGameRoom';
import { MPCongratsScreen } from '@/screens/duel/MPCongratsScreen';
import { Multiplayer } from '@/screens/duel/Multiplayer';
import { QuizData } from '@/screens/profile/QuizData';
import { Game } from '@/screens/quiz/Game';
import { GameTabHome } from '@/screens/quiz/GameTabHome';
import { appName } from '@/services/buildSettings';

import { useTenantTheme } from '@/theme';

import { headerOptions, screenLayout } from './headerOptions';
import type { HomeStackParamList } from './types';

const Stack = createNativeStackNavigator<HomeStackParamList>();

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
      <Stack.Screen name="game" component={Game} options={{ title: t('game') }} />
      <Stack.Screen name="quizdetails" component={QuizData} options={{ title: t('quizdetails') }} />
      <Stack.Screen
        name="invite_friend"
        component={CreateGameRoom}
        options={{ title: t('invite_friend') }}
      />
      <Stack.Screen name="mpgame" component={Multiplayer} options={{ title: t('mpgame') }} />
      <Stack.Screen
        name="mpcongrats"
        component={MPCongratsScreen}
        options={{ title: t('mpcongrats') }}
      />
    </Stack.Navigator>
  );
}
