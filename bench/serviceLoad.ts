// The local quiz service under load, set against its floors in the same run. The service, the
// floors and the load workers each run in their own process; the workers sign their players in
// over HTTP and play over HTTP and Socket.IO, as phones would.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os, { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { DEFAULTS } from '../service/src/config';
import { openDatabase, type DB } from '../service/src/db';
import { DEFAULT_REQUEST_LIMITS, type RequestLimitSettings } from '../service/src/limits';
import { hashPassword, type HashCost } from '../service/src/passwords';
import { seedDatabase } from '../service/src/seed';
import type { ServiceOptions } from '../service/src/server';
import { updateTenant } from '../service/src/tenants';
import { insertUser } from '../service/src/users';
import { ensurePostgres } from '../scripts/engines';
import { ensureRedis } from '../scripts/redisServer';
import { startChild, type Child, type Usage } from './ipc';
import type {
  DuelArgs,
  FloorConnect,
  PhaseResult,
  PhaseWindow,
  Seat,
  WorkerInit,
} from './loadWorker';

const TENANT = 'demo';
const PACED_SECONDS = 10;
const SATURATED_SECONDS = 20;
const SINGLE_PLAYER_SECONDS = 10;
const FLOOR_SECONDS = 10;
/** Unmeasured seconds at the start of a timed phase, while the JIT warms up. */
const WARM_UP_SECONDS = 2;
/** A paced player's pause before each answer: reading the question, as a person would. */
const PACE_MS = 1000;
/** Until a phase's workers have their orders; the phase starts at the same moment in all. */
const START_DELAY_MS = 300;
const FDS_PER_PLAYER = 2; // a WebSocket and a kept-alive HTTP connection, in each process
const FD_RESERVE = 400;
/** The node counts of the runs over PostgreSQL and Redis, each set against the first. */
const NODE_COUNTS = [1, 3];
/**
 * Duels of the runs on several nodes: fewer players than the single service's, since each run
 * signs its players in anew at a hash cost that is slow on purpose.
 */
const NODES_DUELS = 300;

/**
 * One loopback address stands for every player's phone, and the bench's players play back to
 * back, so the request limits' maxima are raised for the run; every request is still counted.
 * The sign-in lockout keeps its production figures: it counts failures only.
 */
const BENCH_MAX = 1_000_000;
const BENCH_REQUEST_LIMITS = Object.fromEntries(
  Object.entries(DEFAULT_REQUEST_LIMITS).map(([name, limit]) => [
    name,
    { ...limit, max: BENCH_MAX },
  ]),
) as unknown as RequestLimitSettings;

export type Row = Record<string, string | number>;

export interface PhaseFigures {
  /** What one count is. */
  counted: string;
  /** Players (or floor clients) taking part. */
  clients: number;
  seconds: number;
  count: number;
  perSecond: number;
  p50Ms: number;
  p99Ms: number;
  errors: Record<string, number>;
  /** CPU of the process under load (the service or the floors), in % of one core. */
  serverCpuPct: number;
  rssBeforeMB: number;
  rssPeakMB: number;
  rssAfterMB: number;
  heapAfterMB: number;
  /** The JS heap after a full collection once the phase is over. */
  heapKeptMB: number;
  /** CPU of all load workers together, in % of one core. */
  workersCpuPct: number;
  extra: Record<string, number>;
}

type ServicePhase = 'signIn' | 'connect' | 'pacedDuels' | 'saturatedDuels' | 'singlePlayer';

/** The service on several nodes over PostgreSQL and Redis, one process each. */
export interface NodesRun {
  nodes: number;
  players: number;
  /** Idle after start, RSS of all nodes together. */
  idle: Usage;
  /** CPU and memory are of all nodes together. */
  phases: Record<ServicePhase, PhaseFigures>;
}

export interface ServiceLoad {
  /** The service's storage: SQLite or PostgreSQL. */
  storage: string;
  players: number;
  workers: number;
  limits: Row[];
  idle: Usage;
  phases: Record<ServicePhase | 'hello' | 'echo', PhaseFigures>;
  /** The same players on PostgreSQL and Redis, on 1 and on 3 nodes; or why that was skipped. */
  multiNode?: { runs: NodesRun[] } | { skipped: string };
}

