import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

import { CONTENT_TYPES as TYPES, fileFor } from '../e2e/staticServer';

// Formats that are compressed inside already; gzip would only cost time.
const PACKED = new Set(['.png', '.woff2']);

// Metro names these by their content's hash; hosts serve them as never changing.
const HASHED = /^\/(_expo\/static|assets)\//;
const IMMUTABLE = 'public, max-age=31536000, immutable';

interface Entry {
  type: string;
  body: Buffer;
  gzip: Buffer | null;
}

/**
 * Serves an exported web build on loopback as a host would: gzip (zlib's default level, as
 * the bundle figures) for whatever it shrinks, compressed once up front so that the server's
 * own work is no part of a figure, and the hashed files as immutable. Unknown paths get
 * index.html (client routing).
 */
export async function serveCompressed(
  root: string,
  port = 0,
): Promise<{ url: string; server: http.Server }> {
  const base = path.resolve(root);
  const cache = new Map<string, Entry>();
  const entryFor = (file: string): Entry => {
    let entry = cache.get(file);
    if (!entry) {
      const body = fs.readFileSync(file);
      const ext = path.extname(file);
      const gzip = PACKED.has(ext) ? null : gzipSync(body);
      entry = {
        type: TYPES[ext] ?? 'application/octet-stream',
        body,
        gzip: gzip && gzip.length < body.length ? gzip : null,
      };
      cache.set(file, entry);
    }
    return entry;
  };
  const server = http.createServer((req, res) => {
    let file = fileFor(base, req.url ?? '/');
    if (file === null || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    const entry = entryFor(file);
    const gzip = entry.gzip && /\bgzip\b/.test(String(req.headers['accept-encoding'] ?? ''));
    res.setHeader('content-type', entry.type);
    // A new context's cache is empty, so each run still starts cold; within a page, what it
    // fetched twice (expo-font re-adds its font rules as each font loads) comes from the cache.
    res.setHeader('cache-control', HASHED.test(req.url ?? '') ? IMMUTABLE : 'no-cache');
    res.setHeader('vary', 'accept-encoding');
    if (gzip) res.setHeader('content-encoding', 'gzip');
    res.end(gzip ? entry.gzip : entry.body);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${address.port}`, server };
}
