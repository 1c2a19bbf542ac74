/*
 * Follows a duel invitation from sending to its end: taken back, replaced, accepted or expired,
 * and what a signed-in user is told about it on request. The first group shares one service, three
 * sessions and two sockets, so each case has to end its invitation and read the events it caused
 * before the next one starts. The other groups start a service of their own, one for a short time
 * limit, the other because it deletes a user.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { after, before, describe, it } from 'node:test';
import {
  call,
  DEMO_PASSWORD,
  first,
  listen,
  login,
  startTestService,
  type Listener,
  type TestService,
} from './helpers';

type Session = { token: string; userId: string };

let svc: TestService;
let amra: Session, haris: Session, lejla: Session;
/**
 * Events come under two names: a user's own id for the invitation popup, and the duel's id for the
 * duel itself. Lejla has no socket, as she only sends a request.
 */
let amraSocket: Listener, harisSocket: Listener;

before(async () => {
  svc = await startTestService();
  [amra, haris, lejla] = await Promise.all(
    ['amra', 'haris', 'lejla'].map((n) => login(svc.url, `${n}@demo.ba`)),
  );
  [amraSocket, harisSocket] = await Promise.all(
    [amra, haris].map((s) => listen(svc.url, { tenantId: 'demo', token: s.token })),
  );
});
after(async () => {
  amraSocket.close();
  harisSocket.close();
  await svc.stop();
});

/**
 * The defaults are evaluated at each call, so they pick up the service and session that the setup
 * has assigned by then. The invited user is Haris in every case.
 */
const invite = async (url = svc.url, by = amra) =>
  (await call(url, 'POST', '/quiz/mp/start', { token: by.token, body: { email: 'haris@demo.ba' } }))
    .body.quizId as string;
/**
 * Sends the body exactly as given, with no fields filled in.
 */
const send = (by: Session, quizId: string, body: Record<string, unknown>, url = svc.url) =>
  call(url, 'POST', `/quiz/mp/${quizId}`, { token: by.token, body });

describe('a waiting invitation', () => {
  it('taken back by its inviter ends the duel and closes the invited user’s popup', async () => {
    const quizId = await invite();
    assert.equal((await harisSocket.next(haris.userId)).quizId, quizId);
    const res = await send(amra, quizId, { cancelled: true });
    assert.deepEqual(res.body.data, { cancelled: true });
    assert.equal((await amraSocket.next(quizId)).action, 'cancelled');
    // The closing comes under the same name as the invitation and is told apart by its closed
    // field.
    assert.deepEqual(await harisSocket.next(haris.userId), { quizId, closed: 'cancelled' });
    const late = await send(haris, quizId, { init: true });
    assert.match(late.body.data.error.message, /povučen/);
  });

  it('replaced by the same inviter’s new one closes the old popup first', async () => {
    const old = await invite();
    await harisSocket.next(haris.userId);
    const fresh = await invite();
    // The order matters: Haris reads the old invitation, then its closing as replaced, and only
    // then the new one. A closing that came last would fail here.
    assert.deepEqual(await harisSocket.next(haris.userId), { quizId: old, closed: 'replaced' });
    assert.equal((await harisSocket.next(haris.userId)).quizId, fresh);
    // Ends the new invitation and reads the event it causes on each socket, so nothing is left
    // over for the next case.
    await send(amra, fresh, { cancelled: true });
    await harisSocket.next(haris.userId);
    await amraSocket.next(fresh);
  });

  // who asks to take it back, once the invited user has joined or not, and the reply
  const refused: [string, () => Session, boolean, RegExp][] = [
    ['the inviter, after the invited user joined', () => amra, true, /prihvaćen/],
    ['the invited user', () => haris, false, /prihvaćen/],
    ['someone else', () => lejla, false, /nije pronađen/],
  ];
  // The session is wrapped in a function because this table is built before the setup has logged
  // anyone in. Lejla, who has no part in the duel, gets the message that it was not found, unlike
  // the two players.
  for (const [who, by, joined, message] of refused) {
    it(`cannot be taken back by ${who}: the duel goes on`, async () => {
      const quizId = await invite();
      await harisSocket.next(haris.userId);
      if (joined) {
        await send(haris, quizId, { init: true });
        // Waiting for Amra's first question makes sure the join has taken effect before she tries
        // to take the invitation back.
        assert.equal((await amraSocket.next(quizId)).action, 'newQuestion');
      }
      const res = await send(by(), quizId, { cancelled: true });
      assert.match(res.body.data.error.message, message);
      const row = await first(svc.db, sql`SELECT status FROM duels WHERE id = ${quizId}`);
      // A refusal must leave the stored status as it was.
      assert.deepEqual(row, { status: joined ? 'playing' : 'invited' });
      // clean up: the invitation or duel ends without the invited user
      if (!joined) {
        await send(amra, quizId, { cancelled: true });
        await harisSocket.next(haris.userId);
        await amraSocket.next(quizId);
      } else {
        // Amra's copy of the first question was read above; this reads Haris's.
        await harisSocket.next(quizId);
      }
    });
  }
});

