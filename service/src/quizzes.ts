import { drawQuestions, resolveCategories } from './categories';
import { inTransaction, statement, type DB } from './db';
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

export function startQuiz(
  db: DB,
  tenant: TenantRecord,
  user: User,
  chosen: string[] | null | undefined,
  now = Date.now(),
) {
  const { ids, chosen: isChosen } = resolveCategories(db, tenant._id, chosen);
  const { questionsByLevels, pointsByLevels } = tenant.options;
  const drawn = questionsByLevels.flatMap((n, i) => drawQuestions(db, ids, i + 1, n));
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
  db.transaction(() => {
    statement(
      db,
      `INSERT INTO quizzes (id, tenant_id, user_id, started_at, time_limit_ms, status)
       VALUES (?, ?, ?, ?, ?, 'playing')`,
    ).run(quizId, tenant._id, user.id, now, gameTimeMs(tenant.options));
    if (isChosen) {
      const link = statement(
        db,
        'INSERT INTO quiz_categories (quiz_id, category_id) VALUES (?, ?)',
      );
      for (const id of ids) link.run(quizId, id);
    }
    const slot = statement(
      db,
      'INSERT INTO quiz_questions (quiz_id, position, question_id, answers, value) VALUES (?, ?, ?, ?, ?)',
    );
    for (const s of slots)
      slot.run(quizId, s.position, s.questionId, JSON.stringify(s.answers), s.value);
  })();
  const first = slots[0];
  return { quiz: quizId, question: { text: first.text, answers: first.answers, num: 0 } };
}

function loadOwnQuiz(db: DB, tenantId: string, user: User, quizId: string): QuizRow {
  const quiz = statement(
    db,
    `SELECT id, user_id, started_at, time_limit_ms, status, score, finished_at, duration_ms
     FROM quizzes WHERE tenant_id = ? AND id = ?`,
  ).get(tenantId, quizId) as QuizRow | undefined;
  if (!quiz) throw notFound(QUIZ_NOT_FOUND);
  if (quiz.user_id !== user.id) throw forbidden('Ovo nije vaš kviz.');
  return quiz;
}

export interface AnswerResult {
  score: number;
  correct: string;
  active: boolean;
  gameover: boolean;
  question?: QuestionView;
}

