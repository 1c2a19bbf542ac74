/*
 * Checks the rules that keep names, rankings and duel scores fair: which full names are taken, how
 * quickly answers may come, and what a restart leaves of a running duel. Most tests go through
 * HTTP and sockets on a service of their own, started with the limit under test and stopped
 * afterwards, so no data carries over between them. The tests of single-player timing call the
 * quiz functions directly on a fresh store and pass in the time, which lets them hit a limit to
 * the millisecond without waiting.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { describe, it } from 'node:test';
import { answerQuiz, startQuiz } from '../src/quizzes';
import { seedDatabase } from '../src/seed';
import type { ServiceOptions } from '../src/server';
import { getTenant } from '../src/tenants';
import { insertUser } from '../src/users';
import {
  call,
  correctAnswer,
  DEMO_PASSWORD,
  first,
  levelOf,
  listen,
  login,
  openTestStore,
  rows,
  startTestService,
  TEST_HASH_COST,
  type Listener,
  type TestService,
} from './helpers';

type Session = { token: string; userId: string };
const POINTS = [1, 2, 3];

/**
 * The finally block stops the service even when an assertion in run throws, and the error still
 * reaches the test runner.
 */
async function withService(opts: ServiceOptions, run: (svc: TestService) => Promise<void>) {
  const svc = await startTestService(opts);
  try {
    await run(svc);
  } finally {
    await svc.stop();
  }
}

/**
 * Takes the service as a parameter because each test has its own, and with it its own questions.
 */
const pointsOf = (svc: TestService, questionId: string) => POINTS[levelOf(svc, questionId) - 1];

// Names with invisible, control or direction characters are refused outright, not cleaned up and
// stored. Compatible spellings are folded into one form, as NFKC normalisation does: full-width
// letters become plain ones, and z followed by a combining caron becomes a single ž.
describe('full names', () => {
  // what someone types for a name, and what is stored (null: refused with 400)
  const cases: [string, string, string | null][] = [
    ['an ordinary name', 'Amra Hodžić', 'Amra Hodžić'],
    ['a name with a zero-width space', 'Amra Hodžić\u200b', null],
    ['a name with a zero-width joiner inside', 'Am\u200dra Hodžić', null],
    ['a name turned around by a direction override', '\u202eAmra Hodžić', null],
    ['a name with a direction mark', 'Amra\u200f Hodžić', null],
    ['a name with a control character', 'Amra\u0007 Hodžić', null],
    ['a name of Hangul fillers', '\u3164\u3164', null],
    ['a name in full-width letters, stored in their one form', 'Ａｍｒａ Hodžić', 'Amra Hodžić'],
    ['a name with a decomposed letter, stored composed', 'Amra Hodz\u030cic\u0301', 'Amra Hodžić'],
  ];
  for (const [what, name, stored] of cases) {
    it(`${stored === null ? 'refuses' : 'takes'} ${what}, at sign-up and in a change`, () =>
      withService({}, async (svc) => {
        const email = 'ime@example.ba';
        const signup = await call(svc.url, 'POST', '/user/signup', {
          body: { fullName: name, email, password: 'sifra123', confirmPassword: 'sifra123' },
        });
        const lejla = await login(svc.url, 'lejla@demo.ba');
        const change = await call(svc.url, 'PATCH', `/user/${lejla.userId}/update-fullname`, {
          token: lejla.token,
          body: { fullName: name },
        });
        // Sorted by e-mail, so the new user (ime@) comes before lejla@. After a refusal only
        // lejla's row may be found, still with her seeded name; otherwise both rows hold the
        // stored form.
        const names = await rows<{ full_name: string }>(
          svc.db,
          sql`SELECT full_name FROM users WHERE email IN (${email}, ${'lejla@demo.ba'}) ORDER BY email`,
        );
        if (stored === null) {
          assert.deepEqual([signup.status, change.status], [400, 400]);
          assert.deepEqual(
            names.map((n) => n.full_name),
            ['Lejla Kovačević'],
          );
        } else {
          assert.deepEqual([signup.status, change.status], [201, 200]);
          assert.deepEqual(
            names.map((n) => n.full_name),
            [stored, stored],
          );
        }
      }));
  }
});

