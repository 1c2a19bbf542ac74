/*
 * Duels are played here against three service processes that share one database and one Redis,
 * with the sockets, the invitation, the join and the answers spread over different processes.
 * `startDuel` brings two players to their first question and `answer` submits through a chosen
 * node; the tests then follow the events pushed to both sockets. One test plays to the end and
 * compares the pushed scores with the stored row, the other kills a process between two answers. A
 * killed node is not started again, so a test that needs node 2 has to run before that one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import {
  call,
  correctAnswer,
  first,
  listen,
  login,
  readBank,
  type Fixture,
  type Listener,
  type QuestionBank,
} from '../helpers';
import { startNodes, testRedis, type Nodes } from '../nodes';

type Session = { token: string; userId: string };

/**
 * Null once `before` has run without a Redis; `group` then stays undefined, which is why each test
 * checks this first and `after` uses `?.`.
 */
let redis: Awaited<ReturnType<typeof testRedis>>;
let group: Nodes;
let db: Fixture;
/**
 * Read once from the shared database, so that the tests can work out right answers without asking
 * the service.
 */
let known: { bank: QuestionBank };
let amra: Session, haris: Session, lejla: Session;
const url = (i: number) => group.nodes[i].url;

before(async () => {
  redis = await testRedis();
  if (!redis) return;
  group = await startNodes({ count: 3, redisUrl: redis.url });
  db = group.fixture();
  known = { bank: await readBank(db) };
  // Each player signs in at a different node, yet the tokens are used at others: amra's comes from
  // node 0 and her answers go to node 2.
  [amra, haris, lejla] = await Promise.all(
    ['amra', 'haris', 'lejla'].map((n, i) => login(url(i), `${n}@demo.ba`)),
  );
});
after(async () => {
  await group?.stop();
  await redis?.stop();
});

/** Invites through one node and joins through another; both players at the first question. */
async function startDuel(
  inviter: Session,
  invitee: Session,
  at: { invite: number; join: number; sockets: [number, number] },
) {
  // Both sockets are open before the invitation is sent, so neither player can miss the first
  // question, which is pushed once the invitee has joined.
  const a = await listen(url(at.sockets[0]), { tenantId: 'demo', token: inviter.token });
  const b = await listen(url(at.sockets[1]), { tenantId: 'demo', token: invitee.token });
  const invited = await call(url(at.invite), 'POST', '/quiz/mp/start', {
    token: inviter.token,
    body: { email: emailOf(invitee) },
  });
  const { quizId } = invited.body as { quizId: string };
  assert.ok(quizId, JSON.stringify(invited.body));
  const joined = await call(url(at.join), 'POST', `/quiz/mp/${quizId}`, {
    token: invitee.token,
    body: { init: true },
  });
  assert.deepEqual(joined.body, { data: { joined: true } });
  // Takes the first question off both sockets, so that the next `next(quizId)` on either one
  // yields the event that follows it.
  const [first] = await Promise.all([a.next(quizId), b.next(quizId)]);
  assert.equal(first.action, 'newQuestion');
  return { quizId, a, b, question: first.question as { id: string; text: string; num: number } };
}

/**
 * Compares by object identity, so it works just for the three sessions held above; whatever is
 * neither amra nor haris gets lejla's address.
 */
const emailOf = (s: Session) =>
  s === amra ? 'amra@demo.ba' : s === haris ? 'haris@demo.ba' : 'lejla@demo.ba';

const answer = (node: number, by: Session, quizId: string, questionId: string, text: string) =>
  call(url(node), 'POST', `/quiz/mp/${quizId}`, {
    token: by.token,
    body: { answer: text, questionId },
  });

