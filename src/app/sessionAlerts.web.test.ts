import { waitFor } from '@testing-library/react-native';

import { apiClient } from '@/services/apiClient';
// The session module ends a refused session, as it does in the app.
import '@/services/session';
import { writeStoredToken } from '@/services/tokenStorage';
import { auth } from '@/state/authSlice';
import { store } from '@/state/store';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { attachSessionAlerts, SERVER_ALERT_QUIET_MS } from './sessionAlerts';

const EXPIRED =
  'Vaša sesija je istekla. Prijavite se ponovo da biste nastavili koristiti aplikaciju';
const FAILED = 'Desila se greška. Pokušajte ponovo';

let server: TestServer;
// React Native's Alert draws nothing in a browser; the page's own dialog must show instead.
const browserAlert = jest.spyOn(window, 'alert');

beforeAll(async () => {
  server = await startTestServer();
  attachSessionAlerts();
});
afterAll(() => server.close());
beforeEach(() => browserAlert.mockReset().mockImplementation(() => undefined));

test('a server failure shows the browser’s alert', async () => {
  server.setHandler(() => ({ status: 503, body: {} }));
  await apiClient.get('/anything').catch(() => undefined);
  expect(browserAlert.mock.calls).toEqual([[FAILED]]);
});

test('a 401 of a request with a session: the browser’s alert, and the token leaves localStorage', async () => {
  await writeStoredToken('tok.en');
  store.dispatch(auth({ token: 'tok.en', id: 'u1' }));
  server.setHandler(() => ({ status: 401, body: {} }));
  await apiClient.get('/a', { headers: { Authorization: 'tok.en' } }).catch(() => undefined);
  await waitFor(() => expect(store.getState().auth.id).toBe(''));
  expect(browserAlert.mock.calls).toEqual([[EXPIRED]]);
  expect(window.localStorage.getItem('auth_token')).toBeNull();
});

test('a burst of server failures (a read and its retries) shows one alert', async () => {
  const now = jest.spyOn(Date, 'now');
  try {
    server.setHandler(() => ({ status: 503, body: {} }));
    now.mockReturnValue(1e13);
    await apiClient.get('/a').catch(() => undefined);
    now.mockReturnValue(1e13 + SERVER_ALERT_QUIET_MS - 1);
    await apiClient.get('/a').catch(() => undefined);
    expect(browserAlert.mock.calls).toEqual([[FAILED]]);
    now.mockReturnValue(1e13 + 2 * SERVER_ALERT_QUIET_MS);
    await apiClient.get('/a').catch(() => undefined);
    expect(browserAlert.mock.calls).toEqual([[FAILED], [FAILED]]);
  } finally {
    now.mockRestore();
  }
});
