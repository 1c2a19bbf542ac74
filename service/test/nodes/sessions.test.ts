/*
 * A user holds two sessions, and ending the account's access with one of them through node 1 must
 * shut out the other on nodes 0 and 2. Those nodes serve the other session first, so that anything
 * they remember about it is out of date when the change comes. The check follows directly, without
 * waiting or retrying.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, login } from '../helpers';
import { startNodes, testRedis, type Nodes } from '../nodes';

type Session = { token: string; userId: string };

let redis: Awaited<ReturnType<typeof testRedis>>;
let group: Nodes;
const url = (i: number) => group.nodes[i].url;

before(async () => {
  redis = await testRedis();
  if (!redis) return;
  group = await startNodes({ count: 3, redisUrl: redis.url });
});
after(async () => {
  await group?.stop();
  await redis?.stop();
});

const games = (node: number, s: Session) =>
  call(url(node), 'GET', '/quiz/get-quizzes', { token: s.token });

describe('a session ended through one node', () => {
  const password = 'stara-sifra';
  // Each case sends its request through node 1 with the session it is given and returns the
  // status, so that the test can tell a failed request from a session that outlived it.
  const cases: [string, (s: Session) => Promise<number>][] = [
    [
      'by a password change',
      async (s) =>
        (
          await call(url(1), 'PATCH', `/user/${s.userId}/update-password`, {
            token: s.token,
            body: {
              password: 'nova-sifra',
              confirmPassword: 'nova-sifra',
              currentPassword: password,
            },
          })
        ).status,
    ],
    [
      'by deleting the account',
      async (s) =>
        (
          await call(url(1), 'DELETE', `/user/${s.userId}`, {
            token: s.token,
            body: { currentPassword: password },
          })
        ).status,
    ],
  ];
  cases.forEach(([what, end], i) => {
    it(`${what} is refused at once on the nodes that served it`, async (t) => {
      if (!redis) return t.skip('no Redis');
      // The index gives each case an account of its own, since the one before has changed its
      // password or been deleted.
      const email = `cvorovi${i}@example.ba`;
      const signup = await call(url(1), 'POST', '/user/signup', {
        body: { fullName: 'Cvor Test', email, password, confirmPassword: password },
      });
      assert.equal(signup.status, 201);
      const ending = signup.body as Session;
      // A second session of the same account, made at node 0. `ending` makes the change, and this
      // one must be refused although it took no part.
      const other = await login(url(0), email, 'demo', password);
      // served twice by each node, so whatever a node keeps of the user it has kept
      for (const node of [0, 2, 0, 2]) assert.equal((await games(node, other)).status, 200);
      assert.equal(await end(ending), 200);
      // 401 from both nodes: neither may go on accepting the token on the strength of the requests
      // it served above.
      assert.deepEqual(
        [(await games(0, other)).status, (await games(2, other)).status],
        [401, 401],
      );
    });
  });
});
