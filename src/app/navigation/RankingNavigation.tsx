import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { RankingTabHome } from '@/screens/rankings/RankingTabHome';

import { useTenantTheme } from '@/theme';

import { headerOptions, screenLayout } from './headerOptions';
import type { RankingStackParamList } from './types';

const Stack = createNativeStackNavigator<RankingStackParamList>();

export function RankingNavigation() {
  const { t } = useTranslation();
  const { colors } = useTenantTheme();
  // Titled like the other two stacks: in the colour picked for the header's background.
  return (
    <Stack.Navigator
      initialRouteName="rankinglist"
      screenOptions={headerOptions(colors)}
      screenLayout={screenLayout}
    >
      <Stack.Screen
        name="rankinglist"
        component={RankingTabHome}
        options={{ title: t('rankinglist') }}
      />
    </Stack.Navigator>
  );
}
