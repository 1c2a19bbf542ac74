import { sql } from 'kysely';
import { drawQuestions, resolveCategories } from './categories';
import { all, prepared, run, type DB, type Prepared, type Queryable } from './db';
import { conflict, forbidden, notFound } from './errors';
import { formatDate, formatDuration } from './format';
import { newId, shuffle } from './ids';
import { gameTimeMs, type TenantRecord } from './tenants';
import type { User } from './users';

export interface QuestionView {
  text: string;
  answers: string[];
  num: number;
}

interface QuizRow {
  id: string;
  user_id: string;
  started_at: number;
  time_limit_ms: number;
  status: 'playing' | 'finished' | 'timeup';
  score: number;
  finished_at: number | null;
  duration_ms: number | null;
}

interface SlotRow {
  position: number;
  text: string;
  answers: string;
  correct: string;
  value: number;
}

const QUIZ_NOT_FOUND = 'Kviz nije pronađen.';
/**
 * A game's steps are not synced to the disk one by one, and the steps of many games share a
 * commit: see TransactionOptions.
 */
const GAME_PROGRESS = { durable: false, grouped: true };
const NOT_YOURS = 'Ovo nije vaš kviz.';

const insertQuiz = prepared<
  { id: string; tenantId: string; userId: string; now: number; limit: number },
  never
>((k, p) =>
  k.insertInto('quizzes').values({
    id: p('id'),
    tenant_id: p('tenantId'),
    user_id: p('userId'),
    started_at: p('now'),
    time_limit_ms: p('limit'),
    status: sql.lit('playing'),
  }),
);
const insertLink = prepared<{ quizId: string; categoryId: string }, never>((k, p) =>
  k.insertInto('quiz_categories').values({ quiz_id: p('quizId'), category_id: p('categoryId') }),
);
type SlotRowIn = {
  quizId: string;
  position: number;
  questionId: string;
  answers: string;
  value: number;
};
type SlotValues = Record<string, string | number>;

function slotValues(rows: readonly SlotRowIn[]): SlotValues {
  const values: SlotValues = {};
  rows.forEach((r, i) => {
    values[`q${i}`] = r.quizId;
    values[`p${i}`] = r.position;
    values[`id${i}`] = r.questionId;
    values[`a${i}`] = r.answers;
    values[`v${i}`] = r.value;
  });
  return values;
}

/**
 * A game's questions in one statement, prepared once per game length: a statement each cost
 * more than the rest of the start. Game lengths are few, so the statements are too.
 */
const slotInserts = new Map<number, Prepared<SlotValues, never>>();
function slotsInsert(count: number): Prepared<SlotValues, never> {
  let found = slotInserts.get(count);
  if (!found) {
    found = prepared<SlotValues, never>((k, p) =>
      k.insertInto('quiz_questions').values(
        Array.from({ length: count }, (_, i) => ({
          quiz_id: p(`q${i}`) as string,
          position: p(`p${i}`) as number,
          question_id: p(`id${i}`) as string,
          answers: p(`a${i}`) as string,
          value: p(`v${i}`) as number,
        })),
      ),
    );
    slotInserts.set(count, found);
  }
  return found;
}

