import { render, screen, waitFor } from '@testing-library/react-native';

import { queryClient } from '@/services/queries/queryClient';
import { restoreAtStart } from '@/services/session';
import { writeStoredToken } from '@/services/tokenStorage';
import { store } from '@/state/store';
import {
  demoCategories,
  demoOptions,
  fakeToken,
  lightColors,
  resetStore,
} from '@/testing/fixtures';
import { Providers } from '@/testing/render';
import { flushIO } from '@/testing/settle';
import { startTestServer, type TestServer } from '@/testing/testServer';
import { FONT_FILES } from '@/theme';

import { NavigationComponent } from './NavigationComponent';
import { loadFonts } from './useFontsOrFallback';
import { startStartupFetches } from './useStartupFetches';

// The start as the app's entry runs it, before the gate is first drawn. A file of its own: the
// start's session run happens once per run of the app.
let server: TestServer;

beforeAll(async () => {
  const tenant = { _id: 'demo', theme: { colors: lightColors }, options: demoOptions };
  server = await startTestServer((request) => {
    if (request.url === '/quiz/mp/current') return { body: { duel: null } };
    return { body: request.url === '/category' ? demoCategories : tenant };
  });
});
afterAll(() => server.close());

test('with the session, the fonts, the start-up answers and the screens’ code at hand, the first drawing is the signed-in tabs', async () => {
  resetStore();
  await writeStoredToken(fakeToken({ id: 'u1', isGuest: false, fullName: 'Amra Hodžić' }));
  const fonts = loadFonts(FONT_FILES).done;
  startStartupFetches(queryClient, Promise.resolve());
  await restoreAtStart();
  await fonts;
  await waitFor(() => {
    const { appConfig, category } = store.getState();
    expect(appConfig.isLoaded && category.isLoaded).toBe(true);
  });
  // The signed-in screens' code, asked for by the session's head start.
  await import('./navigation/SignedInNavigation');
  await flushIO();

  render(
    <Providers>
      <NavigationComponent />
    </Providers>,
  );
  // Drawn at once: no busy view (session check, fonts, answers or code) before the tabs.
  expect(screen.queryByText('Pokretanje aplikacije...')).toBeNull();
  expect(screen.getByLabelText('Moj profil')).toBeTruthy();
  // The icons' fonts settle.
  await flushIO();
});
