import { expect, test } from './fixtures';
import { duelAtFirstQuestion, otherBrowser } from './players';

test('a duel partner who closes the app: the other player sees the result', async ({
  page,
  pageErrors,
  browser,
}) => {
  const haris = await otherBrowser(browser, 'haris@demo.ba');
  try {
    await duelAtFirstQuestion(page, pageErrors, haris);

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
