/*
 * Runs one test service for all the tests here and changes tenant settings through PATCH requests,
 * through the tenant command as a child process, and by direct calls of its functions. The
 * listeners opened before the first test queue what the service pushes, and tests share them
 * together with the stored tenants. So the order of tests matters: a test that causes pushes has
 * to use them up, or open new sockets, before a later one waits for its own. The contrast cases at
 * the end work on plain colour values.
 */
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { createBuildProfile, parseAssignments, parseProfileRequest } from '../src/cli/tenant';
import { openDatabase } from '../src/db';
import { contrastWarnings } from '../src/colors';
import { DEMO_TENANT, NOIR_TENANT } from '../src/seed';
import { call, listen, login, startTestService, type Listener, type TestService } from './helpers';

/**
 * Resolves with stdout and stderr; a non-zero exit rejects with an error that carries the exit
 * code and both outputs.
 */
const run = promisify(execFile);
let svc: TestService;
let admin: { token: string; userId: string };
/**
 * Replaced during the run, once the service has dropped the first pair, so tests must read the
 * variable and not keep a copy of it.
 */
let demoSockets: Listener[];
let noirSocket: Listener;

before(async () => {
  // no secret given: the service makes one and keeps it in the data folder
  svc = await startTestService({ jwtSecret: undefined });
  admin = await login(svc.url, 'admin@demo.ba');
  demoSockets = await openDemoSockets();
  noirSocket = await listen(svc.url, { tenantId: 'noir', token: null });
});
after(async () => {
  for (const s of [...demoSockets, noirSocket]) s.close();
  await svc.stop();
});

/**
 * One socket passes no token and the other carries a signed-in user's, so each push to demo is
 * checked on both.
 */
async function openDemoSockets(): Promise<Listener[]> {
  const amra = await login(svc.url, 'amra@demo.ba');
  return Promise.all([
    listen(svc.url, { tenantId: 'demo' }),
    listen(svc.url, { tenantId: 'demo', token: amra.token }),
  ]);
}

/**
 * The default token is looked up at each call, so it finds the admin that `before` logs in later
 * than this line runs.
 */
const patch = (body: unknown, token = admin.token) =>
  call(svc.url, 'PATCH', '/tenant', { token, body });

