/*
 * Plays the web app in a real browser and checks what a player sees: empty states, answer marks,
 * the clock, the leave dialog, results, rankings, the password field and a dialog's edge. The game
 * journeys first shorten the demo tenant's games, play by looking up the question on screen in the
 * seed bank, and put the options back in a `finally`. Those options live in the service, so they
 * must be restored even after a failure or later tests would meet short games. The duel needs two
 * signed-in players, and the last journey runs against a separate app that it opens and closes
 * itself.
 */
import type { Page } from '@playwright/test';

import { signIn, visit, webAppOf } from './a11y';
import {
  demoTenant,
  EMAIL_FIELD,
  expect,
  field,
  loginApi,
  openSignedIn,
  PASSWORD_FIELD,
  patchTenant,
  registerApi,
  rgba,
  test,
  uniqueEmail,
} from './fixtures';
import { invite, otherBrowser, signedIn } from './players';
import { answerBox, currentQuestion, known } from './seedBank';

const WAITING = 'Čeka se drugi korisnik da pristupi kvizu';
const INVITATION = 'Poziv za multiplayer igru';
const LEAVE = 'Napustiti igru?';

/**
 * Looks inside one answer's box only, so a mark on another answer cannot satisfy the check.
 */
const mark = (page: Page, text: string, name: string) =>
  answerBox(page, text).getByRole('img', { name });
/**
 * The score is a progressbar too, named "Rezultat", so the role alone would not pick out the time.
 */
const timeBar = (page: Page) => page.getByRole('progressbar', { name: 'Vrijeme' });

/** Two questions a game, one a duel: every view still shows, and quickly. */
async function shortGames(more: Record<string, unknown> = {}) {
  // Read before the patch: this copy is both the base of the short options and what the returned
  // function puts back.
  const { options } = await demoTenant();
  // `more` is spread last, so a caller's value wins over the short defaults. The levels add up to
  // the game's length: one question of level 1 and one of level 2 make 2.
  await patchTenant({
    options: {
      ...options,
      singlePlayerGameQuestions: 2,
      questionsByLevels: [1, 1, 0],
      multiplayerGameQuestions: 1,
      ...more,
    },
  });
  // Nothing is restored until the caller runs this function, so each caller keeps it and calls it
  // in `finally`.
  return () => patchTenant({ options });
}

