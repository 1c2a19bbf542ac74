import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, test } from 'node:test';

import { chromiumPath, ensureChromium, type AptResult } from '../e2e/chromium';

let tmp: string;
let bin: string;
let apps: string;

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'chromium-lookup-'));
  bin = path.join(tmp, 'bin');
  apps = path.join(tmp, 'Applications');
  fs.mkdirSync(bin);
  fs.mkdirSync(apps);
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

function fakeExecutable(file: string, mode = 0o755): string {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, '#!/bin/sh\nexit 0\n', { mode });
  return file;
}

const CHROME_APP = 'Google Chrome.app/Contents/MacOS/Google Chrome';
const CHROMIUM_APP = 'Chromium.app/Contents/MacOS/Chromium';

describe('the browser lookup', () => {
  const rows: {
    name: string;
    onPath?: string[];
    notExecutable?: string[];
    inApps?: string[];
    platform: NodeJS.Platform;
    chromiumPath?: string;
    expected: string | null;
  }[] = [
    ...['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].map((name) => ({
      name: `${name} on PATH`,
      onPath: [name],
      platform: 'linux' as const,
      expected: `bin/${name}`,
    })),
    {
      name: "Debian's chromium before Google Chrome",
      onPath: ['google-chrome', 'chromium'],
      platform: 'linux',
      expected: 'bin/chromium',
    },
    {
      name: 'a file without the execute bit is passed over',
      notExecutable: ['chromium'],
      onPath: ['google-chrome'],
      platform: 'linux',
      expected: 'bin/google-chrome',
    },
    {
      name: 'CHROMIUM_PATH before PATH',
      onPath: ['chromium', 'custom/chrome'],
      platform: 'linux',
      chromiumPath: 'bin/custom/chrome',
      expected: 'bin/custom/chrome',
    },
    {
      name: 'Google Chrome on macOS',
      inApps: [CHROME_APP],
      platform: 'darwin',
      expected: `Applications/${CHROME_APP}`,
    },
    {
      name: 'Chromium on macOS',
      inApps: [CHROMIUM_APP],
      platform: 'darwin',
      expected: `Applications/${CHROMIUM_APP}`,
    },
    {
      name: 'PATH before the macOS applications',
      onPath: ['google-chrome'],
      inApps: [CHROMIUM_APP],
      platform: 'darwin',
      expected: 'bin/google-chrome',
    },
    {
      name: 'macOS applications are not looked for on Linux',
      inApps: [CHROME_APP],
      platform: 'linux',
      expected: null,
    },
    { name: 'nothing anywhere', platform: 'linux', expected: null },
  ];

  for (const row of rows) {
    test(row.name, () => {
      for (const name of row.onPath ?? []) fakeExecutable(path.join(bin, name));
      for (const name of row.notExecutable ?? []) fakeExecutable(path.join(bin, name), 0o644);
      for (const app of row.inApps ?? []) fakeExecutable(path.join(apps, app));
      const env = {
        PATH: [path.join(tmp, 'empty'), bin].join(path.delimiter),
        HOME: tmp,
        ...(row.chromiumPath ? { CHROMIUM_PATH: path.join(tmp, row.chromiumPath) } : {}),
      };
      const lookup = { env, platform: row.platform, appDirs: [apps] };
      if (row.expected === null) {
        assert.throws(() => chromiumPath(lookup), /No Chromium or Google Chrome found/);
      } else {
        assert.equal(chromiumPath(lookup), path.join(tmp, row.expected));
      }
    });
  }

  test('a CHROMIUM_PATH that is not there is an error, not another browser', () => {
    fakeExecutable(path.join(bin, 'chromium'));
    const env = { PATH: bin, CHROMIUM_PATH: path.join(tmp, 'missing') };
    assert.throws(() => chromiumPath({ env, platform: 'linux' }), /CHROMIUM_PATH=.*missing/);
  });
});

