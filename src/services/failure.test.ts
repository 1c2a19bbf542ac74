/*
 * Provokes real failures on a local server and checks the kind and the wording that come out of
 * them. Most tests set a reply, make a service call, catch its rejection as a value and pass that
 * to `failureText` with a Bosnian or an English translator. The sign-in, dead address and time-out
 * cases check mainly the kind, and the last table tests the reading of Retry-After by itself.
 */
import i18n from '@/app/i18n';
import { deadUrl, startTestServer, type Reply, type TestServer } from '@/testing/testServer';

import { apiClient } from './apiClient';
import { failureText, retryAfterSeconds, ServiceFailure } from './failure';
import { getScores } from './stats';
import { login } from './user';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

/**
 * Translators bound to one language each, so both wordings can be checked without switching the
 * app's language.
 */
const bs = i18n.getFixedT('bs');
const en = i18n.getFixedT('en');

/**
 * Turns a rejection into a plain value. Both callbacks go to the same `then`, so the error thrown
 * on success is not caught by the second one and fails the test.
 */
async function failureOf(call: () => Promise<unknown>): Promise<unknown> {
  return call().then(
    () => {
      throw new Error('the call succeeded');
    },
    (error: unknown) => error,
  );
}

describe('failure texts from real answers', () => {
  test.each<[string, Reply, string, string]>([
    [
      'a refusal with a text',
      { status: 400, body: { error: 'Korisnik ne postoji' } },
      'Korisnik ne postoji',
      'Korisnik ne postoji',
    ],
    [
      'a refusal without a text',
      { status: 404, body: {} },
      'Desila se greška. Pokušajte ponovo',
      'Something went wrong. Please try again',
    ],
    [
      'a service error, its text not shown',
      { status: 500, body: { error: 'SQLITE_BUSY' } },
      'Greška na serveru. Pokušajte ponovo.',
      'Server error. Please try again.',
    ],
    [
      'too many attempts, with a wait in seconds',
      { status: 429, headers: { 'retry-after': '42' }, body: { error: 'Previše' } },
      'Previše pokušaja. Pokušajte ponovo za 42 s.',
      'Too many attempts. Try again in 42 s.',
    ],
    [
      'too many attempts, with a wait in minutes',
      { status: 429, headers: { 'retry-after': '900' }, body: {} },
      'Previše pokušaja. Pokušajte ponovo za 15 min.',
      'Too many attempts. Try again in 15 min.',
    ],
    [
      'too many attempts, no wait given',
      { status: 429, body: {} },
      'Previše pokušaja. Sačekajte malo pa pokušajte ponovo.',
      'Too many attempts. Wait a little, then try again.',
    ],
    [
      'a connection dropped without an answer',
      { drop: true },
      'Nema veze sa serverom. Provjerite internet vezu i pokušajte ponovo.',
      'Cannot reach the server. Check your internet connection and try again.',
    ],
  ])('%s', async (_name, reply, bosnian, english) => {
    server.setHandler(() => reply);
    const error = await failureOf(() => getScores('u1'));
    expect(error).toBeInstanceOf(ServiceFailure);
    // The waits show the limit of 60: 42 stays in seconds, while 900 / 60 gives 15 minutes.
    expect(failureText(error, bs)).toBe(bosnian);
    expect(failureText(error, en)).toBe(english);
  });

  test('a service that is not running reads as no connection', async () => {
    // The address belongs to the shared client, so it is set back in `finally` for the tests that
    // follow.
    apiClient.defaults.baseURL = await deadUrl();
    try {
      const error = await failureOf(() => getScores('u1'));
      expect(error).toMatchObject({ kind: 'offline' });
    } finally {
      apiClient.defaults.baseURL = server.url;
    }
  });

  test('an answer that does not come in time is a time-out', async () => {
    let release = () => {};
    // Holds the server's reply open until `release` is called, so the 50 ms limit is sure to run
    // out first.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.setHandler(() => ({ delay: held, body: {} }));
    try {
      const error = await failureOf(() => apiClient.get('/slow', { timeout: 50 }));
      expect(error).toMatchObject({ kind: 'timeout' });
      expect(failureText(error, bs)).toBe('Server nije odgovorio na vrijeme. Pokušajte ponovo.');
    } finally {
      release();
    }
  });

  test('a sign-in refused as a lockout carries its wait, not the credentials text', async () => {
    server.setHandler(() => ({
      status: 429,
      headers: { 'retry-after': '30' },
      body: { error: 'Previše pokušaja' },
    }));
    // The header's '30' arrives as the number 30, and status 429 decides the kind even though the
    // call is a sign-in.
    const error = await failureOf(() => login({ email: 'a@b.ba', password: 'tajna12' }));
    expect(error).toMatchObject({ kind: 'limited', retryAfterSeconds: 30 });
  });

  test('the service text can be left out where the screen has its own words', () => {
    const refusal = new ServiceFailure({ kind: 'refused', status: 400, serviceText: 'x' });
    // The failure does carry the text 'x', yet with the option off the general wording is used.
    expect(failureText(refusal, bs, { serviceText: false })).toBe(
      'Desila se greška. Pokušajte ponovo',
    );
    // Anything that is not a service failure reads as a service error, never "Error".
    expect(failureText(new Error('boom'), bs)).toBe('Greška na serveru. Pokušajte ponovo.');
  });
});

// Plain digits are taken as seconds after trimming. Dates are measured from the fixed noon below:
// 12:00:30 gives 30, and 11:59:00 would give -60 but is raised to 0. Text that is neither gives
// undefined.
test.each([
  ['120', 120],
  [' 7 ', 7],
  ['Fri, 25 Dec 2026 12:00:30 GMT', 30],
  ['Fri, 25 Dec 2026 11:59:00 GMT', 0],
  ['soon', undefined],
  [undefined, undefined],
])('Retry-After %j waits %j s', (value, seconds) => {
  expect(retryAfterSeconds(value, Date.parse('2026-12-25T12:00:00Z'))).toBe(seconds);
});
