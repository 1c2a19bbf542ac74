import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, DEMO_PASSWORD, login, startTestService, type TestService } from './helpers';

let svc: TestService;
let admin: { token: string; userId: string };
let amra: { token: string; userId: string };
let quiz: string;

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
    const what = body && typeof body === 'object' && 'isGuest' in body ? 'a guest sign-in' : route;
    it(`refuses ${what} with a clear error`, async () => {
      const [method, path] = route.replace('{quiz}', quiz).split(' ');
      const res = await call(svc.url, method, path, { token: token(), body });
      assert.equal(res.status, 403);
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
