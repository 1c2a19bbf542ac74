import cors from '@fastify/cors';
import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError } from 'fastify';
import { join } from 'node:path';
import { systemClock, type Clock } from './clock';
import {
  checkSecret,
  DEFAULTS,
  defaultDataDir,
  loadOrCreateSecret,
  secureDataDir,
  type TrustProxy,
} from './config';
import { texts, type AppContext } from './context';
import { forOneRequest, isBusy, openDatabase } from './db';
import { clusterDuels, localDuels } from './duelNodes';
import { DuelEngine } from './duels';
import { translateBody, wantsEnglish } from './english';
import { forbidden, HttpError } from './errors';
import { createRequestLimits, DEFAULT_REQUEST_LIMITS, type RequestLimitSettings } from './limits';
import { openCluster, type Cluster } from './cluster';
import { LoginLimiter, SharedLoginLimiter } from './loginLimit';
import {
  createPasswords,
  DEFAULT_HASH_COST,
  HashQueue,
  type HashCost,
  type HashLimits,
} from './passwords';
import { forwardedAddress } from './addresses';
import { attachRealtime, DEFAULT_SOCKET_LIMITS, type SocketLimits } from './realtime';
import { quizRoutes } from './routes/quiz';
import { statsRoutes } from './routes/stats';
import { tenantRoutes } from './routes/tenant';
import { userRoutes } from './routes/users';
import { isEmpty, seedDatabase } from './seed';
import { getTenant, knownTenant } from './tenants';
import { createTokenService } from './tokens';
import { findUser, isLiveSession, pruneGuests, pruneIdleGuests } from './users';

export interface ServiceOptions {
  port?: number;
  host?: string;
  dbPath?: string;
  /** A PostgreSQL server (postgres://…) in place of the SQLite file. */
  databaseUrl?: string;
  jwtSecret?: string;
  dataDir?: string;
  demoPassword?: string;
  tokenTtlSeconds?: number;
  seed?: boolean;
  /** true: warnings and errors to stdout; an object picks the level and where lines go. */
  logger?: boolean | LogOptions;
  duelGraceMs?: number;
  duelJoinTimeoutMs?: number;
  /** The app's verdict pause before a duel question shows; the question's clock covers it. */
  duelRevealMs?: number;
  /** Allowed web origins; unset: any http://localhost:<port> or http://127.0.0.1:<port>. */
  corsOrigins?: string[];
  /** Failed sign-ins per account (tenant and e-mail) within the window before it is locked. */
  loginMaxPerAccount?: number;
  /** Failed sign-ins per client address within the window before it is locked. */
  loginMaxPerAddress?: number;
  loginWindowSeconds?: number;
  /** How long a player of a running duel may be without a connection before the duel ends. */
  duelGoneMs?: number;
  /** How many of the newest events connection-state recovery keeps at most. */
  recoveryMaxEvents?: number;
  /** Limits of guest sign-ins, sign-ups, quiz starts and invitations; unset ones keep defaults. */
  requestLimits?: Partial<RequestLimitSettings>;
  /** Time for the whole request to arrive, headers and body. */
  requestTimeoutMs?: number;
  /** Time a connection may stay silent. */
  connectionTimeoutMs?: number;
  /** Guests without a game are removed once this old; checked every `guestSweepMs`. */
  idleGuestAgeMs?: number;
  guestSweepMs?: number;
  /** scrypt settings of new hashes; a stored hash of other settings is made anew at sign-in. */
  hashCost?: HashCost;
  /** How much password hashing runs and waits, in all, per address and per account. */
  hashLimits?: Partial<HashLimits>;
  /** Open sockets in all, per address (anonymous ones apart) and per account. */
  socketLimits?: Partial<SocketLimits>;
  /** A single-player answer sooner than this after its question leaves the game unranked. */
  singleMinAnswerMs?: number;
  /** A duel answer sooner than this after its question shows takes no speed bonus. */
  duelBonusAfterMs?: number;
  /** How long a request waits for a database another writer holds; then 503. */
  dbBusyMs?: number;
  /** Whose word on the client's address counts (X-Forwarded-For); off by default. */
  trustProxy?: TrustProxy;
  /** Time for the sign-in windows, token expiry and the sockets' expiry; tests drive their own. */
  clock?: Clock;
  /** Several nodes: pushes, recovery, presence and the limits shared through this Redis. */
  redisUrl?: string;
  /** What our names in Redis start with (`quiz:`). */
  redisPrefix?: string;
}

