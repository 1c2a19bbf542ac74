import type { Browser, CDPSession } from '@playwright/test';

import { freshPage, median, round, storeToken, type Throttle } from './browser';
import { FLOOR_TEXT_ID } from './floors';
import { serveCompressed } from './webServer';

export const COLD_RUNS = 20;
export const THROTTLED_RUNS = 10;

/**
 * A phone on a mobile network, as the usual web-performance audits model it: the CPU 4 × slower,
 * 150 ms added to each round trip, 1.6 Mbit/s down, 750 kbit/s up.
 */
export const PHONE: Throttle = { cpuRate: 4, latencyMs: 150, downloadKbps: 1600, uploadKbps: 750 };

type TargetName = 'login' | 'home' | 'blank' | 'libraries';

interface Target {
  name: TargetName;
  dir: string;
  /** What must be on screen, visible and enabled, for the screen to be usable. */
  selector: string;
  token?: string;
}

export const KINDS = ['html', 'js', 'fonts', 'data', 'socket', 'other'] as const;
export type Kind = (typeof KINDS)[number];

/** One response the page received, in ms from navigation start. */
interface Load {
  kind: Kind;
  url: string;
  /** A CORS preflight, counted under "other". */
  preflight: boolean;
  /** Bytes on the wire: headers and the (compressed) body. */
  bytes: number;
  startMs: number;
  endMs: number;
}

/** One cold start. */
export interface Run {
  /** Navigation start to the frame that paints the usable element. */
  ms: number;
  /** Main-thread time in scripts until then. */
  scriptMs: number;
  /** Responses complete by then. */
  loads: Load[];
  /** When each script of the page had run, by its path, in ms from navigation start. */
  scriptsRun: Record<string, number>;
  /** The start's busy view: first in the page, and gone again (the gate has decided). */
  busy: { shown?: number; left?: number };
}

declare global {
  interface Window {
    __usableAt?: number;
    /** When each script's load event fired (it has run by then), by its path. */
    __scriptsRun?: Record<string, number>;
    /** When the start's busy view was first seen, and when it was gone again. */
    __busy?: { shown?: number; left?: number };
  }
}

/**
 * Runs in the page before its code: the first frame in which the element is visible and
 * enabled, in ms from navigation start. A MutationObserver sees the change; the animation
 * frame that follows is the one that paints it.
 */
