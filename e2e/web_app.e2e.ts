import { baseUrl, expect, openApp, test, type Page } from './support';

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

/** Width and height from a PNG's header, or null when the bytes are no PNG. */
function pngSize(bytes: Buffer): { width: number; height: number } | null {
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length < 24 || !bytes.subarray(0, 8).equals(signature)) return null;
  if (bytes.subarray(12, 16).toString('ascii') !== 'IHDR') return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function fetchPng(page: Page, src: string) {
  const response = await page.request.get(new URL(src, baseUrl()).href);
  expect(response.status(), src).toBe(200);
  expect(response.headers()['content-type'], src).toBe('image/png');
  return pngSize(await response.body());
}

test('the page links an installable manifest with its icons', async ({ page }) => {
  await openApp(page);
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const response = await page.request.get(new URL(href ?? '', baseUrl()).href);
  expect(response.status()).toBe(200);
  expect(response.headers()['content-type']).toMatch(/^application\/(manifest\+)?json/);
  const manifest = (await response.json()) as Manifest;
  expect(manifest).toMatchObject({
    name: '購物商城',
    start_url: '/',
    display: 'standalone',
    orientation: 'portrait',
  });
  expect(manifest.short_name.length).toBeGreaterThan(0);
  expect(manifest.short_name.length).toBeLessThanOrEqual(12);
  for (const colour of [manifest.theme_color, manifest.background_color]) {
    expect(colour).toMatch(/^#[0-9A-Fa-f]{6}$/);
  }
  await expect(page.locator('meta[name="theme-color"]')).toHaveAttribute(
    'content',
    manifest.theme_color,
  );

  // Each icon is the PNG of the size it claims; an ordinary 192 and 512 and a maskable one.
  const listed = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose ?? 'any'}`);
  expect(listed).toEqual(
    expect.arrayContaining(['192x192 any', '512x512 any', expect.stringMatching(/ maskable$/)]),
  );
  for (const icon of manifest.icons) {
    expect(icon.type).toBe('image/png');
    const [width, height] = icon.sizes.split('x').map(Number);
    expect(await fetchPng(page, icon.src), icon.src).toEqual({ width, height });
  }

  const touchIcon = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  expect(await fetchPng(page, touchIcon ?? '')).toEqual({ width: 180, height: 180 });
});

test('after one visit the app starts offline and each screen shows its failure', async ({
  page,
  context,
}) => {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await openApp(page);
  await expect(page.getByTestId('image-latest-140-loaded')).toBeVisible();
  // The worker takes the page over once it has precached the app.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
    new URL('/sw.js', baseUrl()).href,
  );

  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.getByTestId('MyHomePage')).toBeVisible();
    const home = page.getByTestId('HomePage');
    for (const failed of ['banner-error', 'latest-error', 'popular-error']) {
      await expect(home.getByTestId(failed)).toBeVisible();
    }

    await page.getByTestId('tab-1').click();
    await expect(page.getByTestId('categories-error')).toBeVisible();

    // The log-in page comes from a chunk loaded on the way there: the precache has it.
    await page.getByTestId('tab-4').click();
    await expect(page.getByTestId('MemberPage').filter({ visible: true })).toBeVisible();
    await page.getByTestId('member-login').filter({ visible: true }).click();
    await expect(page.getByTestId('LoginPage').filter({ visible: true })).toBeVisible();
  } finally {
    await context.setOffline(false);
  }
  expect(errors).toEqual([]);

  // Nothing of the store (answers, storefront pages, pictures, payment) was kept.
  const cached = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(...(await cache.keys()).map((request) => new URL(request.url).pathname));
    }
    return urls;
  });
  expect(cached).toContain('/index.html');
  expect(cached.filter((url) => /^\/(index\.php|api\/|image\/)/.test(url))).toEqual([]);
});
