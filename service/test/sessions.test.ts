/*
 * Checks when a login token stops working and what happens to the sockets opened with it. One
 * service, started before the tests, serves them all over HTTP, and one group also writes to its
 * database directly to stand in for another node. The tests mostly sign up users of their own,
 * change or delete the account, and then judge a token by the status of a plain request made with
 * it. Within the password group the order counts, because the tests share two sessions and the
 * last one changes the password once more.
 */
import assert from 'node:assert/strict';
import { sql, type RawBuilder } from 'kysely';
import { after, before, describe, it } from 'node:test';
import {
  call,
  exec,
  listen,
  login,
  startTestService,
  type Listener,
  type TestService,
} from './helpers';

type Session = { token: string; userId: string };

let svc: TestService;
before(async () => {
  svc = await startTestService();
});
after(() => svc.stop());

/**
 * Asserts the 201 here with the reply as the message, so a refused signup shows its cause at once
 * and not as an odd status later on. The reply body is used as the session as it stands.
 */
async function signup(email: string, password: string): Promise<Session> {
  const res = await call(svc.url, 'POST', '/user/signup', {
    body: { fullName: 'Sesija Test', email, password, confirmPassword: password },
  });
  assert.equal(res.status, 201, JSON.stringify(res.body));
  return res.body;
}

/**
 * The probe for a live token: 200 while its session counts, 401 once it has ended.
 */
const games = (token: string) => call(svc.url, 'GET', '/quiz/get-quizzes', { token });

/**
 * Returns the reply unchecked, because the cases below look at refusals as well as at success.
 */
const changePassword = (by: Session, password: string, currentPassword: string) =>
  call(svc.url, 'PATCH', `/user/${by.userId}/update-password`, {
    token: by.token,
    body: { password, confirmPassword: password, currentPassword },
  });

/** Invites the user and tells whether the socket heard it; the tenant push after is the marker. */
async function hears(socket: Listener, invitee: string): Promise<boolean> {
  const amra = await login(svc.url, 'amra@demo.ba');
  const { quizId } = (
    await call(svc.url, 'POST', '/quiz/mp/start', { token: amra.token, body: { email: invitee } })
  ).body;
  const admin = await login(svc.url, 'admin@demo.ba');
  // The patch names no field; it is sent for the push to the tenant that follows it. Waiting for
  // that push gives the invitation time to arrive, so a false answer means it was not sent to this
  // socket, not that the test looked too early.
  await call(svc.url, 'PATCH', '/tenant', { token: admin.token, body: {} });
  await socket.next('demo');
  // Compares the id of this very game, since the socket may hold events of other kinds or from
  // earlier invitations. The payload can be null, hence the optional access.
  return socket.events.some((e) => (e.payload as { quizId?: string } | null)?.quizId === quizId);
}

describe('a password change', () => {
  const email = 'sesije@example.ba';
  let a: Session, b: Session;
  let socketA: Listener, socketB: Listener;

  before(async () => {
    a = await signup(email, 'stara-sifra');
    b = await login(svc.url, email, 'demo', 'stara-sifra');
    // Both sockets connect while both tokens are still good, so the change has a joined socket to
    // remove. With a socket opened after it, the test would show only that joining is refused.
    [socketA, socketB] = await Promise.all(
      [a, b].map((s) => listen(svc.url, { tenantId: 'demo', token: s.token })),
    );
    assert.equal((await changePassword(b, 'nova-sifra', 'stara-sifra')).status, 200);
  });
  after(() => {
    socketA.close();
    socketB.close();
  });

  // Name, request and expected status. The requests are functions because this table is built
  // before the hook has set a and b. The 401 for changing the password back means that the token
  // itself is refused; a live session with a wrong current password gets 403, as a later group
  // shows.
  const answers: [string, () => Promise<number>, number][] = [
    [
      'ends the session of a token issued before it',
      async () => (await games(a.token)).status,
      401,
    ],
    [
      'lets the ended session not change the password back',
      async () => (await changePassword(a, 'preuzeta-sifra', 'stara-sifra')).status,
      401,
    ],
    ['keeps the session that made the change', async () => (await games(b.token)).status, 200],
    [
      'lets the new password sign in, and that session work',
      async () => (await games((await login(svc.url, email, 'demo', 'nova-sifra')).token)).status,
      200,
    ],
    [
      'refuses the old password',
      async () =>
        (
          await call(svc.url, 'POST', '/user/login', {
            body: { email, password: 'stara-sifra' },
          })
        ).status,
      401,
    ],
  ];
  for (const [what, ask, status] of answers) {
    it(what, async () => assert.equal(await ask(), status));
  }

  it("takes the ended session's socket out of the user's events, not the kept one's", async () => {
    // The array evaluates its two calls one after the other, each with an invitation of its own.
    // The true for the second socket proves that invitations do arrive, which gives the false for
    // the first its meaning.
    assert.deepEqual([await hears(socketA, email), await hears(socketB, email)], [false, true]);
  });

  it('lets no socket with the ended token join the user', async () => {
    // Connecting with the ended token still succeeds and the socket gets the tenant's push; what
    // it must not get is the user's own events.
    const late = await listen(svc.url, { tenantId: 'demo', token: a.token });
    try {
      assert.equal(await hears(late, email), false);
    } finally {
      late.close();
    }
  });

  // Must stay the last test of this group: after it the password is the third one and b, which the
  // tests above rely on, has ended.
  it('ends sessions again at the next change, the kept one among them when another asks', async () => {
    const c = await login(svc.url, email, 'demo', 'nova-sifra');
    assert.equal((await changePassword(c, 'treca-sifra', 'nova-sifra')).status, 200);
    assert.deepEqual([(await games(b.token)).status, (await games(c.token)).status], [401, 200]);
  });
});

