/*
 * Checks that tokens and passwords stay out of the request log, even at trace level. The hook
 * gathers the log in memory while it sends requests that carry secrets in headers, URLs, bodies
 * and a socket handshake, some of them failing. The cases then only search the joined text.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { call, failingUpdates, listen, startTestService, type TestService } from './helpers';

describe('the request log', () => {
  const lines: string[] = [];
  const passwords = ['prva-lozinka-81', 'druga-lozinka-82', 'pogresna-83', 'treca-lozinka-84'];
  const [first, second, wrong, third] = passwords;
  let svc: TestService;
  let tokens: { signup: string; login: string };
  let log: string;

  before(async () => {
    svc = await startTestService({
      logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
    });
    const email = 'dnevnik@example.ba';
    // Sign-up and sign-in each return a token; both are kept so that each can be searched for.
    const signup = await call(svc.url, 'POST', '/user/signup', {
      body: { fullName: 'Dnevnik Test', email, password: first, confirmPassword: first },
    });
    const { token, userId } = (
      await call(svc.url, 'POST', '/user/login', { body: { email, password: first } })
    ).body;
    tokens = { signup: signup.body.token, login: token };
    await call(svc.url, 'POST', '/user/login', { body: { email, password: wrong } });
    await call(svc.url, 'GET', '/quiz/get-quizzes', { token });
    await call(svc.url, 'GET', '/quiz/get-quizzes', { token: `Bearer ${token}` });
    await call(svc.url, 'GET', '/nowhere', { token });
    // a client that puts its token in the URL after all
    await call(svc.url, 'GET', `/stats/ranking-lists?token=${token}`, { token });
    await call(svc.url, 'GET', `/nowhere?access_token=${token}`);
    // The JSON lacks its closing brace, so parsing fails on a text that contains the password,
    // which a parse error could quote.
    await call(svc.url, 'POST', '/user/login', {
      rawBody: `{"email":"${email}","password":"${first}"`,
    });
    const change = (password: string, currentPassword: string) =>
      call(svc.url, 'PATCH', `/user/${userId}/update-password`, {
        token,
        body: { password, confirmPassword: password, currentPassword },
      });
    // This change has to succeed first, because the failing one below gives `second` as its
    // current password.
    assert.equal((await change(second, first)).status, 200);
    // a failure inside a request that carries both a token and a password
    const undo = await failingUpdates(svc, 'password_hash', 'password store unavailable');
    // The forced store error becomes a 500, and its message is what the "holds the failures" case
    // looks for.
    assert.equal((await change(third, second)).status, 500);
    await undo();
    (await listen(svc.url, { tenantId: 'demo', token })).close();
    // Taken once all requests are done; lines written later are not part of the search.
    log = lines.join('');
  });
  after(() => svc.stop());

  // This case and the next show that the log was really captured; with an empty log the searches
  // for secrets would pass without proving anything.
  it('holds the requests', () => {
    assert.match(log, /"url":"\/user\/login"/);
  });

  it('holds the failures', () => {
    assert.match(log, /password store unavailable/);
  });

  // The signature, the third dot-separated part, is searched for separately to catch a token that
  // was logged only in part. Values are functions because the tokens do not exist until the hook
  // has run.
  const secrets: [string, () => string][] = [
    ['the token given at sign-up', () => tokens.signup],
    ['the token given at sign-in', () => tokens.login],
    ["the sign-up token's signature", () => tokens.signup.split('.')[2]],
    ["the sign-in token's signature", () => tokens.login.split('.')[2]],
    ['the password signed up with', () => first],
    ['the password changed to', () => second],
    ['a wrong password', () => wrong],
    ['the password of a change that failed', () => third],
  ];
  for (const [what, secret] of secrets) {
    it(`holds no trace of ${what}`, () => {
      assert.ok(!log.includes(secret()), `the log holds ${secret()}`);
    });
  }
});
