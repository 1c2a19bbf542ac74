import { lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';

import { ErrorBoundary } from './ErrorBoundary';

type Loader = () => Promise<{ default: ComponentType }>;

export const RETRY_DELAYS_MS = [1000, 3000];

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** A code chunk fetched over a bad network may fail once or twice and then arrive. */
export async function loadWithRetry<T>(
  load: () => Promise<T>,
  delays = RETRY_DELAYS_MS,
): Promise<T> {
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await load();
    } catch (error) {
      if (attempt >= delays.length) throw error;
      await wait(delays[attempt]);
    }
  }
}

export interface Preloadable<T> {
  /** Starts the load, or joins the one under way; a failed load is started afresh next time. */
  load: () => Promise<T>;
  /** What has arrived, if it has. */
  loaded: () => T | undefined;
}

/** A load that can start before its screen is drawn, and that the screen then joins. */
export function preloadable<T>(load: () => Promise<T>): Preloadable<T> {
  let pending: Promise<T> | null = null;
  let value: T | undefined;
  return {
    load: () =>
      (pending ??= load().then(
        (result) => {
          value = result;
          return result;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
    loaded: () => value,
  };
}

export interface RetryingLazyProps {
  load: Loader;
  fallback: ReactNode;
  delays?: number[];
  /** A module already loaded is drawn at once: a lazy one would show the fallback first. */
  loaded?: () => { default: ComponentType } | undefined;
}

/**
 * A lazily loaded screen whose failed load shows an error view; its "try again" loads it anew
 * (a lazy component keeps its first failure for good, so a new one is made).
 */
export function RetryingLazy({ load, fallback, delays, loaded }: RetryingLazyProps) {
  // Chosen once per mount: switching from the lazy one to the module would remount the screens.
  const make = () => loaded?.()?.default ?? lazy(() => loadWithRetry(load, delays));
  const [Loaded, setLoaded] = useState(make);
  return (
    <ErrorBoundary actionText="try_again" onRecover={() => setLoaded(make)} outsideNavigation>
      <Suspense fallback={fallback}>
        <Loaded />
      </Suspense>
    </ErrorBoundary>
  );
}
