import { sql } from 'kysely';
import { all, one, type Queryable } from './db';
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
export async function ranking(
  db: Queryable,
  tenantId: string,
  range: Range,
  categoryId: string | null,
  limit = RANKING_SIZE,
): Promise<RankingEntry[]> {
  const ofCategory =
    categoryId === null
      ? sql``
      : sql`AND EXISTS (
          SELECT 1 FROM quiz_categories qc WHERE qc.quiz_id = q.id AND qc.category_id = ${categoryId})`;
  const rows = await all(
    db,
    sql<{ user_id: string; full_name: string; score: number; duration_ms: number }>`
      WITH eligible AS (
        SELECT q.user_id, u.full_name, q.score, q.duration_ms, q.finished_at
        FROM quizzes q JOIN users u ON u.id = q.user_id
        WHERE q.tenant_id = ${tenantId} AND u.is_guest = 0 AND q.finished_at IS NOT NULL
          AND q.ranked = 1 AND q.finished_at >= ${range.from} AND q.finished_at < ${range.to}
          ${ofCategory}
      ), best AS (
        SELECT eligible.*, ROW_NUMBER() OVER (
          PARTITION BY user_id ORDER BY score DESC, duration_ms ASC, finished_at ASC) AS place
        FROM eligible
      )
      SELECT user_id, full_name, score, duration_ms FROM best WHERE place = 1
      ORDER BY score DESC, duration_ms ASC, finished_at ASC, user_id
      LIMIT ${limit}`,
  );
  return rows.map((r) => ({
    id: r.user_id,
    fullName: r.full_name,
    score: r.score,
    duration: formatDuration(r.duration_ms),
  }));
}

export async function rankingLists(
  db: Queryable,
  tenantId: string,
  categoryId: string | null,
  now = Date.now(),
) {
  const list = async (title: string, range: Range) => ({
    title,
    rankingList: await ranking(db, tenantId, range, categoryId),
  });
  return {
    rankingThisMonth: await list('Rang lista ovog mjeseca', monthRange(now)),
    rankingLastMonth: await list('Rang lista prošlog mjeseca', monthRange(now, -1)),
    rankingEver: await list('Najbolji svih vremena', EVER),
  };
}

async function bestOf(db: Queryable, tenantId: string, userId: string, range: Range) {
  const row = await one(
    db,
    db.k
      .selectFrom('quizzes')
      .select(['score', 'duration_ms'])
      .where('tenant_id', '=', tenantId)
      .where('user_id', '=', userId)
      .where('finished_at', 'is not', null)
      .where('finished_at', '>=', range.from)
      .where('finished_at', '<', range.to)
      .orderBy('score', 'desc')
      .orderBy('duration_ms', 'asc')
      .orderBy('finished_at', 'asc')
      .limit(1),
  );
  return row ? { score: row.score, duration: formatDuration(row.duration_ms) } : undefined;
}

/** A user's best results; a period without games is left out of the answer. */
export async function userScores(
  db: Queryable,
  tenantId: string,
  userId: string,
  now = Date.now(),
) {
  return {
    score: await bestOf(db, tenantId, userId, monthRange(now)),
    scoreLastMonth: await bestOf(db, tenantId, userId, monthRange(now, -1)),
    theBestScore: await bestOf(db, tenantId, userId, EVER),
  };
}

interface Totals {
  games: number;
  players: number;
  average: number | null;
  best: number | null;
}

async function totals(
  db: Queryable,
  tenantId: string,
  range: Range,
  userId: string | null,
): Promise<Totals> {
  let q = db.k
    .selectFrom('quizzes as q')
    .select((eb) => [
      eb.fn.countAll<number>().as('games'),
      eb.fn.count<number>('q.user_id').distinct().as('players'),
      eb.fn.avg<number | null>('q.score').as('average'),
      eb.fn.max<number | null>('q.score').as('best'),
    ])
    .where('q.tenant_id', '=', tenantId)
    .where('q.finished_at', 'is not', null)
    .where('q.finished_at', '>=', range.from)
    .where('q.finished_at', '<', range.to);
  if (userId !== null) q = q.where('q.user_id', '=', userId);
  const row = await one(db, q);
  return row ?? { games: 0, players: 0, average: null, best: null };
}

const round1 = (n: number | null) => (n === null ? 0 : Math.round(n * 10) / 10);

/** Figures of one month, for the whole tenant and for the asking user. */
export async function monthStats(
  db: Queryable,
  tenantId: string,
  userId: string,
  month: Range,
  label: string,
) {
  const all = await totals(db, tenantId, month, null);
  const mine = await totals(db, tenantId, month, userId);
  return {
    month: label,
    gamesPlayed: all.games,
    players: all.players,
    averageScore: round1(all.average),
    bestScore: all.best ?? 0,
    myGamesPlayed: mine.games,
    myBestScore: mine.best ?? 0,
    ranking: await ranking(db, tenantId, month, null, 10),
  };
}

export async function homeStats(db: Queryable, tenantId: string, userId: string, now = Date.now()) {
  const counts = (await one(
    db,
    sql<{ categories: number; questions: number; players: number }>`
      SELECT
        (SELECT COUNT(*) FROM categories WHERE tenant_id = ${tenantId} AND is_active = 1)
          AS categories,
        (SELECT COUNT(*) FROM questions q JOIN categories c ON c.id = q.category_id
           WHERE q.tenant_id = ${tenantId} AND c.is_active = 1) AS questions,
        (SELECT COUNT(*) FROM users WHERE tenant_id = ${tenantId} AND is_guest = 0) AS players`,
  )) ?? { categories: 0, questions: 0, players: 0 };
  const all = await totals(db, tenantId, EVER, null);
  const mine = await totals(db, tenantId, EVER, userId);
  return {
    ...counts,
    gamesPlayed: all.games,
    gamesThisMonth: (await totals(db, tenantId, monthRange(now), null)).games,
    myGamesPlayed: mine.games,
    myBestScore: mine.best ?? 0,
    leader: (await ranking(db, tenantId, monthRange(now), null, 1))[0] ?? null,
  };
}

/** Whether the tenant has this category. */
export async function hasCategory(db: Queryable, tenantId: string, id: string): Promise<boolean> {
  const row = await one(
    db,
    db.k
      .selectFrom('categories')
      .select('id')
      .where('tenant_id', '=', tenantId)
      .where('id', '=', id),
  );
  return row !== undefined;
}
