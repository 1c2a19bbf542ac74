import { test as base, expect, type Page } from '@playwright/test';

export const DEMO_PASSWORD = process.env.QUIZ_DEMO_PASSWORD ?? 'demo1234';
export const ADMIN_EMAIL = 'admin@demo.ba';

export function serviceUrl(): string {
  const url = process.env.E2E_SERVICE_URL;
  if (!url) throw new Error('E2E_SERVICE_URL is not set: run through the Playwright config');
  return url;
}

/** A request to the journeys' service as the app would send it; a failed status throws. */
export async function serviceCall<T>(
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<T> {
  const response = await fetch(`${serviceUrl()}${path}`, {
    method,
    headers: {
      'x-tenantid': 'demo',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: token } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`${method} ${path} → ${response.status} ${text}`);
  return (text ? JSON.parse(text) : undefined) as T;
}

export async function loginApi(email: string, password = DEMO_PASSWORD) {
  return serviceCall<{ token: string; userId: string }>('POST', '/user/login', { email, password });
}

export async function registerApi(fullName: string, email: string, password = DEMO_PASSWORD) {
  return serviceCall<{ token: string; userId: string }>('POST', '/user/signup', {
    fullName,
    email,
    password,
    confirmPassword: password,
  });
}

export async function deleteUserApi(userId: string, token: string, password = DEMO_PASSWORD) {
  return serviceCall<unknown>(
    'DELETE',
    `/user/${encodeURIComponent(userId)}`,
    { currentPassword: password },
    token,
  );
}

export async function guestLoginApi() {
  return serviceCall<{ token: string; userId: string }>('POST', '/user/login', {
    email: '',
    password: '',
    isGuest: true,
  });
}

/** A duel invitation sent outside any browser, as another player's phone would. */
export async function inviteApi(token: string, email: string, categories: string[] = []) {
  return serviceCall<{ quizId?: string; message?: string }>(
    'POST',
    '/quiz/mp/start',
    { email, categories },
    token,
  );
}

export interface TenantPatch {
  inactive?: boolean;
  options?: Record<string, unknown>;
  theme?: { colors?: Record<string, string> };
}

let adminSession: Promise<string> | null = null;

/** Changes the demo tenant the way a tenant admin would; the service pushes it. */
export async function patchTenant(patch: TenantPatch): Promise<void> {
  // Signed in once, while the tenant is active: an inactive tenant refuses sign-ins, not its admin.
  adminSession ??= loginApi(ADMIN_EMAIL).then(({ token }) => token);
  try {
    await serviceCall('PATCH', '/tenant', patch, await adminSession);
  } catch (error) {
    adminSession = null;
    throw error;
  }
}

export interface Tenant {
  theme: { colors: Record<string, string> };
  options: Record<string, unknown> & { pointsByLevels: number[] };
}

/** The demo tenant as the service reports it now. */
export async function demoTenant(): Promise<Tenant> {
  const response = await fetch(`${serviceUrl()}/tenant/get`, { headers: { 'x-tenantid': 'demo' } });
  return (await response.json()) as Tenant;
}

/** A theme colour as the browser computes it. */
export function rgba(hex: string, alpha = 1): string {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

export const EMAIL_FIELD = 'Unesite vašu e-mail adresu';
export const PASSWORD_FIELD = 'Unesite vašu lozinku';

/** A form field by its placeholder; screens below the top one stay mounted on the web. */
export const field = (page: Page, placeholder: string) =>
  page.getByPlaceholder(placeholder).filter({ visible: true });

export function uniqueEmail(prefix = 'e2e'): string {
  return `${prefix}.${Date.now()}.${Math.floor(Math.random() * 1e6)}@test.ba`;
}

/** Opens the app with a stored session token, as a returning user would. */
export async function openSignedIn(page: Page, token: string): Promise<void> {
  await page.addInitScript((value) => {
    window.localStorage.setItem('auth_token', value);
  }, token);
  await page.goto('/');
}

interface RunningDuel {
  quizId: string;
  init: boolean;
  opponent: { email?: string };
}

const tokens = new Map<string, string>();

async function tokenOf(email: string): Promise<string> {
  const known = tokens.get(email);
  if (known) return known;
  const { token } = await loginApi(email);
  tokens.set(email, token);
  return token;
}

async function runningDuel(email: string): Promise<RunningDuel | null> {
  const ask = async () =>
    (
      await serviceCall<{ duel: RunningDuel | null }>(
        'GET',
        '/quiz/mp/current',
        undefined,
        await tokenOf(email),
      )
    ).duel;
  try {
    return await ask();
  } catch {
    // A session that ended (a restarted service keeps tokens; a changed secret would not).
    tokens.delete(email);
    return ask();
  }
}

async function takeBack(inviterEmail: string, quizId: string): Promise<void> {
  const token = await tokenOf(inviterEmail).catch(() => null);
  if (!token) return;
  // A duel that already started refuses it, and is then waited out below.
  await serviceCall('POST', `/quiz/mp/${encodeURIComponent(quizId)}`, { cancelled: true }, token)
    .then(() => undefined)
    .catch(() => undefined);
}

/** The seeded players of the duel journeys. */
const DUEL_PLAYERS = ['amra@demo.ba', 'haris@demo.ba', 'lejla@demo.ba'];

/**
 * A duel that an earlier journey left behind (an invitation nobody answered, a duel whose pages
 * closed) comes back to its players when they next sign in: the inviters take their waiting
 * invitations back, and a duel that runs without its players is waited out until it ends.
 */
async function settleDuels(): Promise<void> {
  for (const email of DUEL_PLAYERS) {
    const duel = await runningDuel(email);
    if (!duel) continue;
    const inviter = duel.init ? duel.opponent.email : email;
    if (inviter) await takeBack(inviter, duel.quizId);
  }
  await expect
    .poll(
      async () => {
        for (const email of DUEL_PLAYERS) if (await runningDuel(email)) return email;
        return null;
      },
      { message: 'a duel left by an earlier journey ends', timeout: 30_000 },
    )
    .toBeNull();
}

type Fixtures = { pageErrors: string[]; settledDuels: void };

/** Every page error fails the test. */
export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => {
    await use(process.env.E2E_BASE_URL);
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await use(errors);
      expect(errors, 'page errors').toEqual([]);
    },
    { auto: true },
  ],
  settledDuels: [
    async ({}, use) => {
      await settleDuels();
      await use();
    },
    { auto: true },
  ],
});

export { expect };
