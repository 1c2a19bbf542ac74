/*
 * Plays duels between demo users, each in a browser of their own, against the running service. The
 * tests shorten the tenant's question time where they wait for a countdown, and restore the
 * options in a finally block because the tenant is shared state. Right and wrong answers come from
 * the seed bank, looked up by the question's text, so a test can decide who scores. Where speed
 * matters, answerFirst must finish on one page before the other page is clicked.
 */
import type { Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';

import { demoTenant, expect, loginApi, patchTenant, rgba, serviceUrl, test } from './fixtures';
import { invite, otherBrowser, signedIn, type Player } from './players';
import { answerBox, chosenNames, chosenTexts, currentQuestion, known } from './seedBank';

const INVITATION = 'Poziv za multiplayer igru';
const WAITING = 'Čeka se drugi korisnik da pristupi kvizu';
const REJECTED = 'Korisnik kog ste pozvali je odbio poziv za igru';

/**
 * Reads computed styles, so the colours come back in the browser's own notation. The border is
 * joined as width and colour, for example "2px" followed by the colour, to be compared with one
 * string.
 */
const look = (page: Page, text: string) =>
  answerBox(page, text).evaluate((element) => {
    const style = getComputedStyle(element);
    return {
      background: style.backgroundColor,
      border: `${style.borderTopWidth} ${style.borderTopColor}`,
    };
  });

const gradientOf = (page: Page, text: string) =>
  answerBox(page, text)
    .getByTestId('shared-answer')
    .evaluate((element) => getComputedStyle(element).backgroundImage);

/** Chooses an answer and waits until the service has it, so the order of the players is known. */
async function answerFirst(page: Page, text: string): Promise<void> {
  // The wait is set up before the click, otherwise a quick response could arrive unseen. Requests
  // ending in /start are left out because they open a duel and do not carry an answer.
  const counted = page.waitForResponse(
    (r) => r.url().includes('/quiz/mp/') && !r.url().endsWith('/start'),
  );
  await answerBox(page, text).click();
  await counted;
}

/** A listener of the service's pushes for a user, outside any browser. */
async function rawListener(token: string) {
  const events: { name: string; payload: unknown }[] = [];
  const socket: Socket = io(serviceUrl(), {
    auth: { tenantId: 'demo', token },
    transports: ['websocket'],
  });
  // Attached before the connection is up, so that no early push is missed. Every event is kept
  // under its name, which the silence check at the end of the duel relies on.
  socket.onAny((name: string, payload: unknown) => events.push({ name, payload }));
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    // A refused connection fails the test at once instead of leaving it waiting for a connect that
    // does not come.
    socket.once('connect_error', reject);
  });
  return { socket, events };
}