/** The soft limit on open files, where the platform tells it. */
function openFileLimit(): number | null {
  try {
    const line = readFileSync('/proc/self/limits', 'utf8')
      .split('\n')
      .find((l) => l.startsWith('Max open files'));
    const soft = line?.trim().split(/\s+/)[3];
    return soft && /^\d+$/.test(soft) ? Number(soft) : null;
  } catch {
    return null;
  }
}

const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function merge(results: PhaseResult[]): PhaseResult {
  const merged: PhaseResult = {
    clients: 0,
    count: 0,
    latencies: [],
    errors: {},
    cpuMs: 0,
    extra: {},
  };
  for (const r of results) {
    merged.clients += r.clients;
    merged.count += r.count;
    for (const l of r.latencies) merged.latencies.push(l);
    merged.cpuMs += r.cpuMs;
    for (const [k, n] of Object.entries(r.errors)) merged.errors[k] = (merged.errors[k] ?? 0) + n;
    for (const [k, n] of Object.entries(r.extra)) merged.extra[k] = (merged.extra[k] ?? 0) + n;
  }
  return merged;
}

const limitText = (l: { max: number; windowMs: number }) =>
  `${l.max} per ${round(l.windowMs / 60000, 0)} min`;

function limitRows(): Row[] {
  const names: Record<keyof RequestLimitSettings, string> = {
    guestsPerAddress: 'guest sign-ins per address',
    signupsPerAddress: 'sign-ups per address',
    quizStartsPerAccount: 'quiz starts per account',
    quizStartsPerAddress: 'quiz starts per address',
    invitationsPerAccount: 'invitations per account',
    invitationsPerAddress: 'invitations per address',
    invitationsPerInvitee: 'invitations to one user',
  };
  const window = `${round(DEFAULTS.loginWindowSeconds / 60, 0)} min`;
  return [
    {
      limit: 'failed sign-ins per account',
      bench: `${DEFAULTS.loginMaxPerAccount} per ${window}`,
      production: `${DEFAULTS.loginMaxPerAccount} per ${window}`,
    },
    {
      limit: 'failed sign-ins per address (also: sign-ins checked at once)',
      bench: `${DEFAULTS.loginMaxPerAddress} per ${window}`,
      production: `${DEFAULTS.loginMaxPerAddress} per ${window}`,
    },
    ...(Object.keys(names) as (keyof RequestLimitSettings)[]).map((key) => ({
      limit: names[key],
      bench: limitText(BENCH_REQUEST_LIMITS[key]),
      production: limitText(DEFAULT_REQUEST_LIMITS[key]),
    })),
  ];
}

interface BenchDatabase {
  options: Pick<ServiceOptions, 'dbPath' | 'databaseUrl'>;
  /** What the run ran on, for the report. */
  label: string;
  drop(): Promise<void>;
}

/**
 * Where the bench's service keeps its data: a SQLite file, or with QUIZ_DATABASE_URL a fresh
 * database the bench makes on that PostgreSQL server and drops afterwards; the database the
 * address names is never touched.
 */
async function benchDatabase(dir: string, server?: string): Promise<BenchDatabase> {
  if (!server) {
    const dbPath = join(dir, 'quiz.db');
    return { options: { dbPath }, label: 'SQLite', drop: async () => {} };
  }
  // the name is ours, never input
  const name = `quiz_bench_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: server });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE "${name}"`);
  } finally {
    await admin.end();
  }
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    options: { databaseUrl: url.toString() },
    label: 'PostgreSQL',
    async drop() {
      const again = new pg.Client({ connectionString: server });
      await again.connect();
      try {
        await again.query(`DROP DATABASE IF EXISTS "${name}" WITH (FORCE)`);
      } finally {
        await again.end();
      }
    },
  };
}

