import { act, render, screen, waitFor } from '@testing-library/react-native';
import { ActivityIndicator, Alert } from 'react-native';

import { apiClient } from '@/services/apiClient';
import { queryClient } from '@/services/queries/queryClient';
import { CONFIG_KEY } from '@/services/tenantConfig';
import { connectionChanged } from '@/services/connectivity';
import { readStoredToken, writeStoredToken } from '@/services/tokenStorage';
import { login } from '@/services/user';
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
import { defaultColors } from '@/theme';

import { chooseGateView, NavigationComponent, type GateInput } from './NavigationComponent';
import { CATEGORIES_KEY, startStartupFetches } from './useStartupFetches';

const ready: GateInput = {
  fontsLoaded: true,
  isLoading: false,
  configFetching: false,
  configLoaded: true,
  hasTheme: true,
  categoriesFetching: false,
  categoriesLoaded: true,
  inactive: false,
  userId: '',
};

describe('the gate’s choice of view', () => {
  test.each<[string, Partial<GateInput>, string]>([
    ['fonts not loaded', { fontsLoaded: false, isLoading: true }, 'nothing'],
    ['session check running', { isLoading: true }, 'busy'],
    [
      'configuration loading for the first time',
      { configFetching: true, configLoaded: false },
      'busy',
    ],
    ['configuration refetch behind the screen', { configFetching: true }, 'signedOut'],
    ['no theme', { hasTheme: false }, 'busy'],
    [
      'categories loading for the first time',
      { categoriesFetching: true, categoriesLoaded: false },
      'busy',
    ],
    ['categories failed: not loaded, not in flight', { categoriesLoaded: false }, 'signedOut'],
    ['inactive, signed in', { inactive: true, userId: 'u1' }, 'inactive'],
    ['signed in', { userId: 'u1' }, 'signedIn'],
    ['signed out', {}, 'signedOut'],
  ])('%s → %s', (_name, change, view) => {
    expect(chooseGateView({ ...ready, ...change })).toBe(view);
  });
});

