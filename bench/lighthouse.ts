// Lighthouse's mobile audit (its default: a mid-range phone, simulated throttling) of our pages
// and the blank app's, served compressed, in one browser, runs taken in turn.
import { chromium } from '@playwright/test';
import * as chromeLauncher from 'chrome-launcher';
import type { Flags, RunnerResult } from 'lighthouse';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

import { median, round } from './browser';
import { serveCompressed } from './webServer';

export const LIGHTHOUSE_RUNS = 3;

const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'] as const;
// Lighthouse's default list.
const CLEARED_STORAGE = [
  'file_systems',
  'shader_cache',
  'service_workers',
  'cache_storage',
] as const;

export interface PageFigures {
  performance: number;
  accessibility: number;
  bestPractices: number;
  seo: number;
  fcpMs: number;
  lcpMs: number;
  tbtMs: number;
}

export interface LighthousePage {
  /** Medians of the runs, each figure on its own. */
  median: PageFigures;
  runs: PageFigures[];
  /** Audits that fell short in any run, with what they found, best first. */
  findings: string[];
}

export type LighthouseTarget = 'login' | 'home' | 'blank';

export type LighthouseFigures = Record<LighthouseTarget, LighthousePage>;

function figuresOf(result: RunnerResult): PageFigures {
  const { categories, audits } = result.lhr;
  const score = (id: string) => round((categories[id]?.score ?? NaN) * 100, 0);
  const ms = (id: string) => round(audits[id]?.numericValue ?? NaN, 0);
  return {
    performance: score('performance'),
    accessibility: score('accessibility'),
    bestPractices: score('best-practices'),
    seo: score('seo'),
    fcpMs: ms('first-contentful-paint'),
    lcpMs: ms('largest-contentful-paint'),
    tbtMs: ms('total-blocking-time'),
  };
}

/** The file the audit's first row names, if it names one: what to look at first. */
function firstUrl(details: unknown): string {
  const items = (details as { items?: { url?: unknown }[] } | undefined)?.items;
  const url = items?.[0]?.url;
  if (typeof url !== 'string') return '';
  try {
    return new URL(url).pathname.split('/').pop() || url;
  } catch {
    return url;
  }
}

function findingsOf(result: RunnerResult): string[] {
  const { audits, categories } = result.lhr;
  const ids = new Set(CATEGORIES.flatMap((c) => categories[c]?.auditRefs.map((r) => r.id) ?? []));
  return [...ids]
    .map((id) => audits[id])
    .filter(
      (a) =>
        a &&
        a.score !== null &&
        a.score < 0.9 &&
        a.scoreDisplayMode !== 'informative' &&
        a.scoreDisplayMode !== 'manual' &&
        a.scoreDisplayMode !== 'notApplicable',
    )
    .map((a) => {
      const found = [a.displayValue, firstUrl(a.details)].filter(Boolean).join(', ');
      return `${a.id}${found ? ` (${found})` : ''}`;
    });
}

/**
 * A returning player's page: the session token in the origin's storage, the cache empty.
 * Lighthouse then must not reset storage itself.
 */
async function storeSession(port: number, origin: string, token: string): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${port}`);
  try {
    const page = await browser.contexts()[0].newPage();
    // A file of the site that runs nothing, so the app's files stay out of the cache.
    await page.goto(`${origin}/robots.txt`);
    await page.evaluate((value) => window.localStorage.setItem('auth_token', value), token);
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Network.clearBrowserCache');
    await page.close();
  } finally {
    await browser.close();
  }
}

/** Login, game home with a stored session, and the blank app: `runs` Lighthouse runs each. */
export async function measureLighthouse(
  web: { ours: string; blank: string },
  token: string,
  runs = LIGHTHOUSE_RUNS,
): Promise<LighthouseFigures> {
  const { default: lighthouse } = await import('lighthouse');
  const ours = await serveCompressed(web.ours);
  const blank = await serveCompressed(web.blank);
  const chrome = await chromeLauncher.launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_ARGS],
  });
  const targets: [LighthouseTarget, string][] = [
    ['login', `${ours.url}/login`],
    ['home', `${ours.url}/`],
    ['blank', `${blank.url}/`],
  ];
  const results = new Map<LighthouseTarget, RunnerResult[]>(targets.map(([t]) => [t, []]));
  try {
    for (let run = 0; run < runs; run += 1) {
      for (const [target, url] of targets) {
        const flags: Flags = {
          port: chrome.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: [...CATEGORIES],
          // Lighthouse's own reset keeps local storage, where the home runs leave the session:
          // a login run would show the game home.
          clearStorageTypes: [...CLEARED_STORAGE, 'local_storage'],
        };
        if (target === 'home') {
          await storeSession(chrome.port, ours.url, token);
          flags.disableStorageReset = true;
        }
        const result = await lighthouse(url, flags);
        if (!result) throw new Error(`Lighthouse gave no result for ${url}`);
        if (result.lhr.runtimeError) {
          throw new Error(`Lighthouse at ${url}: ${result.lhr.runtimeError.message}`);
        }
        // The page measured is the page meant: the login stays at its address, the session
        // lands on the game home's.
        const shown = new URL(result.lhr.finalDisplayedUrl).pathname;
        if (shown !== new URL(url).pathname) {
          throw new Error(`Lighthouse's ${target} run ended at ${shown}, not at ${url}`);
        }
        results.get(target)!.push(result);
        console.log(`  ${target} run ${run + 1}: ${JSON.stringify(figuresOf(result))}`);
      }
    }
  } finally {
    chrome.kill();
    await new Promise<void>((resolve) => ours.server.close(() => resolve()));
    await new Promise<void>((resolve) => blank.server.close(() => resolve()));
  }
  const summary = (list: RunnerResult[]): LighthousePage => {
    const all = list.map(figuresOf);
    const pick = (key: keyof PageFigures) => median(all.map((f) => f[key]));
    return {
      median: {
        performance: pick('performance'),
        accessibility: pick('accessibility'),
        bestPractices: pick('bestPractices'),
        seo: pick('seo'),
        fcpMs: pick('fcpMs'),
        lcpMs: pick('lcpMs'),
        tbtMs: pick('tbtMs'),
      },
      runs: all,
      // Each audit once, with what the first run that flagged it found.
      findings: [
        ...new Map(
          list
            .flatMap(findingsOf)
            .reverse()
            .map((f) => [f.split(' (')[0], f] as const),
        ).values(),
      ],
    };
  };
  return {
    login: summary(results.get('login')!),
    home: summary(results.get('home')!),
    blank: summary(results.get('blank')!),
  };
}
