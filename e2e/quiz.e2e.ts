/*
 * Plays single-player games in a browser and checks verdict colours, score and clock, then checks
 * that a guest cannot start a duel. The expected values come from outside the page: the seed
 * bank's map gives the right and wrong answers for the question text on screen, and the tenant
 * record gives points and colours. One journey shortens the game time in that shared tenant
 * record, so it has to put the options back before the next test runs.
 */
import type { Page } from '@playwright/test';

import {
  demoTenant,
  expect,
  loginApi,
  openSignedIn,
  patchTenant,
  rgba,
  guestLoginApi,
  test,
} from './fixtures';
import { answerBox, chosenNames, chosenTexts, currentQuestion, known } from './seedBank';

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
  // The literal 2 ties this check to the seed bank: chosenNames must hold exactly two names.
  await expect(page.getByRole('button', { name: '2 kategorija izabrano' })).toBeVisible();
  await page.getByRole('button', { name: 'Potvrdi' }).click();

  let expected = 0;
  for (let n = 1; n <= 10; n += 1) {
    // Waiting for the new number first keeps currentQuestion from reading the previous question
    // while its answer is still being revealed.
    await expect(page.getByText(`Pitanje (${n}/10):`)).toBeVisible();
    const text = await currentQuestion(page);
    expect(chosenTexts.has(text), `"${text}" is from a chosen category`).toBe(true);
    const { correct, wrong, level } = known.get(text)!;
    // Odd questions are answered correctly and even ones wrongly, so a full game has five of each
    // and both verdicts are covered.
    const rightChoice = n % 2 === 1;
    const choice = rightChoice ? correct : wrong[0];
    await page.getByRole('button', { name: choice, exact: true }).click();

    // Levels count from 1 and the array from 0, so a level 2 question adds pointsByLevels[1].
    // After a wrong answer the total must stay as it was.
    if (rightChoice) expected += options.pointsByLevels[level - 1];
    await expect(scoreBar(page)).toHaveAttribute('aria-valuetext', `${expected} / 17`);
    await expect(answerBox(page, choice)).toBeDisabled();
    // Colours change when the verdict arrives: wait for them, never read them at a moment.
    const chosenColour = rgba(rightChoice ? colors.success : colors.error);
    await expect(answerBox(page, choice)).toHaveCSS('background-color', chosenColour);
    await expect(answerBox(page, correct)).toHaveCSS('background-color', rgba(colors.success));
    // wrong[1] is never the one pressed, so it must keep the neutral colour in every round.
    await expect(answerBox(page, wrong[1])).toHaveCSS('background-color', rgba(colors.secondary));
  }
  expect(expected).toBeGreaterThan(0);

  await expect(page.getByRole('heading', { name: 'Rezultat' })).toBeVisible();
  await expect(page.getByText(`${expected} / 17`, { exact: true })).toBeVisible();
  const time = await page.getByText(/^\d\d:\d\d$/).innerText();
  // A time of 01:05 becomes 1 * 60 + 5 = 65 seconds.
  const [minutes, seconds] = time.split(':').map(Number);
  // Ten reveals of 2.2 s each run on the game's clock.
  expect(minutes * 60 + seconds).toBeGreaterThanOrEqual(20);

  await page.getByRole('button', { name: 'Igraj ponovo' }).click();
  await expect(page.getByText('Pitanje (1/10):')).toBeVisible();
  // Playing again keeps the category choice, while the score and time bars start over.
  expect(chosenTexts.has(await currentQuestion(page))).toBe(true);
  await expect(scoreBar(page)).toHaveAttribute('aria-valuetext', '0 / 17');
  await expect(timeBar(page)).toHaveAttribute('aria-valuenow', '100');

  await page.getByRole('link', { name: /back/ }).click();
  // A running game is left only once the user confirms it.
  await page
    .getByRole('dialog', { name: 'Napustiti igru?' })
    .getByRole('button', { name: 'Napusti' })
    .click();
  await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
  await expect(page.getByText('Pitanje (1/10):')).toHaveCount(0);
});

test('a game whose time runs out ends as time up', async ({ page }) => {
  const tenant = await demoTenant();
  try {
    // Options are replaced whole, so every key goes along.
    await patchTenant({ options: { ...tenant.options, singlePlayerGameTime: 3000 } });
    // Signing in and opening the page come after the patch, so the game starts under the shortened
    // time.
    const { token } = await loginApi('haris@demo.ba');
    await openSignedIn(page, token);
    await page.getByRole('button', { name: 'Igraj sam' }).click();
    await page.getByRole('button', { name: 'Potvrdi' }).click();
    await expect(page.getByText('Pitanje (1/10):')).toBeVisible();

    // No category was picked this time, so the text is looked up among all known questions. It
    // must be read now, because the question's answers leave the screen when time is up.
    const { correct } = known.get(await currentQuestion(page))!;
    // Nobody answers: the countdown's end alone shows time up, and the answers are gone.
    await expect(page.getByText('Predviđeno vrijeme za igranje kviza je prošlo.')).toBeVisible({
      timeout: 10_000,
    });
    await expect(answerBox(page, correct)).toHaveCount(0);
    await page.getByRole('button', { name: 'Vrati se na početnu' }).click();
    await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
  } finally {
    // Runs even when an assertion above fails; otherwise later journeys would play with the
    // shortened time.
    await patchTenant({ options: tenant.options });
  }
});

test('a guest pressing the duel tile sees the notice and stays home', async ({ page }) => {
  const { token } = await guestLoginApi();
  await openSignedIn(page, token);
  await page.getByRole('button', { name: 'Igraj protiv prijatelja' }).click();
  await expect(page.getByText('Gost ne može igrati multiplayer igru')).toBeVisible();
  // The home heading is still there, so the press led to the notice and not to the invite screen.
  await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
});
