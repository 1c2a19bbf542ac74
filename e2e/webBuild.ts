import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { finishWebExport } from '../scripts/webExport';

import { ROOT } from './serviceProcess';

export interface BuildSettings {
  tenantId: string;
  apiUrl: string;
  appName?: string;
}

/** Exports the web app with the given build settings into `outDir`. */
export function buildWeb(outDir: string, settings: BuildSettings): void {
  fs.rmSync(outDir, { recursive: true, force: true });
  // Metro's transform cache does not key on the build settings; a private cache folder keeps
  // an earlier build's service address out of this one (and parallel runs apart).
  const cacheDir = `${outDir}-tmp`;
  fs.mkdirSync(cacheDir, { recursive: true });
  execFileSync(
    process.execPath,
    [require.resolve('expo/bin/cli'), 'export', '--platform', 'web', '--output-dir', outDir],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        TMPDIR: cacheDir,
        CI: '1',
        QUIZ_TENANT_ID: settings.tenantId,
        QUIZ_API_URL: settings.apiUrl,
        QUIZ_APP_NAME: settings.appName ?? 'Kviz',
      },
    },
  );
  fs.rmSync(cacheDir, { recursive: true, force: true });
  if (!fs.existsSync(path.join(outDir, 'index.html'))) throw new Error('web export failed');
  finishWebExport(outDir, { ...settings, appName: settings.appName ?? 'Kviz' });
}
