import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { cutGlyphMap, FAMILIES, VENDOR } from './subsetIcons';
import { readTenantProfile, type TenantProfile } from './tenantProfile';
import {
  contrast,
  finishWebExport,
  lazyChunks,
  MANIFEST,
  serviceOrigin,
  shortName,
  splashTextColor,
  tenantPage,
  type WebAppManifest,
  type WebSettings,
  withLazyChunks,
} from './webExport';

const ROOT = path.resolve(__dirname, '..');
const TENANTS = ['demo', 'noir'];

/** Width and height from a PNG's header, or null for anything that is not a PNG. */
function pngSize(file: string | Buffer): { width: number; height: number } | null {
  const head = (typeof file === 'string' ? fs.readFileSync(file) : file).subarray(0, 24);
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (!head.subarray(0, 8).equals(signature) || head.toString('latin1', 12, 16) !== 'IHDR') {
    return null;
  }
  return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
}

function expoExport(outDir: string, settings: WebSettings): Promise<void> {
  // A private cache folder: Metro's cache does not key on the build settings.
  const cacheDir = `${outDir}-tmp`;
  fs.mkdirSync(cacheDir, { recursive: true });
  const cli = require.resolve('expo/bin/cli');
  const args = [cli, 'export', '--platform', 'web', '--output-dir', outDir];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        CI: '1',
        TMPDIR: cacheDir,
        QUIZ_TENANT_ID: settings.tenantId,
        QUIZ_API_URL: settings.apiUrl,
      },
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export failed (${code}):\n${errors}`)),
    );
  });
}

/** The file a root-relative address of the page names in the export. */
const inExport = (dir: string, href: string) => {
  assert.match(href, /^\/[\w./-]+$/, `not an address inside the export: ${href}`);
  return path.join(dir, href);
};

const attribute = (html: string, tag: RegExp, name: string): string => {
  const found = html.match(tag);
  assert.ok(found, `no ${tag} in the page`);
  const value = found[0].match(new RegExp(`\\b${name}="([^"]*)"`));
  assert.ok(value, `${found[0]} has no ${name}`);
  return value[1];
};

/** Every file of an export, in all its folders. */
function exportFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? exportFiles(file) : [file];
  });
}

const digest = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** A glyph map's numeric entries as `name:code`. */
const glyphPairs = (map: Record<string, unknown>) =>
  Object.entries(map)
    .filter((entry): entry is [string, number] => typeof entry[1] === 'number')
    .map(([name, code]) => `${name}:${code}`);

