/*
 * Walks the quiz app in a browser and checks its accessibility: audits and target sizes per
 * tenant, a game played by keyboard, entrance animations under both motion settings, and texts at
 * double zoom. The tests that play games first read the tenant's saved options, patch in shorter
 * games, and put the old values back in a finally block. The audit and zoom walks collect findings
 * in an array and assert it empty at the end, so one run can report several screens. Right and
 * wrong answers come from known, looked up by the question text on the page. Steps build on each
 * other: a closed dialog or a finished game makes the next screen reachable.
 */
import type { Page } from '@playwright/test';

import {
  audit,
  cutOffTextsAtRest,
  emailOf,
  entranceOf,
  holdsFocus,
  listed,
  patchOptions,
  signIn,
  smallTargets,
  tabStopsInMain,
  tabTo,
  TENANT_IDS,
  tenantLogin,
  tenantOptions,
  visit,
  webAppOf,
} from './a11y';
import { expect, inviteApi, test } from './fixtures';
import { currentQuestion, known } from './seedBank';

/**
 * A placeholder can match fields on more than one mounted screen, as login and registration ask
 * for the same things, so hidden matches are dropped before an action or assertion needs a single
 * element.
 */
const visibleField = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });

// Short games keep the walk brief; every screen still shows.
const SHORT = {
  singlePlayerGameQuestions: 2,
  questionsByLevels: [1, 1, 0],
  multiplayerGameQuestions: 1,
};

