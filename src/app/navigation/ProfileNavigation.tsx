/* eslint-disable @typescript-eslint/no-require-imports -- screens that run when first shown */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { ProfileTabHome } from '@/screens/profile/ProfileTabHome';

import { useTenantTheme } from '@/theme';

import { headerOptions, screenLayout } from './headerOptions';
import type { ProfileStackParamList } from './types';

const Stack = createNativeStackNavigator<ProfileStackParamList>();

const allQuizzes = () =>
  (require('@/screens/profile/AllQuizzes') as typeof import('@/screens/profile/AllQuizzes'))
    .AllQuizzes;
const quizData = () =>
  (require('@/screens/profile/QuizData') as typeof import('@/screens/profile/QuizData')).QuizData;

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
      <Stack.Screen name="allgames" getComponent={allQuizzes} options={{ title: t('allgames') }} />
      <Stack.Screen
        name="quizdetails"
        getComponent={quizData}
        options={{ title: t('quizdetails') }}
      />
    </Stack.Navigator>
  );
}
