import type { Page } from '@playwright/test';

import {
  audit,
  emailOf,
  listed,
  patchOptions,
  signIn,
  smallTargets,
  TENANT_IDS,
  tenantOptions,
  visit,
  webAppOf,
} from './a11y';
import { expect, test } from './fixtures';
import { known } from './seedBank';

async function currentQuestion(page: Page): Promise<string> {
  for (const heading of await page.getByRole('heading').allInnerTexts()) {
    if (known.has(heading.trim())) return heading.trim();
  }
  throw new Error('no known question on screen');
}

const visibleField = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });

// Short games keep the walk brief; every screen still shows.
const SHORT = {
  singlePlayerGameQuestions: 2,
  questionsByLevels: [1, 1, 0],
  multiplayerGameQuestions: 1,
};

for (const tenant of TENANT_IDS) {
  test(`audit of ${tenant}: every screen and dialog, nothing serious, landmarks in place, targets of 44 × 44`, async ({
    browser,
  }) => {
    test.setTimeout(300_000);
    const app = await webAppOf(tenant);
    const saved = await tenantOptions(tenant);
    const findings: string[] = [];
    const check = async (page: Page, screen: string, signedIn = true) => {
      findings.push(
        ...(await audit(page, `${tenant} ${screen}`, { signedIn })),
        ...(await smallTargets(page, `${tenant} ${screen}`)),
      );
    };
    const amra = await visit(browser, app.url);
    const haris = await visit(browser, app.url);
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
      await page.getByRole('button', { name: 'Potvrdi' }).click();
      await expect(page.getByText('Pitanje (1/2):')).toBeVisible();
      await check(page, 'question');
      const { correct } = known.get(await currentQuestion(page))!;
      await page.getByRole('button', { name: correct, exact: true }).click();
      await expect(page.getByRole('progressbar', { name: 'Rezultat' })).not.toHaveAttribute(
        'aria-valuetext',
        /^0 \//,
      );
      await check(page, 'question after its verdict');
      await expect(page.getByText('Pitanje (2/2):')).toBeVisible();
      const second = known.get(await currentQuestion(page))!;
      await page.getByRole('button', { name: second.wrong[0], exact: true }).click();
      await expect(page.getByRole('heading', { name: 'Rezultat' })).toBeVisible();
      await check(page, 'result');
      await page.getByRole('button', { name: 'Vrati se na početnu' }).click();

      await patchOptions(tenant, { singlePlayerGameTime: 2000 });
      await page.getByRole('button', { name: 'Igraj sam' }).click();
      await page.getByRole('button', { name: 'Potvrdi' }).click();
      await expect(page.getByText('Predviđeno vrijeme za igranje kviza je prošlo.')).toBeVisible({
        timeout: 10_000,
      });
      await check(page, 'time up');
      await page.getByRole('button', { name: 'Vrati se na početnu' }).click();
      await patchOptions(tenant, { singlePlayerGameTime: saved.singlePlayerGameTime });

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
      const duel = known.get(await currentQuestion(page))!;
      await page.getByRole('button', { name: duel.correct, exact: true }).click();
      await haris.page.getByRole('button', { name: duel.wrong[0], exact: true }).click();
      await expect(page.getByText('Pobijedili ste. Čestitamo!', { exact: true })).toBeVisible();
      await check(page, 'duel result');
      await page.getByRole('button', { name: 'Vrati se na početnu' }).click();

      if (saved.showRankingList) {
        await page.getByRole('tab', { name: 'Rang lista' }).click();
        await page.getByRole('button', { name: 'Filteri' }).click();
        await expect(page.getByText('Kategorija', { exact: true })).toBeVisible();
        await check(page, 'rankings with filters open');
      }

      await page.getByRole('tab', { name: 'Moj profil' }).click();
      await expect(page.getByRole('button', { name: 'Pogledaj odigrane kvizove' })).toBeVisible();
      await check(page, 'profile');
      const dialogs: [string, string, string][] = [
        ['full name dialog', 'Novo Ime', 'Zatvori'],
        ['password dialog', 'Postavi novu šifru', 'Zatvori'],
        ['delete dialog', 'Izbriši profil', 'Odustani'],
      ];
      for (const [screen, opener, closer] of dialogs) {
        await page.getByRole('button', { name: opener }).click();
        await expect(page.getByRole('dialog')).toBeVisible();
        await check(page, screen);
        await page.getByRole('dialog').getByRole('button', { name: closer }).click();
        await expect(page.getByRole('dialog')).toHaveCount(0);
      }
      await page.getByRole('button', { name: 'Pogledaj odigrane kvizove' }).click();
      const review = page.getByRole('button', { name: 'Pogledaj tačne odgovore' }).first();
      await expect(review).toBeVisible();
      await check(page, 'played quizzes');
      await review.click();
      await expect(page.getByText(/\(\d\. nivo\)$/).first()).toBeVisible();
      await check(page, 'review');
    } finally {
      await patchOptions(tenant, restored);
      await amra.close();
      await haris.close();
      await app.close();
    }
    expect(amra.errors.concat(haris.errors), 'page errors').toEqual([]);
    expect(findings, `findings:${listed(findings)}`).toEqual([]);
  });
}