export interface LogOptions {
  level?: string;
  stream?: { write(line: string): void };
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

/**
 * Connections the kernel queues while the service is busy: the phones of a whole school
 * reconnecting at once after a network blip must wait their turn, not be dropped (Node's
 * default is 511). The kernel caps it at net.core.somaxconn.
 */
const LISTEN_BACKLOG = 4096;

/** Bodies are small JSON objects; anything near this size is not the app talking. */
export const BODY_LIMIT = 64 * 1024;

// defence in depth: the default serializers leave headers and bodies out, and must stay so
const REDACTED = [
  'req.headers.authorization',
  'req.headers.cookie',
  'headers.authorization',
  'body.password',
  'body.confirmPassword',
  'body.currentPassword',
  'req.body.password',
  'req.body.confirmPassword',
  'req.body.currentPassword',
  'auth.token',
];

/** Query values can carry anything a client chose to put there, a token among them. */
function withoutQueryValues(url: string): string {
  const cut = url.indexOf('?');
  if (cut < 0) return url;
  const names = url
    .slice(cut + 1)
    .split('&')
    .map((pair) => `${pair.split('=')[0]}=[hidden]`);
  return `${url.slice(0, cut)}?${names.join('&')}`;
}

function loggerOptions(logger: ServiceOptions['logger']) {
  if (!logger) return false;
  const { level = 'warn', stream } = logger === true ? {} : logger;
  return {
    level,
    redact: { paths: REDACTED, censor: '[hidden]' },
    serializers: {
      req: (req: { method: string; url: string; ip?: string }) => ({
        method: req.method,
        url: withoutQueryValues(req.url),
        remoteAddress: req.ip,
      }),
    },
    ...(stream ? { stream } : {}),
  };
}

/**
 * What an inactive tenant still serves: what the app needs to show that it is inactive, and
 * the admin's way to make it active again (the sign-in lets admins only in).
 */
function servedWhileInactive(method: string, route: string | undefined): boolean {
  return (
    (method === 'GET' && (route === '/tenant/get' || route === '/category')) ||
    (method === 'PATCH' && route === '/tenant') ||
    (method === 'POST' && route === '/user/login')
  );
}

const LOOPBACK_ORIGIN = /^http:\/\/(localhost|127\.0\.0\.1)(:\d{1,5})?$/;

function originCheck(allowed: string[] | undefined) {
  return (origin: string | undefined): boolean =>
    // requests without an Origin (the phone app, curl) are not cross-origin
    !origin || (allowed ? allowed.includes(origin) : LOOPBACK_ORIGIN.test(origin));
}

/** Texts for the framework's own refusals; its messages can name internals. */
function clientErrorText(err: FastifyError): string {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return 'Tijelo zahtjeva nije ispravan JSON.';
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return 'Tijelo zahtjeva je prazno.';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Tijelo zahtjeva mora biti JSON.';
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'Zahtjev je prevelik.';
    default:
      return 'Neispravan zahtjev.';
  }
}

/** A Redis that is away fails every retry alike: one line per kind of failure a minute. */
function reportOnce(): (err: unknown) => void {
  const told = new Map<string, number>();
  return (err) => {
    const text = err instanceof Error ? err.message : String(err);
    const now = Date.now();
    if ((told.get(text) ?? 0) > now - 60_000) return;
    if (told.size > 100) told.clear();
    told.set(text, now);
    console.error(`redis: ${text}`);
  };
}

