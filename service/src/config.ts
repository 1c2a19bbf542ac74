import { randomBytes } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { DUEL_REVEAL_MS } from '../../contract/timings';
import { isPostgresUrl, type Target } from './db';

/** Defaults of every setting; the README documents the same values. */
export const DEFAULTS = {
  port: 4000,
  host: '127.0.0.1',
  tokenTtlSeconds: 7 * 24 * 60 * 60,
  demoPassword: 'demo1234',
  duelGraceMs: 1500,
  duelRevealMs: DUEL_REVEAL_MS,
  duelJoinTimeoutMs: 5 * 60 * 1000,
  // The app's Socket.IO client retries 1, 2, 4 and then every 5 s apart (each ±50 %), so a
  // connection that comes back at all is back within seconds of its network; a page reload
  // takes a few seconds too. Half a minute covers both with room to spare.
  duelGoneSeconds: 30,
  // a phone on a slow network sends the app's small bodies in well under this
  requestTimeoutMs: 30 * 1000,
  // longer than Socket.IO's 25 s between pings, which keep a quiet connection busy
  connectionTimeoutMs: 60 * 1000,
  // a guest who has not started a game within a day is not coming back to one
  idleGuestAgeMs: 24 * 60 * 60 * 1000,
  guestSweepMs: 60 * 60 * 1000,
  loginMaxPerAccount: 5,
  loginMaxPerAddress: 20,
  loginWindowSeconds: 15 * 60,
  // two at a time leave the rest of the worker threads to other work
  hashConcurrency: 2,
  hashMaxQueued: 256,
  // wide enough for a hundred people signing in at once behind one address
  hashMaxPerAddress: 128,
  hashMaxPerAccount: 32,
  // nobody reads a question and four answers and taps one this fast; the app's own verdict
  // pause keeps its later answers seconds apart anyway
  singleMinAnswerMs: 500,
  // a duel question shows after the app's verdict pause; a right answer sooner than this after
  // it shows was not given by someone who read it
  duelBonusAfterMs: 300,
  // a writer outside the service (a CLI, a backup) holds the lock for moments
  dbBusyMs: 1000,
  // off: behind a proxy every client would share the proxy's address
  trustProxy: false,
  redisPrefix: 'quiz:',
} as const;

export const SECRET_FILE = 'jwt-secret';
const MIN_SECRET_LENGTH = 32;

export function repoRoot(): string {
  return resolve(__dirname, '..', '..');
}

export function defaultDataDir(): string {
  return join(repoRoot(), '.data');
}

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  dbPath: string;
  /** PostgreSQL in place of the SQLite file at dbPath. */
  databaseUrl?: string;
  jwtSecret?: string;
  tokenTtlSeconds: number;
  demoPassword: string;
  corsOrigins?: string[];
  loginMaxPerAccount: number;
  loginMaxPerAddress: number;
  loginWindowSeconds: number;
  duelGoneSeconds: number;
  hashConcurrency: number;
  hashMaxQueued: number;
  hashMaxPerAddress: number;
  hashMaxPerAccount: number;
  dbBusyMs: number;
  trustProxy: TrustProxy;
  singleMinAnswerMs: number;
  duelBonusAfterMs: number;
  /** Invitations one user may be sent in 10 minutes, by anyone. */
  invitationsPerInvitee: number;
  /** Set: several nodes share pushes, recovery and limits through this Redis. */
  redisUrl?: string;
  /** What the names of ours in Redis start with, so that services can share one. */
  redisPrefix: string;
  socketLimits: {
    total: number;
    perAddress: number;
    anonymousPerAddress: number;
    perAccount: number;
  };
}

/** Off, every hop (only when the service is reachable through the proxy alone), or the proxies' addresses/ranges. */
export type TrustProxy = boolean | string[];

function trustProxySetting(raw: string | undefined): TrustProxy {
  const value = raw?.trim() ?? '';
  if (value === '' || value === 'false') return false;
  if (value === 'true') return true;
  return value
    .split(',')
    .map((v) => v.trim())
    .filter(Boolean);
}

