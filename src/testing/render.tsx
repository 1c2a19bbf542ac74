import { NavigationContainer, ThemeProvider } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { QueryClientProvider } from '@tanstack/react-query';
import { render, type RenderOptions } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import i18n from '@/app/i18n';
import { toAppTheme } from '@/theme';
import { queryClient } from '@/services/queries/queryClient';
import { store } from '@/state/store';

import { lightColors } from './fixtures';

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

// Entries no view uses any more stay until the next mount empties the cache, so no timer of
// the cache outlives a test (a worker would not exit); every other option is the app's.
const appDefaults = queryClient.getDefaultOptions();
queryClient.setDefaultOptions({
  queries: { ...appDefaults.queries, gcTime: Infinity },
  mutations: { ...appDefaults.mutations, gcTime: Infinity },
});

/**
 * The app's own request cache, the one sign-out and the 401 sign-out clear; each mount starts
 * it empty, as a start of the app does.
 */
function useEmptiedQueryClient() {
  const [client] = useState(() => {
    queryClient.clear();
    return queryClient;
  });
  return client;
}

export function Providers({ children }: { children: ReactNode }) {
  const client = useEmptiedQueryClient();
  return (
    <Provider store={store}>
      <I18nextProvider i18n={i18n}>
        <SafeAreaProvider initialMetrics={metrics}>
          <QueryClientProvider client={client}>{children}</QueryClientProvider>
        </SafeAreaProvider>
      </I18nextProvider>
    </Provider>
  );
}

/**
 * Renders a view with the shared store and texts. Views draw in the store's tenant theme (seed
 * it first); the navigation context gets the same theme, or light, for the navigation's own parts.
 */
export function renderWithProviders(ui: ReactElement, options?: RenderOptions) {
  const colors = store.getState().appConfig.theme?.colors ?? lightColors;
  return render(
    <Providers>
      <ThemeProvider value={toAppTheme({ colors })}>{ui}</ThemeProvider>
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
      <NavigationContainer theme={toAppTheme({ colors })}>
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