/** A database with the seeded tenants and the bench's players, who all share one password. */
/** The seeded tenant and `players` users of one password, whose duels no timer decides. */
export async function seedPlayers(
  db: DB,
  players: number,
  password: string,
  hashCost?: HashCost,
): Promise<void> {
  await seedDatabase(db, { demoPassword: randomBytes(12).toString('hex'), hashCost });
  const hash = await hashPassword(password, hashCost);
  await db.transaction(async (tx) => {
    for (let i = 0; i < players; i++) {
      await insertUser(tx, {
        tenantId: TENANT,
        email: `bench${i}@bench.ba`,
        fullName: `Igrač ${i}`,
        passwordHash: hash,
      });
    }
  });
  // every question is closed by both answers; no timer should decide anything
  await updateTenant(db, TENANT, { options: { mpTimePerQuestion: 60000 } });
}

async function prepareDatabase(where: BenchDatabase, players: number, password: string) {
  const { dbPath, databaseUrl } = where.options;
  const db = await openDatabase(databaseUrl ? { url: databaseUrl } : { file: dbPath ?? '' });
  try {
    await seedPlayers(db, players, password);
  } finally {
    await db.close();
  }
}

/** Adds up what several processes used; the peak is the sum of their own peaks. */
function sumUsage(all: Usage[]): Usage {
  const sum = (pick: (u: Usage) => number) => round(all.reduce((n, u) => n + pick(u), 0));
  return {
    cpuMs: sum((u) => u.cpuMs),
    rssMB: sum((u) => u.rssMB),
    peakRssMB: sum((u) => u.peakRssMB),
    heapUsedMB: sum((u) => u.heapUsedMB),
    heapKeptMB: all.some((u) => u.heapKeptMB === null) ? null : sum((u) => u.heapKeptMB ?? 0),
  };
}

const usageOf = (servers: Child[], mark = false) =>
  Promise.all(servers.map((s) => s.call<Usage>('usage', mark ? { mark } : undefined))).then(
    sumUsage,
  );

/**
 * One phase in every worker at once, with the CPU and memory of the server around it: of all
 * its processes together, when it runs on several nodes.
 */
async function phase(
  servers: Child[],
  workers: Child[],
  call: string,
  counted: string,
  seconds: number | null,
  extraArgs: Record<string, unknown> = {},
): Promise<PhaseFigures> {
  const from = Date.now() + START_DELAY_MS;
  const measureFrom = seconds === null ? from : from + WARM_UP_SECONDS * 1000;
  // an untimed phase (sign-in, connecting) runs until every player is through
  const window: PhaseWindow = {
    from,
    measureFrom,
    until: seconds === null ? from + 10 * 60 * 1000 : measureFrom + seconds * 1000,
  };
  const before = await usageOf(servers, true);
  const startedAt = Date.now();
  // a timed phase's server CPU is read over its measured part only
  const at = (ms: number) =>
    new Promise((resolve) => setTimeout(resolve, ms - Date.now())).then(() => usageOf(servers));
  const cpuWindow =
    seconds === null ? null : Promise.all([at(window.measureFrom), at(window.until)]);
  const result = merge(
    await Promise.all(workers.map((w) => w.call<PhaseResult>(call, { ...window, ...extraArgs }))),
  );
  const wallMs = Date.now() - startedAt;
  const [cpuFrom, cpuTo] = (await cpuWindow) ?? [null, null];
  const after = await usageOf(servers, true);
  const serverCpuPct =
    cpuFrom && cpuTo
      ? ((cpuTo.cpuMs - cpuFrom.cpuMs) / (window.until - window.measureFrom)) * 100
      : ((after.cpuMs - before.cpuMs) / wallMs) * 100;
  const measuredSeconds = seconds ?? (Date.now() - from) / 1000;
  const sorted = result.latencies.sort((x, y) => x - y);
  return {
    counted,
    clients: result.clients,
    seconds: round(measuredSeconds, 2),
    count: result.count,
    perSecond: round(result.count / measuredSeconds, 0),
    p50Ms: round(percentile(sorted, 50)),
    p99Ms: round(percentile(sorted, 99)),
    errors: result.errors,
    serverCpuPct: round(serverCpuPct, 0),
    rssBeforeMB: before.rssMB,
    rssPeakMB: after.peakRssMB,
    rssAfterMB: after.rssMB,
    heapAfterMB: after.heapUsedMB,
    heapKeptMB: after.heapKeptMB ?? 0,
    workersCpuPct: round((result.cpuMs / wallMs) * 100, 0),
    extra: result.extra,
  };
}

