// Draws the app's icons and splash image into app/assets/ as PNG files:
// a white shopping bag on the brand colour. Run `node scripts/make_assets.mjs`
// after changing the mark or the colour, and commit the PNGs.
import { Buffer } from 'node:buffer';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { root } from './env.mjs';

export const BRAND = [0xe4, 0x57, 0x2e];
const WHITE = [0xff, 0xff, 0xff];

// The mark in a unit square: a bag body with two handle holes, and the handle
// as the upper half of a ring.
function inMark(x, y) {
  const inBody = roundedRect(x, y, 0.18, 0.36, 0.82, 0.9, 0.07);
  const hole = [0.5 - 0.1475, 0.5 + 0.1475].some(
    (cx) => (x - cx) ** 2 + (y - 0.47) ** 2 < 0.03 ** 2,
  );
  if (inBody) return !hole;
  const r = Math.hypot(x - 0.5, y - 0.36);
  return y <= 0.36 && r >= 0.12 && r <= 0.175;
}

function roundedRect(x, y, left, top, right, bottom, radius) {
  if (x < left || x > right || y < top || y > bottom) return false;
  const cx = Math.min(Math.max(x, left + radius), right - radius);
  const cy = Math.min(Math.max(y, top + radius), bottom - radius);
  return (x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2;
}

const SAMPLES = 4;

/** Share of the pixel covered by the mark, the mark filling `box` of the canvas. */
function coverage(px, py, size, box) {
  let hits = 0;
  for (let sy = 0; sy < SAMPLES; sy++) {
    for (let sx = 0; sx < SAMPLES; sx++) {
      const u = ((px + (sx + 0.5) / SAMPLES) / size - box.at) / box.size;
      const v = ((py + (sy + 0.5) / SAMPLES) / size - box.at) / box.size;
      if (u >= 0 && u <= 1 && v >= 0 && v <= 1 && inMark(u, v)) hits++;
    }
  }
  return hits / (SAMPLES * SAMPLES);
}

/**
 * One image: the mark in `ink` over `background` (a colour, or null for
 * transparent). Opaque images are RGB, transparent ones RGBA.
 */
export function draw({ size, ink, background, markSize }) {
  const box = { at: (1 - markSize) / 2, size: markSize };
  const channels = background ? 3 : 4;
  const pixels = Buffer.alloc(size * size * channels);
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const a = coverage(x, y, size, box);
      const at = (y * size + x) * channels;
      for (let c = 0; c < 3; c++) {
        pixels[at + c] = background
          ? Math.round(ink[c] * a + background[c] * (1 - a))
          : a > 0
            ? ink[c]
            : 0;
      }
      if (!background) pixels[at + 3] = Math.round(a * 255);
    }
  }
  return encodePng(size, size, channels, pixels);
}

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type, data) {
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

function encodePng(width, height, channels, pixels) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = channels === 4 ? 6 : 2; // RGBA or RGB
  // Every scanline starts with filter type 0 (none).
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++)
    pixels.copy(raw, y * (stride + 1) + 1, y * stride, (y + 1) * stride);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// Adaptive icons show only a centred circle of 66/108 of the canvas: the
// foreground mark stays inside it. Notification icons keep a small margin.
// The web app's maskable icon may be cut to a circle of 80 % of its width,
// so its mark stays well inside that.
export const ASSETS = {
  'icon.png': { size: 1024, ink: WHITE, background: BRAND, markSize: 0.62 },
  'adaptive-icon.png': { size: 1024, ink: WHITE, background: null, markSize: 0.44 },
  'splash-icon.png': { size: 1024, ink: WHITE, background: null, markSize: 0.9 },
  'notification-icon.png': { size: 96, ink: BRAND, background: null, markSize: 0.84 },
  'favicon.png': { size: 48, ink: WHITE, background: BRAND, markSize: 0.7 },
  'web-icon-192.png': { size: 192, ink: WHITE, background: BRAND, markSize: 0.62 },
  'web-icon-512.png': { size: 512, ink: WHITE, background: BRAND, markSize: 0.62 },
  'web-icon-maskable-512.png': { size: 512, ink: WHITE, background: BRAND, markSize: 0.5 },
  'apple-touch-icon.png': { size: 180, ink: WHITE, background: BRAND, markSize: 0.62 },
};

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = path.join(root, 'app', 'assets');
  fs.mkdirSync(dir, { recursive: true });
  for (const [name, spec] of Object.entries(ASSETS)) {
    fs.writeFileSync(path.join(dir, name), draw(spec));
    console.log(`wrote app/assets/${name}`);
  }
}
