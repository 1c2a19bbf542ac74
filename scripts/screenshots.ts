// `npm run screenshots`: the main screens of both seeded tenants, side by side in the README.
import fs from 'node:fs';
import path from 'node:path';

import { chromium, type Browser, type Page } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';
import { freePort } from '../e2e/freePort';
import { E2E_ROOT, startServiceProcess, stopServiceProcess } from '../e2e/serviceProcess';
import { known } from '../e2e/seedBank';
import { serveStatic } from '../e2e/staticServer';
import { buildWeb } from '../e2e/webBuild';

/**
 * Pictures land in the repository's docs folder, outside the temporary work folder, so the cleanup
 * at the end of main leaves them alone.
 */
const OUT = path.resolve(__dirname, '..', 'docs', 'screenshots');
const PASSWORD = process.env.QUIZ_DEMO_PASSWORD ?? 'demo1234';
/**
 * Each `id` is the tenant header on service calls, the tenant of the web build and the prefix of
 * the picture names. `user` plays alone and sends the duel invitation; `opponent` is the side of
 * the duel that gets pictured.
 */
const TENANTS = [
  { id: 'demo', name: 'Kviz', user: 'amra@demo.ba', opponent: 'haris@demo.ba' },
  { id: 'noir', name: 'Kviz Noir', user: 'amra@noir.ba', opponent: 'haris@noir.ba' },
];

/**
 * The token is either stored in a browser by openAs or sent as the authorization header by
 * shootDuel, so no run has to fill in the login form.
 */
async function login(service: string, tenant: string, email: string): Promise<string> {
  const response = await fetch(`${service}/user/login`, {
    method: 'POST',
    headers: { 'x-tenantid': tenant, 'content-type': 'application/json' },
    body: JSON.stringify({ email, password: PASSWORD }),
  });
  return ((await response.json()) as { token: string }).token;
}

/** A new account, when the tenant lets users sign up; null where it does not. */
async function signUp(service: string, tenant: string): Promise<string | null> {
  // The millisecond clock gives each tenant and each run a new address, so the account starts
  // without any games.
  const email = `neu.${Date.now()}@shots.ba`;
  const response = await fetch(`${service}/user/signup`, {
    method: 'POST',
    headers: { 'x-tenantid': tenant, 'content-type': 'application/json' },
    body: JSON.stringify({
      fullName: 'Nova Igračica',
      email,
      password: PASSWORD,
      confirmPassword: PASSWORD,
    }),
  });
  // A refusal is an expected answer here: main takes null as the sign to skip the 9-empty picture.
  if (!response.ok) return null;
  return ((await response.json()) as { token: string }).token;
}

/**
 * Each call gets a browser context of its own, so guest, player, opponent and newcomer do not
 * share localStorage and can be open side by side. The caller closes the context, not just the
 * page.
 */
async function openAs(browser: Browser, url: string, token?: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 1,
  });
  // An init script runs before the page's own scripts, so the app finds the token on its first
  // read. Stored after `goto`, it would come too late for that first load.
  if (token)
    await context.addInitScript((value) => localStorage.setItem('auth_token', value), token);
  const page = await context.newPage();
  await page.goto(url);
  return page;
}

const shot = (page: Page, tenant: string, name: string) =>
  page.screenshot({ path: path.join(OUT, `${tenant}-${name}.png`) });

/**
 * Playwright refuses to click a locator with several matches, so hidden copies of the same text
 * are filtered out first.
 */
const visible = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/** The seeded question on show, by its heading. */
async function questionOnShow(page: Page) {
  // Headings are tried in page order and those that are no key of `known` are passed over, so a
  // page title above the question does no harm.
  for (const heading of await page.getByRole('heading').allInnerTexts()) {
    const question = known.get(heading.trim());
    if (question) return question;
  }
  throw new Error('no seeded question on screen');
}

const answerButton = (page: Page, text: string) =>
  page.getByRole('button', { name: text, exact: true }).filter({ visible: true });

/**
 * Starts on the home screen and ends on the result screen, which main then leaves through the
 * tabs.
 */
