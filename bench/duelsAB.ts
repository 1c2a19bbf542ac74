// A profiling aid: saturated duels of two or more copies of the service, in turns, each turn
// against the Socket.IO echo floor measured in the same turn, so each copy meets the same
// machine moment. Players sign in at a cheap hash cost, which the service's own phases do not.
//
//   npx tsx bench/duelsAB.ts [--rounds=3] [--duels=500] [--seconds=8] <tree> [<tree> …]
//
// A tree is a checkout of this repository (the current one: `.`); each runs its own
// bench/serviceProcess.ts. BENCH_SERVICE_PROFILE=<folder> profiles every service run.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { openDatabase } from '../service/src/db';
import type { HashCost } from '../service/src/passwords';
import type { ServiceOptions } from '../service/src/server';
import { startChild, type Child, type Usage } from './ipc';
import type { PhaseResult, PhaseWindow, Seat, WorkerInit } from './loadWorker';
import { seedPlayers } from './serviceLoad';

const TENANT = 'demo';
/**
 * Used twice, for seeding the players and as the service's own hash cost.
 */
const CHEAP: HashCost = { N: 2 ** 10, r: 8, p: 1 };
const BIG = 1_000_000;

/**
 * The value must be joined by an equals sign. In `--rounds 5` the flag would not match, and main
 * would take the 5 for a tree.
 */
const arg = (name: string, fallback: number) => {
  const found = process.argv.find((a) => a.startsWith(`--${name}=`));
  return found ? Number(found.split('=')[1]) : fallback;
};

/**
 * Closes the database even when seeding fails; the service opens the same file only after this
 * resolves.
 */
async function prepare(file: string, players: number, password: string): Promise<void> {
  const db = await openDatabase({ file });
  try {
    await seedPlayers(db, players, password, CHEAP);
  } finally {
    await db.close();
  }
}

/**
 * Times are absolute, so processes on one machine can share them, and the 300 ms lead lets the
 * call reach every worker before the start. With 8 seconds, load begins at +0.3 s, measuring at
 * +2.3 s after a 2 s warm-up, and all ends at +10.3 s. With null there is no warm-up, and ten
 * minutes serve as a cap.
 */
function windowOf(seconds: number | null): PhaseWindow {
  const from = Date.now() + 300;
  if (seconds === null) return { from, measureFrom: from, until: from + 10 * 60 * 1000 };
  return { from, measureFrom: from + 2000, until: from + 2000 + seconds * 1000 };
}

/**
 * Gives every worker the same call and window and adds up their counts; the other figures come
 * from the first worker alone. One rejected call rejects the whole step.
 */
async function all(workers: Child[], call: string, args: object): Promise<PhaseResult> {
  const results = await Promise.all(workers.map((w) => w.call<PhaseResult>(call, args)));
  const errors: Record<string, number> = {};
  for (const r of results) for (const [k, n] of Object.entries(r.errors)) errors[k] = n;
  if (Object.keys(errors).length > 0) console.warn(call, errors);
  return { ...results[0], count: results.reduce((n, r) => n + r.count, 0), errors };
}

