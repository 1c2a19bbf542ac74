/*
 * Runs duels between two logged-in users against one started service, sending moves over HTTP and
 * reading the resulting events from sockets. The hooks at the top log in the users, shorten the
 * question time and open the sockets that the later tests share, so each test has to end its duel
 * and read its events before the next one begins. Invitations arrive under the invited user's id,
 * play under the duel id, and tenant changes under the tenant id. Besides the course of a duel,
 * the tests check which sockets hear its events and which requests are refused. Refused requests
 * still answer with status 200 and carry a message in the body.
 */
import assert from 'node:assert/strict';
import { sql } from 'kysely';
import { randomBytes } from 'node:crypto';
import { UnsecuredJWT } from 'jose';
import { after, before, describe, it } from 'node:test';
import { createTokenService } from '../src/tokens';
import {
  call,
  claimsOf,
  correctAnswer,
  first,
  levelOf,
  rows,
  listen,
  login,
  ManualClock,
  startTestService,
  type Listener,
  type Reply,
  type TestService,
} from './helpers';

/**
 * Milliseconds, compared against Date.now() below. With the grace of 50 set at startup, a question
 * that nobody answers closes roughly 300 ms after it opens, so requests meant for an open question
 * must follow quickly.
 */
const TIME_PER_QUESTION = 250;
const POINTS = [1, 2, 3];

let svc: TestService;
// token expiry is tested by moving this clock, not by waiting
const clock = new ManualClock();
/**
 * The token authorises requests and sockets. The userId is the key in scores and answers, and also
 * the event name under which invitations arrive.
 */
type Session = { token: string; userId: string };
let amra: Session, haris: Session, lejla: Session;
let amraSocket: Listener, harisSocket: Listener, lejlaSocket: Listener;
let anonymousSocket: Listener, noirSocket: Listener, forgedSocket: Listener;

before(async () => {
  // Grace and join timeout run in real time, so the values are small. An invitation stands for
  // only 400 ms, and a test that holds one open must finish its requests within that.
  svc = await startTestService({
    duelGraceMs: 50,
    duelRevealMs: 0,
    duelJoinTimeoutMs: 400,
    clock,
  });
  // Promise.all keeps the order of the names, so each session lands in the variable of the same
  // name even if the logins finish in another order.
  [amra, haris, lejla] = await Promise.all(
    ['amra', 'haris', 'lejla'].map((n) => login(svc.url, `${n}@demo.ba`)),
  );
  const admin = await login(svc.url, 'admin@demo.ba');
  // Awaited before any duel starts, so that every duel here runs with the short question time, and
  // before the sockets open, so that this change is not among the tenant pushes they are later
  // checked for.
  await call(svc.url, 'PATCH', '/tenant', {
    token: admin.token,
    body: { options: { mpTimePerQuestion: TIME_PER_QUESTION } },
  });
  const noir = await login(svc.url, 'haris@noir.ba', 'noir');
  // haris's claims, but signed by someone without the service's secret
  const forged = await createTokenService(randomBytes(32).toString('hex'), 60).sign(
    claimsOf(haris.token) as never,
  );
  // The destructuring and the list of calls must keep the same order. The anonymous and forged
  // sockets still connect and receive tenant pushes; what they must not receive is anything
  // addressed to a user.
  [amraSocket, harisSocket, lejlaSocket, anonymousSocket, noirSocket, forgedSocket] =
    await Promise.all([
      listen(svc.url, { tenantId: 'demo', token: amra.token }),
      listen(svc.url, { tenantId: 'demo', token: haris.token }),
      listen(svc.url, { tenantId: 'demo', token: lejla.token }),
      listen(svc.url, { tenantId: 'demo', token: null }),
      listen(svc.url, { tenantId: 'noir', token: noir.token }),
      listen(svc.url, { tenantId: 'demo', token: forged }),
    ]);
});
after(async () => {
  for (const s of [
    amraSocket,
    harisSocket,
    lejlaSocket,
    anonymousSocket,
    noirSocket,
    forgedSocket,
  ]) {
    s.close();
  }
  await svc.stop();
});

/**
 * A successful invitation answers with quizId, a refused one with nothing but message. Callers
 * that destructure quizId therefore rely on the invitation being accepted.
 */
const invite = (by: Session, email: string, categories?: string[]) =>
  call(svc.url, 'POST', '/quiz/mp/start', { token: by.token, body: { email, categories } });

/**
 * Joining, answering and rejecting share one endpoint and differ only in the body. The defaults
 * describe a request that does none of these, and body is spread last so that a caller overrides
 * just the fields it needs.
 */
