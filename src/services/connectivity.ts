import * as Network from 'expo-network';

import { setRetryGate } from './retry';

/**
 * The device's connection as the platform reports it (Wi-Fi or mobile data on the phones, the
 * browser's online state on the web). Only a known loss counts as offline: an unknown state
 * lets requests go, and they tell for themselves whether they got through.
 */
let online = true;
const listeners = new Set<(online: boolean) => void>();
let waiting: (() => void)[] = [];

export function isOnline(): boolean {
  return online;
}

export function subscribeToConnection(listener: (online: boolean) => void): () => void {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}

/** Resolves at once while online, else when the connection is back. */
export function whenOnline(): Promise<void> {
  return online ? Promise.resolve() : new Promise((resolve) => waiting.push(resolve));
}

function isOnlineState(state: Partial<Network.NetworkState> | null | undefined): boolean {
  if (!state) return true;
  return state.isConnected !== false && state.isInternetReachable !== false;
}

/** Takes a reported state; exported for the platforms' own events and for tests. */
export function connectionChanged(state: Partial<Network.NetworkState> | null | undefined): void {
  const next = isOnlineState(state);
  if (next === online) return;
  online = next;
  for (const listener of [...listeners]) listener(next);
  if (next) {
    const resumed = waiting;
    waiting = [];
    for (const resume of resumed) resume();
  }
}

/** Follows the platform's reports, and holds lost answers back while offline. */
export function watchConnection(): () => void {
  setRetryGate(whenOnline);
  // The platform module may be missing (a test renderer, an old build): then always online.
  const subscription = Network.addNetworkStateListener?.((event) => connectionChanged(event)) as
    { remove?: () => void } | undefined;
  Promise.resolve(Network.getNetworkStateAsync?.())
    .then(connectionChanged)
    .catch(() => undefined);
  return () => {
    subscription?.remove?.();
    setRetryGate(() => Promise.resolve());
  };
}
