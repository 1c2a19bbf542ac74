/*
 * Opens sockets one after another against a service with a single lowered cap, and checks which
 * are let in and which are refused with `too_many_sockets`. Each case starts its own service, so
 * counts from one case can't leak into the next. After the refusal the first socket is closed, and
 * the refused caller tries again until its place is free.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';
import { RESUME_MARK_EVENT } from '../src/realtime';
import { login, startTestService, type TestService } from './helpers';

/** Opens a socket and tells whether the service took it, and why not when it did not. */
function open(svc: TestService, token?: string): Promise<{ socket: Socket; outcome: string }> {
  // `forceNew` gives each call a connection of its own; otherwise the client could share one
  // between sockets to the same URL. With reconnection off, a socket that failed doesn't try again
  // by itself and disturb the count.
  const socket = connect(svc.url, {
    auth: { tenantId: 'demo', ...(token ? { token } : {}) },
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
  });
  return new Promise((resolve) => {
    socket.once(RESUME_MARK_EVENT, () => resolve({ socket, outcome: 'open' }));
    socket.once('connect_error', (err: Error & { data?: { reason?: string } }) =>
      resolve({ socket, outcome: err.data?.reason ?? err.message }),
    );
  });
}

describe('sockets past their caps', () => {
  // the caps, who opens sockets in turn, and what each gets
  const cases: [string, Record<string, number>, ('anonymous' | 'amra' | 'haris')[], string[]][] = [
    [
      'token-less ones per address',
      { anonymousPerAddress: 2 },
      ['anonymous', 'anonymous', 'anonymous', 'amra'],
      ['open', 'open', 'too_many_sockets', 'open'],
    ],
    [
      'per account',
      { perAccount: 2 },
      ['amra', 'amra', 'amra', 'haris', 'anonymous'],
      ['open', 'open', 'too_many_sockets', 'open', 'open'],
    ],
    [
      'per address, signed in or not',
      { perAddress: 3 },
      ['amra', 'haris', 'anonymous', 'anonymous'],
      ['open', 'open', 'open', 'too_many_sockets'],
    ],
    ['in all', { total: 2 }, ['anonymous', 'amra', 'haris'], ['open', 'open', 'too_many_sockets']],
  ];
  for (const [what, limits, who, expected] of cases) {
    it(`are refused, clearly: ${what}; a closed one gives its place back`, async () => {
      // The case's limits are spread last, so they replace just their own cap; the others stay at
      // 100, far above the handful of sockets opened here.
      const svc = await startTestService({
        socketLimits: {
          total: 100,
          perAddress: 100,
          anonymousPerAddress: 100,
          perAccount: 100,
          ...limits,
        },
      });
      const sockets: Socket[] = [];
      try {
        const tokens = {
          anonymous: undefined,
          amra: (await login(svc.url, 'amra@demo.ba')).token,
          haris: (await login(svc.url, 'haris@demo.ba')).token,
        };
        const outcomes: string[] = [];
        // One at a time, since the expected outcomes depend on the order of arrival.
        for (const name of who) {
          const { socket, outcome } = await open(svc, tokens[name]);
          sockets.push(socket);
          outcomes.push(outcome);
        }
        assert.deepEqual(outcomes, expected);

        const refused = who[expected.indexOf('too_many_sockets')];
        // The first socket counts against the cap under test in every case: for `perAccount` it is
        // amra's, and amra is also the one refused.
        sockets[0].close();
        // the service learns of the close a moment later; the place comes back then
        let again = await open(svc, tokens[refused]);
        // Up to 200 more tries, 10 ms apart. Each refused socket is closed before the next try;
        // the last one joins `sockets` for the cleanup.
        for (let i = 0; again.outcome !== 'open' && i < 200; i++) {
          again.socket.close();
          await new Promise((resolve) => setTimeout(resolve, 10));
          again = await open(svc, tokens[refused]);
        }
        sockets.push(again.socket);
        assert.equal(again.outcome, 'open');
      } finally {
        for (const s of sockets) s.close();
        await svc.stop();
      }
    });
  }
});
