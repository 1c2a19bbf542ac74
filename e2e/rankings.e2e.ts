/*
 * Compares the ranking tab with the lists the service gives for the same category. The expected
 * lists, unfiltered and for Historija, are fetched over the API before the page opens. A listener
 * collects the page's ranking requests, which shows whether a filter used lists already loaded or
 * asked the service again. The steps build on each other: the chosen list and category stay in
 * force until the end.
 */
import type { Page } from '@playwright/test';

import { expect, loginApi, openSignedIn, serviceCall, test } from './fixtures';

interface Row {
  fullName: string;
  score?: number;
  duration?: string;
}
/**
 * One response carries all three periods, so switching between them needs no further request.
 */
type Lists = Record<
  'rankingThisMonth' | 'rankingLastMonth' | 'rankingEver',
  { rankingList?: Row[] }
>;

const get = <T>(path: string, token: string) => serviceCall<T>('GET', path, undefined, token);

/** Every row of a list is on show, in order, with its place. */
async function expectRows(page: Page, rows: Row[] | undefined) {
  // A missing list fails here too, so the empty fallback in the loop cannot pass unnoticed.
  expect(rows?.length, 'the seeded list has rows').toBeGreaterThan(0);
  for (const [index, row] of (rows ?? []).entries()) {
    // The place comes from the array order: index 0 is shown as "1. " and the full name.
    const name = page.getByText(`${index + 1}. ${row.fullName}`, { exact: true });
    await expect(name).toBeVisible();
    const line = name.locator('..');
    await expect(line).toContainText(String(row.score ?? 0));
    await expect(line).toContainText(row.duration || '0:00');
  }
}

test('the ranking tab shows the seeded lists, and the filters change them', async ({ page }) => {
  const { token } = await loginApi('amra@demo.ba');
  const categories = await get<{ _id: string; name: string }[]>('/category', token);
  const history = categories.find((category) => category.name === 'Historija');
  expect(history, 'the demo tenant has the category Historija').toBeDefined();
  const all = await get<Lists>('/stats/ranking-lists?category=', token);
  const ofHistory = await get<Lists>(`/stats/ranking-lists?category=${history!._id}`, token);

  // Attached before the page is opened, so the tab's first fetch is counted as well.
  const rankingRequests: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/stats/ranking-lists')) rankingRequests.push(request.url());
  });
  await openSignedIn(page, token);
  await page.getByRole('tab', { name: 'Rang lista' }).click();

  await expect(page.getByRole('heading', { name: 'Rang lista ovog mjeseca' })).toBeVisible();
  await expectRows(page, all.rankingThisMonth.rankingList);

  // The list filter switches at once, from the lists already fetched.
  const fetched = rankingRequests.length;
  await page.getByRole('button', { name: 'Filteri' }).click();
  await page.getByRole('button', { name: 'Rang lista ovog mjeseca' }).click();
  await page.getByRole('radio', { name: 'Najbolji do sada' }).click();
  await expect(page.getByRole('heading', { name: 'Najbolji do sada' })).toBeVisible();
  await expectRows(page, all.rankingEver.rankingList);
  // Checked after the new rows are visible, so a request made for the switch would already be in
  // the array.
  expect(rankingRequests).toHaveLength(fetched);

  // The category filter fetches that category's lists.
  await page.getByRole('button', { name: 'Rang lista  - Bez kategorije' }).click();
  await page.getByRole('radio', { name: 'Rang lista - Historija' }).click();
  await expectRows(page, ofHistory.rankingEver.rankingList);
  expect(rankingRequests.at(-1)).toContain(`category=${history!._id}`);
  const first = (lists: Lists) => lists.rankingEver.rankingList?.[0];
  // If both lists began with the same row, the row check above could hardly tell a working
  // category filter from an ignored one.
  expect(first(ofHistory), 'the seed ranks Historija differently').not.toEqual(first(all));

  // Coming back to the tab fetches again for the category last chosen.
  const before = rankingRequests.length;
  await page.getByRole('tab', { name: 'Moj profil' }).click();
  await page.getByRole('tab', { name: 'Rang lista' }).click();
  // The request may go out a little after the click, hence the poll; the count must come to
  // exactly one more.
  await expect.poll(() => rankingRequests.length).toBe(before + 1);
  expect(rankingRequests.at(-1)).toContain(`category=${history!._id}`);
  await expectRows(page, ofHistory.rankingEver.rankingList);
});
