import Sqlite from 'better-sqlite3';
import {
  Kysely,
  PostgresDialect,
  sql,
  SqliteDialect,
  type Compilable,
  type RawBuilder,
} from 'kysely';
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import pg from 'pg';
import type { Clock, ClockTimer } from '../src/clock';
import { openDatabase, pgTypes, type Database, type DB, type Target } from '../src/db';
import { MIGRATIONS } from '../src/db/migrations';
import { RESUME_MARK_EVENT } from '../src/realtime';
import { startService, type ServiceOptions } from '../src/server';
import { createTokenService, type SessionClaims } from '../src/tokens';

export const DEMO_PASSWORD = 'test-pass-' + randomBytes(4).toString('hex');
export const TEST_HASH_COST = { N: 2 ** 14, r: 8, p: 1 };

/** A clock that moves only when told, running the timers that fall due on the way. */
export class ManualClock implements Clock {
  private current: number;
  private readonly timers = new Set<ClockTimer & { at: number; run: () => void }>();

  constructor(start = Date.now()) {
    this.current = start;
  }

  now(): number {
    return this.current;
  }

  setTimeout(run: () => void, ms: number): ClockTimer {
    const timer = { clockTimer: true as const, at: this.current + Math.max(0, ms), run };
    this.timers.add(timer);
    return timer;
  }

  clearTimeout(timer: ClockTimer | undefined): void {
    if (timer) this.timers.delete(timer as ClockTimer & { at: number; run: () => void });
  }

  advance(ms: number): void {
    const until = this.current + ms;
    for (;;) {
      const due = [...this.timers].filter((t) => t.at <= until).sort((a, b) => a.at - b.at)[0];
      if (!due) break;
      this.timers.delete(due);
      this.current = Math.max(this.current, due.at);
      due.run();
    }
    this.current = until;
  }
}

/** The backend the service's tests run on: SQLite unless QUIZ_TEST_DATABASE=postgres. */
export const BACKEND: 'sqlite' | 'postgres' =
  process.env.QUIZ_TEST_DATABASE === 'postgres' ? 'postgres' : 'sqlite';

export type Fixture = Kysely<Database>;

/** A database of its own for one test: empty but for its schema. */
export interface TestDatabase {
  target: Target;
  /** Settings that point a command of the service at it. */
  env: Record<string, string>;
  /** Another connection to it, for fixtures and for knowing answers. */
  fixture(): Fixture;
  drop(): Promise<void>;
}

function postgresServer(): string {
  const url = process.env.QUIZ_TEST_DATABASE_URL;
  if (!url) {
    throw new Error(
      'QUIZ_TEST_DATABASE=postgres needs QUIZ_TEST_DATABASE_URL, a server the tests may create ' +
        'databases on (npm run test:engines starts one)',
    );
  }
  return url;
}

function databaseUrl(server: string, name: string): string {
  const url = new URL(server);
  url.pathname = `/${name}`;
  return url.toString();
}

let admin: pg.Pool | null = null;
let template: Promise<string> | null = null;

function adminPool(): pg.Pool {
  if (!admin) {
    admin = new pg.Pool({ connectionString: postgresServer(), max: 2, allowExitOnIdle: true });
    admin.on('error', () => {});
  }
  return admin;
}

/** A migrated empty database to copy, made once per schema and kept on the server. */
function templateDatabase(): Promise<string> {
  template ??= (async () => {
    const digest = createHash('sha256').update(MIGRATIONS.join('\n')).digest('hex');
    const name = `quiz_template_${digest.slice(0, 16)}`;
    const client = await adminPool().connect();
    try {
      // test processes that start together make it once
      await client.query('SELECT pg_advisory_lock(7411, 1)');
      const found = await client.query('SELECT 1 FROM pg_database WHERE datname = $1', [name]);
      if (found.rowCount === 0) {
        await client.query(`CREATE DATABASE "${name}"`);
        const db = await openDatabase({ url: databaseUrl(postgresServer(), name) });
        await db.close();
      }
    } finally {
      await client.query('SELECT pg_advisory_unlock(7411, 1)');
      client.release();
    }
    return name;
  })();
  return template;
}