/**
 * Gives each worker its share of the pairs, each worker playing whole duels. Player j's
 * requests and socket go to node j mod the node count, so with several nodes the two players
 * of a duel sit on different nodes, as a balancer would deal them.
 */
function initWorkers(workers: Child[], urls: string[], duels: number, password: string) {
  const seat = (j: number): Seat => ({ email: `bench${j}@bench.ba`, node: j % urls.length });
  return Promise.all(
    workers.map((w, k) => {
      const pairs: [Seat, Seat][] = [];
      for (let i = k; i < duels; i += workers.length) pairs.push([seat(2 * i), seat(2 * i + 1)]);
      return w.call('init', { urls, tenantId: TENANT, password, pairs } satisfies WorkerInit);
    }),
  );
}

/** Sign-in, connecting and the three kinds of play, against the service's processes. */
async function servicePhases(
  servers: Child[],
  workers: Child[],
): Promise<Record<ServicePhase, PhaseFigures>> {
  const signIn = await phase(servers, workers, 'signIn', 'sign-ins', null);
  const connect = await phase(servers, workers, 'connect', 'sockets in their rooms', null);
  const pacedDuels = await phase(servers, workers, 'duels', 'duel events', PACED_SECONDS, {
    paceMs: PACE_MS,
  } satisfies Partial<DuelArgs>);
  const saturatedDuels = await phase(servers, workers, 'duels', 'duel events', SATURATED_SECONDS, {
    paceMs: 0,
  } satisfies Partial<DuelArgs>);
  const singlePlayer = await phase(
    servers,
    workers,
    'singlePlayer',
    'answers',
    SINGLE_PLAYER_SECONDS,
  );
  await Promise.all(workers.map((w) => w.call('closeSockets')));
  return { signIn, connect, pacedDuels, saturatedDuels, singlePlayer };
}

function serviceOptions(where: BenchDatabase, dir: string, jwtSecret: string): ServiceOptions {
  return {
    port: 0,
    ...where.options,
    dataDir: dir,
    jwtSecret,
    seed: false,
    duelJoinTimeoutMs: 120000,
    requestLimits: BENCH_REQUEST_LIMITS,
    // the load comes from one loopback address: the caps would measure refusals
    socketLimits: {
      total: BENCH_MAX,
      perAddress: BENCH_MAX,
      anonymousPerAddress: BENCH_MAX,
      perAccount: BENCH_MAX,
    },
    hashLimits: { maxQueued: BENCH_MAX, maxPerAddress: BENCH_MAX, maxPerAccount: BENCH_MAX },
  };
}

const startServiceProcess = (options: ServiceOptions, execArgv: string[] = []) =>
  startChild(join(__dirname, 'serviceProcess.ts'), {
    env: { BENCH_SERVICE_OPTIONS: JSON.stringify(options) },
    execArgv: ['--expose-gc', ...execArgv],
  });

/**
 * The service on PostgreSQL and Redis, on each count of nodes in turn, each on a fresh
 * database and Redis names of its own, played by the same workers as the single service.
 */
