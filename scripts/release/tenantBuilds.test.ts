// What of a tenant's release can run here: its resolved config, the Android export and the native
// projects prebuild makes. The cloud build itself (`npm run release`) needs EAS and an account.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { readTenantProfile, type TenantProfile } from '../tenantProfile';

const ROOT = path.resolve(__dirname, '..', '..');
const EXPO = require.resolve('expo/bin/cli');
// Hermes bytecode files open with this magic number (little-endian 0x1F1903C103BC1FC6).
const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/**
 * Each JSON file in the tenants folder is one tenant, named after the file, so a new profile gets
 * all the tests below with no change here. The list is read as the module loads because the loop
 * below needs it to declare its tests.
 */
const tenants = fs
  .readdirSync(path.join(ROOT, 'tenants'))
  .filter((file) => file.endsWith('.json'))
  .map((file) => path.basename(file, '.json'));

/**
 * Exports, prebuild copies and the private temporary folders all go under this one folder, so a
 * single removal clears them.
 */
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kviz-release-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

/**
 * Runs the Expo CLI for one tenant and returns its stdout. A non-zero exit throws, which fails the
 * calling test.
 */
function expo(args: string[], cwd: string, tenant: string, tmp: string): string {
  // A private temporary folder per run: Metro's cache must not carry one tenant's build into another's.
  fs.mkdirSync(tmp, { recursive: true });
  // Entries after process.env replace the shell's own, so the tenant is the one asked for whatever
  // is exported there. maxBuffer is raised from Node's default of 1 MiB because a child that
  // prints more than the limit is killed and the call throws.
  return execFileSync(process.execPath, [EXPO, ...args], {
    cwd,
    encoding: 'utf8',
    stdio: ['ignore', 'pipe', 'pipe'],
    maxBuffer: 64 * 1024 * 1024,
    env: {
      ...process.env,
      QUIZ_TENANT_ID: tenant,
      QUIZ_APP_NAME: '',
      QUIZ_API_URL: '',
      EXPO_OFFLINE: '1',
      CI: '1',
      TMPDIR: tmp,
    },
  });
}

function read(file: string): string {
  return fs.readFileSync(file, 'utf8');
}

/**
 * Finds the string element right after the key; undefined when the key is absent or holds another
 * type, such as an array. The key goes into the pattern as it is, so it must be free of regex
 * characters.
 */
function plistString(plist: string, key: string): string | undefined {
  return new RegExp(`<key>${key}</key>\\s*<string>([^<]*)</string>`).exec(plist)?.[1];
}

function hash(file: string): string {
  return createHash('sha256').update(fs.readFileSync(file)).digest('hex');
}

