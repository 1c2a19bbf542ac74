// One load worker: a share of the bench's players, each signing in over HTTP, holding a
// Socket.IO connection and playing duels or single-player games as a phone would. The bench
// runs several of these, each in its own process, so the service's process is only the service.
import { Agent, request } from 'node:http';
import { io as connect, type Socket } from 'socket.io-client';
import { RESUME_MARK_EVENT } from '../service/src/realtime';
import { answerParent } from './ipc';
import { ECHO_EVENT, HELLO_PATH } from './serviceFloors';

/** A player, and which of the service's nodes its requests and its socket go to. */
export interface Seat {
  email: string;
  node: number;
}

export interface WorkerInit {
  /** The service's nodes; one node is the whole service. */
  urls: string[];
  tenantId: string;
  password: string;
  /** The players two by two: each pair plays its duels against each other. */
  pairs: [Seat, Seat][];
}

/** Epoch milliseconds: work starts at `from`; what completes from `measureFrom` to `until` counts. */
export interface PhaseWindow {
  from: number;
  measureFrom: number;
  until: number;
}

export interface PhaseResult {
  /** Players, or floor clients, taking part. */
  clients: number;
  /** Completions within the measured part of the window. */
  count: number;
  /** Milliseconds of each completion within it. */
  latencies: number[];
  /** Failures of the whole phase by kind; none is fatal. */
  errors: Record<string, number>;
  /** This worker's CPU time over the phase. */
  cpuMs: number;
  extra: Record<string, number>;
}

export interface DuelArgs extends PhaseWindow {
  /** A player's pause before each answer and each new invitation; 0: as fast as replies come. */
  paceMs: number;
}

/** Where a floor's clients connect, before its phase. */
export interface FloorConnect {
  url: string;
}

const REQUEST_TIMEOUT_MS = 30_000;
/**
 * Sign-ins one worker has waiting at once. The service checks a few passwords at a time at a
 * cost that is slow on purpose; all players at once would wait past the service's silent-
 * connection limit, as no phone waits.
 */
const SIGN_INS_AT_ONCE = 8;
const EVENT_TIMEOUT_MS = 15_000;

class LoadError extends Error {}

interface Player {
  email: string;
  node: number;
  token: string;
  userId: string;
  socket: Socket | null;
  /** Its requests, over its own connection to its node. */
  http: ReturnType<typeof poster>;
}

type DuelEvent = { action: string; question?: { id: string; answers: string[] } };

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const until = (epochMs: number) => sleep(Math.max(0, epochMs - Date.now()));

/** Counts what completes inside the measured window, and every failure of the phase. */
class Recorder {
  count = 0;
  latencies: number[] = [];
  errors: Record<string, number> = {};
  extra: Record<string, number> = {};
  private readonly cpuAtStart = process.cpuUsage();

  constructor(
    private readonly window: PhaseWindow,
    private readonly clients: number,
  ) {}

  get open(): boolean {
    return Date.now() < this.window.until;
  }

  /** A completion: counted, and its time sampled unless it is null. */
  done(latencyMs: number | null, count = 1): void {
    const now = Date.now();
    if (now < this.window.measureFrom || now > this.window.until) return;
    this.count += count;
    if (latencyMs !== null) this.latencies.push(latencyMs);
  }

  add(name: string, n = 1): void {
    const now = Date.now();
    if (now >= this.window.measureFrom && now <= this.window.until)
      this.extra[name] = (this.extra[name] ?? 0) + n;
  }

  failed(err: unknown): void {
    const kind =
      err instanceof LoadError
        ? err.message
        : ((err as NodeJS.ErrnoException).code ?? (err instanceof Error ? err.message : 'failure'));
    this.errors[kind] = (this.errors[kind] ?? 0) + 1;
  }

  result(): PhaseResult {
    const { user, system } = process.cpuUsage(this.cpuAtStart);
    return {
      clients: this.clients,
      count: this.count,
      latencies: this.latencies,
      errors: this.errors,
      cpuMs: Math.round((user + system) / 1000),
      extra: this.extra,
    };
  }
}

/**
 * One client's JSON POSTs; anything but a 2xx reply is an error named after the route. Each
 * client keeps one connection of its own, as a phone does: with an agent shared by a worker's
 * players, the connections follow how many requests are out at once, so the ones a quiet phase
 * leaves idle close, and the next phase opens hundreds at the same moment, past what the
 * service's listening socket queues while it is busy; those stall for seconds.
 */
