/*
 * Checks the committed cut icon fonts and glyph maps against the whole fonts and the name list. A
 * small parser reads the code points out of a TTF; a WOFF2 is first unpacked into the same layout,
 * so one reader serves both. That reader is itself tested on the whole fonts. A browser then draws
 * the icons from the whole and the cut files and compares screenshots, and a last test scans the
 * app's sources for imports that would bypass the cut sets.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';
import zlib from 'node:zlib';

import { chromium } from '@playwright/test';

import { CHROMIUM_ARGS, chromiumPath } from '../e2e/chromium';

import {
  cutFile,
  cutGlyphMap,
  FAMILIES,
  ICONS,
  originalFont,
  originalGlyphMap,
  type IconFamily,
} from './subsetIcons';

const ROOT = path.resolve(__dirname, '..');

/** The code points a TrueType font's Unicode character map gives a glyph (formats 4 and 12). */
function sfntCodePoints(font: Buffer): Set<number> {
  // The font starts with a 12-byte header, then one 16-byte record per table: the tag first, the
  // table's offset 8 bytes in. Record 2, for example, starts at byte 44.
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i += 1) {
    const record = 12 + i * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap')
      cmap = font.readUInt32BE(record + 8);
  }
  assert.ok(cmap >= 0, 'no cmap table');
  const codes = new Set<number>();
  // The table lists its subtables in 8-byte records, with offsets counted from the start of cmap.
  // Codes from the subtables are merged into one set; formats other than 4 and 12 are passed over.
  for (let i = 0; i < font.readUInt16BE(cmap + 2); i += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + i * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 4) {
      // The field stores twice the segment count. Four parallel arrays of 16-bit values follow:
      // ends, starts, deltas and range offsets, with 2 bytes of padding after the ends.
      const segments = font.readUInt16BE(at + 6) / 2;
      const ends = at + 14;
      const starts = ends + segments * 2 + 2;
      const deltas = starts + segments * 2;
      const rangeOffsets = deltas + segments * 2;
      for (let s = 0; s < segments; s += 1) {
        const end = font.readUInt16BE(ends + s * 2);
        const delta = font.readUInt16BE(deltas + s * 2);
        const rangeAt = rangeOffsets + s * 2;
        const range = font.readUInt16BE(rangeAt);
        // 0xffff is left out because it only marks the closing segment that format 4 requires.
        for (
          let code = font.readUInt16BE(starts + s * 2);
          code <= end && code < 0xffff;
          code += 1
        ) {
          const start = font.readUInt16BE(starts + s * 2);
          // A range offset counts from its own position in the file. With an offset of 8, the
          // fourth code of a segment is read at `rangeAt` + 8 + 6.
          const raw = range === 0 ? code : font.readUInt16BE(rangeAt + range + (code - start) * 2);
          // A 0 in the glyph array means "no glyph" and must be caught before the delta is added,
          // or it would pass for a real one.
          if (range !== 0 && raw === 0) continue;
          // The sum wraps at 65536: code 0xe001 with delta 0x2000 gives glyph 1 and is kept, with
          // delta 0x1fff it gives glyph 0 and is dropped.
          if ((raw + delta) & 0xffff) codes.add(code);
        }
      }
    } else if (format === 12) {
      for (let g = 0; g < font.readUInt32BE(at + 12); g += 1) {
        // Each 12-byte group holds the first code, the last code and the glyph of the first code;
        // later codes take the following glyphs.
        const group = at + 16 + g * 12;
        const first = font.readUInt32BE(group + 8);
        const end = font.readUInt32BE(group + 4);
        for (let code = font.readUInt32BE(group); code <= end; code += 1) {
          if (first + code - font.readUInt32BE(group) !== 0) codes.add(code);
        }
      }
    }
  }
  return codes;
}

/**
 * Reads a number stored 7 bits to a byte, where a set high bit means another byte follows, and
 * returns the position after it. The bytes 0x81 0x00 give 1 × 128 + 0 = 128. Multiplying avoids
 * the signed 32-bit result a shift would give.
 */
function base128(data: Buffer, at: number): [value: number, next: number] {
  let value = 0;
  for (let i = 0; i < 5; i += 1) {
    const byte = data[at + i];
    value = value * 128 + (byte & 0x7f);
    if ((byte & 0x80) === 0) return [value, at + i + 1];
  }
  throw new Error('bad UIntBase128');
}

