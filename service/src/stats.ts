import type { DB } from './db';
import { EVER, formatDuration, monthRange, type Range } from './format';

export const RANKING_SIZE = 20;

export interface RankingEntry {
  id: string;
  fullName: string;
  score: number;
  duration: string;
}

/**
 * Each registered player's best ended game in the range (guests are left out), best first:
 * higher score, then shorter time, then whoever got there first.
 */
export function ranking(
  db: DB,
  tenantId: string,
  range: Range,
  categoryId: string | null,
  limit = RANKING_SIZE,
): RankingEntry[] {
  const rows = db
    .prepare(
      `WITH eligible AS (
         SELECT q.user_id, u.full_name, q.score, q.duration_ms, q.finished_at
         FROM quizzes q JOIN users u ON u.id = q.user_id
         WHERE q.tenant_id = ? AND u.is_guest = 0 AND q.finished_at IS NOT NULL AND q.ranked = 1
           AND q.finished_at >= ? AND q.finished_at < ?
           AND (? IS NULL OR EXISTS (
             SELECT 1 FROM quiz_categories qc WHERE qc.quiz_id = q.id AND qc.category_id = ?))
       ), best AS (
         SELECT *, ROW_NUMBER() OVER (
           PARTITION BY user_id ORDER BY score DESC, duration_ms ASC, finished_at ASC) AS place
         FROM eligible
       )
       SELECT user_id, full_name, score, duration_ms FROM best WHERE place = 1
       ORDER BY score DESC, duration_ms ASC, finished_at ASC, user_id
       LIMIT ?`,
    )
    .all(tenantId, range.from, range.to, categoryId, categoryId, limit) as {
    user_id: string;
    full_name: string;
    score: number;
    duration_ms: number;
  }[];
  return rows.map((r) => ({
    id: r.user_id,
    fullName: r.full_name,
    score: r.score,
    duration: formatDuration(r.duration_ms),
  }));
}

export function rankingLists(
  db: DB,
  tenantId: string,
  categoryId: string | null,
  now = Date.now(),
) {
  const list = (title: string, range: Range) => ({
    title,
    rankingList: ranking(db, tenantId, range, categoryId),
  });
  return {
    rankingThisMonth: list('Rang lista ovog mjeseca', monthRange(now)),
    rankingLastMonth: list('Rang lista prošlog mjeseca', monthRange(now, -1)),
    rankingEver: list('Najbolji svih vremena', EVER),
  };
}

function bestOf(db: DB, tenantId: string, userId: string, range: Range) {
  const row = db
    .prepare(
      `SELECT score, duration_ms FROM quizzes
       WHERE tenant_id = ? AND user_id = ? AND finished_at IS NOT NULL
         AND finished_at >= ? AND finished_at < ?
       ORDER BY score DESC, duration_ms ASC, finished_at ASC LIMIT 1`,
    )
    .get(tenantId, userId, range.from, range.to) as
    { score: number; duration_ms: number } | undefined;
  return row ? { score: row.score, duration: formatDuration(row.duration_ms) } : undefined;
}

/** A user's best results; a period without games is left out of the answer. */
export function userScores(db: DB, tenantId: string, userId: string, now = Date.now()) {
  return {
    score: bestOf(db, tenantId, userId, monthRange(now)),
    scoreLastMonth: bestOf(db, tenantId, userId, monthRange(now, -1)),
    theBestScore: bestOf(db, tenantId, userId, EVER),
  };
}

interface Totals {
  games: number;
  players: number;
  average: number | null;
  best: number | null;
}

function totals(db: DB, tenantId: string, range: Range, userId: string | null): Totals {
  return db
    .prepare(
      `SELECT COUNT(*) AS games, COUNT(DISTINCT q.user_id) AS players,
              AVG(q.score) AS average, MAX(q.score) AS best
       FROM quizzes q
       WHERE q.tenant_id = ? AND q.finished_at IS NOT NULL
         AND q.finished_at >= ? AND q.finished_at < ?
         AND (? IS NULL OR q.user_id = ?)`,
    )
    .get(tenantId, range.from, range.to, userId, userId) as Totals;
}

const round1 = (n: number | null) => (n === null ? 0 : Math.round(n * 10) / 10);

/** Figures of one month, for the whole tenant and for the asking user. */
export function monthStats(db: DB, tenantId: string, userId: string, month: Range, label: string) {
  const all = totals(db, tenantId, month, null);
  const mine = totals(db, tenantId, month, userId);
  return {
    month: label,
    gamesPlayed: all.games,
    players: all.players,
    averageScore: round1(all.average),
    bestScore: all.best ?? 0,
    myGamesPlayed: mine.games,
    myBestScore: mine.best ?? 0,
    ranking: ranking(db, tenantId, month, null, 10),
  };
}

export function homeStats(db: DB, tenantId: string, userId: string, now = Date.now()) {
  const counts = db
    .prepare(
      `SELECT
         (SELECT COUNT(*) FROM categories WHERE tenant_id = ? AND is_active = 1) AS categories,
         (SELECT COUNT(*) FROM questions q JOIN categories c ON c.id = q.category_id
            WHERE q.tenant_id = ? AND c.is_active = 1) AS questions,
         (SELECT COUNT(*) FROM users WHERE tenant_id = ? AND is_guest = 0) AS players`,
    )
    .get(tenantId, tenantId, tenantId) as {
    categories: number;
    questions: number;
    players: number;
  };
  const all = totals(db, tenantId, EVER, null);
  const mine = totals(db, tenantId, EVER, userId);
  return {
    ...counts,
    gamesPlayed: all.games,
    gamesThisMonth: totals(db, tenantId, monthRange(now), null).games,
    myGamesPlayed: mine.games,
    myBestScore: mine.best ?? 0,
    leader: ranking(db, tenantId, monthRange(now), null, 1)[0] ?? null,
  };
}
