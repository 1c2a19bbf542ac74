import Sqlite from 'better-sqlite3';
import {
  CompiledQuery,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  PostgresIntrospector,
  PostgresQueryCompiler,
  sql,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  type Compilable,
  type DatabaseConnection,
  type Driver,
  type IsolationLevel,
  type QueryResult,
  type RawBuilder,
  type Transaction,
} from 'kysely';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { dirname } from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { MIGRATIONS } from './migrations';
import type { Database } from './schema';

export type { Database } from './schema';
export type Dialect = 'sqlite' | 'postgres';

export interface Result<R> {
  rows: R[];
  /** Rows a write changed. */
  changes: number;
}

/** Where queries run: the database itself, or one transaction on it. */
export interface Queryable {
  readonly dialect: Dialect;
  /** Builds queries for this backend; run them with `all`, `one` or `run`. */
  readonly k: Kysely<Database>;
  execute<R>(query: CompiledQuery<R>): Promise<Result<R>>;
  /** Runs the query at once where nothing needs waiting for (SQLite); null otherwise. */
  now?<R>(query: CompiledQuery<R>): Result<R> | null;
  /** Rows read before, where the backend can tell they still hold (SQLite). */
  readonly memo?: Memo;
}

/**
 * What every request reads and is seldom written: accounts (users, tenants) and the question
 * bank (categories, questions).
 */
export type MemoGroup = 'accounts' | 'questions';

/**
 * Remembered rows, by group. What it gives is what a read would give now: a write to a table
 * of a group on this connection forgets that group, and any commit by another connection (a
 * CLI, another node on the same file) forgets everything. Only the database itself has one,
 * not a transaction, whose reads could see writes still undone.
 */
export interface Memo {
  get<T>(group: MemoGroup, key: string): T | undefined;
  /** Taken before a read; what the read gives is kept only if nothing was forgotten since. */
  mark(group: MemoGroup): number;
  set(group: MemoGroup, key: string, value: unknown, mark: number): void;
}

/** The value under `key` as last read, or read now and kept; `null` is never kept. */
export async function remembered<T>(
  on: Queryable,
  group: MemoGroup,
  key: string,
  read: () => Promise<T | null>,
): Promise<T | null> {
  const memo = on.memo;
  if (!memo) return read();
  const known = memo.get<T>(group, key);
  if (known !== undefined) return known;
  const mark = memo.mark(group);
  const value = await read();
  if (value !== null) memo.set(group, key, value, mark);
  return value;
}

export interface TransactionOptions {
  isolation?: IsolationLevel;
  /**
   * false is for game progress only, which a power cut may take the last moments of on SQLite
   * (see DURABLE_TABLES); it may not write accounts or tenants.
   */
  durable?: boolean;
  /**
   * With `durable: false` on SQLite: may share one commit with the other such transactions
   * begun in the same turn of the event loop, each still all or nothing and with its own
   * outcome. `work` may then run again, so it must do nothing but its queries.
   */
  grouped?: boolean;
}

/**
 * `db` for the reads of one request: its remembered rows share one check for other
 * connections' commits, made at its first read (a SQLite call of its own). Every commit that
 * landed before the request came is seen; one landing while it is under way may or may not
 * be, as with no memo at all.
 */
export function forOneRequest(db: DB): Queryable {
  const memo = db.memo;
  if (!(memo instanceof SqliteMemo)) return db;
  return new RequestReads(db, memo);
}

/** The reads of one request (see forOneRequest); objects, not closures, as every request makes one. */
class RequestReads implements Queryable {
  readonly dialect: Dialect;
  readonly k: Kysely<Database>;
  readonly memo: Memo;

  constructor(
    private readonly db: DB,
    memo: SqliteMemo,
  ) {
    this.dialect = db.dialect;
    this.k = db.k;
    this.memo = new RequestMemo(memo);
  }

  execute<R>(query: CompiledQuery<R>): Promise<Result<R>> {
    return this.db.execute(query);
  }

  now<R>(query: CompiledQuery<R>): Result<R> | null {
    return this.db.now?.(query) ?? null;
  }
}

/** The database's memo, checked for other connections' commits at the request's first read. */
class RequestMemo implements Memo {
  private checked = false;

  constructor(private readonly memo: SqliteMemo) {}

