/*
 * Checks what becomes of a duel when a player's connection is lost, when the service restarts, and
 * how the waiting time is read from the settings. The first group plays real duels between the
 * same two users on one service, with a short allowed absence; each case changes one player's
 * connections and then looks at the next event the other receives. The second group breaks off a
 * running duel in its setup and only asks about it afterwards. The last group reads settings alone
 * and needs no service.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { after, before, describe, it } from 'node:test';
import { readSettings } from '../src/config';
import { RESUME_MARK_EVENT } from '../src/realtime';
import {
  call,
  first,
  listen,
  login,
  startTestService,
  type Listener,
  type TestService,
} from './helpers';

type Session = { token: string; userId: string };

// a question's own time is far longer than a player may be gone, so what comes next tells
// whether the duel waited for a player or ended without them
const GONE_MS = 400;
const TIME_PER_QUESTION = 2000;

/**
 * Reconnecting is off unless asked for, so a dropped socket stays away; only the case about a
 * returning connection depends on it being on.
 */
const socketOf = (url: string, who: Session, reconnect = false) =>
  listen(url, { tenantId: 'demo', token: who.token }, { reconnect });

/**
 * The given fields come last and win over the defaults. An empty body therefore goes out as an
 * empty answer with no question id.
 */
const send = (url: string, by: Session, quizId: string, body: Record<string, unknown>) =>
  call(url, 'POST', `/quiz/mp/${quizId}`, {
    token: by.token,
    body: { answer: '', init: false, questionId: '', rejected: false, ...body },
  });

/** The duel's event as the app checks it: both players' entries, whatever the action. */
// payloads are read field by field here, as the Listener's are (see helpers)
function assertWholeEvent(event: Record<string, any>, a: Session, b: Session) {
  // Each entry is filed under one player's id and describes the other one, so Amra's id leads to
  // Haris.
  assert.equal(event.opponents[a.userId].id, b.userId);
  assert.equal(event.opponents[b.userId].id, a.userId);
  // Both lists are sorted because the order of the keys carries no meaning; what counts is that
  // exactly these two players have a score.
  assert.deepEqual(Object.keys(event.scores).sort(), [a.userId, b.userId].sort());
}

describe('a duel partner who is gone', () => {
  let svc: TestService;
  let amra: Session, haris: Session;

  before(async () => {
    svc = await startTestService({ duelGoneMs: GONE_MS });
    // Promise.all keeps the order of its input, so the sessions land in the right variables
    // whichever login finishes first.
    [amra, haris] = await Promise.all(['amra', 'haris'].map((n) => login(svc.url, `${n}@demo.ba`)));
    const admin = await login(svc.url, 'admin@demo.ba');
    // The question time is an option of the tenant, not of the service, so it is set through the
    // API with the admin's token, before any duel is started.
    await call(svc.url, 'PATCH', '/tenant', {
      token: admin.token,
      body: { options: { mpTimePerQuestion: TIME_PER_QUESTION } },
    });
  });
  after(() => svc.stop());

  // What one case works with. quizId stays empty until the invitation has been answered with an
  // id.
  interface Play {
    amra: Listener;
    haris: Listener;
    quizId: string;
    /** Sockets the case opened besides the players' own. */
    extra: Listener[];
  }

  /** Amra invites Haris; `beforeJoin` runs while the invitation waits. */
  async function startDuel(beforeJoin?: (p: Play) => Promise<void>): Promise<Play> {
    // Both sockets are open before the invitation is sent, so Haris is there to receive it.
    const play: Play = {
      amra: await socketOf(svc.url, amra),
      haris: await socketOf(svc.url, haris, true),
      quizId: '',
      extra: [],
    };
    play.quizId = (
      await call(svc.url, 'POST', '/quiz/mp/start', {
        token: amra.token,
        body: { email: 'haris@demo.ba' },
      })
    ).body.quizId;
    // The invitation arrives under the invited user's id, later events under the duel's id.
    // Waiting for it here means beforeJoin runs while the invitation is known to be out and not
    // yet taken.
    await play.haris.next(haris.userId);
    await beforeJoin?.(play);
    await send(svc.url, haris, play.quizId, { init: true });
    // the first question, on every socket still there
    const here = [play.amra, play.haris].filter((s) => s.socket.connected);
    // Takes the first question off every connected socket, so that the next read in a case gives
    // what followed it. A socket that beforeJoin closed is left out, since waiting on it would
    // only time out.
    const firsts = await Promise.all(here.map((s) => s.next(play.quizId)));
    assert.deepEqual(
      firsts.map((e) => e.action),
      here.map(() => 'newQuestion'),
    );
    return play;
  }

  const dropFor = (socket: Listener) => {
    // The handler is registered before the close, because the client can emit the event while
    // closing.
    const gone = new Promise<void>((resolve) => socket.socket.once('disconnect', () => resolve()));
    socket.close();
    return gone;
  };

  // what happens, to whom the next event is looked for, and its action
  const cases: [string, (p: Play) => Promise<Listener>, string][] = [
    [
      'ends the duel when a player has been gone for longer than a reconnection takes',
      async (p) => {
        await dropFor(p.haris);
        return p.amra;
      },
      'abandoned',
    ],
    [
      'waits for a player whose connection drops and comes back',
      async (p) => {
        // Closing the engine cuts the transport beneath the socket, which the client treats as a
        // lost connection and repairs by itself. The wait for the mark is set up first, so it
        // cannot be missed.
        const back = new Promise((resolve) => p.haris.socket.once(RESUME_MARK_EVENT, resolve));
        p.haris.socket.io.engine.close();
        await back;
        return p.amra;
      },
      'newQuestion',
    ],
    [
      'waits while the player has another connection',
      async (p) => {
        // The second connection is open before the first one goes, so Haris is never without one.
        p.extra.push(await socketOf(svc.url, haris));
        await dropFor(p.haris);
        return p.amra;
      },
      'newQuestion',
    ],
  ];
  for (const [what, act, action] of cases) {
    it(what, async () => {
      const play = await startDuel();
      try {
        const watcher = await act(play);
        // Up to 6000 ms: a duel that waited sends its next question when the 2000 ms of the first
        // are over, while an abandoned one tells so soon after 400 ms.
        const event = await watcher.next(play.quizId, TIME_PER_QUESTION * 3);
        assert.equal(event.action, action);
        assertWholeEvent(event, amra, haris);
        // an ending by a player gone names that player
        assert.equal(event.gone, action === 'abandoned' ? haris.userId : undefined);
      } finally {
        for (const s of [play.amra, play.haris, ...play.extra]) s.close();
      }
    });
  }

  it('ends a duel whose inviter left while the invitation waited, once it starts', async () => {
    // Amra is gone before Haris joins, so startDuel collects the first question from Haris alone.
    const play = await startDuel((p) => dropFor(p.amra));
    try {
      const event = await play.haris.next(play.quizId, TIME_PER_QUESTION * 3);
      assert.equal(event.action, 'abandoned');
      assert.equal(event.gone, amra.userId);
      // The ending must be stored as well as pushed.
      const row = await first(svc.db, sql`SELECT status FROM duels WHERE id = ${play.quizId}`);
      assert.deepEqual(row, { status: 'abandoned' });
      // the player still on the question learns of it from the next answer too
      const late = await send(svc.url, haris, play.quizId, { answer: 'x' });
      assert.equal(typeof late.body.data.error?.message, 'string');
    } finally {
      play.haris.close();
    }
  });
});

