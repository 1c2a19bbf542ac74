import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

export const VIEWPORT = { width: 420, height: 860 };

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS, headless: true });
}

/** A phone's network and CPU, as the browser's own throttling emulates them. */
export interface Throttle {
  /** How many times slower the CPU runs. */
  cpuRate: number;
  /** Added to every request's round trip. */
  latencyMs: number;
  downloadKbps: number;
  uploadKbps: number;
}

/**
 * A fresh context and page. A new context's HTTP cache starts empty; `noCache` also keeps the
 * page from reusing anything it fetched itself, preloads too. `network` hands back the page's
 * network agent, to watch its requests.
 */
export async function freshPage(
  browser: Browser,
  baseURL: string,
  {
    noCache = true,
    throttle,
    network = false,
  }: { noCache?: boolean; throttle?: Throttle; network?: boolean } = {},
): Promise<{ context: BrowserContext; page: Page; cdp?: CDPSession }> {
  const context = await browser.newContext({ baseURL, viewport: VIEWPORT });
  // tsx keeps function names with a `__name` helper, which functions sent to the page lack.
  await context.addInitScript({ content: 'globalThis.__name ??= (target) => target;' });
  const page = await context.newPage();
  let cdp: CDPSession | undefined;
  if (noCache || throttle || network) {
    // The network agent this needs keeps request data: pages whose heap is measured go without.
    cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    if (noCache) await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  }
  if (cdp && throttle) {
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle.cpuRate });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: throttle.latencyMs,
      // bytes per second
      downloadThroughput: (throttle.downloadKbps * 1000) / 8,
      uploadThroughput: (throttle.uploadKbps * 1000) / 8,
    });
  }
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  // A figure from a page that failed is no figure.
  page.on('close', () => {
    if (errors.length > 0) console.warn(`page errors at ${baseURL}: ${errors.join('; ')}`);
  });
  return { context, page, cdp };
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
