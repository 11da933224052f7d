// Draws halvine's mark (a rounded "h") into the launcher, adaptive, notification, splash and
// favicon PNGs under assets/. Plain node: the PNG bytes are written here with node:zlib.
// Run after changing assets/brand.json: `node scripts/make-icons.mjs`.
import { Buffer } from 'node:buffer';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const brand = JSON.parse(readFileSync(join(root, 'assets/brand.json'), 'utf8'));

function rgb(hex) {
  const n = Number.parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

// Signed distances (negative inside) in the mark's own units: it fits within ±0.42.
function box(x, y, x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const qx = Math.abs(x - cx) - ((x1 - x0) / 2 - r);
  const qy = Math.abs(y - cy) - ((y1 - y0) / 2 - r);
  return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
}

function mark(x, y) {
  const stem = box(x, y, -0.33, -0.42, -0.13, 0.42, 0.1);
  const leg = box(x, y, 0.13, -0.12, 0.33, 0.42, 0.1);
  // The shoulder: the upper half of a ring joining the stem to the leg.
  const ring = Math.abs(Math.hypot(x, y - 0.02) - 0.23) - 0.1;
  const shoulder = y <= 0.02 ? ring : Infinity;
  return Math.min(stem, leg, shoulder);
}

function roundedSquare(x, y) {
  return box(x, y, -0.5, -0.5, 0.5, 0.5, 0.22);
}

// 4×4 samples a pixel: the share of samples inside gives the edge's coverage.
function coverage(shape, px, py, size) {
  let inside = 0;
  for (let i = 0; i < 4; i += 1) {
    for (let j = 0; j < 4; j += 1) {
      const x = (px + (i + 0.5) / 4) / size - 0.5;
      const y = (py + (j + 0.5) / 4) / size - 0.5;
      if (shape(x, y) <= 0) inside += 1;
    }
  }
  return inside / 16;
}

/**
 * One image: an optional backdrop (`fill` over the whole square or a rounded tile) and the mark
 * at `scale` of the side in `ink`.
 */
function draw(size, { backdrop, tile = false, ink, scale }) {
  const pixels = Buffer.alloc(size * size * 4);
  const back = backdrop ? rgb(backdrop) : null;
  const front = rgb(ink);
  const inMark = (x, y) => mark(x / scale, y / scale);
  for (let py = 0; py < size; py += 1) {
    for (let px = 0; px < size; px += 1) {
      const m = coverage(inMark, px, py, size);
      const b = back ? (tile ? coverage(roundedSquare, px, py, size) : 1) : 0;
      // The mark over the backdrop; outside both, transparent.
      const alpha = m + b * (1 - m);
      const o = (py * size + px) * 4;
      for (let c = 0; c < 3; c += 1) {
        const value = alpha === 0 ? 0 : (front[c] * m + (back ? back[c] : 0) * b * (1 - m)) / alpha;
        pixels[o + c] = Math.round(value);
      }
      pixels[o + 3] = Math.round(alpha * 255);
    }
  }
  return png(size, pixels);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 255] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

// RGBA, 8 bits a channel, each row behind filter byte 0.
function png(size, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8;
  header[9] = 6;
  const rows = Buffer.alloc(size * (size * 4 + 1));
  for (let y = 0; y < size; y += 1) {
    pixels.copy(rows, y * (size * 4 + 1) + 1, y * size * 4, (y + 1) * size * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const white = brand.mark;
const primary = brand.primary;
// The adaptive icon's foreground keeps the mark inside the launcher masks' safe zone.
const SAFE = 0.42;

const files = {
  'icon.png': draw(1024, { backdrop: primary, ink: white, scale: 0.62 }),
  'android-icon-foreground.png': draw(432, { ink: white, scale: SAFE }),
  'android-icon-monochrome.png': draw(432, { ink: white, scale: SAFE }),
  // Android tints the status bar icon itself: white on transparent, the shape alone.
  'notification-icon.png': draw(96, { ink: white, scale: 0.86 }),
  'favicon.png': draw(48, { backdrop: primary, tile: true, ink: white, scale: 0.62 }),
};
// The splash mark for each screen density (100 dp square).
for (const [density, side] of Object.entries({
  mdpi: 100,
  hdpi: 150,
  xhdpi: 200,
  xxhdpi: 300,
  xxxhdpi: 400,
})) {
  files[`splash/splash-${density}.png`] = draw(side, {
    backdrop: primary,
    tile: true,
    ink: white,
    scale: 0.62,
  });
}

for (const [name, bytes] of Object.entries(files)) {
  const path = join(root, 'assets', name);
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, bytes);
}
