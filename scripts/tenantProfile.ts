// Creating a tenant's build profile (tenants/<id>.json); app.config.ts reads and checks them.
import fs from 'node:fs';
import path from 'node:path';

import {
  assertTenantId,
  parseTenantProfile,
  profileFile,
  readTenantProfile,
  type TenantProfile,
} from '../app.config';

export { assertTenantId, parseTenantProfile, profileFile, readTenantProfile, type TenantProfile };

/** The colours of a tenant's theme the build's images and colours come from. */
export interface ProfileColors {
  primary: string;
  background: string;
}

const HEX = /^#[0-9a-fA-F]{6}$/;

export const FIRST_VERSION = '0.1.0';

/** Where a tenant's images are, as the profile and Expo name them (from the project root). */
export function tenantAssets(id: string) {
  assertTenantId(id);
  const dir = `./src/assets/tenants/${id}`;
  return {
    dir,
    icon: `${dir}/icon.png`,
    adaptiveIcon: `${dir}/adaptive-icon.png`,
    splash: `${dir}/splash.png`,
    favicon: `${dir}/favicon.png`,
  };
}

function titleCase(id: string): string {
  return id
    .split('-')
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(' ');
}

/** A first profile for a tenant: identifiers from its id, colours from its theme. */
export function createTenantProfile(
  id: string,
  colors: ProfileColors,
  options: { displayName?: string } = {},
): TenantProfile {
  assertTenantId(id);
  for (const name of ['primary', 'background'] as const) {
    if (!HEX.test(colors[name])) {
      throw new Error(`theme colour ${name} is not #rrggbb: ${colors[name]}`);
    }
  }
  const displayName = options.displayName?.trim() || `Kviz ${titleCase(id)}`;
  const assets = tenantAssets(id);
  return {
    id,
    displayName,
    version: FIRST_VERSION,
    buildNumber: 1,
    scheme: `kviz-${id}`,
    icon: assets.icon,
    ios: { bundleIdentifier: `ba.kviz.${id}` },
    android: {
      // Android packages take no hyphen.
      package: `ba.kviz.${id.replace(/-/g, '_')}`,
      adaptiveIcon: { foregroundImage: assets.adaptiveIcon, backgroundColor: colors.primary },
    },
    splash: { image: assets.splash, backgroundColor: colors.background },
    web: { title: displayName, themeColor: colors.primary, favicon: assets.favicon },
  };
}

/** Writes a new profile; an existing one is never overwritten (its build number counts uploads). */
export function writeTenantProfile(root: string, profile: TenantProfile): string {
  const file = profileFile(root, profile.id);
  parseTenantProfile(profile, profile.id, path.relative(root, file));
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, `${JSON.stringify(profile, null, 2)}\n`, { flag: 'wx' });
  return file;
}

export const BUILD_PROFILES = ['development', 'preview', 'production'] as const;
export type BuildProfile = (typeof BUILD_PROFILES)[number];

/**
 * A cloud build sees only the settings eas.json gives it, never the shell's: each tenant has its
 * own profile per kind of build, naming the tenant.
 */
export function easProfileName(id: string, profile: BuildProfile): string {
  assertTenantId(id);
  return `${id}-${profile}`;
}

interface EasJson {
  build: Record<
    string,
    { extends?: string; env?: Record<string, string> } & Record<string, unknown>
  >;
}

export function readEasJson(root: string): EasJson {
  return JSON.parse(fs.readFileSync(path.join(root, 'eas.json'), 'utf8')) as EasJson;
}

/** Why eas.json cannot build `id` as `profile`, or null when it can. */
export function easProfileProblem(eas: EasJson, id: string, profile: BuildProfile): string | null {
  const name = easProfileName(id, profile);
  const entry = eas.build[name];
  if (!entry) return `eas.json has no build profile "${name}"`;
  if (entry.extends !== profile) return `eas.json: "${name}" should extend "${profile}"`;
  if (entry.env?.QUIZ_TENANT_ID !== id) {
    return `eas.json: "${name}" should set env.QUIZ_TENANT_ID to "${id}"`;
  }
  return null;
}

/** Adds the tenant's build profiles to eas.json; ones already there stay as they are. */
export function addEasProfiles(root: string, id: string): void {
  const eas = readEasJson(root);
  for (const profile of BUILD_PROFILES) {
    eas.build[easProfileName(id, profile)] ??= { extends: profile, env: { QUIZ_TENANT_ID: id } };
  }
  fs.writeFileSync(path.join(root, 'eas.json'), `${JSON.stringify(eas, null, 2)}\n`);
}

/**
 * A new tenant's profile and images, from its theme: what `npm run service:tenant` offers for a
 * tenant that has no build yet. Returns the files written.
 */
export async function addTenantProfile(
  root: string,
  id: string,
  colors: ProfileColors & { text: string; textOpposite: string },
  options: { displayName?: string } = {},
): Promise<string[]> {
  const profile = createTenantProfile(id, colors, options);
  const file = writeTenantProfile(root, profile);
  addEasProfiles(root, id);
  // The renderer is loaded here only: the rest of this module serves without it.
  const { renderTenantAssets } = await import('./tenantAssets');
  const images = renderTenantAssets(root, id, profile.displayName, colors);
  return [file, path.join(root, 'eas.json'), ...images];
}
