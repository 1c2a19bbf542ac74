// Trial: the login as the browser draws it from a web export (its markup and the stylesheets
// the app wrote), for `PRERENDER_LOGIN` of scripts/webExport.ts.
// npx tsx bench/prerenderSnapshot.ts <export folder> <snapshot.json>
import fs from 'node:fs';
import path from 'node:path';

import { freshPage, launchChromium } from './browser';
import { startBenchService } from './service';
import { serveCompressed } from './webServer';

const FIELD = 'input[placeholder="Unesite vašu e-mail adresu"]';

async function main(): Promise<void> {
  const [dir, out] = process.argv.slice(2).map((arg) => path.resolve(arg));
  const jsDir = path.join(dir, '_expo/static/js/web');
  const entry = fs.readdirSync(jsDir).find((file) => file.startsWith('index-'));
  if (!entry) throw new Error(`no entry bundle in ${jsDir}`);
  // The export names its service; the snapshot's service answers there.
  const port = /http:\/\/127\.0\.0\.1:(\d+)/.exec(fs.readFileSync(path.join(jsDir, entry), 'utf8'));
  if (!port) throw new Error('the export names no loopback service');
  const service = await startBenchService(Number(port[1]));
  const { server, url } = await serveCompressed(dir);
  const browser = await launchChromium();
  try {
    const { page } = await freshPage(browser, url, { noCache: false });
    await page.goto('/login');
    await page.waitForSelector(FIELD);
    // The web fonts' rules are written once they are in.
    await page.waitForFunction(() => document.fonts.status === 'loaded');
    const snapshot = await page.evaluate(() => ({
      root: document.getElementById('root')?.innerHTML ?? '',
      styles: Array.from(document.head.querySelectorAll('style'))
        .filter((style) => style.id !== 'expo-reset' && style.id !== 'splash-style')
        .map((style) => ({
          id: style.id,
          css: style.sheet
            ? Array.from(style.sheet.cssRules)
                .map((rule) => rule.cssText)
                .join('\n')
            : (style.textContent ?? ''),
        })),
    }));
    fs.writeFileSync(out, JSON.stringify(snapshot));
  } finally {
    await browser.close();
    server.close();
    await service.close();
  }
}

void main();