export async function startQuiz(
  db: DB,
  tenant: TenantRecord,
  user: User,
  chosen: string[] | null | undefined,
  now = Date.now(),
  /** Where the question bank is read: the request's own reads. */
  reads: Queryable = db,
) {
  const { ids, chosen: isChosen } = await resolveCategories(reads, tenant._id, chosen);
  const { questionsByLevels, pointsByLevels } = tenant.options;
  const drawn = (
    await Promise.all(questionsByLevels.map((n, i) => drawQuestions(reads, ids, i + 1, n)))
  ).flat();
  if (drawn.length === 0) throw conflict('U izabranim kategorijama nema pitanja.');

  const quizId = newId();
  const slots = drawn.map((q, position) => ({
    position,
    questionId: q.id,
    text: q.text,
    answers: shuffle([q.correct, ...q.wrong]),
    // points are fixed when the quiz starts, so a configuration change mid-game changes nothing
    value: pointsByLevels[q.level - 1] ?? 0,
  }));
  await db.transaction(async (tx) => {
    await insertQuiz.run(tx, {
      id: quizId,
      tenantId: tenant._id,
      userId: user.id,
      now,
      limit: gameTimeMs(tenant.options),
    });
    if (isChosen) {
      for (const id of ids) await insertLink.run(tx, { quizId, categoryId: id });
    }
    const rows = slots.map((s) => ({
      quizId,
      position: s.position,
      questionId: s.questionId,
      answers: JSON.stringify(s.answers),
      value: s.value,
    }));
    if (tx.dialect === 'sqlite') {
      await slotsInsert(rows.length).run(tx, slotValues(rows));
      return;
    }
    // over the network each statement is a round trip: one for all the questions
    await run(
      tx,
      tx.k.insertInto('quiz_questions').values(
        rows.map((r) => ({
          quiz_id: r.quizId,
          position: r.position,
          question_id: r.questionId,
          answers: r.answers,
          value: r.value,
        })),
      ),
    );
  }, GAME_PROGRESS);
  const first = slots[0];
  return { quiz: quizId, question: { text: first.text, answers: first.answers, num: 0 } };
}

const QUIZ_COLUMNS = [
  'id',
  'user_id',
  'started_at',
  'time_limit_ms',
  'status',
  'score',
  'finished_at',
  'duration_ms',
] as const;

const quizRow = prepared<{ tenantId: string; id: string }, QuizRow>((k, p) =>
  k
    .selectFrom('quizzes')
    .select(QUIZ_COLUMNS)
    .where('tenant_id', '=', p('tenantId'))
    .where('id', '=', p('id')),
);

async function loadOwnQuiz(
  db: Queryable,
  tenantId: string,
  user: User,
  quizId: string,
): Promise<QuizRow> {
  const quiz = await quizRow.one(db, { tenantId, id: quizId });
  if (!quiz) throw notFound(QUIZ_NOT_FOUND);
  if (quiz.user_id !== user.id) throw forbidden(NOT_YOURS);
  return quiz;
}

export interface AnswerResult {
  score: number;
  correct: string;
  active: boolean;
  gameover: boolean;
  question?: QuestionView;
}

/** A game with its next two open questions and when the last one was answered: one read. */
interface AnswerRow extends QuizRow {
  ranked: number;
  /** When the question now open went out: the previous answer's time, none for the first. */
  shown: number | null;
  position: number | null;
  text: string | null;
  answers: string | null;
  correct: string | null;
  value: number | null;
}

const answerRows = prepared<{ tenantId: string; id: string }, AnswerRow>((k, p) =>
  k
    .selectFrom('quizzes as g')
    .leftJoin('quiz_questions as s', (join) =>
      join.onRef('s.quiz_id', '=', 'g.id').on('s.answered_at', 'is', null),
    )
    .leftJoin('questions as q', 'q.id', 's.question_id')
    // answers come in order: the one before the open question is the last one given
    .leftJoin('quiz_questions as a', (join) =>
      join
        .onRef('a.quiz_id', '=', 'g.id')
        .on((eb) => eb('a.position', '=', eb('s.position', '-', sql.lit(1)))),
    )
    .select([
      'g.id',
      'g.user_id',
      'g.started_at',
      'g.time_limit_ms',
      'g.status',
      'g.score',
      'g.finished_at',
      'g.duration_ms',
      'g.ranked',
      's.position',
      'q.text',
      's.answers',
      'q.correct',
      's.value',
      'a.answered_at as shown',
    ])
    .where('g.tenant_id', '=', p('tenantId'))
    .where('g.id', '=', p('id'))
    .orderBy('s.position')
    // a constant limit: SQLite plans it far better than a bound one
    .limit(sql.lit(2)),
);
/**
 * Answers to one game take their turns on PostgreSQL (SQLite has one writer anyway). The lock
 * is its own statement: a read that waited for it then sees the answer that held it.
 */
const lockQuiz = prepared<{ tenantId: string; id: string }, { id: string }>((k, p) =>
  k
    .selectFrom('quizzes')
    .select('id')
    .where('tenant_id', '=', p('tenantId'))
    .where('id', '=', p('id'))
    .forUpdate(),
);

