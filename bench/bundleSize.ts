/*
 * Builds the app and two floor apps, a blank one and one with the app's library imports, then
 * compares what they weigh. buildAll writes and exports them into per-name, per-platform folders
 * under BENCH_TMP and returns the web folders with the sizes. packagesSideBySide takes that result
 * and splits the web bundles of the app and the libraries floor by package through their source
 * maps, so the exports must still be on disk when it runs.
 */
import fs from 'node:fs';
import path from 'node:path';
import explore from 'source-map-explorer';

import {
  androidSize,
  BENCH_TMP,
  exportApp,
  finishWebExportOf,
  jsDir,
  ownSources,
  APP_ROOT,
  webSizes,
  type Platform,
  type WebSizes,
} from './exportApp';
import { libraryImports, writeBlankFloor, writeLibrariesFloor, type LibraryImport } from './floors';

export interface Builds {
  /** Web exports, ready to serve. */
  web: { ours: string; blank: string; libraries: string };
  /**
   * The android figure is NaN when buildAll ran for web alone, so a skipped build can't pass for
   * zero bytes.
   */
  sizes: Record<'ours' | 'blank' | 'libraries', { web: WebSizes; android: number }>;
  libraryImports: Record<Platform, LibraryImport[]>;
}

const dirs = {
  blank: path.join(BENCH_TMP, 'floor-blank'),
  libraries: path.join(BENCH_TMP, 'floor-libraries'),
};
const out = (name: string, platform: Platform) => path.join(BENCH_TMP, `${name}-${platform}`);

/** Exports our app and both floors for web and Android (or web alone), in the same run. */
export async function buildAll(apiUrl: string, { android = true } = {}): Promise<Builds> {
  const ours = { QUIZ_TENANT_ID: 'demo', QUIZ_API_URL: apiUrl, QUIZ_APP_NAME: 'Kviz' };
  const platforms: Platform[] = android ? ['web', 'android'] : ['web'];
  // The blank app has to be written first, because the exports below read its folder.
  writeBlankFloor(dirs.blank);
  // Floor (b) needs the list of what our bundles import, so it follows our own exports.
  await Promise.all(
    platforms.flatMap((platform) => [
      exportApp(APP_ROOT, platform, out('ours', platform), ours).then(() =>
        platform === 'web'
          ? finishWebExportOf(APP_ROOT, out('ours', platform), {
              tenantId: ours.QUIZ_TENANT_ID,
              apiUrl: ours.QUIZ_API_URL,
              appName: ours.QUIZ_APP_NAME,
            })
          : undefined,
      ),
      exportApp(dirs.blank, platform, out('blank', platform)),
    ]),
  );
  // Reads the finished export of our app, so it can't move above the await. A platform that wasn't
  // exported gives an empty list instead of a read of its folder.
  const importsOf = (platform: Platform) =>
    platforms.includes(platform) ? libraryImports(ownSources(out('ours', platform), platform)) : [];
  const imports = { web: importsOf('web'), android: importsOf('android') };
  writeLibrariesFloor(dirs.libraries, imports);
  await Promise.all(
    platforms.map((platform) => exportApp(dirs.libraries, platform, out('libraries', platform))),
  );
  const sizesOf = (name: string) => ({
    web: webSizes(out(name, 'web')),
    android: android ? androidSize(out(name, 'android')) : NaN,
  });
  return {
    web: {
      ours: out('ours', 'web'),
      blank: out('blank', 'web'),
      libraries: out('libraries', 'web'),
    },
    sizes: { ours: sizesOf('ours'), blank: sizesOf('blank'), libraries: sizesOf('libraries') },
    libraryImports: imports,
  };
}

/** Bytes per package (our own files as "(own code)") in a web export, after minification. */
async function bytesByPackage(webOut: string): Promise<Map<string, number>> {
  const dir = jsDir(webOut, 'web');
  const bundles = fs
    .readdirSync(dir)
    .filter((n) => n.endsWith('.js'))
    .map((n) => ({ code: path.join(dir, n), map: path.join(dir, `${n}.map`) }));
  const result = await explore(bundles, {
    noRoot: true,
    noBorderChecks: true,
    excludeSourceMapComment: true,
    output: { format: 'json' },
  });
  const totals = new Map<string, number>();
  for (const bundle of result.bundles) {
    for (const [file, { size }] of Object.entries(bundle.files)) {
      const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(file);
      const key = match
        ? match[1]
        : file.startsWith('/src/') || file === '/index.ts'
          ? '(our code)'
          : // Metro writes JSON modules (the icon glyph maps) without mappings.
            `(${file.replace(/^\[|\]$/g, '')})`;
      // Adds up, since a package's files can be many and spread over several bundles.
      totals.set(key, (totals.get(key) ?? 0) + size);
    }
  }
  return totals;
}

export interface PackageRow {
  package: string;
  ours: number;
  libraries: number;
  added: number;
}

/** The bundle visualiser's view of both web exports side by side: where our bytes go. */
export async function packagesSideBySide(builds: Builds): Promise<PackageRow[]> {
  const [ours, floor] = await Promise.all([
    bytesByPackage(builds.web.ours),
    bytesByPackage(builds.web.libraries),
  ]);
  // The union of both sides, so a package found in just one export still gets a row.
  const names = new Set([...ours.keys(), ...floor.keys()]);
  return [...names]
    .map((name) => {
      // A package missing on one side counts as 0 there; ours 0 and libraries 500 gives added
      // -500.
      const a = ours.get(name) ?? 0;
      const b = floor.get(name) ?? 0;
      return { package: name, ours: a, libraries: b, added: a - b };
    })
    .sort((x, y) => y.ours - x.ours);
}
