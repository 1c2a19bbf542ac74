import { sql } from 'kysely';
import { all, listFor, oneOf, prepared, type Queryable } from './db';
import { badRequest } from './errors';

export interface CategoryRecord {
  _id: string;
  name: string;
  isActive: boolean;
  questionCount: number;
}

export async function listCategories(db: Queryable, tenantId: string): Promise<CategoryRecord[]> {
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
    const rows = await activeIds.all(db, { tenantId });
    return { ids: rows.map((r) => r.id), chosen: false };
  }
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

interface DrawArgs {
  ids: readonly string[];
  level: number;
  limit: number;
}

function drawQuery(ofLevel: boolean) {
  return prepared<DrawArgs, Omit<DrawnQuestion, 'wrong'> & { wrong: string }>((k, p, dialect) => {
    let q = k
      .selectFrom('questions')
      .select(['id', 'text', 'level', 'correct', 'wrong', 'link'])
      .where(oneOf(dialect, 'category_id', p('ids', listFor(dialect))));
    if (ofLevel) q = q.where('level', '=', p('level'));
    return q.orderBy((eb) => eb.fn('random')).limit(p('limit'));
  });
}
const drawOfLevel = drawQuery(true);
const drawAny = drawQuery(false);

/** Random questions of one level (null: any) from the given categories. */
export async function drawQuestions(
  db: Queryable,
  categoryIds: readonly string[],
  level: number | null,
  limit: number,
): Promise<DrawnQuestion[]> {
  if (limit <= 0 || categoryIds.length === 0) return [];
  const draw = level === null ? drawAny : drawOfLevel;
  const rows = await draw.all(db, { ids: categoryIds, level: level ?? 0, limit });
  return rows.map((r) => ({ ...r, wrong: JSON.parse(r.wrong) as string[] }));
}
