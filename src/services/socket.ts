import { io, type Socket } from 'socket.io-client';

import { store } from '@/state/store';

import { apiUrl, tenantId } from './buildSettings';

// Every (re)connection tells the service who listens, so it can deliver each event to its owner only.
export const socket: Socket = io(apiUrl, {
  autoConnect: false,
  auth: (send) => send({ tenantId, token: store.getState().auth.token }),
});

/** Opened once at start-up and never closed by the app. */
export function connectSocket(): void {
  if (!socket.connected && !socket.active) socket.connect();
}

export type ChannelHandler<T> = (payload: T) => void;

export function subscribe<T>(channel: string, handler: ChannelHandler<T>): void {
  socket.on(channel, handler as (payload: unknown) => void);
}

/** Removes every handler of the channel at once. */
export function leave(channel: string): void {
  socket.off(channel);
}

export function onReconnect(handler: () => void): () => void {
  socket.io.on('reconnect', handler);
  return () => {
    socket.io.off('reconnect', handler);
  };
}

/** Reconnects once so that a new session identity reaches the service. */
export function reconnectWithNewIdentity(): void {
  if (socket.connected || socket.active) {
    socket.disconnect().connect();
  }
}