export async function startService(opts: ServiceOptions = {}): Promise<RunningService> {
  const dataDir = opts.dataDir ?? defaultDataDir();
  secureDataDir(dataDir);
  const dbPath = opts.dbPath ?? join(dataDir, 'quiz.db');
  const secret = opts.jwtSecret ? checkSecret(opts.jwtSecret) : loadOrCreateSecret(dataDir);
  const tokenTtlSeconds = opts.tokenTtlSeconds ?? DEFAULTS.tokenTtlSeconds;
  const clock = opts.clock ?? systemClock;
  const requestTimeout = opts.requestTimeoutMs ?? DEFAULTS.requestTimeoutMs;

  const hashCost = opts.hashCost ?? DEFAULT_HASH_COST;
  const cluster: Cluster | null = opts.redisUrl
    ? await openCluster(opts.redisUrl, {
        prefix: opts.redisPrefix ?? DEFAULTS.redisPrefix,
        onError: reportOnce(),
      })
    : null;
  const db = await openDatabase(opts.databaseUrl ? { url: opts.databaseUrl } : { file: dbPath }, {
    busyMs: opts.dbBusyMs ?? DEFAULTS.dbBusyMs,
    // several nodes starting on one empty database: the first seeds it, the others find it full
    async setUp(fresh) {
      if (opts.seed !== false && (await isEmpty(fresh))) {
        const demoPassword = opts.demoPassword ?? DEFAULTS.demoPassword;
        await seedDatabase(fresh, { demoPassword, hashCost });
      }
    },
  });
  try {
    await pruneGuests(db, Date.now() - tokenTtlSeconds * 1000);
  } catch (err) {
    await db.close();
    await cluster?.close();
    throw err;
  }

  const allowOrigin = originCheck(opts.corsOrigins);
  const proxied = forwardedAddress(opts.trustProxy ?? DEFAULTS.trustProxy);
  const connectionTimeout = opts.connectionTimeoutMs ?? DEFAULTS.connectionTimeoutMs;
  const app = Fastify({
    trustProxy: opts.trustProxy ?? DEFAULTS.trustProxy,
    logger: loggerOptions(opts.logger),
    bodyLimit: BODY_LIMIT,
    forceCloseConnections: true,
    // a connection that trickles its request, or goes silent, is closed instead of kept
    requestTimeout,
    connectionTimeout,
    // between requests too: an idle kept-alive connection goes after the same silence (Node
    // adds a second to this one)
    keepAliveTimeout: Math.max(Math.floor(connectionTimeout / 2), connectionTimeout - 1000),
    http: {
      headersTimeout: requestTimeout,
      // how often the request time is checked: a small share of it, at most every 5 s
      connectionsCheckingInterval: Math.max(10, Math.min(5000, Math.floor(requestTimeout / 5))),
    },
  });
  const tokens = createTokenService(secret, tokenTtlSeconds, clock);
  let duels: DuelEngine | null = null;
  const realtime = attachRealtime(app.server, {
    corsOrigin: allowOrigin,
    clock,
    recoveryMaxEvents: opts.recoveryMaxEvents,
    isTenant: async (id) => (await getTenant(db, id)) !== null,
    isInactive: async (id) => (await getTenant(db, id))?.inactive === true,
    socketLimits: { ...DEFAULT_SOCKET_LIMITS, ...opts.socketLimits },
    addressOf: (req) => proxied(req.socket.remoteAddress, req.headers['x-forwarded-for']),
    async verify(token, tenantId) {
      const claims = await tokens.verify(token);
      if (!claims || claims.tenantId !== tenantId) return null;
      const user = await findUser(db, tenantId, claims.id);
      if (!user || !isLiveSession(user, claims.gen, claims.digest)) return null;
      return { userId: claims.id, exp: claims.exp, gen: claims.gen, digest: claims.digest };
    },
    onPresence: (tenantId, userId, present) => duels?.presence(tenantId, userId, present),
    cluster: cluster ?? undefined,
    async sessionLive(tenantId, session) {
      const user = await findUser(db, tenantId, session.userId);
      return !!user && isLiveSession(user, session.gen, session.digest);
    },
    onUserSocket: (tenantId, userId, send) => duels?.userConnected(tenantId, userId, send),
  });
  duels = new DuelEngine({
    db,
    timings: {
      graceMs: opts.duelGraceMs ?? DEFAULTS.duelGraceMs,
      revealMs: opts.duelRevealMs ?? DEFAULTS.duelRevealMs,
      joinTimeoutMs: opts.duelJoinTimeoutMs ?? DEFAULTS.duelJoinTimeoutMs,
      goneMs: opts.duelGoneMs ?? DEFAULTS.duelGoneSeconds * 1000,
      bonusAfterMs: opts.duelBonusAfterMs ?? DEFAULTS.duelBonusAfterMs,
    },
    options: (tenantId) => knownTenant(db, tenantId)?.options ?? null,
    push: realtime.pushToUsers,
    isPresent: realtime.isPresent,
    countInvitation: (tenantId, userId) => limits.invitee(tenantId, userId),
    claims: cluster?.duels,
    onWriteError: (err) => app.log.error(err),
  });
  const loginLimits = {
    maxPerAccount: opts.loginMaxPerAccount ?? DEFAULTS.loginMaxPerAccount,
    maxPerAddress: opts.loginMaxPerAddress ?? DEFAULTS.loginMaxPerAddress,
    windowMs: (opts.loginWindowSeconds ?? DEFAULTS.loginWindowSeconds) * 1000,
  };
  const logins = cluster
    ? new SharedLoginLimiter(cluster, loginLimits, clock)
    : new LoginLimiter(loginLimits, clock);
  // only the routes that ask count; sign-in keeps its own limiter, which counts failures only
  await app.register(rateLimit, {
    global: false,
    ...(cluster ? { redis: cluster.redis, nameSpace: `${cluster.prefix}rate:` } : {}),
  });
  const limits = createRequestLimits(
    app,
    { ...DEFAULT_REQUEST_LIMITS, ...opts.requestLimits },
    cluster ?? undefined,
  );
  const hashQueue = new HashQueue({
    concurrency: DEFAULTS.hashConcurrency,
    maxQueued: DEFAULTS.hashMaxQueued,
    maxPerAddress: DEFAULTS.hashMaxPerAddress,
    maxPerAccount: DEFAULTS.hashMaxPerAccount,
    ...opts.hashLimits,
  });
  const passwords = createPasswords(hashQueue, hashCost);
  const rules = { singleMinAnswerMs: opts.singleMinAnswerMs ?? DEFAULTS.singleMinAnswerMs };
  const ctx: AppContext = {
    db,
    tokens,
    duels: cluster ? await clusterDuels(duels, cluster, db) : localDuels(duels),
    realtime,
    logins,
    limits,
    passwords,
    rules,
  };

  const idleGuestAge = opts.idleGuestAgeMs ?? DEFAULTS.idleGuestAgeMs;
  const guestSweep = setInterval(() => {
    const now = Date.now();
    void (async () => {
      await pruneGuests(db, now - tokenTtlSeconds * 1000);
      await pruneIdleGuests(db, now - idleGuestAge);
    })().catch((err: unknown) => app.log.error(err));
  }, opts.guestSweepMs ?? DEFAULTS.guestSweepMs);
  guestSweep.unref();

  await app.register(cors, {
    origin: (origin, cb) => cb(null, allowOrigin(origin)),
    methods: ['GET', 'POST', 'PATCH', 'DELETE'],
    allowedHeaders: ['x-tenantid', 'Authorization', 'Content-Type'],
    // a web app may read how long a sign-in lock lasts
    exposedHeaders: ['Retry-After'],
    // the app's requests all carry x-tenantid, so each would be preflighted again otherwise
    maxAge: 7200,
  });

  // texts in English for a client that asks for it first; Bosnian otherwise
  app.addHook('onSend', async (req, reply, payload) => {
    if (typeof payload !== 'string' || !wantsEnglish(req.headers['accept-language']))
      return payload;
    if (!String(reply.getHeader('content-type') ?? '').includes('json')) return payload;
    try {
      return JSON.stringify(translateBody(JSON.parse(payload) as unknown));
    } catch {
      return payload;
    }
  });

  app.decorateRequest('tenant', null);
  app.decorateRequest('user', null);
  app.decorateRequest('reads', null);
  app.addHook('onRequest', async (req) => {
    if (req.method === 'OPTIONS') return;
    const reads = forOneRequest(db);
    req.reads = reads;
    const id = req.headers['x-tenantid'];
    const tenant = typeof id === 'string' && id.length <= 100 ? await getTenant(reads, id) : null;
    if (!tenant) throw new HttpError(404, 'Nepoznat tenant: pošaljite zaglavlje "x-tenantid".');
    req.tenant = tenant;
    if (tenant.inactive && !servedWhileInactive(req.method, req.routeOptions.url)) {
      throw forbidden(texts.inactive);
    }
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof HttpError) {
      return reply.status(err.statusCode).headers(err.headers).send({ error: err.message });
    }
    if (isBusy(err)) {
      // another writer holds the database: a moment later it is free again
      return reply.status(503).header('retry-after', '1').send({ error: texts.busy });
    }
    if (err.statusCode && err.statusCode >= 400 && err.statusCode < 500) {
      return reply.status(err.statusCode).send({ error: clientErrorText(err) });
    }
    req.log.error(err);
    return reply.status(500).send({ error: 'Greška na serveru.' });
  });
  app.setNotFoundHandler((_req, reply) => {
    reply.status(404).send({ error: 'Nepostojeća adresa.' });
  });

  userRoutes(app, ctx);
  quizRoutes(app, ctx);
  statsRoutes(app, ctx);
  tenantRoutes(app, ctx);

  try {
    await duels.recover();
    await app.listen({
      port: opts.port ?? DEFAULTS.port,
      host: opts.host ?? DEFAULTS.host,
      backlog: LISTEN_BACKLOG,
    });
  } catch (err) {
    clearInterval(guestSweep);
    duels.close();
    await realtime.close();
    await duels.flush();
    await db.close();
    await cluster?.close();
    throw err;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (opts.port ?? 0);
  const host = opts.host ?? DEFAULTS.host;
  let closing: Promise<void> | null = null;
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    close() {
      closing ??= (async () => {
        clearInterval(guestSweep);
        duels?.close();
        await realtime.close();
        await app.close();
        await duels?.flush();
        await db.close();
        await cluster?.close();
      })();
      return closing;
    },
  };
}