// Needs an account registered just now: the empty lists, and later the first best result, hold
// only while it has no earlier game.
test('a first game: the empty states, marks, the clock in digits, leaving asks, the result with a new best', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const { pointsByLevels } = (await demoTenant()).options;
  // The highest score of a short game, which asks one question from each of the first two levels.
  // With 10 and 20 points for them it would be 30.
  const maximum = pointsByLevels[0] + pointsByLevels[1];
  const restore = await shortGames();
  try {
    const email = uniqueEmail('feel');
    const { token } = await registerApi('Nova Igračica', email);
    await openSignedIn(page, token);

    // A new account has nothing played: the profile and the played list lead to a first game.
    await page.getByRole('tab', { name: 'Moj profil' }).click();
    await expect(page.getByText('Još niste odigrali nijedan kviz.')).toBeVisible();
    await page.getByRole('button', { name: 'Pogledaj odigrane kvizove' }).click();
    await expect(page.getByText('Nema podataka o odigranim kvizovima')).toBeVisible();
    // Screens below the top one stay mounted, so the filter keeps a covered copy of the button
    // from making the locator ambiguous.
    await page.getByRole('button', { name: 'Odigraj prvi kviz' }).filter({ visible: true }).click();
    await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();

    await page.getByRole('button', { name: 'Igraj sam' }).click();
    await page.getByRole('button', { name: 'Potvrdi' }).click();
    await expect(page.getByText('Pitanje (1/2):')).toBeVisible();

    // The time left in digits beside the bar, the same as the bar tells screen readers.
    const clock = page.getByTestId('clock');
    // Minutes take one digit or more, seconds exactly two: "0:09" and "12:30" both pass.
    await expect(clock).toHaveText(/^\d+:\d\d$/);
    await expect(timeBar(page)).toHaveAttribute('aria-valuetext', /^\d+:\d\d$/);
    await expect(page.getByTestId('score-digits')).toHaveText(`0 / ${maximum}`);

    // Back asks first; staying keeps the very question.
    const first = await currentQuestion(page);
    await page.getByRole('link', { name: /back/ }).click();
    const dialog = page.getByRole('dialog', { name: LEAVE });
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Ostani' }).click();
    await expect(dialog).toHaveCount(0);
    // The question's text is compared, not its number: a game started anew would also read 1/2.
    expect(await currentQuestion(page)).toBe(first);
    // The browser's back asks the same.
    await page.goBack();
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Ostani' }).click();
    await expect(dialog).toHaveCount(0);
    expect(await currentQuestion(page)).toBe(first);
    // Another tab leaves the game where it was.
    const profileTab = page.getByRole('tab', { name: 'Moj profil' });
    await profileTab.click();
    // Waits until the other tab is really selected. Without this the journey could return to the
    // quiz without having left it.
    await expect(profileTab).toHaveAttribute('aria-selected', 'true');
    await page.getByRole('tab', { name: 'Kviz' }).click();
    await expect(page.getByText('Pitanje (1/2):')).toBeVisible();
    expect(await currentQuestion(page)).toBe(first);

    // A right answer: its check mark, named; nothing crossed.
    const one = known.get(first)!;
    // `known` is keyed by the question's text, and the `!` above relies on the game asking only
    // seeded questions.
    await answerBox(page, one.correct).click();
    await expect(mark(page, one.correct, 'Tačan odgovor')).toBeVisible();
    await expect(page.getByRole('img', { name: 'Pogrešan izbor' })).toHaveCount(0);
    // Only says that the score moved; the exact points are checked at the result. It needs the
    // question's level to be worth more than 0.
    await expect(page.getByTestId('score-digits')).not.toHaveText(`0 / ${maximum}`);

    // A wrong answer: a cross on the choice, a check on the right one.
    await expect(page.getByText('Pitanje (2/2):')).toBeVisible();
    const two = known.get(await currentQuestion(page))!;
    await answerBox(page, two.wrong[0]).click();
    await expect(mark(page, two.wrong[0], 'Pogrešan izbor')).toBeVisible();
    await expect(mark(page, two.correct, 'Tačan odgovor')).toBeVisible();

    // Beside the score line: how many were right, and the first best of this account.
    await expect(page.getByRole('heading', { name: 'Rezultat' })).toBeVisible();
    await expect(page.getByText('1 od 2 tačno', { exact: true })).toBeVisible();
    await expect(page.getByText('Novi najbolji rezultat!', { exact: true })).toBeVisible();
    // Only the first question was answered right, so its points are the whole score. Levels count
    // from 1 and the array from 0: a level 2 question takes `pointsByLevels[1]`. Using the
    // question's own level avoids assuming which level is asked first.
    const gained = pointsByLevels[one.level - 1];
    await expect(page.getByText(`${gained} / ${maximum}`, { exact: true })).toBeVisible();
  } finally {
    await restore();
  }
});

test('the last ten seconds are signalled, and time up tells the answers given with play again', async ({
  page,
}) => {
  test.setTimeout(90_000);
  // Twelve seconds for the whole game, so the last ten begin about two seconds in and the test
  // needs no long wait.
  const restore = await shortGames({ singlePlayerGameTime: 12_000 });
  try {
    const { token } = await loginApi('amra@demo.ba');
    await openSignedIn(page, token);
    await page.getByRole('button', { name: 'Igraj sam' }).click();
    await page.getByRole('button', { name: 'Potvrdi' }).click();
    await expect(page.getByText('Pitanje (1/2):')).toBeVisible();
    const { correct } = known.get(await currentQuestion(page))!;
    // One of the two questions is answered and the other left open, so the time runs out in the
    // middle of the game.
    await answerBox(page, correct).click();
    // Bold in an outlined box: a cue of shape, not of colour alone.
    const lastTen = page.getByTestId('clock-last-ten');
    await expect(lastTen).toBeVisible({ timeout: 10_000 });
    await expect(lastTen).toHaveCSS('border-top-width', '2px');
    // A pattern, because the computed font family may list fallbacks after the bold face.
    await expect(lastTen).toHaveCSS('font-family', /ZillaSlabBold/);

    await expect(page.getByText('Predviđeno vrijeme za igranje kviza je prošlo.')).toBeVisible({
      timeout: 20_000,
    });
    // The total is the answers given, 1, not the game's two questions. The pattern accepts 0 or 1
    // as the number of right ones.
    await expect(page.getByText(/^[01] od 1 tačno$/)).toBeVisible();
    // Playing again leads straight to the first question, with no "Potvrdi" in between.
    await page.getByRole('button', { name: 'Igraj ponovo' }).click();
    await expect(page.getByText('Pitanje (1/2):')).toBeVisible();
  } finally {
    await restore();
  }
});

