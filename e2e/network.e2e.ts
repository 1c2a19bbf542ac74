// A phone's network and a service that says no: lost requests, refusals, a service that is
// down, a device without a connection. Each journey ends with the app going on.
import type { Page, Route, WebSocketRoute } from '@playwright/test';

import {
  DEMO_PASSWORD,
  EMAIL_FIELD,
  PASSWORD_FIELD,
  expect,
  field,
  inviteApi,
  loginApi,
  openSignedIn,
  registerApi,
  serviceCall,
  test,
  uniqueEmail,
} from './fixtures';
import { duelAtFirstQuestion, invite, otherBrowser, signedIn } from './players';
import { answerBox, currentQuestion, known } from './seedBank';
import {
  currentServicePid,
  startServiceProcess,
  stopServiceProcess,
  waitForExit,
} from './serviceProcess';

/**
 * Matches part of the message, so the words around it may vary.
 */
const ANSWER_NOT_SENT = /Odgovor nije poslan/;

/** The seeded question on show, once one is. */
/** Lets the first request that `matches` fail as `fail` does, and every later one through. */
async function failFirst(
  page: Page,
  matches: (route: Route) => boolean,
  fail: (route: Route) => Promise<void>,
): Promise<{ failed: () => boolean }> {
  // Shared by every request on the page: one failure in all, not one for each address.
  let done = false;
  // Matches the service's origin only. The app's own files come from another port and are never
  // touched.
  await page.route(
    (url) => url.origin === new URL(process.env.E2E_SERVICE_URL!).origin,
    async (route) => {
      // The app and the service differ in origin, so the browser may send a preflight first.
      // Failing that one would use up the single failure on something that is not the request
      // meant.
      if (!done && route.request().method() !== 'OPTIONS' && matches(route)) {
        // Set before the failure is awaited, so a matching request that arrives meanwhile already
        // goes through.
        done = true;
        await fail(route);
        return;
      }
      // `fallback` passes the request on to handlers registered earlier on the page, and to the
      // network if there are none; `continue` would skip them.
      await route.fallback();
    },
  );
  // A function, because the flag changes later; returning the value itself would fix it at false.
  return { failed: () => done };
}

/**
 * The browser sees a broken connection with no status at all, unlike `serviceError`, which is a
 * readable reply.
 */
const lost = (route: Route) => route.abort('connectionreset');

/** A service error as the browser would get it across origins. */
const serviceError = (route: Route) =>
  route.fulfill({
    status: 503,
    headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
    body: '{}',
  });

/**
 * Origin and query are left out, so a match depends on the route alone.
 */
const path = (route: Route) => new URL(route.request().url()).pathname;

/**
 * Returns right after the click without waiting for an outcome, so callers can expect a refusal as
 * well as a sign-in.
 */
async function signInThroughForm(page: Page, email: string, password: string) {
  await field(page, EMAIL_FIELD).fill(email);
  await field(page, PASSWORD_FIELD).fill(password);
  await page.getByRole('button', { name: 'Prijavi se' }).click();
}

