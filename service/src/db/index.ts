import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { MIGRATIONS } from './migrations';

export type DB = Database.Database;

export function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema ${current} is newer than this service (${MIGRATIONS.length})`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}

/** The database and SQLite's companions, which take the database's mode when they are made. */
function ownerOnly(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(f)) chmodSync(f, 0o600);
  }
}

export function openDatabase(
  file: string,
  options: { readonly?: boolean; busyMs?: number } = {},
): DB {
  const onDisk = file !== ':memory:' && !options.readonly;
  if (onDisk) {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    ownerOnly(file);
  }
  const readonly = options.readonly ?? false;
  const db = new Database(file, { readonly, fileMustExist: readonly });
  db.pragma('foreign_keys = ON');
  db.pragma(`busy_timeout = ${Math.max(0, Math.floor(options.busyMs ?? 5000))}`);
  if (!readonly) {
    db.pragma('journal_mode = WAL');
    migrate(db);
  }
  if (onDisk) ownerOnly(file);
  return db;
}

/** SQLite's answer when another writer holds the database longer than the wait allows. */
export function isBusy(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return (
    typeof code === 'string' && (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED'))
  );
}

const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** A prepared statement kept per database: the lookups every request makes are prepared once. */
export function statement(db: DB, sql: string): Database.Statement {
  let prepared = statements.get(db);
  if (!prepared) statements.set(db, (prepared = new Map()));
  let found = prepared.get(sql);
  if (!found) prepared.set(sql, (found = db.prepare(sql)));
  return found;
}

const transactions = new WeakMap<DB, (run: () => unknown) => unknown>();

/** Runs `run` in one transaction; the wrapper is made once per database, not per call. */
export function inTransaction<T>(db: DB, run: () => T): T {
  let wrapped = transactions.get(db);
  if (!wrapped) transactions.set(db, (wrapped = db.transaction((inner: () => unknown) => inner())));
  return wrapped(run) as T;
}
