/*
 * Lists a tenant's categories, settles which of them a game draws from, and picks random questions
 * out of them. resolveCategories turns a player's choice into category ids; drawQuestions takes
 * such ids and draws from question lists that are remembered between calls. The active ids and the
 * question lists share the 'questions' name in remembered, and their keys start with "active" or
 * "category" so the two kinds cannot collide. drawQuestions takes no tenant, so the ids it gets
 * must already belong to the right one.
 */
import { sql } from 'kysely';
import { all, listFor, oneOf, prepared, remembered, type Queryable } from './db';
import { badRequest } from './errors';
import { randomIndex } from './ids';

export interface CategoryRecord {
  _id: string;
  name: string;
  isActive: boolean;
  questionCount: number;
}

export async function listCategories(db: Queryable, tenantId: string): Promise<CategoryRecord[]> {
  // The left join keeps a category without questions, and counting q.id, which is null there,
  // gives it 0. Equal positions fall back to the id, so the order is stable.
  const rows = await all(
    db,
    db.k
      .selectFrom('categories as c')
      .leftJoin('questions as q', 'q.category_id', 'c.id')
      .select((eb) => [
        'c.id',
        'c.name',
        'c.is_active',
        eb.fn.count<number>('q.id').as('question_count'),
      ])
      .where('c.tenant_id', '=', tenantId)
      .groupBy(['c.id', 'c.name', 'c.is_active', 'c.position'])
      .orderBy('c.position')
      .orderBy('c.id'),
  );
  return rows.map((r) => ({
    _id: r.id,
    name: r.name,
    isActive: r.is_active === 1,
    questionCount: r.question_count,
  }));
}

const activeIds = prepared<{ tenantId: string }, { id: string }>((k, p) =>
  k
    .selectFrom('categories')
    .select('id')
    .where('tenant_id', '=', p('tenantId'))
    .where('is_active', '=', sql.lit(1)),
);

/**
 * The tenant condition makes another tenant's category id look the same as one that does not
 * exist.
 */
const knownIds = prepared<{ tenantId: string; ids: readonly string[] }, { id: string }>(
  (k, p, dialect) =>
    k
      .selectFrom('categories')
      .select('id')
      .where('tenant_id', '=', p('tenantId'))
      .where(oneOf(dialect, 'id', p('ids', listFor(dialect)))),
);

/**
 * The categories a game draws from. None chosen means every active category; chosen ones
 * are taken as given (the app also offers playable categories that are not active).
 */
export async function resolveCategories(
  db: Queryable,
  tenantId: string,
  chosen: readonly string[] | null | undefined,
): Promise<{ ids: string[]; chosen: boolean }> {
  if (!chosen || chosen.length === 0) {
    const ids = await remembered(db, 'questions', `active\n${tenantId}`, async () =>
      (await activeIds.all(db, { tenantId })).map((r) => r.id),
    );
    // Callers get their own copy, so changing it cannot alter the remembered list.
    return { ids: [...(ids ?? [])], chosen: false };
  }
  // Duplicates must go before the count is compared: a, a, b becomes two ids and matches two rows,
  // where three would be refused.
  const unique = [...new Set(chosen)];
  const found = await knownIds.all(db, { tenantId, ids: unique });
  if (found.length !== unique.length) throw badRequest('Nepoznata kategorija.');
  return { ids: unique, chosen: true };
}

export interface DrawnQuestion {
  id: string;
  text: string;
  level: number;
  correct: string;
  wrong: string[];
  link: string | null;
}

const ofCategory = prepared<{ id: string }, Omit<DrawnQuestion, 'wrong'> & { wrong: string }>(
  (k, p) =>
    k
      .selectFrom('questions')
      .select(['id', 'text', 'level', 'correct', 'wrong', 'link'])
      .where('category_id', '=', p('id'))
      .orderBy('id'),
);

type StoredQuestion = Readonly<Omit<DrawnQuestion, 'wrong'> & { wrong: readonly string[] }>;

/** A category's questions, read once while the bank stays as it is; shared, so frozen. */
function questionsOf(db: Queryable, id: string): Promise<readonly StoredQuestion[] | null> {
  return remembered(db, 'questions', `category\n${id}`, async () =>
    Object.freeze(
      (await ofCategory.all(db, { id })).map((r) =>
        Object.freeze({ ...r, wrong: Object.freeze(JSON.parse(r.wrong) as string[]) }),
      ),
    ),
  );
}

/** Random questions of one level (null: any) from the given categories. */
export async function drawQuestions(
  db: Queryable,
  categoryIds: readonly string[],
  level: number | null,
  limit: number,
): Promise<DrawnQuestion[]> {
  if (limit <= 0 || categoryIds.length === 0) return [];
  const pool: StoredQuestion[] = [];
  // A category given twice must not put its questions into the pool twice.
  for (const id of new Set(categoryIds)) {
    for (const q of (await questionsOf(db, id)) ?? []) {
      if (level === null || q.level === level) pool.push(q);
    }
  }
  // the first `limit` places of a shuffle: each question as likely as any other
  const count = Math.min(limit, pool.length);
  // With 5 questions and a limit of 2, the first place is drawn from all 5 and the second from the
  // remaining 4. The swaps touch only the local pool.
  for (let i = 0; i < count; i++) {
    const j = i + randomIndex(pool.length - i);
    [pool[i], pool[j]] = [pool[j], pool[i]];
  }
  // The stored questions are frozen and shared, so each drawn one is copied along with its wrong
  // answers.
  return pool.slice(0, count).map((q) => ({ ...q, wrong: [...q.wrong] }));
}
