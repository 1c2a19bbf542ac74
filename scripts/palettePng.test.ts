/*
 * Checks that withPalette changes how a PNG is stored without changing a pixel. Images built in
 * memory sit on both sides of the 256-colour limit, and two tenants' splash files add real
 * artwork. The output is decoded again and compared with the decoded input, while the header's
 * colour type tells whether a palette was used.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import { withPalette } from './palettePng';

/** An RGBA PNG whose pixel i takes colour(i). */
function rgbaPng(width: number, height: number, colour: (i: number) => number): Buffer {
  const png = new PNG({ width, height });
  // The OR that builds 0xcc3e5300 with its alpha gives a negative 32-bit number; >>> 0 makes it
  // unsigned, as writeUInt32BE throws on a negative one.
  for (let i = 0; i < width * height; i++) png.data.writeUInt32BE(colour(i) >>> 0, i * 4);
  return PNG.sync.write(png);
}

const pixels = (png: Buffer) => PNG.sync.read(png).data;
/**
 * Offset 25 follows 8 bytes of signature, 8 of chunk length and type, and 9 of width, height and
 * bit depth.
 */
const colourType = (png: Buffer) => png[25];

describe('palette PNG', () => {
  const cases: { name: string; png: Buffer; paletted: boolean }[] = [
    {
      name: 'opaque, two colours',
      png: rgbaPng(64, 64, (i) => (i % 3 === 0 ? 0x112233ff : 0xfefefeff)),
      paletted: true,
    },
    {
      name: 'soft edges: 256 levels of alpha over one colour',
      png: rgbaPng(64, 64, (i) => 0xcc3e5300 | (i % 256)),
      paletted: true,
    },
    {
      name: '257 colours: one too many',
      png: rgbaPng(257, 4, (i) => ((i % 257) << 8) | 0xff),
      paletted: false,
    },
  ];
  for (const { name, png, paletted } of cases) {
    it(`${name}: the same pixels${paletted ? ', in fewer bytes' : ', left as it was'}`, () => {
      const out = withPalette(png);
      assert.deepEqual(pixels(out), pixels(png));
      if (paletted) {
        assert.equal(colourType(out), 3);
        assert.ok(out.length < png.length, `${out.length} < ${png.length}`);
      } else {
        // Strict equality on the buffer itself: the very object passed in comes back, not a copy.
        assert.equal(out, png);
      }
    });
  }

  it("keeps the seeded tenants' splash images pixel for pixel", () => {
    for (const tenant of ['demo', 'noir']) {
      const file = path.join(__dirname, '..', 'src', 'assets', 'tenants', tenant, 'splash.png');
      const png = fs.readFileSync(file);
      const out = withPalette(png);
      assert.equal(colourType(out), 3, tenant);
      assert.deepEqual(pixels(out), pixels(png), tenant);
    }
  });
});
