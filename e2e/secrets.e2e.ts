/*
 * Checks that credentials stay out of the exported web build and out of the page's URLs and
 * console. The first test needs no browser: it reads the built files under E2E_WORK_DIR and
 * searches them for the signing secret the service keeps in E2E_SERVICE_DATA. The second signs in
 * through the form, takes the token from the login response and looks for it in everything
 * collected since the first page load.
 */
import fs from 'node:fs';
import path from 'node:path';

import { DEMO_PASSWORD, expect, test } from './fixtures';

function bundleText(): string {
  const root = path.join(String(process.env.E2E_WORK_DIR), 'dist');
  const files: string[] = [];
  const walk = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (/\.(js|html|json)$/.test(entry.name)) files.push(full);
    }
  };
  walk(root);
  return files.map((file) => fs.readFileSync(file, 'utf8')).join('\n');
}

test.describe('secrets', () => {
  test('the web bundle holds the three build settings and nothing secret', () => {
    const bundle = bundleText();
    // The config is JSON inside a string literal, so its quotes are escaped, as in
    // \"extra\":{\"apiUrl\":…}. The match ends at the first closing brace, so it holds only while
    // `extra` is flat; a nested object would be cut short and fail to parse.
    const embedded = /\\"extra\\":(\{[^}]*\})/.exec(bundle);
    expect(embedded, 'embedded app config').not.toBeNull();
    const extra = JSON.parse(embedded![1].replace(/\\"/g, '"')) as Record<string, unknown>;
    // The whole key list is compared, so adding a build setting fails here until it is listed.
    expect(Object.keys(extra).sort()).toEqual(['apiUrl', 'appName', 'tenantId']);

    const secret = fs
      .readFileSync(path.join(String(process.env.E2E_SERVICE_DATA), 'jwt-secret'), 'utf8')
      .trim();
    expect(secret.length).toBeGreaterThanOrEqual(32);
    for (const forbidden of [secret, DEMO_PASSWORD, 'QUIZ_JWT_SECRET', 'QUIZ_DEMO_PASSWORD']) {
      // Comparing a boolean and naming only six characters keeps the full value and the bundle out
      // of a failure report.
      expect(bundle.includes(forbidden), `bundle contains ${forbidden.slice(0, 6)}…`).toBe(false);
    }
  });

  test('the session token never travels in a URL and is never logged', async ({ page }) => {
    const urls: string[] = [];
    const logs: string[] = [];
    // Both listeners are attached before the first navigation, so start-up traffic counts too.
    page.on('request', (request) => urls.push(request.url()));
    page.on('console', (message) => logs.push(message.text()));

    await page.goto('/');
    await page
      .getByPlaceholder('Unesite vašu e-mail adresu')
      .filter({ visible: true })
      .fill('amra@demo.ba');
    await page
      .getByPlaceholder('Unesite vašu lozinku')
      .filter({ visible: true })
      .fill(DEMO_PASSWORD);
    // The wait begins before the click and is awaited after it; a quick response could otherwise
    // be missed.
    const login = page.waitForResponse((response) => response.url().endsWith('/user/login'));
    await page.getByRole('button', { name: 'Prijavi se' }).filter({ visible: true }).click();
    const { token } = (await (await login).json()) as { token: string };
    await expect(page.getByText('Igraj sam')).toBeVisible();
    await page.getByRole('tab', { name: 'Rang lista' }).click();
    await expect(page.getByRole('heading', { name: 'Rang lista ovog mjeseca' })).toBeVisible();
    await page.getByRole('tab', { name: 'Moj profil' }).click();
    await expect(page.getByText('Najbolji rezultat do sad').first()).toBeVisible();

    expect(token.split('.')).toHaveLength(3);
    // Without this count the URL loop would also pass on an empty list.
    expect(urls.length).toBeGreaterThan(3);
    for (const url of urls) expect(url.includes(token)).toBe(false);
    for (const line of logs) expect(line.includes(token)).toBe(false);
  });
});
