// `npm run release -- <tenant> [--profile development|preview|production] [--platform all|ios|android]
// [--dry-run] [-- <more eas build options>]`: checks the tenant's profile and images, resolves the
// app's config with its settings, and hands the build to EAS (which needs an Expo account).
import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import {
  BUILD_PROFILES,
  easProfileName,
  easProfileProblem,
  readEasJson,
  readTenantProfile,
  type BuildProfile,
  type TenantProfile,
} from './tenantProfile';

const ROOT = path.resolve(__dirname, '..');
const PLATFORMS = ['all', 'ios', 'android'] as const;

export interface ReleaseRequest {
  tenant: string;
  profile: BuildProfile;
  platform: (typeof PLATFORMS)[number];
  dryRun: boolean;
  /** Passed on to `eas build` as given. */
  easArgs: string[];
}

const USAGE =
  'usage: npm run release -- <tenant> [--profile development|preview|production] ' +
  '[--platform all|ios|android] [--dry-run] [-- <more eas build options>]';

/**
 * Splits the arguments at the first --, parses what stands before it and keeps the rest for EAS
 * untouched. Throws, with the usage text, on an unknown option, a bad value, a second tenant or
 * none. For example, demo --platform ios -- --local gives tenant demo, profile production,
 * platform ios and easArgs holding --local.
 */
export function parseReleaseArgs(argv: readonly string[]): ReleaseRequest {
  const dashes = argv.indexOf('--');
  const own = dashes === -1 ? argv : argv.slice(0, dashes);
  const easArgs = dashes === -1 ? [] : argv.slice(dashes + 1);
  const request: Partial<ReleaseRequest> = { profile: 'production', platform: 'all', easArgs };
  let dryRun = false;
  for (let i = 0; i < own.length; i += 1) {
    const arg = own[i];
    if (arg === '--dry-run') dryRun = true;
    else if (arg === '--profile' || arg === '--platform') {
      // When the flag is the last argument this is undefined, which the includes checks below
      // refuse just as they do a misspelling.
      const value = own[i + 1];
      // Steps over the value; otherwise the loop would take it for the tenant.
      i += 1;
      if (arg === '--profile') {
        if (!BUILD_PROFILES.includes(value as BuildProfile)) {
          throw new Error(`--profile is one of ${BUILD_PROFILES.join(', ')}\n${USAGE}`);
        }
        request.profile = value as BuildProfile;
      } else {
        if (!PLATFORMS.includes(value as ReleaseRequest['platform'])) {
          throw new Error(`--platform is one of ${PLATFORMS.join(', ')}\n${USAGE}`);
        }
        request.platform = value as ReleaseRequest['platform'];
      }
    } else if (arg.startsWith('-')) throw new Error(`unknown option ${arg}\n${USAGE}`);
    else if (request.tenant) throw new Error(`one tenant at a time\n${USAGE}`);
    else request.tenant = arg;
  }
  if (!request.tenant) throw new Error(USAGE);
  return { ...(request as ReleaseRequest), dryRun };
}