describe('the web export of each seeded tenant', { timeout: 600_000 }, () => {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'web-export-'));
  const apiUrl = (id: string) => `https://${id}.quiz.example:8443/api`;
  const dirs = Object.fromEntries(TENANTS.map((id) => [id, path.join(work, id)]));

  before(async () => {
    await Promise.all(
      TENANTS.map(async (id) => {
        const settings = { tenantId: id, apiUrl: apiUrl(id) };
        await expoExport(dirs[id], settings);
        finishWebExport(dirs[id], settings);
      }),
    );
  });
  after(() => fs.rmSync(work, { recursive: true, force: true }));

  for (const id of TENANTS) {
    describe(id, () => {
      const profile = () => readTenantProfile(ROOT, id);
      const page = () => fs.readFileSync(path.join(dirs[id], 'index.html'), 'utf8');

      it('links a valid manifest made from the profile', () => {
        const href = attribute(page(), /<link rel="manifest"[^>]*>/, 'href');
        const manifest = JSON.parse(
          fs.readFileSync(inExport(dirs[id], href), 'utf8'),
        ) as WebAppManifest;
        const { displayName, web, splash } = profile();
        assert.equal(href, `/${MANIFEST}`);
        assert.equal(manifest.name, displayName);
        assert.ok(manifest.short_name.length > 0 && manifest.short_name.length <= 12);
        assert.ok(displayName.startsWith(manifest.short_name));
        assert.equal(manifest.start_url, '/');
        assert.equal(manifest.display, 'standalone');
        assert.equal(manifest.lang, 'bs');
        assert.equal(manifest.theme_color, web.themeColor);
        assert.equal(manifest.background_color, splash.backgroundColor);
        assert.ok(manifest.description.includes(displayName));
      });

      it('names icons that exist at their sizes: 192 and 512, and a maskable one', () => {
        const raw = fs.readFileSync(path.join(dirs[id], MANIFEST), 'utf8');
        const { icons } = JSON.parse(raw) as WebAppManifest;
        for (const icon of icons) {
          const [width, height] = icon.sizes.split('x').map(Number);
          assert.equal(icon.type, 'image/png');
          assert.deepEqual(pngSize(inExport(dirs[id], icon.src)), { width, height }, icon.src);
        }
        const sizes = (purpose: string) =>
          icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes);
        assert.deepEqual(sizes('any'), ['192x192', '512x512']);
        assert.ok(sizes('maskable').includes('512x512'));
      });

      it("gives the page the tenant's colour, touch icon, description and service", () => {
        const html = page();
        const { web } = profile();
        assert.equal(attribute(html, /<meta name="theme-color"[^>]*>/, 'content'), web.themeColor);
        const touch = attribute(html, /<link rel="apple-touch-icon"[^>]*>/, 'href');
        assert.deepEqual(pngSize(inExport(dirs[id], touch)), { width: 180, height: 180 });
        const description = attribute(html, /<meta name="description"[^>]*>/, 'content');
        assert.ok(description.length >= 50, description);
        assert.equal(
          attribute(html, /<link rel="preconnect"[^>]*>/, 'href'),
          `https://${id}.quiz.example:8443`,
        );
        assert.match(html, /<html lang="bs">/);
        assert.equal(
          fs.readFileSync(path.join(dirs[id], 'robots.txt'), 'utf8'),
          'User-agent: *\nAllow: /\n',
        );
      });

      it('fetches its fonts and lazy code only once its script is in', () => {
        const html = page();
        const from = html.indexOf('<template id="after-entry">');
        const to = html.indexOf('</template>', from);
        assert.ok(from >= 0 && to > from, 'the page has its links after the script');
        const inside = html.slice(from, to);
        const outside = html.slice(0, from) + html.slice(to);
        const chunks = [
          ...inside.matchAll(/<link rel="preload" href="([^"]+)" as="script" data-session/g),
        ];
        // The signed-in screens: every script of the export but the one the page loads itself.
        assert.deepEqual(
          chunks.map((m) => m[1]),
          lazyChunks(dirs[id], html),
        );
        assert.equal(chunks.length, 1);
        assert.match(chunks[0][1], /\/SignedInNavigation-[0-9a-f]+\.js$/);
        assert.ok(fs.existsSync(inExport(dirs[id], chunks[0][1])));
        assert.equal((inside.match(/as="font"/g) ?? []).length, 3);
        assert.doesNotMatch(outside, /rel="preload"/);
      });

      it('paints the splash from the page: colour, icon and name inside the root', () => {
        const html = page();
        const { displayName, splash } = profile();
        const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('<script'));
        assert.ok(root.includes(`<p>${displayName}</p>`), root);
        const image = attribute(root, /<img [^>]*>/, 'src');
        const png = image.match(/^data:image\/png;base64,([A-Za-z0-9+/=]+)$/);
        assert.ok(png, 'the splash image is in the page');
        assert.deepEqual(pngSize(Buffer.from(png[1], 'base64')), { width: 256, height: 256 });
        // a palette PNG: under half the bytes of RGBA, carried before the page's script
        assert.equal(Buffer.from(png[1], 'base64')[25], 3, 'colour type');
        assert.ok(html.includes(`background-color:${splash.backgroundColor}`));
        // Before the script: nothing the splash needs comes from it.
        assert.ok(html.indexOf('id="splash-style"') < html.indexOf('<script'));
      });

      it('keeps the code that runs for its effect once unused code is dropped', () => {
        const entry = attribute(page(), /<script src="[^"]+"[^>]*>/, 'src');
        const code = fs.readFileSync(inExport(dirs[id], entry), 'utf8');
        // The filter that keeps an icon font's time-out from being an error of the page.
        assert.match(code, /addEventListener\(['"]unhandledrejection['"]/);
      });

      it('carries no whole icon font or glyph map, only the cut ones', () => {
        const files = exportFiles(dirs[id]);
        const digests = new Set(files.map((file) => digest(fs.readFileSync(file))));
        const wholeFonts = fs.readdirSync(path.join(VENDOR, 'Fonts'));
        assert.ok(wholeFonts.length > 10);
        for (const font of wholeFonts) {
          assert.ok(!digests.has(digest(fs.readFileSync(path.join(VENDOR, 'Fonts', font)))), font);
        }
        const ours = new Set(FAMILIES.flatMap((family) => glyphPairs(cutGlyphMap(family))));
        const script = files
          .filter((file) => file.endsWith('.js'))
          .map((file) => fs.readFileSync(file, 'utf8'))
          .join('\n')
          // A module with a lazy import has its dependency map as an object, `{"0":48,…}`: not a
          // glyph map, though FontAwesome names its digits so.
          .replace(/\{(?:"\d+":\d+,)*"paths":\{[^}]*\}\}/g, '');
        // A bundled JSON map keeps its entries as `"name":code` (or `name:code`).
        const inScript = new Set(
          [...script.matchAll(/["']?([\w-]+)["']?:(\d+)/g)].map((m) => `${m[1]}:${m[2]}`),
        );
        assert.ok(
          [...ours].every((pair) => inScript.has(pair)),
          'the cut maps are bundled',
        );
        for (const map of fs.readdirSync(path.join(VENDOR, 'glyphmaps'))) {
          const whole = JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', map), 'utf8'));
          const found = glyphPairs(whole).filter((pair) => inScript.has(pair) && !ours.has(pair));
          assert.deepEqual(found, [], map);
        }
      });
    });
  }
});