describe('a single-player game answered faster than anyone reads', () => {
  // The second value is the minimum time per answer. At 60,000 ms the test's immediate answers are
  // all too fast, while at 0 any pace is enough.
  const cases: [string, number, boolean][] = [
    ['stays the player’s, out of the rankings', 60_000, false],
    ['at a pace a person keeps, is ranked', 0, true],
  ];
  for (const [what, singleMinAnswerMs, ranked] of cases) {
    it(what, () =>
      withService({ singleMinAnswerMs }, async (svc) => {
        const signup = await call(svc.url, 'POST', '/user/signup', {
          body: {
            fullName: 'Brzi Bot',
            email: 'bot@example.ba',
            password: 'sifra123',
            confirmPassword: 'sifra123',
          },
        });
        const bot = signup.body as Session;
        const start = await call(svc.url, 'POST', '/quiz/start', {
          token: bot.token,
          body: { categories: [] },
        });
        let question = start.body.question;
        let score = 0;
        for (;;) {
          const res = await call(svc.url, 'POST', `/quiz/${start.body.quiz}`, {
            token: bot.token,
            body: { answer: correctAnswer(svc, question) },
          });
          // Taken before the gameover check, because the reply that ends the game carries the
          // final score.
          score = res.body.data.score;
          if (res.body.data.gameover) break;
          question = res.body.data.question;
        }
        const played = await call(svc.url, 'GET', '/quiz/get-quizzes', { token: bot.token });
        // Holds in both cases: a game played too fast is kept in the player's own list with its
        // full score and is missing only from the rankings.
        assert.deepEqual(
          played.body.map((q: { score: number }) => q.score),
          [score],
        );
        const rankings = await call(svc.url, 'GET', '/stats/ranking-lists?category=', {
          token: bot.token,
        });
        const listed = rankings.body.rankingThisMonth.rankingList.some(
          (row: { id: string }) => row.id === bot.userId,
        );
        assert.equal(listed, ranked);
      }),
    );
  }
});

describe('how long a single-player question was shown', () => {
  // Each gap is measured from the previous answer, and exactly MIN is enough. In the third row the
  // answers fall 1000, 6000 and 6999 ms after the start; the last gap is 999, so the game loses
  // its ranking although the average pace is slow.
  const MIN = 1000;
  // ms from the start (or the previous answer) to each answer, and whether the game stays ranked
  const cases: [string, number[], boolean][] = [
    ['each in time: ranked', [MIN, MIN, MIN], true],
    ['the first too soon after the start: unranked', [MIN - 1, MIN, MIN], false],
    ['a later one too soon after the answer before it: unranked', [MIN, 5 * MIN, MIN - 1], false],
    ['a slow answer, then each in time: ranked', [10 * MIN, MIN, MIN], true],
  ];
  for (const [what, gaps, ranked] of cases) {
    it(`counts from the answer before: ${what}`, async () => {
      const store = await openTestStore();
      try {
        await seedDatabase(store.db, { demoPassword: DEMO_PASSWORD, hashCost: TEST_HASH_COST });
        const tenant = await getTenant(store.db, 'demo');
        assert.ok(tenant);
        const user = await insertUser(store.db, {
          tenantId: 'demo',
          email: 'sat@example.ba',
          fullName: 'Sat Test',
          passwordHash: null,
        });
        // A simulated time that only the loop moves forward. The start and every answer receive it
        // explicitly, so the real duration of the calls has no effect on the result.
        let now = Date.now();
        const { quiz } = await startQuiz(store.db, tenant, user, null, now);
        for (const gap of gaps) {
          now += gap;
          // The answer is deliberately wrong, which shows that the timing rule does not depend on
          // answering correctly. The reply must still be active, so a quick answer does not end
          // the game either.
          const reply = await answerQuiz(store.db, 'demo', user, quiz, 'nije odgovor', {
            now,
            minAnswerMs: MIN,
          });
          assert.equal(reply.active, true);
        }
        const row = await first<{ ranked: number }>(
          store.fixture,
          sql`SELECT ranked FROM quizzes WHERE id = ${quiz}`,
        );
        // The flag is stored as 1 or 0. One answer that comes too soon clears it, and later
        // answers in good time do not restore it, as the second row shows.
        assert.equal(row?.ranked, ranked ? 1 : 0);
      } finally {
        await store.close();
      }
    });
  }
});