test.describe('an answer lost on the way', () => {
  test('single player: the answer is sent again and the game goes on', async ({ page }) => {
    const { token } = await loginApi('amra@demo.ba');
    const answers: unknown[] = [];
    page.on('request', (request) => {
      // Keeps the posts that answer a single-player quiz: "/quiz/abc" matches, "/quiz/start" and
      // "/quiz/mp/abc" do not. The event fires when a request is issued, so the one that gets lost
      // is recorded too.
      if (/\/quiz\/(?!start|mp\/)[^/]+$/.test(new URL(request.url()).pathname)) {
        if (request.method() === 'POST') answers.push(request.postDataJSON());
      }
    });
    // Set up before the app opens, so that no answer can be sent ahead of it.
    const loss = await failFirst(
      page,
      (route) =>
        route.request().method() === 'POST' && /^\/quiz\/(?!start$|mp\/)[^/]+$/.test(path(route)),
      lost,
    );
    await openSignedIn(page, token);
    await page.getByRole('button', { name: 'Igraj sam' }).click();
    await page.getByRole('button', { name: 'Potvrdi' }).click();
    // Ten questions is the demo tenant's usual length, which this journey leaves alone; it fails
    // if short games were left behind.
    await expect(page.getByText('Pitanje (1/10):')).toBeVisible();
    const { correct } = known.get(await currentQuestion(page))!;
    await answerBox(page, correct).click();
    // Nothing is clicked a second time, so reaching question two means the app sent the answer
    // again by itself.
    await expect(page.getByText('Pitanje (2/10):')).toBeVisible();
    // Shows that an answer really was lost. If the route had never matched, the game would go on
    // just the same.
    expect(loss.failed()).toBe(true);
    // The same answer to the same question, twice: once lost, once judged.
    expect(answers).toHaveLength(2);
    expect(answers[1]).toEqual(answers[0]);
    // `num` counts from 0 while the screen counts from 1, so question 1 of 10 is `num` 0.
    expect(answers[0]).toMatchObject({ num: 0 });
    await expect(page.getByText(ANSWER_NOT_SENT)).toBeHidden();
  });

  test('duel: the answer is sent again and the duel goes on', async ({
    page,
    pageErrors,
    browser,
  }) => {
    const haris = await otherBrowser(browser, 'haris@demo.ba');
    try {
      const amra = await signedIn(page, 'amra@demo.ba', pageErrors);
      const quizId = await invite(amra.page, 'haris@demo.ba');
      // Can only be set up once the invitation has given the quiz its id. A post with an empty
      // `answer` is let through, so it does not use up the one failure. Only the inviter's page is
      // affected.
      const loss = await failFirst(
        page,
        (route) =>
          path(route) === `/quiz/mp/${quizId}` &&
          (route.request().postDataJSON() as { answer?: string }).answer !== '',
        lost,
      );
      await expect(haris.page.getByText('(amra@demo.ba)')).toBeVisible();
      await haris.page.getByRole('button', { name: 'Prihvati' }).click();
      for (const p of [page, haris.page]) await expect(p.getByText('Pitanje (1/5):')).toBeVisible();

      const { correct } = known.get(await currentQuestion(page))!;
      await answerBox(page, correct).click();
      // Polled, because the click returns before the request has necessarily been sent.
      await expect.poll(() => loss.failed()).toBe(true);
      // The duel stays on show (no error line in its place) and moves to its next question.
      await expect(page.getByText('Neispravan ID')).toBeHidden();
      // Haris never answers here, so the next question is not brought on by a second answer; the
      // long timeout leaves room for the current one to end.
      await expect(page.getByText('Pitanje (2/5):')).toBeVisible({ timeout: 40_000 });
    } finally {
      // The `pageErrors` fixture listens to the first page only, so the second player's errors are
      // checked here.
      expect(haris.errors, 'page errors').toEqual([]);
      await haris.page.context().close();
    }
  });
});

test.describe('a sign-in the service refuses, or that gets no answer', () => {
  test('too many attempts: the wait, not "wrong password"', async ({ page }) => {
    // A new account, so that locking it does not shut a seeded player out of the other tests.
    const email = uniqueEmail('locked');
    await registerApi('Zaključani Korisnik', email);
    // Wrong guesses lock the account for a while.
    for (let i = 0; i < 8; i += 1) {
      // `serviceCall` throws on a failed status with the status in its message, such as "POST
      // /user/login → 429 …". The catch turns that into a string which the check below can search.
      const refused = await serviceCall('POST', '/user/login', {
        email,
        password: 'wrong99',
      }).catch((error: Error) => error.message);
      if (typeof refused === 'string' && refused.includes('429')) break;
    }
    await page.goto('/');
    // The right password this time, so a refusal can only come from the lock.
    await signInThroughForm(page, email, DEMO_PASSWORD);
    await expect(page.getByText('Prijavljivanje neuspješno')).toBeVisible();
    await expect(
      page.getByText(/Previše pokušaja\. Pokušajte ponovo za \d+ (s|min)\./),
    ).toBeVisible();
    await expect(page.getByText('Neispravan email ili šifra.')).toBeHidden();
  });

  test('no connection: says so, then signs in once it is back', async ({ page }) => {
    // Only the first sign-in request is lost. Had the app repeated it silently, the second would
    // have succeeded and the message below would never show.
    await failFirst(page, (route) => path(route) === '/user/login', lost);
    await page.goto('/');
    await signInThroughForm(page, 'amra@demo.ba', DEMO_PASSWORD);
    await expect(page.getByText('Prijavljivanje neuspješno')).toBeVisible();
    await expect(page.getByText(/Nema veze sa serverom/)).toBeVisible();
    await expect(page.getByText('Neispravan email ili šifra.')).toBeHidden();
    // The fields are not filled again: the form must have kept the address and password through
    // the failure.
    await page.getByRole('button', { name: 'Prijavi se' }).click();
    await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
  });
});

