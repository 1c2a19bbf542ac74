import { statement, type DB } from './db';
import { badRequest } from './errors';

export interface CategoryRecord {
  _id: string;
  name: string;
  isActive: boolean;
  questionCount: number;
}

export function listCategories(db: DB, tenantId: string): CategoryRecord[] {
  const rows = db
    .prepare(
      `SELECT c.id, c.name, c.is_active, COUNT(q.id) AS question_count
       FROM categories c LEFT JOIN questions q ON q.category_id = c.id
       WHERE c.tenant_id = ?
       GROUP BY c.id
       ORDER BY c.position, c.id`,
    )
    .all(tenantId) as { id: string; name: string; is_active: number; question_count: number }[];
  return rows.map((r) => ({
    _id: r.id,
    name: r.name,
    isActive: r.is_active === 1,
    questionCount: r.question_count,
  }));
}

/**
 * The categories a game draws from. None chosen means every active category; chosen ones
 * are taken as given (the app also offers playable categories that are not active).
 */
export function resolveCategories(
  db: DB,
  tenantId: string,
  chosen: readonly string[] | null | undefined,
): { ids: string[]; chosen: boolean } {
  if (!chosen || chosen.length === 0) {
    const rows = statement(
      db,
      'SELECT id FROM categories WHERE tenant_id = ? AND is_active = 1',
    ).all(tenantId) as { id: string }[];
    return { ids: rows.map((r) => r.id), chosen: false };
  }
  const unique = [...new Set(chosen)];
  const found = statement(
    db,
    'SELECT id FROM categories WHERE tenant_id = ? AND id IN (SELECT value FROM json_each(?))',
  ).all(tenantId, JSON.stringify(unique)) as { id: string }[];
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

/** Random questions of one level from the given categories. */
export function drawQuestions(
  db: DB,
  categoryIds: readonly string[],
  level: number | null,
  limit: number,
): DrawnQuestion[] {
  if (limit <= 0 || categoryIds.length === 0) return [];
  const rows = statement(
    db,
    `SELECT id, text, level, correct, wrong, link FROM questions
       WHERE category_id IN (SELECT value FROM json_each(?)) AND (? IS NULL OR level = ?)
       ORDER BY random() LIMIT ?`,
  ).all(JSON.stringify(categoryIds), level, level, limit) as {
    id: string;
    text: string;
    level: number;
    correct: string;
    wrong: string;
    link: string | null;
  }[];
  return rows.map((r) => ({ ...r, wrong: JSON.parse(r.wrong) as string[] }));
}
