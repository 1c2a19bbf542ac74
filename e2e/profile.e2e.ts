/*
 * Drives the profile tab in a browser and compares it with what the service answers over its API.
 * Each journey first gets a token through the API, from the seeded Haris or a newly registered
 * account, and opens the page already signed in with it. The journeys that change a name or
 * password, play a quiz or delete the profile register their own account, so Haris keeps his data.
 * Where access must end, the API login has to fail with 401 as well, so the screen alone is not
 * the proof.
 */
import type { Page } from '@playwright/test';

import {
  DEMO_PASSWORD,
  expect,
  loginApi,
  openSignedIn,
  registerApi,
  serviceCall,
  test,
  uniqueEmail,
} from './fixtures';

/**
 * Puts the token before the body, the reverse of serviceCall, so that calls without a body can
 * simply leave it out.
 */
const api = <T>(method: string, path: string, token: string, body?: unknown) =>
  serviceCall<T>(method, path, body, token);

async function openProfile(page: Page, token: string) {
  await openSignedIn(page, token);
  await page.getByRole('tab', { name: 'Moj profil' }).click();
}

/**
 * Needs the sign-in form on screen and does not wait for the outcome: the same steps serve an
 * accepted and a refused sign-in, and the caller asserts which one it was.
 */
async function signInThroughForm(page: Page, email: string, password: string) {
  await page.getByPlaceholder('Unesite vašu e-mail adresu').fill(email);
  await page.getByPlaceholder('Unesite vašu lozinku').fill(password);
  await page.getByRole('button', { name: 'Prijavi se' }).click();
}

/**
 * Either field may be absent; the profile is then expected to show 0 and 0:00.
 */
interface ScoreRecord {
  score?: number;
  duration?: string;
}
interface Profile {
  user: { fullName: string; email: string };
  score?: ScoreRecord;
  scoreLastMonth?: ScoreRecord;
  theBestScore?: ScoreRecord;
}

test('the profile shows the seeded user’s best results', async ({ page }) => {
  const { token, userId } = await loginApi('haris@demo.ba');
  const profile = await api<Profile>('GET', `/stats/scores/${userId}`, token);
  // Without this guard an unseeded Haris would pass the whole test, since every row falls back to
  // 0 and 0:00.
  expect(profile.theBestScore?.score, 'the seed gave Haris games').toBeGreaterThan(0);

  await openProfile(page, token);
  await expect(page.getByText('Haris Begić', { exact: true })).toBeVisible();
  await expect(page.getByText('HB', { exact: true })).toBeVisible();
  await expect(page.getByText('haris@demo.ba', { exact: true })).toBeVisible();
  const rows: [string, ScoreRecord | undefined][] = [
    ['Najbolji rezultat ovog mjeseca', profile.score],
    ['Najbolji rezultat prošlog mjeseca', profile.scoreLastMonth],
    ['Najbolji rezultat do sad', profile.theBestScore],
  ];
  for (const [label, result] of rows) {
    // The step up to the parent reaches the element holding both label and values, so a score from
    // another row cannot satisfy the check.
    const line = page.getByText(label, { exact: true }).locator('..');
    await expect(line).toContainText(String(result?.score ?? 0));
    // Unlike the score's ??, the || also turns an empty duration into 0:00.
    await expect(line).toContainText(result?.duration || '0:00');
  }
});

