import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RESUME_MARK_EVENT } from '../../src/realtime';
import { call, DEMO_PASSWORD, listen, login, type Listener } from '../helpers';
import { startNodes, testRedis, type Nodes } from '../nodes';

type Session = { token: string; userId: string };

let redis: Awaited<ReturnType<typeof testRedis>>;
let group: Nodes;
let amra: Session, haris: Session, lejla: Session, admin: Session;
const url = (i: number) => group.nodes[i].url;

before(async () => {
  redis = await testRedis();
  if (!redis) return;
  group = await startNodes({ count: 3, redisUrl: redis.url, env: { QUIZ_DUEL_GONE_SECONDS: '1' } });
  // each signs in at a node of its own: a session is good on all of them
  [amra, haris, lejla, admin] = await Promise.all(
    ['amra', 'haris', 'lejla', 'admin'].map((n, i) => login(url(i % 3), `${n}@demo.ba`)),
  );
});
after(async () => {
  await group?.stop();
  await redis?.stop();
});

/** Drops the socket's transport, as a lost network does; its session stays to be resumed. */
async function drop(phone: Listener): Promise<void> {
  const gone = new Promise((resolve) => phone.socket.once('disconnect', resolve));
  phone.socket.io.engine.close();
  await gone;
}

/** Brings a dropped socket back through another node, as a balancer may send it. */
async function comeBack(phone: Listener, node: string, auth: Record<string, unknown>) {
  // the manager reconnects to the address it was made with; a balancer would pick the node
  (phone.socket.io as unknown as { uri: string }).uri = node;
  phone.socket.auth = auth;
  const back = new Promise((resolve) => phone.socket.once(RESUME_MARK_EVENT, resolve));
  phone.socket.connect();
  await back;
}

describe('a push sent through one node', () => {
  it('reaches a tenant socket on every other node', async (t) => {
    if (!redis) return t.skip('no Redis');
    const screens = await Promise.all([1, 2].map((i) => listen(url(i), { tenantId: 'demo' })));
    try {
      const changed = await call(url(0), 'PATCH', '/tenant', { token: admin.token, body: {} });
      assert.equal(changed.status, 200);
      for (const screen of screens) assert.equal((await screen.next('demo'))._id, 'demo');
    } finally {
      for (const screen of screens) screen.close();
    }
  });

  it('reaches the invited user on every node the user is on, and nobody else', async (t) => {
    if (!redis) return t.skip('no Redis');
    const phones = await Promise.all(
      [1, 2].map((i) => listen(url(i), { tenantId: 'demo', token: haris.token })),
    );
    const other = await listen(url(1), { tenantId: 'demo', token: lejla.token });
    try {
      const invited = await call(url(0), 'POST', '/quiz/mp/start', {
        token: amra.token,
        body: { email: 'haris@demo.ba' },
      });
      assert.equal(invited.status, 200);
      for (const phone of phones) {
        const popup = await phone.next(haris.userId);
        assert.equal(popup.quizId, invited.body.quizId);
        assert.equal(popup.invitedByUser.id, amra.userId);
      }
      // a later push to lejla's own channel: had the invitation reached her, it came before
      const own = await call(url(0), 'POST', '/quiz/mp/start', {
        token: amra.token,
        body: { email: 'lejla@demo.ba' },
      });
      assert.equal((await other.next(lejla.userId)).quizId, own.body.quizId);
      assert.equal(
        other.events.some((e) => e.name === haris.userId),
        false,
      );
    } finally {
      for (const phone of [...phones, other]) phone.close();
    }
  });
});

describe('a dropped socket that comes back through another node', () => {
  // who the socket says it is when it comes back, and so whether it gets the invitation sent
  // to haris while it was away
  const cases: [string, () => Record<string, unknown>, boolean][] = [
    ['as the same user, recovers and gets what it missed', () => ({ token: haris.token }), true],
    ['as another user, starts afresh without it', () => ({ token: lejla.token }), false],
  ];
  for (const [what, auth, recovers] of cases) {
    it(what, async (t) => {
      if (!redis) return t.skip('no Redis');
      const phone = await listen(url(1), { tenantId: 'demo', token: haris.token });
      try {
        await drop(phone);
        const invited = await call(url(0), 'POST', '/quiz/mp/start', {
          token: amra.token,
          body: { email: 'haris@demo.ba' },
        });
        await comeBack(phone, url(2), { tenantId: 'demo', ...auth() });
        // a tenant push after the return: whatever was replayed came before it
        await call(url(0), 'PATCH', '/tenant', { token: admin.token, body: {} });
        await phone.next('demo');

        assert.equal(phone.socket.recovered, recovers);
        const heard = phone.events.some(
          (e) => (e.payload as { quizId?: string } | null)?.quizId === invited.body.quizId,
        );
        assert.equal(heard, recovers);
      } finally {
        phone.close();
      }
    });
  }
});

describe('a password changed through one node', () => {
  it('takes the sockets of the other sessions on other nodes out of the user room', async (t) => {
    if (!redis) return t.skip('no Redis');
    const other = await login(url(0), 'lejla@demo.ba');
    const phone = await listen(url(2), { tenantId: 'demo', token: other.token });
    const password = 'nova-lozinka-1';
    try {
      const changed = await call(url(1), 'PATCH', `/user/${lejla.userId}/update-password`, {
        token: lejla.token,
        body: { password, confirmPassword: password, currentPassword: DEMO_PASSWORD },
      });
      assert.equal(changed.status, 200);
      const invited = await call(url(0), 'POST', '/quiz/mp/start', {
        token: amra.token,
        body: { email: 'lejla@demo.ba' },
      });
      assert.equal(invited.status, 200);
      // the tenant's channel still reaches the socket: the invitation, sent before, did not
      await call(url(0), 'PATCH', '/tenant', { token: admin.token, body: {} });
      await phone.next('demo');
      assert.equal(
        phone.events.some((e) => e.name === lejla.userId),
        false,
      );
    } finally {
      phone.close();
    }
  });
});