export function answerQuiz(
  db: DB,
  tenantId: string,
  user: User,
  quizId: string,
  answer: string,
  opts: { num?: number; now?: number; minAnswerMs?: number } = {},
): AnswerResult {
  const { num, now = Date.now(), minAnswerMs = 0 } = opts;
  return inTransaction(db, (): AnswerResult => {
    const quiz = loadOwnQuiz(db, tenantId, user, quizId);
    if (num !== undefined) {
      // a resend of an answer already judged (its reply lost) gets that reply again
      const again = replyTo(db, quizId, num);
      if (again) return again;
    }
    if (quiz.status !== 'playing') throw conflict('Kviz je završen.');
    const slots = statement(
      db,
      `SELECT s.position, q.text, s.answers, q.correct, s.value
         FROM quiz_questions s JOIN questions q ON q.id = s.question_id
         WHERE s.quiz_id = ? AND s.answered_at IS NULL
         ORDER BY s.position LIMIT 2`,
    ).all(quizId) as SlotRow[];
    const [current, next] = slots;
    if (!current) throw conflict('Kviz je završen.');
    if (num !== undefined && num !== current.position) {
      throw conflict('Ovo pitanje još nije postavljeno.');
    }

    if (now - quiz.started_at > quiz.time_limit_ms) {
      // too late: the answer is not judged, the game ends with the score it had
      statement(
        db,
        `UPDATE quizzes SET status = 'timeup', finished_at = ?, duration_ms = ? WHERE id = ?`,
      ).run(now, quiz.time_limit_ms, quizId);
      return { score: quiz.score, correct: current.correct, active: false, gameover: false };
    }

    // the question went out with the reply to the previous answer, or with the start
    const { shown } = statement(
      db,
      'SELECT MAX(answered_at) AS shown FROM quiz_questions WHERE quiz_id = ?',
    ).get(quizId) as { shown: number | null };
    if (now - (shown ?? quiz.started_at) < minAnswerMs) {
      statement(db, 'UPDATE quizzes SET ranked = 0 WHERE id = ?').run(quizId);
    }

    const isCorrect = answer === current.correct;
    const score = quiz.score + (isCorrect ? current.value : 0);
    statement(
      db,
      `UPDATE quiz_questions SET answer = ?, is_correct = ?, answered_at = ?
       WHERE quiz_id = ? AND position = ?`,
    ).run(answer, isCorrect ? 1 : 0, now, quizId, current.position);
    if (!next) {
      statement(
        db,
        `UPDATE quizzes SET score = ?, status = 'finished', finished_at = ?, duration_ms = ?
         WHERE id = ?`,
      ).run(score, now, now - quiz.started_at, quizId);
      return { score, correct: current.correct, active: true, gameover: true };
    }
    statement(db, 'UPDATE quizzes SET score = ? WHERE id = ?').run(score, quizId);
    return goOn(score, current.correct, next);
  });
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

/** The reply an answered question got: its verdict, the score then, and what came next. */
function replyTo(db: DB, quizId: string, num: number): AnswerResult | null {
  const rows = statement(
    db,
    `SELECT s.position, q.text, s.answers, q.correct, s.value, s.is_correct, s.answered_at
       FROM quiz_questions s JOIN questions q ON q.id = s.question_id
       WHERE s.quiz_id = ? AND s.position <= ? + 1 ORDER BY s.position`,
  ).all(quizId, num) as (SlotRow & { is_correct: number | null; answered_at: number | null })[];
  const slot = rows.find((r) => r.position === num);
  if (!slot || slot.answered_at === null) return null;
  const score = rows
    .filter((r) => r.position <= num && r.is_correct === 1)
    .reduce((sum, r) => sum + r.value, 0);
  const next = rows.find((r) => r.position === num + 1);
  if (!next) return { score, correct: slot.correct, active: true, gameover: true };
  return goOn(score, slot.correct, next);
}

function quizName(db: DB, quizId: string, finishedAt: number): string {
  const names = db
    .prepare(
      `SELECT c.name FROM quiz_categories qc JOIN categories c ON c.id = qc.category_id
       WHERE qc.quiz_id = ? ORDER BY c.position`,
    )
    .all(quizId) as { name: string }[];
  const what = names.length > 0 ? names.map((n) => n.name).join(', ') : 'sve kategorije';
  return `Kviz ${formatDate(finishedAt)} – ${what}`;
}

/** The user's ended games, newest first. */
export function playedQuizzes(db: DB, tenantId: string, user: User) {
  const rows = db
    .prepare(
      `SELECT id, score, finished_at, duration_ms FROM quizzes
       WHERE tenant_id = ? AND user_id = ? AND finished_at IS NOT NULL
       ORDER BY finished_at DESC, id`,
    )
    .all(tenantId, user.id) as {
    id: string;
    score: number;
    finished_at: number;
    duration_ms: number;
  }[];
  return rows.map((r) => ({
    id: r.id,
    name: quizName(db, r.id, r.finished_at),
    score: r.score,
    duration: formatDuration(r.duration_ms),
    finishedAt: new Date(r.finished_at).toISOString(),
  }));
}

export function quizReview(db: DB, tenantId: string, user: User, quizId: string, now = Date.now()) {
  const quiz = loadOwnQuiz(db, tenantId, user, quizId);
  if (quiz.status === 'playing' && now - quiz.started_at <= quiz.time_limit_ms) {
    // the review holds every correct answer: not while the game can still be played
    throw conflict('Kviz još traje.');
  }
  const rows = db
    .prepare(
      `SELECT s.is_correct, q.text, q.level, q.correct, q.link
       FROM quiz_questions s JOIN questions q ON q.id = s.question_id
       WHERE s.quiz_id = ? ORDER BY s.position`,
    )
    .all(quizId) as {
    is_correct: number | null;
    text: string;
    level: number;
    correct: string;
    link: string | null;
  }[];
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