describe('a duel across nodes', () => {
  it('runs with its players on two nodes and its answers sent to a third', async (t) => {
    if (!redis) return t.skip('no Redis');
    const { quizId, a, b, question } = await startDuel(amra, haris, {
      invite: 0,
      join: 1,
      sockets: [0, 1],
    });
    try {
      // an app that reloads finds its duel at whichever node it asks
      const current = await call(url(2), 'GET', '/quiz/mp/current', { token: haris.token });
      assert.equal(current.body.duel?.quizId, quizId);
      assert.equal(current.body.duel?.question?.id, question.id);

      // The number of questions is not written down here: the loop plays until an event is
      // something other than a new question, and the check after it demands that this was the end
      // of the game.
      let open = question;
      let last: { action: string; scores: Record<string, number> } | null = null;
      for (;;) {
        const right = correctAnswer(known, open);
        // amra right through the third node, haris wrong through his own
        const replies = await Promise.all([
          answer(2, amra, quizId, open.id, right),
          answer(1, haris, quizId, open.id, 'sigurno pogrešno'),
        ]);
        for (const reply of replies) assert.deepEqual(reply.body, { data: { counted: true } });
        const [seenA, seenB] = await Promise.all([a.next(quizId), b.next(quizId)]);
        // both players see the same verdicts and scores
        assert.deepEqual(seenA.scores, seenB.scores);
        assert.deepEqual(seenA.answers, {
          [amra.userId]: right,
          [haris.userId]: 'sigurno pogrešno',
        });
        // Kept before the break, so that after the loop it holds the closing event with the final
        // scores.
        last = seenA;
        if (seenA.action !== 'newQuestion') break;
        assert.deepEqual(seenA.question, seenB.question);
        open = seenA.question;
      }
      assert.equal(last?.action, 'endGame');
      assert.ok((last?.scores[amra.userId] ?? 0) > 0);
      assert.equal(last?.scores[haris.userId], 0);
      // Reads through the test's own connection to the database, so it checks what was saved and
      // not just what was pushed.
      const stored = await first(
        db,
        db
          .selectFrom('duels')
          .select(['status', 'inviter_score', 'invitee_score'])
          .where('id', '=', quizId),
      );
      assert.deepEqual(stored, {
        status: 'finished',
        inviter_score: last?.scores[amra.userId],
        invitee_score: 0,
      });
    } finally {
      a.close();
      b.close();
    }
  });

  // Both sockets are on nodes 0 and 1, so they outlive the kill of node 2, and the events that
  // follow must come from a surviving node.
  it('goes on from another node when its node is killed mid-question', async (t) => {
    if (!redis) return t.skip('no Redis');
    // node 2 runs it: the invitation is made there
    const { quizId, a, b, question } = await startDuel(lejla, haris, {
      invite: 2,
      join: 0,
      sockets: [0, 1],
    });
    const sockets: Listener[] = [a, b];
    try {
      const right = correctAnswer(known, question);
      // Both answer the first question correctly, so the scores pushed with the second question
      // are the ones the takeover has to preserve.
      await Promise.all([
        answer(1, lejla, quizId, question.id, right),
        answer(0, haris, quizId, question.id, right),
      ]);
      const [second] = await Promise.all([a.next(quizId), b.next(quizId)]);
      assert.equal(second.action, 'newQuestion');
      // one answer of the open question is in, and acknowledged, when its node dies
      const early = correctAnswer(known, second.question);
      const counted = await answer(0, lejla, quizId, second.question.id, early);
      assert.deepEqual(counted.body, { data: { counted: true } });
      // Resolves after the process has exited, so the answers below cannot reach a node that is
      // still shutting down.
      await group.kill(2);

      // the other answer is taken once a node has taken the duel over
      let reply = await answer(1, haris, quizId, second.question.id, 'sigurno pogrešno');
      // Up to 600 retries, 100 ms apart, leave about a minute for the takeover. Until then each
      // reply must say `counted: false` outright; an error or a reply of another shape fails the
      // test at once instead of being retried.
      for (let i = 0; i < 600 && reply.body.data?.counted !== true; i++) {
        assert.equal(reply.body.data?.counted, false, JSON.stringify(reply.body));
        await new Promise((r) => setTimeout(r, 100));
        reply = await answer(1, haris, quizId, second.question.id, 'sigurno pogrešno');
      }
      assert.deepEqual(reply.body, { data: { counted: true } });

      const [thirdA, thirdB] = await Promise.all([a.next(quizId), b.next(quizId)]);
      for (const seen of [thirdA, thirdB]) {
        assert.equal(seen.action, 'newQuestion');
        // Question 1 was answered before the kill and question 2 across it, so number 3 shows that
        // none was repeated or skipped.
        assert.equal(seen.question.num, 3);
        // the answer given before the kill counted, and the scores before it stand
        assert.deepEqual(seen.answers, {
          [lejla.userId]: early,
          [haris.userId]: 'sigurno pogrešno',
        });
        // Compared with the scores that came with question 2: lejla's right answer must raise
        // hers, while haris's wrong one must leave his unchanged.
        assert.ok(seen.scores[lejla.userId] > second.scores[lejla.userId]);
        assert.equal(seen.scores[haris.userId], second.scores[haris.userId]);
      }
      assert.deepEqual(thirdA.question, thirdB.question);
      assert.deepEqual(thirdA.scores, thirdB.scores);
    } finally {
      for (const s of sockets) s.close();
    }
  });
});
