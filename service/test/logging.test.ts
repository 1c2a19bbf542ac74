import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { call, listen, startTestService } from './helpers';

describe('the request log', () => {
  it('holds requests and failures, but no token and no password', async () => {
    const lines: string[] = [];
    const svc = await startTestService({
      logger: { level: 'trace', stream: { write: (line) => void lines.push(line) } },
    });
    const passwords = ['prva-lozinka-81', 'druga-lozinka-82', 'pogresna-83', 'treca-lozinka-84'];
    const [first, second, wrong, third] = passwords;
    try {
      const email = 'dnevnik@example.ba';
      const signup = await call(svc.url, 'POST', '/user/signup', {
        body: { fullName: 'Dnevnik Test', email, password: first, confirmPassword: first },
      });
      const { token, userId } = (
        await call(svc.url, 'POST', '/user/login', { body: { email, password: first } })
      ).body;
      const tokens = [signup.body.token as string, token as string];
      await call(svc.url, 'POST', '/user/login', { body: { email, password: wrong } });
      await call(svc.url, 'GET', '/quiz/get-quizzes', { token });
      await call(svc.url, 'GET', '/quiz/get-quizzes', { token: `Bearer ${token}` });
      await call(svc.url, 'GET', '/nowhere', { token });
      await call(svc.url, 'POST', '/user/login', {
        rawBody: `{"email":"${email}","password":"${first}"`,
      });
      const change = (password: string) =>
        call(svc.url, 'PATCH', `/user/${userId}/update-password`, {
          token,
          body: { password, confirmPassword: password },
        });
      assert.equal((await change(second)).status, 200);
      // a failure inside a request that carries both a token and a password
      svc.db.exec(`CREATE TRIGGER refuse BEFORE UPDATE OF password_hash ON users
                   BEGIN SELECT RAISE(ABORT, 'password store unavailable'); END`);
      assert.equal((await change(third)).status, 500);
      svc.db.exec('DROP TRIGGER refuse');
      (await listen(svc.url, { tenantId: 'demo', token })).close();

      const log = lines.join('');
      assert.match(log, /"url":"\/user\/login"/);
      assert.match(log, /password store unavailable/);
      for (const secret of [...tokens, ...tokens.map((t) => t.split('.')[2]), ...passwords]) {
        assert.ok(!log.includes(secret), `the log holds ${secret}`);
      }
    } finally {
      await svc.stop();
    }
  });
});
