/*
 * Drives a running service over HTTP and checks who may sign in, register, hold a session and
 * manage accounts, together with the errors and cross-origin headers of requests in general. One
 * service with one database is started before the tests and stopped after them, so what a test
 * changes stays for the tests after it. A test therefore either works on accounts it signs up
 * itself or has to mind what it leaves on a seeded one. Most checks read the answer's status and
 * body; a few look into the token's claims or query the database directly. The tenant "demo"
 * allows guests and registration and "noir" allows neither, which gives the same request two
 * outcomes.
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
  DEMO_PASSWORD,
  exec,
  first,
  login,
  startTestService,
  type RequestOptions,
  type TestService,
} from './helpers';

/**
 * Filled by the hook below, so it can be read only inside hooks and tests. The describe bodies run
 * earlier, while the tests are being collected, when it is still undefined.
 */
let svc: TestService;
before(async () => {
  svc = await startTestService();
});
after(() => svc.stop());

describe('sign-in', () => {
  it('answers a right e-mail and password with a token carrying the session claims', async () => {
    const res = await call(svc.url, 'POST', '/user/login', {
      body: { email: '  Amra@Demo.ba ', password: DEMO_PASSWORD },
    });
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.message, 'string');
    const claims = claimsOf(res.body.token);
    // The three claims that differ from one sign-in to the next are blanked, and the rest must
    // match exactly, so a claim added to the token fails here too. Strict comparison tells a key
    // set to undefined from an absent one, which is why the expected object lists them as well.
    assert.deepEqual(
      { ...claims, iat: undefined, exp: undefined, jti: undefined },
      {
        id: res.body.userId,
        isGuest: false,
        fullName: 'Amra Hodžić',
        email: 'amra@demo.ba',
        isAdmin: false,
        tenantId: 'demo',
        gen: 0,
        iat: undefined,
        exp: undefined,
        jti: undefined,
      },
    );
    // The claims blanked above are checked by kind and order instead of by value.
    assert.equal(typeof claims.jti, 'string');
    assert.ok((claims.exp as number) > (claims.iat as number));
  });

  // With one text for all refusals, a caller cannot learn from the answer whether an e-mail has an
  // account.
  describe('refuses with 401, and one text for every refusal', () => {
    const wrongPassword = { email: 'amra@demo.ba', password: 'not-the-password' };
    let text: unknown;
    before(async () => {
      // The reference text comes from a live answer, not from a literal, so rewording it in the
      // service does not break these cases.
      text = (await call(svc.url, 'POST', '/user/login', { body: wrongPassword })).body.error;
    });

    // The last case gets 401 and not 400: without the guest flag, an empty e-mail and password
    // count as an ordinary failed sign-in.
    const cases: [string, { email: string; password: string }][] = [
      ['a wrong password', wrongPassword],
      ['an unknown e-mail', { email: 'nobody@demo.ba', password: 'whatever1' }],
      ["an e-mail of another tenant's account", { email: 'amra@noir.ba', password: 'whatever1' }],
      ['an empty e-mail and password', { email: '', password: '' }],
    ];
    for (const [what, body] of cases) {
      it(what, async () => {
        const res = await call(svc.url, 'POST', '/user/login', { body });
        assert.deepEqual([res.status, res.body.error], [401, text]);
      });
    }
  });

  it('creates a fresh guest for each guest sign-in where the tenant allows guests', async () => {
    // The same empty e-mail and password that are refused above; only isGuest makes them a guest
    // sign-in.
    const body = { email: '', password: '', isGuest: true };
    // Both requests are under way at once, so the differing ids also show that overlapping guest
    // sign-ins do not end up sharing an account.
    const [a, b] = await Promise.all([
      call(svc.url, 'POST', '/user/login', { body }),
      call(svc.url, 'POST', '/user/login', { body }),
    ]);
    assert.equal(a.status, 200);
    assert.notEqual(a.body.userId, b.body.userId);
    const claims = claimsOf(a.body.token);
    assert.equal(claims.isGuest, true);
    assert.match(claims.fullName as string, /^Gost \d{4}$/);

    // The body is unchanged, so the 403 can come only from the tenant.
    const noir = await call(svc.url, 'POST', '/user/login', { tenant: 'noir', body });
    assert.equal(noir.status, 403);
    assert.equal(typeof noir.body.error, 'string');
  });
});