async function measureNodes(
  workers: Child[],
  duels: number,
  password: string,
  dir: string,
  children: Child[],
): Promise<{ runs: NodesRun[] } | { skipped: string }> {
  const given = process.env.QUIZ_DATABASE_URL?.trim();
  const postgres = given ? { url: given, stop: async () => {} } : await ensurePostgres();
  if ('skipped' in postgres)
    return { skipped: `service on several nodes skipped: ${postgres.skipped}` };
  const redis = await ensureRedis({ log: () => undefined }).catch(async (err: unknown) => {
    await postgres.stop();
    throw err;
  });
  if (!redis) {
    await postgres.stop();
    return {
      skipped:
        'service on several nodes skipped: no redis-server here (Debian: apt-get install redis-server, or run the bench as root)',
    };
  }
  try {
    const runs: NodesRun[] = [];
    for (const count of NODE_COUNTS) {
      console.log(`service on ${count} node(s) over PostgreSQL and Redis…`);
      const where = await benchDatabase(dir, postgres.url);
      const nodes: Child[] = [];
      try {
        await prepareDatabase(where, duels * 2, password);
        const options: ServiceOptions = {
          ...serviceOptions(where, dir, randomBytes(32).toString('hex')),
          redisUrl: redis.url,
          redisPrefix: `bench-${randomBytes(4).toString('hex')}:`,
        };
        // the first alone, as a group of nodes starts
        nodes.push(await startServiceProcess(options));
        nodes.push(
          ...(await Promise.all(
            Array.from({ length: count - 1 }, () => startServiceProcess(options)),
          )),
        );
        children.push(...nodes);
        const urls = await Promise.all(nodes.map((n) => n.call<string>('url')));
        await initWorkers(workers, urls, duels, password);
        const idle = await usageOf(nodes, true);
        const phases = await servicePhases(nodes, workers);
        runs.push({ nodes: count, players: duels * 2, idle, phases });
      } finally {
        await Promise.all(nodes.map((n) => n.stop()));
        await where.drop();
      }
    }
    return { runs };
  } finally {
    await redis.stop();
    await postgres.stop();
  }
}

export async function runServiceLoad(
  opts: { duels?: number; workers?: number; nodes?: boolean } = {},
): Promise<ServiceLoad> {
  let duels = opts.duels ?? 500;
  const limit = openFileLimit();
  if (limit !== null && duels * 2 * FDS_PER_PLAYER + FD_RESERVE > limit) {
    const fitted = Math.max(1, Math.floor((limit - FD_RESERVE) / (2 * FDS_PER_PLAYER)));
    console.warn(
      `open-file limit ${limit} allows ${fitted} duels, not ${duels} (raise it: ulimit -n)`,
    );
    duels = fitted;
  }
  const players = duels * 2;
  // enough workers that the clients are not what saturates, and cores left for the server
  const workerCount = Math.max(
    1,
    Math.min(opts.workers ?? Math.max(2, Math.min(8, os.cpus().length - 4)), duels),
  );

  const profileDir = process.env.BENCH_SERVICE_PROFILE;
  const dir = mkdtempSync(join(tmpdir(), 'quiz-bench-'));
  const password = randomBytes(12).toString('hex');
  const children: Child[] = [];
  const where = await benchDatabase(dir, process.env.QUIZ_DATABASE_URL?.trim());
  try {
    await prepareDatabase(where, players, password);
    const service = await startServiceProcess(
      serviceOptions(where, dir, randomBytes(32).toString('hex')),
      // BENCH_SERVICE_PROFILE=<folder>: a CPU profile of the service's whole run goes there
      profileDir ? ['--cpu-prof', '--cpu-prof-dir', profileDir] : [],
    );
    children.push(service);
    const url = await service.call<string>('url');

    const workers = await Promise.all(
      Array.from({ length: workerCount }, () => startChild(join(__dirname, 'loadWorker.ts'))),
    );
    children.push(...workers);
    await initWorkers(workers, [url], duels, password);

    const idle = await service.call<Usage>('usage', { mark: true });
    const played = await servicePhases([service], workers);
    await service.stop();

    const floors = await startChild(join(__dirname, 'serviceFloors.ts'), {
      execArgv: ['--expose-gc'],
    });
    children.push(floors);
    const floorUrl = await floors.call<string>('url');
    // each floor's clients connect first: opened all at once inside the window, some stalled
    // for seconds on the listening socket's queue and missed most of it
    const connectFloor = (call: string) =>
      Promise.all(workers.map((w) => w.call(call, { url: floorUrl } satisfies FloorConnect)));
    await connectFloor('connectHello');
    const hello = await phase([floors], workers, 'helloFloor', 'requests', FLOOR_SECONDS);
    await connectFloor('connectEcho');
    const echo = await phase([floors], workers, 'echoFloor', 'echoes heard', FLOOR_SECONDS);
    await floors.stop();

    const multiNode =
      opts.nodes === false
        ? undefined
        : await measureNodes(workers, Math.min(duels, NODES_DUELS), password, dir, children);
    if (multiNode && 'skipped' in multiNode) console.log(multiNode.skipped);

    return {
      storage: where.label,
      players,
      workers: workerCount,
      limits: limitRows(),
      idle,
      phases: { ...played, hello, echo },
      multiNode,
    };
  } finally {
    await Promise.all(children.map((c) => c.stop()));
    await where.drop();
    rmSync(dir, { recursive: true, force: true });
  }
}

