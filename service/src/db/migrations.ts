/**
 * Schema history, one text for SQLite and PostgreSQL. Each entry moves the database one version
 * up; SQLite's `PRAGMA user_version` or PostgreSQL's `schema_version` row records how far it has
 * come. Never change what an entry does once released: add a new one. Times in milliseconds are
 * BIGINT: SQLite stores it as INTEGER, and PostgreSQL's INTEGER is too small for them.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE tenants (
    id TEXT PRIMARY KEY,
    inactive INTEGER NOT NULL DEFAULT 0,
    colors TEXT NOT NULL,
    options TEXT NOT NULL,
    updated_at BIGINT NOT NULL
  );

  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    email TEXT,
    full_name TEXT NOT NULL,
    password_hash TEXT,
    is_admin INTEGER NOT NULL DEFAULT 0,
    is_guest INTEGER NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    UNIQUE (tenant_id, email)
  );

  CREATE TABLE categories (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    name TEXT NOT NULL,
    is_active INTEGER NOT NULL DEFAULT 1,
    position INTEGER NOT NULL
  );
  CREATE INDEX categories_by_tenant ON categories(tenant_id, position);

  CREATE TABLE questions (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    text TEXT NOT NULL,
    level INTEGER NOT NULL CHECK (level BETWEEN 1 AND 10),
    correct TEXT NOT NULL,
    wrong TEXT NOT NULL,
    link TEXT
  );
  CREATE INDEX questions_by_category ON questions(category_id, level);

  CREATE TABLE quizzes (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    started_at BIGINT NOT NULL,
    time_limit_ms BIGINT NOT NULL,
    status TEXT NOT NULL CHECK (status IN ('playing', 'finished', 'timeup')),
    score INTEGER NOT NULL DEFAULT 0,
    finished_at BIGINT,
    duration_ms BIGINT
  );
  CREATE INDEX quizzes_by_user ON quizzes(user_id, finished_at);
  CREATE INDEX quizzes_by_tenant ON quizzes(tenant_id, finished_at);

  CREATE TABLE quiz_categories (
    quiz_id TEXT NOT NULL REFERENCES quizzes(id) ON DELETE CASCADE,
    category_id TEXT NOT NULL REFERENCES categories(id) ON DELETE CASCADE,
    PRIMARY KEY (quiz_id, category_id)
  );
  CREATE INDEX quiz_categories_by_category ON quiz_categories(category_id);

  CREATE TABLE quiz_questions (
    quiz_id TEXT NOT NULL REFERENCES quizzes(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    question_id TEXT NOT NULL REFERENCES questions(id) ON DELETE CASCADE,
    answers TEXT NOT NULL,
    value INTEGER NOT NULL,
    answer TEXT,
    is_correct INTEGER,
    answered_at BIGINT,
    PRIMARY KEY (quiz_id, position)
  );

  CREATE TABLE duels (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    inviter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    invitee_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    categories TEXT NOT NULL,
    status TEXT NOT NULL
      CHECK (status IN ('invited', 'playing', 'finished', 'rejected', 'expired', 'abandoned')),
    inviter_score INTEGER NOT NULL DEFAULT 0,
    invitee_score INTEGER NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    finished_at BIGINT
  );
  CREATE INDEX duels_by_inviter ON duels(inviter_id);
  CREATE INDEX duels_by_invitee ON duels(invitee_id);

  CREATE TABLE sponsors (
    tenant_id TEXT PRIMARY KEY REFERENCES tenants(id) ON DELETE CASCADE,
    data TEXT NOT NULL,
    updated_at BIGINT NOT NULL
  );
  `,
  // sessions: a password change ends every other session of the user
  `
  ALTER TABLE users ADD COLUMN session_gen INTEGER NOT NULL DEFAULT 0;
  ALTER TABLE users ADD COLUMN kept_session TEXT;
  `,
  // a game answered faster than anyone reads stays the player's but leaves the rankings
  `
  ALTER TABLE quizzes ADD COLUMN ranked INTEGER NOT NULL DEFAULT 1;
  `,
  // an inviter may take back an invitation still waiting
  `
  CREATE TABLE duels_next (
    id TEXT PRIMARY KEY,
    tenant_id TEXT NOT NULL REFERENCES tenants(id) ON DELETE CASCADE,
    inviter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    invitee_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    categories TEXT NOT NULL,
    status TEXT NOT NULL CHECK (status IN
      ('invited', 'playing', 'finished', 'rejected', 'expired', 'abandoned', 'cancelled')),
    inviter_score INTEGER NOT NULL DEFAULT 0,
    invitee_score INTEGER NOT NULL DEFAULT 0,
    created_at BIGINT NOT NULL,
    finished_at BIGINT
  );
  INSERT INTO duels_next SELECT id, tenant_id, inviter_id, invitee_id, categories, status,
    inviter_score, invitee_score, created_at, finished_at FROM duels;
  DROP TABLE duels;
  ALTER TABLE duels_next RENAME TO duels;
  CREATE INDEX duels_by_inviter ON duels(inviter_id);
  CREATE INDEX duels_by_invitee ON duels(invitee_id);
  `,
];