test('a whole duel, its result on both sides and a rematch; a third user hears nothing of it', async ({
  page,
  pageErrors,
  browser,
}) => {
  test.setTimeout(240_000);
  const tenant = await demoTenant();
  const { options } = tenant;
  const { colors } = tenant.theme;
  // Levels count from 1 and the points list from 0, so a level 1 question reads entry 0. The text
  // must be in the seed bank, or the lookup throws.
  const points = (text: string) => options.pointsByLevels[known.get(text)!.level - 1];
  const lejla = await loginApi('lejla@demo.ba');
  const listener = await rawListener(lejla.token);
  const players: Player[] = [];
  try {
    // A short question time keeps the unanswered question below brief.
    await patchTenant({ options: { ...options, mpTimePerQuestion: 8000 } });
    // The listener hears its tenant's pushes: its silence about the duel means something.
    await expect.poll(() => listener.events.some((e) => e.name === 'demo')).toBe(true);

    const amra = await signedIn(page, 'amra@demo.ba', pageErrors);
    const haris = await otherBrowser(browser, 'haris@demo.ba');
    const third = await otherBrowser(browser, 'lejla@demo.ba');
    players.push(haris, third);

    const quizId = await invite(amra.page, '  Haris@Demo.BA ', chosenNames);
    await expect(amra.page.getByText(WAITING)).toBeVisible();

    // The invitation over the invited user's home screen.
    await expect(haris.page.getByText(INVITATION)).toBeVisible();
    await expect(haris.page.getByText('Amra Hodžić')).toBeVisible();
    await expect(haris.page.getByText('(amra@demo.ba)')).toBeVisible();
    await haris.page.getByRole('button', { name: 'Prihvati' }).click();
    await expect(haris.page.getByText(INVITATION)).toHaveCount(0);

    // Colours are relative to the viewer: info marks the player's own choice and error the
    // opponent's. The success border marks the right answer, whoever chose it.
    const info = rgba(colors.info, 0.8);
    const error = rgba(colors.error, 0.8);
    const success = `2px ${rgba(colors.success, 1)}`;
    // The test keeps its own totals and compares them with those on screen. The first right answer
    // earns the question's value plus 1, a later right one just the value: with a value of 3, the
    // faster player gets 4 and the slower 3.
    let amraScore = 0;
    let harisScore = 0;

    for (let n = 1; n <= 5; n += 1) {
      for (const { page: p } of [amra, haris]) {
        await expect(p.getByText(`Pitanje (${n}/5):`)).toBeVisible();
      }
      const text = await currentQuestion(amra.page);
      // Polled because Haris's page may draw the new question a little later; both must show the
      // same one before anybody answers.
      await expect.poll(() => currentQuestion(haris.page)).toBe(text);
      expect(chosenTexts.has(text), `"${text}" is from a chosen category`).toBe(true);
      const { correct, wrong } = known.get(text)!;
      const value = points(text);

      if (n === 1) {
        // Amra right and first, Haris wrong.
        await answerFirst(amra.page, correct);
        // Amra's choice is coloured before Haris has answered. The success border is only checked
        // after his click, when the verdict is due.
        await expect.poll(async () => (await look(amra.page, correct)).background).toBe(info);
        await answerBox(haris.page, wrong[0]).click();
        await expect(amra.page.getByText(`+${value + 1}`, { exact: true })).toBeVisible();
        await expect
          .poll(() => look(amra.page, correct))
          .toEqual({ background: info, border: success });
        await expect.poll(async () => (await look(amra.page, wrong[0])).background).toBe(error);
        await expect
          .poll(() => look(haris.page, correct))
          .toEqual({ background: error, border: success });
        await expect.poll(async () => (await look(haris.page, wrong[0])).background).toBe(info);
        amraScore += value + 1;
      } else if (n === 2) {
        // Both right, Amra first: the shared answer's gradient favours the faster one.
        await answerFirst(amra.page, correct);
        await answerBox(haris.page, correct).click();
        await expect(amra.page.getByTestId('shared-answer')).toBeVisible();
        // The faster player's own page has the gradient's stops at 50% and 80%, the slower
        // player's at 20% and 50%.
        await expect
          .poll(() => gradientOf(amra.page, correct))
          .toMatch(/linear-gradient\(.*50%.*80%\)/);
        await expect(haris.page.getByTestId('shared-answer')).toBeVisible();
        await expect
          .poll(() => gradientOf(haris.page, correct))
          .toMatch(/linear-gradient\(.*20%.*50%\)/);
        await expect.poll(async () => (await look(haris.page, correct)).border).toBe(success);
        amraScore += value + 1;
        harisScore += value;
      } else if (n === 3) {
        // Haris right and first, Amra wrong.
        await answerFirst(haris.page, correct);
        await answerBox(amra.page, wrong[1]).click();
        await expect(haris.page.getByText(`+${value + 1}`, { exact: true })).toBeVisible();
        // The gain shows on both pages, also on that of the player who got it wrong.
        await expect(amra.page.getByText(`+${value + 1}`, { exact: true })).toBeVisible();
        harisScore += value + 1;
      } else if (n === 4) {
        // Haris does not answer: his countdown sends the empty answer when it runs out.
        await answerBox(amra.page, correct).click();
        await expect(haris.page.getByRole('progressbar', { name: 'Vrijeme' })).toBeVisible();
        // The mark appears only after his time has run out, so the timeout is well above the 8
        // seconds set for a question.
        await expect(haris.page.getByTestId('correct-mark')).toBeVisible({ timeout: 20_000 });
        await expect.poll(async () => (await look(haris.page, correct)).background).toBe(error);
        // A right answer without a rival still earns the extra point.
        amraScore += value + 1;
      } else {
        await answerFirst(amra.page, correct);
        await answerBox(haris.page, correct).click();
        amraScore += value + 1;
        harisScore += value;
      }
      // Both sides show the totals the service counted once the verdict pause is over.
      if (n < 5) {
        // The next question's heading is awaited first, as it shows that the pause is over.
        // Question 5 is left out because the result screen follows it.
        await expect(amra.page.getByText(`Pitanje (${n + 1}/5):`)).toBeVisible();
        await expect(amra.page.getByText(` ${amraScore}`, { exact: true }).first()).toBeVisible();
      }
    }

    // Amra scores in questions 1, 2, 4 and 5, four times with the extra point; Haris scores in 2,
    // 3 and 5, twice with it. If each question were worth 1, that would be 8 to 5. The values
    // depend on the questions drawn, so her lead is confirmed before the winner's text is
    // expected.
    expect(amraScore).toBeGreaterThan(harisScore);
    await expect(amra.page.getByRole('heading', { name: 'Rezultat' })).toBeVisible();
    await expect(amra.page.getByText('Pobijedili ste. Čestitamo!', { exact: true })).toBeVisible();
    await expect(amra.page.getByLabel(`Amra Hodžić ${amraScore}`)).toBeVisible();
    await expect(amra.page.getByLabel(`Haris Begić ${harisScore}`)).toBeVisible();
    await expect(
      haris.page.getByText('Vaš protivnik je bio bolji.', { exact: true }),
    ).toBeVisible();
    await expect(haris.page.getByLabel(`Haris Begić ${harisScore}`)).toBeVisible();

    // The invited user's rematch reaches the inviter on her own result screen.
    const rematch = haris.page.waitForResponse((r) => r.url().endsWith('/quiz/mp/start'));
    await haris.page.getByRole('button', { name: 'Igraj ponovo' }).click();
    const rematchId = ((await (await rematch).json()) as { quizId: string }).quizId;
    // A rematch sends just the opponent's address, with no choice of categories.
    expect((await rematch).request().postDataJSON()).toEqual({ email: 'amra@demo.ba' });
    await expect(haris.page.getByText(WAITING)).toBeVisible();
    await expect(amra.page.getByText(INVITATION)).toBeVisible();
    await expect(amra.page.getByText('(haris@demo.ba)')).toBeVisible();
    await expect(amra.page.getByText('Pobijedili ste. Čestitamo!', { exact: true })).toBeVisible();
    await amra.page.getByRole('button', { name: 'Prihvati' }).click();
    for (const { page: p } of [amra, haris]) {
      await expect(p.getByText('Pitanje (1/5):')).toBeVisible();
    }
    // The finished duel's screens closed with the replaced stack: back leads to the game home.
    await amra.page.getByRole('link', { name: /back/ }).click();
    // The new duel runs, so leaving it asks first.
    await amra.page
      .getByRole('dialog', { name: 'Napustiti igru?' })
      .getByRole('button', { name: 'Napusti' })
      .click();
    await expect(amra.page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();

    await expect(third.page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
    await expect(third.page.getByText(INVITATION)).toHaveCount(0);
    // Pushes about the tenant itself may arrive. What must not is an event named after either quiz
    // or any of the three users, or one whose payload mentions the first quiz. The fallback to
    // null matters because JSON.stringify gives undefined for a missing payload, and includes
    // would then throw.
    const heard = listener.events.filter(
      (e) =>
        [quizId, rematchId, amra.userId, haris.userId, lejla.userId].includes(e.name) ||
        JSON.stringify(e.payload ?? null).includes(quizId),
    );
    expect(heard).toEqual([]);
  } finally {
    listener.socket.disconnect();
    // Restored before the loop, since a failed check on a player's errors would skip everything
    // after it. Amra is not in players: her page and its error list come from the test's fixtures.
    await patchTenant({ options });
    for (const player of players) {
      expect(player.errors, 'page errors').toEqual([]);
      await player.page.context().close();
    }
  }
});

test('an invitation accepted in another tab while a result stands: one duel, then one result', async ({
  page,
  pageErrors,
  browser,
}) => {
  test.setTimeout(120_000);
  const { options } = await demoTenant();
  const players: Player[] = [];
  // Nobody answers: each player's countdown sends the empty answer, and the duel ends as a draw.
  const DRAW = 'Neriješeno';
  try {
    // One question of 3 seconds lets a whole duel end by itself, with both players at zero and
    // therefore a draw.
    await patchTenant({
      options: { ...options, multiplayerGameQuestions: 1, mpTimePerQuestion: 3000 },
    });
    const amra = await signedIn(page, 'amra@demo.ba', pageErrors);
    const haris = await otherBrowser(browser, 'haris@demo.ba');
    players.push(haris);

    await invite(amra.page, 'haris@demo.ba');
    await haris.page.getByRole('button', { name: 'Prihvati' }).click();
    for (const { page: p } of [amra, haris]) {
      await expect(p.getByText(DRAW, { exact: true }).filter({ visible: true })).toBeVisible({
        timeout: 30_000,
      });
    }

    // Haris leaves his result standing and moves to the other tab, so the rematch invitation finds
    // him away from the game's screens.
    await haris.page.getByRole('tab', { name: 'Moj profil' }).click();
    await expect(haris.page.getByText('Pogledaj odigrane kvizove')).toBeVisible();
    await amra.page.getByRole('button', { name: 'Igraj ponovo' }).click();
    await haris.page.getByRole('button', { name: 'Prihvati' }).click();
    await expect(haris.page.getByText('Pitanje (1/1):')).toBeVisible({ timeout: 15_000 });
    // Screens below the top one stay mounted on the web: the old result would still be there.
    await expect(haris.page.getByText(DRAW, { exact: true })).toHaveCount(0);

    // The duel ends by its countdown again, so this is the second duel's result; the count of zero
    // above showed that the first one was gone.
    await expect(haris.page.getByText(DRAW, { exact: true }).filter({ visible: true })).toBeVisible(
      {
        timeout: 30_000,
      },
    );
    // Counts hidden elements too, so a second result screen left mounted underneath would fail
    // here.
    await expect(haris.page.getByText(DRAW, { exact: true })).toHaveCount(1);
    await haris.page.getByRole('button', { name: 'Vrati se na početnu' }).click();
    await expect(haris.page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
    // Also a count, because a question screen hidden under the home screen would pass a mere
    // visibility check.
    await expect(haris.page.getByText('Pitanje (1/1):')).toHaveCount(0);
  } finally {
    await patchTenant({ options });
    for (const player of players) {
      expect(player.errors, 'page errors').toEqual([]);
      await player.page.context().close();
    }
  }
});

test('a refused e-mail shows the service’s message; a rejection sends the inviter home', async ({
  page,
  pageErrors,
  browser,
}) => {
  const amra = await signedIn(page, 'amra@demo.ba', pageErrors);
  const haris = await otherBrowser(browser, 'haris@demo.ba');
  try {
    await amra.page.getByRole('button', { name: 'Igraj protiv prijatelja' }).click();
    const field = amra.page.getByPlaceholder('Izazovi prijatelja, unesi njegov email');
    // The field is still empty, and an invitation cannot be sent without an address.
    await expect(amra.page.getByRole('button', { name: 'Pošalji poziv' })).toBeDisabled();
    // No user is registered under this address, so the service refuses it and its own message has
    // to reach the form.
    await field.fill('niko@demo.ba');
    await amra.page.getByRole('button', { name: 'Pošalji poziv' }).click();
    await expect(
      amra.page.getByText('Ne postoji registrovani korisnik s tom e-mail adresom.'),
    ).toBeVisible();
    await amra.page.getByRole('link', { name: /back/ }).click();

    await invite(amra.page, 'haris@demo.ba');
    await expect(amra.page.getByText(WAITING)).toBeVisible();
    await expect(haris.page.getByText(INVITATION)).toBeVisible();
    await haris.page.getByRole('button', { name: 'Odbij' }).click();
    await expect(haris.page.getByText(INVITATION)).toHaveCount(0);
    await expect(haris.page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();

    await expect(amra.page.getByText(REJECTED)).toBeVisible();
    await expect(amra.page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
    // The waiting screen must be gone from the page, not just covered by the home screen.
    await expect(amra.page.getByText(WAITING)).toHaveCount(0);
  } finally {
    // Only Haris's errors are checked here, as his browser was opened by this test and is closed
    // by it.
    expect(haris.errors, 'page errors').toEqual([]);
    await haris.page.context().close();
  }
});
