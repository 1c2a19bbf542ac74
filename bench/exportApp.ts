import { spawn } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export type Platform = 'web' | 'android';

export const ROOT = path.resolve(__dirname, '..');
/**
 * The app the bench measures: this repository, or another checkout of it named by BENCH_APP
 * (say a worktree of an earlier commit under bench/tmp/, with this node_modules linked in), to
 * set two versions side by side with the same bench.
 */
export const APP_ROOT = process.env.BENCH_APP ? path.resolve(process.env.BENCH_APP) : ROOT;
export const BENCH_TMP = path.join(ROOT, 'bench', 'tmp');

/**
 * `expo export` of one project for one platform into `outDir`. Source maps are always written:
 * a release build runs hermesc with a map too, and they tell which files went in.
 */
export function exportApp(
  projectDir: string,
  platform: Platform,
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  fs.rmSync(outDir, { recursive: true, force: true });
  // Metro's transform cache does not key on build settings and is shared by concurrent
  // builds; each export gets a folder of its own.
  const cacheDir = `${outDir}-tmp`;
  fs.rmSync(cacheDir, { recursive: true, force: true });
  fs.mkdirSync(cacheDir, { recursive: true });
  const args = [require.resolve('expo/bin/cli'), 'export', '--platform', platform];
  args.push('--output-dir', outDir, '--source-maps');
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', TMPDIR: cacheDir, ...env },
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) => {
      fs.rmSync(cacheDir, { recursive: true, force: true });
      if (code === 0) resolve();
      else
        reject(new Error(`expo export ${platform} of ${projectDir} failed (${code}):\n${errors}`));
    });
  });
}

/**
 * The app's own finishing of its web export (splash, manifest, icons), when the checkout
 * measured has one: an earlier commit's export stays as that commit built it.
 */
export async function finishWebExportOf(
  appRoot: string,
  outDir: string,
  settings: { tenantId: string; apiUrl: string; appName?: string },
): Promise<void> {
  const script = path.join(appRoot, 'scripts', 'webExport.ts');
  if (!fs.existsSync(script)) return;
  const { finishWebExport } = (await import(script)) as typeof import('../scripts/webExport');
  finishWebExport(outDir, settings);
}

export function jsDir(outDir: string, platform: Platform): string {
  return path.join(outDir, '_expo', 'static', 'js', platform);
}

// The map reference is the only thing `--source-maps` adds to a web bundle.
function withoutMapComments(code: Buffer): Buffer {
  return Buffer.from(code.toString('utf8').replace(/\n\/\/# (sourceMappingURL|debugId)=.*$/gm, ''));
}

export interface WebSizes {
  /** Every JavaScript file of the export: the first screen's bundle and the lazy chunks. */
  raw: number;
  gzip: number;
  /** The bundle that index.html loads before anything shows. */
  entryRaw: number;
  entryGzip: number;
  files: number;
}

export function webSizes(outDir: string): WebSizes {
  const dir = jsDir(outDir, 'web');
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const sizes: WebSizes = { raw: 0, gzip: 0, entryRaw: 0, entryGzip: 0, files: 0 };
  for (const name of fs.readdirSync(dir).filter((n) => n.endsWith('.js'))) {
    const code = withoutMapComments(fs.readFileSync(path.join(dir, name)));
    const gzip = gzipSync(code).length;
    sizes.raw += code.length;
    sizes.gzip += gzip;
    sizes.files += 1;
    // Loaded by a script tag; a link the page only names (the lazy chunks' preload) is not.
    if (html.includes(`<script src="/_expo/static/js/web/${name}"`)) {
      sizes.entryRaw += code.length;
      sizes.entryGzip += gzip;
    }
  }
  if (sizes.entryRaw === 0) throw new Error(`no entry bundle named in ${outDir}/index.html`);
  return sizes;
}

/** Bytes of the Hermes bytecode bundle. */
export function androidSize(outDir: string): number {
  const dir = jsDir(outDir, 'android');
  const files = fs.readdirSync(dir).filter((n) => n.endsWith('.hbc'));
  if (files.length === 0) throw new Error(`no Hermes bundle in ${dir}`);
  return files.reduce((sum, name) => sum + fs.statSync(path.join(dir, name)).size, 0);
}

interface SourceMap {
  sources?: string[];
  sections?: { map: SourceMap }[];
}

function mapsOf(outDir: string, platform: Platform): SourceMap[] {
  const dir = jsDir(outDir, platform);
  return fs
    .readdirSync(dir)
    .filter((n) => n.endsWith('.map'))
    .map((n) => JSON.parse(fs.readFileSync(path.join(dir, n), 'utf8')) as SourceMap)
    .flatMap((map) => (map.sections ? map.sections.map((s) => s.map) : [map]));
}

/** The project's own files in an export, as paths relative to the project. */
export function ownSources(outDir: string, platform: Platform): string[] {
  const own = new Set<string>();
  for (const map of mapsOf(outDir, platform)) {
    for (const source of map.sources ?? []) {
      if (source.startsWith('/') && !source.includes('/node_modules/')) own.add(source.slice(1));
    }
  }
  return [...own].sort();
}
