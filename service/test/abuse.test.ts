import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { BODY_LIMIT } from '../src/server';
import {
  call,
  claimsOf,
  DEMO_PASSWORD,
  listen,
  login,
  startTestService,
  type RequestOptions,
  type TestService,
} from './helpers';

let svc: TestService;
let category: string;
let original: unknown;
const PASSWORD = 'sifra123';

// text an injectable query or a LIKE pattern would read as code
const SQLISH = [`'; DROP TABLE users; --`, `" OR 1=1 --`, '100 %', 'a_b', 'C:\\temp\\'];

before(async () => {
  // sign-in limits are tested on their own; here wrong sign-ins are part of the cases
  svc = await startTestService({ loginMaxPerAccount: 1000, loginMaxPerAddress: 1000 });
  category = (await call(svc.url, 'GET', '/category')).body[0]._id;
  original = snapshot();
});
after(() => svc.stop());

const signupBody = (email: string, fullName = 'Ana Anić') => ({
  fullName,
  email,
  password: PASSWORD,
  confirmPassword: PASSWORD,
});

async function signup(
  email: string,
  fullName?: string,
): Promise<{ token: string; userId: string }> {
  const res = await call(svc.url, 'POST', '/user/signup', { body: signupBody(email, fullName) });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body;
}

function snapshot() {
  const all = (sql: string) => svc.db.prepare(sql).all();
  return {
    schema: all('SELECT type, name, sql FROM sqlite_master ORDER BY name'),
    integrity: svc.db.pragma('integrity_check'),
    tenants: all('SELECT id FROM tenants ORDER BY id'),
    seeded: all(
      "SELECT id FROM users WHERE email LIKE '%@demo.ba' OR email LIKE '%@noir.ba' ORDER BY id",
    ),
    bank: all('SELECT COUNT(*) AS n FROM questions JOIN categories c ON c.id = category_id'),
  };
}

/** Calls "METHOD /path". */
function request(route: string, opts: RequestOptions) {
  const [method, path] = route.split(' ');
  return call(svc.url, method, path, opts);
}

/** The schema, tenants, seeded accounts and question bank are as they were at the start. */
function assertIntact() {
  assert.deepEqual(snapshot(), original);
}

describe('one user acting on another', () => {
  it("refuses another user's and another tenant's hands on an account and its game", async () => {
    const a = await signup('meta@example.ba');
    const quiz = (
      await call(svc.url, 'POST', '/quiz/start', { token: a.token, body: { categories: null } })
    ).body.quiz;
    const b = await login(svc.url, 'haris@demo.ba');
    const noirAdmin = await login(svc.url, 'admin@noir.ba', 'noir');
    const asB: RequestOptions = { token: b.token };
    // a valid admin token, but of noir, sent to demo
    const noirOnDemo: RequestOptions = { token: noirAdmin.token };
    // the same admin at home, naming demo's ids
    const noirAtHome: RequestOptions = { token: noirAdmin.token, tenant: 'noir' };
    const newPassword = { password: 'preuzeto1', confirmPassword: 'preuzeto1' };

    const user = `/user/${a.userId}`;
    // who, what, with which body, and the answer
    const cases: [RequestOptions, string, unknown, number][] = [
      [asB, `PATCH ${user}/update-password`, newPassword, 403],
      [noirOnDemo, `DELETE ${user}`, undefined, 401],
      [noirOnDemo, 'GET /user/get-all', undefined, 401],
      [noirOnDemo, `POST ${user}/toggle-admin`, {}, 401],
      [noirOnDemo, `GET /stats/scores/${a.userId}`, undefined, 401],
      [noirOnDemo, `PATCH ${user}/update-fullname`, { fullName: 'Preuzeto' }, 401],
      [noirOnDemo, 'PATCH /tenant', { inactive: true }, 401],
      [noirAtHome, `DELETE ${user}`, undefined, 404],
      [noirAtHome, `POST ${user}/toggle-admin`, {}, 404],
      [noirAtHome, `GET /stats/scores/${a.userId}`, undefined, 404],
      [noirAtHome, `POST /quiz/${quiz}`, { answer: 'x' }, 404],
      [noirAtHome, `GET /quiz/get-quiz/${quiz}`, undefined, 404],
    ];
    for (const [who, route, body, status] of cases) {
      const res = await request(route, { ...who, body });
      assert.deepEqual([res.status, typeof res.body.error], [status, 'string'], route);
    }

    // A's account, game and tenant are as they were
    assert.equal((await login(svc.url, 'meta@example.ba', 'demo', PASSWORD)).userId, a.userId);
    assert.deepEqual(
      svc.db.prepare('SELECT full_name, is_admin FROM users WHERE id = ?').get(a.userId),
      { full_name: 'Ana Anić', is_admin: 0 },
    );
    const next = await call(svc.url, 'POST', `/quiz/${quiz}`, {
      token: a.token,
      body: { answer: 'x' },
    });
    assert.equal(next.body.data.question.num, 1);
    assert.equal((await call(svc.url, 'GET', '/tenant/get')).body.inactive, false);
  });
});

