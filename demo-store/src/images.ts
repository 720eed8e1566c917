import { Buffer } from 'node:buffer';
import zlib from 'node:zlib';

type Rgba = [number, number, number, number];

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Uint8Array): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

// 5 × 7 glyphs, enough for the Latin captions drawn on pictures.
const GLYPHS: Record<string, string> = {
  A: '01110100011000111111100011000110001',
  B: '11110100011000111110100011000111110',
  C: '01110100011000010000100001000101110',
  D: '11110100011000110001100011000111110',
  E: '11111100001000011110100001000011111',
  F: '11111100001000011110100001000010000',
  G: '01110100011000010111100011000101111',
  H: '10001100011000111111100011000110001',
  I: '01110001000010000100001000010001110',
  J: '00111000100001000010000101001001100',
  K: '10001100101010011000101001001010001',
  L: '10000100001000010000100001000011111',
  M: '10001110111010110101100011000110001',
  N: '10001100011100110101100111000110001',
  O: '01110100011000110001100011000101110',
  P: '11110100011000111110100001000010000',
  Q: '01110100011000110001101011001001101',
  R: '11110100011000111110101001001010001',
  S: '01111100001000001110000010000111110',
  T: '11111001000010000100001000010000100',
  U: '10001100011000110001100011000101110',
  V: '10001100011000110001100010101000100',
  W: '10001100011000110101101011010101010',
  X: '10001100010101000100010101000110001',
  Y: '10001100010101000100001000010000100',
  Z: '11111000010001000100010001000011111',
  '0': '01110100011001110101110011000101110',
  '1': '00100011000010000100001000010001110',
  '2': '01110100010000100010001000100011111',
  '3': '11111000100010000010000011000101110',
  '4': '00010001100101010010111110001000010',
  '5': '11111100001111000001000011000101110',
  '6': '00110010001000011110100011000101110',
  '7': '11111000010001000100010000100001000',
  '8': '01110100011000101110100011000101110',
  '9': '01110100011000101111000010001001100',
  '#': '01010010101111101010111110101001010',
  '%': '11000110010001000100010001001100011',
  '/': '00000000010001000100010001000000000',
  '-': '00000000000000011111000000000000000',
  $: '00100011111010001110001011111000100',
  '.': '00000000000000000000000000110001100',
  '+': '00000001000010011111001000010000000',
  '!': '00100001000010000100001000000000100',
  ' ': '00000000000000000000000000000000000',
};

