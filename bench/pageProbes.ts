import type { BrowserContext, Page } from '@playwright/test';

export interface ProbeCounts {
  /** Intervals set and not cleared. */
  intervals: number;
  /** Timeouts set that have neither fired nor been cleared. */
  timeouts: number;
  /** Listeners on window and document that were added and not removed. */
  windowListeners: number;
  /** Handlers on the app's Socket.IO socket, all events together. */
  socketHandlers: number;
  /** Handlers per socket event, for the events that have any. */
  socketEvents: Record<string, number>;
}

interface Emitter {
  nsp?: unknown;
  io?: unknown;
  _callbacks?: Record<string, unknown[]>;
}

interface Probes {
  intervals: Set<number>;
  timeouts: Set<number>;
  listeners: WeakMap<EventTarget, Set<string>>;
  longLived: EventTarget[];
  emitters: Emitter[];
  counts(): ProbeCounts;
}

declare global {
  interface Window {
    __probes?: Probes;
  }
}

/**
 * Runs in the page before its code. Counts what a closed screen could leave behind: timers,
 * listeners on the long-lived targets, and the handlers on the app's socket. The socket is
 * found through its emitter's first write of `_callbacks`, so no app code has to expose it.
 */
function installProbes(): void {
  const probes: Probes = {
    intervals: new Set(),
    timeouts: new Set(),
    listeners: new WeakMap(),
    longLived: [window, document],
    emitters: [],
    counts() {
      let windowListeners = 0;
      for (const target of this.longLived) windowListeners += this.listeners.get(target)?.size ?? 0;
      const socket = this.emitters.find((e) => e.nsp !== undefined && e.io !== undefined);
      const socketEvents: Record<string, number> = {};
      for (const [key, list] of Object.entries(socket?._callbacks ?? {})) {
        if (list.length > 0) socketEvents[key.slice(1)] = list.length;
      }
      return {
        intervals: this.intervals.size,
        timeouts: this.timeouts.size,
        windowListeners,
        socketHandlers: Object.values(socketEvents).reduce((a, b) => a + b, 0),
        socketEvents,
      };
    },
  };
  window.__probes = probes;

  const { setInterval, clearInterval, setTimeout, clearTimeout } = window;
  window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const id = setInterval(handler, ms, ...args);
    probes.intervals.add(id);
    return id;
  }) as typeof window.setInterval;
  window.clearInterval = ((id?: number) => {
    if (id !== undefined) probes.intervals.delete(id);
    clearInterval(id);
  }) as typeof window.clearInterval;
  window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
    const run =
      typeof handler === 'function'
        ? (...a: unknown[]) => {
            probes.timeouts.delete(id);
            (handler as (...b: unknown[]) => void)(...a);
          }
        : handler;
    const id = setTimeout(run, ms, ...args);
    probes.timeouts.add(id);
    return id;
  }) as typeof window.setTimeout;
  window.clearTimeout = ((id?: number) => {
    if (id !== undefined) probes.timeouts.delete(id);
    clearTimeout(id);
  }) as typeof window.clearTimeout;

  const add = EventTarget.prototype.addEventListener;
  const remove = EventTarget.prototype.removeEventListener;
  const ids = new WeakMap<object, number>();
  let next = 0;
  const keyOf = (type: string, listener: unknown, options?: boolean | EventListenerOptions) => {
    const capture = typeof options === 'boolean' ? options : Boolean(options?.capture);
    if (typeof listener !== 'object' && typeof listener !== 'function') return null;
    if (listener === null) return null;
    if (!ids.has(listener)) ids.set(listener, (next += 1));
    return `${type}|${capture}|${ids.get(listener)}`;
  };
  EventTarget.prototype.addEventListener = function (this: EventTarget, type, listener, options) {
    // A once-listener removes itself when it fires.
    const once = typeof options === 'object' && options?.once === true;
    const key = once ? null : keyOf(type, listener, options);
    if (key) {
      const set = probes.listeners.get(this) ?? new Set<string>();
      set.add(key);
      probes.listeners.set(this, set);
    }
    return add.call(this, type, listener, options);
  };
  EventTarget.prototype.removeEventListener = function (
    this: EventTarget,
    type,
    listener,
    options,
  ) {
    const key = keyOf(type, listener, options);
    if (key) probes.listeners.get(this)?.delete(key);
    return remove.call(this, type, listener, options);
  };

  // Only in the measured page, and only an accessor that steps aside at the first write.
  // eslint-disable-next-line no-extend-native
  Object.defineProperty(Object.prototype, '_callbacks', {
    configurable: true,
    get() {
      return undefined;
    },
    set(this: Emitter, value: Record<string, unknown[]>) {
      Object.defineProperty(this, '_callbacks', {
        value,
        writable: true,
        configurable: true,
        enumerable: true,
      });
      probes.emitters.push(this);
    },
  });
}

export async function addProbes(context: BrowserContext): Promise<void> {
  await context.addInitScript(installProbes);
}

export function readProbes(page: Page): Promise<ProbeCounts> {
  return page.evaluate(() => {
    if (!window.__probes) throw new Error('page probes are not installed');
    return window.__probes.counts();
  });
}