describe('text that looks like SQL', () => {
  it('is kept and shown as the full name given', async () => {
    const a = await signup('imena@example.ba', SQLISH[0]);
    assert.equal(claimsOf(a.token).fullName, SQLISH[0]);
    const admin = await login(svc.url, 'admin@demo.ba');
    for (const fullName of SQLISH) {
      const res = await call(svc.url, 'PATCH', `/user/${a.userId}/update-fullname`, {
        token: a.token,
        body: { fullName },
      });
      assert.deepEqual([res.status, res.body.fullName], [200, fullName]);
      const scores = await call(svc.url, 'GET', `/stats/scores/${a.userId}`, { token: a.token });
      assert.equal(scores.body.user.fullName, fullName);
      const all = await call(svc.url, 'GET', '/user/get-all', { token: admin.token });
      assert.equal(all.body.find((u: { _id: string }) => u._id === a.userId).fullName, fullName);
    }
    assertIntact();
  });

  it('matches e-mails as whole text, never as a pattern or part of a query', async () => {
    const odd = `o'hara"--%_\\@example.ba`;
    const a = await signup(odd);
    assert.equal((await login(svc.url, odd.toUpperCase(), 'demo', PASSWORD)).userId, a.userId);
    // the seeded password: a pattern that matched any seeded account would sign in
    for (const email of ['%@demo.ba', '_mra@demo.ba', "amra@demo.ba' --", "' OR 1=1 --", '%']) {
      const res = await call(svc.url, 'POST', '/user/login', {
        body: { email, password: DEMO_PASSWORD },
      });
      assert.equal(res.status, 401, email);
      const duel = await call(svc.url, 'POST', '/quiz/mp/start', {
        token: a.token,
        body: { email },
      });
      assert.deepEqual(Object.keys(duel.body), ['message'], email);
    }
    assertIntact();
  });

  it('is taken as plain text in answers, category ids, paths and queries', async () => {
    const amra = await login(svc.url, 'amra@demo.ba');
    const admin = await login(svc.url, 'admin@demo.ba');
    const q = encodeURIComponent;
    for (const value of SQLISH) {
      const refusals: [string, string, RequestOptions, number][] = [
        ['POST', '/quiz/start', { token: amra.token, body: { categories: [value] } }, 400],
        [
          'POST',
          '/quiz/start',
          { token: amra.token, body: { categories: [category, value] } },
          400,
        ],
        ['GET', `/stats/ranking-lists?category=${q(value)}`, { token: amra.token }, 404],
        ['GET', `/stats/get-stats?month=${q(value)}`, { token: amra.token }, 400],
        ['GET', `/quiz/get-quiz/${q(value)}`, { token: amra.token }, 404],
        ['GET', `/stats/scores/${q(value)}`, { token: admin.token }, 404],
        ['DELETE', `/user/${q(value)}`, { token: admin.token }, 404],
      ];
      for (const [method, path, opts, status] of refusals) {
        const res = await call(svc.url, method, path, opts);
        assert.equal(res.status, status, `${method} ${path} ${JSON.stringify(opts.body)}`);
      }
    }

    const start = await call(svc.url, 'POST', '/quiz/start', {
      token: amra.token,
      body: { categories: null },
    });
    for (const answer of SQLISH) {
      const res = await call(svc.url, 'POST', `/quiz/${start.body.quiz}`, {
        token: amra.token,
        body: { answer },
      });
      assert.deepEqual([res.status, res.body.data.score], [200, 0], answer);
    }
    const stored = svc.db
      .prepare(
        'SELECT answer FROM quiz_questions WHERE quiz_id = ? AND answer IS NOT NULL ORDER BY position',
      )
      .all(start.body.quiz) as { answer: string }[];
    assert.deepEqual(
      stored.map((r) => r.answer),
      SQLISH,
    );

    const sponsor = { name: SQLISH[0], description: SQLISH.join(' ') };
    await call(svc.url, 'POST', '/sponsor/add', { token: admin.token, body: sponsor });
    assert.deepEqual((await call(svc.url, 'GET', '/sponsor/get', { token: admin.token })).body, {
      sponsor,
    });
    await call(svc.url, 'DELETE', '/sponsor/delete', { token: admin.token });
    assertIntact();
  });
});

