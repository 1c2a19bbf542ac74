import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useTranslation } from 'react-i18next';

import { Auth } from '@/screens/account/Auth';
import { Register } from '@/screens/account/Register';
import { useTenantConfig } from '@/state/useTenantConfig';

import { useTenantTheme } from '@/theme';

import { documentTitleOptions } from './documentTitle';
import { headerOptions, screenLayout } from './headerOptions';
import { authLinking } from './linking';
import type { AuthStackParamList } from './types';

const Stack = createNativeStackNavigator<AuthStackParamList>();

export function AuthStack() {
  const { t } = useTranslation();
  const registrationByUser = useTenantConfig((config) => config.options.registrationByUser);
  const { colors } = useTenantTheme();
  return (
    <Stack.Navigator
      initialRouteName="auth"
      screenOptions={headerOptions(colors)}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="auth" component={Auth} options={{ title: t('login_screen') }} />
      {registrationByUser ? (
        <Stack.Screen
          name="register"
          component={Register}
          options={{ title: t('registration_screen') }}
        />
      ) : null}
    </Stack.Navigator>
  );
}

export function AuthNavigation() {
  const { t } = useTranslation();
  const theme = useTenantTheme();
  return (
    <NavigationContainer
      theme={theme}
      linking={authLinking}
      documentTitle={documentTitleOptions(t)}
    >
      <AuthStack />
    </NavigationContainer>
  );
}
