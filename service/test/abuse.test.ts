import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { sql } from 'kysely';
import { BODY_LIMIT } from '../src/server';
import {
  call,
  first,
  rows,
  schemaOf,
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
type Session = { token: string; userId: string };

// text an injectable query or a LIKE pattern would read as code
const SQLISH = [`'; DROP TABLE users; --`, `" OR 1=1 --`, '100 %', 'a_b', 'C:\\temp\\'];

before(async () => {
  // sign-in limits are tested on their own; here wrong sign-ins are part of the cases
  svc = await startTestService({ loginMaxPerAccount: 1000, loginMaxPerAddress: 1000 });
  category = (await call(svc.url, 'GET', '/category')).body[0]._id;
  original = await snapshot();
});
after(() => svc.stop());

const signupBody = (email: string, fullName = 'Ana Anić') => ({
  fullName,
  email,
  password: PASSWORD,
  confirmPassword: PASSWORD,
});

async function signup(email: string, fullName?: string): Promise<Session> {
  const res = await call(svc.url, 'POST', '/user/signup', { body: signupBody(email, fullName) });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body;
}

async function snapshot() {
  return {
    schema: await schemaOf(svc.db),
    tenants: await rows(svc.db, sql`SELECT id FROM tenants ORDER BY id`),
    seeded: await rows(
      svc.db,
      sql`SELECT id FROM users WHERE email LIKE '%@demo.ba' OR email LIKE '%@noir.ba' ORDER BY id`,
    ),
    bank: await rows(
      svc.db,
      sql`SELECT COUNT(*) AS n FROM questions JOIN categories c ON c.id = category_id`,
    ),
  };
}

/** Calls "METHOD /path". */
function request(route: string, opts: RequestOptions) {
  const [method, path] = route.split(' ');
  return call(svc.url, method, path, opts);
}

/** The schema, tenants, seeded accounts and question bank are as they were at the start. */
async function assertIntact() {
  assert.deepEqual(await snapshot(), original);
}

describe('one user acting on another', () => {
  type Who = 'another user' | "noir's admin on demo" | "noir's admin at home";
  let a: Session;
  let quiz: string;
  let as: Record<Who, RequestOptions>;
  before(async () => {
    a = await signup('meta@example.ba');
    quiz = (
      await call(svc.url, 'POST', '/quiz/start', { token: a.token, body: { categories: null } })
    ).body.quiz;
    const b = await login(svc.url, 'haris@demo.ba');
    const noirAdmin = await login(svc.url, 'admin@noir.ba', 'noir');
    as = {
      'another user': { token: b.token },
      // a valid admin token, but of noir, sent to demo
      "noir's admin on demo": { token: noirAdmin.token },
      // the same admin at home, naming demo's ids
      "noir's admin at home": { token: noirAdmin.token, tenant: 'noir' },
    };
  });

  const newPassword = { password: 'preuzeto1', confirmPassword: 'preuzeto1' };
  // who, what (`:user` and `:quiz` stand for A's), with which body, and the answer
  const cases: [Who, string, unknown, number][] = [
    ['another user', 'PATCH /user/:user/update-password', newPassword, 403],
    ["noir's admin on demo", 'DELETE /user/:user', undefined, 401],
    ["noir's admin on demo", 'GET /user/get-all', undefined, 401],
    ["noir's admin on demo", 'POST /user/:user/toggle-admin', {}, 401],
    ["noir's admin on demo", 'GET /stats/scores/:user', undefined, 401],
    ["noir's admin on demo", 'PATCH /user/:user/update-fullname', { fullName: 'Preuzeto' }, 401],
    ["noir's admin on demo", 'PATCH /tenant', { inactive: true }, 401],
    ["noir's admin at home", 'DELETE /user/:user', undefined, 404],
    ["noir's admin at home", 'POST /user/:user/toggle-admin', {}, 404],
    ["noir's admin at home", 'GET /stats/scores/:user', undefined, 404],
    ["noir's admin at home", 'POST /quiz/:quiz', { answer: 'x' }, 404],
    ["noir's admin at home", 'GET /quiz/get-quiz/:quiz', undefined, 404],
  ];
  for (const [who, route, body, status] of cases) {
    it(`refuses ${route} by ${who} with ${status}`, async () => {
      const res = await request(route.replace(':user', a.userId).replace(':quiz', quiz), {
        ...as[who],
        body,
      });
      assert.deepEqual([res.status, typeof res.body.error], [status, 'string']);
    });
  }

  // runs after the refusals above: it checks that none of them changed anything
  it("leaves A's account, game and tenant as they were", async () => {
    assert.equal((await login(svc.url, 'meta@example.ba', 'demo', PASSWORD)).userId, a.userId);
    assert.deepEqual(
      await first(svc.db, sql`SELECT full_name, is_admin FROM users WHERE id = ${a.userId}`),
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
  describe('as a full name', () => {
    let a: Session;
    let admin: Session;
    before(async () => {
      a = await signup('imena@example.ba', SQLISH[0]);
      admin = await login(svc.url, 'admin@demo.ba');
    });

    it('is kept at sign-up', () => {
      assert.equal(claimsOf(a.token).fullName, SQLISH[0]);
    });

    for (const fullName of SQLISH) {
      it(`is kept and shown as given: ${JSON.stringify(fullName)}`, async () => {
        const res = await call(svc.url, 'PATCH', `/user/${a.userId}/update-fullname`, {
          token: a.token,
          body: { fullName },
        });
        assert.deepEqual([res.status, res.body.fullName], [200, fullName]);
        const scores = await call(svc.url, 'GET', `/stats/scores/${a.userId}`, { token: a.token });
        assert.equal(scores.body.user.fullName, fullName);
        const all = await call(svc.url, 'GET', '/user/get-all', { token: admin.token });
        assert.equal(all.body.find((u: { _id: string }) => u._id === a.userId).fullName, fullName);
        await assertIntact();
      });
    }
  });

  describe('as an e-mail, matched as whole text, never as a pattern or part of a query', () => {
    const odd = `o'hara"--%_\\@example.ba`;
    let a: Session;
    before(async () => {
      a = await signup(odd);
    });

    it('finds the odd e-mail itself, in other letters too', async () => {
      assert.equal((await login(svc.url, odd.toUpperCase(), 'demo', PASSWORD)).userId, a.userId);
    });

    // the seeded password: a pattern that matched any seeded account would sign in
    for (const email of ['%@demo.ba', '_mra@demo.ba', "amra@demo.ba' --", "' OR 1=1 --", '%']) {
      it(`finds no account for ${JSON.stringify(email)}`, async () => {
        const res = await call(svc.url, 'POST', '/user/login', {
          body: { email, password: DEMO_PASSWORD },
        });
        assert.equal(res.status, 401);
        const duel = await call(svc.url, 'POST', '/quiz/mp/start', {
          token: a.token,
          body: { email },
        });
        assert.deepEqual(Object.keys(duel.body), ['message']);
        await assertIntact();
      });
    }
  });

  describe('as plain text in answers, category ids, paths and queries', () => {
    let amra: Session;
    let admin: Session;
    before(async () => {
      amra = await login(svc.url, 'amra@demo.ba');
      admin = await login(svc.url, 'admin@demo.ba');
    });

    const q = encodeURIComponent;
    // where the value goes, the answer, and the request that carries it
    const refusals: [string, number, (value: string) => [string, string, RequestOptions]][] = [
      [
        'as a category of POST /quiz/start',
        400,
        (v) => ['POST', '/quiz/start', { token: amra.token, body: { categories: [v] } }],
      ],
      [
        'beside a real category of POST /quiz/start',
        400,
        (v) => ['POST', '/quiz/start', { token: amra.token, body: { categories: [category, v] } }],
      ],
      [
        'as the category of the ranking lists',
        404,
        (v) => ['GET', `/stats/ranking-lists?category=${q(v)}`, { token: amra.token }],
      ],
      [
        'as the month of the figures',
        400,
        (v) => ['GET', `/stats/get-stats?month=${q(v)}`, { token: amra.token }],
      ],
      [
        'as a quiz id to review',
        404,
        (v) => ['GET', `/quiz/get-quiz/${q(v)}`, { token: amra.token }],
      ],
      [
        "as a user id of an admin's score look-up",
        404,
        (v) => ['GET', `/stats/scores/${q(v)}`, { token: admin.token }],
      ],
      [
        "as a user id of an admin's deletion",
        404,
        (v) => ['DELETE', `/user/${q(v)}`, { token: admin.token }],
      ],
    ];
    for (const value of SQLISH) {
      describe(JSON.stringify(value), () => {
        for (const [where, status, make] of refusals) {
          it(`is refused ${where} with ${status}`, async () => {
            const [method, path, opts] = make(value);
            assert.equal((await call(svc.url, method, path, opts)).status, status);
            await assertIntact();
          });
        }

        it('is kept as an answer, and scores nothing', async () => {
          const start = await call(svc.url, 'POST', '/quiz/start', {
            token: amra.token,
            body: { categories: null },
          });
          const res = await call(svc.url, 'POST', `/quiz/${start.body.quiz}`, {
            token: amra.token,
            body: { answer: value },
          });
          assert.deepEqual([res.status, res.body.data.score], [200, 0]);
          const stored = await rows<{ answer: string }>(
            svc.db,
            sql`SELECT answer FROM quiz_questions
                WHERE quiz_id = ${start.body.quiz} AND answer IS NOT NULL ORDER BY position`,
          );
          assert.deepEqual(
            stored.map((r) => r.answer),
            [value],
          );
          await assertIntact();
        });
      });
    }

    it("keeps a sponsor's name and description as given", async () => {
      const sponsor = { name: SQLISH[0], description: SQLISH.join(' ') };
      await call(svc.url, 'POST', '/sponsor/add', { token: admin.token, body: sponsor });
      assert.deepEqual((await call(svc.url, 'GET', '/sponsor/get', { token: admin.token })).body, {
        sponsor,
      });
      await call(svc.url, 'DELETE', '/sponsor/delete', { token: admin.token });
      await assertIntact();
    });
  });
});

describe('length limits', () => {
  const long = (n: number) => 'x'.repeat(n);
  // 251 characters in all, and well-formed
  const longEmail = `${long(245)}@x.com`;

  describe('refuse any text over its limit with 400, changing nothing', () => {
    let a: Session;
    let admin: Session;
    let quiz: string;
    before(async () => {
      a = await signup('dugo@example.ba');
      admin = await login(svc.url, 'admin@demo.ba');
      quiz = (
        await call(svc.url, 'POST', '/quiz/start', { token: a.token, body: { categories: null } })
      ).body.quiz;
    });

    const asA = (body: unknown): RequestOptions => ({ token: a.token, body });
    const asAdmin = (body: unknown): RequestOptions => ({ token: admin.token, body });
    const duel = '/quiz/mp/0123456789abcdef01234567';
    const fifty1 = () => Array<string>(51).fill(category);
    const longPair = { password: long(251), confirmPassword: long(251) };
    // what is too long, and the request that carries it
    const cases: [string, () => [string, RequestOptions]][] = [
      [
        'a full name at sign-up',
        () => ['POST /user/signup', { body: signupBody('d1@example.ba', long(251)) }],
      ],
      [
        'a password at sign-up',
        () => ['POST /user/signup', { body: { ...signupBody('d2@example.ba'), ...longPair } }],
      ],
      [
        'an e-mail at sign-in',
        () => ['POST /user/login', { body: { email: longEmail, password: PASSWORD } }],
      ],
      [
        'a password at sign-in',
        () => ['POST /user/login', { body: { email: 'dugo@example.ba', password: long(251) } }],
      ],
      [
        'a new full name',
        () => [`PATCH /user/${a.userId}/update-fullname`, asA({ fullName: long(251) })],
      ],
      ['a new password', () => [`PATCH /user/${a.userId}/update-password`, asA(longPair)]],
      ['an answer', () => [`POST /quiz/${quiz}`, asA({ answer: long(1001) })]],
      ['a category id of a game', () => ['POST /quiz/start', asA({ categories: [long(101)] })]],
      ['the categories of a game', () => ['POST /quiz/start', asA({ categories: fifty1() })]],
      ['the e-mail of an invitation', () => ['POST /quiz/mp/start', asA({ email: longEmail })]],
      [
        'the categories of an invitation',
        () => ['POST /quiz/mp/start', asA({ email: 'haris@demo.ba', categories: fifty1() })],
      ],
      ['an answer in a duel', () => [`POST ${duel}`, asA({ answer: long(1001) })]],
      ['a question id in a duel', () => [`POST ${duel}`, asA({ questionId: long(101) })]],
      ["a sponsor's name", () => ['POST /sponsor/add', asAdmin({ name: long(251) })]],
      [
        "a sponsor's description",
        () => ['POST /sponsor/add', asAdmin({ name: 'S', description: long(2001) })],
      ],
      [
        'the category of the ranking lists',
        () => [`GET /stats/ranking-lists?category=${long(101)}`, { token: a.token }],
      ],
    ];
    for (const [what, make] of cases) {
      it(`for ${what}`, async () => {
        const res = await request(...make());
        assert.equal(res.status, 400);
        assert.deepEqual(Object.keys(res.body), ['error']);
        await assertUnchanged();
      });
    }

    async function assertUnchanged() {
      await login(svc.url, 'dugo@example.ba', 'demo', PASSWORD);
      const count = async (query: ReturnType<typeof sql<{ n: number }>>) =>
        (await first(svc.db, query))?.n;
      assert.equal(
        await count(sql`SELECT COUNT(*) AS n FROM users WHERE email LIKE 'd_@example.ba'`),
        0,
      );
      assert.equal(
        await count(
          sql`SELECT COUNT(*) AS n FROM users WHERE id = ${a.userId} AND full_name = ${'Ana Anić'}`,
        ),
        1,
      );
      assert.equal(
        await count(sql`SELECT COUNT(*) AS n FROM duels WHERE inviter_id = ${a.userId}`),
        0,
      );
      assert.equal(
        await count(sql`SELECT COUNT(*) AS n FROM quizzes WHERE user_id = ${a.userId}`),
        1,
      );
      assert.equal(
        await count(
          sql`SELECT COUNT(*) AS n FROM quiz_questions
              WHERE quiz_id = ${quiz} AND answered_at IS NOT NULL`,
        ),
        0,
      );
      assert.equal(await count(sql`SELECT COUNT(*) AS n FROM sponsors`), 0);
    }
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
      await first(
        svc.db,
        sql`SELECT answer FROM quiz_questions WHERE quiz_id = ${start.body.quiz} AND position = 0`,
      ),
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

  const chunked = (text: string) => {
    const chunks = [text.slice(0, 1000), text.slice(1000)];
    return new ReadableStream<Uint8Array>({
      pull(controller) {
        const next = chunks.shift();
        if (next === undefined) controller.close();
        else controller.enqueue(new TextEncoder().encode(next));
      },
    });
  };
  const overLimit: [string, (big: string) => Promise<Response>][] = [
    ['with its length', (big) => post(big)],
    // Node's fetch streams a body only when told it is one-way
    ['in chunks', (big) => post(chunked(big), { duplex: 'half' } as RequestInit)],
  ];
  for (const [how, send] of overLimit) {
    it(`refuses a body over the limit sent ${how} with 413 and a JSON error`, async () => {
      const res = await send(bodyOf(BODY_LIMIT + 1));
      assert.equal(res.status, 413);
      assert.deepEqual(Object.keys((await res.json()) as object), ['error']);
    });
  }

  it('reads a body right at the limit whole and judges it by its fields', async () => {
    assert.equal((await post(bodyOf(BODY_LIMIT))).status, 400);
  });

  it('drops a socket that sends a message over the limit', { timeout: 60_000 }, async () => {
    const socket = await listen(svc.url, { tenantId: 'demo' });
    try {
      const dropped = new Promise<string>((resolve) => socket.socket.once('disconnect', resolve));
      socket.socket.emit('anything', 'x'.repeat(BODY_LIMIT + 1));
      assert.equal(await dropped, 'transport close');
    } finally {
      socket.close();
    }
  });
});
