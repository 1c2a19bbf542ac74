/*
 * Gives Kysely the row types of the tables that the migrations create, so queries are checked at
 * compile time. Nothing here exists at run time, so a column changed in a migration must be
 * changed here too. `Generated` marks columns with an SQL default, which an insert may leave out.
 */
import type { Generated } from 'kysely';

// Flags are 0/1 integers and times are milliseconds since the epoch, on both backends.

export interface TenantsTable {
  id: string;
  inactive: Generated<number>;
  colors: string;
  options: string;
  updated_at: number;
}

export interface UsersTable {
  id: string;
  tenant_id: string;
  /**
   * Unique within a tenant, but NULLs don't clash, so many users there may have none.
   */
  email: string | null;
  full_name: string;
  password_hash: string | null;
  is_admin: Generated<number>;
  is_guest: Generated<number>;
  created_at: number;
  session_gen: Generated<number>;
  kept_session: string | null;
}

export interface CategoriesTable {
  id: string;
  tenant_id: string;
  name: string;
  is_active: Generated<number>;
  position: number;
}

export interface QuestionsTable {
  id: string;
  tenant_id: string;
  category_id: string;
  text: string;
  /**
   * The table's CHECK keeps it within 1 to 10; a duel reads its points at `level - 1`, so level 3
   * takes index 2.
   */
  level: number;
  correct: string;
  /** JSON array of the wrong answers. */
  wrong: string;
  link: string | null;
}

export type QuizStatus = 'playing' | 'finished' | 'timeup';

export interface QuizzesTable {
  id: string;
  tenant_id: string;
  user_id: string;
  started_at: number;
  time_limit_ms: number;
  status: QuizStatus;
  score: Generated<number>;
  finished_at: number | null;
  duration_ms: number | null;
  ranked: Generated<number>;
}

export interface QuizCategoriesTable {
  quiz_id: string;
  category_id: string;
}

export interface QuizQuestionsTable {
  quiz_id: string;
  position: number;
  question_id: string;
  /** JSON array of the answers in the order shown. */
  answers: string;
  value: number;
  answer: string | null;
  is_correct: number | null;
  answered_at: number | null;
}

/**
 * Must match the CHECK on `duels`; SQLite cannot alter one in place, so a new status means
 * rebuilding the table, as for `cancelled`.
 */
export type DuelStatus =
  'invited' | 'playing' | 'finished' | 'rejected' | 'expired' | 'abandoned' | 'cancelled';

export interface DuelsTable {
  id: string;
  tenant_id: string;
  inviter_id: string;
  invitee_id: string;
  /** JSON array of the chosen category ids. */
  categories: string;
  status: DuelStatus;
  inviter_score: Generated<number>;
  invitee_score: Generated<number>;
  created_at: number;
  /**
   * Null while the duel is invited or playing; set together with the status that ends it.
   */
  finished_at: number | null;
}

export interface SponsorsTable {
  tenant_id: string;
  data: string;
  updated_at: number;
}

/**
 * The keys are the SQL table names that queries use.
 */
export interface Database {
  tenants: TenantsTable;
  users: UsersTable;
  categories: CategoriesTable;
  questions: QuestionsTable;
  quizzes: QuizzesTable;
  quiz_categories: QuizCategoriesTable;
  quiz_questions: QuizQuestionsTable;
  duels: DuelsTable;
  sponsors: SponsorsTable;
}
