/*
 * Runs the service functions against a local HTTP server and compares the request that arrives
 * with the expected method, path, body and Authorization value. The server answers with bodies
 * that each call can read, so a mismatch points at the request. Two different tokens are in place,
 * one as the client's default header and one in the store, which shows where a call takes its
 * token from. Later groups swap the server's handler to check failures, and put the fitting one
 * back afterwards.
 */
import { auth } from '@/state/authSlice';
import { store } from '@/state/store';
import { startTestServer, type TestServer } from '@/testing/testServer';

import { apiClient, setAuthorization } from './apiClient';
import * as quiz from './quiz';
import * as stats from './stats';
import * as user from './user';

let server: TestServer;

// Bodies of the shape each call reads, so only the request is under test.
const fitting = ({ url }: { url: string }) => {
  // This path and '/quiz/get-quizzes' also match the pattern below, so both have to be tested
  // before it.
  if (url === '/quiz/start')
    return { body: { quiz: 'q1', question: { text: 'P?', answers: [], num: 0 } } };
  if (url === '/quiz/get-quizzes') return { body: [] };
  // Matches a single segment after '/quiz/', as in '/quiz/q1'. Deeper paths such as '/quiz/mp/d1'
  // or '/quiz/get-quiz/q1' fall through to the last body.
  if (/^\/quiz\/[^/]+$/.test(url)) return { body: { data: {} } };
  return { body: { token: 'a.b.c', userId: 'u9' } };
};

beforeAll(async () => {
  server = await startTestServer(fitting);
});
afterAll(() => server.close());
beforeEach(() => {
  // Emptied before each test, since the tests read the first entry and count the requests.
  server.requests.length = 0;
  // Differs from the store token on purpose: with equal values a call that used the wrong source
  // would still pass.
  setAuthorization('default-token');
  store.dispatch(auth({ token: 'store-token', id: 'u1' }));
});

/**
 * The call is wrapped in a function so that its request goes out inside its own test, after the
 * tokens are set and the request list is emptied.
 */
type Call = [string, () => Promise<unknown>, string, string, unknown, string?];

// name, call, method, path, body, Authorization (when not the default)
const calls: Call[] = [
  [
    'startQuiz null',
    () => quiz.startQuiz({ categories: null }),
    'POST',
    '/quiz/start',
    { categories: null },
  ],
  [
    'startQuiz []',
    () => quiz.startQuiz({ categories: [] }),
    'POST',
    '/quiz/start',
    { categories: [] },
  ],
  [
    'startQuiz ids',
    () => quiz.startQuiz({ categories: ['a', 'b'] }),
    'POST',
    '/quiz/start',
    { categories: ['a', 'b'] },
  ],
  ['getQuizData', () => quiz.getQuizData('q1'), 'GET', '/quiz/get-quiz/q1', undefined],
  ['getQuizData empty', () => quiz.getQuizData(''), 'GET', '/quiz/get-quiz/', undefined],
  ['getAllGames', () => quiz.getAllGames(), 'GET', '/quiz/get-quizzes', undefined],
  [
    'submitAnswer',
    () => quiz.submitAnswer('q1', 'Sarajevo'),
    'POST',
    '/quiz/q1',
    { answer: 'Sarajevo' },
  ],
  [
    'startMPQuiz',
    () => quiz.startMPQuiz({ email: 'h@x.ba', categories: ['c'] }),
    'POST',
    '/quiz/mp/start',
    { email: 'h@x.ba', categories: ['c'] },
  ],
  [
    'submitAnswerMP with four arguments',
    () => quiz.submitAnswerMP('d1', 'A', true, ''),
    'POST',
    '/quiz/mp/d1',
    { answer: 'A', init: true, questionId: '', rejected: false },
  ],
  [
    'submitAnswerMP rejection',
    () => quiz.submitAnswerMP('d1', '', false, '', true),
    'POST',
    '/quiz/mp/d1',
    { answer: '', init: false, questionId: '', rejected: true },
  ],
  ['getStats', () => stats.getStats('2026-12'), 'GET', '/stats/get-stats?month=2026-12', undefined],
  [
    'rankingLists without a category',
    () => stats.rankingLists({ category: '' }),
    'GET',
    '/stats/ranking-lists?category=',
    undefined,
    'store-token',
  ],
  [
    'rankingLists with a category',
    () => stats.rankingLists({ category: 'c1' }),
    'GET',
    '/stats/ranking-lists?category=c1',
    undefined,
    'store-token',
  ],
  ['homeStats', () => stats.homeStats(), 'GET', '/stats/home', undefined],
  ['getScores', () => stats.getScores('u1'), 'GET', '/stats/scores/u1', undefined, 'store-token'],
  [
    'login',
    () => user.login({ email: 'A@x.ba ', password: 'secret1' }),
    'POST',
    '/user/login',
    { email: 'A@x.ba ', password: 'secret1' },
  ],
  [
    'guest login',
    () => user.login(user.GUEST_CREDENTIALS),
    'POST',
    '/user/login',
    { email: '', password: '', isGuest: true },
  ],
  [
    'signup',
    () =>
      user.signup({
        fullName: 'Ana K',
        email: 'a@x.ba',
        password: 'secret1',
        confirmPassword: 'secret1',
      }),
    'POST',
    '/user/signup',
    { fullName: 'Ana K', email: 'a@x.ba', password: 'secret1', confirmPassword: 'secret1' },
  ],
  ['deleteUser', () => user.deleteUser('u1'), 'DELETE', '/user/u1', undefined],
  ['getAllUsers', () => user.getAllUsers(), 'GET', '/user/get-all', undefined],
  [
    'updateUserPassword',
    () => user.updateUserPassword('u1', { password: 'abcdef', confirmPassword: 'abcdef' }),
    'PATCH',
    '/user/u1/update-password',
    { password: 'abcdef', confirmPassword: 'abcdef' },
  ],
  [
    'updateUserFullName',
    () => user.updateUserFullName('u1', { fullName: 'Ana' }),
    'PATCH',
    '/user/u1/update-fullname',
    { fullName: 'Ana' },
  ],
  ['getSponsorData', () => user.getSponsorData(), 'GET', '/sponsor/get', undefined],
  [
    'addSponsor',
    () => user.addSponsor({ name: 'S', url: 'u' }),
    'POST',
    '/sponsor/add',
    { name: 'S', url: 'u' },
  ],
  ['deleteSponsor', () => user.deleteSponsor(), 'DELETE', '/sponsor/delete', undefined],
  ['toggleSetAdmin', () => user.toggleSetAdmin('u1'), 'POST', '/user/u1/toggle-admin', {}],
];