/** Width and height from a PNG's header, or null for a file that is not a PNG. */
export function pngSize(file: string): { width: number; height: number } | null {
  // 24 bytes reach just past the height: 8 of signature, 4 of chunk length, 4 of chunk type, then
  // width at 16 and height at 20.
  const head = Buffer.alloc(24);
  const fd = fs.openSync(file, 'r');
  try {
    fs.readSync(fd, head, 0, 24, 0);
  } finally {
    fs.closeSync(fd);
  }
  // A short file leaves zeros in the rest of the buffer, so an empty one is refused here and gives
  // null instead of throwing.
  if (head.readUInt32BE(0) !== 0x89504e47 || head.toString('ascii', 12, 16) !== 'IHDR') return null;
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

/** Every image the stores need, present and of the size they take. */
export function imageProblems(root: string, profile: TenantProfile): string[] {
  // Each row holds the image's label, its path from the root and the side in pixels it must have;
  // null accepts any size as long as the file is a PNG.
  const wanted: [string, string, number | null][] = [
    ['icon', profile.icon, 1024],
    ['adaptive icon', profile.android.adaptiveIcon.foregroundImage, 1024],
    ['splash image', profile.splash.image, null],
    ['favicon', profile.web.favicon, null],
  ];
  // Each check relies on the one before, so an image reports one problem at most. flatMap drops
  // those that pass, and an empty result means there is nothing to fix.
  return wanted.flatMap(([what, file, side]) => {
    const full = path.join(root, file);
    if (!fs.existsSync(full)) return [`${what} ${file} is missing`];
    const size = pngSize(full);
    if (!size) return [`${what} ${file} is not a PNG`];
    if (side !== null && (size.width !== side || size.height !== side)) {
      return [`${what} ${file} is ${size.width}×${size.height}, not ${side}×${side}`];
    }
    return [];
  });
}

/**
 * The part of the public config that release compares and prints. The parsed JSON is cast to this
 * shape, not checked against it.
 */
interface ResolvedConfig {
  name: string;
  version: string;
  scheme: string;
  ios: { bundleIdentifier: string; buildNumber: string };
  android: { package: string; versionCode: number };
  extra: { tenantId: string };
}

/** The app's config as Expo resolves it with the tenant's build settings. */
export function resolveConfig(root: string, env: NodeJS.ProcessEnv): ResolvedConfig {
  // Runs the project's own Expo CLI under the current Node binary. stdout is piped because it
  // carries the JSON, and a non-zero exit throws.
  const json = execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'config', '--json', '--type', 'public'],
    {
      cwd: root,
      env: { ...env, EXPO_OFFLINE: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  return JSON.parse(json) as ResolvedConfig;
}

/** The `eas build` command line for the request. */
export function easCommand(request: ReleaseRequest): string[] {
  return [
    'eas',
    'build',
    '--profile',
    easProfileName(request.tenant, request.profile),
    '--platform',
    request.platform,
    ...request.easArgs,
  ];
}

/**
 * Returns the exit code for the process, and throws when a check fails. Local files are checked
 * first, then the config Expo resolves, and EAS is started last, so a tenant whose files or
 * identifiers disagree never gets as far as a build.
 */
export function release(request: ReleaseRequest, root = ROOT): number {
  const profile = readTenantProfile(root, request.tenant);
  // Problems are gathered before throwing, so one run names all the bad images together with the
  // EAS profile's problem.
  const problems = [
    ...imageProblems(root, profile),
    easProfileProblem(readEasJson(root), request.tenant, request.profile),
  ].filter((problem): problem is string => problem !== null);
  if (problems.length > 0) throw new Error(problems.join('\n'));

  // The cloud build sees eas.json and the project's EAS environment, not this shell: resolve as
  // it will, and say so for settings that would otherwise seem to apply.
  const env: NodeJS.ProcessEnv = { ...process.env, QUIZ_TENANT_ID: request.tenant };
  // env is a copy, so the delete leaves process.env as it was. A name that is unset or empty is
  // passed over without a warning.
  for (const name of ['QUIZ_APP_NAME', 'QUIZ_API_URL']) {
    if (!env[name]) continue;
    console.warn(
      `${name} in this shell does not reach the cloud build; set it in the EAS environment`,
    );
    delete env[name];
  }
  const config = resolveConfig(root, env);
  // Each row is a label, the value the config resolved to and the one the profile asks for; the
  // filter keeps the rows that differ. This stops a build that would carry another tenant's
  // identifiers.
  const mismatches = [
    ['tenant', config.extra.tenantId, request.tenant],
    ['bundle identifier', config.ios.bundleIdentifier, profile.ios.bundleIdentifier],
    ['Android package', config.android.package, profile.android.package],
    ['scheme', config.scheme, profile.scheme],
  ].filter(([, got, want]) => got !== want);
  if (mismatches.length > 0) {
    throw new Error(
      mismatches
        .map(([what, got, want]) => `${what}: config has ${got}, profile ${want}`)
        .join('\n'),
    );
  }
  console.log(
    [
      `${config.name} (${request.tenant}) ${config.version}, build ${config.ios.buildNumber}`,
      `  iOS ${config.ios.bundleIdentifier}, Android ${config.android.package} (version code ${config.android.versionCode}), scheme ${config.scheme}`,
    ].join('\n'),
  );

  const command = easCommand(request);
  // A dry run has passed the same checks by now and leaves out only the start of EAS.
  if (request.dryRun) {
    console.log(`would run: ${command.join(' ')}`);
    return 0;
  }
  // EAS gets the environment the config was checked with, tenant included and the dropped names
  // gone. Inherited stdio lets it ask questions in the terminal.
  const run = spawnSync(command[0], command.slice(1), { cwd: root, env, stdio: 'inherit' });
  if (run.error && (run.error as NodeJS.ErrnoException).code === 'ENOENT') {
    throw new Error(
      'eas-cli is not installed: `npm install -g eas-cli`, then `eas login` with the Expo account that owns the project',
    );
  }
  // status is null when a signal ended the command or it could not be started; that counts as a
  // failure.
  return run.status ?? 1;
}

// Only a direct start runs a release; importing the functions above does not.
if (require.main === module) {
  try {
    // Setting exitCode, instead of calling process.exit, lets pending output be written before
    // Node ends.
    process.exitCode = release(parseReleaseArgs(process.argv.slice(2)));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exitCode = 1;
  }
}