const errorText = (errors: Record<string, number>) => {
  const entries = Object.entries(errors).sort((a, b) => b[1] - a[1]);
  const total = entries.reduce((sum, [, n]) => sum + n, 0);
  return total === 0 ? '0' : `${total} (${entries.map(([k, n]) => `${k} × ${n}`).join('; ')})`;
};

/** The figures as the bench prints them and writes them into its README. */
export function serviceLoadSections(load: ServiceLoad): [string, Row[]][] {
  const { phases: p } = load;
  const against = (
    name: string,
    f: PhaseFigures,
    floor?: { name: string; figures: PhaseFigures },
  ): Row => ({
    phase: name,
    counted: f.counted,
    clients: f.clients,
    seconds: f.seconds,
    'per second': f.perSecond,
    'p50 (ms)': f.p50Ms,
    'p99 (ms)': f.p99Ms,
    errors: errorText(f.errors),
    floor: floor?.name ?? '',
    'per second: floor ÷ service': floor ? round(floor.figures.perSecond / f.perSecond, 2) : '',
    'p99: service ÷ floor': floor ? round(f.p99Ms / floor.figures.p99Ms, 2) : '',
  });
  const usage = (name: string, f: PhaseFigures): Row => ({
    phase: name,
    'server CPU (% of a core)': f.serverCpuPct,
    'RSS before (MB)': f.rssBeforeMB,
    'RSS peak (MB)': f.rssPeakMB,
    'RSS after (MB)': f.rssAfterMB,
    'JS heap after (MB)': f.heapAfterMB,
    'JS heap kept, after GC (MB)': f.heapKeptMB,
    'load workers CPU (% of a core)': f.workersCpuPct,
  });
  const echo = { name: 'Socket.IO echo', figures: p.echo };
  const hello = { name: 'Fastify hello-world', figures: p.hello };
  return [
    [
      `6. Service under load (loopback; ${load.players} players in ${load.workers} load processes)`,
      [
        against('sign-in over HTTP (scrypt)', p.signIn),
        against('sockets connect', p.connect),
        // the pace sets its rate, so a floor says nothing about it
        against(`duels, paced (${PACE_MS / 1000} s before each answer)`, p.pacedDuels),
        against('duels, saturated', p.saturatedDuels, echo),
        against('single-player, saturated', p.singlePlayer, hello),
        against('floor: Fastify hello-world route', p.hello),
        against('floor: Socket.IO echo to a pair', p.echo),
      ],
    ],
    [
      `6. Service process: CPU and memory (idle after start: RSS ${load.idle.rssMB} MB)`,
      [
        usage('sign-in', p.signIn),
        usage('sockets connect', p.connect),
        usage('duels, paced', p.pacedDuels),
        usage('duels, saturated', p.saturatedDuels),
        usage('single-player, saturated', p.singlePlayer),
        usage('floor process: hello-world', p.hello),
        usage('floor process: echo', p.echo),
      ],
    ],
    ...nodesSections(load, against),
    ['6. Limits the bench service ran with', load.limits],
  ];
}

