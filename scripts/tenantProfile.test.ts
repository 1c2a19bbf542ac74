import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

import { appConfig } from '../app.config';
import { DEMO_TENANT, NOIR_TENANT } from '../service/src/seed';

import { imageProblems, parseReleaseArgs, pngSize } from './release';
import { renderTenantAssets } from './tenantAssets';
import {
  addTenantProfile,
  createTenantProfile,
  easProfileProblem,
  readEasJson,
  readTenantProfile,
  writeTenantProfile,
} from './tenantProfile';

const ROOT = path.resolve(__dirname, '..');
const SEEDED = [DEMO_TENANT, NOIR_TENANT];

const temps: string[] = [];
function tempRoot(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kviz-tenant-'));
  temps.push(dir);
  fs.writeFileSync(path.join(dir, 'eas.json'), fs.readFileSync(path.join(ROOT, 'eas.json')));
  return dir;
}
after(() => temps.forEach((dir) => fs.rmSync(dir, { recursive: true, force: true })));

const colors = {
  primary: '#112233',
  background: '#fafafa',
  text: '#000000',
  textOpposite: '#ffffff',
};

describe('a new tenant’s profile', () => {
  const rows: [string, string, Record<string, string>][] = [
    ['acme', 'Kviz Acme', { bundle: 'ba.kviz.acme', package: 'ba.kviz.acme', scheme: 'kviz-acme' }],
    [
      'sarajevo-2',
      'Kviz Sarajevo 2',
      { bundle: 'ba.kviz.sarajevo-2', package: 'ba.kviz.sarajevo_2', scheme: 'kviz-sarajevo-2' },
    ],
  ];
  for (const [id, name, ids] of rows) {
    test(`${id}: ${name}, ${ids.bundle}, ${ids.package}, ${ids.scheme}`, () => {
      const profile = createTenantProfile(id, colors);
      assert.equal(profile.displayName, name);
      assert.equal(profile.web.title, name);
      assert.equal(profile.ios.bundleIdentifier, ids.bundle);
      assert.equal(profile.android.package, ids.package);
      assert.equal(profile.scheme, ids.scheme);
      assert.equal(profile.buildNumber, 1);
      assert.equal(profile.android.adaptiveIcon.backgroundColor, colors.primary);
      assert.equal(profile.web.themeColor, colors.primary);
      assert.equal(profile.splash.backgroundColor, colors.background);
      // Its own check accepts what it creates.
      assert.doesNotThrow(() => writeTenantProfile(tempRoot(), profile));
    });
  }

  test('a display name given is kept', () => {
    assert.equal(createTenantProfile('acme', colors, { displayName: 'Acme' }).displayName, 'Acme');
  });

  for (const id of ['', 'Acme', 'acme_1', '1acme', 'ac--me', 'acme-', '../package', 'a/b']) {
    test(`no profile for the id ${JSON.stringify(id)}`, () => {
      assert.throws(() => createTenantProfile(id, colors), /not a tenant id/);
    });
  }

  test('a theme colour that is not #rrggbb stops it', () => {
    assert.throws(
      () => createTenantProfile('acme', { ...colors, primary: 'blue' }),
      /primary is not #rrggbb/,
    );
  });

  test('an existing profile is never overwritten', () => {
    const root = tempRoot();
    writeTenantProfile(root, createTenantProfile('acme', colors));
    const edited = { ...createTenantProfile('acme', colors), buildNumber: 7 };
    assert.throws(() => writeTenantProfile(root, edited), /EEXIST/);
    assert.equal(readTenantProfile(root, 'acme').buildNumber, 1);
  });

  test('with its images and its three cloud build profiles, all ready for a release', async () => {
    const root = tempRoot();
    const written = await addTenantProfile(root, 'acme', colors);
    assert.equal(written.length, 6);
    const profile = readTenantProfile(root, 'acme');
    assert.deepEqual(imageProblems(root, profile), []);
    assert.deepEqual(pngSize(path.join(root, profile.web.favicon)), { width: 48, height: 48 });
    for (const kind of ['development', 'preview', 'production'] as const) {
      assert.equal(easProfileProblem(readEasJson(root), 'acme', kind), null);
    }
    // The other tenants' cloud profiles stay.
    assert.equal(easProfileProblem(readEasJson(root), 'noir', 'production'), null);
  });
});