// In the first two journeys nobody presses anything after the failure, so the content appears only
// if the app reads again by itself.
test.describe('a read that fails once, then shows', () => {
  test('the rankings', async ({ page }) => {
    const { token } = await loginApi('amra@demo.ba');
    const failure = await failFirst(
      page,
      (route) => path(route) === '/stats/ranking-lists',
      serviceError,
    );
    await openSignedIn(page, token);
    await page.getByRole('tab', { name: 'Rang lista' }).click();
    // More than one element may start with "1. ", so the first is taken to keep the locator
    // unambiguous.
    await expect(page.getByText(/^1\. /).first()).toBeVisible();
    expect(failure.failed()).toBe(true);
  });

  test('the profile', async ({ page }) => {
    const { token, userId } = await loginApi('haris@demo.ba');
    const failure = await failFirst(
      page,
      (route) => path(route) === `/stats/scores/${userId}`,
      lost,
    );
    await openSignedIn(page, token);
    await page.getByRole('tab', { name: 'Moj profil' }).click();
    await expect(page.getByText('haris@demo.ba', { exact: true })).toBeVisible();
    expect(failure.failed()).toBe(true);
  });

  test('the review of a played quiz, then its "try again"', async ({ page }) => {
    const { token } = await loginApi('haris@demo.ba');
    const played = await serviceCall<{ id: string }[]>(
      'GET',
      '/quiz/get-quizzes',
      undefined,
      token,
    );
    // A precondition: without a played game there would be no button to open a review, and the
    // failure would be harder to understand.
    expect(played.length, 'the seed gave Haris games').toBeGreaterThan(0);
    // A refusal is not asked again by itself: the screen offers it.
    let refused = 0;
    // The slash at the end matters: "/quiz/get-quizzes", which fills the list, does not match and
    // is answered as usual.
    await page.route(/\/quiz\/get-quiz\//, async (route) => {
      if (route.request().method() !== 'OPTIONS' && refused === 0) {
        refused += 1;
        // The message in this body is what the screen is expected to show. The access header is
        // needed because the request crosses origins; without it the browser would withhold the
        // reply and the app would see a lost connection instead of a refusal.
        await route.fulfill({
          status: 404,
          headers: { 'access-control-allow-origin': '*', 'content-type': 'application/json' },
          body: JSON.stringify({ error: 'Kviz nije pronađen' }),
        });
        return;
      }
      await route.fallback();
    });
    await openSignedIn(page, token);
    await page.getByRole('tab', { name: 'Moj profil' }).click();
    await page.getByRole('button', { name: 'Pogledaj odigrane kvizove' }).click();
    await page.getByRole('button', { name: 'Pogledaj tačne odgovore' }).first().click();
    await expect(page.getByText('Kviz nije pronađen')).toBeVisible();
    // The one refusal has been used, so this second request reaches the service and brings the
    // real review.
    await page.getByRole('button', { name: 'Pokušaj ponovo' }).click();
    await expect(page.getByText(/\(\d\. nivo\)/).first()).toBeVisible();
    await expect(page.getByText('Kviz nije pronađen')).toBeHidden();
  });
});

