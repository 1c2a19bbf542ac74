import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io as connect } from 'socket.io-client';
import { RESUME_MARK_EVENT } from '../src/realtime';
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
        const gone = new Promise((resolve) => phone.socket.once('disconnect', resolve));
        phone.socket.io.engine.close();
        await gone;
        const invited = await call(svc.url, 'POST', '/quiz/mp/start', {
          token: amra.token,
          body: { email: 'haris@demo.ba' },
        });
        const { quizId } = invited.body;

        phone.socket.auth = { tenantId: 'demo', ...auth() };
        const back = new Promise((resolve) => phone.socket.once(RESUME_MARK_EVENT, resolve));
        phone.socket.connect();
        await back;
        // a tenant push after the return: whatever was replayed came before it
        await call(svc.url, 'PATCH', '/tenant', { token: admin.token, body: {} });
        await phone.next('demo');

        assert.equal(phone.socket.recovered, recovers);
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
  for (const [what, missed, recovers] of cases) {
    it(what, async () => {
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
        for (let i = 0; i < (recovers ? missed : 0) + 1; i++) await phone.next('demo');

        assert.equal(phone.socket.recovered, recovers);
        assert.equal(phone.events.length, (recovers ? missed : 0) + 1);
      } finally {
        phone.close();
      }
    });
  }
});

describe('the origin of a connection', () => {
  const LOOPBACK_APP = 'http://localhost:8081';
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
      const socket = connect(svc.url, {
        auth: { tenantId: 'demo', token: haris.token },
        transports: [transport],
        forceNew: true,
        reconnection: false,
        extraHeaders: origin ? { origin } : {},
      });
      try {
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