describe('NavigationComponent', () => {
  let server: TestServer;
  let tenant: Record<string, unknown>;

  beforeAll(async () => {
    server = await startTestServer((request) => ({
      body: request.url === '/category' ? demoCategories : tenant,
    }));
  });
  afterAll(() => server.close());
  beforeEach(() => {
    resetStore();
    tenant = { _id: 'demo', theme: { colors: lightColors }, options: demoOptions };
    server.setHandler((request) => ({
      body: request.url === '/category' ? demoCategories : tenant,
    }));
  });

  const renderGate = () =>
    render(
      <Providers>
        <NavigationComponent />
      </Providers>,
    );

  test('no stored token: busy, then the login screen', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.setHandler((request) =>
      request.url === '/category' ? { body: demoCategories } : { body: tenant, delay: held },
    );
    renderGate();
    expect(await screen.findByText('Pokretanje aplikacije...')).toBeTruthy();
    release();
    expect(await screen.findByPlaceholderText('Unesite vašu e-mail adresu')).toBeTruthy();
    expect(store.getState().appConfig.tenantId).toBe('demo');
    expect(store.getState().category.isLoaded).toBe(true);
    server.setHandler((request) => ({
      body: request.url === '/category' ? demoCategories : tenant,
    }));
  });

  test('the start-up busy view keeps the default light theme after the tenant’s has come', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.setHandler((request) =>
      request.url === '/category' ? { body: demoCategories, delay: held } : { body: tenant },
    );
    renderGate();
    await waitFor(() => expect(store.getState().appConfig.isLoaded).toBe(true));
    expect(screen.getByText('Pokretanje aplikacije...')).toBeTruthy();
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(defaultColors.primary);
    release();
    expect(await screen.findByPlaceholderText('Unesite vašu e-mail adresu')).toBeTruthy();
    server.setHandler((request) => ({
      body: request.url === '/category' ? demoCategories : tenant,
    }));
  });

  test('the service failing at start: tries on, says it cannot be reached, and comes up as soon as it answers', async () => {
    server.setHandler(() => ({ status: 503, body: {} }));
    renderGate();
    expect(await screen.findByText('Pokretanje aplikacije...')).toBeTruthy();
    const unreachable = 'Server trenutno nije dostupan. Pokušavamo ponovo...';
    expect(await screen.findByText(unreachable, {}, { timeout: 15_000 })).toBeTruthy();
    const tenantTries = () => server.requests.filter((r) => r.url === '/tenant/get').length;
    expect(tenantTries()).toBeGreaterThanOrEqual(2);
    server.setHandler((request) => ({
      body: request.url === '/category' ? demoCategories : tenant,
    }));
    // No change of the app's state is needed: the next try finds the service.
    expect(
      await screen.findByPlaceholderText('Unesite vašu e-mail adresu', {}, { timeout: 10_000 }),
    ).toBeTruthy();
    expect(screen.queryByText(unreachable)).toBeNull();
  });

  test('a valid stored token: the signed-in tabs with no sign-in screen in between', async () => {
    await writeStoredToken(fakeToken({ id: 'u1', isGuest: false, fullName: 'Amra Hodžić' }));
    renderGate();
    expect(await screen.findByLabelText('Moj profil')).toBeTruthy();
    expect(screen.queryByPlaceholderText('Unesite vašu e-mail adresu')).toBeNull();
    expect(store.getState().auth).toMatchObject({ id: 'u1', fullName: 'Amra Hodžić' });
  });

  test('a valid stored token: the running duel is asked for while the gate is still busy, and only then', async () => {
    const stored = fakeToken({ id: 'u1', isGuest: false, fullName: 'Amra Hodžić' });
    await writeStoredToken(stored);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    server.setHandler((request) => {
      if (request.url === '/quiz/mp/current') return { body: { duel: null } };
      if (request.url === '/category') return { body: demoCategories };
      return { body: tenant, delay: held };
    });
    const asked = () => server.requests.filter((r) => r.url === '/quiz/mp/current');
    server.requests.length = 0;
    renderGate();
    await waitFor(() => expect(asked()).toHaveLength(1));
    expect(screen.getByText('Pokretanje aplikacije...')).toBeTruthy();
    expect(asked()[0].headers.authorization).toBe(stored);
    release();
    expect(await screen.findByLabelText('Moj profil')).toBeTruthy();
    await flushIO();
    // The signed-in screens take the answer of the head start instead of asking again.
    expect(asked()).toHaveLength(1);
  });

  test('an undecodable stored token is removed and the login screen shows', async () => {
    await writeStoredToken('not-a-token');
    renderGate();
    expect(await screen.findByPlaceholderText('Unesite vašu e-mail adresu')).toBeTruthy();
    expect(store.getState().auth.id).toBe('');
  });

  test('a stored token past its expiry opens the login directly: no tabs, no request, no alert', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const tabsSeen: boolean[] = [];
    const unsubscribe = store.subscribe(() => tabsSeen.push(store.getState().auth.id !== ''));
    const expired = fakeToken({
      id: 'u1',
      fullName: 'Amra',
      exp: Math.floor(Date.now() / 1000) - 60,
    });
    await writeStoredToken(expired);
    server.requests.length = 0;
    renderGate();
    expect(await screen.findByPlaceholderText('Unesite vašu e-mail adresu')).toBeTruthy();
    unsubscribe();
    expect(tabsSeen).not.toContain(true);
    expect(screen.queryByLabelText('Moj profil')).toBeNull();
    expect(await readStoredToken()).toBeNull();
    expect(apiClient.defaults.headers.common.Authorization).toBeUndefined();
    expect(server.requests.every((r) => r.headers.authorization === undefined)).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  test('without a connection a small line says so, and goes when it is back', async () => {
    renderGate();
    await screen.findByPlaceholderText('Unesite vašu e-mail adresu');
    expect(screen.queryByText('Nema internet veze')).toBeNull();
    act(() => connectionChanged({ isConnected: false }));
    expect(screen.getByText('Nema internet veze')).toBeTruthy();
    expect(screen.getByPlaceholderText('Unesite vašu e-mail adresu')).toBeTruthy();
    act(() => connectionChanged({ isConnected: true, isInternetReachable: true }));
    expect(screen.queryByText('Nema internet veze')).toBeNull();
  });

  describe('the start-up fetches sent before the gate is drawn', () => {
    const tries = (url: string) => server.requests.filter((r) => r.url === url).length;
    const settled = (key: readonly string[]) => () =>
      expect(queryClient.getQueryState(key)?.fetchStatus).toBe('idle');

    test.each<[string, 'answered' | 'on its way' | 'failed', number]>([
      ['answered: stored before the gate is drawn, which asks nothing again', 'answered', 1],
      ['still on its way: the gate waits for it, busy, and asks nothing again', 'on its way', 1],
      ['failed: the gate asks again and comes up', 'failed', 2],
    ])('%s', async (_name, state, tenantTries) => {
      let release = () => {};
      const held = new Promise<void>((resolve) => (release = resolve));
      let failures = state === 'failed' ? 1 : 0;
      server.setHandler((request) => {
        if (request.url === '/category') return { body: demoCategories };
        if (failures > 0) {
          failures -= 1;
          return { status: 503, body: {} };
        }
        return state === 'on its way' ? { body: tenant, delay: held } : { body: tenant };
      });
      // Alerts of a failing service are not what is tested here.
      const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
      server.requests.length = 0;
      const view = render(<Providers>{null}</Providers>);
      startStartupFetches(queryClient, Promise.resolve());
      await waitFor(settled(CATEGORIES_KEY));
      if (state === 'on its way') await waitFor(() => expect(tries('/tenant/get')).toBe(1));
      else await waitFor(settled(CONFIG_KEY));
      // What has come is in the store before the gate's first drawing; nothing else is.
      await waitFor(() => expect(store.getState().category.isLoaded).toBe(true));
      expect(store.getState().appConfig.isLoaded).toBe(state === 'answered');

      view.rerender(
        <Providers>
          <NavigationComponent />
        </Providers>,
      );
      if (state === 'on its way') {
        expect(await screen.findByText('Pokretanje aplikacije...')).toBeTruthy();
        release();
      }
      expect(await screen.findByPlaceholderText('Unesite vašu e-mail adresu')).toBeTruthy();
      expect(store.getState().appConfig.tenantId).toBe('demo');
      expect(store.getState().category).toMatchObject({ isLoaded: true });
      expect(store.getState().category.categories).toHaveLength(demoCategories.length);
      await flushIO();
      expect([tries('/tenant/get'), tries('/category')]).toEqual([tenantTries, 1]);
      alert.mockRestore();
    });
  });

  test('an inactive tenant shows only the inactive view', async () => {
    tenant = { ...tenant, inactive: true };
    renderGate();
    expect(await screen.findByText('Ova aplikacija je trenutno nedostupna.')).toBeTruthy();
  });

  test('a tenant without a theme keeps the busy view', async () => {
    tenant = { _id: 'demo', options: demoOptions };
    renderGate();
    await waitFor(() => expect(store.getState().appConfig.isLoaded).toBe(true));
    expect(screen.getByText('Pokretanje aplikacije...')).toBeTruthy();
  });

  test('one alert per server failure or 401 response of a request with a session', async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // Long after any earlier burst of server failures, which shares one alert.
    const now = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 60 * 60 * 1000);
    renderGate();
    await screen.findByPlaceholderText('Unesite vašu e-mail adresu');
    server.setHandler(() => ({ status: 503, body: {} }));
    await act(async () => {
      await apiClient.get('/anything').catch(() => undefined);
    });
    server.setHandler(() => ({ status: 401, body: {} }));
    const withToken = { headers: { Authorization: 'tok.en' } };
    await act(async () => {
      await Promise.all([
        apiClient.get('/a', withToken).catch(() => 0),
        apiClient.get('/b', withToken).catch(() => 0),
      ]);
    });
    expect(alert.mock.calls.map((call) => call[0])).toEqual([
      'Desila se greška. Pokušajte ponovo',
      'Vaša sesija je istekla. Prijavite se ponovo da biste nastavili koristiti aplikaciju',
      'Vaša sesija je istekla. Prijavite se ponovo da biste nastavili koristiti aplikaciju',
    ]);
    now.mockRestore();
    alert.mockRestore();
    server.setHandler((request) => ({
      body: request.url === '/category' ? demoCategories : tenant,
    }));
  });

  test.each([
    ['a wrong password, with a token left from an earlier session', 'tok.old', true],
    ['a request that carried no session token', '', false],
  ])('no session alert for a 401 of %s', async (_name, token, viaLogin) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    renderGate();
    await screen.findByPlaceholderText('Unesite vašu e-mail adresu');
    if (token) apiClient.defaults.headers.common.Authorization = token;
    server.setHandler(() => ({ status: 401, body: { error: 'Neispravan email ili šifra.' } }));
    await act(async () => {
      await (
        viaLogin ? login({ email: 'amra@demo.ba', password: 'wrong1' }) : apiClient.get('/a')
      ).catch(() => undefined);
      // A 401 of a session's request, after it: its alert is the only one.
      await apiClient.get('/b', { headers: { Authorization: 'tok.en' } }).catch(() => 0);
    });
    expect(alert.mock.calls.map((call) => call[0])).toEqual([
      'Vaša sesija je istekla. Prijavite se ponovo da biste nastavili koristiti aplikaciju',
    ]);
    alert.mockRestore();
    delete apiClient.defaults.headers.common.Authorization;
    server.setHandler((request) => ({
      body: request.url === '/category' ? demoCategories : tenant,
    }));
  });
});
