import fs from 'node:fs';
import path from 'node:path';

// The PNG reader Expo's image tools use when prebuild resizes these files.
const { PNG } = require('pngjs') as {
  PNG: {
    sync: { read(file: Buffer): { width: number; height: number; alpha: boolean; data: Buffer } };
  };
};

const assets = path.join(__dirname, '..', 'assets');

function read(name: string) {
  const png = PNG.sync.read(fs.readFileSync(path.join(assets, name)));
  const pixelAt = (x: number, y: number) => [
    ...png.data.subarray((y * png.width + x) * 4, (y * png.width + x) * 4 + 4),
  ];
  const alphaAt = (x: number, y: number) => pixelAt(x, y)[3];
  return { png, pixelAt, alphaAt };
}

/** Alpha of every pixel whose centre lies farther than `radius` (a share of the width) from the middle. */
function alphaOutside(name: string, radius: number): number[] {
  const { png, alphaAt } = read(name);
  const out: number[] = [];
  const middle = png.width / 2;
  for (let y = 0; y < png.height; y++) {
    for (let x = 0; x < png.width; x++) {
      if (Math.hypot(x + 0.5 - middle, y + 0.5 - middle) > radius * png.width)
        out.push(alphaAt(x, y));
    }
  }
  return out;
}

describe('app images', () => {
  it.each([
    ['icon.png', 1024, false],
    ['adaptive-icon.png', 1024, true],
    ['splash-icon.png', 1024, true],
    ['notification-icon.png', 96, true],
    ['favicon.png', 48, false],
    ['web-icon-192.png', 192, false],
    ['web-icon-512.png', 512, false],
    ['web-icon-maskable-512.png', 512, false],
    ['apple-touch-icon.png', 180, false],
  ])('%s is a %i px square, transparent: %s', (name, size, transparent) => {
    const { png, pixelAt, alphaAt } = read(name);
    expect([png.width, png.height]).toEqual([size, size]);
    // App stores reject icons with an alpha channel; the others need one.
    expect(png.alpha).toBe(transparent);
    expect(alphaAt(0, 0)).toBe(transparent ? 0 : 255);
    // The mark is drawn: the middle of the bag body is solid ink, unlike the ground.
    const body = pixelAt(size / 2, Math.round(size * 0.62));
    expect(body[3]).toBe(255);
    expect(body).not.toEqual(pixelAt(0, 0));
  });

  // Launchers crop the adaptive foreground to a centred circle of 66/108 of its width.
  it('keeps the adaptive foreground inside the visible circle', () => {
    expect(alphaOutside('adaptive-icon.png', 33 / 108).every((alpha) => alpha === 0)).toBe(true);
  });

  // Browsers may crop a maskable icon to a centred circle of 80 % of its width.
  it("keeps the maskable web icon's mark inside the safe circle", () => {
    const { png, pixelAt } = read('web-icon-maskable-512.png');
    const ground = pixelAt(0, 0);
    const middle = png.width / 2;
    const outside: string[] = [];
    for (let y = 0; y < png.height; y++) {
      for (let x = 0; x < png.width; x++) {
        if (Math.hypot(x + 0.5 - middle, y + 0.5 - middle) <= 0.4 * png.width) continue;
        if (pixelAt(x, y).join() !== ground.join()) outside.push(`${x},${y}`);
      }
    }
    expect(outside).toEqual([]);
  });
});
