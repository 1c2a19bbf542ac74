import { expect, test } from './fixtures';
import { invite, otherBrowser, signedIn } from './players';

test('a duel partner who closes the app: the other player sees the result', async ({
  page,
  pageErrors,
  browser,
}) => {
  const haris = await otherBrowser(browser, 'haris@demo.ba');
  try {
    const amra = await signedIn(page, 'amra@demo.ba', pageErrors);
    await invite(amra.page, 'haris@demo.ba');
    await expect(haris.page.getByText('(amra@demo.ba)')).toBeVisible();
    await haris.page.getByRole('button', { name: 'Prihvati' }).click();
    for (const p of [page, haris.page]) {
      await expect(p.getByText('Pitanje (1/5):')).toBeVisible();
    }

    // Haris closes the app mid-duel and does not come back.
    await haris.page.close();

    // Long before the duel could end by its questions' time, Amra sees its result.
    // A page closed before its connection upgraded is noticed only when its pings stop.
    await expect(page.getByRole('heading', { name: 'Rezultat' })).toBeVisible({ timeout: 60_000 });
    await expect(page.getByLabel('Amra Hodžić 0')).toBeVisible();
    await expect(page.getByLabel('Haris Begić 0')).toBeVisible();
    await expect(page.getByText('Pitanje (1/5):')).toBeHidden();
  } finally {
    expect(haris.errors, 'page errors').toEqual([]);
    await haris.page.context().close();
  }
});