/** The cmap table of a WOFF2 file, set inside a one-table sfnt for `sfntCodePoints`. */
function woff2Cmap(file: Buffer): Buffer {
  assert.equal(file.toString('latin1', 0, 4), 'wOF2');
  const tables = file.readUInt16BE(12);
  const compressed = file.readUInt32BE(20);
  // The table directory follows the 48-byte header. `at` walks through it and ends up where the
  // compressed data begins.
  let at = 48;
  let offset = 0;
  let cmap: { offset: number; length: number } | null = null;
  for (let i = 0; i < tables; i += 1) {
    const flags = file[at];
    at += 1;
    // The low six bits index the format's list of known tags, with 0 for cmap; 63 means that a
    // 4-byte tag is spelled out next. The top two bits are the transform version.
    const known = flags & 0x3f;
    if (known === 63) at += 4;
    const version = flags >> 6;
    let length: number;
    [length, at] = base128(file, at);
    // glyf (10) and loca (11) are transformed at version 0, every other table at a version above.
    const transformed = known === 10 || known === 11 ? version === 0 : version !== 0;
    // A transformed table has a second length, the one it takes up in the data, so that replaces
    // the original length.
    if (transformed) [length, at] = base128(file, at);
    if (known === 0) cmap = { offset, length };
    // The directory stores no offsets: the tables lie back to back in its order, so each one
    // starts at the sum of the lengths before it. Skipping a table here would shift the ones after
    // it.
    offset += length;
  }
  assert.ok(cmap, 'no cmap table');
  const tablesData = zlib.brotliDecompressSync(file.subarray(at, at + compressed));
  const table = tablesData.subarray(cmap.offset, cmap.offset + cmap.length);
  // 28 bytes are the 12-byte header plus one 16-byte record, so the table starts at 28. The
  // checksum stays zero, as `sfntCodePoints` does not read it.
  const head = Buffer.alloc(28);
  head.writeUInt32BE(0x00010000, 0);
  head.writeUInt16BE(1, 4);
  head.write('cmap', 12, 'latin1');
  head.writeUInt32BE(28, 20);
  head.writeUInt32BE(table.length, 24);
  return Buffer.concat([head, table]);
}

const committedMap = (family: IconFamily): Record<string, number> =>
  JSON.parse(fs.readFileSync(cutFile(family, 'json'), 'utf8'));

describe('the cut icon fonts', () => {
  it('are read right: the reader finds the glyphs of the whole fonts', () => {
    // A reader that found nothing would let the cut fonts' checks below pass on empty sets.
    // Material Design Icons' "blank" is the one name whose font has no glyph: it draws nothing.
    const glyphless: Record<IconFamily, string[]> = {
      MaterialIcons: [],
      MaterialCommunityIcons: ['blank'],
      Ionicons: [],
    };
    for (const family of FAMILIES) {
      const codes = sfntCodePoints(fs.readFileSync(originalFont(family)));
      const names = Object.entries(originalGlyphMap(family));
      assert.ok(names.length > 1000, family);
      const missing = names.filter(([, code]) => !codes.has(code)).map(([name]) => name);
      assert.deepEqual(missing, glyphless[family], family);
    }
  });

  for (const family of FAMILIES) {
    describe(family, () => {
      it('commits the glyph map the name list gives, with the whole font’s code points', () => {
        // A name added to the list without running `npx tsx scripts/subsetIcons.ts` fails here.
        assert.deepEqual(committedMap(family), cutGlyphMap(family));
        const original = originalGlyphMap(family);
        for (const [name, code] of Object.entries(committedMap(family))) {
          assert.equal(code, original[name], name);
        }
        // The comparison of the maps above ignores key order; this one holds the file to the order
        // of the name list, and a name listed twice fails too.
        assert.deepEqual(Object.keys(committedMap(family)), [...ICONS[family]]);
      });

      for (const [flavor, codePoints] of [
        ['ttf', (file: Buffer) => sfntCodePoints(file)],
        ['woff2', (file: Buffer) => sfntCodePoints(woff2Cmap(file))],
      ] as const) {
        it(`its ${flavor} holds every icon of the map, and no other icon`, () => {
          const codes = codePoints(fs.readFileSync(cutFile(family, flavor)));
          // The icons are in the Private Use Area; the letters below it stay for the hinting.
          const icons = [...codes].filter((code) => code >= 0xe000);
          // A set, because two names may share a code point while the font holds it once.
          const wanted = new Set(Object.values(committedMap(family)));
          assert.deepEqual(icons.sort(), [...wanted].sort());
        });
      }
    });
  }
});

