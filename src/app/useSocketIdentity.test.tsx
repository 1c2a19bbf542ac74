/*
 * Runs the identity hook against a real Socket.IO server on a local port and counts what reaches
 * it. Each handshake's auth lands in `handshakes`, each run of the config query in `fetches` and
 * each transport in `engineConnections`. The tests sign in and out through the store and wait for
 * those counters to move. One server serves the whole run, so `startGate` has to reset the
 * counters before it draws the gate.
 */
import { useQuery } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

import { listenToInvitations } from '@/services/channels';
import { connectSocket } from '@/services/socket';
import { CONFIG_KEY } from '@/services/tenantConfig';
import { auth, logout } from '@/state/authSlice';
import { store } from '@/state/store';
import { fakeToken, seedStore } from '@/testing/fixtures';
import { Providers } from '@/testing/render';
import { disconnectSocket, pointSocketAt } from '@/testing/socket';

import { useSocketIdentity } from './useSocketIdentity';

// A real Socket.IO server in the test process stands in for the service's handshake.
let io: Server;
let httpServer: http.Server;
let handshakes: unknown[];
let fetches: number;
let engineConnections: number;

beforeAll(async () => {
  httpServer = http.createServer();
  io = new Server(httpServer);
  io.on('connection', (client) => {
    handshakes.push(client.handshake.auth);
  });
  // Counted below the handshake: a transport that opens and is dropped before its client has
  // joined shows up here and not in `handshakes`.
  io.engine.on('connection', () => (engineConnections += 1));
  // Port 0 lets the system pick a free port, so the address can be read, and the socket pointed at
  // it, only after listening has begun.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  const { port } = httpServer.address() as AddressInfo;
  pointSocketAt(`http://127.0.0.1:${port}`);
});

afterAll(async () => {
  disconnectSocket();
  await io.close();
});

function Gate() {
  useSocketIdentity();
  // The query's data is its own run count. With an infinite `staleTime` it does not go stale by
  // itself, so a second run means that something asked for it.
  useQuery({ queryKey: CONFIG_KEY, queryFn: async () => ++fetches, staleTime: Infinity });
  return null;
}

const tokenA = fakeToken({ id: 'u1' });
const tokenB = fakeToken({ id: 'u2' });
/**
 * `extra` adds claims beside the token, which lets a test change the session while the token stays
 * the same.
 */
const signIn = (token: string, id: string, extra: object = {}) =>
  act(() => {
    store.dispatch(auth({ token, id, ...extra }));
  });

/** A signed-out start with nothing counted yet. */
function startGate() {
  handshakes = [];
  fetches = 0;
  engineConnections = 0;
  // The store is signed out before the drawing, so the hook's first effect only notes the missing
  // token and does not reconnect.
  seedStore({ session: null });
  render(
    <Providers>
      <Gate />
    </Providers>,
  );
}

test('a new session token reconnects once; handlers stay subscribed and the config is asked again', async () => {
  startGate();
  connectSocket();
  // The signed-out handshake has to arrive before the sign-in. Otherwise the first connection
  // could already carry the token, and there would be no reconnection to count.
  await waitFor(() => expect(handshakes).toEqual([{ tenantId: 'demo', token: null }]));
  await waitFor(() => expect(fetches).toBe(1));
  const invitations: unknown[] = [];
  const leave = listenToInvitations('u1', (invitation) => invitations.push(invitation));

  signIn(tokenA, 'u1');
  // The session check's claims come with the same token: no second reconnection.
  signIn(tokenA, 'u1', { fullName: 'Amra Hodžić', isGuest: false });
  await waitFor(() => expect(handshakes).toHaveLength(2));
  expect(handshakes[1]).toEqual({ tenantId: 'demo', token: tokenA });
  await waitFor(() => expect(fetches).toBe(2));
  const invitation = {
    invitedByUser: { fullName: 'Haris Begić', email: 'h@demo.ba' },
    quizId: 'duel-1',
  };
  // The event is named by the user's id. The listener was added before the reconnection, so its
  // arrival shows that the subscription outlived the old connection.
  io.emit('u1', invitation);
  await waitFor(() => expect(invitations).toEqual([invitation]));

  signIn(tokenB, 'u2');
  await waitFor(() => expect(handshakes).toHaveLength(3));
  act(() => {
    store.dispatch(logout());
  });
  await waitFor(() => expect(handshakes).toHaveLength(4));
  // The exact tail also covers the repeated sign-in with `tokenA`: an extra handshake from it
  // would sit at index 2 and push the others along.
  expect(handshakes.slice(2)).toEqual([
    { tenantId: 'demo', token: tokenB },
    { tenantId: 'demo', token: null },
  ]);
  leave();
});

describe('a session known before the first handshake has gone out', () => {
  // Each case must make its own first connection, so the one before it is closed.
  afterEach(() => disconnectSocket());

  test.each([
    ['in the store before the connection begins', true],
    ['in the store just after it has begun', false],
  ])(
    '%s: one connection, made with its token; the config is asked again once',
    async (_name, before) => {
      startGate();
      // The first fetch is counted before any sign-in, so the second can be put down to the
      // identity change.
      await waitFor(() => expect(fetches).toBe(1));
      if (before) signIn(tokenA, 'u1');
      connectSocket();
      if (!before) signIn(tokenA, 'u1');
      await waitFor(() => expect(handshakes).toEqual([{ tenantId: 'demo', token: tokenA }]));
      // The gate's first drawing saw no token: its identity change is told once connected.
      await waitFor(() => expect(fetches).toBe(2));
      // One handshake alone would not rule out a transport opened without the token and then
      // replaced; this count does.
      expect(engineConnections).toBe(1);
    },
  );
});
