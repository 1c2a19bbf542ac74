// What `expo export` leaves out of a tenant's web page: its splash painted before any script
// has run, its web app manifest and icons, and a head that names the tenant and its service.
import fs from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';

import { appConfig, readTenantProfile, type TenantProfile } from '../app.config';
import { withPalette } from './palettePng';

const ROOT = path.resolve(__dirname, '..');

export const MANIFEST = 'manifest.webmanifest';
/** The page's language before the app has chosen one: the app's own fallback. */
export const PAGE_LANGUAGE = 'bs';

type Purpose = 'any' | 'maskable';

interface IconFile {
  file: string;
  size: number;
  purpose: Purpose;
}

export const MANIFEST_ICONS: IconFile[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/maskable-192.png', size: 192, purpose: 'maskable' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
];
export const APPLE_TOUCH_ICON: IconFile = {
  file: 'icons/apple-touch-icon.png',
  size: 180,
  purpose: 'any',
};
/** The splash image's side: twice the 128 px it shows, for dense screens. */
export const SPLASH_SIZE = 256;

export interface WebSettings {
  tenantId: string;
  apiUrl: string;
  /** The app's name; the profile's display name when unset, as for the app itself. */
  appName?: string;
}

type Env = Record<string, string | undefined>;

export function settingsFromEnv(env: Env): WebSettings {
  const config = appConfig(env, ROOT);
  const extra = config.extra as { tenantId: string; apiUrl: string; appName: string };
  return { tenantId: extra.tenantId, apiUrl: extra.apiUrl, appName: extra.appName };
}

export interface WebAppManifest {
  id: string;
  name: string;
  short_name: string;
  description: string;
  lang: string;
  dir: 'ltr';
  start_url: string;
  scope: string;
  display: 'standalone';
  orientation: 'portrait';
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: 'image/png'; purpose: Purpose }[];
}

/** The text search engines show under the page's title. */
export function pageDescription(profile: TenantProfile, name: string): string {
  return (
    profile.web.description ??
    `${name}: kviz znanja. Igraj sam protiv sata ili izazovi prijatelja na duel uživo.`
  );
}

// Launchers cut a longer name under the icon.
const SHORT_NAME_MAX = 12;

export function shortName(name: string): string {
  if (name.length <= SHORT_NAME_MAX) return name;
  const first = name.split(/\s+/)[0];
  return first.length <= SHORT_NAME_MAX ? first : name.slice(0, SHORT_NAME_MAX).trimEnd();
}

export function webManifest(profile: TenantProfile, name: string): WebAppManifest {
  return {
    id: '/',
    name,
    short_name: shortName(name),
    description: pageDescription(profile, name),
    lang: PAGE_LANGUAGE,
    dir: 'ltr',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: profile.web.themeColor,
    background_color: profile.splash.backgroundColor,
    icons: MANIFEST_ICONS.map(({ file, size, purpose }) => ({
      src: `/${file}`,
      sizes: `${size}x${size}`,
      type: 'image/png',
      purpose,
    })),
  };
}