describe('the cut icons in the browser', () => {
  it('draw pixel for pixel as the whole fonts draw them, at the sizes the app uses', async () => {
    const sizes = [18, 20, 22, 24, 26, 28, 30, 64];
    const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
    try {
      const page = await browser.newPage();
      // The fonts are embedded as data URLs, so the page needs no server, and each version gets a
      // family name of its own so that none stands in for another.
      const face = (name: string, file: string, type: string) =>
        `@font-face{font-family:${name};src:url(data:font/${type};base64,${fs.readFileSync(file).toString('base64')})}`;
      const versions = ['whole', 'ttf', 'woff2'] as const;
      const css = FAMILIES.flatMap((family) => [
        face(`whole-${family}`, originalFont(family), 'ttf'),
        face(`ttf-${family}`, cutFile(family, 'ttf'), 'ttf'),
        face(`woff2-${family}`, cutFile(family, 'woff2'), 'woff2'),
      ]).join('');
      const cases = FAMILIES.flatMap((family) =>
        Object.entries(committedMap(family)).flatMap(([name, code]) =>
          sizes.map((size) => ({ id: `${family}-${name}-${size}`, family, code, size })),
        ),
      );
      // Each version in a block of its own, laid out alike: equal blocks, equal icons.
      const block = (version: (typeof versions)[number]) =>
        `<div id="${version}" style="display:flex;flex-wrap:wrap;width:600px;color:#cc3e53">` +
        cases
          .map(
            ({ id, family, code, size }) =>
              `<span id="${version}-${id}" style="font:${size}px ${version}-${family};` +
              `width:${size + 8}px;line-height:${size + 8}px;text-align:center">&#${code};</span>`,
          )
          .join('') +
        '</div>';
      await page.setContent(`<style>${css}body{margin:0}</style>${versions.map(block).join('')}`);
      // A screenshot taken before the fonts are loaded could show fallback glyphs.
      await page.evaluate(() => document.fonts.ready);
      const shot = (selector: string) => page.locator(selector).screenshot();
      // The whole fonts come first in `versions`, so the cut block at index `i` belongs to
      // `versions[i + 1]`.
      const [whole, ...cut] = await Promise.all(versions.map((version) => shot(`#${version}`)));
      const differing: string[] = [];
      for (const [i, blockShot] of cut.entries()) {
        if (blockShot.equals(whole)) continue;
        // Which icons: one by one, only where the block differs.
        const version = versions[i + 1];
        for (const { id } of cases) {
          const [mine, theirs] = await Promise.all([
            shot(`#${version}-${id}`),
            shot(`#whole-${id}`),
          ]);
          if (!mine.equals(theirs)) differing.push(`${id} (${version})`);
        }
      }
      // Comparing with an empty list makes a failure name each differing icon, its size and the
      // font format.
      assert.deepEqual(differing, []);
    } finally {
      await browser.close();
    }
  });
});

describe('the app’s icons', () => {
  function sources(dir: string): string[] {
    return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return sources(file);
      return /\.[jt]sx?$/.test(entry.name) ? [file] : [];
    });
  }

  it('come from the cut sets only: no source imports an icon family of @expo/vector-icons', () => {
    // Such an import brings the family's whole glyph map into the bundle and its whole font.
    const imports = /from\s+'(@expo\/vector-icons(?:\/[^']*)?)'/g;
    // The pattern takes the package itself and any path below it. `createIconSet` is let through
    // because it builds a set from a map and font passed to it.
    const found = sources(path.join(ROOT, 'src')).flatMap((file) =>
      [...fs.readFileSync(file, 'utf8').matchAll(imports)]
        .map((m) => m[1])
        .filter((specifier) => specifier !== '@expo/vector-icons/createIconSet')
        .map((specifier) => `${path.relative(ROOT, file)}: ${specifier}`),
    );
    assert.deepEqual(found, []);
  });
});