function intSetting(
  env: NodeJS.ProcessEnv,
  name: string,
  fallback: number,
  min: number,
  max: number,
) {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const value = Number(raw);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}`);
  }
  return value;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const dataDir = env.QUIZ_DATA_DIR ? resolve(env.QUIZ_DATA_DIR) : defaultDataDir();
  const db = env.QUIZ_DB?.trim();
  const databaseUrl = env.QUIZ_DATABASE_URL?.trim() || undefined;
  if (databaseUrl && !isPostgresUrl(databaseUrl)) {
    throw new Error('QUIZ_DATABASE_URL must be a postgres:// or postgresql:// address');
  }
  const origins = (env.QUIZ_CORS_ORIGINS ?? '')
    .split(',')
    .map((o: string) => o.trim())
    .filter(Boolean);
  return {
    port: intSetting(env, 'PORT', DEFAULTS.port, 0, 65535),
    host: env.HOST?.trim() || DEFAULTS.host,
    dataDir,
    dbPath: db ? (db === ':memory:' ? db : resolve(db)) : join(dataDir, 'quiz.db'),
    databaseUrl,
    jwtSecret: env.QUIZ_JWT_SECRET || undefined,
    tokenTtlSeconds: intSetting(env, 'QUIZ_TOKEN_TTL', DEFAULTS.tokenTtlSeconds, 60, 366 * 86400),
    demoPassword: env.QUIZ_DEMO_PASSWORD || DEFAULTS.demoPassword,
    corsOrigins: origins.length > 0 ? origins : undefined,
    loginMaxPerAccount: intSetting(
      env,
      'QUIZ_LOGIN_MAX_PER_ACCOUNT',
      DEFAULTS.loginMaxPerAccount,
      1,
      1_000_000,
    ),
    loginMaxPerAddress: intSetting(
      env,
      'QUIZ_LOGIN_MAX_PER_ADDRESS',
      DEFAULTS.loginMaxPerAddress,
      1,
      1_000_000,
    ),
    loginWindowSeconds: intSetting(
      env,
      'QUIZ_LOGIN_WINDOW_SECONDS',
      DEFAULTS.loginWindowSeconds,
      1,
      7 * 86400,
    ),
    duelGoneSeconds: intSetting(env, 'QUIZ_DUEL_GONE_SECONDS', DEFAULTS.duelGoneSeconds, 1, 3600),
    hashConcurrency: intSetting(env, 'QUIZ_HASH_CONCURRENCY', DEFAULTS.hashConcurrency, 1, 64),
    hashMaxQueued: intSetting(env, 'QUIZ_HASH_MAX_QUEUED', DEFAULTS.hashMaxQueued, 1, 100_000),
    hashMaxPerAddress: intSetting(
      env,
      'QUIZ_HASH_MAX_PER_ADDRESS',
      DEFAULTS.hashMaxPerAddress,
      1,
      100_000,
    ),
    hashMaxPerAccount: intSetting(
      env,
      'QUIZ_HASH_MAX_PER_ACCOUNT',
      DEFAULTS.hashMaxPerAccount,
      1,
      100_000,
    ),
    dbBusyMs: intSetting(env, 'QUIZ_DB_BUSY_MS', DEFAULTS.dbBusyMs, 0, 60_000),
    singleMinAnswerMs: intSetting(
      env,
      'QUIZ_SINGLE_MIN_ANSWER_MS',
      DEFAULTS.singleMinAnswerMs,
      0,
      60_000,
    ),
    invitationsPerInvitee: intSetting(env, 'QUIZ_INVITATIONS_PER_INVITEE', 20, 1, 1_000_000),
    socketLimits: {
      // keep it under the process's open-file limit (ulimit -n), with room for HTTP
      total: intSetting(env, 'QUIZ_SOCKETS_MAX', 4000, 1, 1_000_000),
      perAddress: intSetting(env, 'QUIZ_SOCKETS_PER_ADDRESS', 500, 1, 1_000_000),
      anonymousPerAddress: intSetting(env, 'QUIZ_SOCKETS_ANONYMOUS_PER_ADDRESS', 50, 1, 1_000_000),
      perAccount: intSetting(env, 'QUIZ_SOCKETS_PER_ACCOUNT', 20, 1, 1_000_000),
    },
    duelBonusAfterMs: intSetting(
      env,
      'QUIZ_DUEL_BONUS_AFTER_MS',
      DEFAULTS.duelBonusAfterMs,
      0,
      60_000,
    ),
    trustProxy: trustProxySetting(env.QUIZ_TRUST_PROXY),
    redisUrl: redisUrlSetting(env.QUIZ_REDIS_URL),
    redisPrefix: env.QUIZ_REDIS_PREFIX?.trim() || DEFAULTS.redisPrefix,
  };
}

function redisUrlSetting(raw: string | undefined): string | undefined {
  const value = raw?.trim();
  if (!value) return undefined;
  if (!/^rediss?:\/\/./.test(value)) {
    throw new Error('QUIZ_REDIS_URL must be a redis:// or rediss:// address');
  }
  return value;
}

export function checkSecret(secret: string): string {
  if (secret.length < MIN_SECRET_LENGTH) {
    throw new Error(`the token secret must be at least ${MIN_SECRET_LENGTH} characters long`);
  }
  return secret;
}

/** The data folder holds password hashes and the secret: its owner's only, whatever made it. */
export function secureDataDir(dataDir: string): void {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  if ((statSync(dataDir).mode & 0o077) !== 0) chmodSync(dataDir, 0o700);
}

/** Reads the secret kept in the data folder, or creates it (owner-only) on first start. */
export function loadOrCreateSecret(dataDir: string): string {
  secureDataDir(dataDir);
  const file = join(dataDir, SECRET_FILE);
  if (!existsSync(file)) {
    try {
      writeFileSync(file, randomBytes(48).toString('base64url'), { mode: 0o600, flag: 'wx' });
    } catch (err) {
      // another process may have created it first; read theirs
      if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    }
  }
  if ((statSync(file).mode & 0o077) !== 0) chmodSync(file, 0o600);
  return checkSecret(readFileSync(file, 'utf8').trim());
}

/** The secret a CLI uses to reach the running service: the setting, else the kept file. */
export function readExistingSecret(settings: Settings): string | undefined {
  if (settings.jwtSecret) return settings.jwtSecret;
  const file = join(settings.dataDir, SECRET_FILE);
  return existsSync(file) ? readFileSync(file, 'utf8').trim() : undefined;
}

/** The database the settings name, and how to name it in messages (never with its password). */
export function databaseOf(settings: Settings): { target: Target; label: string } {
  if (!settings.databaseUrl) return { target: { file: settings.dbPath }, label: settings.dbPath };
  const url = new URL(settings.databaseUrl);
  if (url.password) url.password = '***';
  return { target: { url: settings.databaseUrl }, label: url.toString() };
}