test('a duel: the inviter withdraws a waiting invitation; then whose pick is marked and the winner', async ({
  page,
  pageErrors,
  browser,
}) => {
  test.setTimeout(180_000);
  const restore = await shortGames();
  try {
    const amra = await signedIn(page, 'amra@demo.ba', pageErrors);
    // The second player needs a browser context of his own: the session token sits in
    // localStorage, which pages of one context share.
    const haris = await otherBrowser(browser, 'haris@demo.ba');

    // Withdrawn: the waiting screen gives way to the game home, whatever the service can do.
    await invite(amra.page, 'haris@demo.ba');
    await expect(amra.page.getByText(WAITING)).toBeVisible();
    // The popup has to be seen before the invitation is withdrawn; otherwise the later check for
    // its absence would also pass if it had never come.
    await expect(haris.page.getByText(INVITATION)).toBeVisible();
    await amra.page.getByRole('button', { name: 'Otkaži poziv' }).click();
    await expect(amra.page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
    // The service says the invitation closed: the invited user's popup goes by itself.
    await expect(haris.page.getByText(INVITATION)).toHaveCount(0);

    await invite(amra.page, 'haris@demo.ba');
    await expect(haris.page.getByText(INVITATION)).toBeVisible();
    await haris.page.getByRole('button', { name: 'Prihvati' }).click();
    await expect(amra.page.getByText('Pitanje (1/1):')).toBeVisible();
    await expect(amra.page.getByTestId('clock')).toHaveText(/^\d+:\d\d$/);
    // Read from one page and used on both, since both players get the same question.
    const { correct, wrong } = known.get(await currentQuestion(amra.page))!;
    await answerBox(amra.page, correct).click();
    // My pick is tagged as mine at once.
    await expect(
      answerBox(amra.page, correct).getByRole('img', { name: 'Vaš izbor' }),
    ).toBeVisible();
    // No wait for the question on this page is needed before: the click itself waits for the
    // answer box to appear.
    await answerBox(haris.page, wrong[0]).click();

    // The verdict: the opponent's wrong pick crossed and tagged with whose it is; mine checked.
    const theirs = answerBox(amra.page, wrong[0]);
    await expect(theirs.getByRole('img', { name: 'Pogrešan izbor' })).toBeVisible();
    await expect(theirs.getByRole('img', { name: 'Izbor protivnika: Haris Begić' })).toBeVisible();
    // The opponent's initial. Without `exact` this would match any text in the box that contains
    // an "h".
    await expect(theirs.getByText('H', { exact: true })).toBeVisible();
    await expect(
      answerBox(amra.page, correct).getByRole('img', { name: 'Tačan odgovor' }),
    ).toBeVisible();
    // On the other side the same right answer is checked, though it was the opponent's pick.
    const mineThere = answerBox(haris.page, correct);
    await expect(mineThere.getByRole('img', { name: 'Tačan odgovor' })).toBeVisible();
    await expect(
      mineThere.getByRole('img', { name: 'Izbor protivnika: Amra Hodžić' }),
    ).toBeVisible();

    await expect(amra.page.getByText('Pobijedili ste. Čestitamo!', { exact: true })).toBeVisible();
    await expect(amra.page.getByTestId('duel-winner')).toHaveAttribute(
      'aria-label',
      /^Amra Hodžić, \d+, Pobjednik$/,
    );
    // The label names the winner, not the viewer, so the loser's page must carry the same one. The
    // score is left open as digits.
    await expect(haris.page.getByTestId('duel-winner')).toHaveAttribute(
      'aria-label',
      /^Amra Hodžić, \d+, Pobjednik$/,
    );
    await haris.page.context().close();
  } finally {
    await restore();
  }
});

test('rankings name what is on show when folded, the own row stands out, the title as every header', async ({
  page,
}) => {
  const { theme } = await demoTenant();
  const { token } = await loginApi('amra@demo.ba');
  await openSignedIn(page, token);
  const homeTitle = page.getByRole('banner').getByText('Kviz', { exact: true });
  await expect(homeTitle).toBeVisible();
  // Taken while the home title is on screen, to be compared with the rankings title later. The
  // browser gives it in the same computed form that `toHaveCSS` compares.
  const headerColour = await homeTitle.evaluate((element) => getComputedStyle(element).color);

  await page.getByRole('tab', { name: 'Rang lista' }).click();
  await expect(page.getByText('Kategorija: Bez kategorije')).toBeVisible();
  const own = page.getByTestId('own-row').filter({ visible: true });
  await expect(own).toHaveCount(1);
  await expect(own).toContainText('Amra Hodžić');
  // `toHaveCSS` compares computed values, so the theme's hex must be converted first: "#5c5c5c"
  // becomes "rgb(92, 92, 92)".
  await expect(own).toHaveCSS('border-left-color', rgba(theme.colors.info));
  const title = page.getByRole('banner').getByText('Rang lista', { exact: true });
  await expect(title).toHaveCSS('color', headerColour);

  await page.getByRole('button', { name: 'Filteri' }).click();
  await page.getByRole('button', { name: 'Rang lista  - Bez kategorije' }).click();
  await page.getByRole('radio', { name: 'Rang lista - Geografija' }).click();
  // The second press folds the filters again, and the line naming the chosen category is checked
  // in that folded state.
  await page.getByRole('button', { name: 'Filteri' }).click();
  await expect(page.getByText('Kategorija: Geografija')).toBeVisible();
});

test('the password shows on request, and requests ask for the app’s language', async ({ page }) => {
  const languages: string[] = [];
  // Listens before the first `goto`, so the request made at start-up is not missed.
  page.on('request', (request) => {
    if (request.url().includes('/tenant/get')) languages.push(request.headers()['accept-language']);
  });
  await page.goto('/');
  await field(page, EMAIL_FIELD).fill('amra@demo.ba');
  const password = field(page, PASSWORD_FIELD);
  await password.fill('tajna12');
  await expect(password).toHaveAttribute('type', 'password');
  await page.getByRole('button', { name: 'Prikaži lozinku' }).click();
  // A plain text field: no `type` of password any more.
  await expect(password).not.toHaveAttribute('type', 'password');
  // Switching the field's type must not clear what was typed.
  await expect(password).toHaveValue('tajna12');
  await page.getByRole('button', { name: 'Sakrij lozinku' }).click();
  await expect(password).toHaveAttribute('type', 'password');
  expect(languages[0]).toBe('bs');

  // The English app asks for English.
  await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  // Emptied in place, because the listener holds this same array. Any entry from here on belongs
  // to the second load, the first one on which the init script sets the language.
  languages.length = 0;
  await page.goto('/');
  await expect(page.getByPlaceholder('Enter your e-mail address')).toBeVisible();
  await expect.poll(() => languages.at(-1)).toBe('en');
});

test('noir: a dialog shows by its edge on the black screen', async ({ browser }) => {
  test.setTimeout(240_000);
  const app = await webAppOf('noir');
  const visitor = await visit(browser, app.url);
  try {
    const { page } = visitor;
    await signIn(page, 'noir', 'amra');
    await page.getByRole('tab', { name: 'Moj profil' }).click();
    await page.getByRole('button', { name: 'Izbriši profil' }).click();
    const card = page.getByTestId('dialog-card');
    await expect(card).toBeVisible();
    // Mixed from black toward white until it stands out 3:1 against the black background.
    await expect(card).toHaveCSS('border-top-color', rgba('#5c5c5c'));
    // A border's colour can be reported even when it has no width, so the width is checked as
    // well.
    await expect(card).toHaveCSS('border-top-width', '1px');
    // Cancels the deletion, so the seeded account is still there for other tests.
    await page.getByRole('button', { name: 'Odustani' }).click();
    await expect(card).toHaveCount(0);
  } finally {
    await visitor.close();
    await app.close();
  }
});
