// `npx tsx scripts/subsetFonts.ts`: the app's Zilla Slab files, cut down to the letters it can
// meet, from the originals in @expo-google-fonts/zilla-slab (the OFL allows modified copies;
// OFL.txt stays beside them). Needs Debian's fonttools and python3-brotli:
//   apt-get install -y fonttools python3-brotli
// Writes a TTF (the phones) and a WOFF2 (the web) per weight into src/assets/fonts/, and the
// web page template's preload links, which name the files by their content hash.
import fs from 'node:fs';
import path from 'node:path';

import { runFontTool } from './fontTools';
import { preloadLinks, TEMPLATE, webFontFiles, writePreloads } from './fontPreloads';

const ROOT = path.resolve(__dirname, '..');
const ORIGINALS = path.join(ROOT, 'node_modules', '@expo-google-fonts', 'zilla-slab');
const OUT = path.join(ROOT, 'src', 'assets', 'fonts');
const WEIGHTS = ['500Medium', '600SemiBold', '700Bold'];

// Basic Latin, Latin-1, Latin Extended-A (Bosnian č ć đ š ž among them), general punctuation
// (dashes, quotes, the ellipsis). Names and questions outside them fall back to the platform font.
const UNICODES = 'U+0020-007E,U+00A0-00FF,U+0100-017F,U+2000-206F';
// What a Bosnian text cannot do without; each output is checked for it.
const MUST_HAVE = 'AZaz09čćđšžČĆĐŠŽ„“”‘’–—…';

const OPTIONS = [
  `--unicodes=${UNICODES}`,
  // Phones and today's browsers draw outlines without the TrueType instructions: 40 % smaller.
  '--no-hinting',
  '--notdef-outline',
  // The default layout features (kerning, ligatures) stay; '*' would pull in every alternate.
];

/** The characters of `text` that the font's character map lacks. */
function missing(file: string, text: string): string[] {
  // fonttools' own dump of the table, so no Python module path is assumed.
  const cmap = runFontTool('ttx', ['-q', '-t', 'cmap', '-o', '-', file]);
  const codes = new Set(
    [...cmap.matchAll(/<map code="0x([0-9a-f]+)"/g)].map((m) => parseInt(m[1], 16)),
  );
  return [...text].filter((c) => !codes.has(c.codePointAt(0)!));
}

function subset(weight: string): void {
  const original = path.join(ORIGINALS, weight, `ZillaSlab_${weight}.ttf`);
  if (!fs.existsSync(original)) {
    throw new Error(`${original} is missing: run npm ci (the originals are a dev dependency)`);
  }
  for (const flavor of ['ttf', 'woff2'] as const) {
    const output = path.join(OUT, `ZillaSlab_${weight}.${flavor}`);
    const args = [original, ...OPTIONS, `--output-file=${output}`];
    if (flavor === 'woff2') args.push('--flavor=woff2');
    runFontTool('pyftsubset', args);
    const lacking = missing(output, MUST_HAVE);
    if (lacking.length > 0) throw new Error(`${output} lacks ${lacking.join(' ')}`);
    const kb = (fs.statSync(output).size / 1024).toFixed(1);
    console.log(`${path.relative(ROOT, output)}: ${kb} KB`);
  }
}

async function main(): Promise<void> {
  for (const weight of WEIGHTS) subset(weight);
  // What the web build loads, as its font module names the files.
  await writePreloads(preloadLinks(webFontFiles()));
  console.log(`${path.relative(ROOT, TEMPLATE)}: preload links written`);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
