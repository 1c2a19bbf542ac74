import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RESUME_MARK_EVENT } from '../../src/realtime';
import { call, listen, login, type Listener } from '../helpers';
import { startNodes, testRedis, type Nodes } from '../nodes';

type Session = { token: string; userId: string };

let redis: Awaited<ReturnType<typeof testRedis>>;
let group: Nodes;
let amra: Session, haris: Session, lejla: Session;
const url = (i: number) => group.nodes[i].url;
const KILLED = 2;

before(async () => {
  redis = await testRedis();
  if (!redis) return;
  group = await startNodes({
    count: 3,
    redisUrl: redis.url,
    env: { QUIZ_SOCKETS_PER_ACCOUNT: '2', QUIZ_DUEL_GONE_SECONDS: '1' },
  });
  [amra, haris, lejla] = await Promise.all(
    ['amra', 'haris', 'lejla'].map((n) => login(url(0), `${n}@demo.ba`)),
  );
});
after(async () => {
  await group?.stop();
  await redis?.stop();
});

/** Why a socket was refused, or null when it was let in (and is closed again). */
async function refusal(node: number, token: string): Promise<string | null> {
  try {
    (await listen(url(node), { tenantId: 'demo', token })).close();
    return null;
  } catch (err) {
    return (err as { data?: { reason?: string } }).data?.reason ?? String(err);
  }
}

/** Tries a socket until one is let in; every refusal on the way must be the cap's. */
async function admitted(node: number, token: string, tries = 600): Promise<boolean> {
  for (let i = 0; i < tries; i++) {
    const seen = await refusal(node, token);
    if (seen === null) return true;
    assert.equal(seen, 'too_many_sockets');
    await new Promise((r) => setTimeout(r, 50));
  }
  return false;
}

// in order: the sockets of the first test stay open on the node the second one kills
describe('a node killed under its sockets', () => {
  const open: Listener[] = [];
  after(() => open.forEach((s) => s.close()));

  it('counts the sockets of one account on every node against its cap', async (t) => {
    if (!redis) return t.skip('no Redis');
    open.push(await listen(url(KILLED), { tenantId: 'demo', token: lejla.token }));
    const second = await listen(url(0), { tenantId: 'demo', token: lejla.token });
    assert.equal(await refusal(1, lejla.token), 'too_many_sockets');
    second.close();
    // the place comes back once the close has been counted
    assert.ok(await admitted(1, lejla.token));
  });

  it('lets a socket that was on it resume on another node with what it missed', async (t) => {
    if (!redis) return t.skip('no Redis');
    const phone = await listen(url(KILLED), { tenantId: 'demo', token: haris.token });
    open.push(phone);
    const gone = new Promise((resolve) => phone.socket.once('disconnect', resolve));
    await group.kill(KILLED);
    await gone;
    const invited = await call(url(0), 'POST', '/quiz/mp/start', {
      token: amra.token,
      body: { email: 'haris@demo.ba' },
    });
    assert.equal(invited.status, 200);

    (phone.socket.io as unknown as { uri: string }).uri = url(1);
    const back = new Promise((resolve) => phone.socket.once(RESUME_MARK_EVENT, resolve));
    phone.socket.connect();
    await back;
    assert.equal(phone.socket.recovered, true);
    assert.equal((await phone.next(haris.userId)).quizId, invited.body.quizId);
  });

  it('stops counting its sockets once it is gone', async (t) => {
    if (!redis) return t.skip('no Redis');
    // lejla: one socket on the killed node, none elsewhere; two are allowed. A second one
    // anywhere fits at once, a third only when the killed node's one no longer counts.
    const other = await listen(url(0), { tenantId: 'demo', token: lejla.token });
    open.push(other);
    assert.ok(await admitted(1, lejla.token), 'the killed node still counts');
  });
});

describe('a duel whose player is connected to another node', () => {
  it('ends when that player is gone from every node', async (t) => {
    if (!redis) return t.skip('no Redis');
    const inviter = await listen(url(0), { tenantId: 'demo', token: amra.token });
    const invitee = await listen(url(1), { tenantId: 'demo', token: haris.token });
    try {
      const invited = await call(url(0), 'POST', '/quiz/mp/start', {
        token: amra.token,
        body: { email: 'haris@demo.ba' },
      });
      const { quizId } = invited.body;
      await invitee.next(haris.userId);
      const joined = await call(url(0), 'POST', `/quiz/mp/${quizId}`, {
        token: haris.token,
        body: { init: true },
      });
      assert.deepEqual(joined.body, { data: { joined: true } });
      assert.equal((await inviter.next(quizId)).action, 'newQuestion');
      await invitee.next(quizId);

      invitee.close();
      const end = await inviter.next(quizId);
      assert.equal(end.action, 'abandoned');
      assert.equal(end.gone, haris.userId);
    } finally {
      inviter.close();
      invitee.close();
    }
  });
});