const send = (by: Session, quizId: string, body: Partial<Record<string, unknown>>) =>
  call(svc.url, 'POST', `/quiz/mp/${quizId}`, {
    token: by.token,
    body: { answer: '', init: false, questionId: '', rejected: false, ...body },
  });

/** The event both players get; they must get the same one. */
async function bothGet(quizId: string) {
  // Reads both sockets in step. If a test read only one of them during a duel between amra and
  // haris, the next call here would compare two different events.
  const [a, h] = await Promise.all([amraSocket.next(quizId), harisSocket.next(quizId)]);
  assert.deepEqual(a, h);
  return a;
}

/**
 * Levels count from 1, the array from 0: a level 3 question gives POINTS[2], which is 3 points,
 * before any speed bonus.
 */
const pointsOf = (questionId: string) => POINTS[levelOf(svc, questionId) - 1];

describe('a duel', () => {
  it('plays out between two sockets: verdicts, a repeat, timeouts and the end', async () => {
    const started = await invite(amra, '  HARIS@demo.ba ', []);
    const { quizId } = started.body;
    assert.match(quizId, /^[0-9a-f]{24}$/);
    const invitation = await harisSocket.next(haris.userId);
    assert.deepEqual(invitation, {
      invitedByUser: { id: amra.userId, fullName: 'Amra Hodžić', email: 'amra@demo.ba' },
      quizId,
    });

    // nothing starts before the invited user joins, whoever else knocks
    assert.deepEqual((await send(amra, quizId, { init: true })).body.data.error, undefined);
    assert.deepEqual((await send(amra, quizId, { answer: 'x' })).body.data.counted, false);

    // Refusals also come back with status 200, so the status alone proves nothing; the missing
    // data.error is what shows that the join was accepted.
    const joined = await send(haris, quizId, { init: true });
    assert.equal(joined.status, 200);
    assert.equal(joined.body.data.error, undefined);

    // This local name hides the imported helper first for the rest of the test, which is why the
    // database row further down has to be read with rows.
    const first = await bothGet(quizId);
    // events come in order: the join's question is the first the duel sent
    assert.equal(amraSocket.events.filter((e) => e.name === quizId).length, 1);
    // The question is picked at run time, so it is blanked here and checked separately. Strict
    // deepEqual tells an undefined property from a missing one, hence the matching undefined on
    // the expected side.
    assert.deepEqual(
      { ...first, question: undefined },
      {
        action: 'newQuestion',
        correct: '',
        answers: { [amra.userId]: '', [haris.userId]: '' },
        scores: { [amra.userId]: 0, [haris.userId]: 0 },
        opponents: {
          [amra.userId]: { id: haris.userId, fullName: 'Haris Begić', email: 'haris@demo.ba' },
          [haris.userId]: { id: amra.userId, fullName: 'Amra Hodžić', email: 'amra@demo.ba' },
        },
        question: undefined,
      },
    );
    assert.equal(first.question.num, 1);
    assert.equal(first.question.answers.length, 4);

    // The expected running totals. The test adds to them after each question and compares them
    // with every event, and finally with the stored row.
    const scores = { [amra.userId]: 0, [haris.userId]: 0 };
    let question = first.question;
    // Both helpers read the variable question when called, not when defined. It must therefore be
    // reassigned only after the event that closes the old question has been checked.
    const right = () => correctAnswer(svc, question);
    const wrong = () => question.answers.find((a: string) => a !== right());

    // 1: both right; the faster one gets the bonus
    assert.equal(
      (await send(amra, quizId, { answer: right(), questionId: question.id })).body.data.counted,
      true,
    );
    await send(haris, quizId, { answer: right(), questionId: question.id });
    // For a level 2 question amra goes from 0 to 3, two points and the bonus of one, while haris
    // goes from 0 to 2.
    scores[amra.userId] += pointsOf(question.id) + 1;
    scores[haris.userId] += pointsOf(question.id);
    let event = await bothGet(quizId);
    // One event does two jobs: correct, answers and scores belong to the question that just
    // closed, while question is already the next one, here number 2.
    assert.deepEqual(
      [event.action, event.correct, event.answers, event.scores, event.question.num],
      ['newQuestion', right(), { [amra.userId]: right(), [haris.userId]: right() }, scores, 2],
    );
    question = event.question;

    // 2: a repeat for the same question changes nothing, the first answer counts, and the
    // repeat gets the first answer's reply
    const firstReply = await send(amra, quizId, { answer: wrong(), questionId: question.id });
    // The first answer was wrong and this one is right, so if the repeat replaced it, the next
    // event would show the right answer for amra and her score would rise.
    const repeat = await send(amra, quizId, { answer: right(), questionId: question.id });
    assert.deepEqual(
      [firstReply.body.data, repeat.body.data],
      [{ counted: true }, { counted: true }],
    );
    // taken before the next question can open, so a busy test process cannot shorten it
    const waitedFrom = Date.now();
    await send(haris, quizId, { answer: right(), questionId: question.id });
    // The bonus goes to the first right answer, not the first answer: haris answered after amra,
    // but hers was wrong, so he gets the points plus one.
    scores[haris.userId] += pointsOf(question.id) + 1;
    event = await bothGet(quizId);
    assert.deepEqual(
      [event.answers, event.scores],
      [{ [amra.userId]: wrong(), [haris.userId]: right() }, scores],
    );
    question = event.question;

    // 3: nobody answers; the question closes when its time and the grace are over
    event = await bothGet(quizId);
    // At least 240 ms must have passed, with 10 ms of slack between the timers and Date.now(). The
    // test does not advance the manual clock, so the closing of a question depends on real time.
    assert.ok(Date.now() - waitedFrom >= TIME_PER_QUESTION - 10);
    assert.deepEqual(
      [event.correct, event.answers, event.scores],
      [right(), { [amra.userId]: '', [haris.userId]: '' }, scores],
    );
    // The variable still holds question 3 while question 4 is already open. The late answer is
    // right, yet it is reported as not counted, and the scores checked after question 4 confirm
    // that it earned nothing.
    const stale = await send(amra, quizId, { answer: right(), questionId: question.id });
    assert.deepEqual(stale.body.data, { counted: false });
    question = event.question;

    // 4: one answer only; the other player's time runs out
    await send(haris, quizId, { answer: right(), questionId: question.id });
    // The bonus needs no slower rival: a right answer takes it even when the other player sends
    // nothing.
    scores[haris.userId] += pointsOf(question.id) + 1;
    event = await bothGet(quizId);
    assert.deepEqual(
      [event.answers, event.scores],
      [{ [amra.userId]: '', [haris.userId]: right() }, scores],
    );
    question = event.question;
    assert.equal(question.num, 5);

    // 5: the last question ends the duel
    await send(amra, quizId, { answer: wrong(), questionId: question.id });
    await send(haris, quizId, { answer: wrong(), questionId: question.id });
    event = await bothGet(quizId);
    // A duel has five questions. Both answers to the last one are wrong, so the totals stay as
    // they were, and the closing event has no question property at all, not merely an undefined
    // one.
    assert.deepEqual(
      [event.action, event.correct, event.scores, 'question' in event],
      ['endGame', right(), scores, false],
    );

    // the app's countdown may still send once; that is not an error, but joining again is
    assert.deepEqual(
      (await send(haris, quizId, { answer: 'x', questionId: question.id })).body.data.error,
      undefined,
    );
    assert.equal(
      typeof (await send(haris, quizId, { init: true })).body.data.error.message,
      'string',
    );
    // Read after the endGame event, so the row must already hold the final status and the same
    // totals the players were sent.
    const [row] = await rows(
      svc.db,
      sql`SELECT status, inviter_score, invitee_score FROM duels WHERE id = ${quizId}`,
    );
    assert.deepEqual(row, {
      status: 'finished',
      inviter_score: scores[amra.userId],
      invitee_score: scores[haris.userId],
    });

    // nobody else heard any of it; these read what the duel above left on the sockets, so they
    // stay in its test, and one assertion names every socket that heard something
    const outsiders = {
      lejla: lejlaSocket,
      anonymous: anonymousSocket,
      noir: noirSocket,
      forged: forgedSocket,
    };
    // a tenant push comes after the duel's events on every socket of that tenant
    for (const [tenant, email] of [
      ['demo', 'admin@demo.ba'],
      ['noir', 'admin@noir.ba'],
    ]) {
      const admin = await login(svc.url, email, tenant);
      // An empty change still makes the service push to the tenant's sockets, which is all that is
      // needed here.
      await call(svc.url, 'PATCH', '/tenant', { tenant, token: admin.token, body: {} });
    }
    // Waiting for the push makes the check below meaningful. Without it, an empty list could
    // merely mean that a stray duel event had not arrived yet.
    await Promise.all([
      lejlaSocket.next('demo'),
      anonymousSocket.next('demo'),
      forgedSocket.next('demo'),
      noirSocket.next('noir'),
    ]);
    // Covers both ways a duel could leak: play is sent under quizId, invitations under the id of
    // the invited user.
    const heard = Object.entries(outsiders)
      .filter(([, s]) => s.events.some((e) => [quizId, haris.userId, amra.userId].includes(e.name)))
      .map(([who]) => who);
    assert.deepEqual(heard, []);
  });

  it('ends for both players when the invited user rejects', async () => {
    const { quizId } = (await invite(amra, 'haris@demo.ba')).body;
    await harisSocket.next(haris.userId);
    // The inviter's rejection must be refused without ending the duel, since the invited user's
    // rejection right after it still has to work.
    const own = await send(amra, quizId, { rejected: true });
    assert.equal(typeof own.body.data.error.message, 'string', 'only the invited user rejects');

    await send(haris, quizId, { rejected: true });
    const event = await bothGet(quizId);
    assert.equal(event.action, 'rejected');
    const late = await send(haris, quizId, { init: true });
    assert.equal(typeof late.body.data.error.message, 'string');
  });

  it('expires when the invited user never joins', async () => {
    const { quizId } = (await invite(amra, 'haris@demo.ba')).body;
    await harisSocket.next(haris.userId);
    // Nobody joins, so this waits out the 400 ms join timeout. The event is the same for both
    // players, and opponents is keyed by the reader: amra's entry describes haris.
    const event = await bothGet(quizId);
    assert.equal(event.action, 'expired');
    assert.equal(event.opponents[amra.userId].id, haris.userId);
    const late = await send(haris, quizId, { init: true });
    // Matching the text separates an expired invitation from the other refusals, which have the
    // same shape.
    assert.match(late.body.data.error.message, /istekao/);
  });

  it('tells the other player when a player deletes the account mid-duel', async () => {
    const signup = await call(svc.url, 'POST', '/user/signup', {
      body: {
        fullName: 'Kratki Gost',
        email: 'kratki@example.ba',
        password: 'sifra123',
        confirmPassword: 'sifra123',
      },
    });
    const { quizId } = (await invite(amra, 'kratki@example.ba')).body;
    // The sign-up reply has the token and userId of a Session, so it can be used as one. This user
    // has no socket, so the test reads amra's alone instead of calling bothGet.
    await send(signup.body, quizId, { init: true });
    assert.equal((await amraSocket.next(quizId)).action, 'newQuestion');
    await call(svc.url, 'DELETE', `/user/${signup.body.userId}`, {
      token: signup.body.token,
      body: { currentPassword: 'sifra123' },
    });
    // The deletion has to land while question 1 is open. If the question timed out first, the next
    // event would be another newQuestion instead of the abandonment.
    const ended = await amraSocket.next(quizId);
    assert.deepEqual(
      [ended.action, ended.gone, ended.scores],
      ['abandoned', signup.body.userId, { [amra.userId]: 0, [signup.body.userId]: 0 }],
    );
  });
});

