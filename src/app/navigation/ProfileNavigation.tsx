import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { AllQuizzes } from '@/screens/profile/AllQuizzes';
import { ProfileTabHome } from '@/screens/profile/ProfileTabHome';
import { QuizData } from '@/screens/profile/QuizData';

import { useTenantTheme } from '@/theme';

import { headerOptions, screenLayout } from './headerOptions';
import type { ProfileStackParamList } from './types';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

export function ProfileNavigation() {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  return (
    <Stack.Navigator
      initialRouteName="userprofile"
      screenOptions={headerOptions(colors)}
      screenLayout={screenLayout}
    >
      <Stack.Screen
        name="userprofile"
        component={ProfileTabHome}
        options={{ title: t('userprofile') }}
      />
      <Stack.Screen name="allgames" component={AllQuizzes} options={{ title: t('allgames') }} />
      <Stack.Screen name="quizdetails" component={QuizData} options={{ title: t('quizdetails') }} />
    </Stack.Navigator>
  );
}
