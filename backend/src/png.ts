// A tiny PNG writer for the demo pictures: a coloured tile with one or two letters,
// drawn from a 5×7 pixel font. Our own pictures, made at seed time, nothing downloaded.
import { deflateSync } from 'node:zlib';

/**
 * One entry for each byte value, so that crc32 can take a whole byte per step instead of eight
 * single bits. Entry 128, for example, is shifted right seven times down to 1, and the eighth step
 * turns that into 0xedb88320.
 */
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * The register starts with all bits set and is inverted at the end, as PNG requires; an empty
 * buffer therefore gives 0.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = (CRC_TABLE[(c ^ b) & 0xff] ?? 0) ^ (c >>> 8);
  // XOR yields a signed number in JavaScript. Without the unsigned shift, half of the checksums
  // would be negative and writeUInt32BE would throw.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers the type and the data but not the
 * length. An empty chunk such as IEND is thus 12 bytes long.
 */
function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const typed = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed));
  return Buffer.concat([length, typed, crc]);
}

/** Encodes RGBA pixels (4 bytes each, row by row) as a PNG file. */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Bytes 10 to 12 keep the zeros from alloc, which stand for deflate compression, the standard
  // filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  // Each row carries one filter byte before its pixels. A 160 by 160 picture has rows of 641
  // bytes, 102,560 in all.
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // no filter
    // This is a view on the pixels, not a copy. byteOffset matters when rgba is itself a window
    // into a larger buffer; rgba must hold width × height × 4 bytes.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(raw, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// 5×7 glyphs, one text of 7 rows of 5 cells each ("#" = ink).
const FONT: Record<string, string> = {
  A: '.###.#...##...#######...##...##...#',
  B: '####.#...##...#####.#...##...#####.',
  C: '.###.#...##....#....#....#...#.###.',
  D: '####.#...##...##...##...##...#####.',
  E: '######....#....####.#....#....#####',
  F: '######....#....####.#....#....#....',
  G: '.###.#...##....#.####...##...#.####',
  H: '#...##...##...#######...##...##...#',
  I: '.###...#....#....#....#....#...###.',
  J: '..###...#....#....#....##..#..##...',
  K: '#...##..#.#.#..##...#.#..#..#.#...#',
  L: '#....#....#....#....#....#....#####',
  M: '#...###.###.#.##...##...##...##...#',
  N: '#...##...###..##.#.##..###...##...#',
  O: '.###.#...##...##...##...##...#.###.',
  P: '####.#...##...#####.#....#....#....',
  Q: '.###.#...##...##...##.#.##..#..##.#',
  R: '####.#...##...#####.#.#..#..#.#...#',
  S: '.####.....#.....###.....#....#####.',
  T: '#####..#....#....#....#....#....#..',
  U: '#...##...##...##...##...##...#.###.',
  V: '#...##...##...##...##...#.#.#...#..',
  W: '#...##...##...##.#.##.#.##.#.#.#.#.',
  X: '#...##...#.#.#...#...#.#.#...##...#',
  Y: '#...##...#.#.#...#....#....#....#..',
  Z: '#####....#...#...#...#...#....#####',
  '0': '.###.#...##..###.#.###..##...#.###.',
  '1': '..#...##....#....#....#....#...###.',
  '2': '.###.#...#....#...#...#...#...#####',
  '3': '#####...#...#.....#.....##...#.###.',
  '4': '...#...##..#.#.#..#.#####...#....#.',
  '5': '######....####.....#....##...#.###.',
  '6': '..##..#...#....####.#...##...#.###.',
  '7': '#####....#...#...#...#....#....#...',
  '8': '.###.#...##...#.###.#...##...#.###.',
  '9': '.###.#...##...#.####....#...#..##..',
  '?': '.###.#...#....#...#...#.........#..',
};

/**
 * Accepts six hex digits with or without "#", so "#ff8000" gives 255, 128, 0. Anything else,
 * three-digit forms included, falls back to 96, 125, 139 instead of failing.
 */
function hexColour(hex: string): [number, number, number] {
  const m = /^#?([0-9a-f]{6})$/i.exec(hex);
  const v = m ? parseInt(m[1] ?? '000000', 16) : 0x607d8b;
  return [(v >> 16) & 0xff, (v >> 8) & 0xff, v & 0xff];
}

/**
 * A square picture of `size` pixels: a rounded tile in `colour` with up to two
 * letters in white. Letters outside the font are drawn as "?".
 */
export function letterPicture(letters: string, colour: string, size = 160): Buffer {
  const [r, g, b] = hexColour(colour);
  const px = new Uint8Array(size * size * 4);
  const radius = size * 0.18;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // dx and dy tell how far the pixel lies outside the inner square that is left after taking
      // the radius off each side; both are 0 in the middle. Only near a corner are both above 0,
      // which rounds it. At size 160 the radius is 28.8, so pixel (0, 0) gives 1658.88 against
      // 829.44 and becomes transparent.
      const dx = Math.max(radius - x, 0, x - (size - 1 - radius));
      const dy = Math.max(radius - y, 0, y - (size - 1 - radius));
      const inside = dx * dx + dy * dy <= radius * radius;
      const i = (y * size + x) * 4;
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
      px[i + 3] = inside ? 255 : 0;
    }
  }
  // Spreading splits by code point, so a character made of two UTF-16 units counts as one letter.
  // An empty text gives no glyphs and leaves a plain tile.
  const glyphs = [...letters.toUpperCase()].slice(0, 2).map((ch) => FONT[ch] ?? FONT['?'] ?? '');
  // Two letters and their gap take 11 cells of the 16, one letter 5 of the 11; the rest is margin.
  // At size 160 two letters get scale 10, total 110, left 25 and top 45. With two letters, a size
  // below 16 makes the scale 0 and draws none.
  const scale = Math.floor(size / (glyphs.length > 1 ? 16 : 11));
  const glyphWidth = 5 * scale;
  const gap = scale;
  const total = glyphs.length * glyphWidth + (glyphs.length - 1) * gap;
  const left = Math.floor((size - total) / 2);
  const top = Math.floor((size - 7 * scale) / 2);
  glyphs.forEach((glyph, gi) => {
    for (let row = 0; row < 7; row++) {
      for (let col = 0; col < 5; col++) {
        // The glyph is one string of 35 cells, so row 2, column 3 is character 13. Each inked cell
        // becomes a square of scale × scale pixels.
        if (glyph[row * 5 + col] !== '#') continue;
        for (let sy = 0; sy < scale; sy++) {
          for (let sx = 0; sx < scale; sx++) {
            const x = left + gi * (glyphWidth + gap) + col * scale + sx;
            const y = top + row * scale + sy;
            const i = (y * size + x) * 4;
            px[i] = 255;
            px[i + 1] = 255;
            px[i + 2] = 255;
            px[i + 3] = 255;
          }
        }
      }
    }
  });
  return encodePng(size, size, px);
}