describe('sign-up', () => {
  // The base body of this block. The refusals below each replace a part of it, so the replaced
  // part is what the answer is about.
  const valid = {
    fullName: 'Emina Mehić',
    email: 'emina@example.ba',
    password: 'sifra123',
    confirmPassword: 'sifra123',
  };

  it('creates the account, signs it in, and the password works for a later sign-in', async () => {
    const res = await call(svc.url, 'POST', '/user/signup', { body: valid });
    assert.equal(res.status, 201);
    assert.equal(typeof res.body.message, 'string');
    assert.equal(claimsOf(res.body.token).id, res.body.userId);
    const again = await login(svc.url, valid.email, 'demo', valid.password);
    assert.equal(again.userId, res.body.userId);
  });

  // What is wrong, the fields that replace the valid ones, the status and the exact text. The long
  // e-mail has 245 + 6 = 251 characters, one over the limit. An undefined field is dropped from
  // the JSON, so the missing name reaches the service as absent, not as null.
  const refusals: [string, Record<string, unknown>, number, string][] = [
    [
      'an e-mail that has an account',
      { email: 'haris@demo.ba' },
      409,
      'Korisnik s ovom e-mail adresom već postoji.',
    ],
    [
      'the same e-mail in other letters',
      { email: 'HARIS@demo.ba' },
      409,
      'Korisnik s ovom e-mail adresom već postoji.',
    ],
    ['a one-letter name', { fullName: 'E' }, 400, 'Ime i prezime mora imati najmanje 2 znaka.'],
    ['a malformed e-mail', { email: 'emina.example.ba' }, 400, 'E-mail adresa nije ispravna.'],
    [
      'an e-mail over 250 characters',
      { email: `${'a'.repeat(245)}@x.com` },
      400,
      'E-mail adresa može imati najviše 250 znakova.',
    ],
    [
      'a 5-character password',
      { password: 'abcde', confirmPassword: 'abcde' },
      400,
      'Lozinka mora imati najmanje 6 znakova.',
    ],
    [
      'a repeated password that differs',
      { confirmPassword: 'sifra124' },
      400,
      'Lozinke se ne podudaraju.',
    ],
    ['a missing field', { fullName: undefined }, 400, 'Nedostaje polje "fullName".'],
  ];
  for (const [what, change, status, error] of refusals) {
    it(`refuses ${what}`, async () => {
      // The e-mail is replaced first because the base one got an account in the test above and
      // could answer 409. The case's own change is spread last, so the cases about e-mails still
      // win over it.
      const res = await call(svc.url, 'POST', '/user/signup', {
        body: { ...valid, email: 'someone@example.ba', ...change },
      });
      assert.deepEqual([res.status, res.body], [status, { error }]);
    });
  }

  it('is refused with 403 where the tenant does not allow registration', async () => {
    const res = await call(svc.url, 'POST', '/user/signup', { tenant: 'noir', body: valid });
    assert.equal(res.status, 403);
    assert.equal(typeof res.body.error, 'string');
  });
});