function poster(base: string, tenantId: string) {
  const { hostname, port } = new URL(base);
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const post = <T>(token: string, path: string, body: unknown, route: string) =>
    new Promise<T>((resolve, reject) => {
      const payload = JSON.stringify(body);
      const req = request(
        {
          agent,
          hostname,
          port,
          path,
          method: 'POST',
          timeout: REQUEST_TIMEOUT_MS,
          headers: {
            'content-type': 'application/json',
            'content-length': Buffer.byteLength(payload),
            'x-tenantid': tenantId,
            ...(token ? { authorization: token } : {}),
          },
        },
        (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => {
            const status = res.statusCode ?? 0;
            if (status < 200 || status >= 300) {
              reject(new LoadError(`${route}: HTTP ${status}`));
              return;
            }
            try {
              resolve(JSON.parse(text) as T);
            } catch {
              reject(new LoadError(`${route}: not JSON`));
            }
          });
          res.on('error', reject);
        },
      );
      req.on('timeout', () => req.destroy(new LoadError(`${route}: timeout`)));
      req.on('error', reject);
      req.end(payload);
    });
  return { post, close: () => agent.destroy() };
}

/** The next `event` on the socket, or a LoadError once it is overdue. */
function nextEvent<T>(socket: Socket, event: string, what: string): Promise<T> {
  const waiting = new Promise<T>((resolve, reject) => {
    const on = (payload: T) => {
      clearTimeout(timer);
      resolve(payload);
    };
    const timer = setTimeout(() => {
      socket.off(event, on);
      reject(new LoadError(`${what} not heard within ${EVENT_TIMEOUT_MS / 1000} s`));
    }, EVENT_TIMEOUT_MS);
    socket.once(event, on);
  });
  // a duel that fails before this is awaited must not leave an unhandled rejection behind
  waiting.catch(() => undefined);
  return waiting;
}

function openSocket(url: string, auth: Record<string, unknown>, readyEvent: string) {
  const socket = connect(url, {
    auth,
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
  });
  return new Promise<Socket>((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.close();
      reject(new LoadError('socket: no connection within 15 s'));
    }, EVENT_TIMEOUT_MS);
    socket.once(readyEvent, () => {
      clearTimeout(timer);
      resolve(socket);
    });
    socket.once('connect_error', (err) => {
      clearTimeout(timer);
      socket.close();
      reject(new LoadError(`socket: ${err.message}`));
    });
  });
}

