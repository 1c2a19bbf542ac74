/*
 * Each limit is used up through several service processes in turn and must then hold on them all,
 * which works only if the processes count together. The tests share one group and one client
 * address and depend on their order: the failures of the first are part of the sum in the second.
 * The sessions for the invitations are taken in `before`, because signing in with a password is
 * locked by the time they are needed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, DEMO_PASSWORD, login } from '../helpers';
import { startNodes, testRedis, type Nodes } from '../nodes';

type Session = { token: string; userId: string };

let redis: Awaited<ReturnType<typeof testRedis>>;
let group: Nodes;
let amra: Session, lejla: Session, admin: Session;
const url = (i: number) => group.nodes[i].url;
const NODES = 3;

before(async () => {
  redis = await testRedis();
  if (!redis) return;
  group = await startNodes({
    count: NODES,
    redisUrl: redis.url,
    env: { QUIZ_INVITATIONS_PER_INVITEE: '3' },
  });
  // before the sign-in locks below, which lock this address too
  [amra, lejla, admin] = await Promise.all(
    ['amra', 'lejla', 'admin'].map((n) => login(url(0), `${n}@noir.ba`, 'noir')),
  );
});
after(async () => {
  await group?.stop();
  await redis?.stop();
});

/**
 * Returns the reply unchecked, since the callers expect refusals as well as successes.
 */
const signIn = (node: number, email: string, password: string) =>
  call(url(node), 'POST', '/user/login', { body: { email, password } });

describe('limits counted on every node', () => {
  it('lock an account after its wrong passwords spread over the nodes', async (t) => {
    if (!redis) return t.skip('no Redis');
    // five failures allowed per account; one at each node in turn
    for (let i = 0; i < 5; i++) {
      assert.equal((await signIn(i % NODES, 'lejla@demo.ba', 'pogresna-' + i)).status, 401);
    }
    // The password is right this time, so a 429 can come only from the lock, and each node must
    // know of it, including node 2, which saw just one of the five failures.
    for (let node = 0; node < NODES; node++) {
      const right = await signIn(node, 'lejla@demo.ba', DEMO_PASSWORD);
      assert.equal(right.status, 429, `node ${node}`);
    }
  });

  it('lock an address after its wrong guesses at many accounts over the nodes', async (t) => {
    if (!redis) return t.skip('no Redis');
    // twenty per address in all, so four per made-up account stay below the account's lock;
    // the lejla lock above counted five of them already
    let failures = 5;
    // Starts from 5 and adds 15 guesses, `i` from 0 to 14. Dividing by 4 spreads them over
    // accounts 0 to 3, with four guesses each for the first three and three for the last.
    for (let i = 0; failures < 20; i++, failures++) {
      const reply = await signIn(i % NODES, `nepoznat-${Math.floor(i / 4)}@demo.ba`, 'x-' + i);
      assert.equal(reply.status, 401, `guess ${i}`);
    }
    // No wrong password was tried for amra, so her refusal comes from the address and not from her
    // account.
    for (let node = 0; node < NODES; node++) {
      assert.equal((await signIn(node, 'amra@demo.ba', DEMO_PASSWORD)).status, 429);
    }
  });

  it('refuse invitations to one user past its cap, whichever nodes they come through', async (t) => {
    if (!redis) return t.skip('no Redis');
    const invite = (node: number, by: Session) =>
      call(url(node), 'POST', '/quiz/mp/start', {
        tenant: 'noir',
        token: by.token,
        body: { email: 'haris@noir.ba' },
      });
    const statuses = [];
    // Sent one after another, because the order decides which is refused. Three inviters fill
    // haris's cap of 3; the fourth request is only amra's second, so the count has to follow the
    // invitee.
    for (const [node, by] of [
      [0, amra],
      [1, lejla],
      [2, admin],
      [1, amra],
    ] as const) {
      statuses.push((await invite(node, by)).status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 429]);
  });

  it('refuse guests from one address past its cap, whichever nodes they come through', async (t) => {
    if (!redis) return t.skip('no Redis');
    const guest = (node: number) =>
      call(url(node), 'POST', '/user/login', { body: { isGuest: true } });
    // a hundred an hour per address
    const first = await Promise.all(Array.from({ length: 100 }, (_, i) => guest(i % NODES)));
    // The hundred are split 34, 33 and 33, so no single node sees more than 34 of them; a count
    // kept per node would let the next guest in.
    assert.deepEqual(
      first.map((r) => r.status),
      Array(100).fill(200),
    );
    for (let node = 0; node < NODES; node++) assert.equal((await guest(node)).status, 429);
  });
});
