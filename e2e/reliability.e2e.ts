import type { Page, WebSocketRoute } from '@playwright/test';

import {
  demoTenant,
  expect,
  loginApi,
  openSignedIn,
  patchTenant,
  inviteApi,
  serviceUrl,
  test,
} from './fixtures';
import {
  startServiceProcess,
  stopServiceProcess,
  currentServicePid,
  waitForExit,
} from './serviceProcess';

const LOGIN_FIELD = 'Unesite vašu e-mail adresu';

/** The page's Socket.IO connections; `joined` once the service has accepted the namespace. */
interface TappedSocket {
  route: WebSocketRoute;
  joined: boolean;
}

/** Keeps the page's Socket.IO connection, so a test can slip frames of its own into it. */
async function tapSocket(page: Page): Promise<TappedSocket[]> {
  const sockets: TappedSocket[] = [];
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    const tapped: TappedSocket = { route: ws, joined: false };
    const server = ws.connectToServer();
    // Joined once the page moved its connection onto this WebSocket (Engine.IO's UPGRADE, 5),
    // or, when it started here, once the service accepted the namespace (CONNECT, 40).
    ws.onMessage((message) => {
      if (message === '5') tapped.joined = true;
      server.send(message);
    });
    server.onMessage((message) => {
      if (typeof message === 'string' && message.startsWith('40')) tapped.joined = true;
      ws.send(message);
    });
    sockets.push(tapped);
  });
  return sockets;
}

/** Waits until the page's live connection is ready to carry frames. */
async function joinedSocket(sockets: TappedSocket[]): Promise<void> {
  await expect.poll(() => sockets.at(-1)?.joined ?? false, { timeout: 15_000 }).toBe(true);
}

function pushFrame(sockets: TappedSocket[], channel: string, payload: unknown) {
  const socket = sockets.at(-1);
  if (!socket) throw new Error('no socket connection yet');
  // An Engine.IO message (4) carrying a Socket.IO event (2) on the main namespace.
  socket.route.send(`42${JSON.stringify([channel, payload])}`);
}

/**
 * Frames are handled in order: once a visible push slipped in after them has shown, every
 * frame before it has been handled.
 */
async function pushSentinel(page: Page, sockets: TappedSocket[]): Promise<void> {
  const tenant = await demoTenant();
  const hidden = { ...tenant, options: { ...tenant.options, showRankingList: false } };
  pushFrame(sockets, 'demo', hidden);
  await expect(page.getByRole('tab', { name: 'Rang lista' })).toHaveCount(0);
  pushFrame(sockets, 'demo', tenant);
  await expect(page.getByRole('tab', { name: 'Rang lista' })).toBeVisible();
}

async function restartService(stopped?: () => Promise<void>): Promise<void> {
  const pid = currentServicePid();
  stopServiceProcess();
  if (pid) await waitForExit(pid);
  await stopped?.();
  await startAgain();
}

function startAgain() {
  return startServiceProcess({
    port: Number(process.env.E2E_SERVICE_PORT),
    dataDir: String(process.env.E2E_SERVICE_DATA),
  });
}

/** The socket found its way back by itself: a configuration push reaches the page again. */
async function expectPushesArriveAgain(page: Page): Promise<void> {
  const { options } = await demoTenant();
  try {
    await expect
      .poll(
        async () => {
          await patchTenant({ options: { ...options, showRankingList: false } });
          return page.getByRole('tab', { name: 'Rang lista' }).count();
        },
        { timeout: 20_000 },
      )
      .toBe(0);
  } finally {
    await patchTenant({ options });
  }
}