  get<T>(group: MemoGroup, key: string): T | undefined {
    if (this.checked) return this.memo.peek<T>(group, key);
    this.checked = true;
    return this.memo.get<T>(group, key);
  }

  mark(group: MemoGroup): number {
    return this.memo.mark(group);
  }

  set(group: MemoGroup, key: string, value: unknown, mark: number): void {
    this.memo.set(group, key, value, mark);
  }
}

export interface DB extends Queryable {
  /** Runs `work` in one transaction: all of it is stored, or none. */
  transaction<T>(work: (tx: Queryable) => Promise<T>, opts?: TransactionOptions): Promise<T>;
  /**
   * Runs `work` while no other service on this database runs its own: on PostgreSQL, several
   * nodes starting at once migrate and seed one after the other.
   */
  exclusive<T>(work: () => Promise<T>): Promise<T>;
  close(): Promise<void>;
}

/** Where the data lives: a SQLite file (or ':memory:'), or a PostgreSQL server. */
export type Target = { file: string } | { url: string };

export interface OpenOptions {
  /** How long a query waits for a row or table another writer holds; then it fails as busy. */
  busyMs?: number;
  /** Runs once the schema is current, before any other service on the database may start. */
  setUp?: (db: DB) => Promise<void>;
}

export function isPostgresUrl(url: string): boolean {
  return /^postgres(ql)?:\/\//i.test(url);
}

export async function openDatabase(
  target: Target | string,
  options: OpenOptions = {},
): Promise<DB> {
  const where = typeof target === 'string' ? { file: target } : target;
  const db = 'url' in where ? openPostgres(where.url, options) : openSqlite(where.file, options);
  try {
    await db.exclusive(async () => {
      await migrateStore(db);
      await options.setUp?.(db);
    });
  } catch (err) {
    await db.close();
    throw err;
  }
  return db;
}

// ---------------------------------------------------------------- queries

/** A value filled in when a prepared query runs. */
class Param {
  constructor(
    readonly name: string,
    readonly encode?: (value: unknown) => unknown,
  ) {}
}

type Buildable<R> = Compilable<R> | RawBuilder<R>;

function compile<R>(k: Kysely<Database>, query: Buildable<R>): CompiledQuery<R> {
  return 'isRawBuilder' in query ? query.compile(k) : query.compile();
}

export async function all<R>(on: Queryable, query: Buildable<R>): Promise<R[]> {
  return (await on.execute(compile(on.k, query))).rows;
}

export async function one<R>(on: Queryable, query: Buildable<R>): Promise<R | undefined> {
  return (await on.execute(compile(on.k, query))).rows[0];
}

/** Runs a write; the number of rows it changed. */
export async function run(on: Queryable, query: Buildable<unknown>): Promise<number> {
  return (await on.execute(compile(on.k, query))).changes;
}

type ParamOf<A> = <K extends keyof A & string>(name: K, encode?: (value: A[K]) => unknown) => A[K];

export interface Prepared<A, R> {
  all(on: Queryable, args: A): Promise<R[]>;
  one(on: Queryable, args: A): Promise<R | undefined>;
  run(on: Queryable, args: A): Promise<number>;
}

/**
 * A query built and compiled once per backend, its values filled in at each run; on SQLite the
 * statement is prepared once too. The hot paths (every request's lookups, the game's steps) use
 * these. `p(name)` stands for a value of `args`.
 */
export function prepared<A extends object, R>(
  build: (k: Kysely<Database>, p: ParamOf<A>, dialect: Dialect) => Buildable<R>,
): Prepared<A, R> {
  const compiled = new Map<Dialect, { query: CompiledQuery<R>; slots: (Param | null)[] }>();
  const bind = (on: Queryable, args: A): CompiledQuery<R> => {
    let found = compiled.get(on.dialect);
    if (!found) {
      const k = COMPILERS[on.dialect];
      const p = ((name: string, encode?: (value: unknown) => unknown) =>
        new Param(name, encode)) as unknown as ParamOf<A>;
      const query = compile(k, build(k, p, on.dialect));
      const slots = query.parameters.map((v) => (v instanceof Param ? v : null));
      compiled.set(on.dialect, (found = { query, slots }));
    }
    const { query, slots } = found;
    const values = args as Record<string, unknown>;
    const parameters = query.parameters.map((v, i) => {
      const slot = slots[i];
      if (!slot) return v;
      const value = values[slot.name];
      return slot.encode ? slot.encode(value) : value;
    });
    return { ...query, parameters };
  };
  // on SQLite the statement runs before the promise is made: one step less per query
  const exec = <T>(on: Queryable, args: A, pick: (r: Result<R>) => T): Promise<T> => {
    try {
      const query = bind(on, args);
      const done = on.now?.(query);
      return done ? Promise.resolve(pick(done)) : on.execute(query).then(pick);
    } catch (err) {
      return Promise.reject(err);
    }
  };
  return {
    all: (on, args) => exec(on, args, (r) => r.rows),
    one: (on, args) => exec(on, args, (r) => r.rows[0]),
    run: (on, args) => exec(on, args, (r) => r.changes),
  };
}

