import type { Browser, Page } from '@playwright/test';
import { Adapter } from 'socket.io-adapter';

import { serveStatic } from '../e2e/staticServer';
import { freshPage, measureHeap, percentile, round, storeToken, type Heap } from './browser';
import {
  correctAnswer,
  heapGrowth,
  homeHeading,
  leftBehind,
  shownQuestion,
  type HeapGrowth,
} from './games';
import { addProbes, readProbes } from './pageProbes';
import { DUEL_QUESTIONS, type BenchService } from './service';

export const DUELS = 3;
const FRAME_MS = 1000 / 60;
const TIMEOUT = 20_000;

interface DuelPayload {
  action?: string;
  correct?: string;
  question?: { id: string; answers: string[] };
}

interface Emitted {
  at: number;
  payload: DuelPayload;
}

/**
 * Watches the service's emits from inside this process: every broadcast of the in-process
 * service passes the adapter, so the time taken here is the emit itself, on this machine's
 * clock, before the answer that caused it has gone back over HTTP.
 */
function watchEmits() {
  const emitted = new Map<string, Emitted[]>();
  const proto = Adapter.prototype as unknown as {
    broadcast(packet: { data?: unknown[] }, opts: unknown): void;
  };
  const original = proto.broadcast;
  proto.broadcast = function (this: unknown, packet, opts) {
    const [event, payload] = packet.data ?? [];
    if (typeof event === 'string' && emitted.has(event)) {
      emitted.get(event)!.push({
        at: performance.timeOrigin + performance.now(),
        payload: payload as DuelPayload,
      });
    }
    original.call(this, packet, opts);
  };
  return {
    watch(channel: string): Emitted[] {
      const list: Emitted[] = [];
      emitted.set(channel, list);
      return list;
    },
    forget(channel: string) {
      emitted.delete(channel);
    },
    restore() {
      proto.broadcast = original;
    },
  };
}

declare global {
  interface Window {
    __verdictsPainted?: number[];
  }
}

/**
 * Runs in the page: the moment of each frame that paints a verdict. The verdict's check mark
 * appears with it and goes with the next question; a MutationObserver sees it come and the
 * next animation frame is the one that paints it.
 */
function watchVerdicts(): void {
  const painted: number[] = [];
  window.__verdictsPainted = painted;
  let showing = false;
  const observer = new MutationObserver(() => {
    const shown = document.querySelector('[data-testid="correct-mark"]') !== null;
    if (shown && !showing) {
      requestAnimationFrame(() => painted.push(performance.timeOrigin + performance.now()));
    }
    showing = shown;
  });
  document.addEventListener('DOMContentLoaded', () =>
    observer.observe(document.body, { subtree: true, childList: true }),
  );
}

const paintedCount = (page: Page) => page.evaluate(() => window.__verdictsPainted?.length ?? 0);

async function until<T>(read: () => Promise<T> | T, ok: (v: T) => boolean, what: string) {
  const end = Date.now() + TIMEOUT;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

export type DuelFigures = {
  duels: number;
  events: number;
  p50Ms: number;
  p95Ms: number;
  maxMs: number;
  p50Frames: number;
  p95Frames: number;
  /** Handlers on the socket for the channels of the duels left; should be 0. */
  duelChannelHandlers: number;
} & HeapGrowth &
  ReturnType<typeof leftBehind>;

/**
 * Duels in Chromium against an opponent that plays over HTTP from this process. The page's
 * player answers first; the opponent's answer closes the question and the service emits the
 * verdict: that emit to the painted verdict is the figure.
 */
export async function measureDuels(
  browser: Browser,
  webDir: string,
  service: BenchService,
): Promise<DuelFigures> {
  const player = await service.login('amra@demo.ba');
  const opponent = await service.login('haris@demo.ba');
  const emits = watchEmits();
  const web = await serveStatic(webDir);
  const { context, page } = await freshPage(browser, web.url, { noCache: false });
  const latencies: number[] = [];
  const heaps: Heap[] = [];
  const channels: string[] = [];
  try {
    await addProbes(context);
    await context.addInitScript(watchVerdicts);
    await storeToken(context, player.token);
    await page.goto('/');
    await homeHeading(page).waitFor({ timeout: TIMEOUT });
    let afterFirst = await readProbes(page);
    for (let duel = 1; duel <= DUELS; duel += 1) {
      await playDuel(page, service, opponent.token, emits, latencies, channels);
      heaps.push(await measureHeap(page));
      if (duel === 1) afterFirst = await readProbes(page);
    }
    const after = await readProbes(page);
    const ms = (p: number) => round(percentile(latencies, p));
    return {
      duels: DUELS,
      events: latencies.length,
      p50Ms: ms(50),
      p95Ms: ms(95),
      maxMs: ms(100),
      p50Frames: round(percentile(latencies, 50) / FRAME_MS, 2),
      p95Frames: round(percentile(latencies, 95) / FRAME_MS, 2),
      duelChannelHandlers: channels.reduce((sum, c) => sum + (after.socketEvents[c] ?? 0), 0),
      ...heapGrowth(heaps[0], heaps[DUELS - 1], DUELS),
      ...leftBehind(afterFirst, after),
    };
  } finally {
    emits.restore();
    await context.close();
    await new Promise<void>((resolve) => web.server.close(() => resolve()));
  }
}

async function playDuel(
  page: Page,
  service: BenchService,
  opponentToken: string,
  emits: ReturnType<typeof watchEmits>,
  latencies: number[],
  channels: string[],
) {
  const { quizId } = await service.post<{ quizId: string }>(opponentToken, '/quiz/mp/start', {
    email: 'amra@demo.ba',
  });
  channels.push(quizId);
  const emitted = emits.watch(quizId);
  try {
    await page.getByRole('button', { name: 'Prihvati' }).click({ timeout: TIMEOUT });
    const verdicts = () => emitted.filter((e) => e.payload.correct);
    const paintedBefore = await paintedCount(page);
    for (let n = 1; n <= DUEL_QUESTIONS; n += 1) {
      await page
        .getByText(`Pitanje (${n}/${DUEL_QUESTIONS}):`)
        .waitFor({ state: 'visible', timeout: TIMEOUT });
      const asked = emitted.filter((e) => e.payload.question).at(-1)!.payload.question!;
      const counted = page.waitForResponse((r) => r.url().endsWith(`/quiz/mp/${quizId}`));
      const choice = correctAnswer(await shownQuestion(page));
      await page.getByRole('button', { name: choice, exact: true }).click({ timeout: TIMEOUT });
      await counted;
      await service.post(opponentToken, `/quiz/mp/${quizId}`, {
        answer: asked.answers.find((a) => a !== choice) ?? '',
        init: false,
        questionId: asked.id,
        rejected: false,
      });
      const painted = await until(
        () => page.evaluate(() => window.__verdictsPainted ?? []),
        (list) => list.length >= paintedBefore + n,
        `verdict ${n} of ${quizId}`,
      );
      const emit = verdicts()[n - 1];
      if (!emit) throw new Error(`no verdict ${n} emitted for ${quizId}`);
      latencies.push(painted[paintedBefore + n - 1] - emit.at);
    }
    if (verdicts().at(-1)?.payload.action !== 'endGame') throw new Error(`${quizId} did not end`);
    await page.getByRole('button', { name: 'Vrati se na početnu' }).click({ timeout: TIMEOUT });
    await homeHeading(page).waitFor({ timeout: TIMEOUT });
  } finally {
    emits.forget(quizId);
  }
}