describe('session tokens', () => {
  describe('gives 401 for a token', () => {
    let amra: { token: string; userId: string };
    let tokens: Record<string, string>;
    before(async () => {
      amra = await login(svc.url, 'amra@demo.ba');
      // The cast to never lets the decoded claims pass as the argument of both sign functions,
      // whatever type they ask for.
      const claims = claimsOf(amra.token) as never;
      const noir = await login(svc.url, 'amra@noir.ba', 'noir');
      const guest = await call(svc.url, 'POST', '/user/login', {
        body: { email: '', password: '', isGuest: true },
      });
      // The guest removes itself with its own token. That leaves a token that is properly signed
      // and not expired, but whose user is gone.
      await call(svc.url, 'DELETE', `/user/${guest.body.userId}`, { token: guest.body.token });
      // The middle part, the claims, is skipped. The tampered token joins the old header and
      // signature around claims that now say isAdmin: true, so the signature no longer fits them.
      const [header, , signature] = amra.token.split('.');
      const asAdmin = Buffer.from(JSON.stringify({ ...claimsOf(amra.token), isAdmin: true }));
      // Each token is meant to fail for one reason only. The forged one has real claims under a
      // random key, and the unsigned one gets an hour to live so that its age cannot be what
      // refuses it.
      tokens = {
        forged: await createTokenService(randomBytes(32).toString('hex'), 60).sign(claims),
        expired: await svc.sign(claims, -10),
        noir: noir.token,
        orphaned: guest.body.token,
        tampered: [header, asAdmin.toString('base64url'), signature].join('.'),
        unsigned: new UnsecuredJWT({ ...claimsOf(amra.token) }).setExpirationTime('1h').encode(),
      };
    });

    // The tokens are wrapped in functions because this table is built before the hook has filled
    // them; reading tokens.forged here directly would throw.
    const cases: [string, () => string | null][] = [
      ['missing', () => null],
      ['not a token', () => 'abc.def.ghi'],
      ['signed with another secret', () => tokens.forged],
      ['expired', () => tokens.expired],
      ['of another tenant', () => tokens.noir],
      ['of a deleted user', () => tokens.orphaned],
      ['with claims changed after signing', () => tokens.tampered],
      ['unsigned (alg "none")', () => tokens.unsigned],
    ];
    for (const [what, token] of cases) {
      it(what, async () => {
        const res = await call(svc.url, 'GET', '/quiz/get-quizzes', { token: token() });
        assert.equal(res.status, 401);
        assert.equal(typeof res.body.error, 'string');
      });
    }

    // only the header counts: addresses end up in logs and histories
    it('in the address, and takes the same token in the header', async () => {
      const inUrl = await call(svc.url, 'GET', `/quiz/get-quizzes?token=${amra.token}`);
      assert.equal(inUrl.status, 401);
      // Taking the same token in the header rules out that the 401 above was about the token
      // itself.
      const ok = await call(svc.url, 'GET', '/quiz/get-quizzes', { token: amra.token });
      assert.equal(ok.status, 200);
    });
  });
});

describe('requests in general', () => {
  // Null has to be given outright: calls that leave the tenant out are answered as "demo".
  const tenants: [string, string | null][] = [
    ['missing', null],
    ['unknown', 'nope'],
  ];
  for (const [what, tenant] of tenants) {
    it(`answers 404 where "x-tenantid" is ${what}`, async () => {
      const res = await call(svc.url, 'GET', '/tenant/get', { tenant });
      assert.equal(res.status, 404);
      assert.equal(typeof res.body.error, 'string');
    });
  }

  // The first case uses rawBody because a body given as an object would be turned into valid JSON.
  // Its text stops right where the value should begin.
  const malformed: [string, string, RequestOptions, number][] = [
    ['malformed JSON', '/user/login', { rawBody: '{"email": ' }, 400],
    ['a field of the wrong type', '/user/login', { body: { email: 42 } }, 400],
    ['a list for a body', '/user/login', { body: [1, 2] }, 400],
    ['an unknown route', '/nowhere', {}, 404],
  ];
  for (const [what, path, opts, status] of malformed) {
    it(`answers ${what} with ${status} and a JSON error only`, async () => {
      const res = await call(svc.url, 'POST', path, opts);
      assert.equal(res.status, status);
      assert.deepEqual(Object.keys(res.body), ['error']);
      // The text must not carry a stack trace line, a database error code or the name of the
      // parser's exception.
      assert.doesNotMatch(res.body.error, /at .*\.ts|SQLITE|SyntaxError/);
    });
  }

  describe('lets a loopback web origin make cross-origin calls with the app headers, and no other', () => {
    // Asks what a browser would ask before the real call. Node's fetch does not apply a browser's
    // rules, so the origin and the requested headers can be set by hand.
    const preflight = (origin: string) =>
      fetch(`${svc.url}/quiz/start`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'x-tenantid,authorization,content-type',
        },
      });
    // One answer serves the tests below; they read only its headers, so it can be shared.
    let ok: Response;
    before(async () => {
      ok = await preflight('http://localhost:8081');
    });

    it('names the loopback origin as allowed', () => {
      assert.equal(ok.headers.get('access-control-allow-origin'), 'http://localhost:8081');
    });

    for (const h of ['x-tenantid', 'authorization', 'content-type']) {
      it(`allows the "${h}" header`, () => {
        // Header names ignore case, so the list is lower-cased. An absent header becomes an empty
        // string and fails the assertion instead of throwing.
        const allowed = ok.headers.get('access-control-allow-headers')?.toLowerCase() ?? '';
        assert.ok(allowed.includes(h));
      });
    }

    it('lets the browser keep the answer for two hours', () => {
      assert.equal(ok.headers.get('access-control-max-age'), '7200');
    });

    it('allows no other origin', async () => {
      const foreign = await preflight('https://evil.example');
      // Null means that the header is absent, which makes a browser withhold the answer from the
      // page.
      assert.equal(foreign.headers.get('access-control-allow-origin'), null);
    });
  });
});