function openSlot(row: AnswerRow | undefined): SlotRow | undefined {
  if (!row || row.position === null) return undefined;
  return {
    position: row.position,
    text: row.text ?? '',
    answers: row.answers ?? '[]',
    correct: row.correct ?? '',
    value: row.value ?? 0,
  };
}

const timeUp = prepared<{ id: string; now: number; limit: number }, never>((k, p) =>
  k
    .updateTable('quizzes')
    .set({ status: sql.lit('timeup'), finished_at: p('now'), duration_ms: p('limit') })
    .where('id', '=', p('id')),
);
const unrank = prepared<{ id: string }, never>((k, p) =>
  k
    .updateTable('quizzes')
    .set({ ranked: sql.lit(0) })
    .where('id', '=', p('id')),
);
const judge = prepared<
  { quizId: string; position: number; answer: string; isCorrect: number; now: number },
  never
>((k, p) =>
  k
    .updateTable('quiz_questions')
    .set({ answer: p('answer'), is_correct: p('isCorrect'), answered_at: p('now') })
    .where('quiz_id', '=', p('quizId'))
    .where('position', '=', p('position')),
);
const finish = prepared<{ id: string; score: number; now: number; duration: number }, never>(
  (k, p) =>
    k
      .updateTable('quizzes')
      .set({
        score: p('score'),
        status: sql.lit('finished'),
        finished_at: p('now'),
        duration_ms: p('duration'),
      })
      .where('id', '=', p('id')),
);
const setScore = prepared<{ id: string; score: number }, never>((k, p) =>
  k
    .updateTable('quizzes')
    .set({ score: p('score') })
    .where('id', '=', p('id')),
);

export function answerQuiz(
  db: DB,
  tenantId: string,
  user: User,
  quizId: string,
  answer: string,
  opts: { num?: number; now?: number; minAnswerMs?: number } = {},
): Promise<AnswerResult> {
  const { num, now = Date.now(), minAnswerMs = 0 } = opts;
  return db.transaction(async (tx): Promise<AnswerResult> => {
    if (tx.dialect === 'postgres') await lockQuiz.one(tx, { tenantId, id: quizId });
    const rows = await answerRows.all(tx, { tenantId, id: quizId });
    const quiz = rows[0];
    if (!quiz) throw notFound(QUIZ_NOT_FOUND);
    if (quiz.user_id !== user.id) throw forbidden(NOT_YOURS);
    const current = openSlot(rows[0]);
    const next = openSlot(rows[1]);
    // questions are answered in order: only one before the open one can have been answered
    if (num !== undefined && (!current || num < current.position)) {
      // a resend of an answer already judged (its reply lost) gets that reply again
      const again = await replyTo(tx, quizId, num);
      if (again) return again;
    }
    if (quiz.status !== 'playing') throw conflict('Kviz je završen.');
    if (!current) throw conflict('Kviz je završen.');
    if (num !== undefined && num !== current.position) {
      throw conflict('Ovo pitanje još nije postavljeno.');
    }

    if (now - quiz.started_at > quiz.time_limit_ms) {
      // too late: the answer is not judged, the game ends with the score it had
      await timeUp.run(tx, { id: quizId, now, limit: quiz.time_limit_ms });
      return { score: quiz.score, correct: current.correct, active: false, gameover: false };
    }

    // the question went out with the reply to the previous answer, or with the start
    if (quiz.ranked === 1 && now - (quiz.shown ?? quiz.started_at) < minAnswerMs) {
      await unrank.run(tx, { id: quizId });
    }

    const isCorrect = answer === current.correct;
    const score = quiz.score + (isCorrect ? current.value : 0);
    await judge.run(tx, {
      quizId,
      position: current.position,
      answer,
      isCorrect: isCorrect ? 1 : 0,
      now,
    });
    if (!next) {
      await finish.run(tx, { id: quizId, score, now, duration: now - quiz.started_at });
      return { score, correct: current.correct, active: true, gameover: true };
    }
    await setScore.run(tx, { id: quizId, score });
    return goOn(score, current.correct, next);
  }, GAME_PROGRESS);
}

