import { randomInt } from 'node:crypto';
import { all, one, prepared, remembered, run, type Queryable } from './db';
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

const COLUMNS = [
  'id',
  'tenant_id',
  'email',
  'full_name',
  'is_admin',
  'is_guest',
  'created_at',
  'password_hash',
  'session_gen',
  'kept_session',
] as const;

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

const byId = prepared<{ tenantId: string; id: string }, UserRow>((k, p) =>
  k
    .selectFrom('users')
    .select(COLUMNS)
    .where('tenant_id', '=', p('tenantId'))
    .where('id', '=', p('id')),
);

/** Every request's user: the same object while its row stands, so it is frozen. */
export function findUser(db: Queryable, tenantId: string, id: string): Promise<User | null> {
  return remembered(db, 'accounts', `user\n${tenantId}\n${id}`, async () => {
    const row = await byId.one(db, { tenantId, id });
    return row ? Object.freeze(toUser(row)) : null;
  });
}

const byEmail = prepared<{ tenantId: string; email: string }, UserRow>((k, p) =>
  k
    .selectFrom('users')
    .select(COLUMNS)
    .where('tenant_id', '=', p('tenantId'))
    .where('email', '=', p('email')),
);

export async function findUserByEmail(
  db: Queryable,
  tenantId: string,
  email: string,
): Promise<(User & { passwordHash: string | null }) | null> {
  const row = await byEmail.one(db, { tenantId, email: normalizeEmail(email) });
  return row ? { ...toUser(row), passwordHash: row.password_hash } : null;
}

const insertRow = prepared<
  {
    id: string;
    tenantId: string;
    email: string | null;
    fullName: string;
    passwordHash: string | null;
    isAdmin: number;
    isGuest: number;
    createdAt: number;
  },
  never
>((k, p) =>
  k.insertInto('users').values({
    id: p('id'),
    tenant_id: p('tenantId'),
    email: p('email'),
    full_name: p('fullName'),
    password_hash: p('passwordHash'),
    is_admin: p('isAdmin'),
    is_guest: p('isGuest'),
    created_at: p('createdAt'),
  }),
);

export async function insertUser(
  db: Queryable,
  input: {
    tenantId: string;
    email: string | null;
    fullName: string;
    passwordHash: string | null;
    isAdmin?: boolean;
    isGuest?: boolean;
    createdAt?: number;
  },
): Promise<User> {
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
  await insertRow.run(db, {
    id: user.id,
    tenantId: user.tenantId,
    email: user.email,
    fullName: user.fullName,
    passwordHash: input.passwordHash,
    isAdmin: user.isAdmin ? 1 : 0,
    isGuest: user.isGuest ? 1 : 0,
    createdAt: user.createdAt,
  });
  return user;
}

export function insertGuest(db: Queryable, tenantId: string): Promise<User> {
  return insertUser(db, {
    tenantId,
    email: null,
    fullName: `Gost ${randomInt(1000, 10000)}`,
    passwordHash: null,
    isGuest: true,
  });
}

export async function listUsers(db: Queryable, tenantId: string): Promise<User[]> {
  const rows = await all(
    db,
    db.k
      .selectFrom('users')
      .select(COLUMNS)
      .where('tenant_id', '=', tenantId)
      .orderBy('is_guest')
      .orderBy('full_name')
      .orderBy('id'),
  );
  return rows.map(toUser);
}

/** Deletes the user; games, played questions and duels go with it (foreign keys cascade). */
export async function deleteUser(db: Queryable, tenantId: string, id: string): Promise<boolean> {
  const changed = await run(
    db,
    db.k.deleteFrom('users').where('tenant_id', '=', tenantId).where('id', '=', id),
  );
  return changed > 0;
}

/**
 * Sets a new password and ends every session of the user but the one that asked for it: its
 * token stays valid by its digest, every other token carries an older generation.
 */
export async function setPasswordHash(
  db: Queryable,
  tenantId: string,
  id: string,
  hash: string,
  keepSession: string,
): Promise<void> {
  await run(
    db,
    db.k
      .updateTable('users')
      .set((eb) => ({
        password_hash: hash,
        session_gen: eb('session_gen', '+', 1),
        kept_session: keepSession,
      }))
      .where('tenant_id', '=', tenantId)
      .where('id', '=', id),
  );
}

/** Whether a token of this generation and digest still opens a session of the user. */
export function isLiveSession(user: User, gen: number, digest: string): boolean {
  return gen === user.sessionGen || (user.keptSession !== null && digest === user.keptSession);
}

export async function setFullName(
  db: Queryable,
  tenantId: string,
  id: string,
  fullName: string,
): Promise<void> {
  await run(
    db,
    db.k
      .updateTable('users')
      .set({ full_name: fullName })
      .where('tenant_id', '=', tenantId)
      .where('id', '=', id),
  );
}

export async function setAdmin(
  db: Queryable,
  tenantId: string,
  id: string,
  isAdmin: boolean,
): Promise<void> {
  await run(
    db,
    db.k
      .updateTable('users')
      .set({ is_admin: isAdmin ? 1 : 0 })
      .where('tenant_id', '=', tenantId)
      .where('id', '=', id),
  );
}

/** Guests whose every token has expired can never come back; drop them and their games. */
export function pruneGuests(db: Queryable, olderThan: number): Promise<number> {
  return run(
    db,
    db.k.deleteFrom('users').where('is_guest', '=', 1).where('created_at', '<', olderThan),
  );
}

/** Guests that never played leave nothing behind worth keeping; drop those past the age. */
export function pruneIdleGuests(db: Queryable, olderThan: number): Promise<number> {
  return run(
    db,
    db.k
      .deleteFrom('users')
      .where('is_guest', '=', 1)
      .where('created_at', '<', olderThan)
      .where(({ not, exists, selectFrom }) =>
        not(
          exists(selectFrom('quizzes as q').select('q.id').whereRef('q.user_id', '=', 'users.id')),
        ),
      ),
  );
}

/** Admins of a tenant; the last one may not be removed. */
export async function adminCount(db: Queryable, tenantId: string): Promise<number> {
  const row = await one(
    db,
    db.k
      .selectFrom('users')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .where('tenant_id', '=', tenantId)
      .where('is_admin', '=', 1),
  );
  return row?.n ?? 0;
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

const hashOf = prepared<{ tenantId: string; id: string }, { password_hash: string | null }>(
  (k, p) =>
    k
      .selectFrom('users')
      .select('password_hash')
      .where('tenant_id', '=', p('tenantId'))
      .where('id', '=', p('id')),
);

export async function passwordHashOf(
  db: Queryable,
  tenantId: string,
  id: string,
): Promise<string | null> {
  return (await hashOf.one(db, { tenantId, id }))?.password_hash ?? null;
}

const rehash = prepared<{ tenantId: string; id: string; hash: string }, never>((k, p) =>
  k
    .updateTable('users')
    .set({ password_hash: p('hash') })
    .where('tenant_id', '=', p('tenantId'))
    .where('id', '=', p('id')),
);

/** The same password stored at new hash settings: sessions stay as they are. */
export async function replaceHash(
  db: Queryable,
  tenantId: string,
  id: string,
  passwordHash: string,
): Promise<void> {
  await rehash.run(db, { tenantId, id, hash: passwordHash });
}
