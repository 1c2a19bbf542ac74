/*
 * Plays single-player games over HTTP against one running service and compares the replies with
 * the questions in its database. A game starts with a reply that holds its id and first question;
 * each accepted answer returns the score and the next question, until the reply says gameover or
 * the time has run out. The tests cover scoring, choice of categories, refused requests and
 * answers sent twice. They share one player's login and the category list read at the start, but
 * start their own games, except for the refusals, which share one.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { after, before, describe, it } from 'node:test';
import {
  call,
  correctAnswer,
  eventually,
  first,
  login,
  questionOf,
  rows,
  startTestService,
  type Reply,
  type TestService,
} from './helpers';

let svc: TestService;
let amra: { token: string; userId: string };
/**
 * Holds the inactive categories too; the tests below need them, both to choose one and to check
 * that none is drawn unasked.
 */
let categories: { _id: string; name: string; isActive: boolean; questionCount: number }[];

before(async () => {
  svc = await startTestService();
  amra = await login(svc.url, 'amra@demo.ba');
  categories = (await call(svc.url, 'GET', '/category')).body;
});
after(() => svc.stop());

/**
 * Fails with the missing name, so a renamed category in the seed is easy to tell from a fault in
 * the game.
 */
const byName = (name: string) => {
  const c = categories.find((x) => x.name === name);
  assert.ok(c, name);
  return c._id;
};

interface Question {
  text: string;
  answers: string[];
  num: number;
}

function questionRow(text: string) {
  return questionOf(svc, 'demo', text);
}

/** Plays a started quiz to its end, answering right where `right(i)` says so. */
async function playThrough(
  token: string,
  quizId: string,
  first: Question,
  right: (i: number) => boolean,
) {
  // The first question comes from the start reply and each later one from the answer before it, so
  // asked[i] is in place when round i begins.
  const asked: Question[] = [first];
  let expected = 0;
  // Points by level: a question of level 1 gives 1, of level 2 gives 2, of level 3 gives 3.
  const points = [1, 2, 3];
  // Has no bound of its own; the way out is the return on gameover, or a failed assertion.
  for (let i = 0; ; i++) {
    const q = asked[i];
    const correct = correctAnswer(svc, q);
    const answer = right(i) ? correct : q.answers.find((a) => a !== correct)!;
    if (right(i)) expected += points[questionRow(q.text).level - 1];
    const res = await call(svc.url, 'POST', `/quiz/${quizId}`, { token, body: { answer } });
    assert.equal(res.status, 200);
    const { data } = res.body;
    assert.equal(data.correct, correct);
    assert.equal(data.score, expected);
    // Stays true even in the last reply. False is kept for a game whose time has passed, so the
    // two endings can be told apart.
    assert.equal(data.active, true);
    if (data.gameover) {
      assert.equal(data.question, undefined);
      return { asked, score: expected };
    }
    asked.push(data.question);
  }
}

