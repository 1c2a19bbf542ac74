import { QueryClientProvider } from '@tanstack/react-query';
import { I18nextProvider } from 'react-i18next';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { queryClient } from '@/services/queries/queryClient';
import { restoreAtStart } from '@/services/session';
import { connectSocket } from '@/services/socket';
import { store } from '@/state/store';
import { FONT_FILES } from '@/theme';

import { CustomSafeAreaView } from './CustomSafeAreaView';
import { CustomStatusBar } from './CustomStatusBar';
import { ErrorBoundary } from './ErrorBoundary';
import './navigation/navigationRef';
import i18n from './i18n';
import { NavigationComponent } from './NavigationComponent';
import { Notices } from './noticeConfig';
import { afterPageLoad } from './afterPageLoad';
import { loadFonts } from './useFontsOrFallback';
import './sendStartupFetches';

// After the page's load event, which a font still on its way would hold for as long as it takes.
afterPageLoad(() => loadFonts(FONT_FILES));
// After the gate's module has said what a stored session starts (it is imported above). The
// connection waits for the stored session, so that its first handshake already names it.
void restoreAtStart().then(connectSocket, connectSocket);

export default function App() {
  return (
    <>
      <Provider store={store}>
        <I18nextProvider i18n={i18n}>
          <SafeAreaProvider>
            <QueryClientProvider client={queryClient}>
              <CustomStatusBar />
              <CustomSafeAreaView>
                <ErrorBoundary outsideNavigation>
                  <NavigationComponent />
                </ErrorBoundary>
              </CustomSafeAreaView>
            </QueryClientProvider>
            <Notices />
          </SafeAreaProvider>
        </I18nextProvider>
      </Provider>
    </>
  );
}
