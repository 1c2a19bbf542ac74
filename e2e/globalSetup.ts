import fs from 'node:fs';
import path from 'node:path';

import { freePort } from './freePort';
import { E2E_ROOT, startServiceProcess, stopServiceProcess } from './serviceProcess';
import { serveStatic } from './staticServer';
import { buildWeb } from './webBuild';

/**
 * One local quiz service on a free port with a fresh database, and the web export built
 * against it and served on loopback. Tests read the addresses from the environment.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  fs.mkdirSync(E2E_ROOT, { recursive: true });
  const workDir = fs.mkdtempSync(path.join(E2E_ROOT, 'run-'));
  process.env.E2E_WORK_DIR = workDir;
  const dataDir = path.join(workDir, 'service');
  const port = await freePort();
  const serviceUrl = `http://127.0.0.1:${port}`;
  await startServiceProcess({ port, dataDir });

  const distDir = path.join(workDir, 'dist');
  buildWeb(distDir, { tenantId: 'demo', apiUrl: serviceUrl, appName: 'Kviz' });
  const web = await serveStatic(distDir);

  process.env.E2E_SERVICE_URL = serviceUrl;
  process.env.E2E_SERVICE_PORT = String(port);
  process.env.E2E_SERVICE_DATA = dataDir;
  process.env.E2E_BASE_URL = web.url;

  return async () => {
    stopServiceProcess();
    await new Promise<void>((resolve) => web.server.close(() => resolve()));
    fs.rmSync(workDir, { recursive: true, force: true });
  };
}