async function answerOneQuestion(page: Page) {
  await page.getByText('Igraj sam', { exact: true }).filter({ visible: true }).click();
  const confirm = page.getByRole('button', { name: 'Potvrdi' });
  await confirm.click();
  await expect(page.getByText(/^Pitanje \(1\//)).toBeVisible();
  const answers = page
    .locator('[role="button"]:not([aria-label="Podijeli"])')
    .filter({ visible: true });
  await answers.first().click();
  await expect(page.getByText(/^Pitanje \(2\//)).toBeVisible({ timeout: 10_000 });
}

test.describe('reliability', () => {
  test('malformed pushes on the tenant and user channels change nothing; a game still plays', async ({
    page,
  }) => {
    const { token, userId } = await loginApi('lejla@demo.ba');
    const sockets = await tapSocket(page);
    await openSignedIn(page, token);
    await expect(page.getByText('Igraj sam')).toBeVisible();
    await joinedSocket(sockets);

    for (const payload of [
      'down',
      null,
      7,
      [],
      { _id: 'demo', theme: 'dark' },
      { _id: 'demo', options: 'x' },
    ]) {
      pushFrame(sockets, 'demo', payload);
    }
    for (const payload of [
      { invitedByUser: { fullName: 'X', email: 'x' } },
      'invite',
      { quizId: 'q' },
    ]) {
      pushFrame(sockets, userId, payload);
    }
    await pushSentinel(page, sockets);
    await expect(page.getByText('Igraj sam')).toBeVisible();
    await expect(page.getByText('Poziv za multiplayer igru')).toHaveCount(0);
    await expect(page.getByText('Ova aplikacija je trenutno nedostupna.')).toHaveCount(0);

    // A well-formed push still works after them.
    pushFrame(sockets, 'demo', { ...(await demoTenant()), inactive: true });
    await expect(page.getByText('Ova aplikacija je trenutno nedostupna.')).toBeVisible();
    pushFrame(sockets, 'demo', { ...(await demoTenant()), inactive: false });
    await answerOneQuestion(page);
  });

  test('the service restarted mid-game: no crash, the game goes on, pushes arrive again', async ({
    page,
  }) => {
    const { token } = await loginApi('haris@demo.ba');
    await openSignedIn(page, token);
    await page.getByText('Igraj sam', { exact: true }).filter({ visible: true }).click();
    await page.getByRole('button', { name: 'Potvrdi' }).click();
    await expect(page.getByText(/^Pitanje \(1\//)).toBeVisible();

    await restartService();

    const answers = page
      .locator('[role="button"]:not([aria-label="Podijeli"])')
      .filter({ visible: true });
    await answers.first().click();
    await expect(page.getByText(/^Pitanje \(2\//)).toBeVisible({ timeout: 10_000 });

    // The socket found its way back by itself: a configuration push reaches the page.
    await expectPushesArriveAgain(page);
    await expect(page.getByRole('tab', { name: 'Rang lista' })).toBeVisible();
  });

  test('mid-duel: malformed duel pushes are dropped; a service restart shows no crash', async ({
    page,
  }) => {
    const invited = await loginApi('haris@demo.ba');
    const inviter = await loginApi('amra@demo.ba');
    const sockets = await tapSocket(page);
    await openSignedIn(page, invited.token);
    await expect(page.getByText('Igraj sam')).toBeVisible();
    await joinedSocket(sockets);

    const { quizId = '' } = await inviteApi(inviter.token, 'haris@demo.ba');
    await page.getByRole('button', { name: 'Prihvati' }).click();
    await expect(page.getByText(/^Pitanje \(1\//)).toBeVisible({ timeout: 15_000 });
    const question = await page.getByText(/^Pitanje \(1\//).innerText();

    for (const payload of [
      'x',
      null,
      { action: 'newQuestion' },
      { action: 'endGame', scores: { nobody: 1 } },
      { action: 'newQuestion', correct: 'a', opponents: {}, answers: {}, scores: {} },
    ]) {
      pushFrame(sockets, quizId, payload);
    }
    // An accepted event would have changed the question or ended the duel at once.
    await pushSentinel(page, sockets);
    await expect(page.getByText(question)).toBeVisible();

    await restartService();
    await expectPushesArriveAgain(page);
    await page.getByRole('tab', { name: 'Moj profil' }).click();
    await expect(page.getByText('Pogledaj odigrane kvizove').first()).toBeVisible();
  });

  test('a start with the service down ends in the normal screens once it is up', async ({
    page,
  }) => {
    let started = false;
    try {
      await restartService(async () => {
        await page.goto('/');
        await expect(page.getByText('Pokretanje aplikacije...')).toBeVisible();
        // At least one start-up fetch has failed, so the retry is what brings the app up.
        await page.waitForEvent('requestfailed', {
          predicate: (request) => request.url().includes('tenant/get'),
        });
        started = true;
      });
      expect(started).toBe(true);
      await expect(page.getByPlaceholder(LOGIN_FIELD)).toBeVisible({ timeout: 40_000 });
    } finally {
      if (!currentServicePid()) await startAgain();
    }
  });

  test('every request answered 401 at once: one alert per response, token gone, login screen', async ({
    page,
  }) => {
    const { token } = await loginApi('amra@demo.ba');
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      void dialog.accept();
    });
    await openSignedIn(page, token);
    await expect(page.getByText('Igraj sam')).toBeVisible();

    let unauthorized = 0;
    await page.route(`${serviceUrl()}/**`, async (route) => {
      if (route.request().url().includes('/socket.io/')) return route.continue();
      // Only a request that carried the session can have it expire.
      if (route.request().headers().authorization) unauthorized += 1;
      await route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: '{"error":"Token"}',
      });
    });
    // The app going to the background and back fetches configuration and categories at once.
    await page.evaluate(() => {
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });

    await expect(page.getByPlaceholder(LOGIN_FIELD)).toBeVisible();
    expect(unauthorized).toBeGreaterThanOrEqual(2);
    await expect.poll(() => dialogs.length).toBe(unauthorized);
    expect(new Set(dialogs)).toEqual(
      new Set([
        'Vaša sesija je istekla. Prijavite se ponovo da biste nastavili koristiti aplikaciju',
      ]),
    );
    expect(await page.evaluate(() => localStorage.getItem('auth_token'))).toBeNull();
  });
});