/** A verdict with the game going on to its next question. */
function goOn(
  score: number,
  correct: string,
  next: { text: string; answers: string; position: number },
): AnswerResult {
  return {
    score,
    correct,
    active: true,
    gameover: false,
    question: {
      text: next.text,
      answers: JSON.parse(next.answers) as string[],
      num: next.position,
    },
  };
}

const answeredUpTo = prepared<
  { quizId: string; upTo: number },
  SlotRow & { is_correct: number | null; answered_at: number | null }
>((k, p) =>
  k
    .selectFrom('quiz_questions as s')
    .innerJoin('questions as q', 'q.id', 's.question_id')
    .select([
      's.position',
      'q.text',
      's.answers',
      'q.correct',
      's.value',
      's.is_correct',
      's.answered_at',
    ])
    .where('s.quiz_id', '=', p('quizId'))
    .where('s.position', '<=', p('upTo'))
    .orderBy('s.position'),
);

/** The reply an answered question got: its verdict, the score then, and what came next. */
async function replyTo(db: Queryable, quizId: string, num: number): Promise<AnswerResult | null> {
  const rows = await answeredUpTo.all(db, { quizId, upTo: num + 1 });
  const slot = rows.find((r) => r.position === num);
  if (!slot || slot.answered_at === null) return null;
  const score = rows
    .filter((r) => r.position <= num && r.is_correct === 1)
    .reduce((sum, r) => sum + r.value, 0);
  const next = rows.find((r) => r.position === num + 1);
  if (!next) return { score, correct: slot.correct, active: true, gameover: true };
  return goOn(score, slot.correct, next);
}

async function quizName(db: Queryable, quizId: string, finishedAt: number): Promise<string> {
  const names = await all(
    db,
    db.k
      .selectFrom('quiz_categories as qc')
      .innerJoin('categories as c', 'c.id', 'qc.category_id')
      .select('c.name')
      .where('qc.quiz_id', '=', quizId)
      .orderBy('c.position'),
  );
  const what = names.length > 0 ? names.map((n) => n.name).join(', ') : 'sve kategorije';
  return `Kviz ${formatDate(finishedAt)} – ${what}`;
}

/** The user's ended games, newest first. */
export async function playedQuizzes(db: Queryable, tenantId: string, user: User) {
  const rows = await all(
    db,
    db.k
      .selectFrom('quizzes')
      .select(['id', 'score', 'finished_at', 'duration_ms'])
      .where('tenant_id', '=', tenantId)
      .where('user_id', '=', user.id)
      .where('finished_at', 'is not', null)
      .orderBy('finished_at', 'desc')
      .orderBy('id'),
  );
  return Promise.all(
    rows.map(async (r) => ({
      id: r.id,
      name: await quizName(db, r.id, r.finished_at ?? 0),
      score: r.score,
      duration: formatDuration(r.duration_ms),
      finishedAt: new Date(r.finished_at ?? 0).toISOString(),
    })),
  );
}

export async function quizReview(
  db: Queryable,
  tenantId: string,
  user: User,
  quizId: string,
  now = Date.now(),
) {
  const quiz = await loadOwnQuiz(db, tenantId, user, quizId);
  if (quiz.status === 'playing' && now - quiz.started_at <= quiz.time_limit_ms) {
    // the review holds every correct answer: not while the game can still be played
    throw conflict('Kviz još traje.');
  }
  const rows = await all(
    db,
    db.k
      .selectFrom('quiz_questions as s')
      .innerJoin('questions as q', 'q.id', 's.question_id')
      .select(['s.is_correct', 'q.text', 'q.level', 'q.correct', 'q.link'])
      .where('s.quiz_id', '=', quizId)
      .orderBy('s.position'),
  );
  return {
    score: quiz.score,
    duration: formatDuration(quiz.duration_ms),
    questions: rows.map((r) => ({
      isAnsweredCorrectly: r.is_correct === 1,
      question: {
        text: r.text,
        level: r.level,
        correct: r.correct,
        ...(r.link ? { link: r.link } : {}),
      },
    })),
  };
}
