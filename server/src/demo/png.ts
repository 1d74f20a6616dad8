/*
 * Draws simple pictures from a number and encodes them as PNG, with zlib's deflate as the only
 * outside help. demoPicture derives colours and a shape from the seed and paints them on a Canvas,
 * where later shapes cover earlier ones. toPng then puts the pixels into rows, compresses them and
 * wraps them in checksummed chunks. Nothing random or time-based takes part, so the same seed and
 * size give the same pixels.
 */
import { deflateSync } from 'node:zlib';

export type Rgb = readonly [number, number, number];

/**
 * Entry n is the CRC-32 remainder of the byte n, worked out bit by bit. For n = 128, seven shifts
 * leave 1 and the eighth step gives 0xedb88320.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (crcTable[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // XOR yields a signed number; >>> 0 makes it unsigned, since writeUInt32BE throws on a negative
  // one.
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // The checksum covers the type and the data but not the length, hence the view from byte 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/** A small RGB raster with the few shapes the demo pictures need, written out as PNG. */
class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly pixels: Buffer;

  constructor(width: number, height: number, background: Rgb) {
    this.width = width;
    this.height = height;
    this.pixels = Buffer.alloc(width * height * 3);
    this.fillRect(0, 0, width, height, background);
  }

  private set(x: number, y: number, [r, g, b]: Rgb): void {
    // Without this check an x of -1 would paint the end of the row above. Coordinates must also be
    // whole: a write to a fractional index of a Buffer is silently lost.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (y * this.width + x) * 3;
    this.pixels[at] = r;
    this.pixels[at + 1] = g;
    this.pixels[at + 2] = b;
  }

  fillRect(x0: number, y0: number, w: number, h: number, colour: Rgb): void {
    for (let y = Math.max(0, y0); y < Math.min(this.height, y0 + h); y++) {
      for (let x = Math.max(0, x0); x < Math.min(this.width, x0 + w); x++) this.set(x, y, colour);
    }
  }

  fillCircle(cx: number, cy: number, radius: number, colour: Rgb): void {
    // The centre may be fractional, because rounding the start down keeps the painted coordinates
    // whole.
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.set(x, y, colour);
      }
    }
  }

  /** A triangle with a horizontal base, apex up. */
  fillTriangle(cx: number, top: number, base: number, height: number, colour: Rgb): void {
    for (let row = 0; row < height; row++) {
      // The half-width grows from 0 at the apex: with base 60 and height 50, row 25 reaches 15 to
      // each side.
      const half = (base / 2) * (row / height);
      for (let x = Math.floor(cx - half); x <= cx + half; x++) this.set(x, top + row, colour);
    }
  }

  toPng(): Buffer {
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header[8] = 8; // bit depth
    header[9] = 2; // truecolour
    const stride = this.width * 3;
    // Each row is preceded by a filter byte, left at 0 for "no filter". A 2 × 2 picture has a
    // stride of 6 and needs 14 bytes; its second row is copied to offset 8.
    const raw = Buffer.alloc((stride + 1) * this.height);
    for (let y = 0; y < this.height; y++) this.pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw)),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

/** A colour of the wheel: hue in degrees, fixed saturation and the given lightness. */
function hue(degrees: number, lightness = 0.55): Rgb {
  const s = 0.65;
  const c = (1 - Math.abs(2 * lightness - 1)) * s;
  // The double remainder brings negative angles into range: -30 becomes 330, so h is 5.5.
  const h = (((degrees % 360) + 360) % 360) / 60;
  const x = c * (1 - Math.abs((h % 2) - 1));
  const [r, g, b] =
    h < 1 ? [c, x, 0] : h < 2 ? [x, c, 0] : h < 3 ? [0, c, x] : h < 4 ? [0, x, c] : h < 5 ? [x, 0, c] : [c, 0, x];
  const m = lightness - c / 2;
  return [Math.round((r + m) * 255), Math.round((g + m) * 255), Math.round((b + m) * 255)];
}

/** A picture told apart by its number: background hue, shape and accent all follow from it. */
export function demoPicture(seed: number, width: number, height: number): Buffer {
  // Seed 7 gives hue 329 and, as 7 % 3 is 1, the square. Pictures of one size repeat after 360
  // seeds.
  const base = (seed * 47) % 360;
  const canvas = new Canvas(width, height, hue(base, 0.9));
  const size = Math.min(width, height);
  canvas.fillRect(0, Math.round(height * 0.78), width, height, hue(base, 0.75));
  const accent = hue(base + 150, 0.5);
  const main = hue(base, 0.45);
  switch (seed % 3) {
    case 0:
      canvas.fillCircle(width / 2, height * 0.45, size * 0.28, main);
      canvas.fillCircle(width / 2 + size * 0.18, height * 0.3, size * 0.1, accent);
      break;
    case 1:
      canvas.fillRect(
        Math.round(width / 2 - size * 0.25),
        Math.round(height * 0.2),
        Math.round(size * 0.5),
        Math.round(size * 0.5),
        main,
      );
      canvas.fillCircle(width / 2, height * 0.45, size * 0.12, accent);
      break;
    default:
      canvas.fillTriangle(width / 2, Math.round(height * 0.15), size * 0.6, Math.round(size * 0.55), main);
      canvas.fillRect(
        Math.round(width / 2 - size * 0.06),
        Math.round(height * 0.55),
        Math.round(size * 0.12),
        Math.round(size * 0.15),
        accent,
      );
  }
  return canvas.toPng();
}
