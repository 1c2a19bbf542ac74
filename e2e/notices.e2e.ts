import type { Locator } from '@playwright/test';

import {
  DEMO_PASSWORD,
  demoTenant,
  expect,
  registerApi,
  rgba,
  test,
  uniqueEmail,
  EMAIL_FIELD,
  field,
  PASSWORD_FIELD,
} from './fixtures';

const EMAIL = EMAIL_FIELD;
const PASSWORD = PASSWORD_FIELD;

/** WCAG contrast of two computed CSS colours ("rgb(r, g, b)"). */
function contrast(a: string, b: string): number {
  const luminance = (css: string) => {
    const [r, g, b] = (css.match(/[\d.]+/g) ?? []).slice(0, 3).map((c) => {
      const s = Number(c) / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The bottom edge of the header: the largest box around its title that is not the page. */
async function headerBottom(title: Locator): Promise<number> {
  return title.evaluate((element) => {
    let header = element;
    while (header.parentElement && header.parentElement.clientHeight < window.innerHeight) {
      header = header.parentElement;
    }
    return header.getBoundingClientRect().bottom;
  });
}

interface TextLook {
  color: string;
  family: string;
  /** The font file of that family has been loaded, not a fallback drawn. */
  loaded: boolean;
  clipped: boolean;
  lines: number;
}

const lookOf = (text: Locator) =>
  text.evaluate((element): TextLook => {
    const style = getComputedStyle(element);
    const family = style.fontFamily.replace(/"/g, '').split(',')[0].trim();
    return {
      color: style.color,
      family,
      // The browser's FontFaceSet iterates; the project's DOM typings do not say so.
      loaded: Array.from(document.fonts as unknown as Iterable<FontFace>).some(
        (face) => face.family.replace(/"/g, '') === family && face.status === 'loaded',
      ),
      clipped:
        element.scrollHeight > element.clientHeight + 1 ||
        element.scrollWidth > element.clientWidth + 1,
      lines: Math.round(element.clientHeight / parseFloat(style.lineHeight)),
    };
  });

test('a wrong password’s notice fits the app and leaves with the sign-in', async ({ page }) => {
  // A dialog is not this journey's business; one that came would block the page.
  page.on('dialog', (dialog) => void dialog.dismiss());
  const { colors } = (await demoTenant()).theme;
  // An account of its own: repeated runs must not lock a seeded user out.
  const email = uniqueEmail('notice');
  await registerApi('Kriva Lozinka', email);
  await page.goto('/');
  await field(page, EMAIL).fill(email);
  await field(page, PASSWORD).fill('pogresna');
  await page.getByRole('button', { name: 'Prijavi se' }).filter({ visible: true }).click();

  const notice = page.getByTestId('noticeTouchableContainer');
  const title = page.getByTestId('noticeText1');
  const message = page.getByTestId('noticeText2');
  await expect(title).toHaveText('Prijavljivanje neuspješno');
  await expect(message).toHaveText('Neispravan email ili šifra.');
  await expect(notice).not.toHaveAttribute('aria-hidden', 'true');

  const header = page.getByText('Prijavljivanje', { exact: true }).filter({ visible: true });
  const below = await headerBottom(header);
  expect(below).toBeGreaterThan(0);
  // It slides in from above; once in place it stays below the header, inside the page.
  await expect
    .poll(async () => (await notice.boundingBox())?.y ?? -1, { message: 'notice top' })
    .toBeGreaterThanOrEqual(below);
  const box = (await notice.boundingBox())!;
  const viewport = page.viewportSize()!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.x + box.width).toBeLessThanOrEqual(viewport.width);
  expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
  // The header's title is not drawn over.
  const titleBox = (await header.boundingBox())!;
  const hit = await page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.textContent ?? '',
    [titleBox.x + titleBox.width / 2, titleBox.y + titleBox.height / 2],
  );
  expect(hit).toBe('Prijavljivanje');

  const background = await notice.evaluate((element) => getComputedStyle(element).backgroundColor);
  expect(background).toBe(rgba(colors.background));
  for (const [text, family] of [
    [title, 'ZillaSlabBold'],
    [message, 'ZillaSlab'],
  ] as const) {
    const look = await lookOf(text);
    expect(look).toMatchObject({ family, loaded: true, clipped: false });
    expect(look.lines).toBeLessThanOrEqual(3);
    expect(contrast(look.color, background)).toBeGreaterThanOrEqual(4.5);
  }

  await field(page, PASSWORD).fill(DEMO_PASSWORD);
  await expect(notice).not.toHaveAttribute('aria-hidden', 'true');
  await page.getByRole('button', { name: 'Prijavi se' }).filter({ visible: true }).click();
  await expect(page.getByText('Igraj sam')).toBeVisible();
  // Hidden in the sign-in's own update, before the signed-in screens arrive: no waiting here, or
  // the notice's own timeout would pass for it.
  expect(await notice.getAttribute('aria-hidden')).toBe('true');
  // Gone from sight too: slid out above the page.
  await expect
    .poll(async () => {
      const gone = await notice.boundingBox();
      return gone ? gone.y + gone.height : 0;
    })
    .toBeLessThanOrEqual(0);
});