describe('length limits', () => {
  const long = (n: number) => 'x'.repeat(n);
  // 251 characters in all, and well-formed
  const longEmail = `${long(245)}@x.com`;

  it('refuse any text over its limit with 400, changing nothing', async () => {
    const a = await signup('dugo@example.ba');
    const admin = await login(svc.url, 'admin@demo.ba');
    const quiz = (
      await call(svc.url, 'POST', '/quiz/start', { token: a.token, body: { categories: null } })
    ).body.quiz;
    const asA = (body: unknown): RequestOptions => ({ token: a.token, body });
    const duel = '/quiz/mp/0123456789abcdef01234567';
    const fifty1 = Array<string>(51).fill(category);

    const asAdmin = (body: unknown): RequestOptions => ({ token: admin.token, body });
    const longPair = { password: long(251), confirmPassword: long(251) };
    const cases: [string, RequestOptions][] = [
      ['POST /user/signup', { body: signupBody('d1@example.ba', long(251)) }],
      ['POST /user/signup', { body: { ...signupBody('d2@example.ba'), ...longPair } }],
      ['POST /user/login', { body: { email: longEmail, password: PASSWORD } }],
      ['POST /user/login', { body: { email: 'dugo@example.ba', password: long(251) } }],
      [`PATCH /user/${a.userId}/update-fullname`, asA({ fullName: long(251) })],
      [`PATCH /user/${a.userId}/update-password`, asA(longPair)],
      [`POST /quiz/${quiz}`, asA({ answer: long(1001) })],
      ['POST /quiz/start', asA({ categories: [long(101)] })],
      ['POST /quiz/start', asA({ categories: fifty1 })],
      ['POST /quiz/mp/start', asA({ email: longEmail })],
      ['POST /quiz/mp/start', asA({ email: 'haris@demo.ba', categories: fifty1 })],
      [`POST ${duel}`, asA({ answer: long(1001) })],
      [`POST ${duel}`, asA({ questionId: long(101) })],
      ['POST /sponsor/add', asAdmin({ name: long(251) })],
      ['POST /sponsor/add', asAdmin({ name: 'S', description: long(2001) })],
      [`GET /stats/ranking-lists?category=${long(101)}`, { token: a.token }],
    ];
    for (const [route, opts] of cases) {
      const what = `${route} ${Object.keys(opts.body ?? {}).join(', ')}`;
      const res = await request(route, opts);
      assert.equal(res.status, 400, what);
      assert.deepEqual(Object.keys(res.body), ['error'], what);
    }

    await login(svc.url, 'dugo@example.ba', 'demo', PASSWORD);
    const count = (sql: string, ...args: unknown[]) =>
      (svc.db.prepare(sql).get(...args) as { n: number }).n;
    assert.equal(count("SELECT COUNT(*) AS n FROM users WHERE email LIKE 'd_@example.ba'"), 0);
    assert.equal(
      count('SELECT COUNT(*) AS n FROM users WHERE id = ? AND full_name = ?', a.userId, 'Ana Anić'),
      1,
    );
    assert.equal(count('SELECT COUNT(*) AS n FROM duels WHERE inviter_id = ?', a.userId), 0);
    assert.equal(count('SELECT COUNT(*) AS n FROM quizzes WHERE user_id = ?', a.userId), 1);
    assert.equal(
      count(
        'SELECT COUNT(*) AS n FROM quiz_questions WHERE quiz_id = ? AND answered_at IS NOT NULL',
        quiz,
      ),
      0,
    );
    assert.equal(count('SELECT COUNT(*) AS n FROM sponsors'), 0);
  });

  it('accept text right at the limits and give it back whole', async () => {
    const fullName = `Ana ${'ž'.repeat(246)}`;
    const email = `${'e'.repeat(239)}@example.ba`;
    const password = 'p'.repeat(250);
    const res = await call(svc.url, 'POST', '/user/signup', {
      body: { fullName, email, password, confirmPassword: password },
    });
    assert.equal(res.status, 201);
    assert.deepEqual([fullName.length, email.length], [250, 250]);
    assert.equal(claimsOf(res.body.token).fullName, fullName);
    const { token } = await login(svc.url, email, 'demo', password);

    const start = await call(svc.url, 'POST', '/quiz/start', {
      token,
      body: { categories: Array<string>(50).fill(category) },
    });
    assert.equal(start.status, 200);
    const answer = 'a'.repeat(1000);
    assert.equal(
      (await call(svc.url, 'POST', `/quiz/${start.body.quiz}`, { token, body: { answer } })).status,
      200,
    );
    assert.deepEqual(
      svc.db
        .prepare('SELECT answer FROM quiz_questions WHERE quiz_id = ? AND position = 0')
        .get(start.body.quiz),
      { answer },
    );
    const duel = await call(svc.url, 'POST', '/quiz/mp/0123456789abcdef01234567', {
      token,
      body: { answer, questionId: 'q'.repeat(100) },
    });
    assert.equal(typeof duel.body.data.error.message, 'string', 'reaches the duel, not a 400');
  });
});

