/*
 * Checks in a browser that the web app's address follows the profile's screens and brings them
 * back. Each test first has userWithPlayedQuiz register a user and finish a quiz through the
 * service, so a review exists before the browser needs it. The returned quiz id then gives the
 * exact address to expect, and the token or the e-mail gives the way in.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  EMAIL_FIELD,
  field,
  PASSWORD_FIELD,
  expect,
  openSignedIn,
  registerApi,
  serviceCall,
  test,
  uniqueEmail,
} from './fixtures';

/** A user with one finished quiz, played through the service; gives the quiz's id. */
async function userWithPlayedQuiz(): Promise<{ email: string; token: string; quizId: string }> {
  const email = uniqueEmail('address');
  const { token } = await registerApi('Adresa Korisnik', email);
  type Asked = { answers: string[] };
  type Answered = { data: { gameover: boolean; question?: Asked } };
  const started = await serviceCall<{ quiz: string; question: Asked }>(
    'POST',
    '/quiz/start',
    { categories: null },
    token,
  );
  let question: Asked | undefined = started.question;
  // Sends the first offered answer each time, right or wrong, because the quiz only has to be
  // finished. The loop ends on gameover, or when a reply brings no further question.
  while (question) {
    const { data }: Answered = await serviceCall<Answered>(
      'POST',
      `/quiz/${started.quiz}`,
      { answer: question.answers[0] },
      token,
    );
    question = data.gameover ? undefined : data.question;
  }
  return { email, token, quizId: started.quiz };
}

const path = (page: Page) => new URL(page.url()).pathname;
/**
 * A review is recognised by a text ending like "(3. nivo)". Hidden matches are dropped and the
 * first visible one taken, since Playwright's strict mode rejects a locator that matches several
 * elements.
 */
const reviewShows = (page: Page) =>
  expect(
    page
      .getByText(/\(\d\. nivo\)$/)
      .filter({ visible: true })
      .first(),
  ).toBeVisible();

test('the profile’s screens have addresses: back, forward and a reload stay in the app', async ({
  page,
}) => {
  const { token, quizId } = await userWithPlayedQuiz();
  await openSignedIn(page, token);
  await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
  expect(path(page)).toBe('/');

  await page.getByRole('tab', { name: 'Moj profil' }).click();
  // Polled because the address may change a moment after the click; a single read could still see
  // the old one.
  await expect.poll(() => path(page)).toBe('/profile');
  await page.getByRole('button', { name: 'Pogledaj odigrane kvizove' }).click();
  await expect.poll(() => path(page)).toBe('/profile/quizzes');
  await page.getByRole('button', { name: 'Pogledaj tačne odgovore' }).first().click();
  await expect.poll(() => path(page)).toBe(`/profile/quizzes/${quizId}`);
  await reviewShows(page);

  await page.goBack();
  await expect.poll(() => path(page)).toBe('/profile/quizzes');
  await expect(page.getByRole('button', { name: 'Pogledaj tačne odgovore' }).first()).toBeVisible();
  await page.goForward();
  await expect.poll(() => path(page)).toBe(`/profile/quizzes/${quizId}`);
  await reviewShows(page);

  await page.reload();
  await reviewShows(page);
  // Read only after the review shows: straight after the reload the address is still the old one,
  // so an earlier check would prove nothing about the started app.
  expect(path(page)).toBe(`/profile/quizzes/${quizId}`);
  // Below the review stand the tab's first screens, as if the user had walked there.
  await page.goBack();
  await expect.poll(() => path(page)).not.toBe(`/profile/quizzes/${quizId}`);
});

test('a signed-out visitor of a review’s address signs in and lands on that review', async ({
  page,
}) => {
  const { email, quizId } = await userWithPlayedQuiz();
  // Opened without openSignedIn, so the app has to keep the requested address through the sign-in
  // form.
  await page.goto(`/profile/quizzes/${quizId}`);
  await field(page, EMAIL_FIELD).fill(email);
  await field(page, PASSWORD_FIELD).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Prijavi se' }).filter({ visible: true }).click();
  await reviewShows(page);
  await expect.poll(() => path(page)).toBe(`/profile/quizzes/${quizId}`);
});

test('a game has no address of its own: a reload returns to the game home', async ({ page }) => {
  const { token } = await userWithPlayedQuiz();
  await openSignedIn(page, token);
  await page.getByRole('button', { name: 'Igraj sam' }).click();
  await page.getByRole('button', { name: 'Potvrdi' }).click();
  await expect(page.getByText(/^Pitanje \(1\//)).toBeVisible();
  expect(path(page)).toBe('/');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
  await expect(page.getByText(/^Pitanje \(1\//)).toHaveCount(0);
});