async function playToResult(page: Page, tenant: string): Promise<void> {
  await visible(page, 'Igraj sam').click();
  // The confirmation is optional: `isVisible` answers at once instead of waiting, and without the
  // button the game simply goes on.
  const confirm = page.getByRole('button', { name: 'Potvrdi' });
  if (await confirm.isVisible().catch(() => false)) await confirm.click();
  for (let question = 0; ; question += 1) {
    const result = page.getByText('Rezultat', { exact: true });
    // Whichever comes first decides the round, the next question or the result, so the length of
    // the quiz need not be known here.
    await Promise.race([result.waitFor(), page.getByText(/^Pitanje \(/).waitFor()]);
    if (await result.isVisible()) break;
    const { correct, wrong } = await questionOnShow(page);
    // The first question is missed, so its picture shows both marks; the rest are right.
    await answerButton(page, question === 0 ? wrong[0] : correct).click();
    if (question === 0) {
      // The image inside the right answer's button belongs to the verdict, so waiting for it keeps
      // the picture from being taken too early.
      await answerButton(page, correct).getByRole('img').waitFor();
      await page.waitForTimeout(400);
      await shot(page, tenant, '3-question');
    }
    // Gives the app time to leave the answered question. Otherwise the next round could still find
    // the old "Pitanje (" text and try to answer it again.
    await page.waitForTimeout(2400);
  }
  await shot(page, tenant, '4-result');
}

/** The invited player's side of a duel: both players, a question, the verdict colours. */
async function shootDuel(
  browser: Browser,
  url: string,
  service: string,
  tenant: (typeof TENANTS)[number],
): Promise<void> {
  // The inviter needs no page: the invitation goes straight to the service with this token. The
  // opponent's page is opened and settled first, so it is there to show the invitation.
  const inviterToken = await login(service, tenant.id, tenant.user);
  const page = await openAs(browser, url, await login(service, tenant.id, tenant.opponent));
  await visible(page, 'Igraj sam').waitFor();
  await page.waitForTimeout(800);
  await fetch(`${service}/quiz/mp/start`, {
    method: 'POST',
    headers: {
      'x-tenantid': tenant.id,
      'content-type': 'application/json',
      authorization: inviterToken,
    },
    body: JSON.stringify({ email: tenant.opponent, categories: [] }),
  });
  await page.getByRole('button', { name: 'Prihvati' }).click();
  // The slash after the 1 pins this to the first question: "Pitanje (1/10" matches, "Pitanje
  // (10/10" does not.
  await page.getByText(/^Pitanje \(1\//).waitFor({ timeout: 20_000 });
  const { correct } = await questionOnShow(page);
  await answerButton(page, correct).click();
  await page.waitForTimeout(500);
  await shot(page, tenant.id, '5-duel');
  await page.context().close();
}

async function main(): Promise<void> {
  fs.mkdirSync(OUT, { recursive: true });
  fs.mkdirSync(E2E_ROOT, { recursive: true });
  const workDir = fs.mkdtempSync(path.join(E2E_ROOT, 'shots-'));
  process.env.E2E_WORK_DIR = workDir;
  // The port is chosen before anything is built, because each web build takes the service address
  // as an input.
  const port = await freePort();
  const service = `http://127.0.0.1:${port}`;
  await startServiceProcess({ port, dataDir: path.join(workDir, 'service') });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
  try {
    for (const tenant of TENANTS) {
      const dist = path.join(workDir, `dist-${tenant.id}`);
      // One build per tenant, since tenant and app name go in at build time; the service and the
      // browser are shared by both.
      buildWeb(dist, { tenantId: tenant.id, apiUrl: service, appName: tenant.name });
      const web = await serveStatic(dist);
      try {
        const guest = await openAs(browser, web.url);
        await guest.getByPlaceholder('Unesite vašu e-mail adresu').waitFor();
        await shot(guest, tenant.id, '1-login');
        await guest.context().close();

        const token = await login(service, tenant.id, tenant.user);
        const page = await openAs(browser, web.url, token);
        await visible(page, 'Igraj sam').waitFor();
        await shot(page, tenant.id, '2-home');
        await playToResult(page, tenant.id);

        await shootDuel(browser, web.url, service, tenant);

        const rankings = page.getByRole('tab', { name: 'Rang lista' });
        // A tenant without this tab gets no 6-rankings picture, and the run continues with the
        // profile.
        if (await rankings.count()) {
          await rankings.click();
          await page.getByRole('heading', { name: 'Rang lista ovog mjeseca' }).waitFor();
          await shot(page, tenant.id, '6-rankings');
        }
        await page.getByRole('tab', { name: 'Moj profil' }).click();
        await page.getByText('Najbolji rezultat do sad').filter({ visible: true }).waitFor();
        await shot(page, tenant.id, '7-profile');
        await page.getByRole('button', { name: 'Izbriši profil' }).click();
        await page.getByRole('dialog').waitFor();
        // The dialog's fade is over before the picture is taken.
        await page.waitForTimeout(400);
        await shot(page, tenant.id, '8-dialog');
        // The dialog is opened for its picture only; cancelling it keeps the seeded account.
        await page.getByRole('button', { name: 'Odustani' }).click();
        await page.context().close();

        const newcomer = await signUp(service, tenant.id);
        if (newcomer) {
          const fresh = await openAs(browser, web.url, newcomer);
          await fresh.getByRole('tab', { name: 'Moj profil' }).click();
          await fresh.getByText('Još niste odigrali nijedan kviz.').waitFor();
          await shot(fresh, tenant.id, '9-empty');
          await fresh.context().close();
        }
      } finally {
        // Waits until the server has closed, also after a failure, before the next tenant's build
        // starts.
        await new Promise<void>((resolve) => web.server.close(() => resolve()));
      }
    }
  } finally {
    // The work folder holds the service's data and the web builds, so it is removed last, after
    // the browser and the service are told to stop.
    await browser.close();
    stopServiceProcess();
    fs.rmSync(workDir, { recursive: true, force: true });
  }
  console.log(`screenshots written to ${OUT}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
