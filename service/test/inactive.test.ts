/*
 * Checks what a tenant switched off through PATCH /tenant still answers. The first suite shares
 * one service: the hook below signs in an admin and a player and starts a quiz while the tenant is
 * active, then turns it inactive. Table rows then expect either a 403 or a 200, and the last case
 * turns the tenant on again, so it has to run after them. The second suite starts a service of its
 * own and follows two live sockets through a duel, the switch and the return.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { RESUME_MARK_EVENT } from '../src/realtime';
import { call, DEMO_PASSWORD, listen, login, startTestService, type TestService } from './helpers';

let svc: TestService;
let admin: { token: string; userId: string };
let amra: { token: string; userId: string };
let quiz: string;

// The switch comes last on purpose: a player's sign-in and a quiz start are themselves refused
// once the tenant is inactive, so token and quiz id must exist before it.
before(async () => {
  svc = await startTestService();
  admin = await login(svc.url, 'admin@demo.ba');
  amra = await login(svc.url, 'amra@demo.ba');
  quiz = (
    await call(svc.url, 'POST', '/quiz/start', { token: amra.token, body: { categories: null } })
  ).body.quiz;
  const off = await call(svc.url, 'PATCH', '/tenant', {
    token: admin.token,
    body: { inactive: true },
  });
  assert.equal(off.status, 200);
});
after(() => svc.stop());

// Rows hold their tokens as functions because the tables are built while this callback runs,
// before the hook has filled `admin` and `amra`.
describe('an inactive tenant', () => {
  // route, who asks, body
  const refused: [string, () => string | null, unknown][] = [
    // the right password of a player: still no session
    ['POST /user/login', () => null, { email: 'amra@demo.ba', password: DEMO_PASSWORD }],
    ['POST /user/login', () => null, { email: '', password: '', isGuest: true }],
    [
      'POST /user/signup',
      () => null,
      { fullName: 'Ana Anić', email: 'ana@x.ba', password: 'sifra1', confirmPassword: 'sifra1' },
    ],
    ['POST /quiz/start', () => amra.token, { categories: null }],
    ['POST /quiz/{quiz}', () => amra.token, { answer: 'x' }],
    ['GET /quiz/get-quizzes', () => amra.token, undefined],
    ['POST /quiz/mp/start', () => amra.token, { email: 'haris@demo.ba' }],
    ['GET /stats/home', () => amra.token, undefined],
    ['GET /stats/ranking-lists?category=', () => amra.token, undefined],
    ['GET /user/get-all', () => admin.token, undefined],
  ];
  for (const [route, token, body] of refused) {
    // Two rows share the sign-in route, so the guest one is named by its `isGuest` key; the checks
    // before `in` are needed because GET rows have no body.
    const what = body && typeof body === 'object' && 'isGuest' in body ? 'a guest sign-in' : route;
    it(`refuses ${what} with a clear error`, async () => {
      // The quiz id is put in here rather than in the table, since it is not known until the hook
      // has run.
      const [method, path] = route.replace('{quiz}', quiz).split(' ');
      const res = await call(svc.url, method, path, { token: token(), body });
      assert.equal(res.status, 403);
      // The error text is the whole body, so a refused sign-in cannot carry a token beside it.
      assert.deepEqual(Object.keys(res.body), ['error']);
      assert.match(res.body.error, /nije aktivna/);
    });
  }

  const served: [string, () => string | null, unknown][] = [
    ['GET /tenant/get', () => null, undefined],
    ['GET /category', () => null, undefined],
    // the admin's way back; without it only the database could revive the tenant
    ['PATCH /tenant', () => admin.token, {}],
    ['POST /user/login', () => null, { email: 'admin@demo.ba', password: DEMO_PASSWORD }],
  ];
  for (const [route, token, body] of served) {
    const who = route === 'POST /user/login' ? ' to an admin' : '';
    it(`serves ${route}${who}`, async () => {
      const [method, path] = route.split(' ');
      const res = await call(svc.url, method, path, { token: token(), body });
      assert.equal(res.status, 200);
    });
  }

  // The old token and the quiz begun before the switch both still work, so going inactive pauses a
  // quiz rather than ending it.
  it('serves everything again once active', async () => {
    await call(svc.url, 'PATCH', '/tenant', { token: admin.token, body: { inactive: false } });
    assert.equal((await login(svc.url, 'amra@demo.ba')).userId, amra.userId);
    const next = await call(svc.url, 'POST', `/quiz/${quiz}`, {
      token: amra.token,
      body: { answer: 'x' },
    });
    assert.equal(next.status, 200);
  });
});

describe('a tenant made inactive', () => {
  it('ends its duels, drops its sockets after the push, and lets them back once active', async () => {
    const own = await startTestService();
    // Reconnecting stays on, as the later steps depend on the client trying again by itself after
    // it is dropped.
    const socket = (who: { token: string }) =>
      listen(own.url, { tenantId: 'demo', token: who.token }, { reconnect: true });
    const [ownAdmin, a, h] = await Promise.all(
      ['admin', 'amra', 'haris'].map((n) => login(own.url, `${n}@demo.ba`)),
    );
    const [sa, sh] = await Promise.all([socket(a), socket(h)]);
    try {
      const { quizId } = (
        await call(own.url, 'POST', '/quiz/mp/start', {
          token: a.token,
          body: { email: 'haris@demo.ba' },
        })
      ).body;
      // The invited player's `init` joins the duel, after which both sides are sent the first
      // question.
      await call(own.url, 'POST', `/quiz/mp/${quizId}`, { token: h.token, body: { init: true } });
      assert.equal((await sa.next(quizId)).action, 'newQuestion');
      assert.equal((await sh.next(quizId)).action, 'newQuestion');

      // Listening starts before the switch; a disconnect that came before the listener would leave
      // this promise pending for good.
      const dropped = new Promise((resolve) => sa.socket.once('disconnect', resolve));
      const patch = (inactive: boolean) =>
        call(own.url, 'PATCH', '/tenant', { token: ownAdmin.token, body: { inactive } });
      assert.equal((await patch(true)).status, 200);
      assert.equal((await sh.next(quizId)).action, 'abandoned');
      // Events are read by channel: the quiz id for the duel, the tenant id for tenant changes.
      // This push has to arrive over the connection that is about to be dropped.
      assert.equal((await sa.next('demo')).inactive, true);
      await dropped;

      // while inactive the socket keeps knocking and is turned away
      let knocks = 0;
      // The event fires as an attempt begins, so waiting for the second one shows that the first
      // did not get in.
      await new Promise<void>((resolve) =>
        sa.socket.io.on('reconnect_attempt', () => {
          if (++knocks === 2) resolve();
        }),
      );
      assert.equal(sa.socket.connected, false);

      // Registered before the tenant is reactivated, because the client may reconnect at any
      // moment after that.
      const back = new Promise((resolve) => sa.socket.once(RESUME_MARK_EVENT, resolve));
      assert.equal((await patch(false)).status, 200);
      await back;
      assert.equal(sa.socket.connected, true);
    } finally {
      sa.close();
      sh.close();
      await own.stop();
    }
  });
});