describe('the page made the tenant’s', () => {
  const demo = (): TenantProfile => readTenantProfile(ROOT, 'demo');
  const shell = '<html><head><title>x</title></head><body><div id="root"></div></body></html>';

  it('writes a name with markup in it as text', () => {
    const name = 'Kviz <b>"&\'</b>';
    const html = tenantPage(shell, demo(), {
      tenantId: 'demo',
      apiUrl: 'http://a.b',
      appName: name,
    });
    assert.ok(!html.includes('<b>'));
    assert.ok(html.includes('<p>Kviz &lt;b&gt;&quot;&amp;&#39;&lt;/b&gt;</p>'));
  });

  it('refuses a page it cannot make its own, or one already made', () => {
    const settings = { tenantId: 'demo', apiUrl: 'http://a.b' };
    assert.throws(() => tenantPage('<html></html>', demo(), settings), /no <div id="root">/);
    const once = tenantPage(shell, demo(), settings);
    assert.throws(() => tenantPage(once, demo(), settings), /no <div id="root">/);
  });

  it('lists the lazy chunks among the links fetched after the script, for a stored session', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chunks-'));
    try {
      const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
      fs.mkdirSync(scripts, { recursive: true });
      for (const file of ['index-1.js', 'index-1.js.map', 'B-2.js', 'A-3.js']) {
        fs.writeFileSync(path.join(scripts, file), '');
      }
      const page =
        '<head><template id="after-entry"><link as="font"></template>' +
        '<script src="/_expo/static/js/web/index-1.js" defer></script></head>';
      const chunks = lazyChunks(dir, page);
      assert.deepEqual(chunks, ['/_expo/static/js/web/A-3.js', '/_expo/static/js/web/B-2.js']);
      assert.equal(
        withLazyChunks(page, chunks.slice(0, 1)),
        '<head><template id="after-entry">' +
          '<link rel="preload" href="/_expo/static/js/web/A-3.js" as="script" data-session />' +
          '<link as="font"></template><script src="/_expo/static/js/web/index-1.js" defer></script></head>',
      );
      assert.equal(withLazyChunks(page, []), page);
      // Chunks the page could not name would be fetched only when asked for, later.
      assert.throws(
        () => withLazyChunks('<head></head>', chunks),
        /no <template id="after-entry">/,
      );
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('preconnects only to a web origin', () => {
    const cases: [string, string | null][] = [
      ['http://127.0.0.1:4000', 'http://127.0.0.1:4000'],
      ['https://quiz.example/api/v1?x=1', 'https://quiz.example'],
      ['javascript:alert(1)', null],
      ['file:///etc/passwd', null],
      ['not a url', null],
    ];
    for (const [url, origin] of cases) assert.equal(serviceOrigin(url), origin, url);
  });

  it('keeps a short name a launcher shows whole', () => {
    const cases: [string, string][] = [
      ['Kviz', 'Kviz'],
      ['Kviz Noir', 'Kviz Noir'],
      ['Kviz Sarajevo Open', 'Kviz'],
      ['Superkvizovijada 2026', 'Superkvizovi'],
    ];
    for (const [name, short] of cases) assert.equal(shortName(name), short, name);
  });

  it("writes the splash's name so it reads on any background", () => {
    const cases: [background: string, theme: string, expected: string][] = [
      ['#ffffff', '#007cba', '#007cba'],
      ['#000000', '#9151ec', '#9151ec'],
      ['#ffffff', '#ffee00', '#000000'],
      ['#101010', '#202020', '#ffffff'],
      ['#777777', '#787878', '#000000'],
    ];
    for (const [background, theme, expected] of cases) {
      const colour = splashTextColor(background, theme);
      assert.equal(colour, expected, `${theme} on ${background}`);
      assert.ok(contrast(colour, background) >= 4.5, `${colour} on ${background}`);
    }
  });
});
