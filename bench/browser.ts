import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

export const VIEWPORT = { width: 420, height: 860 };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

/** A fresh context and page; the HTTP cache is off, so every run loads everything anew. */
export async function freshPage(
  browser: Browser,
  baseURL: string,
  { noCache = true } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  // tsx keeps function names with a `__name` helper, which functions sent to the page lack.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const page = await context.newPage();
  if (noCache) {
    // The network agent this needs keeps request data: pages whose heap is measured go without.
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A figure from a page that failed is no figure.
  page.on('close', () => {
    if (errors.length > 0) console.warn(`page errors at ${baseURL}: ${errors.join('; ')}`);
  });
  return { context, page };
}

/** Stores a session token before the app's code runs, as a returning user has it. */
export async function storeToken(context: BrowserContext, token: string): Promise<void> {
  await context.addInitScript((value) => {
    window.localStorage.setItem('auth_token', value);
  }, token);
}

export interface Heap {
  /** JS heap in use after forced garbage collection. */
  used: number;
  /** Of the heap snapshot: compiled code and bytecode, which V8 adds as functions warm up. */
  code: number;
  /** Of the heap snapshot: the browser's own objects (DOM, network and timing records). */
  native: number;
  /** Of the heap snapshot: everything else, the JS objects the page holds. */
  objects: number;
}

interface HeapSnapshot {
  snapshot: { meta: { node_fields: string[]; node_types: [string[], ...unknown[]] } };
  nodes: number[];
}

/** The page's heap after forced garbage collection, and what of it is code. */
export async function measureHeap(page: Page): Promise<Heap> {
  const cdp = await page.context().newCDPSession(page);
  try {
    // Twice: the first pass can leave objects that only the second frees (weak callbacks).
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const chunks: string[] = [];
    cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
    const snapshot = JSON.parse(chunks.join('')) as HeapSnapshot;
    const fields = snapshot.snapshot.meta.node_fields;
    const types = snapshot.snapshot.meta.node_types[0];
    const [typeAt, sizeAt] = [fields.indexOf('type'), fields.indexOf('self_size')];
    const bytes = { code: 0, native: 0, objects: 0 };
    for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
      const type = types[snapshot.nodes[i + typeAt]];
      const kind = type === 'code' || type === 'native' ? type : 'objects';
      bytes[kind] += snapshot.nodes[i + sizeAt];
    }
    return { used: usedSize, ...bytes };
  } finally {
    await cdp.detach();
  }
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))];
}

export const round = (n: number, digits = 1) => Math.round(n * 10 ** digits) / 10 ** digits;