/** `empty`: not even the schema, as a new server's database is (PostgreSQL only). */
export async function createTestDatabase(
  dir: string,
  opts: { empty?: boolean } = {},
): Promise<TestDatabase> {
  if (BACKEND === 'sqlite') {
    const file = join(dir, 'quiz.db');
    return {
      target: { file },
      env: { QUIZ_DB: file, QUIZ_DATABASE_URL: '' },
      fixture: () =>
        new Kysely<Database>({ dialect: new SqliteDialect({ database: new Sqlite(file) }) }),
      drop: async () => {},
    };
  }
  // names are ours, never input
  const name = `quiz_test_${randomBytes(8).toString('hex')}`;
  if (opts.empty) await adminPool().query(`CREATE DATABASE "${name}"`);
  else await adminPool().query(`CREATE DATABASE "${name}" TEMPLATE "${await templateDatabase()}"`);
  const url = databaseUrl(postgresServer(), name);
  return {
    target: { url },
    env: { QUIZ_DATABASE_URL: url },
    fixture: () => {
      const pool = new pg.Pool({ connectionString: url, types: pgTypes, max: 3 });
      // the drop at the end ends what is still connected; that is no failure of the test
      pool.on('error', () => {});
      return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
    },
    drop: async () => {
      await adminPool().query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
    },
  };
}

