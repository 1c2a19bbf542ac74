import { act } from '@testing-library/react-native';

import { socket } from '@/services/socket';

/** Delivers a push to the handlers subscribed on the app's one socket, as the service would. */
export function deliver(channel: string, payload: unknown): void {
  act(() => {
    for (const handler of socket.listeners(channel)) handler(payload);
  });
}

export const listenerCount = (channel: string) => socket.listeners(channel).length;
