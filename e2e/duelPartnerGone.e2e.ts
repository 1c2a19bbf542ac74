import type { Page } from '@playwright/test';

import { expect, loginApi, openSignedIn, serviceUrl, test } from './fixtures';

const INVITATION = 'Poziv za multiplayer igru';
const HOME = 'Započni igru';

async function openHome(page: Page, email: string): Promise<void> {
  const { token } = await loginApi(email);
  await openSignedIn(page, token);
  await expect(page.getByRole('heading', { name: HOME })).toBeVisible();
}

/** An invitation sent outside any browser, as another player's phone would. */
async function inviteFromOutside(byEmail: string, email: string): Promise<void> {
  const { token } = await loginApi(byEmail);
  const response = await fetch(`${serviceUrl()}/quiz/mp/start`, {
    method: 'POST',
    headers: { 'x-tenantid': 'demo', 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({ email, categories: [] }),
  });
  expect(response.ok).toBe(true);
}

test('a duel partner who closes the app: the other player sees the result', async ({
  page,
  browser,
}) => {
  const context = await browser.newContext({ baseURL: process.env.E2E_BASE_URL });
  const harisPage = await context.newPage();
  const harisErrors: string[] = [];
  harisPage.on('pageerror', (error) => harisErrors.push(error.message));
  try {
    await openHome(harisPage, 'haris@demo.ba');
    // Haris is reachable once an invitation shows on his screen; Amra's replaces it below.
    await expect
      .poll(
        async () => {
          await inviteFromOutside('lejla@demo.ba', 'haris@demo.ba');
          return harisPage.getByText(INVITATION).isVisible();
        },
        { timeout: 20_000 },
      )
      .toBe(true);

    await openHome(page, 'amra@demo.ba');
    await page.getByRole('button', { name: 'Igraj protiv prijatelja' }).click();
    await page.getByPlaceholder('Izazovi prijatelja, unesi njegov email').fill('haris@demo.ba');
    await page.getByRole('button', { name: 'Pošalji poziv' }).click();

    await expect(harisPage.getByText('(amra@demo.ba)')).toBeVisible();
    await harisPage.getByRole('button', { name: 'Prihvati' }).click();
    for (const p of [page, harisPage]) {
      await expect(p.getByText('Pitanje (1/5):')).toBeVisible();
    }

    // Haris closes the app mid-duel and does not come back.
    await harisPage.close();

    // Long before the duel could end by its questions' time, Amra sees its result.
    await expect(page.getByRole('heading', { name: 'Rezultat' })).toBeVisible();
    await expect(page.getByLabel('Amra Hodžić 0')).toBeVisible();
    await expect(page.getByLabel('Haris Begić 0')).toBeVisible();
    await expect(page.getByText('Pitanje (1/5):')).toBeHidden();
  } finally {
    expect(harisErrors, 'page errors').toEqual([]);
    await context.close();
  }
});
