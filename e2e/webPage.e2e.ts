/*
 * Checks how the web app starts in a browser: what paints before scripts, what happens while fonts
 * are missing, and which code is requested before the start-up gate decides. Each test creates its
 * moment by aborting or holding requests, then asserts on the page, on the recorded traffic and on
 * page errors. The first test is registered once per tenant and runs against that tenant's own web
 * app; the last repeats one scenario for four stored session values.
 */
import path from 'node:path';

import { readTenantProfile } from '../app.config';

import { TENANT_IDS, visit, webAppOf } from './a11y';
import { EMAIL_FIELD, expect, field, loginApi, openSignedIn, rgba, test } from './fixtures';

const ROOT = path.resolve(__dirname, '..');
// The journeys build every tenant with this app name.
const APP_NAME = 'Kviz';

/**
 * The part of the DevTools answer read here. `data` is the manifest's raw text; when it is absent
 * the test parses an empty object, which then fails the comparison of names and colours.
 */
interface AppManifest {
  errors: { message: string; critical: number }[];
  data?: string;
}

for (const tenant of TENANT_IDS) {
  test(`${tenant}: the page paints the tenant's splash before any script, the app replaces it, the manifest is the browser's`, async ({
    browser,
  }) => {
    const profile = readTenantProfile(ROOT, tenant);
    const app = await webAppOf(tenant);
    // Two visits are needed because one has its scripts aborted to freeze the splash, while the
    // other loads normally to show the app taking over. Only the second is held to having no page
    // errors.
    const before = await visit(browser, app.url);
    const after = await visit(browser, app.url);
    try {
      // No script at all: what shows is the page's own.
      await before.page.route('**/*.js', (route) => route.abort());
      await before.page.goto('/login');
      const splash = before.page.locator('#splash');
      await expect(splash).toBeVisible();
      await expect(splash.getByText(APP_NAME, { exact: true })).toBeVisible();
      await expect(splash).toHaveCSS('background-color', rgba(profile.splash.backgroundColor));
      // Visibility alone does not prove that the picture arrived. naturalWidth stays 0 until the
      // image has loaded, so polling for 256 waits for the file and checks its intrinsic size,
      // whatever size the layout gives it.
      await expect
        .poll(() => splash.locator('img').evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBe(256);

      const cdp = await before.page.context().newCDPSession(before.page);
      const manifest = (await cdp.send('Page.getAppManifest')) as unknown as AppManifest;
      expect(manifest.errors).toEqual([]);
      const parsed = JSON.parse(manifest.data ?? '{}') as Record<string, unknown>;
      expect(parsed).toMatchObject({
        name: APP_NAME,
        display: 'standalone',
        theme_color: profile.web.themeColor,
        background_color: profile.splash.backgroundColor,
      });
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      // The journeys' contexts are private windows, where nothing installs.
      const errorIds = installabilityErrors.map((e) => e.errorId);
      // Only the private-window error is dropped; any other installability error remains in the
      // list and fails the test.
      expect(errorIds.filter((id) => id !== 'in-incognito')).toEqual([]);

      await after.page.goto('/login');
      await expect(field(after.page, EMAIL_FIELD)).toBeVisible();
      // A count of 0 means the splash has left the DOM; one merely hidden would still be counted.
      await expect(after.page.locator('#splash')).toHaveCount(0);
      expect(after.errors).toEqual([]);
    } finally {
      await before.close();
      await after.close();
      await app.close();
    }
  });
}

test('fonts that never arrive: the app draws in the platform font, and their time-out is no page error', async ({
  page,
}) => {
  const { token } = await loginApi('amra@demo.ba');
  // Every font held: the app's type and the icon sets alike.
  await page.route(/\.(woff2|ttf)$/, () => undefined);
  // The fake clock goes in before the page loads, so the app's timers are set on it and runFor can
  // fire them without real waiting. The held font requests stay pending throughout, neither
  // answered nor failed.
  await page.clock.install();
  await openSignedIn(page, token);
  // The gate's wait for the fonts, then the font loader's own 12 s.
  await page.clock.runFor(7_000);
  const heading = page.getByRole('heading', { name: 'Započni igru' });
  await expect(heading).toBeVisible();
  // Together the two steps pass 20 s of page time. Even if the loader's 12 s began only at the end
  // of the first 7 s, it would expire at 19 s, inside this step.
  await page.clock.runFor(13_000);
  await expect(heading).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Moj profil' })).toBeVisible();
  // The fixture fails the journey on any page error, the time-outs included.
});

test('a stored session asks for the signed-in screens before the gate has decided; no usable session asks for none', async ({
  browser,
}) => {
  const { token } = await loginApi('amra@demo.ba');
  const part = (value: unknown) => Buffer.from(JSON.stringify(value)).toString('base64url');
  // `exp` counts seconds since 1970, so 1 is long past. The token still has three parts with
  // readable JSON in the first two, which separates this case from the malformed one.
  const expired = `${part({ alg: 'HS256' })}.${part({ id: 'u1', exp: 1 })}.signature`;
  const cases: [name: string, stored: string | null, signedIn: boolean][] = [
    ['a usable token', token, true],
    ['no token', null, false],
    ['an expired token', expired, false],
    ['a malformed token', 'not-a-token', false],
  ];
  for (const [name, stored, signedIn] of cases) {
    const visitor = await visit(browser, process.env.E2E_BASE_URL!);
    try {
      const { page } = visitor;
      const chunks: string[] = [];
      // What the page asks for in turn: the fonts and the chunk only once the entry is in, so
      // they do not share its download.
      const order: string[] = [];
      page.on('request', (request) => {
        if (/\/SignedInNavigation-[0-9a-f]+\.js$/.test(request.url())) {
          chunks.push(request.url());
          order.push('chunk');
        }
        if (/\.woff2$/.test(request.url())) order.push('font');
      });
      // The entry is recorded when its download finishes, fonts and chunk when they are requested.
      // An `order` of font, entry, chunk would therefore mean a font was requested while the entry
      // was still loading, and the check on order[0] would fail.
      page.on('requestfinished', (request) => {
        if (/\/_expo\/static\/js\/web\/index-[0-9a-f]+\.js$/.test(request.url()))
          order.push('entry');
      });
      // The tenant's record held back: the gate stays busy, undecided.
      let release = () => {};
      // The promise executor runs at once, so `release` is already the resolver when the route
      // uses `held`. After the call the promise stays resolved, and later tenant requests pass
      // straight through.
      const held = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/tenant/get', async (route) => {
        await held;
        await route.continue();
      });
      if (stored !== null) {
        // An init script runs before the page's own scripts, so the token is already stored when
        // the app first looks for it.
        await page.addInitScript(
          (value) => window.localStorage.setItem('auth_token', value),
          stored,
        );
      }
      await page.goto('/');
      await expect(
        page.getByRole('progressbar', { name: 'Pokretanje aplikacije...' }),
      ).toBeVisible();
      // This must come before release(): the chunk has to be requested while the tenant record is
      // still held back. After the release, the same count would not show that the request came
      // early.
      if (signedIn) await expect.poll(() => chunks.length, { message: name }).toBe(1);
      release();
      if (signedIn) {
        await expect(page.getByRole('button', { name: 'Igraj sam' })).toBeVisible();
      } else {
        await expect(field(page, EMAIL_FIELD)).toBeVisible();
      }
      // Asked once, and only for a session the app takes.
      expect(chunks, name).toHaveLength(signedIn ? 1 : 0);
      expect(order[0], name).toBe('entry');
      expect(order.filter((what) => what === 'font').length, name).toBeGreaterThanOrEqual(3);
      expect(visitor.errors, name).toEqual([]);
    } finally {
      await visitor.close();
    }
  }
});