test('the service down at start-up for ten seconds, then the app', async ({ page }) => {
  // Taken before the stop, so that the end of this very process can be waited for.
  const pid = currentServicePid();
  stopServiceProcess();
  // The restart below uses the same port and data directory, so the old process has to be gone
  // first.
  if (pid) await waitForExit(pid);
  const startedAgain = { done: false };
  try {
    await page.goto('/');
    await expect(page.getByText('Pokretanje aplikacije...')).toBeVisible();
    await expect(
      page.getByText('Server trenutno nije dostupan. Pokušavamo ponovo...'),
    ).toBeVisible();
    // The rest of the ten seconds, counted by the page's own tries rather than a sleep.
    let tries = 0;
    // Counts from here on, after the message is already showing; earlier failed tries are not
    // included.
    page.on('requestfailed', (request) => {
      if (request.url().includes('/tenant/get')) tries += 1;
    });
    await expect.poll(() => tries, { timeout: 20_000 }).toBeGreaterThanOrEqual(3);
    // The same port, because the web export was built with that address, and the same data,
    // because the seeded accounts are in it.
    await startServiceProcess({
      port: Number(process.env.E2E_SERVICE_PORT),
      dataDir: process.env.E2E_SERVICE_DATA!,
    });
    // Set only after the start succeeded: `finally` then neither starts a second process on the
    // port nor leaves later tests without a service.
    startedAgain.done = true;
    // No reload, no change of focus: the next try finds the service.
    await expect(field(page, EMAIL_FIELD)).toBeVisible();
    await expect(
      page.getByText('Server trenutno nije dostupan. Pokušavamo ponovo...'),
    ).toBeHidden();
  } finally {
    if (!startedAgain.done) {
      await startServiceProcess({
        port: Number(process.env.E2E_SERVICE_PORT),
        dataDir: process.env.E2E_SERVICE_DATA!,
      });
    }
  }
});

test('offline and back: a line says so, and the app goes on', async ({ page, context }) => {
  const { token } = await loginApi('haris@demo.ba');
  await openSignedIn(page, token);
  // The app must have loaded first, since the page itself could not be fetched once offline.
  await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
  await context.setOffline(true);
  await expect(page.getByText('Nema internet veze')).toBeVisible();
  // A read while offline: it waits, and shows once the connection is back.
  await page.getByRole('tab', { name: 'Moj profil' }).click();
  await context.setOffline(false);
  await expect(page.getByText('Nema internet veze')).toBeHidden();
  await expect(page.getByText('haris@demo.ba', { exact: true })).toBeVisible();
});

test('a partner who left: the result says so, never a draw', async ({
  page,
  pageErrors,
  browser,
}) => {
  const haris = await otherBrowser(browser, 'haris@demo.ba');
  try {
    await duelAtFirstQuestion(page, pageErrors, haris);
    await haris.page.close();
    // A page closed before its connection upgraded is noticed only when its pings stop.
    await expect(page.getByRole('heading', { name: 'Rezultat' })).toBeVisible({ timeout: 60_000 });
    // A service that names who left says "left"; one that does not, "cut off".
    await expect(
      page.getByLabel(/^Ishod: (Protivnik je napustio duel\.|Duel je prekinut\.)$/),
    ).toBeVisible();
    // Nobody answered, so both players stand at 0. Equal scores must not be taken for a draw when
    // one of them has left.
    await expect(page.getByText('Neriješeno')).toBeHidden();
    await expect(page.getByLabel('Amra Hodžić 0')).toBeVisible();
  } finally {
    expect(haris.errors, 'page errors').toEqual([]);
    await haris.page.context().close();
  }
});

/** Whether the service tells a user's running duel; a service without it answers 404. */
async function serviceTellsRunningDuel(token: string): Promise<boolean> {
  // Uses `fetch` directly because `serviceCall` throws on a failed status, and here the status is
  // the answer.
  const response = await fetch(`${process.env.E2E_SERVICE_URL}/quiz/mp/current`, {
    headers: { 'x-tenantid': 'demo', authorization: token },
  });
  return response.ok;
}

