import fs from 'node:fs';
import path from 'node:path';

import type { ExpoConfig } from 'expo/config';

// Expo reads this file alone (it cannot import other TypeScript), so the profile's shape and
// its checks live here; scripts/tenantProfile.ts creates and writes profiles.

/** What the stores know a tenant's app by: tenants/<id>.json. */
export interface TenantProfile {
  id: string;
  /** The name under the icon and in the stores. */
  displayName: string;
  version: string;
  /** iOS build number and Android version code: one more for every upload. */
  buildNumber: number;
  scheme: string;
  icon: string;
  ios: { bundleIdentifier: string };
  android: {
    package: string;
    adaptiveIcon: { foregroundImage: string; backgroundColor: string };
  };
  splash: { image: string; backgroundColor: string };
  web: {
    title: string;
    themeColor: string;
    favicon: string;
    /** What search engines show under the page's title; a sentence of the app's own without it. */
    description?: string;
  };
}

// It names a file and becomes part of store identifiers, so only what is safe in all of them.
const TENANT_ID = /^[a-z][a-z0-9]*(-[a-z0-9]+)*$/;
const HEX = /^#[0-9a-fA-F]{6}$/;
const BUNDLE_ID = /^[a-zA-Z][a-zA-Z0-9-]*(\.[a-zA-Z][a-zA-Z0-9-]*)+$/;
const PACKAGE = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const SCHEME = /^[a-z][a-z0-9+.-]*$/;
const VERSION = /^\d+\.\d+\.\d+$/;
// Images stay in the repository, each tenant's in its own folder.
const ASSET = /^\.\/src\/assets\/tenants\/[a-z0-9-]+\/[\w-]+\.png$/;

export function assertTenantId(id: string): void {
  if (!TENANT_ID.test(id)) {
    throw new Error(
      `not a tenant id for a build: ${JSON.stringify(id)} (lowercase letters, digits and single hyphens, starting with a letter)`,
    );
  }
}

export function profileFile(root: string, id: string): string {
  assertTenantId(id);
  return path.join(root, 'tenants', `${id}.json`);
}

const text = (pattern?: RegExp) => (value: unknown) =>
  typeof value === 'string' && value.trim() !== '' && (!pattern || pattern.test(value));
const png = 'a PNG under ./src/assets/tenants/';
const colour = 'a colour #rrggbb';

const CHECKS: [key: string, ok: (value: unknown) => boolean, what: string][] = [
  ['displayName', text(), 'a name'],
  ['version', text(VERSION), 'a version like 1.2.3'],
  ['buildNumber', (v) => Number.isInteger(v) && (v as number) >= 1, 'a whole number from 1'],
  ['scheme', text(SCHEME), 'a URL scheme in lowercase'],
  ['icon', text(ASSET), png],
  ['ios.bundleIdentifier', text(BUNDLE_ID), 'a bundle identifier like ba.kviz.demo'],
  ['android.package', text(PACKAGE), 'a package like ba.kviz.demo'],
  ['android.adaptiveIcon.foregroundImage', text(ASSET), png],
  ['android.adaptiveIcon.backgroundColor', text(HEX), colour],
  ['splash.image', text(ASSET), png],
  ['splash.backgroundColor', text(HEX), colour],
  ['web.title', text(), 'a page title'],
  ['web.themeColor', text(HEX), colour],
  ['web.favicon', text(ASSET), png],
];

function at(value: unknown, dotted: string): unknown {
  return dotted
    .split('.')
    .reduce<unknown>(
      (node, key) =>
        node && typeof node === 'object' ? (node as Record<string, unknown>)[key] : undefined,
      value,
    );
}

/** The profile in `json`, or an error naming the file and every field that is wrong. */
export function parseTenantProfile(json: unknown, id: string, file: string): TenantProfile {
  const problems = CHECKS.filter(([key, ok]) => !ok(at(json, key))).map(
    ([key, , what]) => `${key} should be ${what}`,
  );
  const description = at(json, 'web.description');
  if (description !== undefined && !text()(description)) {
    problems.push('web.description should be a sentence, or left out');
  }
  if (at(json, 'id') !== id) problems.unshift(`id should be "${id}", as the file is named`);
  if (problems.length > 0) throw new Error(`${file}: ${problems.join('; ')}`);
  return json as TenantProfile;
}

/** The tenant's profile; without one the build stops, naming the file it looked for. */
export function readTenantProfile(root: string, id: string): TenantProfile {
  const file = profileFile(root, id);
  const shown = path.relative(root, file);
  if (!fs.existsSync(file)) {
    throw new Error(`no build profile for tenant "${id}": ${shown} is missing`);
  }
  let json: unknown;
  try {
    json = JSON.parse(fs.readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`${shown} is not JSON: ${(error as Error).message}`);
  }
  return parseTenantProfile(json, id, shown);
}

type Env = Record<string, string | undefined>;

/** The app's config for the build settings in `env`. */
export function appConfig(env: Env, root: string = __dirname): ExpoConfig {
  // The build settings; everything else about a tenant comes from its record at run time.
  const tenantId = env.QUIZ_TENANT_ID || 'demo';
  const profile = readTenantProfile(root, tenantId);
  const apiUrl = env.QUIZ_API_URL || 'http://localhost:4000';
  const appName = env.QUIZ_APP_NAME || profile.displayName;
  return {
    name: appName,
    slug: 'kviz',
    version: profile.version,
    scheme: profile.scheme,
    icon: profile.icon,
    orientation: 'portrait',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    ios: {
      supportsTablet: false,
      bundleIdentifier: profile.ios.bundleIdentifier,
      buildNumber: String(profile.buildNumber),
    },
    android: {
      package: profile.android.package,
      versionCode: profile.buildNumber,
      adaptiveIcon: profile.android.adaptiveIcon,
    },
    web: {
      bundler: 'metro',
      output: 'single',
      name: env.QUIZ_APP_NAME || profile.web.title,
      // The app's fallback language, until the app has chosen one.
      lang: 'bs',
      themeColor: profile.web.themeColor,
      favicon: profile.web.favicon,
    },
    plugins: [
      'expo-font',
      'expo-secure-store',
      [
        'expo-splash-screen',
        {
          image: profile.splash.image,
          backgroundColor: profile.splash.backgroundColor,
          imageWidth: 200,
          resizeMode: 'contain',
        },
      ],
    ],
    extra: { tenantId, apiUrl, appName },
  };
}

export default (): ExpoConfig => appConfig(process.env);
