import fs from 'node:fs';
import path from 'node:path';
import explore from 'source-map-explorer';

import {
  androidSize,
  BENCH_TMP,
  exportApp,
  jsDir,
  ownSources,
  ROOT,
  webSizes,
  type Platform,
  type WebSizes,
} from './exportApp';
import { libraryImports, writeBlankFloor, writeLibrariesFloor, type LibraryImport } from './floors';

export interface Builds {
  /** Web exports, ready to serve. */
  web: { ours: string; blank: string; libraries: string };
  sizes: Record<'ours' | 'blank' | 'libraries', { web: WebSizes; android: number }>;
  libraryImports: Record<Platform, LibraryImport[]>;
}

const dirs = {
  blank: path.join(BENCH_TMP, 'floor-blank'),
  libraries: path.join(BENCH_TMP, 'floor-libraries'),
};
const out = (name: string, platform: Platform) => path.join(BENCH_TMP, `${name}-${platform}`);

/** Exports our app and both floors for web and Android, in the same run. */
export async function buildAll(apiUrl: string): Promise<Builds> {
  const ours = { QUIZ_TENANT_ID: 'demo', QUIZ_API_URL: apiUrl, QUIZ_APP_NAME: 'Kviz' };
  writeBlankFloor(dirs.blank);
  // Floor (b) needs the list of what our bundles import, so it follows our own exports.
  await Promise.all([
    exportApp(ROOT, 'web', out('ours', 'web'), ours),
    exportApp(ROOT, 'android', out('ours', 'android'), ours),
    exportApp(dirs.blank, 'web', out('blank', 'web')),
    exportApp(dirs.blank, 'android', out('blank', 'android')),
  ]);
  const imports = {
    web: libraryImports(ownSources(out('ours', 'web'), 'web')),
    android: libraryImports(ownSources(out('ours', 'android'), 'android')),
  };
  writeLibrariesFloor(dirs.libraries, imports);
  await Promise.all([
    exportApp(dirs.libraries, 'web', out('libraries', 'web')),
    exportApp(dirs.libraries, 'android', out('libraries', 'android')),
  ]);
  const sizesOf = (name: string) => ({
    web: webSizes(out(name, 'web')),
    android: androidSize(out(name, 'android')),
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
  const names = new Set([...ours.keys(), ...floor.keys()]);
  return [...names]
    .map((name) => {
      const a = ours.get(name) ?? 0;
      const b = floor.get(name) ?? 0;
      return { package: name, ours: a, libraries: b, added: a - b };
    })
    .sort((x, y) => y.ours - x.ours);
}
