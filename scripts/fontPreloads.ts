import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

import { format, resolveConfig } from 'prettier';

const ROOT = path.resolve(__dirname, '..');
/** Expo's web page template for `output: 'single'`. */
export const TEMPLATE = path.join(ROOT, 'public', 'index.html');
/** The module that hands the web build its font files. */
export const WEB_FONT_MODULE = path.join(ROOT, 'src', 'theme', 'fontFiles.web.ts');

const START = '<!-- font preloads:start -->';
const END = '<!-- font preloads:end -->';

/**
 * Where the web export serves a file of the project: Metro names an asset by its folder and
 * the MD5 of its content, so the links follow the files.
 */
export function assetUrl(file: string): string {
  const hash = createHash('md5').update(fs.readFileSync(file)).digest('hex');
  const { dir, name, ext } = path.parse(path.relative(ROOT, file));
  return `/assets/${dir.split(path.sep).join('/')}/${name}.${hash}${ext}`;
}

/** One preload per font file; fonts are fetched in CORS mode, so the links must be too. */
export function preloadLinks(files: string[]): string[] {
  return files.map(
    (file) =>
      `<link rel="preload" href="${assetUrl(file)}" as="font" type="font/woff2" crossorigin />`,
  );
}

/** The links between the template's markers, each on one line (Prettier may wrap them). */
export function templatePreloads(html: string): string[] {
  const from = html.indexOf(START);
  const to = html.indexOf(END);
  if (from < 0 || to < from) throw new Error(`${TEMPLATE} has no ${START} … ${END} block`);
  return [...html.slice(from + START.length, to).matchAll(/<link\b[^>]*>/g)].map((m) =>
    m[0].replace(/\s+/g, ' '),
  );
}

/** Replaces the template's links, laid out as the repository's Prettier would. */
export async function writePreloads(links: string[]): Promise<void> {
  const html = fs.readFileSync(TEMPLATE, 'utf8');
  templatePreloads(html);
  const from = html.indexOf(START);
  const to = html.indexOf(END) + END.length;
  const next = html.slice(0, from) + [START, ...links, END].join('\n') + html.slice(to);
  const options = (await resolveConfig(TEMPLATE)) ?? {};
  fs.writeFileSync(TEMPLATE, await format(next, { ...options, parser: 'html' }));
}

/** The font files the web build loads, as paths, in the order the module names them. */
export function webFontFiles(): string[] {
  const source = fs.readFileSync(WEB_FONT_MODULE, 'utf8');
  return [...source.matchAll(/require\('([^']+\.woff2)'\)/g)].map((m) =>
    path.resolve(path.dirname(WEB_FONT_MODULE), m[1]),
  );
}