describe('account management', () => {
  it('lets users change their own name and password only', async () => {
    // Lejla's new name and password stay for the rest of the run: a later sign-in as her needs
    // "nova-sifra".
    const lejla = await login(svc.url, 'lejla@demo.ba');
    const haris = await login(svc.url, 'haris@demo.ba');
    const name = await call(svc.url, 'PATCH', `/user/${lejla.userId}/update-fullname`, {
      token: lejla.token,
      body: { fullName: 'Lejla K.' },
    });
    assert.equal(name.status, 200);
    // The name is read back through another route, to show that it was stored and not merely
    // echoed.
    const scores = await call(svc.url, 'GET', `/stats/scores/${lejla.userId}`, {
      token: lejla.token,
    });
    assert.equal(scores.body.user.fullName, 'Lejla K.');

    const foreign = await call(svc.url, 'PATCH', `/user/${lejla.userId}/update-fullname`, {
      token: haris.token,
      body: { fullName: 'Haris je bio ovdje' },
    });
    assert.equal(foreign.status, 403);

    // The current password is right, so the 400 is about the two new ones differing. The next call
    // gives the same current password and succeeds, so this one changed nothing.
    const mismatch = await call(svc.url, 'PATCH', `/user/${lejla.userId}/update-password`, {
      token: lejla.token,
      body: {
        password: 'nova-sifra',
        confirmPassword: 'druga-sifra',
        currentPassword: DEMO_PASSWORD,
      },
    });
    assert.equal(mismatch.status, 400);
    const changed = await call(svc.url, 'PATCH', `/user/${lejla.userId}/update-password`, {
      token: lejla.token,
      body: {
        password: 'nova-sifra',
        confirmPassword: 'nova-sifra',
        currentPassword: DEMO_PASSWORD,
      },
    });
    assert.equal(changed.status, 200);
    await login(svc.url, 'lejla@demo.ba', 'demo', 'nova-sifra');
  });

  describe('refuses the admin routes to a user who is not an admin', () => {
    let haris: { token: string; userId: string };
    before(async () => {
      haris = await login(svc.url, 'haris@demo.ba');
    });

    // `:haris` stands for haris's id
    const adminRoutes: [string, string, unknown?][] = [
      ['GET', '/user/get-all'],
      ['POST', '/user/:haris/toggle-admin', {}],
      ['GET', '/sponsor/get'],
      ['POST', '/sponsor/add', { name: 'Pekara Sunce' }],
      ['DELETE', '/sponsor/delete'],
    ];
    // The id is put in while the test runs, since it is unknown when the titles are made. The
    // titles keep the placeholder.
    for (const [method, path, body] of adminRoutes) {
      it(`${method} ${path}`, async () => {
        const res = await call(svc.url, method, path.replace(':haris', haris.userId), {
          token: haris.token,
          body,
        });
        assert.equal(res.status, 403);
      });
    }
  });

  it('keeps the user list, admin rights and sponsor to admins, without password data', async () => {
    const admin = await login(svc.url, 'admin@demo.ba');
    const haris = await login(svc.url, 'haris@demo.ba');
    const all = await call(svc.url, 'GET', '/user/get-all', { token: admin.token });
    assert.equal(all.status, 200);
    // Makes sure the list has real accounts in it; an empty one would pass the next check for
    // nothing.
    assert.ok(all.body.some((u: { email: string }) => u.email === 'haris@demo.ba'));
    // Searching the whole answer as text finds key names and values at any depth.
    assert.doesNotMatch(JSON.stringify(all.body), /scrypt|password/i);

    const promote = await call(svc.url, 'POST', `/user/${haris.userId}/toggle-admin`, {
      token: admin.token,
      body: {},
    });
    assert.equal(promote.body.user.isAdmin, true);
    // the stored rights count, so the token issued before the change works as admin at once
    assert.equal((await call(svc.url, 'GET', '/user/get-all', { token: haris.token })).status, 200);
    // Admins cannot switch their own rights, so the toggle answers 409 here.
    const self = await call(svc.url, 'POST', `/user/${admin.userId}/toggle-admin`, {
      token: admin.token,
      body: {},
    });
    assert.equal(self.status, 409);
    // one admin cannot take another's rights; the rights go back as a fixture
    const demote = await call(svc.url, 'POST', `/user/${haris.userId}/toggle-admin`, {
      token: admin.token,
      body: {},
    });
    assert.equal(demote.status, 403);
    // Haris still gets in, so the refused demotion left his rights alone.
    assert.equal((await call(svc.url, 'GET', '/user/get-all', { token: haris.token })).status, 200);
    // Written straight to the database because the route has just refused it. Without this, haris
    // would stay an admin for the tests that follow. His one token has then gone from 200 to 403
    // with no new sign-in.
    await exec(svc.db, sql`UPDATE users SET is_admin = 0 WHERE id = ${haris.userId}`);
    assert.equal((await call(svc.url, 'GET', '/user/get-all', { token: haris.token })).status, 403);

    const sponsor = { name: 'Pekara Sunce', link: 'https://pekara.example.ba' };
    await call(svc.url, 'POST', '/sponsor/add', { token: admin.token, body: sponsor });
    const got = await call(svc.url, 'GET', '/sponsor/get', { token: admin.token });
    assert.deepEqual(got.body, { sponsor });
    // The name is fine and a link as such is accepted above, so it is the "javascript:" scheme
    // that brings the 400.
    const bad = await call(svc.url, 'POST', '/sponsor/add', {
      token: admin.token,
      body: { name: 'X', link: 'javascript:alert(1)' },
    });
    assert.equal(bad.status, 400);
    await call(svc.url, 'DELETE', '/sponsor/delete', { token: admin.token });
    // Having no sponsor is an ordinary answer with null, not an error.
    assert.deepEqual((await call(svc.url, 'GET', '/sponsor/get', { token: admin.token })).body, {
      sponsor: null,
    });
  });

  it('deletes an account with its games, by the user or an admin, and no one else', async () => {
    const signup = async (email: string) =>
      (
        await call(svc.url, 'POST', '/user/signup', {
          body: {
            fullName: 'Brisani Korisnik',
            email,
            password: 'sifra123',
            confirmPassword: 'sifra123',
          },
        })
      ).body as { token: string; userId: string };
    const a = await signup('brisi.a@example.ba');
    const b = await signup('brisi.b@example.ba');
    const started = await call(svc.url, 'POST', '/quiz/start', {
      token: a.token,
      body: { categories: null },
    });
    // The game must really exist; otherwise the count of 0 after the deletion would prove nothing.
    assert.equal(started.status, 200);

    // The right to delete is checked against the path's id: b is a valid user, but neither a nor
    // an admin.
    assert.equal(
      (await call(svc.url, 'DELETE', `/user/${a.userId}`, { token: b.token })).status,
      403,
    );
    // Works only if the refused attempt above left the account in place.
    assert.equal(
      (
        await call(svc.url, 'DELETE', `/user/${a.userId}`, {
          token: a.token,
          body: { currentPassword: 'sifra123' },
        })
      ).status,
      200,
    );
    // Counted in the database, since a deleted user's token is no longer accepted by the service.
    const games = await first(
      svc.db,
      sql`SELECT COUNT(*) AS n FROM quizzes WHERE user_id = ${a.userId}`,
    );
    assert.deepEqual(games, { n: 0 });

    const admin = await login(svc.url, 'admin@demo.ba');
    // The password sent is the caller's own: the admin gives the admin's, not the "sifra123" of
    // the account being deleted.
    assert.equal(
      (
        await call(svc.url, 'DELETE', `/user/${b.userId}`, {
          token: admin.token,
          body: { currentPassword: DEMO_PASSWORD },
        })
      ).status,
      200,
    );
    // The same request again now finds nobody, so the 200 before it was a real deletion.
    assert.equal(
      (
        await call(svc.url, 'DELETE', `/user/${b.userId}`, {
          token: admin.token,
          body: { currentPassword: DEMO_PASSWORD },
        })
      ).status,
      404,
    );
  });
});