describe('who hears what', () => {
  describe("sends none of a user's events to a socket that claims the user without a valid token", () => {
    // The same identity for every token below, so the tokens differ only in signature, lifetime or
    // tenant.
    const claims = (userId: string) => ({
      id: userId,
      tenantId: 'demo',
      isGuest: false,
      isAdmin: false,
      fullName: 'Haris Begić',
      email: 'haris@demo.ba',
    });
    // Filled in by the before hook. The table below is built earlier, while the describe body
    // runs, so its entries are functions that read the tokens and sessions only when called.
    let tokens: Record<'forged' | 'expired' | 'asNoir' | 'unsigned', string>;
    // which socket, and what it puts in its handshake
    const impostors: [string, () => Record<string, unknown>][] = [
      [
        'no token, the id beside it',
        () => ({ tenantId: 'demo', token: null, userId: haris.userId }),
      ],
      [
        'no token, the id in every likely field',
        () => ({
          tenantId: 'demo',
          id: haris.userId,
          userId: amra.userId,
          user: { id: haris.userId },
        }),
      ],
      ['a forged token', () => ({ tenantId: 'demo', token: tokens.forged, userId: haris.userId })],
      ['an expired token', () => ({ tenantId: 'demo', token: tokens.expired })],
      ['an unsigned token', () => ({ tenantId: 'demo', token: tokens.unsigned })],
      ['a token issued for another tenant', () => ({ tenantId: 'demo', token: tokens.asNoir })],
      ['the same token, joining that tenant', () => ({ tenantId: 'noir', token: tokens.asNoir })],
      [
        "another user's valid token",
        () => ({ tenantId: 'demo', token: lejla.token, userId: haris.userId }),
      ],
    ];
    const sockets: Listener[] = [];

    before(async () => {
      // A negative lifetime gives a token that has already expired. The asNoir token is properly
      // signed but pairs a demo user's id with another tenant, and is tried once on each tenant.
      tokens = {
        forged: await createTokenService(randomBytes(32).toString('hex'), 60).sign(
          claims(haris.userId),
        ),
        expired: await svc.sign(claims(haris.userId), -10),
        asNoir: await svc.sign({ ...claims(haris.userId), tenantId: 'noir' }),
        unsigned: new UnsecuredJWT(claims(haris.userId)).setExpirationTime('1h').encode(),
      };
      // Opened before the invitation so that they could hear all of it. The results keep the order
      // of impostors, and the tests below pick their socket by that index.
      sockets.push(...(await Promise.all(impostors.map(([, auth]) => listen(svc.url, auth())))));
      // Produces both kinds of user event, an invitation and a duel event. Reading them on the
      // players' own sockets proves they were sent, so silence on the others is not just a duel
      // that did nothing.
      const { quizId } = (await invite(amra, 'haris@demo.ba')).body;
      await harisSocket.next(haris.userId);
      await send(haris, quizId, { rejected: true });
      assert.equal((await bothGet(quizId)).action, 'rejected');

      // a tenant push comes after the duel's events on every socket of that tenant
      for (const [tenant, email] of [
        ['demo', 'admin@demo.ba'],
        ['noir', 'admin@noir.ba'],
      ]) {
        const admin = await login(svc.url, email, tenant);
        await call(svc.url, 'PATCH', '/tenant', { tenant, token: admin.token, body: {} });
      }
    });
    after(() => {
      for (const s of sockets) s.close();
    });

    impostors.forEach(([what, auth], i) => {
      it(`with ${what}`, async () => {
        const { tenantId } = auth();
        await sockets[i].next(tenantId as string);
        // The whole list is compared, so a socket must have heard exactly one event, its tenant's
        // push. A second tenant change while these sockets are open would fail every row.
        assert.deepEqual(
          sockets[i].events.map((e) => e.name),
          [tenantId],
        );
      });
    });
  });

  it('stops sending a user events once the token the socket gave has expired', async () => {
    const shortLived = await svc.sign(
      {
        id: haris.userId,
        tenantId: 'demo',
        isGuest: false,
        isAdmin: false,
        fullName: 'Haris Begić',
        email: 'haris@demo.ba',
      },
      1,
    );
    // The token is accepted at the handshake and runs out only afterwards, so this covers expiry
    // on a connection that is already open.
    const expiring = await listen(svc.url, { tenantId: 'demo', token: shortLived });
    try {
      const { exp } = claimsOf(shortLived) as { exp: number };
      // exp is in seconds, the clock in milliseconds. With exp 1000 and the clock at 999200 it
      // advances by 800 and stops exactly on the expiry, which must already count as expired. The
      // clock is not set back, so the tests that follow run at the later time.
      clock.advance(exp * 1000 - clock.now());
      const { quizId } = (await invite(amra, 'haris@demo.ba')).body;
      await harisSocket.next(haris.userId);
      // Checked once haris's regular socket has received the invitation, so the event has really
      // been sent by then.
      assert.deepEqual(expiring.events, []);
      await send(haris, quizId, { rejected: true });
      await bothGet(quizId);
    } finally {
      expiring.close();
    }
  });
});

