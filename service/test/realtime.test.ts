/*
 * Socket connections to the service are tested from the client's side: what a dropped socket gets
 * back, which origins may connect, and how a failed lookup is survived. Most tests follow one
 * path: open a socket, cut its transport, push something while it is away, reconnect, and wait for
 * `RESUME_MARK_EVENT` before looking at `recovered` and the events heard. Where a missing event
 * has to be proved, a later push is awaited first, so that silence is not mistaken for delay.
 * Tests that need other recovery limits or failing lookups start their own server.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, describe, it } from 'node:test';
import { io as connect } from 'socket.io-client';
import { attachRealtime, RESUME_MARK_EVENT } from '../src/realtime';
import { call, listen, login, startTestService, type TestService } from './helpers';

type Session = { token: string; userId: string };

let svc: TestService;
let amra: Session, haris: Session, lejla: Session, admin: Session;

before(async () => {
  svc = await startTestService();
  [amra, haris, lejla, admin] = await Promise.all(
    ['amra', 'haris', 'lejla', 'admin'].map((n) => login(svc.url, `${n}@demo.ba`)),
  );
});
after(() => svc.stop());

describe('a dropped socket that comes back', () => {
  // who the socket says it is when it comes back, whether it may pick up where it was, and so
  // whether it gets the invitation sent to haris while it was away
  const cases: [string, () => Record<string, unknown>, boolean][] = [
    ['as the same user, recovers and gets what it missed', () => ({ token: haris.token }), true],
    ['as another user, starts afresh without it', () => ({ token: lejla.token }), false],
    ['signed out, starts afresh without it', () => ({ token: null }), false],
  ];
  for (const [what, auth, recovers] of cases) {
    it(what, async () => {
      const phone = await listen(svc.url, { tenantId: 'demo', token: haris.token });
      try {
        // The listener is set before the transport is cut, so the event cannot slip by. Cutting
        // the engine, unlike closing the socket, leaves the client with a session it may try to
        // resume.
        const gone = new Promise((resolve) => phone.socket.once('disconnect', resolve));
        phone.socket.io.engine.close();
        await gone;
        const invited = await call(svc.url, 'POST', '/quiz/mp/start', {
          token: amra.token,
          body: { email: 'haris@demo.ba' },
        });
        const { quizId } = invited.body;

        // The same socket object reconnects with new credentials, so the service sees an attempt
        // to resume haris's session under the identity of the case.
        phone.socket.auth = { tenantId: 'demo', ...auth() };
        const back = new Promise((resolve) => phone.socket.once(RESUME_MARK_EVENT, resolve));
        phone.socket.connect();
        await back;
        // a tenant push after the return: whatever was replayed came before it
        await call(svc.url, 'PATCH', '/tenant', { token: admin.token, body: {} });
        await phone.next('demo');

        assert.equal(phone.socket.recovered, recovers);
        // Looks through everything heard for the quiz id, whatever channel it came on, so the
        // invitation would also be noticed under another event name.
        const heard = phone.events.some(
          (e) => (e.payload as { quizId?: string } | null)?.quizId === quizId,
        );
        assert.equal(heard, recovers);
      } finally {
        phone.close();
      }
    });
  }
});

describe('what recovery keeps', () => {
  const MAX_EVENTS = 4;
  let small: TestService;
  let smallHaris: Session, smallAdmin: Session;
  before(async () => {
    // A service of its own, because the shared one is started without this low limit.
    small = await startTestService({ recoveryMaxEvents: MAX_EVENTS });
    [smallHaris, smallAdmin] = await Promise.all(
      ['haris', 'admin'].map((n) => login(small.url, `${n}@demo.ba`)),
    );
  });
  after(() => small.stop());

  // a socket's last event is its connection's mark; tenant pushes sent while it is away come
  // after it, and only the newest MAX_EVENTS are kept
  const cases: [string, number, boolean][] = [
    ['fewer events than it keeps: recovers and gets them all', MAX_EVENTS - 1, true],
    ['more than it keeps: starts afresh without them', MAX_EVENTS + 1, false],
  ];
  // With a limit of 4, three missed pushes and the mark before them just fit, so the socket can
  // resume. Five pushes drive the mark out, and with it the point to resume from.
  for (const [what, missed, recovers] of cases) {
    it(what, async () => {
      // The empty change still causes a push to the tenant's sockets, which makes it a handy way
      // to produce one event.
      const push = () => call(small.url, 'PATCH', '/tenant', { token: smallAdmin.token, body: {} });
      const phone = await listen(small.url, { tenantId: 'demo', token: smallHaris.token });
      try {
        const gone = new Promise((resolve) => phone.socket.once('disconnect', resolve));
        phone.socket.io.engine.close();
        await gone;
        for (let i = 0; i < missed; i++) assert.equal((await push()).status, 200);

        const back = new Promise((resolve) => phone.socket.once(RESUME_MARK_EVENT, resolve));
        phone.socket.connect();
        await back;
        // one push after the return: whatever was replayed came before it
        await push();
        // Waits for 3 replayed pushes and the new one when the socket recovers, and for the new
        // one alone when it starts afresh.
        for (let i = 0; i < (recovers ? missed : 0) + 1; i++) await phone.next('demo');

        assert.equal(phone.socket.recovered, recovers);
        // An exact count also catches a push delivered twice, or a part of the missed ones handed
        // to a socket that did not recover.
        assert.equal(phone.events.length, (recovers ? missed : 0) + 1);
      } finally {
        phone.close();
      }
    });
  }
});

describe('the origin of a connection', () => {
  const LOOPBACK_APP = 'http://localhost:8081';
  // Both transports are covered because they open differently: one with a WebSocket upgrade, the
  // other with plain HTTP requests. A missing Origin is let in on either.
  const cases: [string, 'websocket' | 'polling', string | undefined, boolean][] = [
    ['a WebSocket without an Origin (the phone app)', 'websocket', undefined, true],
    ['a WebSocket from the web app', 'websocket', LOOPBACK_APP, true],
    ['a WebSocket from a foreign page', 'websocket', 'https://evil.example', false],
    ['polling without an Origin', 'polling', undefined, true],
    ['polling from the web app', 'polling', LOOPBACK_APP, true],
    ['polling from a foreign page', 'polling', 'https://evil.example', false],
  ];
  for (const [what, transport, origin, allowed] of cases) {
    it(`${allowed ? 'lets in' : 'refuses'} ${what}`, async () => {
      // A single transport rules out a fallback to the other, a manager of its own keeps cases
      // from sharing a connection, and without reconnection a refusal is final.
      const socket = connect(svc.url, {
        auth: { tenantId: 'demo', token: haris.token },
        transports: [transport],
        forceNew: true,
        reconnection: false,
        extraHeaders: origin ? { origin } : {},
      });
      try {
        // Whichever event comes first settles the promise; a later one changes nothing.
        const outcome = await new Promise<string>((resolve) => {
          socket.once(RESUME_MARK_EVENT, () => resolve('connected'));
          socket.once('connect_error', () => resolve('refused'));
        });
        assert.equal(outcome, allowed ? 'connected' : 'refused');
      } finally {
        socket.close();
      }
    });
  }
});

describe('a handshake whose lookup fails', () => {
  // the database throwing while the service restarts; the lookup after it works again
  const cases: [string, 'isTenant' | 'verify'][] = [
    ['for the tenant', 'isTenant'],
    ['for the session', 'verify'],
  ];
  for (const [what, failing] of cases) {
    it(
      `${what}: the socket is dropped, comes back by itself and hears its user`,
      { timeout: 20_000 },
      async () => {
        // `attachRealtime` is used directly with stub lookups, since the test has to decide when a
        // lookup fails.
        const server = createServer();
        let failures = 1;
        // Counts down on every call: the first finds 1 and throws, leaving 0; the second finds 0
        // and returns, leaving -1. The check for -1 below therefore means exactly two calls.
        const failOnce = () => {
          if (failures-- > 0) throw new Error('database is locked');
        };
        const realtime = attachRealtime(server, {
          corsOrigin: () => true,
          // `failOnce` throws or returns undefined, so `?? true` accepts the tenant whenever
          // nothing was thrown. This failure is thrown synchronously, while the one in `verify`
          // arrives as a rejected promise.
          isTenant: () => (failing === 'isTenant' ? failOnce() : undefined) ?? true,
          async verify() {
            if (failing === 'verify') failOnce();
            return { userId: 'u1', exp: Math.floor(Date.now() / 1000) + 3600, gen: 0, digest: 'd' };
          },
        });
        await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
        const { port } = server.address() as AddressInfo;
        // Reconnection is left on, as the socket has to return without help; the short delays keep
        // the wait small.
        const socket = connect(`http://127.0.0.1:${port}`, {
          auth: { tenantId: 'demo', token: 'a-token' },
          transports: ['websocket'],
          forceNew: true,
          reconnectionDelay: 20,
          reconnectionDelayMax: 50,
        });
        try {
          let reconnects = 0;
          // Counted on the manager, which does the reconnecting. The listener is added in the same
          // turn as `connect`, before an attempt can have failed.
          socket.io.on('reconnect_attempt', () => reconnects++);
          await new Promise((resolve) => socket.once(RESUME_MARK_EVENT, resolve));
          const heard = new Promise((resolve) => socket.once('u1', resolve));
          // The token itself means nothing here: the socket hears this because the second `verify`
          // named its user `u1`.
          realtime.pushToUsers('demo', ['u1'], 'u1', { hello: true });
          assert.deepEqual(await heard, { hello: true });
          assert.equal(failures, -1, 'the lookup ran again');
          // One attempt is enough: the first handshake met the failure and the next one succeeded.
          assert.equal(reconnects, 1);
        } finally {
          // The client goes first, or it would start reconnecting to the server being closed.
          socket.close();
          await realtime.close();
        }
      },
    );
  }
});

describe('a flood of connections', () => {
  it("cannot push a dropped user's missed invitation out of recovery", async () => {
    const MAX_EVENTS = 20;
    const own = await startTestService({ recoveryMaxEvents: MAX_EVENTS });
    try {
      const [ownAmra, ownHaris, ownLejla] = await Promise.all(
        ['amra', 'haris', 'lejla'].map((n) => login(own.url, `${n}@demo.ba`)),
      );
      const phone = await listen(own.url, { tenantId: 'demo', token: ownHaris.token });
      try {
        const gone = new Promise((resolve) => phone.socket.once('disconnect', resolve));
        phone.socket.io.engine.close();
        await gone;
        const { quizId } = (
          await call(own.url, 'POST', '/quiz/mp/start', {
            token: ownAmra.token,
            body: { email: 'haris@demo.ba' },
          })
        ).body;
        // several times what recovery keeps: token-less sockets, and one user's, in and out
        for (let i = 0; i < MAX_EVENTS * 3; i++) {
          const auth =
            i % 3 === 0 ? { tenantId: 'demo', token: ownLejla.token } : { tenantId: 'demo' };
          (await listen(own.url, auth)).close();
        }
        const back = new Promise((resolve) => phone.socket.once(RESUME_MARK_EVENT, resolve));
        phone.socket.connect();
        await back;
        assert.equal(phone.socket.recovered, true);
        // Nothing is pushed after the return, so this relies on the replayed invitation arriving
        // ahead of the mark awaited above.
        assert.ok(
          phone.events.some((e) => (e.payload as { quizId?: string } | null)?.quizId === quizId),
        );
      } finally {
        phone.close();
      }
    } finally {
      await own.stop();
    }
  });
});