/** The runs on PostgreSQL and Redis beside the single service, and their ratios. */
function nodesSections(
  load: ServiceLoad,
  against: (name: string, f: PhaseFigures, floor?: { name: string; figures: PhaseFigures }) => Row,
): [string, Row[]][] {
  const multi = load.multiNode;
  if (!multi) return [];
  if ('skipped' in multi) return [['6. Service on several nodes', [{ skipped: multi.skipped }]]];
  const { phases: p } = load;
  const floors: Partial<Record<ServicePhase, { name: string; figures: PhaseFigures }>> = {
    saturatedDuels: { name: 'Socket.IO echo', figures: p.echo },
    singlePlayer: { name: 'Fastify hello-world', figures: p.hello },
  };
  const shown: [ServicePhase, string][] = [
    ['signIn', 'sign-in over HTTP (scrypt)'],
    ['pacedDuels', 'duels, paced'],
    ['saturatedDuels', 'duels, saturated'],
    ['singlePlayer', 'single-player, saturated'],
  ];
  const setups = [
    { name: `${load.storage}, 1 node`, phases: p as Record<ServicePhase, PhaseFigures> },
    ...multi.runs.map((r) => ({
      name: `PostgreSQL + Redis, ${r.nodes} node${r.nodes === 1 ? '' : 's'}`,
      phases: r.phases,
    })),
  ];
  const figures: Row[] = [];
  for (const [key, name] of shown) {
    for (const setup of setups) {
      const f = setup.phases[key];
      figures.push({
        ...against(`${setup.name}: ${name}`, f, floors[key]),
        'service CPU (% of a core, all nodes)': f.serverCpuPct,
        'service RSS peak (MB, all nodes)': f.rssPeakMB,
      });
    }
  }
  const [first, ...more] = multi.runs;
  const ratios: Row[] = [];
  for (const [key, name] of shown) {
    const base = first.phases[key];
    const row: Row = { phase: name };
    for (const r of more) {
      const f = r.phases[key];
      const of = `${r.nodes} nodes ÷ ${first.nodes}`;
      row[`per second: ${of}`] = round(f.perSecond / base.perSecond, 2);
      row[`p99: ${of}`] = round(f.p99Ms / base.p99Ms, 2);
      row[`service CPU: ${of}`] = round(f.serverCpuPct / base.serverCpuPct, 2);
    }
    // a paced phase's rate is set by its player count, which differs here
    row[`per second: ${first.nodes} node on PostgreSQL + Redis ÷ ${load.storage}`] =
      key === 'pacedDuels' ? '' : round(base.perSecond / p[key].perSecond, 2);
    ratios.push(row);
  }
  return [
    [
      `6. Service on PostgreSQL + Redis, ${multi.runs.map((r) => r.nodes).join(' and ')} nodes (${first.players} players; a duel's two players on different nodes), beside ${load.storage} (${load.players} players); the same floors`,
      figures,
    ],
    ['6. Several nodes: ratios in this run', ratios],
  ];
}

/** A section as the bench's README has it (Prettier lays the table out). */
const markdown = ([title, rows]: [string, Row[]]) => {
  const keys = Object.keys(rows[0] ?? {});
  const line = (cells: string[]) => `| ${cells.join(' | ')} |`;
  return [
    `**${title}**`,
    '',
    line(keys),
    line(keys.map(() => '---')),
    ...rows.map((r) => line(keys.map((k) => String(r[k])))),
  ].join('\n');
};

// `npx tsx bench/serviceLoad.ts [duels]`: the service's part of the bench alone; `--markdown`
// prints the sections for the README too, `--no-nodes` leaves out the runs on several nodes
if (require.main === module) {
  const duels = Number(process.argv.slice(2).find((a) => /^\d+$/.test(a)) ?? '') || undefined;
  const date = new Date().toISOString();
  const nodes = !process.argv.includes('--no-nodes');
  runServiceLoad({ duels, nodes }).then(
    (load) => {
      const sections = serviceLoadSections(load);
      for (const [title, rows] of sections) {
        console.log(`\n${title}`);
        console.table(rows);
      }
      if (process.argv.includes('--markdown')) {
        const cpu = os.cpus();
        const multi = load.multiNode;
        const also =
          multi && 'runs' in multi
            ? `; then in PostgreSQL + Redis on ${multi.runs.map((r) => r.nodes).join(' and ')} node(s)`
            : '';
        console.log(
          `\nService load run of ${date} on ${cpu.length} × ${cpu[0]?.model ?? ''}, Node ${process.version}, ` +
            `data in ${load.storage}${also}.\n`,
        );
        console.log(sections.map(markdown).join('\n\n'));
      }
      process.exit(0);
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