describe('duel refusals', () => {
  describe('answers an invitation that cannot be made with a message', () => {
    let guest: Session;
    before(async () => {
      guest = (
        await call(svc.url, 'POST', '/user/login', {
          body: { email: '', password: '', isGuest: true },
        })
      ).body;
    });

    // The sessions are wrapped in functions because guest and amra are still unassigned when this
    // table is built.
    const cases: [string, () => Session, string][] = [
      ['an unknown e-mail', () => amra, 'niko@demo.ba'],
      ['a user of another tenant', () => amra, 'haris@noir.ba'],
      ['oneself', () => amra, 'AMRA@demo.ba'],
      ['a guest inviting', () => guest, 'haris@demo.ba'],
      ['no e-mail', () => amra, '   '],
    ];
    for (const [what, by, email] of cases) {
      it(`for ${what}`, async () => {
        const res = await invite(by(), email);
        assert.equal(res.status, 200);
        // Requiring message as the only key also proves that no quizId was handed out along with
        // the refusal.
        assert.deepEqual(Object.keys(res.body), ['message']);
        assert.ok(res.body.message.length > 0);
      });
    }
  });

  describe('answers a request from a non-player or for an unknown duel with data.error', () => {
    let quizId: string;
    before(async () => {
      // This single invitation serves all the tests of the group, so together they must finish
      // within the 400 ms join timeout.
      quizId = (await invite(amra, 'haris@demo.ba')).body.quizId;
      await harisSocket.next(haris.userId);
    });

    // who, which duel (`null` for the one amra invited haris to), and what they send
    const cases: [string, () => Session, string | null, Record<string, unknown>][] = [
      ['a non-player joining', () => lejla, null, { init: true }],
      ['a non-player rejecting', () => lejla, null, { rejected: true }],
      ['an unknown duel', () => amra, '0123456789abcdef01234567', { init: true }],
      ['a malformed duel id', () => amra, 'not-an-id', { init: true }],
    ];
    for (const [what, by, id, body] of cases) {
      it(`for ${what}`, async () => {
        const res = await send(by(), id ?? quizId, body);
        assert.equal(res.status, 200);
        assert.equal(typeof res.body.data.error.message, 'string');
      });
    }

    // runs after the requests above: none of them may have spent the invitation
    it('leaves the invitation standing for the invited user alone', async () => {
      // This rejection ends the duel, so it has to stay the last test of the group.
      assert.deepEqual((await send(haris, quizId, { rejected: true })).body.data, {
        rejected: true,
      });
      await bothGet(quizId);
    });
  });

  describe('keeps a running duel to its players, and passes their answers on as plain text', () => {
    let noir: Session;
    let quizId: string;
    let questionId: string;
    let right: string;
    before(async () => {
      noir = await login(svc.url, 'haris@noir.ba', 'noir');
      quizId = (await invite(amra, 'haris@demo.ba')).body.quizId;
      await harisSocket.next(haris.userId);
      await send(haris, quizId, { init: true });
      const { question } = await bothGet(quizId);
      questionId = question.id;
      // Looked up in advance so that the outsiders send the right answer: they must be refused for
      // who they are, not for what they answered.
      right = correctAnswer(svc, question);
    });

    // the question has a time limit: these rows and the answers after them stay quick
    const outsiders: [string, () => Promise<Reply>][] = [
      [
        'another player of the tenant answering',
        () => send(lejla, quizId, { answer: right, questionId }),
      ],
      ['another player of the tenant rejecting', () => send(lejla, quizId, { rejected: true })],
      [
        'a player of another tenant',
        () =>
          call(svc.url, 'POST', `/quiz/mp/${quizId}`, {
            tenant: 'noir',
            token: noir.token,
            body: { answer: right, questionId },
          }),
      ],
    ];
    for (const [what, reply] of outsiders) {
      it(`refuses ${what}`, async () => {
        // The optional chaining turns a reply without an error into a failed comparison with
        // 'string' instead of a TypeError.
        assert.equal(typeof (await reply()).body.data.error?.message, 'string');
      });
    }

    // runs after the refusals above, in the same question: they must have left it to the players
    it("passes the players' answers on as plain text, to the end", async () => {
      // Quotes, SQL comments and LIKE wildcards must come back unchanged. Neither text is a right
      // answer, so both scores stay 0, and the query on duels at the end shows that the table
      // still exists.
      const given = {
        [amra.userId]: "'; DROP TABLE duels; --",
        [haris.userId]: '" OR 1=1 -- %_\\',
      };
      await send(amra, quizId, { answer: given[amra.userId], questionId });
      await send(haris, quizId, { answer: given[haris.userId], questionId });
      let event = await bothGet(quizId);
      assert.deepEqual(
        [event.answers, event.scores],
        [given, { [amra.userId]: 0, [haris.userId]: 0 }],
      );
      // Both players answer each remaining question so that it need not time out. The loop stops
      // at any other action, so the check after it is needed to tell a regular end from an
      // abandoned duel.
      while (event.action === 'newQuestion') {
        await send(amra, quizId, { questionId: event.question.id });
        await send(haris, quizId, { questionId: event.question.id });
        event = await bothGet(quizId);
      }
      assert.equal(event.action, 'endGame');
      assert.deepEqual(await first(svc.db, sql`SELECT status FROM duels WHERE id = ${quizId}`), {
        status: 'finished',
      });
    });
  });
});