async function main(): Promise<void> {
  const trees = process.argv.slice(2).filter((a) => !a.startsWith('--'));
  if (trees.length === 0) throw new Error('name at least one tree');
  const rounds = arg('rounds', 3);
  const duels = arg('duels', 500);
  const seconds = arg('seconds', 8);
  const workerCount = arg('workers', 8);
  const profile = process.env.BENCH_SERVICE_PROFILE;
  const password = randomBytes(12).toString('hex');
  const dir = mkdtempSync(join(tmpdir(), 'quiz-duels-ab-'));
  // The same workers serve every tree and every floor, so the load side stays the same throughout
  // the comparison.
  const workers = await Promise.all(
    Array.from({ length: workerCount }, () => startChild(join(__dirname, 'loadWorker.ts'))),
  );
  // Entry r of each list belongs to round r, which the pairing with `floors[r]` needs, so each
  // tree must be named once.
  const rates: Record<string, number[]> = Object.fromEntries(trees.map((t) => [t, []]));
  const floors: number[] = [];
  const cpuPerEvent: Record<string, number[]> = Object.fromEntries(trees.map((t) => [t, []]));
  try {
    for (let round = 0; round < rounds; round++) {
      // the order turns every round, so no copy always goes first
      for (const tree of round % 2 === 0 ? trees : [...trees].reverse()) {
        // A new database for each turn, so no copy inherits rows from an earlier one. The number
        // is the tree's place on the command line, whatever the order of the round.
        const file = join(dir, `quiz-${round}-${trees.indexOf(tree)}.db`);
        await prepare(file, duels * 2, password);
        // Must survive JSON, as it travels in an environment variable. Port 0 lets the system pick
        // a free port, hence the `url` call below.
        const options: ServiceOptions = {
          port: 0,
          dbPath: file,
          dataDir: dir,
          jwtSecret: randomBytes(32).toString('hex'),
          seed: false,
          duelJoinTimeoutMs: 120000,
          hashCost: CHEAP,
          requestLimits: Object.fromEntries(
            ['guestsPerAddress', 'signupsPerAddress', 'quizStartsPerAccount']
              .concat(['quizStartsPerAddress', 'invitationsPerAccount'])
              .concat(['invitationsPerAddress', 'invitationsPerInvitee'])
              .map((k) => [k, { max: BIG, windowMs: 60_000 }]),
          ),
          socketLimits: { total: BIG, perAddress: BIG, anonymousPerAddress: BIG, perAccount: BIG },
          hashLimits: { maxQueued: BIG, maxPerAddress: BIG, maxPerAccount: BIG },
        };
        const service = await startChild(join(resolve(tree), 'bench', 'serviceProcess.ts'), {
          env: { BENCH_SERVICE_OPTIONS: JSON.stringify(options) },
          execArgv: profile ? ['--cpu-prof', '--cpu-prof-dir', profile] : [],
        });
        try {
          const url = await service.call<string>('url');
          const seat = (j: number): Seat => ({ email: `bench${j}@bench.ba`, node: 0 });
          // Deals the duels out in turn. With 500 duels and 8 workers, worker 1 takes duels 1, 9,
          // 17 and so on, and duel 9 seats players 18 and 19. Workers 0 to 3 get 63 duels, the
          // rest 62, and no player sits twice.
          await Promise.all(
            workers.map((w, k) => {
              const pairs: [Seat, Seat][] = [];
              for (let i = k; i < duels; i += workers.length)
                pairs.push([seat(2 * i), seat(2 * i + 1)]);
              return w.call('init', {
                urls: [url],
                tenantId: TENANT,
                password,
                pairs,
              } satisfies WorkerInit);
            }),
          );
          await all(workers, 'signIn', windowOf(null));
          await all(workers, 'connect', windowOf(null));
          const window = windowOf(seconds);
          // the service's CPU over the measured part: less moved by other load than the rate
          const cpuAt = (ms: number) =>
            new Promise((done) => setTimeout(done, ms - Date.now())).then(() =>
              service.call<Usage>('usage'),
            );
          // Started before the duels are awaited, so both readings fall due while they run; begun
          // afterwards, both would show the same late moment.
          const cpu = Promise.all([cpuAt(window.measureFrom), cpuAt(window.until)]);
          const played = await all(workers, 'duels', { ...window, paceMs: 0 });
          const [cpuFrom, cpuTo] = await cpu;
          rates[tree].push(played.count / seconds);
          // Milliseconds to microseconds: 4000 ms of CPU over 80,000 events is 50 µs each.
          cpuPerEvent[tree].push(((cpuTo.cpuMs - cpuFrom.cpuMs) * 1000) / played.count);
          await Promise.all(workers.map((w) => w.call('closeSockets')));
        } finally {
          await service.stop();
        }
      }
      // Taken from this checkout, not from a tree, and once per round after all services have
      // stopped, so every copy is held against the same floor.
      const floor = await startChild(join(__dirname, 'serviceFloors.ts'));
      try {
        const url = await floor.call<string>('url');
        await Promise.all(workers.map((w) => w.call('connectEcho', { url })));
        const echoed = await all(workers, 'echoFloor', windowOf(seconds));
        floors.push(echoed.count / seconds);
      } finally {
        await floor.stop();
      }
      console.log(
        `round ${round + 1}: echo ${floors[round].toFixed(0)}/s; ` +
          trees
            .map(
              (t) =>
                `${t} ${rates[t][round].toFixed(0)}/s (${(floors[round] / rates[t][round]).toFixed(2)} ×, ${cpuPerEvent[t][round].toFixed(1)} µs CPU/event)`,
            )
            .join('; '),
      );
    }
    // Sorts a copy, because the round order of the lists still matters. An even count gives the
    // upper middle value: the third of four.
    const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
    for (const t of trees) {
      // Divides within each round before taking the median, so a slow moment that halves both
      // floor and rate leaves the ratio unchanged.
      const ratios = rates[t].map((r, i) => floors[i] / r);
      console.log(
        `${t}: median ${median(rates[t]).toFixed(0)}/s, floor ÷ service median ${median(ratios).toFixed(2)} ×, CPU per event median ${median(cpuPerEvent[t]).toFixed(1)} µs`,
      );
    }
  } finally {
    await Promise.all(workers.map((w) => w.stop()));
    rmSync(dir, { recursive: true, force: true });
  }
}

main().then(
  () => process.exit(0),
  (err: unknown) => {
    console.error(err);
    process.exit(1);
  },
);