describe('reading a profile', () => {
  test('an unknown tenant fails, naming the missing file', () => {
    assert.throws(
      () => readTenantProfile(tempRoot(), 'acme'),
      /no build profile for tenant "acme": tenants\/acme\.json is missing/,
    );
  });

  test('every wrong field is named with the file', () => {
    const root = tempRoot();
    fs.mkdirSync(path.join(root, 'tenants'));
    const broken = {
      ...createTenantProfile('acme', colors),
      id: 'other',
      buildNumber: 0,
      ios: { bundleIdentifier: 'no dots' },
      icon: '../../etc/icon.png',
    };
    broken.web = { ...broken.web, description: '  ' };
    fs.writeFileSync(path.join(root, 'tenants', 'acme.json'), JSON.stringify(broken));
    assert.throws(
      () => readTenantProfile(root, 'acme'),
      (error: Error) => {
        assert.match(error.message, /^tenants\/acme\.json: /);
        for (const field of [
          'id',
          'buildNumber',
          'ios.bundleIdentifier',
          'icon',
          'web.description',
        ]) {
          assert.match(error.message, new RegExp(`${field.replace('.', '\\.')} should be`));
        }
        assert.doesNotMatch(error.message, /android\.package/);
        return true;
      },
    );
  });
});

describe('the app config', () => {
  test('without a tenant: demo’s identity and the defaults', () => {
    const config = appConfig({});
    assert.equal(config.name, 'Kviz');
    assert.equal(config.ios?.bundleIdentifier, 'ba.kviz.demo');
    assert.deepEqual(config.extra, {
      tenantId: 'demo',
      apiUrl: 'http://localhost:4000',
      appName: 'Kviz',
    });
  });

  test('QUIZ_APP_NAME and QUIZ_API_URL override the profile’s name and the default address', () => {
    const config = appConfig({
      QUIZ_TENANT_ID: 'noir',
      QUIZ_APP_NAME: 'Noir Beta',
      QUIZ_API_URL: 'https://kviz.example',
    });
    assert.equal(config.name, 'Noir Beta');
    assert.equal(config.web?.name, 'Noir Beta');
    assert.equal(config.android?.package, 'ba.kviz.noir');
    assert.deepEqual(config.extra, {
      tenantId: 'noir',
      apiUrl: 'https://kviz.example',
      appName: 'Noir Beta',
    });
  });

  test('a tenant without a profile stops the build', () => {
    assert.throws(() => appConfig({ QUIZ_TENANT_ID: 'acme' }), /tenants\/acme\.json is missing/);
  });
});

describe('the seeded tenants’ builds', () => {
  for (const tenant of SEEDED) {
    const { primary, background } = tenant.theme.colors;
    test(`${tenant._id}: colours from its seeded theme (${primary} on ${background})`, () => {
      const profile = readTenantProfile(ROOT, tenant._id);
      assert.equal(profile.android.adaptiveIcon.backgroundColor, primary);
      assert.equal(profile.web.themeColor, primary);
      assert.equal(profile.splash.backgroundColor, background);
    });

    test(`${tenant._id}: the committed images are the ones the script draws from that theme`, () => {
      const profile = readTenantProfile(ROOT, tenant._id);
      const root = tempRoot();
      const fresh = renderTenantAssets(root, tenant._id, profile.displayName, tenant.theme.colors);
      for (const file of fresh) {
        const committed = path.relative(root, file);
        assert.ok(
          fs.readFileSync(path.join(ROOT, committed)).equals(fs.readFileSync(file)),
          `${committed} differs from a fresh drawing: npm run tenant:assets`,
        );
      }
    });
  }

  test('no two tenants share a store identity', () => {
    const profiles = fs
      .readdirSync(path.join(ROOT, 'tenants'))
      .map((file) => readTenantProfile(ROOT, path.basename(file, '.json')));
    assert.ok(profiles.length >= 2);
    for (const pick of [
      (p: (typeof profiles)[number]) => p.displayName,
      (p: (typeof profiles)[number]) => p.ios.bundleIdentifier,
      (p: (typeof profiles)[number]) => p.android.package,
      (p: (typeof profiles)[number]) => p.scheme,
      (p: (typeof profiles)[number]) => fs.readFileSync(path.join(ROOT, p.icon)).toString('base64'),
    ]) {
      assert.equal(new Set(profiles.map(pick)).size, profiles.length);
    }
  });
});

describe('the release command’s options', () => {
  const rows: [string[], object][] = [
    [
      ['demo'],
      { tenant: 'demo', profile: 'production', platform: 'all', dryRun: false, easArgs: [] },
    ],
    [
      [
        'noir',
        '--profile',
        'preview',
        '--platform',
        'android',
        '--dry-run',
        '--',
        '--message',
        'x',
      ],
      {
        tenant: 'noir',
        profile: 'preview',
        platform: 'android',
        dryRun: true,
        easArgs: ['--message', 'x'],
      },
    ],
  ];
  for (const [argv, expected] of rows) {
    test(argv.join(' '), () => assert.deepEqual(parseReleaseArgs(argv), expected));
  }

  for (const argv of [
    [],
    ['demo', 'noir'],
    ['demo', '--profile', 'store'],
    ['demo', '--platform'],
    ['demo', '--fast'],
  ]) {
    test(`refused: ${JSON.stringify(argv)}`, () =>
      assert.throws(() => parseReleaseArgs(argv), /usage/));
  }
});
