import { act } from '@testing-library/react-native';

import { socket } from '@/services/socket';

// The test kit may reach the app's one socket; the app itself goes through `@/services/channels`.

/** Delivers a push to the handlers subscribed on the app's one socket, as the service would. */
export function deliver(channel: string, payload: unknown): void {
  act(() => {
    for (const handler of socket.listeners(channel)) handler(payload);
  });
}

export const listenerCount = (channel: string) => socket.listeners(channel).length;

/** Points the app's one socket at a test server instead of the build's service URL. */
export function pointSocketAt(uri: string): void {
  Object.assign(socket.io, { uri });
}

export function disconnectSocket(): void {
  socket.disconnect();
}