test('a changed full name shows on the profile', async ({ page }) => {
  const { token } = await registerApi('Mirza Delić', uniqueEmail('name'));
  await openProfile(page, token);
  await expect(page.getByText('Mirza Delić', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Novo Ime' }).click();
  const field = page.getByPlaceholder('Unesite puno ime i prezime');
  // The form opens with the current name filled in; fill then replaces it whole rather than
  // appending.
  await expect(field).toHaveValue('Mirza Delić');
  await field.fill('Selma Mujić');
  await page.getByRole('button', { name: 'Potvrdi' }).click();

  await expect(page.getByText('Ime uspješno postavljeno')).toBeVisible();
  await expect(page.getByText('Selma Mujić', { exact: true })).toBeVisible();
  // The initials follow the new name too: MD has become SM.
  await expect(page.getByText('SM', { exact: true })).toBeVisible();
  await expect(field).toHaveCount(0);
});

test('after a password change the user signs in with the new password only', async ({ page }) => {
  const email = uniqueEmail('password');
  const { token } = await registerApi('Amel Hadžić', email);
  await openProfile(page, token);

  await page.getByRole('button', { name: 'Postavi novu šifru' }).click();
  // A session alone does not change the password: the one in use is asked for and checked.
  await page.getByPlaceholder('Unesite trenutnu lozinku').fill('nije-ta-lozinka');
  // The sign-in form uses this same placeholder; here it finds the field for the new password.
  await page.getByPlaceholder('Unesite vašu lozinku').fill('nova-lozinka');
  await page.getByPlaceholder('Potvrdite lozinku').fill('nova-lozinka');
  await page.getByRole('button', { name: 'Potvrdi' }).click();
  await expect(page.getByText('Trenutna lozinka nije ispravna.')).toBeVisible();
  // The dialog survives the refusal with its entries, which is why only the current password is
  // typed again below.
  await expect(page.getByRole('dialog', { name: 'Nova šifra' })).toBeVisible();
  await page.getByPlaceholder('Unesite trenutnu lozinku').fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Potvrdi' }).click();
  await expect(page.getByText('Šifra uspješno postavljena')).toBeVisible();

  await page.getByRole('button', { name: 'Odjavi se' }).click();
  await expect(page.getByPlaceholder('Unesite vašu e-mail adresu')).toBeVisible();
  // Matching 401 tells a refused password from any other failure, such as an unreachable service.
  await expect(loginApi(email, DEMO_PASSWORD)).rejects.toThrow(/401/);

  // The new password goes through the real form, and the name on the profile then shows that it
  // opened the same account.
  await signInThroughForm(page, email, 'nova-lozinka');
  await page.getByRole('tab', { name: 'Moj profil' }).click();
  await expect(page.getByText('Amel Hadžić', { exact: true })).toBeVisible();
});

interface Review {
  questions: {
    isAnsweredCorrectly: boolean;
    question: { text: string; level: number; correct: string };
  }[];
}

test('a played quiz is under the played games, with its correct answers', async ({ page }) => {
  const { token } = await registerApi('Dino Kurtović', uniqueEmail('played'));
  // Played through the service, so this journey does not depend on the game screen.
  type Asked = { answers: string[] };
  // The next question comes inside the answer's data and may be missing once the game is over.
  type Answered = { data: { gameover: boolean; question?: Asked } };
  const started = await api<{ quiz: string; question: Asked }>('POST', '/quiz/start', token, {
    categories: null,
  });
  let question: Asked | undefined = started.question;
  // Picks the first offered answer each time, right or wrong, and goes on with the question
  // returned until gameover. The final score is therefore not known in advance and is read from
  // the service below.
  while (question) {
    const answered: Answered = await api<Answered>('POST', `/quiz/${started.quiz}`, token, {
      answer: question.answers[0],
    });
    question = answered.data.gameover ? undefined : answered.data.question;
  }
  // The account is new and has played one game, so the first entry must be that game; the id check
  // confirms it.
  const [played] = await api<{ id: string; name: string; score: number }[]>(
    'GET',
    '/quiz/get-quizzes',
    token,
  );
  expect(played.id).toBe(started.quiz);
  const review = await api<Review>('GET', `/quiz/get-quiz/${played.id}`, token);

  await openProfile(page, token);
  await page.getByRole('button', { name: 'Pogledaj odigrane kvizove' }).click();
  await expect(page.getByText(played.name, { exact: true })).toBeVisible();
  await expect(page.getByText(`Rezultat: ${played.score}`, { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Pogledaj tačne odgovore' }).click();

  for (const { question: asked } of review.questions) {
    // The level is part of the displayed line: a level 2 question ends in "(2. nivo)".
    await expect(
      page.getByText(`${asked.text} (${asked.level}. nivo)`, { exact: true }),
    ).toBeVisible();
    // Two questions may share a correct answer, and a locator matching several buttons would fail
    // the visibility check; first() avoids that.
    await expect(
      page.getByRole('button', { name: asked.correct, exact: true }).first(),
    ).toBeVisible();
  }
});

test('a deleted account is signed out and cannot sign in again', async ({ page }) => {
  const email = uniqueEmail('delete');
  const { token } = await registerApi('Lana Pašić', email);
  await openProfile(page, token);

  await page.getByRole('button', { name: 'Izbriši profil' }).click();
  await expect(page.getByText('Jeste li sigurni da želite izbrisati profil?')).toBeVisible();
  await page.getByPlaceholder('Unesite trenutnu lozinku').fill(DEMO_PASSWORD);
  // Names match by case-insensitive substring unless exact is set, so "Da" could also match
  // "Pogledaj odigrane kvizove".
  await page.getByRole('button', { name: 'Da', exact: true }).click();

  await expect(page.getByPlaceholder('Unesite vašu e-mail adresu')).toBeVisible();
  // Read once, without polling: the stored token must already be gone when the sign-in form
  // appears.
  expect(await page.evaluate(() => window.localStorage.getItem('auth_token'))).toBeNull();

  await signInThroughForm(page, email, DEMO_PASSWORD);
  await expect(page.getByText('Prijavljivanje neuspješno')).toBeVisible();
  await expect(page.getByPlaceholder('Unesite vašu e-mail adresu')).toBeVisible();
  await expect(loginApi(email)).rejects.toThrow(/401/);
});
