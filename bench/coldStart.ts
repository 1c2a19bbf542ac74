import type { Browser } from '@playwright/test';

import { serveStatic } from '../e2e/staticServer';
import { freshPage, median, round, storeToken } from './browser';
import { FLOOR_TEXT_ID } from './floors';

export const COLD_RUNS = 20;

interface Target {
  name: string;
  dir: string;
  /** What must be on screen, visible and enabled, for the screen to be usable. */
  selector: string;
  token?: string;
}

declare global {
  interface Window {
    __usableAt?: number;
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
  const observer = new MutationObserver(() => {
    if (seen || !usable()) return;
    seen = true;
    observer.disconnect();
    requestAnimationFrame(() => {
      window.__usableAt = performance.now();
    });
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
}

/** One cold start: ms from navigation start to the frame that paints the usable element. */
export async function timeToUsable(
  browser: Browser,
  url: string,
  target: Pick<Target, 'selector' | 'token'>,
): Promise<number> {
  const { context, page } = await freshPage(browser, url);
  try {
    if (target.token) await storeToken(context, target.token);
    await page.addInitScript(watchUsable, target.selector);
    await page.goto('/');
    const handle = await page.waitForFunction(() => window.__usableAt, null, { timeout: 30_000 });
    return (await handle.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

export interface ColdStart {
  runs: number;
  loginMs: number;
  homeMs: number;
  blankFloorMs: number;
  librariesFloorMs: number;
  loginToLibraries: number;
  loginToBlank: number;
  homeToLibraries: number;
  homeToBlank: number;
}

/**
 * Navigation start to a usable screen: our login screen, our game home with a stored token, and
 * the first text of both floors, each served from loopback; the runs take turns, so a slow
 * moment of the machine falls on all of them alike.
 */
export async function measureColdStart(
  browser: Browser,
  dirs: { ours: string; blank: string; libraries: string },
  token: string,
): Promise<ColdStart> {
  const floorText = `[data-testid="${FLOOR_TEXT_ID}"]`;
  const targets: Target[] = [
    { name: 'login', dir: dirs.ours, selector: 'input[placeholder="Unesite vašu e-mail adresu"]' },
    { name: 'home', dir: dirs.ours, selector: '[aria-label="Igraj sam"]', token },
    { name: 'blank', dir: dirs.blank, selector: floorText },
    { name: 'libraries', dir: dirs.libraries, selector: floorText },
  ];
  const servers = await Promise.all(targets.map((t) => serveStatic(t.dir)));
  const times = new Map<string, number[]>(targets.map((t) => [t.name, []]));
  try {
    // One unmeasured round warms the browser process and the service, not the pages' caches.
    for (let run = -1; run < COLD_RUNS; run += 1) {
      for (const [i, target] of targets.entries()) {
        const ms = await timeToUsable(browser, servers[i].url, target);
        if (run >= 0) times.get(target.name)!.push(ms);
      }
    }
  } finally {
    await Promise.all(
      servers.map((s) => new Promise<void>((resolve) => s.server.close(() => resolve()))),
    );
  }
  const [login, home, blank, libraries] = targets.map((t) => median(times.get(t.name)!));
  return {
    runs: COLD_RUNS,
    loginMs: round(login),
    homeMs: round(home),
    blankFloorMs: round(blank),
    librariesFloorMs: round(libraries),
    loginToLibraries: round(login / libraries, 2),
    loginToBlank: round(login / blank, 2),
    homeToLibraries: round(home / libraries, 2),
    homeToBlank: round(home / blank, 2),
  };
}