function luminance(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

export function contrast(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

/** The splash's name in the tenant's colour where it reads well on the splash, else black or white. */
export function splashTextColor(background: string, themeColor: string): string {
  if (contrast(themeColor, background) >= 4.5) return themeColor;
  return contrast('#000000', background) >= contrast('#ffffff', background) ? '#000000' : '#ffffff';
}

/** A profile image scaled onto a square of `size`, over `background` where one is given. */
function renderImage(png: Buffer, size: number, background?: string): Buffer {
  const backdrop = background
    ? `<rect width="${size}" height="${size}" fill="${background}"/>`
    : '';
  const svg = [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">`,
    backdrop,
    `<image width="${size}" height="${size}" href="data:image/png;base64,${png.toString('base64')}"/>`,
    '</svg>',
  ].join('');
  return withPalette(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
}

function splashImage(profile: TenantProfile): Buffer {
  return renderImage(fs.readFileSync(path.join(ROOT, profile.splash.image)), SPLASH_SIZE);
}

function writeIcons(outDir: string, profile: TenantProfile): void {
  const read = (file: string) => fs.readFileSync(path.join(ROOT, file));
  const icon = read(profile.icon);
  // The adaptive icon keeps its emblem inside the middle two thirds, inside a maskable icon's
  // safe circle too, so a launcher's mask never cuts it.
  const foreground = read(profile.android.adaptiveIcon.foregroundImage);
  const maskBackground = profile.android.adaptiveIcon.backgroundColor;
  const images: [IconFile, Buffer][] = [
    ...MANIFEST_ICONS.map((entry): [IconFile, Buffer] => [
      entry,
      entry.purpose === 'maskable'
        ? renderImage(foreground, entry.size, maskBackground)
        : renderImage(icon, entry.size),
    ]),
    // iOS draws a transparent corner black: the full-bleed icon, on its own colour.
    [APPLE_TOUCH_ICON, renderImage(icon, APPLE_TOUCH_ICON.size, profile.web.themeColor)],
  ];
  for (const [{ file }, png] of images) {
    fs.mkdirSync(path.dirname(path.join(outDir, file)), { recursive: true });
    fs.writeFileSync(path.join(outDir, file), png);
  }
}

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

/** The service's origin, for the page to connect to it while the script still loads. */
export function serviceOrigin(apiUrl: string): string | null {
  let url: URL;
  try {
    url = new URL(apiUrl);
  } catch {
    return null;
  }
  return url.protocol === 'http:' || url.protocol === 'https:' ? url.origin : null;
}

export function headTags(profile: TenantProfile, settings: WebSettings, name: string): string[] {
  const origin = serviceOrigin(settings.apiUrl);
  const background = profile.splash.backgroundColor;
  return [
    `<meta name="description" content="${escapeHtml(pageDescription(profile, name))}" />`,
    `<link rel="manifest" href="/${MANIFEST}" />`,
    `<link rel="apple-touch-icon" href="/${APPLE_TOUCH_ICON.file}" />`,
    `<meta name="apple-mobile-web-app-title" content="${escapeHtml(shortName(name))}" />`,
    // The service's requests are CORS requests without credentials: that connection pool.
    ...(origin ? [`<link rel="preconnect" href="${escapeHtml(origin)}" crossorigin />`] : []),
    // The platform's font: a web font would hold the page's load event while it is late.
    [
      '<style id="splash-style">',
      `html,body{background-color:${background}}`,
      `#splash{display:flex;flex:1;flex-direction:column;align-items:center;justify-content:center;gap:16px;background-color:${background};color:${splashTextColor(background, profile.web.themeColor)};font:700 28px/1.25 ui-serif,Georgia,serif;text-align:center;padding:24px}#splash p{margin:0}`,
      '</style>',
    ].join(''),
  ];
}

/**
 * Painted from the page alone; React clears the root's children when the app first commits.
 * The image is in the page itself, so it paints with the first frame, never after the app.
 */
export function splashMarkup(name: string, image: Buffer): string {
  const side = SPLASH_SIZE / 2;
  const src = `data:image/png;base64,${image.toString('base64')}`;
  return `<div id="splash"><img src="${src}" width="${side}" height="${side}" alt="" /><p>${escapeHtml(name)}</p></div>`;
}

const ROOT_DIV = '<div id="root"></div>';

export function tenantPage(html: string, profile: TenantProfile, settings: WebSettings): string {
  const name = settings.appName || profile.displayName;
  if (!html.includes(ROOT_DIV) || !html.includes('</head>')) {
    throw new Error(`the exported page has no ${ROOT_DIV} or no </head>`);
  }
  return html
    .replace('</head>', `${headTags(profile, settings, name).join('\n')}\n</head>`)
    .replace(ROOT_DIV, `<div id="root">${splashMarkup(name, splashImage(profile))}</div>`);
}

/** Where the export keeps its scripts, as the page names them. */
const SCRIPTS = '/_expo/static/js/web/';
const AFTER_ENTRY = '<template id="after-entry">';

/** The export's scripts that its page does not load itself: the lazily loaded screens' code. */
export function lazyChunks(outDir: string, html: string): string[] {
  const dir = path.join(outDir, ...SCRIPTS.split('/'));
  const loaded = new Set([...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]));
  return fs
    .readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => SCRIPTS + file)
    .filter((url) => !loaded.has(url))
    .sort();
}

/**
 * Lists the lazy chunks among the links the app fetches once its script is in, marked as
 * wanted only with a stored session: the signed-in screens are the only ones loaded later.
 */
export function withLazyChunks(html: string, chunks: string[]): string {
  if (chunks.length === 0) return html;
  const at = html.indexOf(AFTER_ENTRY);
  if (at < 0) throw new Error(`the exported page has no ${AFTER_ENTRY}`);
  const links = chunks.map(
    (url) => `<link rel="preload" href="${escapeHtml(url)}" as="script" data-session />`,
  );
  const end = at + AFTER_ENTRY.length;
  return html.slice(0, end) + links.join('') + html.slice(end);
}

/** Makes the web export in `outDir` the tenant's. */
export function finishWebExport(outDir: string, settings: WebSettings): void {
  const profile = readTenantProfile(ROOT, settings.tenantId);
  const name = settings.appName || profile.displayName;
  const page = path.join(outDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  fs.writeFileSync(
    page,
    tenantPage(withLazyChunks(html, lazyChunks(outDir, html)), profile, settings),
  );
  fs.writeFileSync(
    path.join(outDir, MANIFEST),
    JSON.stringify(webManifest(profile, name), null, 2) + '\n',
  );
  writeIcons(outDir, profile);
}

// `npm run build:web` runs this after `expo export`, with the same build settings.
if (require.main === module) {
  const outDir = process.argv[2];
  try {
    if (!outDir) throw new Error('usage: tsx scripts/webExport.ts <export folder>');
    finishWebExport(path.resolve(outDir), settingsFromEnv(process.env));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
