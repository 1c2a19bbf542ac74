// What a cloud build installs: EAS uploads the project less what `.easignore` names, then runs
// `npm ci` at the upload's root. The app's release must need nothing of the service's, above all
// not better-sqlite3's native build.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';

const ROOT = path.resolve(__dirname, '..', '..');

interface Manifest {
  dependencies?: Record<string, string>;
  devDependencies?: Record<string, string>;
  workspaces?: string[];
}

const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kviz-cloud-install-'));
after(() => fs.rmSync(work, { recursive: true, force: true }));

function readManifest(file: string): Manifest {
  return JSON.parse(fs.readFileSync(path.join(ROOT, file), 'utf8')) as Manifest;
}

function gitFiles(args: string[]): string[] {
  return execFileSync('git', ['ls-files', '-z', ...args], { cwd: ROOT, encoding: 'utf8' })
    .split('\0')
    .filter(Boolean);
}

/** The files of a clean checkout that the upload carries. */
function uploadedFiles(): string[] {
  const left = new Set(gitFiles(['--cached', '--ignored', '--exclude-from=.easignore']));
  return gitFiles([]).filter((file) => !left.has(file));
}

/** The packages `npm ci` would install in a folder holding `files`, by name, read without a download. */
function plannedInstall(name: string, files: string[]): Set<string> {
  const dir = path.join(work, name);
  for (const file of files) {
    fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
    fs.copyFileSync(path.join(ROOT, file), path.join(dir, file));
  }
  const out = execFileSync(
    'npm',
    ['ci', '--dry-run', '--ignore-scripts', '--offline', '--no-audit', '--no-fund'],
    { cwd: dir, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Set([...out.matchAll(/^add (\S+) \S+$/gm)].map((m) => m[1]));
}

const root = readManifest('package.json');
const service = readManifest('service/package.json');
const MANIFESTS = ['package.json', 'package-lock.json'];

describe('a cloud build of the app', () => {
  test('the upload carries the app and its build files, and nothing of the service', () => {
    const files = uploadedFiles();
    for (const file of [...MANIFESTS, 'app.config.ts', 'eas.json', 'index.ts', 'src/app/App.tsx']) {
      assert.ok(files.includes(file), `${file} is uploaded`);
    }
    assert.ok(
      files.some((file) => file.startsWith('contract/')),
      'the wire contract is uploaded',
    );
    assert.deepEqual(
      files.filter((file) => file.startsWith('service/')),
      [],
    );
  });

  test("the app's dependencies hold none of the service's own packages", () => {
    assert.deepEqual(root.workspaces, ['service']);
    const appDependencies = Object.keys(root.dependencies ?? {});
    const serviceDependencies = Object.keys(service.dependencies ?? {});
    assert.ok(serviceDependencies.includes('better-sqlite3'), serviceDependencies.join());
    assert.deepEqual(
      appDependencies.filter((name) => serviceDependencies.includes(name)),
      [],
    );
  });

  test("npm ci installs the service's packages with the workspace and none without it", () => {
    // The manifests decide what npm ci installs: the root's, its lock and any workspace's.
    const upload = uploadedFiles().filter(
      (file) => MANIFESTS.includes(file) || path.basename(file) === 'package.json',
    );
    const withService = plannedInstall('with-service', [
      ...new Set([...upload, ...MANIFESTS, 'service/package.json']),
    ]);
    const cloud = plannedInstall('cloud', upload);
    for (const planned of [withService, cloud]) {
      for (const name of ['expo', 'react-native', 'socket.io-client']) assert.ok(planned.has(name));
    }
    const serviceOnly = ['better-sqlite3', 'jose', '@fastify/cors', '@fastify/rate-limit'];
    assert.deepEqual(
      serviceOnly.filter((name) => !withService.has(name)),
      [],
    );
    assert.deepEqual(
      serviceOnly.filter((name) => cloud.has(name)),
      [],
    );
  });
});