test('a page reloaded mid-duel comes back into the duel, with the scores', async ({
  page,
  pageErrors,
  browser,
}) => {
  const { token } = await loginApi('amra@demo.ba');
  // Skipping inside the body ends the test at once, so it is decided before the second browser is
  // opened.
  test.skip(
    !(await serviceTellsRunningDuel(token)),
    'the service does not tell the running duel (GET /quiz/mp/current)',
  );
  const haris = await otherBrowser(browser, 'haris@demo.ba');
  try {
    await duelAtFirstQuestion(page, pageErrors, haris);
    // Kept for two uses: finding the right answer in the seed bank and recognising the same
    // question after the reload.
    const text = await currentQuestion(page);
    // Reloaded only once the service has the answer: a reload cancels a request on its way.
    const answered = page.waitForResponse(
      (r) =>
        r.request().method() === 'POST' && /\/quiz\/mp\/[^/]+$/.test(new URL(r.url()).pathname),
    );
    // The wait for the response was started above, before this click, so a quick reply cannot be
    // missed.
    await answerBox(page, known.get(text)!.correct).click();
    await expect(
      answerBox(page, known.get(text)!.correct).getByRole('img', { name: 'Vaš izbor' }),
    ).toBeVisible();
    // The pick is marked before the service replies, so seeing the mark is not enough to make the
    // reload harmless.
    await answered;

    await page.reload();
    // Back at the same question, the answer still given, the duel going on.
    await expect(page.getByText('Pitanje (1/5):')).toBeVisible();
    await expect(page.getByRole('heading', { name: text })).toBeVisible();
    // Still the user's pick, whether the question still runs or its verdict already shows.
    await expect(
      answerBox(page, known.get(text)!.correct).getByRole('img', { name: 'Vaš izbor' }),
    ).toBeVisible();
    await expect(page.getByText('Haris Begić')).toBeVisible();
    // The duel must still move on for the reloaded page, which needs its live connection back and
    // not just a restored screen.
    await expect(page.getByText('Pitanje (2/5):')).toBeVisible({ timeout: 40_000 });
  } finally {
    expect(haris.errors, 'page errors').toEqual([]);
    await haris.page.context().close();
  }
});

/** The page's live connection, kept so a journey can slip in a push the service would send. */
async function tapSocket(
  page: Page,
): Promise<{ push: (channel: string, payload: unknown) => void; joined: () => boolean }> {
  // Empty until the page opens a connection, and replaced on each new one, so `push` goes to the
  // latest.
  let route: WebSocketRoute | null = null;
  let joined = false;
  // Only connections opened after this call are caught, so callers tap the page before signing in.
  await page.routeWebSocket(/\/socket\.io\//, (ws) => {
    route = ws;
    joined = false;
    // Once message handlers are set, nothing is passed on automatically. Each handler below
    // therefore forwards what it receives, or the page and the service would stop hearing each
    // other.
    const server = ws.connectToServer();
    ws.onMessage((message) => {
      // "5" is the Engine.IO upgrade packet: a connection that began with polling, and joined
      // there, now moves to this socket.
      if (message === '5') joined = true;
      server.send(message);
    });
    server.onMessage((message) => {
      // "40" is a Socket.IO connect on the main namespace, seen here when the connection is joined
      // over the WebSocket itself. Either sign means that the page will take pushes.
      if (typeof message === 'string' && message.startsWith('40')) joined = true;
      ws.send(message);
    });
  });
  // `push` sends to the page, not to the service: channel "abc" with `{ x: 1 }` arrives as
  // `42["abc",{"x":1}]`. With no connection it does nothing, so wait for `joined` first.
  return {
    // An Engine.IO message (4) carrying a Socket.IO event (2) on the main namespace.
    push: (channel, payload) => route?.send(`42${JSON.stringify([channel, payload])}`),
    joined: () => joined,
  };
}