class Canvas {
  readonly data: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.data = new Uint8Array(width * height * 4);
  }

  private put(x: number, y: number, c: Rgba): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 4;
    const a = c[3] / 255;
    const d = this.data;
    d[i] = Math.round(c[0] * a + d[i] * (1 - a));
    d[i + 1] = Math.round(c[1] * a + d[i + 1] * (1 - a));
    d[i + 2] = Math.round(c[2] * a + d[i + 2] * (1 - a));
    d[i + 3] = Math.max(d[i + 3], c[3]);
  }

  gradient(top: Rgba, bottom: Rgba): void {
    for (let y = 0; y < this.height; y++) {
      const t = y / Math.max(1, this.height - 1);
      const c: Rgba = [0, 1, 2, 3].map((k) =>
        Math.round(top[k] + (bottom[k] - top[k]) * t),
      ) as Rgba;
      for (let x = 0; x < this.width; x++) this.put(x, y, c);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, c: Rgba, radius = 0): void {
    for (let y = y0; y < y0 + h; y++) {
      for (let x = x0; x < x0 + w; x++) {
        const dx = Math.max(x0 + radius - x, 0, x - (x0 + w - 1 - radius));
        const dy = Math.max(y0 + radius - y, 0, y - (y0 + h - 1 - radius));
        if (dx * dx + dy * dy <= radius * radius) this.put(x, y, c);
      }
    }
  }

  circle(cx: number, cy: number, r: number, c: Rgba, inner = 0): void {
    for (let y = Math.floor(cy - r); y <= cy + r; y++) {
      for (let x = Math.floor(cx - r); x <= cx + r; x++) {
        const d = (x - cx) ** 2 + (y - cy) ** 2;
        if (d <= r * r && d >= inner * inner) this.put(x, y, c);
      }
    }
  }

  diamond(cx: number, cy: number, r: number, c: Rgba): void {
    for (let y = cy - r; y <= cy + r; y++) {
      const half = r - Math.abs(y - cy);
      for (let x = cx - half; x <= cx + half; x++) this.put(x, y, c);
    }
  }

  static textWidth(text: string, scale: number): number {
    return text.length === 0 ? 0 : (text.length * 6 - 1) * scale;
  }

  text(text: string, x0: number, y0: number, scale: number, c: Rgba): void {
    [...text.toUpperCase()].forEach((ch, index) => {
      const glyph = GLYPHS[ch] ?? GLYPHS[' '];
      for (let gy = 0; gy < 7; gy++) {
        for (let gx = 0; gx < 5; gx++) {
          if (glyph[gy * 5 + gx] === '1')
            this.rect(x0 + (index * 6 + gx) * scale, y0 + gy * scale, scale, scale, c);
        }
      }
    });
  }

  centredText(text: string, cy: number, scale: number, c: Rgba): void {
    this.text(
      text,
      Math.round((this.width - Canvas.textWidth(text, scale)) / 2),
      Math.round(cy - 3.5 * scale),
      scale,
      c,
    );
  }

  png(): Buffer {
    const rows = Buffer.alloc((this.width * 4 + 1) * this.height);
    for (let y = 0; y < this.height; y++) {
      rows[y * (this.width * 4 + 1)] = 0;
      Buffer.from(this.data.buffer, y * this.width * 4, this.width * 4).copy(
        rows,
        y * (this.width * 4 + 1) + 1,
      );
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', zlib.deflateSync(rows)),
      chunk('IEND', new Uint8Array(0)),
    ]);
  }
}

function hsl(h: number, s: number, l: number, a = 255): Rgba {
  const k = (n: number): number => (n + h / 30) % 12;
  const f = (n: number): number =>
    l - s * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255), a];
}

const WHITE: Rgba = [255, 255, 255, 255];
const GREY: Rgba = [0x4f, 0x4e, 0x4c, 255];
const BRAND: Rgba = [0xd7, 0x28, 0x73, 255];

function logo(): Buffer {
  const c = new Canvas(480, 120);
  // a shopping bag: handle ring above a rounded body
  c.circle(58, 42, 22, BRAND, 14);
  c.rect(22, 40, 72, 64, BRAND, 10);
  c.circle(44, 56, 4, WHITE);
  c.circle(72, 56, 4, WHITE);
  c.text('DEMO SHOP', 116, 39, 6, GREY);
  return c.png();
}

function productPicture(productId: number, index: number): Buffer {
  const c = new Canvas(400, 400);
  const hue = (productId * 47) % 360;
  c.gradient(hsl(hue, 0.7, 0.86), hsl(hue, 0.6, 0.62));
  const shape = hsl((hue + 180) % 360, 0.55, 0.5);
  if (index % 4 === 1) c.circle(200, 180, 110, shape);
  else if (index % 4 === 2) c.rect(95, 75, 210, 210, shape, 36);
  else if (index % 4 === 3) c.diamond(200, 180, 125, shape);
  else c.circle(200, 180, 115, shape, 60);
  c.rect(0, 330, 400, 70, [0, 0, 0, 90]);
  c.text(`#${productId}`, 20, 344, 6, WHITE);
  const page = `${index}`;
  c.text(page, 380 - Canvas.textWidth(page, 6), 344, 6, WHITE);
  return c.png();
}

function descriptionPicture(productId: number, index: number): Buffer {
  const c = new Canvas(800, 450);
  const hue = (productId * 47 + 90 * index) % 360;
  c.gradient(hsl(hue, 0.35, 0.95), hsl(hue, 0.45, 0.8));
  for (let i = 0; i < 5; i++)
    c.circle(120 + i * 140, 200, 50, hsl((hue + i * 30) % 360, 0.6, 0.55));
  c.centredText(`DETAIL ${index}`, 360, 6, GREY);
  return c.png();
}