describe('a duel cut off by a restart', () => {
  let svc: TestService;
  let amra: Session, haris: Session;
  let quizId: string;

  before(async () => {
    svc = await startTestService();
    [amra, haris] = await Promise.all(['amra', 'haris'].map((n) => login(svc.url, `${n}@demo.ba`)));
    const sockets = await Promise.all([socketOf(svc.url, amra), socketOf(svc.url, haris)]);
    quizId = (
      await call(svc.url, 'POST', '/quiz/mp/start', {
        token: amra.token,
        body: { email: 'haris@demo.ba' },
      })
    ).body.quizId;
    await send(svc.url, haris, quizId, { init: true });
    // Amra's first question proves that the duel was running, not merely waiting, when the service
    // went down.
    assert.equal((await sockets[0].next(quizId)).action, 'newQuestion');
    for (const s of sockets) s.close();
    // The cases below go on with the same tokens and quizId, so logins and the duel's row have to
    // outlive the restart.
    await svc.restart();
  });
  after(() => svc.stop());

  it('tells a player whose socket comes back that it has ended', async () => {
    const back = await socketOf(svc.url, amra);
    try {
      // Nothing is sent first: connecting alone has to bring the ending.
      const event = await back.next(quizId);
      assert.equal(event.action, 'abandoned');
      assertWholeEvent(event, amra, haris);
    } finally {
      back.close();
    }
  });

  const replies: [string, Record<string, unknown>][] = [
    ['an answer', { answer: 'x', questionId: 'any' }],
    ['the countdown sending nothing', {}],
    ['joining again', { init: true }],
  ];
  for (const [what, body] of replies) {
    it(`answers ${what} with the message that the duel has ended`, async () => {
      const res = await send(svc.url, haris, quizId, body);
      // The refusal travels in the body under data.error, with status 200, so the status alone
      // does not show it.
      assert.equal(res.status, 200);
      assert.match(res.body.data.error.message, /prekinut/);
    });
  }
});

describe('how long a duel waits for a player who is gone', () => {
  // only what is given, not this process's environment
  const read = (value?: string) =>
    readSettings({
      NODE_ENV: 'test',
      ...(value === undefined ? {} : { QUIZ_DUEL_GONE_SECONDS: value }),
    }).duelGoneSeconds;
  // A number is the value expected; a pattern means that reading must throw, with the variable
  // named in the message. For undefined the variable is left out altogether.
  const cases: [string, string | undefined, number | RegExp][] = [
    ['is 30 s unless set', undefined, 30],
    ['is read from QUIZ_DUEL_GONE_SECONDS', '3', 3],
    ['is not 0', '0', /QUIZ_DUEL_GONE_SECONDS/],
    ['is whole seconds', '1.5', /QUIZ_DUEL_GONE_SECONDS/],
  ];
  for (const [what, value, expected] of cases) {
    it(what, () => {
      if (expected instanceof RegExp) assert.throws(() => read(value), expected);
      else assert.equal(read(value), expected);
    });
  }
});