// One test per tenant, because the options differ between tenants and some screens exist just
// where an option turns them on.
for (const tenant of TENANT_IDS) {
  test(`audit of ${tenant}: every screen and dialog, nothing serious, landmarks in place, targets of 44 × 44`, async ({
    browser,
  }) => {
    // Two signed-in pages, three games and an audit after nearly each step take long, so this walk
    // sets its own limit of five minutes.
    test.setTimeout(300_000);
    const app = await webAppOf(tenant);
    const saved = await tenantOptions(tenant);
    const findings: string[] = [];
    // Records problems instead of throwing, so a finding on the login screen doesn't hide those on
    // later ones. The tenant and screen names go along as the label. Call it after an assertion
    // that the screen is showing, or it may measure the previous one.
    const check = async (page: Page, screen: string, signedIn = true) => {
      findings.push(
        ...(await audit(page, `${tenant} ${screen}`, { signedIn })),
        ...(await smallTargets(page, `${tenant} ${screen}`)),
      );
    };
    const amra = await visit(browser, app.url);
    const haris = await visit(browser, app.url);
    // Picks out of the saved options just the keys this test patches: those of SHORT, and the game
    // time that is changed halfway. A new option patched below must be added here too, or it would
    // outlive the test.
    const restored = Object.fromEntries(
      ['singlePlayerGameTime', ...Object.keys(SHORT)].map((key) => [key, saved[key]]),
    );
    try {
      await patchOptions(tenant, SHORT);
      const { page } = amra;

      await page.goto('/');
      await expect(visibleField(page, 'Unesite vašu e-mail adresu')).toBeVisible();
      // Screen readers choose their voice by it.
      await expect(page.locator('html')).toHaveAttribute('lang', 'bs');
      // The page has no session yet, so the audit is told not to expect a signed-in screen;
      // registration is checked the same way.
      await check(page, 'login', false);
      if (saved.registrationByUser) {
        await page.getByRole('link', { name: 'Registruj se' }).click();
        await expect(visibleField(page, 'Unesite puno ime i prezime')).toBeVisible();
        await check(page, 'registration', false);
      }

      await signIn(page, tenant, 'amra');
      await check(page, 'home');

      await page.getByRole('button', { name: 'Igraj sam' }).click();
      await expect(page.getByRole('dialog', { name: 'Izaberi kategorije' })).toBeVisible();
      await check(page, 'category chooser');
      // The same button opens and closes the list. It is closed again and the checkboxes awaited
      // away before confirming, so the game starts with no category picked.
      await page.getByRole('button', { name: 'Izaberi kategorije' }).click();
      await expect(page.getByRole('checkbox').first()).toBeVisible();
      await check(page, 'category chooser with its list open');
      await page.getByRole('button', { name: 'Izaberi kategorije' }).click();
      await expect(page.getByRole('checkbox')).toHaveCount(0);
      await page.getByRole('button', { name: 'Potvrdi' }).click();
      await expect(page.getByText('Pitanje (1/2):')).toBeVisible();
      await check(page, 'question');
      // The non-null assertion relies on the question being in the seed bank; one that isn't there
      // makes the destructuring throw.
      const { correct } = known.get(await currentQuestion(page))!;
      await page.getByRole('button', { name: correct, exact: true }).click();
      // The right answer has to raise the score, so the bar's text stops starting with "0 /".
      // Waiting for that makes the next audit see the verdict and not the untouched question.
      await expect(page.getByRole('progressbar', { name: 'Rezultat' })).not.toHaveAttribute(
        'aria-valuetext',
        /^0 \//,
      );
      await check(page, 'question after its verdict');
      // Nothing is clicked between the questions: the game moves on by itself, and the new counter
      // shows that the next question text can be read.
      await expect(page.getByText('Pitanje (2/2):')).toBeVisible();
      const second = known.get(await currentQuestion(page))!;
      // A wrong answer this time, so the result and the later review cover one right and one wrong
      // answer.
      await page.getByRole('button', { name: second.wrong[0], exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Rezultat' })).toBeVisible();
      await check(page, 'result');
      await page.getByRole('button', { name: 'Vrati se na početnu' }).click();

      // Patched before the game is started, and no question is answered in it: the game has to end
      // by its clock. The notice gets a longer wait of its own below.
      await patchOptions(tenant, { singlePlayerGameTime: 2000 });
      await page.getByRole('button', { name: 'Igraj sam' }).click();
      await page.getByRole('button', { name: 'Potvrdi' }).click();
      await expect(page.getByText('Predviđeno vrijeme za igranje kviza je prošlo.')).toBeVisible({
        timeout: 10_000,
      });
      await check(page, 'time up');
      await page.getByRole('button', { name: 'Vrati se na početnu' }).click();
      // Put back at once rather than at the end, so the rest of the walk runs with the saved time;
      // the finally block covers a failure before this point.
      await patchOptions(tenant, { singlePlayerGameTime: saved.singlePlayerGameTime });

      // The invited player has to be signed in on a second page before the invitation goes out,
      // since the dialog is expected to appear there without a reload.
      await signIn(haris.page, tenant, 'haris');
      await page.getByRole('button', { name: 'Igraj protiv prijatelja' }).click();
      const emailField = page.getByPlaceholder('Izazovi prijatelja, unesi njegov email');
      await expect(emailField).toBeVisible();
      await check(page, 'invite');
      await emailField.fill(emailOf(tenant, 'haris'));
      await page.getByRole('button', { name: 'Pošalji poziv' }).click();
      await expect(
        haris.page.getByRole('dialog', { name: 'Poziv za multiplayer igru' }),
      ).toBeVisible();
      await check(haris.page, 'invitation dialog');
      await haris.page.getByRole('button', { name: 'Prihvati' }).click();
      await expect(page.getByText('Pitanje (1/1):')).toBeVisible();
      await check(page, 'duel question');
      // One lookup serves both players, as a duel puts the same question to both. With a single
      // question, one right and one wrong answer decide the winner, so the text expected on the
      // first page is the one for a win.
      const duel = known.get(await currentQuestion(page))!;
      await page.getByRole('button', { name: duel.correct, exact: true }).click();
      await haris.page.getByRole('button', { name: duel.wrong[0], exact: true }).click();
      await expect(page.getByText('Pobijedili ste. Čestitamo!', { exact: true })).toBeVisible();
      await check(page, 'duel result');
      await page.getByRole('button', { name: 'Vrati se na početnu' }).click();

      // Tenants without rankings have no such tab, and a click on it would wait until the test
      // timed out.
      if (saved.showRankingList) {
        await page.getByRole('tab', { name: 'Rang lista' }).click();
        await page.getByRole('button', { name: 'Filteri' }).click();
        await expect(page.getByText('Kategorija', { exact: true })).toBeVisible();
        await check(page, 'rankings with filters open');
        await page.getByRole('button', { name: 'Rang lista  - Bez kategorije' }).click();
        await expect(page.getByRole('radio').first()).toBeVisible();
        await check(page, 'rankings with the category list open');
      }

      await page.getByRole('tab', { name: 'Moj profil' }).click();
      await expect(page.getByRole('button', { name: 'Pogledaj odigrane kvizove' })).toBeVisible();
      await check(page, 'profile');
      // Each row holds the label for findings, the button that opens the dialog and the button
      // that leaves it. The closers submit nothing, so the name, the password and the account stay
      // as they were for later tests.
      const dialogs: [string, string, string][] = [
        ['full name dialog', 'Novo Ime', 'Zatvori'],
        ['password dialog', 'Postavi novu šifru', 'Zatvori'],
        ['delete dialog', 'Izbriši profil', 'Odustani'],
      ];
      for (const [screen, opener, closer] of dialogs) {
        await page.getByRole('button', { name: opener }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await check(page, screen);
        // Looked up inside the dialog, so a button of the same name on the page behind can't be
        // hit.
        await page.getByRole('dialog').getByRole('button', { name: closer }).click();
        // Waits until the dialog is gone; otherwise the next round's visibility check could be met
        // by the one still closing.
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await page.getByRole('button', { name: 'Pogledaj odigrane kvizove' }).click();
      // The games played earlier in this walk guarantee at least one entry, so the list is not
      // empty here.
      const review = page.getByRole('button', { name: 'Pogledaj tačne odgovore' }).first();
      await expect(review).toBeVisible();
      await check(page, 'played quizzes');
      await review.click();
      // Matches texts ending in a level, such as "(2. nivo)", which tells the review from the list
      // before it.
      await expect(page.getByText(/\(\d\. nivo\)$/).first()).toBeVisible();
      await check(page, 'review');
    } finally {
      // Runs after a failed step as well, because the options live on the server and other tests
      // use the same tenant.
      await patchOptions(tenant, restored);
      await amra.close();
      await haris.close();
      await app.close();
    }
    // Reached just when the walk itself got through: an error thrown above leaves the test before
    // these two lines, and the findings gathered so far are then not reported.
    expect(amra.errors.concat(haris.errors), 'page errors').toEqual([]);
    expect(findings, `findings:${listed(findings)}`).toEqual([]);
  });
}

// Once signed in, the page is driven by keys alone; tabTo moves the focus to a control and Enter
// or Space activates it.
test('keyboard only: a whole game, the dialogs taking, keeping and giving back the focus, an invitation answered', async ({
  page,
}) => {
  test.setTimeout(120_000);
  const saved = await tenantOptions('demo');
  const restored = Object.fromEntries(Object.keys(SHORT).map((key) => [key, saved[key]]));
  const press = (key: string) => page.keyboard.press(key);
  try {
    // The later keys win over the spread, giving three questions with one from each level; the
    // level counts add up to the game length, as they do in SHORT (1 + 1 + 0 = 2). No new key is
    // added, so restored still covers them all.
    await patchOptions('demo', {
      ...SHORT,
      singlePlayerGameQuestions: 3,
      questionsByLevels: [1, 1, 1],
    });
    await signIn(page, 'demo', 'amra');
    // Tab follows the page: no control jumps the order, and the stops in the content run down it.
    expect(await page.locator('[tabindex]:not([tabindex="0"]):not([tabindex="-1"])').count()).toBe(
      0,
    );
    // Compares the stops' positions with a sorted copy: 80, 120, 120, 300 passes, while 80, 300,
    // 120 fails. The length check comes first because an empty list would count as sorted.
    const tops = await tabStopsInMain(page);
    expect(tops.length).toBeGreaterThan(0);
    expect(tops).toEqual([...tops].sort((a, b) => a - b));

    const playAlone = page.getByRole('button', { name: 'Igraj sam' });
    await tabTo(page, playAlone);
    await press('Enter');
    const chooser = page.getByRole('dialog', { name: 'Izaberi kategorije' });
    await expect(chooser).toBeVisible();
    // Polled, since the focus may arrive a moment after the dialog becomes visible. The Tab steps
    // below are checked without waiting, because the focus may not leave even briefly.
    await expect.poll(() => holdsFocus(chooser), 'the chooser takes the focus').toBe(true);
    for (let step = 0; step < 8; step += 1) {
      await press('Tab');
      expect(await holdsFocus(chooser), 'Tab stays in the chooser').toBe(true);
    }
    // Escape does what "Odustani" does, and the focus goes back where it was.
    await press('Escape');
    await expect(chooser).toHaveCount(0);
    await expect(playAlone).toBeFocused();

    // Pressed without tabbing first: it works because the focus came back to the button, so this
    // also proves that the returned focus is usable.
    await press('Space');
    await expect(chooser).toBeVisible();
    await tabTo(page, chooser.getByRole('button', { name: 'Potvrdi' }));
    await press('Space');

    for (let n = 1; n <= 3; n += 1) {
      await expect(page.getByText(`Pitanje (${n}/3):`)).toBeVisible();
      const text = await currentQuestion(page);
      // A screen reader hears the question with its number.
      await expect(
        page.locator('[aria-live="polite"]', { hasText: `Pitanje ${n} od 3: ${text}` }),
      ).toHaveCount(1);
      const { correct, wrong } = known.get(text)!;
      // The second question is answered wrongly, so both spoken verdicts are tested: "Tačno" for
      // questions 1 and 3, and the one naming the right answer for question 2.
      const choice = n === 2 ? wrong[0] : correct;
      await tabTo(page, page.getByRole('button', { name: choice, exact: true }));
      await press('Enter');
      const verdict = n === 2 ? `Netačno, tačan odgovor je ${correct}` : 'Tačno';
      // A count of exactly one means the verdict is in a live region and isn't announced twice.
      await expect(page.locator('[aria-live="polite"]', { hasText: verdict })).toHaveCount(1);
    }
    await expect(page.getByRole('heading', { name: 'Rezultat' })).toBeVisible();
    await expect(
      page.locator('[aria-live="polite"]', { hasText: /^Rezultat\. Odgovori: / }),
    ).toHaveCount(1);
    await tabTo(page, page.getByRole('button', { name: 'Vrati se na početnu' }));
    await press('Enter');
    await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();

    // A form dialog: the field takes the focus, Escape closes it as "Zatvori" does.
    await tabTo(page, page.getByRole('tab', { name: 'Moj profil' }));
    await press('Enter');
    const rename = page.getByRole('button', { name: 'Novo Ime' });
    await tabTo(page, rename);
    await press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Novo Ime' });
    await expect(dialog.getByPlaceholder('Unesite puno ime i prezime')).toBeFocused();
    await press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(rename).toBeFocused();

    // An invitation: it takes the focus; Escape does not dismiss it, its own buttons answer it.
    const haris = await tenantLogin('demo', 'haris');
    // Sent through the API, so no second browser is needed; the open page has to show the
    // invitation by itself.
    await inviteApi(haris.token, 'amra@demo.ba');
    const invitation = page.getByRole('dialog', { name: 'Poziv za multiplayer igru' });
    await expect(invitation).toBeVisible();
    await expect.poll(() => holdsFocus(invitation), 'the invitation takes the focus').toBe(true);
    await press('Escape');
    await expect(invitation).toBeVisible();
    // Declining by its own button after Escape shows that the dialog is still there and working,
    // and leaves no invitation open at the end.
    await tabTo(page, invitation.getByRole('button', { name: 'Odbij' }));
    await press('Enter');
    await expect(invitation).toHaveCount(0);
  } finally {
    await patchOptions('demo', restored);
  }
});

test.describe('motion', () => {
  // Each pair joins the browser setting with the entrance expected under it. The const assertion
  // keeps the strings as literal types instead of widening them to string.
  for (const [reducedMotion, entrance] of [
    ['reduce', 'fade'],
    ['no-preference', 'slide'],
  ] as const) {
    test(`with reduced motion "${reducedMotion}" the chooser and the invitation ${entrance} in`, async ({
      browser,
    }) => {
      const app = await webAppOf('demo');
      // The motion preference is given when the page is opened, so it holds before the app first
      // renders.
      const amra = await visit(browser, app.url, { reducedMotion });
      try {
        const { page } = amra;
        await signIn(page, 'demo', 'lejla');
        await page.getByRole('button', { name: 'Igraj sam' }).click();
        const chooser = page.getByRole('dialog', { name: 'Izaberi kategorije' });
        await expect(chooser).toBeVisible();
        expect(await entranceOf(chooser)).toBe(entrance);
        // The chooser has to go before the invitation arrives, so that the second measurement is
        // of a dialog opening over the plain page.
        await page.getByRole('button', { name: 'Odustani' }).click();

        const haris = await tenantLogin('demo', 'haris');
        await inviteApi(haris.token, emailOf('demo', 'lejla'));
        const invitation = page.getByRole('dialog', { name: 'Poziv za multiplayer igru' });
        await expect(invitation).toBeVisible();
        expect(await entranceOf(invitation)).toBe(entrance);
        // Answered rather than left open, as the next round signs in the same user and expects a
        // fresh invitation.
        await invitation.getByRole('button', { name: 'Odbij' }).click();
        await expect(invitation).toHaveCount(0);
      } finally {
        await amra.close();
      }
      expect(amra.errors, 'page errors').toEqual([]);
    });
  }
});

// The browser's zoom at 200 % on the journeys' 420 × 860 window: half as many CSS pixels, each
// drawn twice as large, as text scaled to 200 % on a phone of that width.
const ZOOMED = { viewport: { width: 210, height: 430 }, deviceScaleFactor: 2 };

for (const tenant of TENANT_IDS) {
  test(`text at 200 % in ${tenant}: nothing cut off, every control within reach; screenshots`, async ({
    browser,
  }, testInfo) => {
    test.setTimeout(120_000);
    const app = await webAppOf(tenant);
    const saved = await tenantOptions(tenant);
    // The game time is not patched in this walk, so the keys of SHORT are enough.
    const restored = Object.fromEntries(Object.keys(SHORT).map((key) => [key, saved[key]]));
    const amra = await visit(browser, app.url, ZOOMED);
    const findings: string[] = [];
    const { page } = amra;
    // Measures the screen first and then, unless told otherwise, saves a screenshot and attaches
    // it to the report. The tenant is part of the file name, which keeps the pictures of different
    // tenants apart.
    const look = async (screen: string, shot = true) => {
      findings.push(...(await cutOffTextsAtRest(page, `${tenant} ${screen}`)));
      if (!shot) return;
      const file = testInfo.outputPath(`text-200-${tenant}-${screen}.png`);
      await page.screenshot({ path: file });
      await testInfo.attach(`${tenant} ${screen} at 200 %`, {
        path: file,
        contentType: 'image/png',
      });
    };
    try {
      await patchOptions(tenant, SHORT);
      await page.goto('/');
      await expect(visibleField(page, 'Unesite vašu e-mail adresu')).toBeVisible();
      await look('login');
      await signIn(page, tenant, 'amra');
      await look('home', false);
      await page.getByRole('button', { name: 'Igraj protiv prijatelja' }).click();
      await expect(page.getByPlaceholder('Izazovi prijatelja, unesi njegov email')).toBeVisible();
      await look('invite', false);
      await page.getByRole('link', { name: /back/ }).click();

      await page.getByRole('button', { name: 'Igraj sam' }).click();
      const chooser = page.getByRole('dialog', { name: 'Izaberi kategorije' });
      await expect(chooser).toBeVisible();
      await look('chooser', false);
      // The card scrolls: its buttons stay within reach below the open list's room.
      await chooser.getByRole('button', { name: 'Potvrdi' }).click();
      for (let n = 1; n <= 2; n += 1) {
        await expect(page.getByText(`Pitanje (${n}/2):`)).toBeVisible();
        const { correct } = known.get(await currentQuestion(page))!;
        // Both questions share one layout, so the first is enough; it is looked at before the
        // answer changes the buttons.
        if (n === 1) await look('question');
        await page.getByRole('button', { name: correct, exact: true }).click();
      }
      await expect(page.getByRole('heading', { name: 'Rezultat' })).toBeVisible();
      await look('result');
      await page.getByRole('button', { name: 'Vrati se na početnu' }).click();

      if (saved.showRankingList) {
        await page.getByRole('tab', { name: 'Rang lista' }).click();
        await page.getByRole('button', { name: 'Filteri' }).click();
        await expect(page.getByText('Kategorija', { exact: true })).toBeVisible();
        await look('rankings');
      }
      await page.getByRole('tab', { name: 'Moj profil' }).click();
      await expect(page.getByRole('button', { name: 'Postavi novu šifru' })).toBeVisible();
      await look('profile');
      await page.getByRole('button', { name: 'Novo Ime' }).click();
      await expect(page.getByRole('dialog', { name: 'Novo Ime' })).toBeVisible();
      await look('name dialog', false);
      await page.getByRole('button', { name: 'Zatvori' }).click();
      // The last control of the profile scrolls into reach.
      await page.getByRole('button', { name: 'Odjavi se' }).scrollIntoViewIfNeeded();
      await expect(page.getByRole('button', { name: 'Odjavi se' })).toBeInViewport();
      await page.getByRole('button', { name: 'Pogledaj odigrane kvizove' }).click();
      await expect(
        page.getByRole('button', { name: 'Pogledaj tačne odgovore' }).first(),
      ).toBeVisible();
      await look('played quizzes', false);
    } finally {
      await patchOptions(tenant, restored);
      await amra.close();
      await app.close();
    }
    expect(amra.errors, 'page errors').toEqual([]);
    expect(findings, `cut off:${listed(findings)}`).toEqual([]);
  });
}
