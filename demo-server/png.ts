// Small product pictures drawn in code: an RGB PNG with stored (uncompressed) deflate blocks,
// so no compression library is needed and the same bytes come out every time.

const CRC_TABLE = (() => {
  // Entry n is the CRC-32 remainder of byte n, so crc32 can take a byte per step.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG's CRC demands; >>> 0 turns the signed result
 * of ^ into an unsigned number.
 */
function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const b of bytes) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Both sums stay below 65521, so each fits in 16 bits of the result. Empty input gives 1, and the
 * single byte 1 gives a = 2, b = 2, or 0x00020002.
 */
function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

const u32 = (n: number) =>
  new Uint8Array([(n >>> 24) & 255, (n >>> 16) & 255, (n >>> 8) & 255, n & 255]);

/**
 * The length counts the data alone, while the CRC covers type and data together; an empty IEND is
 * still 12 bytes.
 */
function chunk(type: string, data: Uint8Array): Uint8Array {
  const typed = concat([new TextEncoder().encode(type), data]);
  return concat([u32(data.length), typed, u32(crc32(typed))]);
}

/**
 * A stored block's length has 16 bits, hence the cut at 65535. Each block header is the last-block
 * flag, then the length and its complement, low byte first. A 160 by 120 tile has 57720 raw bytes
 * and fits in one block.
 */
function zlibStored(raw: Uint8Array): Uint8Array {
  const parts: Uint8Array[] = [new Uint8Array([0x78, 0x01])];
  let at = 0;
  // Runs at least once, so empty input still gets the final block a deflate stream must have.
  do {
    const block = raw.subarray(at, at + 65535);
    at += block.length;
    const last = at >= raw.length ? 1 : 0;
    const len = block.length;
    parts.push(new Uint8Array([last, len & 255, len >>> 8, ~len & 255, (~len >>> 8) & 255]), block);
  } while (at < raw.length);
  parts.push(u32(adler32(raw)));
  return concat(parts);
}

export function encodePng(
  width: number,
  height: number,
  pixel: (x: number, y: number) => [number, number, number],
): Uint8Array {
  // Each row has one extra byte in front, left at 0 to mean that the row is unfiltered; that is
  // why pixels start at row + 1.
  const raw = new Uint8Array(height * (1 + width * 3));
  for (let y = 0; y < height; y += 1) {
    const row = y * (1 + width * 3);
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = pixel(x, y);
      raw.set([r, g, b], row + 1 + x * 3);
    }
  }
  const header = concat([u32(width), u32(height), new Uint8Array([8, 2, 0, 0, 0])]);
  return concat([
    new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlibStored(raw)),
    chunk('IEND', new Uint8Array()),
  ]);
}

export type PictureKind = 'tea' | 'capsules' | 'powder' | 'bottle' | 'balm' | 'soap' | 'leaf';

/** What a product's picture shows, read from the form its name gives. */
export function pictureKindOf(name: string): PictureKind {
  const n = name.toLowerCase();
  // The first match wins, so order matters: "Moringa Powder Capsules" is capsules, not powder. The
  // word boundaries keep "steam" from counting as tea.
  if (/\btea\b/.test(n)) return 'tea';
  if (/capsule|tablet|pill/.test(n)) return 'capsules';
  if (/powder/.test(n)) return 'powder';
  if (/extract|tincture|drops|oil|syrup/.test(n)) return 'bottle';
  if (/balm|cream|salve|ointment|butter/.test(n)) return 'balm';
  if (/soap/.test(n)) return 'soap';
  return 'leaf';
}

type Rgb = [number, number, number];
const W = 160;
const H = 120;

/** Inside a rectangle with rounded corners. */
function inRounded(x: number, y: number, l: number, t: number, r: number, b: number, rad: number) {
  if (x < l || x > r || y < t || y > b) return false;
  // Finds the nearest point of the rectangle shrunk by rad, so the distance test rounds the
  // corners and leaves the edges straight. The bottle's corner (60, 46) is measured from (70, 56):
  // 200 > 100, so it is cut off.
  const cx = Math.min(Math.max(x, l + rad), r - rad);
  const cy = Math.min(Math.max(y, t + rad), b - rad);
  return (x - cx) ** 2 + (y - cy) ** 2 <= rad * rad;
}

