import { randomInt } from 'node:crypto';
import { statement, type DB } from './db';
import { newId } from './ids';

export interface User {
  id: string;
  tenantId: string;
  email: string | null;
  fullName: string;
  isAdmin: boolean;
  isGuest: boolean;
  createdAt: number;
  /** Tokens issued with another generation are ended, but for the one kept at the change. */
  sessionGen: number;
  /** Digest of the token whose password change started this generation. */
  keptSession: string | null;
}

interface UserRow {
  id: string;
  tenant_id: string;
  email: string | null;
  full_name: string;
  is_admin: number;
  is_guest: number;
  created_at: number;
  password_hash: string | null;
  session_gen: number;
  kept_session: string | null;
}

const COLUMNS =
  'id, tenant_id, email, full_name, is_admin, is_guest, created_at, password_hash, session_gen, kept_session';

function toUser(row: UserRow): User {
  return {
    id: row.id,
    tenantId: row.tenant_id,
    email: row.email,
    fullName: row.full_name,
    isAdmin: row.is_admin === 1,
    isGuest: row.is_guest === 1,
    createdAt: row.created_at,
    sessionGen: row.session_gen,
    keptSession: row.kept_session,
  };
}

/** E-mail addresses are compared without case and surrounding blanks. */
export function normalizeEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUser(db: DB, tenantId: string, id: string): User | null {
  const row = statement(db, `SELECT ${COLUMNS} FROM users WHERE tenant_id = ? AND id = ?`).get(
    tenantId,
    id,
  ) as UserRow | undefined;
  return row ? toUser(row) : null;
}

export function findUserByEmail(
  db: DB,
  tenantId: string,
  email: string,
): (User & { passwordHash: string | null }) | null {
  const row = db
    .prepare(`SELECT ${COLUMNS} FROM users WHERE tenant_id = ? AND email = ?`)
    .get(tenantId, normalizeEmail(email)) as UserRow | undefined;
  return row ? { ...toUser(row), passwordHash: row.password_hash } : null;
}

export function insertUser(
  db: DB,
  input: {
    tenantId: string;
    email: string | null;
    fullName: string;
    passwordHash: string | null;
    isAdmin?: boolean;
    isGuest?: boolean;
    createdAt?: number;
  },
): User {
  const user: User = {
    id: newId(),
    tenantId: input.tenantId,
    email: input.email === null ? null : normalizeEmail(input.email),
    fullName: input.fullName,
    isAdmin: input.isAdmin ?? false,
    isGuest: input.isGuest ?? false,
    createdAt: input.createdAt ?? Date.now(),
    sessionGen: 0,
    keptSession: null,
  };
  db.prepare(
    `INSERT INTO users (id, tenant_id, email, full_name, password_hash, is_admin, is_guest, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    user.id,
    user.tenantId,
    user.email,
    user.fullName,
    input.passwordHash,
    user.isAdmin ? 1 : 0,
    user.isGuest ? 1 : 0,
    user.createdAt,
  );
  return user;
}

export function insertGuest(db: DB, tenantId: string): User {
  return insertUser(db, {
    tenantId,
    email: null,
    fullName: `Gost ${randomInt(1000, 10000)}`,
    passwordHash: null,
    isGuest: true,
  });
}

export function listUsers(db: DB, tenantId: string): User[] {
  const rows = db
    .prepare(`SELECT ${COLUMNS} FROM users WHERE tenant_id = ? ORDER BY is_guest, full_name, id`)
    .all(tenantId) as UserRow[];
  return rows.map(toUser);
}

/** Deletes the user; games, played questions and duels go with it (foreign keys cascade). */
export function deleteUser(db: DB, tenantId: string, id: string): boolean {
  return (
    db.prepare('DELETE FROM users WHERE tenant_id = ? AND id = ?').run(tenantId, id).changes > 0
  );
}

/**
 * Sets a new password and ends every session of the user but the one that asked for it: its
 * token stays valid by its digest, every other token carries an older generation.
 */
export function setPasswordHash(
  db: DB,
  tenantId: string,
  id: string,
  hash: string,
  keepSession: string,
): void {
  db.prepare(
    `UPDATE users SET password_hash = ?, session_gen = session_gen + 1, kept_session = ?
     WHERE tenant_id = ? AND id = ?`,
  ).run(hash, keepSession, tenantId, id);
}

/** Whether a token of this generation and digest still opens a session of the user. */
export function isLiveSession(user: User, gen: number, digest: string): boolean {
  return gen === user.sessionGen || (user.keptSession !== null && digest === user.keptSession);
}

export function setFullName(db: DB, tenantId: string, id: string, fullName: string): void {
  db.prepare('UPDATE users SET full_name = ? WHERE tenant_id = ? AND id = ?').run(
    fullName,
    tenantId,
    id,
  );
}

export function setAdmin(db: DB, tenantId: string, id: string, isAdmin: boolean): void {
  db.prepare('UPDATE users SET is_admin = ? WHERE tenant_id = ? AND id = ?').run(
    isAdmin ? 1 : 0,
    tenantId,
    id,
  );
}

/** Guests whose every token has expired can never come back; drop them and their games. */
export function pruneGuests(db: DB, olderThan: number): number {
  return db.prepare('DELETE FROM users WHERE is_guest = 1 AND created_at < ?').run(olderThan)
    .changes;
}

/** Guests that never played leave nothing behind worth keeping; drop those past the age. */
export function pruneIdleGuests(db: DB, olderThan: number): number {
  return db
    .prepare(
      `DELETE FROM users WHERE is_guest = 1 AND created_at < ?
         AND NOT EXISTS (SELECT 1 FROM quizzes q WHERE q.user_id = users.id)`,
    )
    .run(olderThan).changes;
}

/** Admins of a tenant; the last one may not be removed. */
export function adminCount(db: DB, tenantId: string): number {
  return (
    db
      .prepare('SELECT COUNT(*) AS n FROM users WHERE tenant_id = ? AND is_admin = 1')
      .get(tenantId) as { n: number }
  ).n;
}

export function publicUser(user: User) {
  return {
    _id: user.id,
    fullName: user.fullName,
    email: user.email ?? '',
    isAdmin: user.isAdmin,
    isGuest: user.isGuest,
    createdAt: new Date(user.createdAt).toISOString(),
  };
}

export function passwordHashOf(db: DB, tenantId: string, id: string): string | null {
  const row = statement(db, 'SELECT password_hash FROM users WHERE tenant_id = ? AND id = ?').get(
    tenantId,
    id,
  ) as { password_hash: string | null } | undefined;
  return row?.password_hash ?? null;
}

/** The same password stored at new hash settings: sessions stay as they are. */
export function replaceHash(db: DB, tenantId: string, id: string, passwordHash: string): void {
  statement(db, 'UPDATE users SET password_hash = ? WHERE tenant_id = ? AND id = ?').run(
    passwordHash,
    tenantId,
    id,
  );
}
