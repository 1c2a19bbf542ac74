// An image of few colours stored as a palette PNG: one byte a pixel instead of four, the same
// pixels. The splash rides inline in the page before anything else, so its bytes count twice.
import zlib from 'node:zlib';

import { PNG } from 'pngjs';

const SIGNATURE = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(4);
  head.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const tail = Buffer.alloc(4);
  tail.writeUInt32BE(crc32(body));
  return Buffer.concat([head, body, tail]);
}

/**
 * The PNG again with a palette when it has at most 256 colours (alpha included) and that is
 * smaller; otherwise the PNG as it was.
 */
export function withPalette(png: Buffer): Buffer {
  const { width, height, data } = PNG.sync.read(png);
  const slots = new Map<number, number>();
  const colours: number[] = [];
  const pixels = Buffer.alloc(width * height);
  for (let i = 0; i < width * height; i++) {
    const rgba = data.readUInt32BE(i * 4);
    let slot = slots.get(rgba);
    if (slot === undefined) {
      if (colours.length === 256) return png;
      slot = colours.length;
      slots.set(rgba, slot);
      colours.push(rgba);
    }
    pixels[i] = slot;
  }
  const palette = Buffer.alloc(colours.length * 3);
  const alpha = Buffer.alloc(colours.length);
  colours.forEach((rgba, slot) => {
    palette[slot * 3] = rgba >>> 24;
    palette[slot * 3 + 1] = (rgba >>> 16) & 0xff;
    palette[slot * 3 + 2] = (rgba >>> 8) & 0xff;
    alpha[slot] = rgba & 0xff;
  });
  // each row starts with its filter byte: 0, none (palette indices predict poorly)
  const rows = Buffer.alloc(height * (width + 1));
  for (let y = 0; y < height; y++)
    pixels.copy(rows, y * (width + 1) + 1, y * width, (y + 1) * width);
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per index
  header[9] = 3; // colour type: palette
  const out = Buffer.concat([
    SIGNATURE,
    chunk('IHDR', header),
    chunk('PLTE', palette),
    ...(alpha.every((a) => a === 0xff) ? [] : [chunk('tRNS', alpha)]),
    chunk('IDAT', zlib.deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
  return out.length < png.length ? out : png;
}