const inEllipse = (x: number, y: number, cx: number, cy: number, rx: number, ry: number) =>
  ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2 <= 1;

/** How far (x, y) lies from the segment from (ax, ay) to (bx, by). */
function nearSegment(x: number, y: number, ax: number, ay: number, bx: number, by: number) {
  const [dx, dy] = [bx - ax, by - ay];
  // k is how far along the segment the nearest point lies, held to 0..1 so that the ends come out
  // round. The two ends must differ, or this divides by zero.
  const k = Math.min(1, Math.max(0, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (ax + k * dx), y - (ay + k * dy));
}

// Each drawing answers, per pixel: nothing (background), the product's colour, or its shade.
type Ink = 0 | 1 | 2;
/**
 * Within a drawing the first shape hit wins, so shapes tested earlier lie on top.
 */
const DRAWINGS: Record<PictureKind, (x: number, y: number) => Ink> = {
  tea: (x, y) => {
    if (inEllipse(x, y, 80, 96, 44, 6)) return 2; // saucer
    const ring = Math.hypot(x - 106, y - 64);
    if (ring >= 8 && ring <= 14 && x > 100) return 1; // handle
    if (x >= 52 && x <= 104 && y >= 44 && y <= 70) return 1; // cup
    if (inEllipse(x, y, 78, 70, 26, 22) && y >= 70) return 1;
    if (nearSegment(x, y, 70, 20, 72, 36) < 2 || nearSegment(x, y, 86, 18, 88, 36) < 2) return 2;
    return 0;
  },
  capsules: (x, y) => {
    const d = nearSegment(x, y, 56, 80, 104, 40);
    if (d > 16) return 0;
    // The two halves, split across the middle of the capsule.
    return (x - 80) * 48 - (y - 60) * 40 < 0 ? 1 : 2;
  },
  powder: (x, y) => {
    if (inEllipse(x, y, 80, 96, 50, 6)) return 2; // plate
    if (y <= 92 && inEllipse(x, y, 80, 92, 42, 40)) return 1; // heap
    return 0;
  },
  bottle: (x, y) => {
    if (inEllipse(x, y, 80, 24, 9, 10)) return 2; // dropper bulb
    if (x >= 74 && x <= 86 && y >= 30 && y <= 46) return 2; // neck
    if (inRounded(x, y, 60, 46, 100, 104, 10)) return 1; // bottle
    return 0;
  },
  balm: (x, y) => {
    if (inRounded(x, y, 40, 40, 120, 56, 4)) return 2; // lid
    if (inRounded(x, y, 46, 54, 114, 98, 8)) return 1; // jar
    return 0;
  },
  soap: (x, y) => {
    for (const [cx, cy, r] of [
      [104, 30, 7],
      [118, 40, 4],
      [92, 24, 4],
    ])
      if (Math.hypot(x - cx, y - cy) <= r) return 2; // bubbles
    if (inRounded(x, y, 36, 50, 124, 92, 16)) return inEllipse(x, y, 70, 62, 20, 4) ? 2 : 1;
    return 0;
  },
  leaf: (x, y) => {
    const dx = (x - W / 2) / 38;
    const dy = (y - H / 2) / 26;
    // Background shows through where the second test fails, which draws the vein: at y = 60 that
    // is x = 79 to 81.
    return dx * dx + dy * dy <= 1 && Math.abs(dx + dy * 0.4) > 0.03 ? 1 : 0;
  },
};

/** A product tile: a soft background in the product's colour with a drawing of its kind. */
export function productPicture(colour: Rgb, kind: PictureKind = 'leaf'): Uint8Array {
  // Moves each channel 78% of the way to white: 46 becomes 209, while the shade below makes it 28.
  const light = colour.map((v) => Math.round(v + (255 - v) * 0.78)) as Rgb;
  const shade = colour.map((v) => Math.round(v * 0.6)) as Rgb;
  const draw = DRAWINGS[kind];
  return encodePng(W, H, (x, y) => {
    const ink = draw(x, y);
    return ink === 0 ? light : ink === 1 ? colour : shade;
  });
}
