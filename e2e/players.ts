// Players of the duel journeys: signed-in pages whose live connection the service knows.
import type { Browser, Page } from '@playwright/test';

import { expect, loginApi, openSignedIn } from './fixtures';

export interface Player {
  page: Page;
  errors: string[];
  token: string;
  userId: string;
}

/**
 * Resolves once the page's socket has introduced itself with the session token: only then can
 * the service deliver the user's and the duel's events to it.
 */
export function identified(page: Page, token: string): Promise<void> {
  return new Promise((resolve) => {
    const carries = (payload: string) => payload.includes('40') && payload.includes(token);
    page.on('request', (request) => {
      if (request.url().includes('/socket.io/') && carries(request.postData() ?? '')) resolve();
    });
    page.on('websocket', (socket) => {
      socket.on('framesent', ({ payload }) => {
        if (typeof payload === 'string' && carries(payload)) resolve();
      });
    });
  });
}

export async function signedIn(page: Page, email: string, errors: string[]): Promise<Player> {
  const { token, userId } = await loginApi(email);
  const ready = identified(page, token);
  await openSignedIn(page, token);
  await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
  await ready;
  return { page, errors, token, userId };
}

/** Another browser, with its own page errors collected (the fixture watches only `page`). */
export async function otherBrowser(browser: Browser, email: string): Promise<Player> {
  const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  return signedIn(page, email, errors);
}

/** Opens the invite screen and sends an invitation; gives the new duel's id. */
export async function invite(page: Page, email: string, pick: string[] = []): Promise<string> {
  await page.getByRole('button', { name: 'Igraj protiv prijatelja' }).click();
  if (pick.length > 0) {
    await page.getByRole('button', { name: 'Sve kategorije' }).click();
    for (const name of pick) await page.getByRole('checkbox', { name }).click();
    await expect(
      page.getByRole('button', { name: `${pick.length} kategorija izabrano` }),
    ).toBeVisible();
    // Folds the list away again.
    await page.getByRole('button', { name: `${pick.length} kategorija izabrano` }).click();
  }
  await page.getByPlaceholder('Izazovi prijatelja, unesi njegov email').fill(email);
  const answer = page.waitForResponse((r) => r.url().endsWith('/quiz/mp/start'));
  await page.getByRole('button', { name: 'Pošalji poziv' }).click();
  const body = (await (await answer).json()) as { quizId?: string };
  expect(body.quizId, 'the service started a duel').toBeTruthy();
  return body.quizId!;
}

/**
 * Amra invites Haris and Haris accepts: both see the duel's first question. Gives Amra's player;
 * the seeded demo duel has five questions.
 */
export async function duelAtFirstQuestion(
  page: Page,
  errors: string[],
  haris: Player,
): Promise<Player> {
  const amra = await signedIn(page, 'amra@demo.ba', errors);
  await invite(amra.page, 'haris@demo.ba');
  await expect(haris.page.getByText('(amra@demo.ba)')).toBeVisible();
  await haris.page.getByRole('button', { name: 'Prihvati' }).click();
  for (const p of [page, haris.page]) await expect(p.getByText('Pitanje (1/5):')).toBeVisible();
  return amra;
}