/** A copy of what prebuild reads, so the native folders it writes stay out of the repository. */
function prebuildCopy(tenant: string): string {
  const dir = path.join(work, `prebuild-${tenant}`);
  fs.mkdirSync(path.join(dir, 'src', 'assets'), { recursive: true });
  for (const file of ['package.json', 'app.config.ts']) {
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  fs.cpSync(path.join(ROOT, 'tenants'), path.join(dir, 'tenants'), { recursive: true });
  fs.cpSync(
    path.join(ROOT, 'src', 'assets', 'tenants'),
    path.join(dir, 'src', 'assets', 'tenants'),
    {
      recursive: true,
    },
  );
  // A link spares a copy of node_modules for each tenant. The cleanup removes the link and does
  // not follow it into the real folder.
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Tenant to hash of its launcher foreground. The prebuild tests fill it and the last test reads
 * it, so that test depends on them having run first.
 */
const launcherIcons = new Map<string, string>();

// With a single tenant the icon comparison at the end would pass without comparing anything.
test('there are tenant profiles to release', () => assert.ok(tenants.length >= 2, tenants.join()));

for (const tenant of tenants) {
  describe(`tenant ${tenant}`, () => {
    let profile: TenantProfile;
    // Reading the profile in a hook makes an unreadable one fail this tenant's tests instead of
    // the loading of the whole module.
    before(() => {
      profile = readTenantProfile(ROOT, tenant);
    });

    test('the resolved config carries its identity', () => {
      const config = JSON.parse(
        expo(
          ['config', '--json', '--type', 'public'],
          ROOT,
          tenant,
          path.join(work, `tmp-config-${tenant}`),
        ),
      );
      assert.equal(config.name, profile.displayName);
      assert.equal(config.version, profile.version);
      assert.equal(config.scheme, profile.scheme);
      assert.equal(config.icon, profile.icon);
      // The profile holds one build number for both platforms. iOS takes it as a string and
      // Android as a number, so 7 is expected as "7" here and as 7 in versionCode below.
      assert.deepEqual(
        { bundleIdentifier: config.ios.bundleIdentifier, buildNumber: config.ios.buildNumber },
        {
          bundleIdentifier: profile.ios.bundleIdentifier,
          buildNumber: String(profile.buildNumber),
        },
      );
      assert.equal(config.android.package, profile.android.package);
      assert.equal(config.android.versionCode, profile.buildNumber);
      assert.deepEqual(config.android.adaptiveIcon, profile.android.adaptiveIcon);
      assert.equal(config.web.name, profile.web.title);
      assert.equal(config.web.themeColor, profile.web.themeColor);
      assert.equal(config.web.favicon, profile.web.favicon);
      // A plugin is listed as a bare name or as a pair of name and options, and only the pair can
      // carry the splash settings. If none is found, the comparison below fails on undefined
      // values instead of throwing a TypeError.
      const splash = config.plugins.find(
        (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-splash-screen',
      );
      assert.deepEqual(
        { image: splash?.[1].image, backgroundColor: splash?.[1].backgroundColor },
        profile.splash,
      );
      assert.equal(config.extra.tenantId, tenant);
      assert.equal(config.extra.appName, profile.displayName);
    });

    test('the Android export succeeds with Hermes bytecode', () => {
      const out = path.join(work, `export-${tenant}`);
      expo(
        ['export', '--platform', 'android', '--output-dir', out],
        ROOT,
        tenant,
        path.join(work, `tmp-export-${tenant}`),
      );
      const metadata = JSON.parse(read(path.join(out, 'metadata.json')));
      // The bundle's file name is not fixed, so it is taken from the metadata, where its path is
      // relative to the export folder.
      const bundle = path.join(out, metadata.fileMetadata.android.bundle);
      assert.match(bundle, /\.hbc$/);
      // The extension alone does not prove the content, so the first 8 bytes are compared too,
      // without loading the whole bundle.
      const head = Buffer.alloc(HERMES_MAGIC.length);
      const fd = fs.openSync(bundle, 'r');
      fs.readSync(fd, head, 0, head.length, 0);
      fs.closeSync(fd);
      assert.ok(head.equals(HERMES_MAGIC), `${bundle} opens with ${head.toString('hex')}`);
    });

    test('prebuild writes its identifiers into the Android and iOS projects', () => {
      const dir = prebuildCopy(tenant);
      // Runs inside the copy, where the android and ios folders are written. Only the generated
      // files are read afterwards, so installing packages can be left out.
      expo(['prebuild', '--no-install'], dir, tenant, path.join(work, `tmp-prebuild-${tenant}`));

      const app = path.join(dir, 'android', 'app');
      const res = path.join(app, 'src', 'main', 'res');
      const gradle = read(path.join(app, 'build.gradle'));
      assert.match(gradle, new RegExp(`applicationId '${profile.android.package}'`));
      // The word boundary keeps build number 1 from matching versionCode 12.
      assert.match(gradle, new RegExp(`versionCode ${profile.buildNumber}\\b`));
      assert.match(gradle, new RegExp(`versionName "${profile.version}"`));
      const manifest = read(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
      assert.match(manifest, new RegExp(`<data android:scheme="${profile.scheme}"/>`));
      const strings = read(path.join(res, 'values', 'strings.xml'));
      assert.ok(strings.includes(`<string name="app_name">${profile.displayName}</string>`));
      const colors = read(path.join(res, 'values', 'colors.xml'));
      assert.ok(
        colors.includes(
          `<color name="iconBackground">${profile.android.adaptiveIcon.backgroundColor}</color>`,
        ),
      );
      assert.ok(
        colors.includes(
          `<color name="splashscreen_background">${profile.splash.backgroundColor}</color>`,
        ),
      );
      // One density is enough to tell the tenants' icons apart; the hash is compared once all
      // tenants are through.
      const foreground = path.join(res, 'mipmap-xxxhdpi', 'ic_launcher_foreground.webp');
      launcherIcons.set(tenant, hash(foreground));

      const iosDir = path.join(dir, 'ios');
      // The target's folder name depends on the app, so it is found by the Info.plist inside it.
      const [target] = fs
        .readdirSync(iosDir)
        .filter((name) => fs.existsSync(path.join(iosDir, name, 'Info.plist')));
      const plist = read(path.join(iosDir, target, 'Info.plist'));
      assert.equal(plistString(plist, 'CFBundleDisplayName'), profile.displayName);
      assert.equal(plistString(plist, 'CFBundleShortVersionString'), profile.version);
      assert.equal(plistString(plist, 'CFBundleVersion'), String(profile.buildNumber));
      // The schemes sit in an array, which plistString cannot read. The lazy match ends at the
      // first closing tag, so a scheme listed elsewhere in the plist does not count.
      const schemes = /<key>CFBundleURLSchemes<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
        plist,
      )?.[1];
      assert.ok(schemes?.includes(`<string>${profile.scheme}</string>`), schemes);
      const project = read(path.join(iosDir, `${target}.xcodeproj`, 'project.pbxproj'));
      // The project repeats the identifier for its build configurations, quoted or not. The set
      // folds equal values, so a single entry equal to the profile's shows that they all agree.
      const ids = new Set(
        [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]),
      );
      assert.deepEqual([...ids], [profile.ios.bundleIdentifier]);
      assert.ok(
        fs.existsSync(
          path.join(
            iosDir,
            target,
            'Images.xcassets',
            'AppIcon.appiconset',
            'App-Icon-1024x1024@1x.png',
          ),
        ),
      );
    });

    test('the release command checks it and names its cloud build', () => {
      // Starting the script as its own process covers argument parsing and the exit code as well,
      // since a non-zero exit throws here. The dry run ends before EAS is needed.
      const output = execFileSync(
        process.execPath,
        [require.resolve('tsx/cli'), path.join(ROOT, 'scripts', 'release.ts'), tenant, '--dry-run'],
        {
          cwd: ROOT,
          encoding: 'utf8',
          env: { ...process.env, QUIZ_APP_NAME: '', QUIZ_API_URL: '' },
        },
      );
      // The dots of the identifier are escaped so that each matches only a dot.
      assert.match(output, new RegExp(`iOS ${profile.ios.bundleIdentifier.replace(/\./g, '\\.')}`));
      assert.match(
        output,
        new RegExp(`would run: eas build --profile ${tenant}-production --platform all`),
      );
    });
  });
}

test('each tenant’s launcher icon is its own', () => {
  // Equal hashes fold in the set: two tenants sharing one icon give size 1 against 2. A tenant
  // whose prebuild test failed before storing its hash also leaves the count short, and the
  // message lists the pairs that were stored.
  assert.equal(new Set(launcherIcons.values()).size, tenants.length, [...launcherIcons].join());
});