describe('no browser found', () => {
  const DEBIAN = 'PRETTY_NAME="Debian GNU/Linux 12 (bookworm)"\nID=debian\n';
  const UBUNTU = 'NAME="Ubuntu"\nID=ubuntu\nID_LIKE=debian\n';
  const FEDORA = 'NAME="Fedora Linux"\nID=fedora\n';

  const rows: {
    name: string;
    platform: NodeJS.Platform;
    osRelease: string | null;
    isRoot: boolean;
    aptFails?: boolean;
    installs?: string;
    /** whether apt-get is run (as root on Debian or Ubuntu only) */
    apt: boolean;
    expected: { found: string } | { error: RegExp };
  }[] = [
    {
      name: 'Debian as root: apt installs chromium',
      platform: 'linux',
      osRelease: DEBIAN,
      isRoot: true,
      installs: 'chromium',
      apt: true,
      expected: { found: 'chromium' },
    },
    {
      name: 'Ubuntu as root: apt installs chromium-browser',
      platform: 'linux',
      osRelease: UBUNTU,
      isRoot: true,
      installs: 'chromium-browser',
      apt: true,
      expected: { found: 'chromium-browser' },
    },
    {
      name: 'Debian, not root: the sudo command, no apt run',
      platform: 'linux',
      osRelease: DEBIAN,
      isRoot: false,
      apt: false,
      expected: { error: /Install one: sudo apt-get install chromium — or set CHROMIUM_PATH/ },
    },
    {
      name: 'Fedora as root: dnf named, no apt run',
      platform: 'linux',
      osRelease: FEDORA,
      isRoot: true,
      apt: false,
      expected: { error: /Install one: sudo dnf install chromium — or set CHROMIUM_PATH/ },
    },
    {
      name: 'a Linux without os-release: the package manager, no apt run',
      platform: 'linux',
      osRelease: null,
      isRoot: true,
      apt: false,
      expected: { error: /with your system's package manager — or set CHROMIUM_PATH/ },
    },
    {
      name: 'macOS: Google Chrome named, no apt run',
      platform: 'darwin',
      osRelease: DEBIAN,
      isRoot: true,
      apt: false,
      expected: {
        error: /Install one: brew install --cask google-chrome — or set CHROMIUM_PATH/,
      },
    },
    {
      name: "Debian as root, apt fails: apt's words and the command",
      platform: 'linux',
      osRelease: DEBIAN,
      isRoot: true,
      aptFails: true,
      apt: true,
      expected: {
        error:
          /E: Unable to locate package chromium[^]*sudo apt-get install chromium[^]*CHROMIUM_PATH/,
      },
    },
    {
      name: 'Debian as root, apt installs no browser: still the message',
      platform: 'linux',
      osRelease: DEBIAN,
      isRoot: true,
      apt: true,
      expected: { error: /chromium was installed, but[^]*CHROMIUM_PATH/ },
    },
  ];

  for (const row of rows) {
    test(row.name, () => {
      const aptCalls: string[][] = [];
      const logged: string[] = [];
      const runApt = (args: string[]): AptResult => {
        aptCalls.push(args);
        if (!args.includes('install')) return { status: 0, output: '' };
        if (row.aptFails) return { status: 100, output: 'E: Unable to locate package chromium\n' };
        const pkg = args.at(-1);
        if (pkg !== undefined && pkg === row.installs) fakeExecutable(path.join(bin, pkg));
        return { status: 0, output: '' };
      };
      const run = () =>
        ensureChromium({
          env: { PATH: bin, HOME: tmp },
          platform: row.platform,
          appDirs: [apps],
          isRoot: row.isRoot,
          osRelease: () => row.osRelease,
          runApt,
          log: (line) => logged.push(line),
        });

      if ('found' in row.expected) {
        assert.equal(run(), path.join(bin, row.expected.found));
      } else {
        assert.throws(run, row.expected.error);
      }
      if (row.apt) {
        const install = aptCalls.find((args) => args.includes('install'));
        assert.ok(install, 'apt-get install ran');
        assert.ok(install.includes('-y'), 'without a question');
        assert.equal(
          aptCalls.filter((args) => args.includes('install')).length,
          1,
          'installed once',
        );
        assert.equal(logged.length, 1, 'one line says so');
        assert.match(logged[0], /installing the chromium(-browser)? package with apt-get/);
      } else {
        assert.deepEqual(aptCalls, []);
        assert.deepEqual(logged, []);
      }
    });
  }

  test('a browser already there: nothing installed, nothing said', () => {
    fakeExecutable(path.join(bin, 'google-chrome-stable'));
    const aptCalls: string[][] = [];
    const logged: string[] = [];
    const found = ensureChromium({
      env: { PATH: bin },
      platform: 'linux',
      isRoot: true,
      osRelease: () => DEBIAN,
      runApt: (args) => (aptCalls.push(args), { status: 0, output: '' }),
      log: (line) => logged.push(line),
    });
    assert.equal(found, path.join(bin, 'google-chrome-stable'));
    assert.deepEqual([aptCalls, logged], [[], []]);
  });
});
