import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

export const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The file a request names inside `base`, or null for a malformed or outside path. */
export function fileFor(base: string, url: string): string | null {
  let urlPath: string;
  try {
    urlPath = decodeURIComponent(new URL(url, 'http://x').pathname);
  } catch {
    return null;
  }
  const file = path.resolve(base, '.' + urlPath);
  // A sibling folder whose name begins with the base's is outside it too.
  return file === base || file.startsWith(base + path.sep) ? file : null;
}

/** Serves an exported web build on loopback; unknown paths get index.html (client routing). */
export async function serveStatic(
  root: string,
  port = 0,
): Promise<{ url: string; server: http.Server }> {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    let file = fileFor(base, req.url ?? '/');
    if (file === null || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      file = path.join(base, 'index.html');
    }
    res.setHeader('content-type', CONTENT_TYPES[path.extname(file)] ?? 'application/octet-stream');
    res.setHeader('cache-control', 'no-store');
    fs.createReadStream(file).pipe(res);
  });
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = server.address() as AddressInfo;
  return { url: `http://127.0.0.1:${address.port}`, server };
}
