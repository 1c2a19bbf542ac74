import { randomBytes } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { io as connect, type Socket } from 'socket.io-client';
import { openDatabase } from '../service/src/db';
import { hashPassword } from '../service/src/passwords';
import { RESUME_MARK_EVENT } from '../service/src/realtime';
import { seedDatabase } from '../service/src/seed';
import { startService } from '../service/src/server';
import { updateTenant } from '../service/src/tenants';
import { createTokenService } from '../service/src/tokens';
import { insertUser } from '../service/src/users';

const QUESTIONS = 5;
const FDS_PER_DUEL = 4; // two client sockets and their two server ends
const FD_RESERVE = 400;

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

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return 0;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

interface Player {
  id: string;
  email: string;
  token: string;
  socket: Socket;
}

export async function runServiceLoad(
  opts: { duels?: number } = {},
): Promise<Record<string, number>> {
  let duels = opts.duels ?? 500;
  const limit = openFileLimit();
  if (limit !== null && duels * FDS_PER_DUEL + FD_RESERVE > limit) {
    const fitted = Math.max(1, Math.floor((limit - FD_RESERVE) / FDS_PER_DUEL));
    console.warn(
      `open-file limit ${limit} allows ${fitted} duels, not ${duels} (raise it: ulimit -n)`,
    );
    duels = fitted;
  }

  const dir = mkdtempSync(join(tmpdir(), 'quiz-bench-'));
  const dbPath = join(dir, 'quiz.db');
  const secret = randomBytes(32).toString('hex');
  const db = openDatabase(dbPath);
  await seedDatabase(db, { demoPassword: randomBytes(12).toString('hex') });
  // players are made here, not signed up: the point is duels, not password hashing
  const hash = await hashPassword(randomBytes(12).toString('hex'));
  const users = db.transaction(() =>
    Array.from({ length: duels * 2 }, (_, i) =>
      insertUser(db, {
        tenantId: 'demo',
        email: `bench${i}@bench.ba`,
        fullName: `Igrač ${i}`,
        passwordHash: hash,
      }),
    ),
  )();
  // every question is closed by both answers; no timer should decide anything
  updateTenant(db, 'demo', { options: { mpTimePerQuestion: 60000 } });
  db.close();

  const service = await startService({
    port: 0,
    dbPath,
    dataDir: dir,
    jwtSecret: secret,
    seed: false,
    duelJoinTimeoutMs: 120000,
  });
  const { hostname, port } = new URL(service.url);
  const agent = new Agent({ keepAlive: true, maxSockets: 256 });
  const tokens = createTokenService(secret, 3600);

  const post = (token: string, path: string, body: unknown) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      const payload = JSON.stringify(body);
      const req = request(
        {
          agent,
          hostname,
          port,
          path,
          method: 'POST',
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(payload),
            'x-tenantid': 'demo',
            authorization: token,
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () =>
            res.statusCode === 200
              ? resolve(JSON.parse(text) as Record<string, unknown>)
              : reject(new Error(`${path}: ${res.statusCode} ${text}`)),
          );
        },
      );
      req.on('error', reject);
      req.end(payload);
    });

  const players: Player[] = [];
  const sockets: Socket[] = [];
  let events = 0;
  const latencies: number[] = [];
  try {
    const connectStarted = performance.now();
    for (let i = 0; i < users.length; i += 200) {
      const batch = users.slice(i, i + 200);
      players.push(
        ...(await Promise.all(
          batch.map(async (u) => {
            const token = await tokens.sign({
              id: u.id,
              tenantId: 'demo',
              isGuest: false,
              isAdmin: false,
              fullName: u.fullName,
              email: u.email ?? '',
            });
            const socket = connect(service.url, {
              auth: { tenantId: 'demo', token },
              transports: ['websocket'],
              forceNew: true,
              reconnection: false,
            });
            sockets.push(socket);
            // the mark comes once the socket has joined its rooms
            await new Promise<void>((resolve, reject) => {
              socket.once(RESUME_MARK_EVENT, () => resolve());
              socket.once('connect_error', reject);
            });
            return { id: u.id, email: u.email ?? '', token, socket };
          }),
        )),
      );
    }
    const connectSeconds = (performance.now() - connectStarted) / 1000;

    const once = <T>(socket: Socket, event: string) =>
      new Promise<T>((resolve) => socket.once(event, (payload: T) => resolve(payload)));

    const playDuel = async (a: Player, b: Player) => {
      const invited = once<{ quizId: string }>(b.socket, b.id);
      const { quizId } = (await post(a.token, '/quiz/mp/start', { email: b.email })) as {
        quizId: string;
      };
      await invited;
      events += 1;
      type Event = { action: string; question?: { id: string; answers: string[] } };
      let next = Promise.all([once<Event>(a.socket, quizId), once<Event>(b.socket, quizId)]);
      await post(b.token, `/quiz/mp/${quizId}`, {
        answer: '',
        init: true,
        questionId: '',
        rejected: false,
      });
      let [event] = await next;
      events += 2;
      for (let q = 0; q < QUESTIONS && event.question; q++) {
        const { id, answers } = event.question;
        await post(a.token, `/quiz/mp/${quizId}`, {
          answer: answers[0],
          init: false,
          questionId: id,
          rejected: false,
        });
        next = Promise.all([once<Event>(a.socket, quizId), once<Event>(b.socket, quizId)]);
        const sent = performance.now();
        const arrivals = [a, b].map((p) =>
          once(p.socket, quizId).then(() => latencies.push(performance.now() - sent)),
        );
        await post(b.token, `/quiz/mp/${quizId}`, {
          answer: answers[1],
          init: false,
          questionId: id,
          rejected: false,
        });
        [[event]] = await Promise.all([next, ...arrivals]);
        events += 2;
      }
      if (event.action !== 'endGame') throw new Error(`duel ${quizId} ended with ${event.action}`);
    };

    const started = performance.now();
    await Promise.all(
      Array.from({ length: duels }, (_, i) => playDuel(players[2 * i], players[2 * i + 1])),
    );
    const seconds = (performance.now() - started) / 1000;
    latencies.sort((x, y) => x - y);
    const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;
    return {
      sockets: players.length,
      duels,
      questionsPerDuel: QUESTIONS,
      connectSeconds: round(connectSeconds, 2),
      playSeconds: round(seconds, 2),
      events,
      eventsPerSecond: round(events / seconds, 0),
      answerToEventP50Ms: round(percentile(latencies, 50)),
      answerToEventP99Ms: round(percentile(latencies, 99)),
    };
  } finally {
    for (const s of sockets) s.close();
    agent.destroy();
    await service.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

if (require.main === module) {
  const duels = Number(process.argv[2] ?? '') || undefined;
  runServiceLoad({ duels }).then(
    (figures) => {
      console.log('local quiz service: duels under load (loopback)');
      for (const [name, value] of Object.entries(figures))
        console.log(`  ${name.padEnd(20)} ${value}`);
      process.exit(0);
    },
    (err: unknown) => {
      console.error(err);
      process.exit(1);
    },
  );
}
