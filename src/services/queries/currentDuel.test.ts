/*
 * Runs the prefetch and the take of the running duel against a test server, through the shared
 * query cache. The server's handler reads `reply` at each request, so a test that changes it
 * between two calls can tell a cached answer from a fresh one. The cache and the request log are
 * shared by the tests and emptied before each.
 */
import { startTestServer, type Reply, type TestServer } from '@/testing/testServer';

import { prefetchCurrentDuel, takeCurrentDuel } from './currentDuel';
import { clearSessionCache } from './queryClient';

let server: TestServer;
let reply: Reply;

const running = (remainingMs: number | null) => ({
  body: {
    duel: {
      quizId: 'duel-7',
      init: remainingMs === null,
      opponent: { id: 'u2', fullName: 'Haris Begić' },
      scores: { u1: 1, u2: 0 },
      question: null,
      myAnswer: null,
      remainingMs,
      categories: [],
    },
  },
});

const asked = () => server.requests.filter((r) => r.url === '/quiz/mp/current').length;

beforeAll(async () => {
  server = await startTestServer(() => reply);
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  reply = { body: { duel: null } };
  clearSessionCache();
});

describe('the running duel asked for ahead of the signed-in screens', () => {
  test('the head start’s answer is taken once; the next take asks again', async () => {
    reply = running(9000);
    await prefetchCurrentDuel('u1');
    await expect(takeCurrentDuel('u1')).resolves.toMatchObject({ quizId: 'duel-7' });
    expect(asked()).toBe(1);
    reply = { body: { duel: null } };
    await expect(takeCurrentDuel('u1')).resolves.toBeNull();
    expect(asked()).toBe(2);
  });

  test('a take while the head start is on its way waits for that answer', async () => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    reply = { ...running(null), delay: held };
    // Not awaited on purpose: the take below must find this fetch still running under the same key
    // and join it, which one request in the log proves.
    void prefetchCurrentDuel('u1');
    const taken = takeCurrentDuel('u1');
    release();
    await expect(taken).resolves.toMatchObject({ quizId: 'duel-7', init: true });
    expect(asked()).toBe(1);
  });

  // The first answer is stored under the key of `u9`, where a take for `u1` does not look; the
  // second is removed with the session's entries. Either way the take has to ask and gets the new,
  // empty reply.
  test.each([
    ['another user', () => prefetchCurrentDuel('u9')],
    ['a session that ended', () => prefetchCurrentDuel('u1').then(clearSessionCache)],
  ])('an answer for %s is not taken', async (_name, headStart) => {
    reply = running(9000);
    await headStart();
    reply = { body: { duel: null } };
    await expect(takeCurrentDuel('u1')).resolves.toBeNull();
  });

  // 9000 - 3000 leaves 6000; 2000 - 3000 would be -1000 and is raised to 0.
  test.each([
    [9000, 3000, 6000],
    [2000, 3000, 0],
  ])('%i ms left, taken %i ms after the answer came: %i ms left', async (left, later, expected) => {
    const now = jest.spyOn(Date, 'now').mockReturnValue(1e12);
    try {
      reply = running(left);
      // The answer is in before the screens take it.
      await prefetchCurrentDuel('u1');
      now.mockReturnValue(1e12 + later);
      await expect(takeCurrentDuel('u1')).resolves.toMatchObject({ remainingMs: expected });
    } finally {
      now.mockRestore();
    }
  });
});