describe('an invitation nobody took in time', () => {
  it('ends as expired and closes the invited user’s popup', async () => {
    // The limit of 200 ms would also end the invitations of the other cases, hence a separate
    // service.
    const own = await startTestService({ duelJoinTimeoutMs: 200 });
    try {
      const [a, h] = await Promise.all(
        ['amra', 'haris'].map((n) => login(own.url, `${n}@demo.ba`)),
      );
      const socket = await listen(own.url, { tenantId: 'demo', token: h.token });
      try {
        const quizId = await invite(own.url, a);
        assert.equal((await socket.next(h.userId)).quizId, quizId);
        // No request is made between the two reads, so the closing can only come from the time
        // limit.
        assert.deepEqual(await socket.next(h.userId), { quizId, closed: 'expired' });
      } finally {
        socket.close();
      }
    } finally {
      await own.stop();
    }
  });
});

describe('the running duel of the signed-in user', () => {
  it('is none, then the waiting invitation, then the duel on its question, then none again', async () => {
    // Haris's account is deleted along the way, which the shared service could not spare. No
    // sockets are opened: every step is a plain request.
    const own = await startTestService();
    try {
      const [a, h] = await Promise.all(
        ['amra', 'haris'].map((n) => login(own.url, `${n}@demo.ba`)),
      );
      const current = async (who: Session) =>
        (await call(own.url, 'GET', '/quiz/mp/current', { token: who.token })).body.duel;
      assert.equal(await current(a), null);

      const quizId = await invite(own.url, a);
      const waiting = {
        quizId,
        opponent: { id: a.userId, fullName: 'Amra Hodžić', email: 'amra@demo.ba' },
        scores: { [a.userId]: 0, [h.userId]: 0 },
        question: null,
        myAnswer: null,
        remainingMs: null,
        categories: [],
      };
      // The whole object is compared, so an additional field would fail too. init is true for
      // Haris, who has yet to join, and false for Amra, who sent the invitation.
      assert.deepEqual(await current(h), { ...waiting, init: true });
      assert.deepEqual((await current(a)).init, false);

      await send(h, quizId, { init: true }, own.url);
      const playing = await current(a);
      assert.deepEqual(
        [playing.init, playing.question.num, playing.myAnswer, playing.opponent.id],
        [false, 1, null, h.userId],
      );
      // The clock runs between the requests, so only a range can be checked.
      assert.ok(playing.remainingMs >= 0 && playing.remainingMs <= 15000, playing.remainingMs);
      const choice = playing.question.answers[0];
      // Whether this choice is right does not matter. Haris has not answered, so the question
      // stays open and the choice can be read back.
      await send(a, quizId, { answer: choice, questionId: playing.question.id }, own.url);
      assert.equal((await current(a)).myAnswer, choice);
      // Haris must not see that Amra has answered.
      assert.equal((await current(h)).myAnswer, null);

      await send(a, quizId, { cancelled: true }, own.url);
      // Taking back is refused once the invited user has joined, as the cases above show, so it is
      // this deletion that leaves Amra without a duel.
      const harisGone = await call(own.url, 'DELETE', `/user/${h.userId}`, {
        token: h.token,
        body: { currentPassword: DEMO_PASSWORD },
      });
      assert.equal(harisGone.status, 200);
      assert.equal(await current(a), null);
    } finally {
      await own.stop();
    }
  });
});