test.describe('an invitation nobody answered', () => {
  test('the inviter is told so, never a draw', async ({ page, pageErrors }) => {
    const amra = await loginApi('amra@demo.ba');
    const haris = await loginApi('haris@demo.ba');
    // Has to come before the sign-in, whose connection would otherwise go past the tap.
    const socket = await tapSocket(page);
    await signedIn(page, 'amra@demo.ba', pageErrors);
    await expect.poll(socket.joined).toBe(true);
    // The quiz id is also the channel of the push below. In that message each entry under
    // `opponents` is keyed by one player and holds the other, so the inviter's id leads to Haris.
    const quizId = await invite(page, 'haris@demo.ba');
    await expect(page.getByText('Čeka se drugi korisnik da pristupi kvizu')).toBeVisible();
    // What the service sends when the invitation's time is over.
    socket.push(quizId, {
      action: 'expired',
      correct: '',
      opponents: {
        [amra.userId]: { id: haris.userId, fullName: 'Haris Begić', email: 'haris@demo.ba' },
        [haris.userId]: { id: amra.userId, fullName: 'Amra Hodžić', email: 'amra@demo.ba' },
      },
      answers: { [amra.userId]: '', [haris.userId]: '' },
      scores: { [amra.userId]: 0, [haris.userId]: 0 },
    });
    await expect(page.getByLabel('Ishod: Poziv nije prihvaćen na vrijeme.')).toBeVisible();
    await expect(page.getByText('Neriješeno')).toBeHidden();
    // No score line either: a game that never began has nothing to count.
    await expect(page.getByLabel('Amra Hodžić 0')).toBeHidden();
  });

  test('the invited user’s dialog closes when the service says it expired', async ({
    page,
    pageErrors,
  }) => {
    const amra = await loginApi('amra@demo.ba');
    const haris = await loginApi('haris@demo.ba');
    const socket = await tapSocket(page);
    await signedIn(page, 'haris@demo.ba', pageErrors);
    await expect.poll(socket.joined).toBe(true);
    // Sent through the service without a browser, since only the invited user's page matters here.
    const { quizId } = await inviteApi(amra.token, 'haris@demo.ba');
    await expect(page.getByText('(amra@demo.ba)')).toBeVisible();
    // This push goes to the invited user's own channel, not the quiz's, and names the quiz so that
    // the matching dialog can close.
    socket.push(haris.userId, { quizId, closed: 'expired' });
    await expect(page.getByText('(amra@demo.ba)')).toBeHidden();
    await expect(page.getByRole('button', { name: 'Prihvati' })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Započni igru' })).toBeVisible();
  });
});

interface AnswerReply {
  data?: { score?: number; question?: { num?: number } };
}

/** Whether the service answers a repeated answer (same `num`) with its first reply. */
async function serviceRepeatsFirstReply(token: string): Promise<boolean> {
  // Starts a real game and leaves it unfinished, so callers should pass the token of an account
  // that no other test depends on.
  const start = await serviceCall<{ quiz: string; question: { answers: string[] } }>(
    'POST',
    '/quiz/start',
    { categories: null },
    token,
  );
  // Whether this answer is right does not matter, only that both posts are identical.
  const body = { answer: start.question.answers[0], num: 0 };
  const path = `/quiz/${encodeURIComponent(start.quiz)}`;
  const first = await serviceCall<AnswerReply>('POST', path, body, token);
  // A refused repeat becomes null and so counts as "no", while a failure of the first post still
  // throws.
  const again = await serviceCall<AnswerReply>('POST', path, body, token).catch(() => null);
  // Compared as text, so the score and the next question must both be unchanged; a repeat judged
  // as a new answer would differ.
  return again !== null && JSON.stringify(again) === JSON.stringify(first);
}

test('single player: an answer whose reply is lost is counted once, and the game goes on', async ({
  page,
}) => {
  // The probe below leaves a game behind, which is why it gets an account of its own.
  const { token } = await registerApi('Lejla Proba', uniqueEmail('lostreply'));
  test.skip(
    !(await serviceRepeatsFirstReply(token)),
    'the service does not answer a repeated answer with its first reply',
  );
  const { options } = (await (
    await fetch(`${process.env.E2E_SERVICE_URL}/tenant/get`, {
      headers: { 'x-tenantid': 'demo' },
    })
  ).json()) as { options: { pointsByLevels: number[] } };
  // The service judges the first answer; its reply never reaches the app.
  await failFirst(
    page,
    (route) =>
      route.request().method() === 'POST' && /^\/quiz\/(?!start$|mp\/)[^/]+$/.test(path(route)),
    async (route) => {
      // The request is really carried out, so the service counts the answer, and only then is the
      // connection broken. Aborting without the fetch would repeat the case of a lost answer
      // instead of a lost reply.
      await route.fetch();
      await route.abort('connectionreset');
    },
  );
  await openSignedIn(page, token);
  await page.getByRole('button', { name: 'Igraj sam' }).click();
  await page.getByRole('button', { name: 'Potvrdi' }).click();
  await expect(page.getByText('Pitanje (1/10):')).toBeVisible();
  const { correct, level } = known.get(await currentQuestion(page))!;
  await answerBox(page, correct).click();
  const points = options.pointsByLevels[level - 1];
  // The space and slash after the points pin the whole number. With 10 points, "10 / …" passes,
  // while "20 / …", the answer counted twice, and "100 / …" do not.
  await expect(page.getByRole('progressbar', { name: 'Rezultat' })).toHaveAttribute(
    'aria-valuetext',
    new RegExp(`^${points} / `),
  );
  await expect(page.getByText('Pitanje (2/10):')).toBeVisible();
});
