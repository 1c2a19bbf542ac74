import { NavigationContainer, ThemeProvider } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import i18n from '@/app/i18n';
import { toNavigationTheme } from '@/app/theme';
import { store } from '@/state/store';

import { lightColors } from './fixtures';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function Providers({ children }: { children: ReactNode }) {
  const queryClient = new QueryClient({
    defaultOptions: { queries: { retry: false, gcTime: Infinity } },
  });
  return (
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <SafeAreaProvider initialMetrics={metrics}>
          <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
        </SafeAreaProvider>
      </I18nextProvider>
    </Provider>
  );
}

/** Renders a view with the shared store, texts and the tenant theme of the store (or light). */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  const colors = store.getState().appConfig.theme?.colors ?? lightColors;
  return render(
    <Providers>
      <ThemeProvider value={toNavigationTheme({ colors })}>{ui}</ThemeProvider>
    </Providers>,
    options,
  );
}

export interface StackRoute {
  name: string;
  component: ComponentType<object>;
  params?: object;
}

/** Renders screens in a real stack navigator, first route shown first. */
export function renderInStack(routes: StackRoute[], options?: RenderOptions) {
  const Stack = createNativeStackNavigator();
  const colors = store.getState().appConfig.theme?.colors ?? lightColors;
  return render(
    <Providers>
      <NavigationContainer theme={toNavigationTheme({ colors })}>
        <Stack.Navigator>
          {routes.map((route) => (
            <Stack.Screen
              key={route.name}
              name={route.name}
              component={route.component}
              initialParams={route.params}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Providers>,
    options,
  );
}