/** `column` is one of `ids`: a single value for the query, whatever the list's length. */
export function oneOf(dialect: Dialect, column: string, ids: unknown): RawBuilder<boolean> {
  return dialect === 'sqlite'
    ? sql<boolean>`${sql.ref(column)} IN (SELECT value FROM json_each(${ids}))`
    : sql<boolean>`${sql.ref(column)} = ANY(${ids}::text[])`;
}

/** How a list of ids travels to `oneOf`: JSON text for SQLite, an array for PostgreSQL. */
export function listFor(dialect: Dialect): (ids: readonly string[]) => unknown {
  return dialect === 'sqlite' ? (ids) => JSON.stringify(ids) : (ids) => [...ids];
}

// ---------------------------------------------------------------- errors

/** The answer when another writer holds what a query needs longer than the wait allows. */
export function isBusy(err: unknown): boolean {
  const { code, message } = (err ?? {}) as { code?: unknown; message?: unknown };
  if (typeof code === 'string') {
    if (code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED')) return true;
    // lock_not_available: a lock wait ran past lock_timeout
    if (code === '55P03') return true;
  }
  // every pooled connection stayed taken past the wait
  return typeof message === 'string' && message === 'timeout exceeded when trying to connect';
}

export function isUniqueViolation(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return code === 'SQLITE_CONSTRAINT_UNIQUE' || code === '23505';
}

// ---------------------------------------------------------------- compilers

/** Kysely with no connection: it only turns queries into SQL. */
class CompileOnly implements Driver {
  async init(): Promise<void> {}
  async acquireConnection(): Promise<DatabaseConnection> {
    throw new Error('run queries with all(), one() or run() from service/src/db');
  }
  async beginTransaction(): Promise<void> {}
  async commitTransaction(): Promise<void> {}
  async rollbackTransaction(): Promise<void> {}
  async releaseConnection(): Promise<void> {}
  async destroy(): Promise<void> {}
}

const COMPILERS: Record<Dialect, Kysely<Database>> = {
  sqlite: new Kysely<Database>({
    dialect: {
      createAdapter: () => new SqliteAdapter(),
      createDriver: () => new CompileOnly(),
      createIntrospector: (k) => new SqliteIntrospector(k),
      createQueryCompiler: () => new SqliteQueryCompiler(),
    },
  }),
  postgres: new Kysely<Database>({
    dialect: {
      createAdapter: () => new PostgresAdapter(),
      createDriver: () => new CompileOnly(),
      createIntrospector: (k) => new PostgresIntrospector(k),
      createQueryCompiler: () => new PostgresQueryCompiler(),
    },
  }),
};

// ---------------------------------------------------------------- SQLite

/** The database and SQLite's companions, which take the database's mode when they are made. */
function ownerOnly(file: string): void {
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`, `${file}-journal`]) {
    if (existsSync(f)) chmodSync(f, 0o600);
  }
}

/** Statements kept per connection; the SQL never holds input, so their number is bounded. */
const MAX_STATEMENTS = 1000;
/** Rows remembered per connection and group; a flood of distinct users only costs reads again. */
const MAX_MEMO = 20_000;
/** Writes that change what a group holds; deletes of tenants cascade to everything. */
const MEMO_TABLES: Record<MemoGroup, RegExp> = {
  accounts: /\b(users|tenants)\b/i,
  questions: /\b(categories|questions|tenants)\b/i,
};
const MEMO_GROUPS = Object.keys(MEMO_TABLES) as MemoGroup[];

class SqliteMemo implements Memo {
  private readonly groups = new Map(
    MEMO_GROUPS.map((g) => [g, { rows: new Map<string, unknown>(), generation: 0 }]),
  );
  private seen: unknown = null;

  /** `stamp` changes whenever another connection commits. */
  constructor(private readonly stamp: () => unknown) {}

  private of(group: MemoGroup) {
    const found = this.groups.get(group);
    if (!found) throw new Error(`no memo group ${group}`);
    return found;
  }

  get<T>(group: MemoGroup, key: string): T | undefined {
    const now = this.stamp();
    if (now !== this.seen) {
      for (const g of MEMO_GROUPS) this.forget(g);
      this.seen = now;
    }
    return this.of(group).rows.get(key) as T | undefined;
  }

  /** As `get`, without checking for other connections' commits: see `forOneRequest`. */
  peek<T>(group: MemoGroup, key: string): T | undefined {
    return this.of(group).rows.get(key) as T | undefined;
  }

  mark(group: MemoGroup): number {
    return this.of(group).generation;
  }

  set(group: MemoGroup, key: string, value: unknown, mark: number): void {
    const { rows, generation } = this.of(group);
    // a write, here or elsewhere, since the read began: what it gave may be old
    if (mark !== generation) return;
    if (rows.size >= MAX_MEMO) rows.clear();
    rows.set(key, value);
  }

  forget(group: MemoGroup): void {
    const found = this.of(group);
    found.rows.clear();
    found.generation++;
  }
}

/**
 * Writes that reach the disk before they are told done: accounts (a password change or a
 * deletion ends sessions, a sign-up is promised), tenants, their sponsors and question
 * banks. Everything else
 * (games, duels) is committed with the log written but not synced, which a crash of the
 * service never loses and a power cut may lose the last moments of.
 */
const DURABLE_TABLES = /\b(users|tenants|sponsors|categories|questions)\b/i;

interface Kept {
  stmt: Sqlite.Statement;
  /** The memo's groups it changes. */
  forgets: MemoGroup[];
  /** Is synced to the disk when it commits. */
  durable: boolean;
}

function runStatement<R>(stmt: Sqlite.Statement, query: CompiledQuery<R>): Result<R> {
  return stmt.reader
    ? { rows: stmt.all(query.parameters) as R[], changes: 0 }
    : { rows: [], changes: stmt.run(query.parameters).changes };
}

interface GroupMember {
  work: (tx: Queryable) => Promise<unknown>;
  resolve(value: unknown): void;
  reject(err: unknown): void;
}

class SqliteStore implements DB {
  readonly dialect = 'sqlite' as const;
  readonly k = COMPILERS.sqlite;
  private readonly statements = new Map<string, Kept>();
  // one connection: while a transaction runs, every other query waits for its end, in the
  // order they came
  private held = false;
  private readonly waiting: (() => void)[] = [];
  /** The transaction holding the connection is synced to the disk when it commits. */
  private syncedTransaction = false;
  private readonly tx: Queryable;
  readonly memo: SqliteMemo;
  /** Grouped transactions waiting for this turn's commit. */
  private group: GroupMember[] | null = null;
  private grouping: Promise<void> = Promise.resolve();

  constructor(
    readonly raw: Sqlite.Database,
    private readonly stopCheckpoints: (() => Promise<void>) | null = null,
  ) {
    const dataVersion = raw.prepare('PRAGMA data_version').pluck();
    this.memo = new SqliteMemo(() => dataVersion.get());
    this.tx = {
      dialect: this.dialect,
      k: this.k,
      execute: async (q) => this.direct(q),
      now: (q) => this.direct(q),
    };
  }

  private prepared(text: string): Kept {
    let found = this.statements.get(text);
    if (!found) {
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear();
      const stmt = this.raw.prepare(text);
      const writes = !stmt.readonly;
      found = {
        stmt,
        forgets: writes ? MEMO_GROUPS.filter((g) => MEMO_TABLES[g].test(text)) : [],
        durable: writes && DURABLE_TABLES.test(text),
      };
      this.statements.set(text, found);
    }
    return found;
  }

  /** Runs `step`, which commits, synced to the disk. */
  private synced<T>(step: () => T): T {
    this.statement('PRAGMA synchronous = FULL').run();
    try {
      return step();
    } finally {
      this.statement('PRAGMA synchronous = NORMAL').run();
    }
  }

  private statement(text: string): Sqlite.Statement {
    return this.prepared(text).stmt;
  }

  private direct<R>(query: CompiledQuery<R>): Result<R> {
    const { stmt, forgets, durable } = this.prepared(query.sql);
    try {
      if (!durable) return runStatement(stmt, query);
      if (!this.held) return this.synced(() => runStatement(stmt, query));
      // the level cannot change inside a transaction: it was chosen when it began
      if (!this.syncedTransaction) {
        throw new Error(
          'accounts, tenants and question banks are written in durable transactions only',
        );
      }
      return runStatement(stmt, query);
    } finally {
      // a failed write too: what it left is not known
      for (const group of forgets) this.memo.forget(group);
    }
  }

  /** Runs `step` now if no transaction holds the connection, else once it is its turn. */
  private inTurn<T>(step: () => T): Promise<T> {
    if (!this.held) return Promise.resolve(step());
    return new Promise<T>((resolve, reject) => {
      this.waiting.push(() => {
        try {
          resolve(step());
        } catch (err) {
          reject(err);
        }
      });
    });
  }

  /** The transaction has ended: what waited runs in order, up to the next transaction. */
  private release(): void {
    this.held = false;
    while (!this.held && this.waiting.length > 0) this.waiting.shift()?.();
  }

  async execute<R>(query: CompiledQuery<R>): Promise<Result<R>> {
    return this.inTurn(() => this.direct(query));
  }

  now<R>(query: CompiledQuery<R>): Result<R> | null {
    return this.held ? null : this.direct(query);
  }

  async transaction<T>(
    work: (tx: Queryable) => Promise<T>,
    opts: TransactionOptions = {},
  ): Promise<T> {
    if (opts.grouped && opts.durable === false) return this.inGroup(work);
    // the connection is taken in the same step as it is found free
    await this.inTurn(() => {
      this.held = true;
    });
    const synced = opts.durable !== false;
    try {
      if (synced) this.statement('PRAGMA synchronous = FULL').run();
      this.syncedTransaction = synced;
      this.statement('BEGIN').run();
      try {
        const result = await work(this.tx);
        this.statement('COMMIT').run();
        return result;
      } catch (err) {
        if (this.raw.inTransaction) this.statement('ROLLBACK').run();
        throw err;
      }
    } finally {
      if (synced) this.statement('PRAGMA synchronous = NORMAL').run();
      this.syncedTransaction = false;
      this.release();
    }
  }

  /** Joins the group of this turn; the group commits once the turn's callbacks have run. */
  private inGroup<T>(work: (tx: Queryable) => Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (!this.group) {
        this.group = [];
        // settles every member itself; `grouping` only tells when it is over
        this.grouping = new Promise<void>((over) =>
          setImmediate(() => void this.commitGroup().then(over, over)),
        );
      }
      this.group.push({ work, resolve: resolve as (value: unknown) => void, reject });
    });
  }

  /**
   * One transaction, each member in a savepoint of its own: a member that fails is taken back
   * alone. Should the transaction itself fail, each member runs again alone, so no member
   * fails for another's sake; a database held by another writer fails them all as busy, as it
   * would each one alone.
   */
  private async commitGroup(): Promise<void> {
    const group = this.group ?? [];
    this.group = null;
    const alone = (g: GroupMember) =>
      this.transaction(g.work, { durable: false }).then(g.resolve, g.reject);
    if (group.length === 1) return void (await alone(group[0]));
    await this.inTurn(() => {
      this.held = true;
    });
    const outcomes: { ok: boolean; value: unknown }[] = [];
    let stored = false;
    let busy: unknown = null;
    try {
      this.syncedTransaction = false;
      try {
        // the write lock first: waiting for it once serves the whole group
        this.statement('BEGIN IMMEDIATE').run();
      } catch (err) {
        if (isBusy(err)) busy = err;
        throw err;
      }
      for (const { work } of group) {
        this.statement('SAVEPOINT grouped').run();
        try {
          outcomes.push({ ok: true, value: await work(this.tx) });
          this.statement('RELEASE grouped').run();
        } catch (err) {
          // some failures end the whole transaction; then the others' work is gone too
          if (!this.raw.inTransaction) throw err;
          this.statement('ROLLBACK TO grouped').run();
          this.statement('RELEASE grouped').run();
          outcomes.push({ ok: false, value: err });
        }
      }
      this.statement('COMMIT').run();
      stored = true;
    } catch {
      try {
        if (this.raw.inTransaction) this.statement('ROLLBACK').run();
      } catch {
        // each member, run alone below, then meets what is wrong and fails with it
      }
    } finally {
      this.release();
    }
    if (stored) {
      group.forEach((g, i) => {
        const { ok, value } = outcomes[i];
        if (ok) g.resolve(value);
        else g.reject(value);
      });
    } else if (busy) {
      for (const g of group) g.reject(busy);
    } else {
      await Promise.all(group.map(alone));
    }
  }

  async exclusive<T>(work: () => Promise<T>): Promise<T> {
    return work();
  }

  async close(): Promise<void> {
    // what was begun is stored, or told it failed
    await this.grouping;
    await this.stopCheckpoints?.();
    await this.inTurn(() => {
      if (this.raw.open) this.raw.close();
    });
  }
}

/** How often the log's pages are copied into the database file, beside the service's work. */
const CHECKPOINT_EVERY_MS = 100;
/** SQLite's own default: what the connection does itself when no checkpointer runs. */
const AUTOCHECKPOINT_PAGES = 1000;

// plain JavaScript, run as is by the worker: copies the log into the file with a connection of
// its own, so the service's commits never wait for it
const CHECKPOINTER = `
const { parentPort, workerData } = require('node:worker_threads');
const Sqlite = require(workerData.driver);
const db = new Sqlite(workerData.file);
db.pragma('busy_timeout = 0');
const checkpoint = db.prepare('PRAGMA wal_checkpoint(PASSIVE)');
const timer = setInterval(() => {
  try { checkpoint.run(); } catch {}
}, workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.postMessage('stopped');
});
`;

/**
 * Copying the log into the database file (a checkpoint) is done by a thread of its own, not in
 * whichever commit fills the log. Should the thread end, the connection does it itself again.
 */
function startCheckpointer(raw: Sqlite.Database, file: string): () => Promise<void> {
  const worker = new Worker(CHECKPOINTER, {
    eval: true,
    workerData: { driver: require.resolve('better-sqlite3'), file, everyMs: CHECKPOINT_EVERY_MS },
  });
  worker.unref();
  let stopping = false;
  let exited = false;
  const selfCheckpoint = () => {
    if (!stopping && raw.open) raw.pragma(`wal_autocheckpoint = ${AUTOCHECKPOINT_PAGES}`);
  };
  worker.once('error', selfCheckpoint);
  worker.once('exit', () => {
    exited = true;
    selfCheckpoint();
  });
  raw.pragma('wal_autocheckpoint = 0');
  let stopped: Promise<void> | null = null;
  return () =>
    (stopped ??= (async () => {
      stopping = true;
      if (exited) return;
      const done = new Promise<void>((resolve) => {
        worker.once('message', () => resolve());
        worker.once('exit', () => resolve());
      });
      worker.postMessage('stop');
      await done;
      await worker.terminate();
    })());
}

function openSqlite(file: string, options: OpenOptions): SqliteStore {
  const onDisk = file !== ':memory:';
  if (onDisk) {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    ownerOnly(file);
  }
  const raw = new Sqlite(file);
  raw.pragma('foreign_keys = ON');
  raw.pragma(`busy_timeout = ${Math.max(0, Math.floor(options.busyMs ?? 5000))}`);
  raw.pragma('journal_mode = WAL');
  // see DURABLE_TABLES: what must survive a power cut is synced where it is written
  raw.pragma('synchronous = NORMAL');
  if (onDisk) ownerOnly(file);
  return new SqliteStore(raw, onDisk ? startCheckpointer(raw, file) : null);
}

// ---------------------------------------------------------------- PostgreSQL

// counts and times are 64-bit in PostgreSQL; times in ms and counts fit a JS number
const INT8 = 20;
const NUMERIC = 1700;
export const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8) return (value: string) => Number(value);
    if (oid === NUMERIC) return (value: string) => Number.parseFloat(value);
    // the pg typings overload on the format; the default parsers take both
    return pg.types.getTypeParser(oid, format as 'text');
  },
} as pg.CustomTypesConfig;

/** Keys of the session lock that several starting nodes take in turn. */
const SETUP_LOCK = [0x6b76697a, 1] as const;

function queryable(k: Kysely<Database> | Transaction<Database>): Queryable {
  return {
    dialect: 'postgres',
    k,
    async execute<R>(query: CompiledQuery<R>): Promise<Result<R>> {
      const res: QueryResult<R> = await k.executeQuery(query);
      return { rows: res.rows, changes: Number(res.numAffectedRows ?? 0n) };
    },
  };
}

class PostgresStore implements DB {
  readonly dialect = 'postgres' as const;
  readonly k: Kysely<Database>;
  private readonly on: Queryable;

  constructor(readonly pool: pg.Pool) {
    this.k = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    this.on = queryable(this.k);
  }

  execute<R>(query: CompiledQuery<R>): Promise<Result<R>> {
    return this.on.execute(query);
  }

  transaction<T>(
    work: (tx: Queryable) => Promise<T>,
    opts: { isolation?: IsolationLevel } = {},
  ): Promise<T> {
    let begin = this.k.transaction();
    if (opts.isolation) begin = begin.setIsolationLevel(opts.isolation);
    return begin.execute((trx) => work(queryable(trx)));
  }

  exclusive<T>(work: () => Promise<T>): Promise<T> {
    return this.k.connection().execute(async (conn) => {
      // the wait for another node's set-up has no bound: it ends when that node is done
      await sql`SET lock_timeout = 0`.execute(conn);
      await sql`SELECT pg_advisory_lock(${SETUP_LOCK[0]}, ${SETUP_LOCK[1]})`.execute(conn);
      try {
        return await work();
      } finally {
        await sql`SELECT pg_advisory_unlock(${SETUP_LOCK[0]}, ${SETUP_LOCK[1]})`.execute(conn);
        await sql`RESET lock_timeout`.execute(conn);
      }
    });
  }

  close(): Promise<void> {
    return this.k.destroy();
  }
}

function openPostgres(url: string, options: OpenOptions): PostgresStore {
  const busyMs = Math.max(1, Math.floor(options.busyMs ?? 5000));
  const pool = new pg.Pool({
    connectionString: url,
    types: pgTypes,
    // a row or table held longer than this fails the query as busy, as SQLite's busy wait does
    options: `-c lock_timeout=${busyMs}`,
    // every connection taken for this long: the service is overloaded, and says so (503)
    connectionTimeoutMillis: Math.max(busyMs, 5000),
    // a game's answer holds its connection for several round trips
    max: 20,
  });
  // an idle connection the server dropped must not take the process down
  pool.on('error', () => {});
  return new PostgresStore(pool);
}

// ---------------------------------------------------------------- migrations

async function migrateStore(db: DB): Promise<void> {
  if (db instanceof SqliteStore) return migrateSqlite(db.raw);
  if (db instanceof PostgresStore) return migratePostgres(db);
}

function checkVersion(current: number): void {
  if (current > MIGRATIONS.length) {
    throw new Error(`database schema ${current} is newer than this service (${MIGRATIONS.length})`);
  }
}

function migrateSqlite(raw: Sqlite.Database): void {
  const current = raw.pragma('user_version', { simple: true }) as number;
  checkVersion(current);
  for (let version = current; version < MIGRATIONS.length; version++) {
    raw.transaction(() => {
      raw.exec(MIGRATIONS[version]);
      raw.pragma(`user_version = ${version + 1}`);
    })();
  }
}

async function migratePostgres(db: PostgresStore): Promise<void> {
  const k = db.k as unknown as Kysely<{ schema_version: { version: number } }>;
  await sql`CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)`.execute(k);
  const row = await k.selectFrom('schema_version').select('version').executeTakeFirst();
  if (!row) await k.insertInto('schema_version').values({ version: 0 }).execute();
  const current = row?.version ?? 0;
  checkVersion(current);
  for (let version = current; version < MIGRATIONS.length; version++) {
    await k.transaction().execute(async (trx) => {
      // a text of several statements, with no values: it goes as one simple query
      await sql.raw(MIGRATIONS[version]).execute(trx);
      await trx
        .updateTable('schema_version')
        .set({ version: version + 1 })
        .execute();
    });
  }
}
