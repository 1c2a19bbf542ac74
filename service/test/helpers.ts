import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import type { Clock, ClockTimer } from '../src/clock';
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

export interface TestService {
  url: string;
  dir: string;
  dbPath: string;
  secret: string;
  /** A second connection to the service's database, for fixtures and for knowing answers. */
  db: Database.Database;
  sign(claims: SessionClaims, ttlSeconds?: number): Promise<string>;
  /** Stops the service and starts it again on the same database, as after a crash. */
  restart(changed?: ServiceOptions): Promise<void>;
  stop(): Promise<void>;
}

export async function startTestService(opts: ServiceOptions = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'quiz-service-test-'));
  const dbPath = join(dir, 'quiz.db');
  // a test that passes jwtSecret: undefined lets the service make and keep its own
  const given = 'jwtSecret' in opts ? opts.jwtSecret : randomBytes(32).toString('hex');
  const options: ServiceOptions = {
    port: 0,
    dbPath,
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
  const db = new Database(dbPath);
  const tokens = createTokenService(secret, 3600, opts.clock);
  const svc: TestService = {
    url: service.url,
    dir,
    dbPath,
    secret,
    db,
    sign: (claims, ttl) => tokens.sign(claims, ttl),
    async restart(changed = {}) {
      await service.close();
      service = await startService({ ...options, ...changed, seed: false });
      svc.url = service.url;
    },
    async stop() {
      db.close();
      await service.close();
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

/** The correct answer of a question, looked up by its text or id in the database. */
export function correctAnswer(
  db: Database.Database,
  question: { text?: string; id?: string },
): string {
  const row = (
    question.id
      ? db.prepare('SELECT correct FROM questions WHERE id = ?').get(question.id)
      : db.prepare('SELECT correct FROM questions WHERE text = ?').get(question.text)
  ) as { correct: string } | undefined;
  if (!row) throw new Error(`unknown question ${JSON.stringify(question)}`);
  return row.correct;
}

/** Waits until the check holds, looking again every few milliseconds; false past the bound. */
export async function eventually(check: () => boolean, boundMs = 20_000): Promise<boolean> {
  const until = Date.now() + boundMs;
  while (!check()) {
    if (Date.now() > until) return false;
    await new Promise((r) => setTimeout(r, 10));
  }
  return true;
}
