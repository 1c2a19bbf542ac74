import { io, type Socket } from 'socket.io-client';

import { store } from '@/state/store';

import { apiUrl, tenantId } from './buildSettings';

/**
 * The app's one connection. Only `channels.ts` listens on it, with checked payloads; the
 * functions below are all that the rest of the app does with the connection. (The test kit in
 * `src/testing/socket.ts` reaches it too, to deliver pushes.)
 */
// The token the last handshake carried; undefined while a connection begun afresh has sent none.
let handshakeToken: string | null | undefined;

// Every (re)connection tells the service who listens, so it can deliver each event to its owner only.
export const socket: Socket = io(apiUrl, {
  autoConnect: false,
  // One request instead of a long-polling handshake and an upgrade; long-polling stays the
  // fallback where a WebSocket cannot be opened.
  transports: ['websocket', 'polling'],
  tryAllTransports: true,
  auth: (send) => {
    handshakeToken = store.getState().auth.token;
    send({ tenantId, token: handshakeToken });
  },
});

/** Opened once at start-up and never closed by the app. */
export function connectSocket(): void {
  if (socket.connected || socket.active) return;
  handshakeToken = undefined;
  socket.connect();
}

/** The manager's own reconnections after a loss of the connection. */
export function onReconnect(handler: () => void): () => void {
  socket.io.on('reconnect', handler);
  return () => {
    socket.io.off('reconnect', handler);
  };
}

/**
 * Reconnects once so that a new session identity reaches the service; `connected` runs once at
 * the next connection (this one, or the first one when none is open yet), or at once when the
 * open connection's handshake carried that identity already. A connection whose first
 * handshake is still to come, or whose handshake carried that identity, is not made again. Handlers stay subscribed by name across
 * it. Returns what forgets `connected`.
 */
export function reconnectWithNewIdentity(connected: () => void): () => void {
  const token = store.getState().auth.token;
  if (socket.connected && handshakeToken === token) {
    connected();
    return () => {};
  }
  socket.once('connect', connected);
  const stale = handshakeToken !== undefined && handshakeToken !== token;
  if ((socket.connected || socket.active) && stale) {
    socket.disconnect();
    handshakeToken = undefined;
    socket.connect();
  }
  return () => {
    socket.off('connect', connected);
  };
}