describe('tenant configuration', () => {
  it('serves the record with every colour and option, and categories in a stable order', async () => {
    const tenant = await call(svc.url, 'GET', '/tenant/get');
    assert.deepEqual(tenant.body, DEMO_TENANT);
    const [a, b] = await Promise.all([
      call(svc.url, 'GET', '/category'),
      call(svc.url, 'GET', '/category'),
    ]);
    // Arrays are compared position by position, so two answers with the same categories in another
    // order would fail.
    assert.deepEqual(a.body, b.body);
    assert.ok(a.body.every((c: { questionCount: number }) => typeof c.questionCount === 'number'));
  });

  it('keeps the secret it generated readable by its owner only', () => {
    // The mask drops the file type bits and leaves the permissions: a regular file's 0o100600
    // becomes 0o600, read and write for the owner and nothing for others.
    assert.equal(statSync(join(svc.dir, 'jwt-secret')).mode & 0o777, 0o600);
  });

  describe('refuses changes that are not valid, and changes by non-admins', () => {
    // Compares the whole record, so a refused change that was applied in part would show too.
    const unchanged = async () =>
      assert.deepEqual((await call(svc.url, 'GET', '/tenant/get')).body, DEMO_TENANT);

    it('refuses a change by a user who is not an admin with 403', async () => {
      const amra = await login(svc.url, 'amra@demo.ba');
      // The same field is accepted from an admin further down, so the refusal here comes from who
      // asks and not from the body.
      assert.equal((await patch({ inactive: true }, amra.token)).status, 403);
      await unchanged();
    });

    // Each body has a single fault, so no other check can be the one that refuses it. '#GGGGGG'
    // has the right length and wrong letters, while '#12345' has right digits and the wrong
    // length.
    const invalid: [string, unknown][] = [
      ['a colour of five digits', { theme: { colors: { primary: '#12345' } } }],
      ['a colour by name', { theme: { colors: { primary: 'red' } } }],
      [
        'a colour of letters that are not hex digits',
        { theme: { colors: { primary: '#GGGGGG' } } },
      ],
      ['an unknown colour', { theme: { colors: { nonsense: '#123456' } } }],
      [
        'an option name in other letters (showRankinglist)',
        { options: { showRankinglist: false } },
      ],
      ['a question count of 7', { options: { singlePlayerGameQuestions: 7 } }],
      ['points for two levels', { options: { pointsByLevels: [1, 2] } }],
      ['a negative duel time', { options: { mpTimePerQuestion: -5 } }],
      ['"inactive" as text', { inactive: 'yes' }],
    ];
    for (const [what, body] of invalid) {
      it(`refuses ${what} with 400`, async () => {
        const res = await patch(body);
        assert.equal(res.status, 400);
        assert.equal(typeof res.body.error, 'string');
        await unchanged();
      });
    }
  });

  it("merges a change and pushes the whole record to that tenant's sockets only", async () => {
    // made inactive, the tenant drops its sockets once they have heard it
    const dropped = demoSockets.map(
      (s) => new Promise((resolve) => s.socket.once('disconnect', resolve)),
    );
    // The disconnect handlers above are set before this request goes out, since the drop may
    // happen before its response is handled here.
    const res = await patch({
      theme: { colors: { primary: '#112233' } },
      options: { showRankingList: false },
      inactive: true,
    });
    assert.equal(res.status, 200);
    // The merge goes down to single fields: the request names one colour and one option, and their
    // neighbours must keep the demo values.
    const expected = {
      ...DEMO_TENANT,
      inactive: true,
      theme: { colors: { ...DEMO_TENANT.theme.colors, primary: '#112233' } },
      options: { ...DEMO_TENANT.options, showRankingList: false },
    };
    assert.deepEqual(res.body.tenant, expected);
    for (const s of demoSockets) assert.deepEqual(await s.next('demo'), expected);
    await Promise.all(dropped);
    assert.deepEqual((await call(svc.url, 'GET', '/tenant/get')).body, expected);
    // a push of noir's own after demo's: had demo's reached it, it would have come first
    const noirAdmin = await login(svc.url, 'admin@noir.ba', 'noir');
    // A change with an empty body is still pushed, which gives noir's socket an event to wait for
    // without altering the tenant.
    await call(svc.url, 'PATCH', '/tenant', { tenant: 'noir', token: noirAdmin.token, body: {} });
    await noirSocket.next('noir');
    // The whole list of events is compared, so one of demo's would fail the test wherever it
    // stood.
    assert.deepEqual(
      noirSocket.events.map((e) => e.name),
      ['noir'],
    );

    // Puts the demo record back to its seeded values, which undoes the three changes above and
    // makes the tenant active again.
    await patch({
      theme: { colors: { primary: DEMO_TENANT.theme.colors.primary } },
      options: { showRankingList: true },
      inactive: false,
    });
    // Comes after the restore, because the old pair was dropped when the tenant became inactive
    // and later tests wait on live sockets.
    demoSockets = await openDemoSockets();
  });

  it('reaches a socket that dropped off for a moment once it is back', async () => {
    const phone = await listen(svc.url, { tenantId: 'demo' }, { reconnect: true });
    try {
      // The first connection is already made when this handler is set, so it fires on the
      // reconnection.
      const back = new Promise((resolve) => phone.socket.once('connect', () => resolve(null)));
      // Closes the transport underneath and not the socket itself. Socket.IO takes that for a lost
      // connection and connects again, whereas a socket the client disconnects stays down.
      phone.socket.io.engine.close();
      await patch({ options: { guestLogin: false } });
      await back;
      // True when the server restored the earlier session, in which case packets missed in between
      // are sent again; a fresh session would not bring the push that was missed.
      assert.equal(phone.socket.recovered, true);
      assert.equal((await phone.next('demo')).options.guestLogin, false);
    } finally {
      phone.close();
      await patch({ options: { guestLogin: true } });
      // This test patches twice, guestLogin to false and back to true, so each standing socket has
      // two pushes waiting. Left in the queue, they would be taken for the push of the next test.
      for (const s of demoSockets) await Promise.all([s.next('demo'), s.next('demo')]);
    }
  });
});