describe('deleting an account', () => {
  it('ends every session of it', async () => {
    const first = await signup('obrisi.sesije@example.ba', 'sifra123');
    const second = await login(svc.url, 'obrisi.sesije@example.ba', 'demo', 'sifra123');
    assert.equal(
      (
        await call(svc.url, 'DELETE', `/user/${first.userId}`, {
          token: first.token,
          body: { currentPassword: 'sifra123' },
        })
      ).status,
      200,
    );
    assert.deepEqual(
      [(await games(first.token)).status, (await games(second.token)).status],
      [401, 401],
    );
  });
});

describe('a change stored by another connection (another node, a command)', () => {
  const sponsor = (token: string) => call(svc.url, 'GET', '/sponsor/get', { token });
  // what is asked, its answer before and after the change, and the change
  const cases: [
    string,
    (s: Session) => Promise<{ status: number }>,
    [number, number],
    (id: string) => RawBuilder<unknown>,
  ][] = [
    [
      'a password changed there ends the session at once',
      (s) => games(s.token),
      [200, 401],
      (id) => sql`UPDATE users SET session_gen = session_gen + 1 WHERE id = ${id}`,
    ],
    [
      'the account deleted there ends the session at once',
      (s) => games(s.token),
      [200, 401],
      (id) => sql`DELETE FROM users WHERE id = ${id}`,
    ],
    [
      'admin rights given there count at once',
      (s) => sponsor(s.token),
      [403, 200],
      (id) => sql`UPDATE users SET is_admin = 1 WHERE id = ${id}`,
    ],
  ];
  // Inside this callback before and after are the expected statuses and hide the hooks of the same
  // name. The index gives each case a user of its own, so a deleted account or new admin rights do
  // not reach the next case.
  cases.forEach(([what, ask, [before, after], change], i) => {
    it(what, async () => {
      const s = await signup(`drugdje${i}@example.ba`, 'sifra123');
      // asked twice, so whatever is kept of the user has been kept
      assert.deepEqual([(await ask(s)).status, (await ask(s)).status], [before, before]);
      // Written straight to the database, past the service's routes, so the service has to notice
      // the change by itself at the next request.
      await exec(svc.db, change(s.userId));
      assert.equal((await ask(s)).status, after);
    });
  });

  it('the tenant made inactive there, and active again, counts at once', async () => {
    const s = await signup('drugdje.tenant@example.ba', 'sifra123');
    const setInactive = (inactive: number) =>
      exec(svc.db, sql`UPDATE tenants SET inactive = ${inactive} WHERE id = 'demo'`);
    assert.deepEqual([(await games(s.token)).status, (await games(s.token)).status], [200, 200]);
    try {
      await setInactive(1);
      assert.equal((await games(s.token)).status, 403);
    } finally {
      // Runs even when the assertion fails, because the tests after this one sign up and log in to
      // the same tenant and would fail with it.
      await setInactive(0);
    }
    // The same token works again: an inactive tenant blocks its sessions with 403 but does not end
    // them.
    assert.equal((await games(s.token)).status, 200);
  });
});

describe('a session without its password', () => {
  // a stolen token: without the current password it neither changes the password nor deletes
  const cases: [string, Record<string, unknown>, number][] = [
    ['without the current password, is refused with 400', {}, 400],
    ['with a wrong current password, is refused with 403', { currentPassword: 'pogodak-1' }, 403],
    ['with the current password, goes ahead', { currentPassword: 'vlasnikova' }, 200],
  ];
  for (const [what, extra, status] of cases) {
    describe(what, () => {
      const requests: [string, (s: Session) => Promise<{ status: number }>][] = [
        [
          'a password change',
          (s) =>
            call(svc.url, 'PATCH', `/user/${s.userId}/update-password`, {
              token: s.token,
              body: { password: 'lopovska', confirmPassword: 'lopovska', ...extra },
            }),
        ],
        [
          'a deletion',
          (s) => call(svc.url, 'DELETE', `/user/${s.userId}`, { token: s.token, body: extra }),
        ],
      ];
      for (const [request, send] of requests) {
        it(request, async () => {
          // Status and name length make six different addresses, for example vlasnik.400.17 for
          // the password change and vlasnik.400.10 for the deletion, so no case meets an account
          // altered by another.
          const email = `vlasnik.${status}.${request.length}@example.ba`;
          const owner = await signup(email, 'vlasnikova');
          assert.equal((await send(owner)).status, status);
          // the owner's password still opens the account, unless the owner changed or deleted it
          const again = await call(svc.url, 'POST', '/user/login', {
            body: { email, password: 'vlasnikova' },
          });
          // After a 200 the old password must fail, since it was replaced or its account is gone.
          // After a 400 or 403 it must still work, which shows that the refused request changed
          // nothing.
          assert.equal(again.status, status === 200 ? 401 : 200);
        });
      }
    });
  }
});
