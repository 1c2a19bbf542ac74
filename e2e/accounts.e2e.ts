/*
 * Tests the account flows through the web app: registering, signing in and out, refused sign-ins,
 * guests, a kept session, and options that change while the page is open. Tests that need an
 * account in a certain state prepare it through the API and then use the page as a user would.
 * Addresses for new accounts are made unique per run, so earlier runs don't get in the way. The
 * last test changes the shared demo tenant, so it reads the options first and restores them in a
 * finally block.
 */
import {
  DEMO_PASSWORD,
  deleteUserApi,
  demoTenant,
  expect,
  loginApi,
  openSignedIn,
  patchTenant,
  registerApi,
  test,
  uniqueEmail,
  EMAIL_FIELD,
  field,
  PASSWORD_FIELD,
} from './fixtures';

const EMAIL = EMAIL_FIELD;
const PASSWORD = PASSWORD_FIELD;

test.describe('accounts', () => {
  test('register, land signed in, sign out, sign in again; a second sign-up is refused', async ({
    page,
  }) => {
    // Unique, so the first sign-up can't be refused as a duplicate. The same address is kept for
    // the second one, which must be.
    const email = uniqueEmail('reg');
    await page.goto('/');
    await page.getByText('Registruj se', { exact: true }).click();
    await field(page, 'Unesite puno ime i prezime').fill('Nova Korisnica');
    await field(page, EMAIL).fill(email);
    await field(page, PASSWORD).fill('tajna123');
    await field(page, 'Potvrdite lozinku').fill('tajna123');
    await page.getByRole('button', { name: 'Registruj se' }).filter({ visible: true }).click();

    await expect(
      page.getByText('Registracija uspješna. Prijavljeni ste kao korisnik'),
    ).toBeVisible();
    await expect(page.getByText('Igraj sam')).toBeVisible();

    await page.getByRole('tab', { name: 'Moj profil' }).click();
    await page.getByRole('button', { name: 'Odjavi se' }).click();
    // The login field coming back proves that the sign-out is done before the form is filled
    // again.
    await expect(field(page, EMAIL)).toBeVisible();

    await field(page, EMAIL).fill(email);
    await field(page, PASSWORD).fill('tajna123');
    await page.getByRole('button', { name: 'Prijavi se' }).filter({ visible: true }).click();
    await expect(page.getByText('Igraj sam')).toBeVisible();
    await page.getByRole('tab', { name: 'Moj profil' }).click();
    await page.getByRole('button', { name: 'Odjavi se' }).click();

    await page.getByText('Registruj se', { exact: true }).click();
    // Another name with the same address, so the address alone has to cause the refusal.
    await field(page, 'Unesite puno ime i prezime').fill('Druga Korisnica');
    await field(page, EMAIL).fill(email);
    await field(page, PASSWORD).fill('tajna123');
    await field(page, 'Potvrdite lozinku').fill('tajna123');
    await page.getByRole('button', { name: 'Registruj se' }).filter({ visible: true }).click();
    await expect(
      page.getByText('Korisnik s ovom e-mail adresom već postoji.').first(),
    ).toBeVisible();
    // A refused sign-up must not empty the form: the user can correct the address instead of
    // typing it all again.
    await expect(field(page, EMAIL)).toHaveValue(email);
  });

  test('login and registration back and forth: one login screen, not a growing stack', async ({
    page,
  }) => {
    await page.goto('/');
    // Three rounds make a leak show: if each return pushed a new login screen, four fields would
    // be counted below instead of one.
    for (let round = 0; round < 3; round += 1) {
      await page.getByText('Registruj se', { exact: true }).click();
      await expect(field(page, 'Unesite puno ime i prezime')).toBeVisible();
      await page.getByRole('button', { name: 'Prijavi se' }).filter({ visible: true }).click();
      await expect(field(page, EMAIL)).toBeVisible();
    }
    // Screens below the top one stay mounted on the web: every copy would hold its own field.
    await expect(page.getByPlaceholder(EMAIL)).toHaveCount(1);
    await expect(page.getByPlaceholder('Unesite puno ime i prezime')).toHaveCount(0);
  });

  // Credentials come from functions, so the accounts are created when a test runs and not while
  // the tests are being collected.
  const refusedSignIns: [string, () => Promise<{ email: string; password: string }>][] = [
    [
      'a wrong password',
      async () => {
        // An account of its own: repeated runs must not lock a seeded user out.
        const email = uniqueEmail('wrong');
        await registerApi('Kriva Lozinka', email);
        return { email, password: 'pogresna' };
      },
    ],
    [
      'a deleted account',
      async () => {
        const email = uniqueEmail('gone');
        const { token, userId } = await registerApi('Obrisana Osoba', email);
        // The account is deleted with its own token. The password returned is meant to be the
        // right one, as none was passed to registerApi, so the refusal comes from the deletion and
        // not from a typing error.
        await deleteUserApi(userId, token);
        return { email, password: DEMO_PASSWORD };
      },
    ],
  ];
  for (const [name, credentials] of refusedSignIns) {
    test(`${name} shows the notice, no dialog, and keeps the fields`, async ({ page }) => {
      const { email, password } = await credentials();
      const dialogs: string[] = [];
      // Once a listener is attached, Playwright leaves dialogs to it, and an unanswered one blocks
      // the page. Each is therefore recorded and dismissed, and the test goes on to its
      // assertions.
      page.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      await page.goto('/');
      await field(page, EMAIL).fill(email);
      await field(page, PASSWORD).fill(password);
      await page.getByRole('button', { name: 'Prijavi se' }).filter({ visible: true }).click();
      await expect(page.getByText('Prijavljivanje neuspješno')).toBeVisible();
      await expect(page.getByText('Neispravan email ili šifra.')).toBeVisible();
      await expect(field(page, EMAIL)).toHaveValue(email);
      await expect(field(page, PASSWORD)).toHaveValue(password);
      // The alert would have come with the same response, before the notice.
      expect(dialogs).toEqual([]);
    });
  }

  test('the empty form shows its messages and sends nothing; a guest signs in', async ({
    page,
  }) => {
    // Counts sign-in requests from before the first load. The empty form must leave it at 0, and
    // the guest button must bring it to exactly 1, as guests use the same endpoint.
    let logins = 0;
    page.on('request', (request) => {
      if (request.url().endsWith('/user/login') && request.method() === 'POST') logins += 1;
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Prijavi se' }).filter({ visible: true }).click();
    await expect(page.getByText('Email adresa mora biti unesena')).toBeVisible();
    await expect(page.getByText('Lozinka mora biti unesena')).toBeVisible();
    expect(logins).toBe(0);
    await page.getByRole('button', { name: 'Nastavi kao gost' }).click();
    await expect(page.getByText('Igraj sam')).toBeVisible();
    expect(logins).toBe(1);
  });

  test('a reload keeps the session, with no sign-in screen in between', async ({ page }) => {
    const { token } = await loginApi('lejla@demo.ba');
    // Init scripts run on each load before the page's own code, so the observer also catches a
    // login field that shows briefly and is gone by the time an assertion could look.
    await page.addInitScript(() => {
      const seen = () =>
        document.querySelector('input[placeholder="Unesite vašu e-mail adresu"]') !== null;
      new MutationObserver(() => {
        if (seen()) (window as unknown as { sawLogin: boolean }).sawLogin = true;
      }).observe(document, { childList: true, subtree: true });
    });
    await openSignedIn(page, token);
    await expect(page.getByText('Igraj sam')).toBeVisible();
    await page.reload();
    await expect(page.getByText('Igraj sam')).toBeVisible();
    // The reload gave the page a new window, so the flag tells about the second load alone. It is
    // undefined when the field never appeared, hence falsy rather than false.
    expect(
      await page.evaluate(() => (window as unknown as { sawLogin?: boolean }).sawLogin),
    ).toBeFalsy();
  });

  test('configuration pushes add and remove the rankings tab and the registration link', async ({
    page,
  }) => {
    const { options } = await demoTenant();
    const { token } = await loginApi('haris@demo.ba');
    await openSignedIn(page, token);
    await expect(page.getByRole('tab', { name: 'Rang lista' })).toBeVisible();
    try {
      // The whole set of options is sent with one key changed. The page is not reloaded, so the
      // tab can disappear just by the change reaching the open app.
      await patchTenant({ options: { ...options, showRankingList: false } });
      await expect(page.getByRole('tab', { name: 'Rang lista' })).toHaveCount(0);
      // The other tab still being there shows that the ranking tab was removed, not the whole bar.
      await expect(page.getByRole('tab', { name: 'Moj profil' })).toBeVisible();
      await patchTenant({ options: { ...options, showRankingList: true } });
      await expect(page.getByRole('tab', { name: 'Rang lista' })).toBeVisible();

      await page.getByRole('tab', { name: 'Moj profil' }).click();
      await page.getByRole('button', { name: 'Odjavi se' }).click();
      await expect(page.getByText('Registruj se', { exact: true })).toBeVisible();
      // Patched while the login screen is open, so the link and the question beside it have to
      // vanish from a screen with no user signed in.
      await patchTenant({ options: { ...options, registrationByUser: false } });
      await expect(page.getByText('Registruj se', { exact: true })).toHaveCount(0);
      await expect(page.getByText('Nemate nalog?')).toHaveCount(0);
    } finally {
      await patchTenant({ options });
    }
  });
});