/** A store on a database of its own, for tests of the storage functions. */
export async function openTestStore(): Promise<{
  db: DB;
  fixture: Fixture;
  target: Target;
  close(): Promise<void>;
}> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-store-test-'));
  const place = await createTestDatabase(dir);
  const db = await openDatabase(place.target);
  const fixture = place.fixture();
  return {
    db,
    fixture,
    target: place.target,
    async close() {
      await fixture.destroy();
      await db.close();
      await place.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The rows of a query on a fixture connection. */
export async function rows<T>(db: Fixture, query: RawBuilder<T> | Compilable<T>): Promise<T[]> {
  const compiled = 'isRawBuilder' in query ? query.compile(db) : query.compile();
  return (await db.executeQuery(compiled)).rows;
}

/** The first row of a query on a fixture connection. */
export async function first<T>(
  db: Fixture,
  query: RawBuilder<T> | Compilable<T>,
): Promise<T | undefined> {
  return (await rows(db, query))[0];
}

/** Runs a statement on a fixture connection. */
export async function exec(db: Fixture, query: RawBuilder<unknown> | Compilable<unknown>) {
  await rows(db, query);
}

export interface TestService {
  url: string;
  dir: string;
  dbPath: string;
  /** The service's database, and the settings that name it for its commands. */
  target: Target;
  env: Record<string, string>;
  secret: string;
  /** A second connection to the service's database, for fixtures and for knowing answers. */
  db: Fixture;
  /** The questions seeded when the service first started. */
  bank: QuestionBank;
  sign(claims: SessionClaims, ttlSeconds?: number): Promise<string>;
  /** Stops the service and starts it again on the same database, as after a crash. */
  restart(changed?: ServiceOptions): Promise<void>;
  stop(): Promise<void>;
}

export async function startTestService(opts: ServiceOptions = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-service-test-'));
  const dbPath = join(dir, 'quiz.db');
  const place = await createTestDatabase(dir);
  // a test that passes jwtSecret: undefined lets the service make and keep its own
  const given = 'jwtSecret' in opts ? opts.jwtSecret : randomBytes(32).toString('hex');
  const options: ServiceOptions = {
    port: 0,
    dbPath,
    ...('url' in place.target ? { databaseUrl: place.target.url } : {}),
    dataDir: dir,
    demoPassword: DEMO_PASSWORD,
    duelGraceMs: 50,
    duelRevealMs: 0,
    // the old, cheaper cost keeps hundreds of sign-ins quick; one test runs the default
    hashCost: TEST_HASH_COST,
    // tests answer at once; their own cases set these
    singleMinAnswerMs: 0,
    duelBonusAfterMs: 0,
    // with a Redis for the run, every service of the tests runs as a node of several
    ...(process.env.QUIZ_TEST_REDIS_URL
      ? {
          redisUrl: process.env.QUIZ_TEST_REDIS_URL,
          redisPrefix: `test-${randomBytes(4).toString('hex')}:`,
        }
      : {}),
    ...opts,
    jwtSecret: given,
  };
  let service = await startService(options);
  const secret = given ?? readFileSync(join(dir, 'jwt-secret'), 'utf8').trim();
  const db = place.fixture();
  const tokens = createTokenService(secret, 3600, opts.clock);
  const svc: TestService = {
    url: service.url,
    dir,
    dbPath,
    target: place.target,
    env: place.env,
    secret,
    db,
    bank: await readBank(db),
    sign: (claims, ttl) => tokens.sign(claims, ttl),
    async restart(changed = {}) {
      await service.close();
      service = await startService({ ...options, ...changed, seed: false });
      svc.url = service.url;
    },
    async stop() {
      await db.destroy();
      await service.close();
      await place.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return svc;
}

// tests read many differently shaped bodies and payloads; each test asserts the fields it uses
export interface Reply<T = any> {
  status: number;
  body: T;
}

export interface RequestOptions {
  token?: string | null;
  body?: unknown;
  tenant?: string | null;
  headers?: Record<string, string>;
  rawBody?: string;
}

export async function call(
  url: string,
  method: string,
  path: string,
  opts: RequestOptions = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...opts.headers };
  const tenant = opts.tenant === undefined ? 'demo' : opts.tenant;
  if (tenant !== null) headers['x-tenantid'] = tenant;
  if (opts.token) headers.authorization = opts.token;
  let body: string | undefined;
  if (opts.rawBody !== undefined || opts.body !== undefined) {
    headers['content-type'] = 'application/json';
    body = opts.rawBody ?? JSON.stringify(opts.body);
  }
  const res = await fetch(url + path, { method, headers, body });
  const text = await res.text();
  return { status: res.status, body: text ? JSON.parse(text) : null };
}

export async function login(
  url: string,
  email: string,
  tenant = 'demo',
  password = DEMO_PASSWORD,
): Promise<{ token: string; userId: string }> {
  const res = await call(url, 'POST', '/user/login', { tenant, body: { email, password } });
  if (res.status !== 200) throw new Error(`login of ${email} failed: ${JSON.stringify(res.body)}`);
  return res.body;
}

export function claimsOf(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

/** A socket that records every event it receives. */
export interface Listener {
  socket: Socket;
  events: { name: string; payload: unknown }[];
  // payloads are checked field by field in the tests, as with Reply
  next(name: string, timeoutMs?: number): Promise<any>;
  close(): void;
}

export async function listen(
  url: string,
  // anything a client may put in its handshake, well-formed or not
  auth: Record<string, unknown>,
  opts: { reconnect?: boolean } = {},
): Promise<Listener> {
  const socket = connect(url, {
    auth,
    transports: ['websocket'],
    forceNew: true,
    reconnection: opts.reconnect ?? false,
    reconnectionDelay: 50,
    reconnectionDelayMax: 100,
  });
  const events: { name: string; payload: unknown }[] = [];
  const unread = new Map<string, unknown[]>();
  const waiting = new Map<string, ((payload: unknown) => void)[]>();
  socket.onAny((name: string, payload: unknown) => {
    if (name === RESUME_MARK_EVENT) return;
    events.push({ name, payload });
    const waiter = waiting.get(name)?.shift();
    if (waiter) waiter(payload);
    else unread.set(name, [...(unread.get(name) ?? []), payload]);
  });
  // the service marks each new connection once its rooms are joined
  await new Promise<void>((resolve, reject) => {
    socket.once(RESUME_MARK_EVENT, () => resolve());
    socket.once('connect_error', reject);
  });
  return {
    socket,
    events,
    next(name, timeoutMs = 20_000) {
      const queued = unread.get(name);
      if (queued?.length) return Promise.resolve(queued.shift());
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => {
          waiting.set(
            name,
            (waiting.get(name) ?? []).filter((w) => w !== take),
          );
          reject(new Error(`no "${name}" event within ${timeoutMs} ms`));
        }, timeoutMs);
        const take = (payload: unknown) => {
          clearTimeout(timer);
          resolve(payload);
        };
        waiting.set(name, [...(waiting.get(name) ?? []), take]);
      });
    },
    close() {
      socket.close();
    },
  };
}

interface BankEntry {
  correct: string;
  level: number;
  categoryId: string;
  link: string | null;
}

/** The questions as the service's database holds them once it has started. */
export interface QuestionBank {
  byId: Map<string, BankEntry>;
  /** By text; a text both tenants ask has the same answer in both. */
  byText: Map<string, BankEntry>;
  /** By tenant and text. */
  byTenantText: Map<string, BankEntry>;
}

export async function readBank(db: Fixture): Promise<QuestionBank> {
  const bank: QuestionBank = { byId: new Map(), byText: new Map(), byTenantText: new Map() };
  const all = await rows(
    db,
    db
      .selectFrom('questions')
      .select(['id', 'tenant_id', 'category_id', 'text', 'correct', 'level', 'link']),
  );
  for (const q of all) {
    const entry = { correct: q.correct, level: q.level, categoryId: q.category_id, link: q.link };
    bank.byId.set(q.id, entry);
    bank.byText.set(q.text, entry);
    bank.byTenantText.set(`${q.tenant_id}\n${q.text}`, entry);
  }
  return bank;
}

/** A question of the tenant, by its text. */
export function questionOf(svc: { bank: QuestionBank }, tenantId: string, text: string): BankEntry {
  const entry = svc.bank.byTenantText.get(`${tenantId}\n${text}`);
  if (!entry) throw new Error(`unknown question of ${tenantId}: ${text}`);
  return entry;
}

/** The level of a question, by its id. */
export function levelOf(svc: { bank: QuestionBank }, id: string): number {
  const entry = svc.bank.byId.get(id);
  if (!entry) throw new Error(`unknown question ${id}`);
  return entry.level;
}

/** The correct answer of a question, looked up by its text or id in the database. */
export function correctAnswer(
  svc: { bank: QuestionBank },
  question: { text?: string; id?: string },
): string {
  const row = question.id
    ? svc.bank.byId.get(question.id)
    : svc.bank.byText.get(question.text ?? '');
  if (!row) throw new Error(`unknown question ${JSON.stringify(question)}`);
  return row.correct;
}

/** Waits until the check holds, looking again every few milliseconds; false past the bound. */
export async function eventually(
  check: () => boolean | Promise<boolean>,
  boundMs = 20_000,
): Promise<boolean> {
  const until = Date.now() + boundMs;
  while (!(await check())) {
    if (Date.now() > until) return false;
    await new Promise((r) => setTimeout(r, 10));
  }
  return true;
}

/** The database's tables, columns and indexes as the backend describes them, and its health. */
export async function schemaOf(db: Fixture): Promise<unknown> {
  if (BACKEND === 'sqlite') {
    return {
      objects: await rows(db, sql`SELECT type, name, sql FROM sqlite_master ORDER BY name`),
      integrity: await rows(db, sql`PRAGMA integrity_check`),
    };
  }
  return {
    columns: await rows(
      db,
      sql`SELECT table_name, column_name, data_type, is_nullable, column_default
          FROM information_schema.columns WHERE table_schema = 'public'
          ORDER BY table_name, ordinal_position`,
    ),
    indexes: await rows(
      db,
      sql`SELECT indexname, indexdef FROM pg_indexes WHERE schemaname = 'public' ORDER BY indexname`,
    ),
    constraints: await rows(
      db,
      sql`SELECT conname, pg_get_constraintdef(oid) AS def FROM pg_constraint
          WHERE connamespace = 'public'::regnamespace ORDER BY conname`,
    ),
  };
}

/** Runs `work` while another connection holds the table for writing, as another writer would. */
export async function holdingWrites<T>(
  svc: TestService,
  table: 'users' | 'quizzes',
  work: () => Promise<T>,
): Promise<T> {
  if (BACKEND === 'sqlite') {
    const other = new Sqlite(svc.dbPath);
    try {
      other.exec('BEGIN IMMEDIATE');
      try {
        return await work();
      } finally {
        other.exec('ROLLBACK');
      }
    } finally {
      other.close();
    }
  }
  return svc.db.transaction().execute(async (trx) => {
    // reads go on, writes wait, as under SQLite's writer lock
    await sql`LOCK TABLE ${sql.table(table)} IN EXCLUSIVE MODE`.execute(trx);
    return work();
  });
}

/** Until the undo runs, every change of the column fails with `message`. */
export function failingUpdates(
  svc: TestService,
  column: 'password_hash',
  message: string,
): Promise<() => Promise<void>> {
  return refusedUpdates(svc.db, 'users', sql`true`, message, column);
}

/**
 * Until the undo runs, every change of a row of `table` that matches `when` (on the row as it
 * would be, `NEW`) fails with `message`, as a database refusing a write would.
 */
export async function refusedUpdates(
  db: Fixture,
  table: 'users' | 'duels',
  when: RawBuilder<unknown>,
  message: string,
  column?: string,
): Promise<() => Promise<void>> {
  const of = column ? sql`OF ${sql.ref(column)}` : sql``;
  if (BACKEND === 'sqlite') {
    await exec(
      db,
      sql`CREATE TRIGGER refuse BEFORE UPDATE ${of} ON ${sql.table(table)} WHEN ${when}
          BEGIN SELECT RAISE(ABORT, ${sql.lit(message)}); END`,
    );
    return () => exec(db, sql`DROP TRIGGER refuse`);
  }
  await exec(
    db,
    sql`CREATE FUNCTION refuse() RETURNS trigger LANGUAGE plpgsql AS ${sql.lit(
      `BEGIN RAISE EXCEPTION '${message.replace(/'/g, "''")}'; END`,
    )}`,
  );
  await exec(
    db,
    sql`CREATE TRIGGER refuse BEFORE UPDATE ${of} ON ${sql.table(table)}
        FOR EACH ROW WHEN (${when}) EXECUTE FUNCTION refuse()`,
  );
  return async () => {
    await exec(db, sql`DROP TRIGGER refuse ON ${sql.table(table)}`);
    await exec(db, sql`DROP FUNCTION refuse()`);
  };
}