function watchUsable(selector: string): void {
  let seen = false;
  const usable = () => {
    const element = document.querySelector(selector);
    if (!element || !element.isConnected) return false;
    if (element.matches(':disabled') || element.getAttribute('aria-disabled') === 'true')
      return false;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const scriptsRun: Record<string, number> = {};
  window.__scriptsRun = scriptsRun;
  document.addEventListener(
    'load',
    (event) => {
      const target = event.target;
      if (target instanceof HTMLScriptElement && target.src) {
        scriptsRun[new URL(target.src).pathname] = performance.now();
      }
    },
    true,
  );
  const busy: { shown?: number; left?: number } = {};
  window.__busy = busy;
  const observer = new MutationObserver(() => {
    if (busy.left === undefined) {
      const busyNow = document.querySelector('[aria-busy="true"]') !== null;
      if (busyNow && busy.shown === undefined) busy.shown = performance.now();
      if (!busyNow && busy.shown !== undefined) busy.left = performance.now();
    }
    if (seen || !usable()) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__usableAt = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

function kindOf(type: string | undefined, url: string): Kind {
  if (url.includes('/socket.io/')) return 'socket';
  switch (type) {
    case 'Document':
      return 'html';
    case 'Script':
      return 'js';
    case 'Font':
      return 'fonts';
    case 'XHR':
    case 'Fetch':
      return 'data';
    default:
      return 'other';
  }
}

/** Records every response of the page in the browser's clock (seconds). */
function recordLoads(cdp: CDPSession) {
  const requests = new Map<string, { type?: string; url: string; start: number }>();
  const done: {
    kind: Kind;
    url: string;
    preflight: boolean;
    bytes: number;
    start: number;
    end: number;
  }[] = [];
  let documentStart: number | undefined;
  cdp.on('Network.requestWillBeSent', (e) => {
    requests.set(e.requestId, { type: e.type, url: e.request.url, start: e.timestamp });
    if (e.type === 'Document' && documentStart === undefined) documentStart = e.timestamp;
  });
  cdp.on('Network.loadingFinished', (e) => {
    const request = requests.get(e.requestId);
    if (!request) return;
    const { type, url, start } = request;
    done.push({
      kind: kindOf(type, url),
      url,
      preflight: type === 'Preflight',
      bytes: e.encodedDataLength,
      start,
      end: e.timestamp,
    });
  });
  cdp.on('Network.webSocketFrameReceived', (e) => {
    const url = requests.get(e.requestId)?.url ?? '/socket.io/';
    const bytes = Buffer.byteLength(e.response.payloadData);
    done.push({
      kind: 'socket',
      url,
      preflight: false,
      bytes,
      start: e.timestamp,
      end: e.timestamp,
    });
  });
  cdp.on('Network.webSocketCreated', (e) => {
    requests.set(e.requestId, { url: e.url, start: 0 });
  });
  /** The responses complete by `untilMs`, given where the document's request falls. */
  return (documentAtMs: number, untilMs: number): Load[] => {
    if (documentStart === undefined) return [];
    const toMs = (t: number) => documentAtMs + (t - documentStart!) * 1000;
    return done
      .map((d) => ({ ...d, startMs: toMs(d.start), endMs: toMs(d.end) }))
      .filter((d) => d.endMs <= untilMs)
      .map(({ kind, url, preflight, bytes, startMs, endMs }) => ({
        kind,
        url,
        preflight,
        bytes,
        startMs: round(startMs),
        endMs: round(endMs),
      }));
  };
}

/** One cold start of a screen, with what the page fetched and ran before it was usable. */
export async function timeToUsable(
  browser: Browser,
  url: string,
  target: Pick<Target, 'selector' | 'token'>,
  throttle?: Throttle,
): Promise<Run> {
  // A first visit: the new context's cache is empty, and what the page preloads it may use.
  const { context, page, cdp } = await freshPage(browser, url, {
    noCache: false,
    network: true,
    throttle,
  });
  try {
    if (!cdp) throw new Error('a cold start needs the network agent');
    const loadsUntil = recordLoads(cdp);
    await cdp.send('Performance.enable');
    if (target.token) await storeToken(context, target.token);
    await page.addInitScript(watchUsable, target.selector);
    await page.goto('/');
    const handle = await page.waitForFunction(() => window.__usableAt, null, { timeout: 60_000 });
    const ms = (await handle.jsonValue()) as number;
    const { metrics } = await cdp.send('Performance.getMetrics');
    const scriptMs = (metrics.find((m) => m.name === 'ScriptDuration')?.value ?? 0) * 1000;
    // The document's request goes out at the navigation's fetch start.
    const documentAt = await page.evaluate(
      () =>
        (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming).fetchStart,
    );
    const scriptsRun = await page.evaluate(() => window.__scriptsRun ?? {});
    const busy = await page.evaluate(() => window.__busy ?? {});
    return { ms, scriptMs, loads: loadsUntil(documentAt, ms), scriptsRun, busy };
  } finally {
    await context.close();
  }
}

/** Medians over the runs of one screen. */
export interface Screen {
  ms: number;
  scriptMs: number;
  /** KB on the wire before the screen was usable, by kind and in all. */
  kb: Record<Kind | 'total', number>;
  requests: number;
}

/** A step of a start, in ms from navigation start (medians of the runs that had it). */
export interface Step {
  step: string;
  ms: number;
}

const ENTRY = '/_expo/static/js/web/index-';

const pathOf = (url: string) => new URL(url).pathname;

/**
 * Where a screen's time goes: the entry bundle received and run, the lazy chunks, the fonts,
 * each start-up request sent and answered, the CORS preflights, the screen usable.
 */
function stepsOf(runs: Run[]): Step[] {
  const last = (loads: Load[]) => (loads.length ? Math.max(...loads.map((l) => l.endMs)) : NaN);
  const first = (loads: Load[]) => (loads.length ? Math.min(...loads.map((l) => l.startMs)) : NaN);
  const ranOf = (run: Run, pick: (path: string) => boolean) => {
    const times = Object.entries(run.scriptsRun)
      .filter(([path]) => pick(path))
      .map(([, ms]) => ms);
    return times.length ? Math.max(...times) : NaN;
  };
  const isEntry = (l: Load) => l.kind === 'js' && l.url.includes(ENTRY);
  const isChunk = (l: Load) => l.kind === 'js' && !l.url.includes(ENTRY);
  const requests = (run: Run) => run.loads.filter((l) => l.kind === 'data' && !l.preflight);
  const paths = [...new Set(runs.flatMap((r) => requests(r).map((l) => pathOf(l.url))))];
  const byPath = (run: Run, path: string) => requests(run).filter((l) => pathOf(l.url) === path);
  const picks: [string, (run: Run) => number][] = [
    [
      'page and entry bundle received',
      (r) => last(r.loads.filter((l) => l.kind === 'html' || isEntry(l))),
    ],
    ['entry bundle run', (r) => ranOf(r, (p) => p.startsWith(ENTRY))],
    ['lazy chunks requested', (r) => first(r.loads.filter(isChunk))],
    ['lazy chunks received', (r) => last(r.loads.filter(isChunk))],
    ['lazy chunks run', (r) => ranOf(r, (p) => !p.startsWith(ENTRY) && p.endsWith('.js'))],
    ['fonts received', (r) => last(r.loads.filter((l) => l.kind === 'fonts'))],
    ["the app's first request sent", (r) => first(requests(r))],
    ['busy view in the page', (r) => r.busy.shown ?? NaN],
    ['busy view gone (the screens drawn)', (r) => r.busy.left ?? NaN],
    ...paths.flatMap((path): [string, (run: Run) => number][] => [
      [`${path} sent`, (r) => first(byPath(r, path))],
      [`${path} answered`, (r) => last(byPath(r, path))],
    ]),
    ['CORS preflights answered', (r) => last(r.loads.filter((l) => l.preflight))],
    ['usable', (r) => r.ms],
  ];
  return picks.map(([step, pick]) => {
    const values = runs.map(pick).filter((v) => Number.isFinite(v));
    return { step, ms: values.length ? round(median(values)) : NaN };
  });
}

export interface ColdStart {
  runs: number;
  throttle: Throttle | null;
  screens: Record<TargetName, Screen>;
  /** Where each of our screens' time goes. */
  steps: Record<'login' | 'home', Step[]>;
  loginToLibraries: number;
  loginToBlank: number;
  homeToLibraries: number;
  homeToBlank: number;
}

const kbOf = (loads: Load[], kind?: Kind) =>
  loads.filter((l) => !kind || l.kind === kind).reduce((sum, l) => sum + l.bytes, 0) / 1024;

function screenOf(runs: Run[]): Screen {
  const kb = Object.fromEntries(
    KINDS.map((kind) => [kind, round(median(runs.map((r) => kbOf(r.loads, kind))))]),
  ) as Record<Kind, number>;
  return {
    ms: round(median(runs.map((r) => r.ms))),
    scriptMs: round(median(runs.map((r) => r.scriptMs))),
    kb: { ...kb, total: round(median(runs.map((r) => kbOf(r.loads)))) },
    requests: median(runs.map((r) => r.loads.length)),
  };
}

/**
 * Navigation start to a usable screen: our login screen, our game home with a stored token, and
 * the first text of both floors, each served compressed from loopback; the runs take turns, so
 * a slow moment of the machine falls on all of them alike.
 */
export async function measureColdStart(
  browser: Browser,
  dirs: { ours: string; blank: string; libraries: string },
  token: string,
  { runs = COLD_RUNS, throttle }: { runs?: number; throttle?: Throttle } = {},
): Promise<ColdStart> {
  const floorText = `[data-testid="${FLOOR_TEXT_ID}"]`;
  const targets: Target[] = [
    { name: 'login', dir: dirs.ours, selector: 'input[placeholder="Unesite vašu e-mail adresu"]' },
    { name: 'home', dir: dirs.ours, selector: '[aria-label="Igraj sam"]', token },
    { name: 'blank', dir: dirs.blank, selector: floorText },
    { name: 'libraries', dir: dirs.libraries, selector: floorText },
  ];
  const servers = await Promise.all(targets.map((t) => serveCompressed(t.dir)));
  const measured = new Map<TargetName, Run[]>(targets.map((t) => [t.name, []]));
  try {
    // One unmeasured round warms the browser process and the service, not the pages' caches.
    for (let run = -1; run < runs; run += 1) {
      for (const [i, target] of targets.entries()) {
        const result = await timeToUsable(browser, servers[i].url, target, throttle);
        if (run >= 0) measured.get(target.name)!.push(result);
      }
    }
  } finally {
    await Promise.all(
      servers.map((s) => new Promise<void>((resolve) => s.server.close(() => resolve()))),
    );
  }
  const screens = Object.fromEntries(
    targets.map((t) => [t.name, screenOf(measured.get(t.name)!)]),
  ) as Record<TargetName, Screen>;
  const { login, home, blank, libraries } = screens;
  return {
    runs,
    throttle: throttle ?? null,
    screens,
    steps: { login: stepsOf(measured.get('login')!), home: stepsOf(measured.get('home')!) },
    loginToLibraries: round(login.ms / libraries.ms, 2),
    loginToBlank: round(login.ms / blank.ms, 2),
    homeToLibraries: round(home.ms / libraries.ms, 2),
    homeToBlank: round(home.ms / blank.ms, 2),
  };
}
