import type { Page } from '@playwright/test';

import {
  demoTenant,
  expect,
  loginApi,
  openSignedIn,
  patchTenant,
  serviceUrl,
  test,
} from './fixtures';
import { chosenNames, chosenTexts, known } from './seedBank';

function rgb(hex: string): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
}

const background = (page: Page, name: string) =>
  page
    .getByRole('button', { name, exact: true })
    .evaluate((element) => getComputedStyle(element).backgroundColor);

async function currentQuestion(page: Page): Promise<string> {
  for (const heading of await page.getByRole('heading').allInnerTexts()) {
    if (known.has(heading.trim())) return heading.trim();
  }
  throw new Error('no known question on screen');
}

const scoreBar = (page: Page) => page.getByRole('progressbar', { name: 'Rezultat' });
const timeBar = (page: Page) => page.getByRole('progressbar', { name: 'Vrijeme' });

test('a whole game over chosen categories, then play again and back home', async ({ page }) => {
  const {
    theme: { colors },
    options,
  } = await demoTenant();
  const { token } = await loginApi('amra@demo.ba');
  await openSignedIn(page, token);

  await page.getByRole('button', { name: 'Igraj sam' }).click();
  await expect(page.getByRole('heading', { name: 'Izaberi kategorije' })).toBeVisible();
  await page.getByRole('button', { name: 'Izaberi kategorije' }).click();
  for (const name of chosenNames) await page.getByRole('checkbox', { name }).click();
  await expect(page.getByRole('button', { name: '2 kategorija izabrano' })).toBeVisible();
  await page.getByRole('button', { name: 'Potvrdi' }).click();

  let expected = 0;
  for (let n = 1; n <= 10; n += 1) {
    await expect(page.getByText(`Pitanje (${n}/10):`)).toBeVisible();
    const text = await currentQuestion(page);
    expect(chosenTexts.has(text), `"${text}" is from a chosen category`).toBe(true);
    const { correct, wrong, level } = known.get(text)!;
    const rightChoice = n % 2 === 1;
    const choice = rightChoice ? correct : wrong[0];
    await page.getByRole('button', { name: choice, exact: true }).click();

    if (rightChoice) expected += options.pointsByLevels[level - 1];
    await expect(scoreBar(page)).toHaveAttribute('aria-valuetext', `${expected} / 17`);
    await expect(page.getByRole('button', { name: choice, exact: true })).toBeDisabled();
    expect(await background(page, choice)).toBe(rgb(rightChoice ? colors.success : colors.error));
    expect(await background(page, correct)).toBe(rgb(colors.success));
    expect(await background(page, wrong[1])).toBe(rgb(colors.secondary));
  }
  expect(expected).toBeGreaterThan(0);

  await expect(page.getByRole('heading', { name: 'Rezultat' })).toBeVisible();
  await expect(page.getByText(`${expected} / 17`, { exact: true })).toBeVisible();
  const time = await page.getByText(/^\d\d:\d\d$/).innerText();
  const [minutes, seconds] = time.split(':').map(Number);
  // Ten reveals of 2.2 s each run on the game's clock.
  expect(minutes * 60 + seconds).toBeGreaterThanOrEqual(20);

  await page.getByRole('button', { name: 'Igraj ponovo' }).click();
  await expect(page.getByText('Pitanje (1/10):')).toBeVisible();
  expect(chosenTexts.has(await currentQuestion(page))).toBe(true);
  await expect(scoreBar(page)).toHaveAttribute('aria-valuetext', '0 / 17');
  await expect(timeBar(page)).toHaveAttribute('aria-valuenow', '100');

  await page.getByRole('link', { name: /back/ }).click();
  await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
  await expect(page.getByText('Pitanje (1/10):')).toHaveCount(0);
});

test('a game whose time runs out ends as time up', async ({ page }) => {
  const tenant = await demoTenant();
  try {
    // Options are replaced whole, so every key goes along.
    await patchTenant({ options: { ...tenant.options, singlePlayerGameTime: 3000 } });
    const { token } = await loginApi('haris@demo.ba');
    await openSignedIn(page, token);
    await page.getByRole('button', { name: 'Igraj sam' }).click();
    await page.getByRole('button', { name: 'Potvrdi' }).click();
    await expect(page.getByText('Pitanje (1/10):')).toBeVisible();

    // The countdown's end decides nothing: the question stays answerable.
    await expect(timeBar(page)).toHaveAttribute('aria-valuetext', '0:00', { timeout: 10_000 });
    const { correct } = known.get(await currentQuestion(page))!;
    await page.getByRole('button', { name: correct, exact: true }).click();
    await expect(page.getByText('Predviđeno vrijeme za igranje kviza je prošlo.')).toBeVisible();
    await page.getByRole('button', { name: 'Vrati se na početnu' }).click();
    await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
  } finally {
    await patchTenant({ options: tenant.options });
  }
});

test('a guest pressing the duel tile sees the notice and stays home', async ({ page }) => {
  const response = await fetch(`${serviceUrl()}/user/login`, {
    method: 'POST',
    headers: { 'x-tenantid': 'demo', 'content-type': 'application/json' },
    body: JSON.stringify({ email: '', password: '', isGuest: true }),
  });
  const { token } = (await response.json()) as { token: string };
  await openSignedIn(page, token);
  await page.getByRole('button', { name: 'Igraj protiv prijatelja' }).click();
  await expect(page.getByText('Gost ne može igrati multiplayer igru')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
});