function captionPicture(
  slug: string,
  width: number,
  height: number,
  scale: number,
  seed: number,
): Buffer {
  const c = new Canvas(width, height);
  const hue = seed % 360;
  c.gradient(hsl(hue, 0.75, 0.6), hsl((hue + 40) % 360, 0.7, 0.4));
  c.circle(width * 0.85, height * 0.2, height * 0.35, [255, 255, 255, 50]);
  c.circle(width * 0.1, height * 0.9, height * 0.3, [255, 255, 255, 40]);
  const words = slug.split('-').filter((w) => w !== '');
  const lines =
    words.length > 2 ? [words.slice(0, 2).join(' '), words.slice(2).join(' ')] : [words.join(' ')];
  lines.forEach((line, i) => {
    let s = scale;
    while (s > 1 && Canvas.textWidth(line, s) > width * 0.9) s--;
    c.centredText(line, height / 2 + (i - (lines.length - 1) / 2) * 10 * scale, s, WHITE);
  });
  return c.png();
}

function categoryPicture(categoryId: number): Buffer {
  const c = new Canvas(120, 120);
  const hue = (categoryId * 83) % 360;
  c.gradient(hsl(hue, 0.6, 0.8), hsl(hue, 0.6, 0.6));
  c.diamond(60, 52, 30, WHITE);
  c.centredText(String(categoryId), 100, 2, GREY);
  return c.png();
}

function seedOf(text: string): number {
  let h = 0;
  for (const ch of text) h = (h * 31 + ch.charCodeAt(0)) >>> 0;
  return h;
}

/** Which pictures the store has: only those are drawn, any other name is a 404. */
export interface PictureCatalogue {
  /** the product exists and has at least `index` pictures */
  product(productId: number, index: number): boolean;
  /** the product's description shows this picture */
  description(productId: number, index: number, imagePath: string): boolean;
  /** a category, banner or information page names this picture */
  named(imagePath: string): boolean;
}

// Kept in order of last use; only pictures the store has get in, so names made up cannot push
// the real ones out.
const cache = new Map<string, Buffer>();
const CACHE_LIMIT = 3000;

/** The picture for an image path under /image/, drawn on first request. */
export function renderImage(imagePath: string, has: PictureCatalogue): Buffer | undefined {
  const cached = cache.get(imagePath);
  if (cached) {
    cache.delete(imagePath);
    cache.set(imagePath, cached);
    return cached;
  }
  let png: Buffer | undefined;
  let m: RegExpExecArray | null;
  if (imagePath === 'catalog/logo.png') png = logo();
  else if ((m = /^catalog\/product\/(\d{1,9})-([1-9])\.png$/.exec(imagePath))) {
    if (has.product(Number(m[1]), Number(m[2]))) png = productPicture(Number(m[1]), Number(m[2]));
  } else if ((m = /^catalog\/desc\/(\d{1,9})-([1-9])\.png$/.exec(imagePath))) {
    if (has.description(Number(m[1]), Number(m[2]), imagePath))
      png = descriptionPicture(Number(m[1]), Number(m[2]));
  } else if ((m = /^catalog\/category\/(\d{1,9})\.png$/.exec(imagePath))) {
    if (has.named(imagePath)) png = categoryPicture(Number(m[1]));
  } else if ((m = /^catalog\/banner\/([a-z0-9-]{1,32})\.png$/.exec(imagePath))) {
    if (has.named(imagePath)) png = captionPicture(m[1], 960, 540, 12, seedOf(m[1]));
  } else if ((m = /^catalog\/info\/([a-z0-9-]{1,32})\.png$/.exec(imagePath))) {
    if (has.named(imagePath)) png = captionPicture(m[1], 800, 400, 8, seedOf(m[1]));
  }
  if (!png) return undefined;
  if (cache.size >= CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  cache.set(imagePath, png);
  return png;
}
