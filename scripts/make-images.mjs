// Draws the app's own pictures (logo, default avatar, drawer background, error picture) as PNG files.
// Shapes are signed-distance functions, so edges come out anti-aliased without any image library.
import { writeFileSync } from 'node:fs';
import { deflateSync } from 'node:zlib';

/**
 * Entry n is the CRC-32 remainder of the single byte n, worked out bit by bit with the reflected
 * polynomial, so crc32 below needs one lookup per byte. XOR yields a signed 32-bit number in
 * JavaScript; the final >>> 0 makes it unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * PNG's checksum starts from all ones and is inverted at the end. The closing >>> 0 matters,
 * because writeUInt32BE in chunk throws on a negative number.
 */
const crc32 = (buf) => {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
};
/**
 * A PNG chunk is length, type, data, checksum. The length counts the data alone, while the
 * checksum covers type and data together, hence the separate body.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Lays the picture out as PNG scanlines: one filter byte (0, unfiltered) and then four bytes per
 * pixel, so a 400-pixel row takes 1601 bytes. The callback is asked at pixel centres, hence the +
 * 0.5, and must return whole channel values from 0 to 255.
 */
function png(width, height, pixel) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      const [r, g, b, a] = pixel(x + 0.5, y + 0.5);
      const o = y * (width * 4 + 1) + 1 + x * 4;
      raw[o] = r;
      raw[o + 1] = g;
      raw[o + 2] = b;
      raw[o + 3] = a;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Eight bits per channel, colour type 6 (RGBA), then the standard compression and filter methods
  // and no interlacing. The row layout above depends on these values.
  ihdr[8] = 8;
  ihdr[9] = 6;
  ihdr[10] = 0;
  ihdr[11] = 0;
  ihdr[12] = 0;
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Like the shapes below, this returns a distance in pixels: negative inside, 0 on the edge,
 * positive outside.
 */
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const segment = (ax, ay, bx, by, r) => (x, y) => {
  const px = x - ax,
    py = y - ay,
    dx = bx - ax,
    dy = by - ay;
  // h is how far along the segment the nearest point lies, clamped to 0..1 so that the ends come
  // out round. Both ends must differ: a zero-length segment divides 0 by 0 and gives NaN.
  const h = Math.max(0, Math.min(1, (px * dx + py * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - dx * h, py - dy * h) - r;
};
/**
 * hw and hh are half sizes with the rounding included. For roundRect(200, 100, 190, 90, 40) at
 * (390, 100), qx is 40 and qy is -50, so the distance is 40 + 0 - 40 = 0: exactly on the right
 * edge.
 */
const roundRect = (cx, cy, hw, hh, r) => (x, y) => {
  const qx = Math.abs(x - cx) - hw + r,
    qy = Math.abs(y - cy) - hh + r;
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
};
const union =
  (...shapes) =>
  (x, y) =>
    Math.min(...shapes.map((s) => s(x, y)));
/**
 * Turns a distance into a share of the pixel: 0.5 on the edge, 1 from half a pixel inside, 0 from
 * half a pixel outside. Distances must therefore be in pixels, or edges turn blurred or jagged.
 */
const coverage = (d) => Math.max(0, Math.min(1, 0.5 - d));
const mix = (a, b, t) => a.map((v, i) => Math.round(v + (b[i] - v) * t));

// Layers are painted bottom to top: [shape, rgba].
function draw(width, height, background, layers) {
  return png(width, height, (x, y) => {
    let colour = typeof background === 'function' ? background(x, y) : background;
    for (const [shape, rgba] of layers) {
      const t = coverage(shape(x, y)) * (rgba[3] / 255);
      if (t === 0) continue;
      const alpha = colour[3] / 255;
      // Source-over blending with colours not premultiplied, hence the division by outA.
      // Half-covered accent on a clear background gives t = 0.5 and outA = 0.5, so the colour
      // stays 255, 179, 71 and only alpha drops, to 128; without the division, edges would darken.
      const outA = t + alpha * (1 - t);
      const rgb = [0, 1, 2].map((i) =>
        outA === 0 ? 0 : Math.round((rgba[i] * t + colour[i] * alpha * (1 - t)) / outA),
      );
      colour = [...rgb, Math.round(outA * 255)];
    }
    return colour;
  });
}

const primary = [30, 64, 175, 255];
const primaryDark = [23, 37, 84, 255];
const accent = [255, 179, 71, 255];
const white = [255, 255, 255, 255];
const clear = [0, 0, 0, 0];

// The mark: a bold "V" with a "+" beside it, scaled into a box.
function mark(ox, oy, s, stroke) {
  // The V and the plus are returned apart so that callers can colour them differently. With (130,
  // 50, 100, 14) the V spans x 130 to 230 before its stroke and the plus is centred on (280, 100).
  return [
    union(segment(ox, oy, ox + 0.5 * s, oy + s, stroke), segment(ox + 0.5 * s, oy + s, ox + s, oy, stroke)),
    union(
      segment(ox + 1.25 * s, oy + 0.5 * s, ox + 1.75 * s, oy + 0.5 * s, stroke * 0.8),
      segment(ox + 1.5 * s, oy + 0.25 * s, ox + 1.5 * s, oy + 0.75 * s, stroke * 0.8),
    ),
  ];
}

/**
 * The trailing slash makes names resolve inside the folder rather than beside it. The folder must
 * exist already, since writeFileSync does not create it.
 */
const out = new URL('../src/images/', import.meta.url);
const save = (name, data) => writeFileSync(new URL(name, out), data);

{
  const [v, plus] = mark(130, 50, 100, 14);
  save(
    'logoMain01.png',
    draw(400, 200, clear, [
      [roundRect(200, 100, 190, 90, 40), primary],
      [v, white],
      [plus, accent],
    ]),
  );
}
{
  const [v, plus] = mark(14, 18, 36, 5.5);
  save(
    'mini-logo-white.png',
    draw(96, 72, clear, [
      [v, white],
      [plus, white],
    ]),
  );
}
// The larger of two distances is the shapes' intersection, so the big lower circle is cut off
// where the avatar's disc ends.
save(
  'userImage.png',
  draw(240, 240, clear, [
    [circle(120, 120, 118), [226, 232, 236, 255]],
    [circle(120, 92, 42), [144, 160, 170, 255]],
    [(x, y) => Math.max(circle(120, 230, 82)(x, y), circle(120, 120, 118)(x, y)), [144, 160, 170, 255]],
  ]),
);
// The gradient reaches the full primary colour where x / 600 + y / 300 is 1.6; beyond that,
// towards the bottom right corner (where the sum is 2), it stays flat.
save(
  'app-drawer-background00.png',
  draw(600, 300, (x, y) => mix(primaryDark, primary, Math.min(1, (x / 600 + y / 300) / 1.6)), [
    [circle(520, 40, 150), [255, 255, 255, 22]],
    [circle(80, 300, 120), [255, 255, 255, 16]],
    [circle(420, 280, 60), [255, 179, 71, 40]],
  ]),
);
// The second rectangle is painted in the background's colour over the first, which leaves a frame
// 10 pixels wide.
save(
  'errorImage.png',
  draw(
    400,
    300,
    [236, 239, 241, 255],
    [
      [roundRect(200, 150, 80, 60, 10), [176, 190, 197, 255]],
      [roundRect(200, 150, 70, 50, 6), [236, 239, 241, 255]],
      [circle(175, 130, 10), [176, 190, 197, 255]],
      [
        (x, y) =>
          Math.max(y < 195 ? segment(150, 195, 195, 150, 4)(x, y) : 1, 0) &&
          union(
            segment(145, 190, 190, 150, 5),
            segment(190, 150, 215, 175, 5),
            segment(215, 175, 230, 160, 5),
            segment(230, 160, 255, 190, 5),
          )(x, y),
        [176, 190, 197, 255],
      ],
      [segment(150, 100, 250, 200, 5), [229, 115, 115, 255]],
    ],
  ),
);
console.log('pictures written to', out.pathname);