async function main(): Promise<void> {
  let init: WorkerInit | null = null;
  let players: Player[] = [];
  // a floor's clients, connected before its phase
  let hello: {
    clients: { token: string; http: ReturnType<typeof poster> }[];
    errors?: Record<string, number>;
  } | null = null;
  let echo: {
    sockets: (Socket | null)[];
    pairs: [Socket, Socket][];
    errors: Record<string, number>;
  } | null = null;
  // a duel event as the service sends it, so the echo floor carries the same payload
  let sampleEvent: unknown = { action: 'newQuestion' };

  const closeAll = () => {
    for (const p of players) {
      p.socket?.close();
      p.http.close();
    }
  };
  const setUp = () => {
    if (!init) throw new Error('init first');
    return { init };
  };
  /** A player's requests go to its own node, as a balancer keeping a phone on one node would. */
  const postOf = (p: Player) => p.http.post;
  const pairs = () => {
    const out: [Player, Player][] = [];
    for (let i = 0; i + 1 < players.length; i += 2) {
      const [a, b] = [players[i], players[i + 1]];
      if (a.token && b.token && a.socket && b.socket) out.push([a, b]);
    }
    return out;
  };
  /** One duel, a inviting b; events count as they arrive, answer → event times are sampled. */
  const playDuel = async (a: Player, b: Player, paceMs: number, rec: Recorder) => {
    const [sa, sb] = [a.socket as Socket, b.socket as Socket];
    const answer = (p: Player, quizId: string, body: Record<string, unknown>) =>
      postOf(p)(
        p.token,
        `/quiz/mp/${quizId}`,
        { answer: '', init: false, questionId: '', rejected: false, ...body },
        'duel answer',
      );
    const bothHear = (quizId: string, sentAt: number | null) => {
      const all = Promise.all(
        [sa, sb].map((s) =>
          nextEvent<DuelEvent>(s, quizId, 'duel event').then((event) => {
            rec.done(sentAt === null ? null : performance.now() - sentAt);
            return event;
          }),
        ),
      );
      all.catch(() => undefined);
      return all;
    };

    const invited = nextEvent<{ quizId: string }>(sb, b.userId, 'invitation');
    const { quizId } = await postOf(a)<{ quizId?: string }>(
      a.token,
      '/quiz/mp/start',
      { email: b.email },
      'invitation',
    );
    if (!quizId) throw new LoadError('invitation: refused');
    await invited;
    rec.done(null);
    const first = bothHear(quizId, null);
    await answer(b, quizId, { init: true });
    let [event] = await first;
    while (event.action === 'newQuestion' && event.question) {
      sampleEvent = event;
      if (paceMs > 0) await sleep(paceMs);
      const { id, answers } = event.question;
      await answer(a, quizId, { answer: answers[0], questionId: id });
      // the second answer closes the question; both players' events are timed from it
      const heard = bothHear(quizId, performance.now());
      await answer(b, quizId, { answer: answers[1], questionId: id });
      [event] = await heard;
    }
    if (event.action !== 'endGame') throw new LoadError(`duel ended as ${event.action}`);
    rec.add('duels');
  };

  /** One single-player game of a player: the start, then every answer until it is over. */
  const playGame = async (p: Player, rec: Recorder) => {
    const post = postOf(p);
    type Question = { answers: string[] };
    const started = await post<{ quiz: string; question: Question }>(
      p.token,
      '/quiz/start',
      { categories: null },
      'quiz start',
    );
    rec.add('quizStarts');
    type Reply = { data: { gameover: boolean; question?: Question } };
    let question: Question | undefined = started.question;
    while (question) {
      const sent = performance.now();
      const reply: Reply = await post<Reply>(
        p.token,
        `/quiz/${started.quiz}`,
        { answer: question.answers[0] },
        'quiz answer',
      );
      rec.done(performance.now() - sent);
      question = reply.data.gameover ? undefined : reply.data.question;
    }
    rec.add('games');
  };

  /** Runs `step` over and over for each of `runners` until the window closes. */
  const loop = async <T>(
    window: PhaseWindow,
    runners: T[],
    step: (runner: T, rec: Recorder) => Promise<void>,
    { clientsEach = 1, startSpreadMs = 0 } = {},
  ): Promise<PhaseResult> => {
    const rec = new Recorder(window, runners.length * clientsEach);
    await until(window.from);
    await Promise.all(
      runners.map(async (runner) => {
        if (startSpreadMs > 0) await sleep(Math.random() * startSpreadMs);
        while (rec.open) {
          try {
            await step(runner, rec);
          } catch (err) {
            rec.failed(err);
          }
        }
      }),
    );
    return rec.result();
  };

  answerParent(
    {
      init: (args) => {
        // a worker is set up anew for each service it plays against
        closeAll();
        const given = args as WorkerInit;
        init = given;
        players = given.pairs.flat().map(({ email, node }) => ({
          email,
          node,
          token: '',
          userId: '',
          socket: null,
          http: poster(given.urls[node], given.tenantId),
        }));
        return players.length;
      },

      /** Every player signs in over HTTP, a few at a time: the real password check. */
      signIn: async (args) => {
        const { init: setup } = setUp();
        const rec = new Recorder(args as PhaseWindow, players.length);
        await until((args as PhaseWindow).from);
        const queue = [...players];
        const signInNext = async (): Promise<void> => {
          for (let p = queue.shift(); p; p = queue.shift()) {
            const sent = performance.now();
            try {
              const { token, userId } = await postOf(p)<{ token: string; userId: string }>(
                '',
                '/user/login',
                { email: p.email, password: setup.password },
                'sign-in',
              );
              rec.done(performance.now() - sent);
              Object.assign(p, { token, userId });
            } catch (err) {
              rec.failed(err);
            }
          }
        };
        await Promise.all(Array.from({ length: SIGN_INS_AT_ONCE }, signInNext));
        return rec.result();
      },

      /** Every signed-in player opens its socket; done once the service has put it in its rooms. */
      connect: async (args) => {
        const { init: setup } = setUp();
        const signedIn = players.filter((p) => p.token);
        const rec = new Recorder(args as PhaseWindow, signedIn.length);
        await until((args as PhaseWindow).from);
        await Promise.all(
          signedIn.map(async (p) => {
            const sent = performance.now();
            try {
              p.socket = await openSocket(
                setup.urls[p.node],
                { tenantId: setup.tenantId, token: p.token },
                RESUME_MARK_EVENT,
              );
              rec.done(performance.now() - sent);
            } catch (err) {
              rec.failed(err);
            }
          }),
        );
        return rec.result();
      },

      closeSockets: () => {
        for (const p of players) {
          p.socket?.close();
          p.socket = null;
        }
        return true;
      },

      duels: (args) => {
        const { paceMs, ...window } = args as DuelArgs;
        // paced players start spread over one pause, so their steps do not come in waves
        return loop(window, pairs(), ([a, b], rec) => playDuel(a, b, paceMs, rec), {
          clientsEach: 2,
          startSpreadMs: paceMs,
        });
      },

      singlePlayer: (args) =>
        loop(
          args as PhaseWindow,
          players.filter((p) => p.token),
          playGame,
        ),

      /**
       * The floor's clients connect before its window opens, as the service's players are
       * connected before theirs: one request each over its own connection.
       */
      connectHello: async (args) => {
        const { url } = args as FloorConnect;
        const { tenantId } = setUp().init;
        hello = { clients: players.map((p) => ({ token: p.token, http: poster(url, tenantId) })) };
        const rec = new Recorder({ from: 0, measureFrom: 0, until: 0 }, hello.clients.length);
        await Promise.all(
          hello.clients.map((c) =>
            c.http
              .post(c.token, HELLO_PATH, { answer: 'Sarajevo' }, 'hello')
              .catch((err: unknown) => rec.failed(err)),
          ),
        );
        hello.errors = rec.errors;
        return hello.clients.length;
      },

      /** The same requests as a single-player answer, to the floor's bare route. */
      helloFloor: async (args) => {
        const window = args as PhaseWindow;
        const clients = hello?.clients ?? [];
        const errors = hello?.errors ?? {};
        try {
          const result = await loop(window, clients, async (c, rec) => {
            const sent = performance.now();
            await c.http.post(c.token, HELLO_PATH, { answer: 'Sarajevo' }, 'hello');
            rec.done(performance.now() - sent);
          });
          for (const [kind, n] of Object.entries(errors))
            result.errors[kind] = (result.errors[kind] ?? 0) + n;
          return result;
        } finally {
          for (const c of clients) c.http.close();
          hello = null;
        }
      },

      /** The echo floor's sockets open before its window does. */
      connectEcho: async (args) => {
        const { url } = args as FloorConnect;
        const count = Math.floor(players.length / 2);
        const rec = new Recorder({ from: 0, measureFrom: 0, until: 0 }, count * 2);
        const opened = await Promise.allSettled(
          Array.from({ length: count * 2 }, (_, i) =>
            openSocket(url, { room: `pair-${process.pid}-${i >> 1}` }, 'connect'),
          ),
        );
        const sockets = opened.map((o) => (o.status === 'fulfilled' ? o.value : null));
        for (const o of opened) if (o.status === 'rejected') rec.failed(o.reason);
        const pairs: [Socket, Socket][] = [];
        for (let i = 0; i < count; i++) {
          const [a, b] = [sockets[2 * i], sockets[2 * i + 1]];
          if (a && b) pairs.push([a, b]);
        }
        echo = { sockets, pairs, errors: rec.errors };
        return pairs.length;
      },

      /** Pairs of sockets on the floor: one sends a duel event, both hear it back. */
      echoFloor: async (args) => {
        const window = args as PhaseWindow;
        const { sockets, pairs, errors } = echo ?? { sockets: [], pairs: [], errors: {} };
        try {
          const result = await loop(
            window,
            pairs,
            async ([a, b], r) => {
              const sent = performance.now();
              const heard = Promise.all(
                [a, b].map((s) =>
                  nextEvent(s, ECHO_EVENT, 'echo').then(() => r.done(performance.now() - sent)),
                ),
              );
              heard.catch(() => undefined);
              a.emit(ECHO_EVENT, sampleEvent);
              await heard;
            },
            { clientsEach: 2 },
          );
          for (const [kind, n] of Object.entries(errors))
            result.errors[kind] = (result.errors[kind] ?? 0) + n;
          return result;
        } finally {
          for (const s of sockets) s?.close();
          echo = null;
        }
      },
    },
    async () => closeAll(),
  );
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