describe('request size', () => {
  const post = (body: BodyInit, extra: RequestInit = {}) =>
    fetch(`${svc.url}/user/signup`, {
      method: 'POST',
      headers: { 'x-tenantid': 'demo', 'content-type': 'application/json' },
      body,
      ...extra,
    });
  // `{"fullName":""}` is 15 characters
  const bodyOf = (length: number) => JSON.stringify({ fullName: 'x'.repeat(length - 15) });

  it('refuses a body over the limit with 413 and a JSON error, however it is sent', async () => {
    const big = bodyOf(BODY_LIMIT + 1);
    const chunks = [big.slice(0, 1000), big.slice(1000)];
    const stream = new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = chunks.shift();
        if (next === undefined) controller.close();
        else controller.enqueue(new TextEncoder().encode(next));
      },
    });
    const replies = [
      ['with its length', await post(big)],
      // Node's fetch streams a body only when told it is one-way
      ['in chunks', await post(stream, { duplex: 'half' } as RequestInit)],
    ] as const;
    for (const [how, res] of replies) {
      assert.equal(res.status, 413, how);
      assert.deepEqual(Object.keys((await res.json()) as object), ['error'], how);
    }
    const atLimit = await post(bodyOf(BODY_LIMIT));
    assert.equal(atLimit.status, 400, 'read whole and judged by its fields');
  });

  it('drops a socket that sends a message over the limit', async () => {
    const socket = await listen(svc.url, { tenantId: 'demo' });
    try {
      const dropped = new Promise<string>((resolve) => {
        const timer = setTimeout(() => resolve('still connected'), 3000);
        socket.socket.once('disconnect', (reason) => {
          clearTimeout(timer);
          resolve(reason);
        });
      });
      socket.socket.emit('anything', 'x'.repeat(BODY_LIMIT + 1));
      assert.equal(await dropped, 'transport close');
    } finally {
      socket.close();
    }
  });
});
