import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// Debian's package first: it is what these machines and CI run.
export const BROWSER_NAMES = [
  'chromium',
  'chromium-browser',
  'google-chrome',
  'google-chrome-stable',
];

const MAC_APPS = [
  'Google Chrome.app/Contents/MacOS/Google Chrome',
  'Chromium.app/Contents/MacOS/Chromium',
];

export interface Lookup {
  env?: Record<string, string | undefined>;
  platform?: NodeJS.Platform;
  /** Folders holding macOS applications; the system's and the user's by default. */
  appDirs?: string[];
}

export function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/**
 * The Chromium-family browser the journeys drive, or null when there is none.
 * Playwright is always handed this path; it never downloads a browser.
 */
export function findChromium({
  env = process.env,
  platform = process.platform,
  appDirs,
}: Lookup = {}): string | null {
  const fromEnv = env.CHROMIUM_PATH;
  if (fromEnv) {
    // A path the developer chose is never silently replaced by another browser.
    if (!isExecutable(fromEnv)) throw new Error(`CHROMIUM_PATH=${fromEnv} is not an executable`);
    return fromEnv;
  }
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of BROWSER_NAMES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  if (platform === 'darwin') {
    const roots = appDirs ?? ['/Applications', path.join(env.HOME ?? os.homedir(), 'Applications')];
    for (const root of roots) {
      for (const app of MAC_APPS) {
        const file = path.join(root, app);
        if (isExecutable(file)) return file;
      }
    }
  }
  return null;
}

export interface OsRelease {
  id: string;
  like: string[];
}

export function parseOsRelease(text: string): OsRelease {
  const fields = new Map<string, string>();
  for (const line of text.split('\n')) {
    const match = /^([A-Z_]+)=(.*)$/.exec(line.trim());
    if (match) fields.set(match[1], match[2].replace(/^["']|["']$/g, ''));
  }
  return {
    id: (fields.get('ID') ?? '').toLowerCase(),
    like: (fields.get('ID_LIKE') ?? '').toLowerCase().split(/\s+/).filter(Boolean),
  };
}

function readOsRelease(): string | null {
  try {
    return fs.readFileSync('/etc/os-release', 'utf8');
  } catch {
    return null;
  }
}

function isFamily(release: OsRelease | null, ...ids: string[]): boolean {
  return !!release && ids.some((id) => release.id === id || release.like.includes(id));
}

// Ubuntu has no `chromium` deb; its `chromium-browser` brings the snap.
function aptPackage(release: OsRelease): string {
  return release.id === 'ubuntu' ? 'chromium-browser' : 'chromium';
}

function installCommand(platform: NodeJS.Platform, release: OsRelease | null): string | null {
  if (platform === 'darwin') return 'brew install --cask google-chrome';
  if (isFamily(release, 'debian', 'ubuntu')) {
    return `sudo apt-get install ${aptPackage(release as OsRelease)}`;
  }
  if (isFamily(release, 'fedora', 'rhel', 'centos')) return 'sudo dnf install chromium';
  if (isFamily(release, 'arch')) return 'sudo pacman -S chromium';
  if (isFamily(release, 'suse', 'opensuse')) return 'sudo zypper install chromium';
  if (isFamily(release, 'alpine')) return 'sudo apk add chromium';
  return null;
}

function missingMessage(platform: NodeJS.Platform, release: OsRelease | null): string {
  const where = `PATH (${BROWSER_NAMES.join(', ')})${platform === 'darwin' ? ' and Applications' : ''}`;
  const command = installCommand(platform, release);
  const install = command
    ? `Install one: ${command}`
    : "Install Chromium or Google Chrome with your system's package manager";
  return (
    `No Chromium or Google Chrome found for the journeys in CHROMIUM_PATH or ${where}.\n` +
    `${install} — or set CHROMIUM_PATH to a Chromium or Chrome executable.`
  );
}

/** The browser path for Playwright; without one, the message says what to install. */
export function chromiumPath(lookup: Lookup = {}): string {
  const found = findChromium(lookup);
  if (found) return found;
  const platform = lookup.platform ?? process.platform;
  const text = platform === 'linux' ? readOsRelease() : null;
  throw new Error(missingMessage(platform, text === null ? null : parseOsRelease(text)));
}

export interface AptResult {
  status: number | null;
  output: string;
}

function runAptGet(args: string[]): AptResult {
  const result = spawnSync('apt-get', args, {
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  return {
    status: result.status,
    output: `${result.stdout ?? ''}${result.stderr ?? ''}${result.error ? String(result.error) : ''}`,
  };
}

export interface Install extends Lookup {
  isRoot?: boolean;
  osRelease?: () => string | null;
  runApt?: (args: string[]) => AptResult;
  log?: (line: string) => void;
}

/**
 * Finds the journeys' browser; on Debian or Ubuntu as root, installs it with apt when there
 * is none. Anywhere else a missing browser ends here, before any journey starts.
 */
export function ensureChromium({
  isRoot = process.getuid?.() === 0,
  osRelease = readOsRelease,
  runApt = runAptGet,
  log = (line) => console.log(line),
  ...lookup
}: Install = {}): string {
  const found = findChromium(lookup);
  if (found) return found;
  const platform = lookup.platform ?? process.platform;
  const text = platform === 'linux' ? osRelease() : null;
  const release = text === null ? null : parseOsRelease(text);
  if (!isRoot || !isFamily(release, 'debian', 'ubuntu')) {
    throw new Error(missingMessage(platform, release));
  }
  const pkg = aptPackage(release as OsRelease);
  log(`No Chromium found: installing the ${pkg} package with apt-get (once; takes a minute)…`);
  // Other runs on the machine may hold apt's lock for a while; wait for it instead of failing.
  const lock = ['-o', 'DPkg::Lock::Timeout=300'];
  for (const args of [
    [...lock, '-q', 'update'],
    [...lock, '-q', '-y', 'install', pkg],
  ]) {
    const result = runApt(args);
    if (result.status !== 0) {
      const tail = result.output.trim().split('\n').slice(-15).join('\n');
      throw new Error(
        `apt-get ${args.join(' ')} failed:\n${tail}\n${missingMessage(platform, release)}`,
      );
    }
  }
  const installed = findChromium(lookup);
  if (!installed) {
    throw new Error(`${pkg} was installed, but still: ${missingMessage(platform, release)}`);
  }
  return installed;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
