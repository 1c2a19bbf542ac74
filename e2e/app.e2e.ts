/*
 * Covers how the app starts and what it shows when something goes wrong: a slow or inactive
 * tenant, a failed request, fonts or code that do not load, and a stored language. Most tests put
 * a page.route handler or listener in place before the first navigation, because requests made
 * earlier would escape it. Flags in the test's scope then let a handler change its behaviour while
 * the page stays open.
 */
import { expect, loginApi, openSignedIn, patchTenant, serviceUrl, test } from './fixtures';

const LOGIN_FIELD = 'Unesite vašu e-mail adresu';

test.describe('start-up and root gate', () => {
  test('busy view, then the sign-in navigation; every request names the tenant', async ({
    page,
  }) => {
    const requests: { url: string; tenant?: string }[] = [];
    page.on('request', (request) => {
      const url = request.url();
      // Leaves out the socket's traffic, and CORS preflights, which the browser sends itself
      // without the value of a custom header.
      if (
        url.startsWith(serviceUrl()) &&
        !url.includes('/socket.io/') &&
        request.method() !== 'OPTIONS'
      ) {
        requests.push({ url, tenant: request.headers()['x-tenantid'] });
      }
    });
    let release = () => {};
    // The promise's executor runs at once, so release is already the real resolver when the route
    // handler starts to wait. Holding the tenant's answer keeps the busy view up long enough to be
    // seen.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/tenant/get', async (route) => {
      await held;
      await route.continue();
    });

    await page.goto('/');
    await expect(page.getByText('Pokretanje aplikacije...')).toBeVisible();
    release();
    await expect(page.getByPlaceholder(LOGIN_FIELD)).toBeVisible();
    await expect(page.getByText('Prijavljivanje').first()).toBeVisible();

    // Sorting makes the order of the two requests irrelevant, while the exact list still fails on
    // an extra or repeated one.
    expect(requests.map((r) => new URL(r.url).pathname).sort()).toEqual([
      '/category',
      '/tenant/get',
    ]);
    for (const request of requests) expect(request.tenant).toBe('demo');
  });

  test('an inactive push shows "app_down"; clearing it brings the app back', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByPlaceholder(LOGIN_FIELD)).toBeVisible();
    try {
      await patchTenant({ inactive: true });
      await expect(page.getByText('Ova aplikacija je trenutno nedostupna.')).toBeVisible();
      await expect(page.getByPlaceholder(LOGIN_FIELD)).toHaveCount(0);
    } finally {
      // Runs even when a check above fails, so the tenant does not stay inactive for whatever uses
      // it next. On the good path it is also the push that brings the login back.
      await patchTenant({ inactive: false });
    }
    await expect(page.getByPlaceholder(LOGIN_FIELD)).toBeVisible();
  });

  test('a 503 answer shows the "some_error" alert once, and the app goes on', async ({ page }) => {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(dialog.message());
      // With a dialog listener attached, Playwright no longer dismisses dialogs by itself; an
      // unanswered alert would block the page.
      void dialog.accept();
    });
    let failed = false;
    await page.route('**/category', async (route) => {
      // The flag is set before the handler awaits anything, so exactly one request gets the 503,
      // even if a second arrives at the same time.
      if (failed) return route.continue();
      failed = true;
      await route.fulfill({ status: 503, contentType: 'application/json', body: '{}' });
    });
    await page.goto('/');
    await expect(page.getByPlaceholder(LOGIN_FIELD)).toBeVisible();
    await expect.poll(() => dialogs).toEqual(['Desila se greška. Pokušajte ponovo']);
  });
});

test('with "lang" en, the chooser, its drop-down and the deletion dialog speak English', async ({
  page,
}) => {
  const { token } = await loginApi('lejla@demo.ba');
  // Init scripts run before the page's own scripts, so the language is stored by the time the app
  // reads it. It must be added before openSignedIn loads the page.
  await page.addInitScript(() => window.localStorage.setItem('lang', 'en'));
  await openSignedIn(page, token);

  await page.getByRole('button', { name: 'Play alone' }).click();
  await expect(page.getByRole('heading', { name: 'Choose categories' })).toBeVisible();
  await page.getByRole('button', { name: 'Choose categories' }).click();
  // The category keeps its Bosnian name while the labels around it are English.
  await page.getByRole('checkbox', { name: 'Historija' }).click();
  await expect(page.getByRole('button', { name: '1 categories chosen' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Confirm' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByRole('heading', { name: 'Choose categories' })).toHaveCount(0);

  await page.getByRole('tab', { name: 'My profile' }).click();
  await page.getByRole('button', { name: 'Delete profile' }).click();
  await expect(page.getByText('Are you sure you want to delete your profile?')).toBeVisible();
  await expect(page.getByRole('button', { name: 'Yes' })).toBeVisible();
  await page.getByRole('button', { name: 'Cancel' }).click();
  await expect(page.getByText('Are you sure you want to delete your profile?')).toHaveCount(0);
  await expect(page.getByText(/Potvrdi|Odustani|Izaberi kategorije/)).toHaveCount(0);
});

test.describe('start-up over a bad network', () => {
  for (const [name, fonts] of [
    ['font files that fail', 'abort'],
    ['font files that never arrive', 'hang'],
  ] as const) {
    test(`${name}: the login shows in the platform's font`, async ({ page }) => {
      let asked = 0;
      // Matches .ttf, .woff and .woff2, with or without a query string.
      await page.route(/\.(ttf|woff2?)(\?|$)/, async (route) => {
        asked += 1;
        // A hanging request is left unanswered for the rest of the test.
        if (fonts === 'abort') await route.abort();
      });
      await page.goto('/');
      await expect(page.getByPlaceholder(LOGIN_FIELD)).toBeVisible({ timeout: 20_000 });
      // Without this the test could pass simply because no font was requested.
      expect(asked).toBeGreaterThan(0);
    });
  }

  test('the signed-in screens’ code failing to load: an error view whose "try again" loads it', async ({
    page,
  }) => {
    const { token } = await loginApi('haris@demo.ba');
    let failing = true;
    let refused = 0;
    // Every script but the entry is a chunk loaded later; while failing, each is refused.
    await page.route(/\/_expo\/static\/js\/web\/.*\.js$/, async (route) => {
      if (failing && !/\/(entry|index)-/.test(route.request().url())) {
        refused += 1;
        return route.abort();
      }
      return route.continue();
    });
    await openSignedIn(page, token);
    await expect(page.getByText('Desila se greška. Pokušajte ponovo')).toBeVisible({
      timeout: 20_000,
    });
    // The first attempt and its retries were all refused.
    expect(refused).toBeGreaterThanOrEqual(3);
    // The route stays in place and lets chunks through from here on, so "try again" has to recover
    // without a reload.
    failing = false;
    await page.getByRole('button', { name: 'Pokušaj ponovo' }).click();
    await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
  });
});