describe('a duel', () => {
  // Brings a duel to its first question. The sockets open before the invitation so that no event
  // is missed, and haris has to join before a question is sent. The caller must close the returned
  // sockets.
  async function duel(svc: TestService) {
    const [amra, haris] = await Promise.all(
      ['amra', 'haris'].map((n) => login(svc.url, `${n}@demo.ba`)),
    );
    const sockets = await Promise.all(
      [amra, haris].map((s) => listen(svc.url, { tenantId: 'demo', token: s.token })),
    );
    const { quizId } = (
      await call(svc.url, 'POST', '/quiz/mp/start', {
        token: amra.token,
        body: { email: 'haris@demo.ba' },
      })
    ).body;
    const send = (by: Session, body: Record<string, unknown>) =>
      call(svc.url, 'POST', `/quiz/mp/${quizId}`, {
        token: by.token,
        body: { answer: '', init: false, questionId: '', rejected: false, ...body },
      });
    await send(haris, { init: true });
    const first = await sockets[0].next(quizId);
    return { amra, haris, sockets, quizId, send, question: first.question };
  }
  const close = (sockets: Listener[]) => sockets.forEach((s) => s.close());

  // The second value is how long after a question opens the bonus becomes available, the third the
  // bonus expected for an immediate right answer.
  const cases: [string, number, number][] = [
    ['answered before the question can have been read takes no speed bonus', 60_000, 0],
    ['answered once the question shows takes the speed bonus', 0, 1],
  ];
  for (const [what, duelBonusAfterMs, bonus] of cases) {
    it(what, () =>
      withService({ duelBonusAfterMs }, async (svc) => {
        const d = await duel(svc);
        try {
          const right = correctAnswer(svc, d.question);
          await d.send(d.amra, { answer: right, questionId: d.question.id });
          await d.send(d.haris, { answer: right, questionId: d.question.id });
          const next = await d.sockets[0].next(d.quizId);
          const points = pointsOf(svc, d.question.id);
          // Amra answers first, so only she can take the bonus. For a level 3 question the scores
          // are 4 and 3 when it is available at once, and 3 each when the answer came too early.
          assert.deepEqual(next.scores, {
            [d.amra.userId]: points + bonus,
            [d.haris.userId]: points,
          });
        } finally {
          close(d.sockets);
        }
      }),
    );
  }

  it('cut by a crash keeps the scores of the questions that closed', () =>
    withService({}, async (svc) => {
      const d = await duel(svc);
      const right = correctAnswer(svc, d.question);
      const wrong = d.question.answers.find((a: string) => a !== right);
      await d.send(d.amra, { answer: right, questionId: d.question.id });
      await d.send(d.haris, { answer: wrong, questionId: d.question.id });
      // This event closes question 1 and opens question 2, so the restart below happens in the
      // middle of a question with one result already settled.
      const { scores } = await d.sockets[0].next(d.quizId);
      assert.equal(scores[d.amra.userId], pointsOf(svc, d.question.id) + 1);
      close(d.sockets);
      await svc.restart();
      // Connects with the token issued before the restart, which must still be accepted, and reads
      // svc.url afresh.
      const back = await listen(svc.url, { tenantId: 'demo', token: d.haris.token });
      try {
        const told = await back.next(d.quizId);
        // The player who comes back is told that the duel was abandoned, with the scores from the
        // closed question. Those can only have come from storage, so scores must be saved when a
        // question closes and not just at the end.
        assert.deepEqual([told.action, told.scores], ['abandoned', scores]);
        const row = await first(
          svc.db,
          sql`SELECT inviter_score, invitee_score FROM duels WHERE id = ${d.quizId}`,
        );
        assert.deepEqual(row, {
          inviter_score: scores[d.amra.userId],
          invitee_score: scores[d.haris.userId],
        });
      } finally {
        back.close();
      }
    }));
});