describe('endpoint requests', () => {
  // Rows of one length: jest hands a shorter row a `done` callback in the last slot.
  const rows = calls.map(([name, call, method, path, body, token]) => ({
    name,
    call,
    method,
    path,
    body,
    token: token ?? 'default-token',
  }));
  test.each(rows)('$name', async ({ call, method, path, body, token }) => {
    await call();
    // Exactly one, so a call that quietly sent a second request would fail here.
    expect(server.requests).toHaveLength(1);
    const [request] = server.requests;
    expect(request.method).toBe(method);
    expect(request.url).toBe(path);
    // Rows with an undefined body expect that nothing was sent, which differs from the empty
    // object of 'toggleSetAdmin'.
    expect(request.body).toEqual(body);
    // Only its presence is checked, because the tenant depends on the build's configuration.
    expect(request.headers['x-tenantid']).toBeTruthy();
    // The token is compared as the whole header value, with no scheme word such as Bearer before
    // it.
    expect(request.headers.authorization).toBe(token);
  });

  // Each value holds characters that would otherwise change the address: the slash in '../admin'
  // would start a new path segment, and the '&' in 'x&y=1' would add a second query parameter.
  // Encoded, each stays one segment or one value.
  test.each([
    ['quiz id', () => quiz.submitAnswer('a/b?c=1#d', 'x'), '/quiz/a%2Fb%3Fc%3D1%23d'],
    [
      'category',
      () => stats.rankingLists({ category: 'x&y=1' }),
      '/stats/ranking-lists?category=x%26y%3D1',
    ],
    ['user id', () => user.deleteUser('../admin'), '/user/..%2Fadmin'],
  ])('an appended %s is encoded and cannot change the resource', async (_what, call, path) => {
    await call();
    expect(server.requests[0].url).toBe(path);
  });
});

describe('failures of every group', () => {
  test.each([
    ['quiz', () => quiz.startMPQuiz({ email: 'x', categories: [] })],
    ['stats', () => stats.getScores('u1')],
    ['user', () => user.updateUserPassword('u1', { password: 'a', confirmPassword: 'a' })],
    ['user login', () => user.login({ email: 'x', password: 'y' })],
  ])('%s carries the service text unchanged, with no English prefix', async (_group, call) => {
    // Status 400 is neither 429, 401 nor 5xx, so it is sorted as 'refused' and the `error` field
    // becomes both the service text and the message.
    server.setHandler(() => ({ status: 400, body: { error: 'Korisnik ne postoji' } }));
    try {
      await expect(call()).rejects.toMatchObject({
        kind: 'refused',
        serviceText: 'Korisnik ne postoji',
        message: 'Korisnik ne postoji',
      });
    } finally {
      // The server is shared, so the handler is put back even when the expectation fails;
      // otherwise later tests would get the 400 too.
      server.setHandler(fitting);
    }
  });

  test('a call without an error text fails as a service error', async () => {
    // With no text in the body, the kind rests on the status alone: 500 and above is 'service'.
    server.setHandler(() => ({ status: 500, body: {} }));
    try {
      await expect(user.deleteUser('u1')).rejects.toMatchObject({ kind: 'service', status: 500 });
    } finally {
      server.setHandler(fitting);
    }
  });
});

test('the stats token is the store token of the moment, even without a session', async () => {
  // Logging out changes the store only; the client's default token stays set.
  store.dispatch({ type: 'auth/logout' });
  await stats.getScores('u1');
  // A null token sends no header at all for that request.
  expect(server.requests[0].headers.authorization).toBeUndefined();
  // The default is still there, so the header was missing because this one request overrode it,
  // not because the default had been cleared.
  expect(apiClient.defaults.headers.common.Authorization).toBe('default-token');
});
