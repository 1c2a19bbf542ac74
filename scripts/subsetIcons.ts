// `npx tsx scripts/subsetIcons.ts`: the icon fonts cut down to the glyphs the app draws, from the
// originals that @expo/vector-icons ships. Needs Debian's fonttools and python3-brotli:
//   apt-get install -y fonttools python3-brotli
// Writes per family a TTF (the phones), a WOFF2 (the web) and the glyph map of just those names
// into src/assets/icons/; src/components/icons/ draws with them. An icon the app starts to use
// goes into ICONS below first: the components accept only names of the cut maps.
import fs from 'node:fs';
import path from 'node:path';

import { runFontTool } from './fontTools';

const ROOT = path.resolve(__dirname, '..');
export const VENDOR = path.join(
  ROOT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
export const OUT = path.join(ROOT, 'src', 'assets', 'icons');

/** The glyphs the app draws, by the family whose font and glyph map they are cut from. */
export const ICONS = {
  MaterialIcons: [
    'access-alarm',
    'cancel',
    'check',
    'check-circle',
    'check-circle-outline',
    'edit',
    'emoji-events',
    'keyboard-arrow-down',
    'keyboard-arrow-up',
    'star',
    'visibility',
    'visibility-off',
  ],
  MaterialCommunityIcons: [
    'account-circle',
    'account-circle-outline',
    'account-multiple-outline',
    'account-outline',
    'clock-outline',
    'medal',
    'medal-outline',
    'star',
  ],
  Ionicons: ['rocket', 'rocket-outline'],
} as const;

export type IconFamily = keyof typeof ICONS;
export const FAMILIES = Object.keys(ICONS) as IconFamily[];

export const originalFont = (family: IconFamily) => path.join(VENDOR, 'Fonts', `${family}.ttf`);
export const originalGlyphMap = (family: IconFamily): Record<string, number> =>
  JSON.parse(fs.readFileSync(path.join(VENDOR, 'glyphmaps', `${family}.json`), 'utf8'));
export const cutFile = (family: IconFamily, ext: 'ttf' | 'woff2' | 'json') =>
  path.join(OUT, `${family}.${ext}`);

/** The used names with the code points the original map gives them, in the list's order. */
export function cutGlyphMap(family: IconFamily): Record<string, number> {
  const original = originalGlyphMap(family);
  const unknown = ICONS[family].filter((name) => typeof original[name] !== 'number');
  if (unknown.length > 0) throw new Error(`${family} has no glyph ${unknown.join(', ')}`);
  return Object.fromEntries(ICONS[family].map((name) => [name, original[name]]));
}

const OPTIONS = [
  // Only the ligatures among the kept glyphs: the letters' others would bring back every icon.
  '--no-layout-closure',
  '--notdef-outline',
];

/** The code points a font's character map holds, from fonttools' own dump of the table. */
function codePoints(file: string): Set<number> {
  const cmap = runFontTool('ttx', ['-q', '-t', 'cmap', '-o', '-', file]);
  return new Set([...cmap.matchAll(/<map code="0x([0-9a-f]+)"/g)].map((m) => parseInt(m[1], 16)));
}

// Where the icons are; below it, a font's letters and digits.
const PRIVATE_USE = 0xe000;

function cut(family: IconFamily): void {
  const original = originalFont(family);
  if (!fs.existsSync(original)) {
    throw new Error(`${original} is missing: run npm ci`);
  }
  const glyphs = cutGlyphMap(family);
  // The whole font's letters stay, and with them its ligatures that spell the kept icons' names:
  // FreeType's auto-hinter, which Chromium on Linux applies, hints a glyph by the script whose
  // letters reach it, so without them Material Icons' glyphs draw a pixel off here and there.
  const kept = [...codePoints(original)].filter((code) => code < PRIVATE_USE);
  const unicodes = [...new Set([...Object.values(glyphs), ...kept])].map(
    (code) => `U+${code.toString(16)}`,
  );
  for (const flavor of ['ttf', 'woff2'] as const) {
    const output = cutFile(family, flavor);
    const args = [original, `--unicodes=${unicodes.join(',')}`, ...OPTIONS];
    args.push(`--output-file=${output}`);
    if (flavor === 'woff2') args.push('--flavor=woff2');
    runFontTool('pyftsubset', args);
    const codes = codePoints(output);
    const lacking = Object.keys(glyphs).filter((name) => !codes.has(glyphs[name]));
    if (lacking.length > 0) throw new Error(`${output} lacks ${lacking.join(', ')}`);
    const kb = (fs.statSync(output).size / 1024).toFixed(1);
    console.log(`${path.relative(ROOT, output)}: ${kb} KB`);
  }
  fs.writeFileSync(cutFile(family, 'json'), `${JSON.stringify(glyphs, null, 2)}\n`);
}

if (require.main === module) {
  try {
    fs.mkdirSync(OUT, { recursive: true });
    for (const family of FAMILIES) cut(family);
  } catch (error: unknown) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