describe('a single-player game', () => {
  it('runs from the start to gameover and is kept with its score for review', async () => {
    const start = await call(svc.url, 'POST', '/quiz/start', {
      token: amra.token,
      body: { categories: null },
    });
    assert.equal(start.status, 200);
    // Questions 0, 3, 6 and 9 are answered wrong. With the levels checked below, the right ones at
    // 1, 2, 4, 5, 7 and 8 give 1 + 1 + 1 + 2 + 2 + 3, a score of 10.
    const { asked, score } = await playThrough(
      amra.token,
      start.body.quiz,
      start.body.question,
      (i) => i % 3 !== 0,
    );

    assert.deepEqual(
      asked.map((q) => q.num),
      [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
    );
    // Five questions of level 1, three of level 2 and two of level 3, in rising order.
    assert.deepEqual(
      asked.map((q) => questionRow(q.text).level),
      [1, 1, 1, 1, 1, 2, 2, 2, 3, 3],
    );
    for (const q of asked) {
      assert.equal(q.answers.length, 4);
      assert.ok(q.answers.includes(correctAnswer(svc, q)));
    }
    assert.equal(new Set(asked.map((q) => q.text)).size, 10);
    // With null for the categories the draw must keep to active ones; an inactive category is
    // played only when chosen by id, as a test below does.
    const inactive = categories.filter((c) => !c.isActive).map((c) => c._id);
    assert.ok(asked.every((q) => !inactive.includes(questionRow(q.text).categoryId)));

    const again = await call(svc.url, 'POST', `/quiz/${start.body.quiz}`, {
      token: amra.token,
      body: { answer: 'x' },
    });
    // This answer carries no question number, so it cannot be taken for a repeat of the last one
    // and meets a finished game.
    assert.equal(again.status, 409);
    assert.equal(typeof again.body.error, 'string');

    const played = await call(svc.url, 'GET', '/quiz/get-quizzes', { token: amra.token });
    // The newest game has to come first in the list.
    const entry = played.body[0];
    assert.equal(entry.id, start.body.quiz);
    assert.equal(entry.score, score);
    assert.match(entry.name, /^Kviz \d{1,2}\.\d{1,2}\.\d{4}\. – sve kategorije$/);
    assert.match(entry.duration, /^\d+:\d\d$/);

    const review = await call(svc.url, 'GET', `/quiz/get-quiz/${start.body.quiz}`, {
      token: amra.token,
    });
    assert.equal(review.status, 200);
    // The review must keep the order of play, as its marks are compared with the same rule by
    // position.
    assert.deepEqual(
      review.body.questions.map((r: { isAnsweredCorrectly: boolean }) => r.isAnsweredCorrectly),
      asked.map((_, i) => i % 3 !== 0),
    );
    const first = review.body.questions[0].question;
    assert.deepEqual(
      { text: first.text, correct: first.correct, level: first.level },
      { text: asked[0].text, correct: correctAnswer(svc, asked[0]), level: 1 },
    );
    for (const { question } of review.body.questions) {
      const [{ link }] = await rows<{ link: string | null }>(
        svc.db,
        sql`SELECT link FROM questions WHERE text = ${question.text}`,
      );
      // A question without a link has null in the database but no link field in the reply, so null
      // is turned into undefined before comparing.
      assert.equal(question.link, link ?? undefined);
    }
  });

  // Uses the other tenant, because the time limit is an option of the whole tenant and one
  // millisecond would end the games of the tests around it.
  it('ends with active false once the game time has passed, keeping the score', async () => {
    const admin = await login(svc.url, 'admin@noir.ba', 'noir');
    const patch = (singlePlayerGameTime: number) =>
      call(svc.url, 'PATCH', '/tenant', {
        tenant: 'noir',
        token: admin.token,
        body: { options: { singlePlayerGameTime } },
      });
    assert.equal((await patch(1)).status, 200);
    try {
      const player = await login(svc.url, 'haris@noir.ba', 'noir');
      const startedBefore = Date.now();
      const start = await call(svc.url, 'POST', '/quiz/start', {
        tenant: 'noir',
        token: player.token,
        body: { categories: [] },
      });
      // the game's one millisecond is over
      assert.ok(await eventually(() => Date.now() > startedBefore + 1));
      const q = start.body.question;
      const res = await call(svc.url, 'POST', `/quiz/${start.body.quiz}`, {
        tenant: 'noir',
        token: player.token,
        body: { answer: correctAnswer(svc, q) },
      });
      // The answer is right but late: it earns no point, though the correct answer is still told.
      // The strict comparison also proves that no next question is sent along.
      assert.deepEqual(res.body.data, {
        score: 0,
        correct: correctAnswer(svc, q),
        active: false,
        gameover: false,
      });
      const later = await call(svc.url, 'POST', `/quiz/${start.body.quiz}`, {
        tenant: 'noir',
        token: player.token,
        body: { answer: 'x' },
      });
      assert.equal(later.status, 409);
      const review = await call(svc.url, 'GET', `/quiz/get-quiz/${start.body.quiz}`, {
        tenant: 'noir',
        token: player.token,
      });
      // A game that ran out of time counts as finished and can be reviewed, unlike one still in
      // play, which gets 409 below.
      assert.equal(review.status, 200);
    } finally {
      // Puts back a limit of four minutes even when the test fails, so the tenant is not left with
      // games that end at once.
      await patch(240000);
    }
  });
});

describe('choosing categories', () => {
  const chosen: [string, string][] = [
    ['Historija', 'an active one'],
    ['Umjetnost i muzika', 'an inactive one'],
  ];
  for (const [name, which] of chosen) {
    it(`draws only from the chosen category, ${which} (${name}), and names the game by it`, async () => {
      const id = byName(name);
      const start = await call(svc.url, 'POST', '/quiz/start', {
        token: amra.token,
        body: { categories: [id] },
      });
      // Answers wrong throughout, which shows that wrong answers neither end a game early nor
      // shorten it.
      const { asked } = await playThrough(
        amra.token,
        start.body.quiz,
        start.body.question,
        () => false,
      );
      assert.equal(asked.length, 10);
      assert.ok(asked.every((q) => questionRow(q.text).categoryId === id));
      const played = await call(svc.url, 'GET', '/quiz/get-quizzes', { token: amra.token });
      // The name goes into the pattern unescaped; that works for the two names above, but one with
      // brackets or dots would need escaping.
      assert.match(played.body[0].name, new RegExp(`– ${name}$`));
    });
  }

  it('gives a shorter game when the chosen categories hold too few questions', async () => {
    // Ten is the length of a full game in this tenant, so a category with fewer questions must
    // give a game of exactly its own size.
    const small = categories.find((c) => c.questionCount < 10);
    assert.ok(small);
    const start = await call(svc.url, 'POST', '/quiz/start', {
      token: amra.token,
      body: { categories: [small._id] },
    });
    const { asked } = await playThrough(
      amra.token,
      start.body.quiz,
      start.body.question,
      () => true,
    );
    assert.equal(asked.length, small.questionCount);
  });

  it('refuses a category that the tenant does not have', async () => {
    const res = await call(svc.url, 'POST', '/quiz/start', {
      token: amra.token,
      body: { categories: ['000000000000000000000000'] },
    });
    assert.equal(res.status, 400);
    assert.equal(typeof res.body.error, 'string');
  });
});

describe('answers that do not belong', () => {
  let haris: { token: string; userId: string };
  let start: Reply;
  // One game serves the whole group. The tests before the last must not answer it properly, since
  // the last one expects it at its first question.
  before(async () => {
    haris = await login(svc.url, 'haris@demo.ba');
    start = await call(svc.url, 'POST', '/quiz/start', {
      token: amra.token,
      body: { categories: null },
    });
  });

  it('gives no review of a game still in play', async () => {
    const review = await call(svc.url, 'GET', `/quiz/get-quiz/${start.body.quiz}`, {
      token: amra.token,
    });
    // Even the game's own player is refused: a review holds the correct answers.
    assert.equal(review.status, 409);
  });

  // The tokens are functions because the table is built before the hooks have logged anyone in.
  const cases: [string, () => string, unknown, number][] = [
    ["an answer to someone else's game", () => haris.token, { answer: 'x' }, 403],
    ['a request without an answer', () => amra.token, {}, 400],
    ['an answer that is not text', () => amra.token, { answer: 3 }, 400],
  ];
  for (const [what, token, body, status] of cases) {
    it(`refuses ${what} with ${status}`, async () => {
      const res = await call(svc.url, 'POST', `/quiz/${start.body.quiz}`, {
        token: token(),
        body,
      });
      assert.equal(res.status, status);
      assert.equal(typeof res.body.error, 'string');
    });
  }

  it('refuses an answer to an unknown game with 404', async () => {
    const unknown = await call(svc.url, 'POST', '/quiz/0123456789abcdef01234567', {
      token: amra.token,
      body: { answer: 'x' },
    });
    assert.equal(unknown.status, 404);
  });

  it("refuses a review of someone else's game with 403", async () => {
    const foreignReview = await call(svc.url, 'GET', `/quiz/get-quiz/${start.body.quiz}`, {
      token: haris.token,
    });
    assert.equal(foreignReview.status, 403);
  });

  // runs after the refusals above: it checks that they left the game where it was
  it('leaves the game where it was', async () => {
    const ok = await call(svc.url, 'POST', `/quiz/${start.body.quiz}`, {
      token: amra.token,
      body: { answer: correctAnswer(svc, start.body.question) },
    });
    // A first question of level 1 gives one point, and numbers start at 0, so the next is 1. Had a
    // refused request counted as an answer, the question judged here would no longer be the first.
    assert.equal(ok.body.data.score, 1);
    assert.equal(ok.body.data.question.num, 1);
  });
});

describe('an answer sent again with its question number', () => {
  // Each test gets a fresh game, since the number on show decides how an answer is treated.
  const start = async () => {
    const res = await call(svc.url, 'POST', '/quiz/start', {
      token: amra.token,
      body: { categories: null },
    });
    return { quiz: res.body.quiz as string, question: res.body.question as Question };
  };
  const answer = (quiz: string, body: Record<string, unknown>) =>
    call(svc.url, 'POST', `/quiz/${quiz}`, { token: amra.token, body });
  // Reads the database and not a reply, because a repeated reply could look right while the stored
  // score had moved.
  const storedScore = async (quiz: string) =>
    (await first<{ score: number }>(svc.db, sql`SELECT score FROM quizzes WHERE id = ${quiz}`))
      ?.score;

  it('gets the same reply, and a repeated answer changes no score', async () => {
    const { quiz, question } = await start();
    const right = correctAnswer(svc, question);
    const first = await answer(quiz, { answer: right, num: question.num });
    // The repeat is wrong on purpose: the first answer was right, so judging the second one would
    // change the reply.
    const wrong = question.answers.find((a) => a !== right);
    const again = await answer(quiz, { answer: wrong, num: question.num });
    assert.deepEqual([again.status, again.body], [200, first.body]);
    assert.equal(await storedScore(quiz), first.body.data.score);
  });

  it('after the last answer, gets the game-over reply again', async () => {
    const { quiz, question: firstQuestion } = await start();
    let question = firstQuestion;
    let last: Reply | undefined;
    for (;;) {
      last = await answer(quiz, { answer: correctAnswer(svc, question), num: question.num });
      // Leaves before question is replaced, so afterwards it still holds the last question and its
      // number.
      if (last.body.data.gameover) break;
      question = last.body.data.question;
    }
    // The number marks this as a repeat of the last answer, so it gets 200 with the stored reply;
    // without a number a finished game answers 409.
    const again = await answer(quiz, { answer: 'x', num: question.num });
    assert.deepEqual([again.status, again.body], [200, last.body]);
  });

  // what is sent beside the answer to the first question, and the status
  const others: [string, (num: number) => Record<string, unknown>, number][] = [
    ['a number ahead of the question on show: 409', (num) => ({ num: num + 1 }), 409],
    ['no number: judged as the question on show', () => ({}), 200],
    ['a null number: judged as the question on show', () => ({ num: null }), 200],
    ['a number that is not whole: 400', () => ({ num: 0.5 }), 400],
  ];
  for (const [what, extra, status] of others) {
    it(`with ${what}`, async () => {
      const { quiz, question } = await start();
      // Takes the first answer, right or wrong, so the check below looks at the next question's
      // number and not at the score. For question 0 the case ahead sends 1.
      const res = await answer(quiz, { answer: question.answers[0], ...extra(question.num) });
      assert.equal(res.status, status);
      // A refusal holds nothing but the error, so it gives away neither the correct answer nor the
      // score.
      if (status !== 200) assert.deepEqual(Object.keys(res.body), ['error']);
      else assert.equal(res.body.data.question.num, question.num + 1);
    });
  }
});