describe('the tenant command', () => {
  // Runs the command from its TypeScript source and turns both outcomes into an object with code,
  // stdout and stderr, so a failing exit can be asserted without a catch. Later entries of the
  // environment win, so a test's own `env` can replace the service's PORT.
  const cli = (args: string[], env: Record<string, string> = {}) =>
    run(
      process.execPath,
      ['--import', 'tsx', join(__dirname, '..', 'src', 'cli', 'tenant.ts'), ...args],
      {
        env: {
          ...process.env,
          ...svc.env,
          QUIZ_DATA_DIR: svc.dir,
          QUIZ_JWT_SECRET: '',
          HOST: '127.0.0.1',
          PORT: new URL(svc.url).port,
          ...env,
        },
      },
    ).then(
      (r) => ({ code: 0, ...r }),
      (e: { code: number; stdout: string; stderr: string }) => e,
    );

  describe('--profile: a build profile for a tenant the service knows', () => {
    it('writes the profile, its images and its three cloud build profiles, once', async () => {
      // The profile files and the changed eas.json go into a temporary root, so the repository's
      // own copy is only read.
      const root = mkdtempSync(join(tmpdir(), 'quiz-profile-'));
      try {
        copyFileSync(join(__dirname, '..', '..', 'eas.json'), join(root, 'eas.json'));
        const db = await openDatabase(svc.target);
        try {
          const written = await createBuildProfile(db, 'noir', { root, displayName: 'Noir Kviz' });
          const profile = JSON.parse(readFileSync(join(root, 'tenants', 'noir.json'), 'utf8'));
          assert.equal(profile.displayName, 'Noir Kviz');
          assert.equal(profile.ios.bundleIdentifier, 'ba.kviz.noir');
          const eas = JSON.parse(readFileSync(join(root, 'eas.json'), 'utf8'));
          for (const name of ['noir-development', 'noir-preview', 'noir-production']) {
            assert.equal(eas.build[name].env.QUIZ_TENANT_ID, 'noir', name);
          }
          assert.ok(
            written.some((file) => file.endsWith('.png')),
            written.join('\n'),
          );
          // The returned paths have to name files that exist, not just files the call meant to
          // write.
          for (const file of written) assert.ok(existsSync(file), file);
          // A second run never resets what a release already numbered.
          await assert.rejects(createBuildProfile(db, 'noir', { root }));
          await assert.rejects(createBuildProfile(db, 'nobody', { root }), /unknown tenant/);
        } finally {
          await db.close();
        }
      } finally {
        rmSync(root, { recursive: true, force: true });
      }
    });

    // The last entry is what parsing gives: null when the arguments are not a profile request, an
    // object when they are, with displayName only if a name was passed, and 'refused' when parsing
    // throws.
    const requests: [string, string[], { displayName?: string } | null | 'refused'][] = [
      ['a change', ['options.guestLogin=true'], null],
      ['a profile', ['--profile'], {}],
      [
        'a profile with its name',
        ['--profile', '--name', 'Kviz Acme'],
        { displayName: 'Kviz Acme' },
      ],
      ['a profile with something else', ['--profile', 'x=1'], 'refused'],
    ];
    for (const [what, args, expected] of requests) {
      it(`reads ${what}`, () => {
        if (expected === 'refused') assert.throws(() => parseProfileRequest(args));
        else assert.deepEqual(parseProfileRequest(args), expected);
      });
    }
  });

  it('reads path=value pairs as JSON, or as text when they are not JSON', () => {
    // Both `options.` paths land in one object. `false` and `[1,2,4]` parse as JSON, while
    // `#112233` does not and stays text.
    assert.deepEqual(
      parseAssignments([
        'options.showRankingList=false',
        'theme.colors.primary=#112233',
        'options.pointsByLevels=[1,2,4]',
        'inactive=true',
      ]),
      {
        options: { showRankingList: false, pointsByLevels: [1, 2, 4] },
        theme: { colors: { primary: '#112233' } },
        inactive: true,
      },
    );
    // Bad values and unknown names are refused while parsing, before a service or database is
    // involved.
    assert.throws(() => parseAssignments(['theme.colors.primary=#1234']));
    assert.throws(() => parseAssignments(['options.noSuchOption=1']));
  });

  it('changes a running service, which pushes the change, and warns of poor contrast', async () => {
    const result = await cli(['demo', 'theme.colors.primary=#ff0000']);
    assert.equal(result.code, 0, result.stderr);
    assert.match(result.stdout, /pushed/);
    // Poor contrast only warns: the exit code above is still 0. Red has a relative luminance of
    // 0.2126, so white on it gives 1.05 / 0.2626, about 4.0, which is under 4.5.
    assert.match(result.stderr, /textOpposite #ffffff on primary #ff0000.*below 4\.5:1/);
    for (const s of demoSockets) {
      assert.equal((await s.next('demo')).theme.colors.primary, '#ff0000');
    }
  });

  it('refuses an invalid colour without touching anything', async () => {
    // Compared with the record as it is now and not with DEMO_TENANT, since the test before this
    // one left the primary red.
    const before = (await call(svc.url, 'GET', '/tenant/get')).body;
    const result = await cli(['demo', 'theme.colors.primary=#zzzzzz']);
    assert.notEqual(result.code, 0);
    assert.deepEqual((await call(svc.url, 'GET', '/tenant/get')).body, before);
  });

  it('writes to the database when no service answers, and says so', async () => {
    const heard = noirSocket.events.length;
    // PORT replaces the service's real port for this run only, so the command finds nobody there
    // and turns to the database, while the service itself keeps running.
    const result = await cli(['noir', 'options.guestLogin=true'], { PORT: '1' });
    assert.equal(result.code, 0, result.stderr);
    assert.match(result.stdout, /no service answered/);
    // The running service must serve the value although it took no part in the write.
    const noir = await call(svc.url, 'GET', '/tenant/get', { tenant: 'noir' });
    assert.equal(noir.body.options.guestLogin, true);
    // A write straight to the database goes past the service, so noir's socket hears nothing.
    assert.equal(noirSocket.events.length, heard);
  });
});

describe('contrast warnings', () => {
  // Each case lays a few colours over the demo theme and lists the warnings in the order they must
  // come. The patterns are anchored at the start, so `text #` cannot match a `textOpposite`
  // warning, and `info #` tells the plain colour from `info at 80%`.
  const cases: [string, Partial<typeof DEMO_TENANT.theme.colors>, RegExp[]][] = [
    ['the demo theme', {}, []],
    ['a light primary, which takes the dark text', { primary: '#9ec5e8' }, []],
    ['white on a red primary', { primary: '#ff0000' }, [/^textOpposite #ffffff on primary/]],
    [
      'grey text, on every background it is drawn on',
      { text: '#7a7a7a' },
      [
        /^text #7a7a7a on background/,
        /^text #7a7a7a on primary/,
        /^text #7a7a7a on secondary/,
        /^text #7a7a7a on info #/,
        /^text #7a7a7a on success/,
        /^text #7a7a7a on error #/,
        /^text #7a7a7a on info at 80%/,
        /^text #7a7a7a on error at 80%/,
        /^text #7a7a7a on info to error at 80%/,
        /^text #7a7a7a on info at 35%/,
      ],
    ],
    [
      // Success buttons take their caption colour by `secondary`, and so does a chosen category.
      'text on a mid-grey secondary',
      { secondary: '#7a7a7a' },
      [
        /^textOpposite #ffffff on secondary/,
        /^textOpposite #ffffff on success/,
        /^textOpposite #ffffff on info at 35%/,
      ],
    ],
  ];
  for (const [what, change, expected] of cases) {
    it(`for ${what}`, () => {
      const warnings = contrastWarnings({ ...DEMO_TENANT.theme.colors, ...change });
      // The count is checked first, because the loop below would not notice a warning beyond the
      // expected ones.
      assert.equal(warnings.length, expected.length, warnings.join('\n'));
      expected.forEach((re, i) => assert.match(warnings[i], re));
    });
  }
  // Noir's own colours must give no warning at all, with nothing laid over them.
  it('for the dark theme', () => {
    assert.deepEqual(contrastWarnings(NOIR_TENANT.theme.colors), []);
  });
});
