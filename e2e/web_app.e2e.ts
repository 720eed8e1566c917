import fs from 'node:fs';
import path from 'node:path';

import { createDemoStore } from '../demo-store/src';
import { baseUrl, expect, openApp, test, type Page } from './support';

// The export step that writes the service worker, to make a next build.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { writeServiceWorker } = require('../scripts/web_app.cjs') as {
  writeServiceWorker: (dist: string) => Promise<void>;
};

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

/** The pathname and query of every entry in the page's caches. */
const cachedUrls = (page: Page) =>
  page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      const cache = await caches.open(name);
      urls.push(
        ...(await cache.keys()).map((request) => {
          const url = new URL(request.url);
          return url.pathname + url.search;
        }),
      );
    }
    return urls;
  });

const controlled = (page: Page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 30_000,
  });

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

  // Chromium's own reading of the manifest finds nothing wrong with it.
  const cdp = await page.context().newCDPSession(page);
  const read = await cdp.send('Page.getAppManifest');
  expect(read.url).toBe(new URL(href ?? '', baseUrl()).href);
  expect(read.errors).toEqual([]);
});

test('Chromium offers to install the app', async ({ playwright }, testInfo) => {
  // Nothing installs from an incognito context, as Playwright's own are: this one keeps a profile.
  const context = await playwright.chromium.launchPersistentContext(
    testInfo.outputPath('profile'),
    { executablePath: process.env.CHROMIUM_PATH, viewport: { width: 390, height: 844 } },
  );
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(baseUrl());
    await expect(page.getByTestId('MyHomePage')).toBeVisible();
    await controlled(page);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
  } finally {
    await context.close();
  }
});

test('the offline shell is set up at 127.0.0.1 too, where the browser takes the page for secure', async ({
  page,
}) => {
  const loopback = baseUrl().replace('//localhost:', '//127.0.0.1:');
  await page.goto(loopback);
  await expect(page.getByTestId('MyHomePage')).toBeVisible();
  expect(await page.evaluate(() => window.isSecureContext)).toBe(true);
  await controlled(page);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toBe(
    new URL('/sw.js', loopback).href,
  );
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
  await controlled(page);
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
  const cached = await cachedUrls(page);
  expect(cached.some((url) => url.startsWith('/index.html'))).toBe(true);
  expect(cached.filter((url) => /^\/(index\.php|api\/|image\/)/.test(url))).toEqual([]);
});

test('a new build takes over at the next start and the old one leaves the cache', async ({
  page,
  context,
}, testInfo) => {
  test.setTimeout(120_000);
  // A store of its own, serving a copy of the build that this test replaces.
  const webRoot = testInfo.outputPath('dist');
  fs.cpSync(process.env.E2E_WEB_ROOT ?? path.resolve(__dirname, '../app/dist'), webRoot, {
    recursive: true,
  });
  const store = await createDemoStore({ apiKey: process.env.E2E_API_KEY, webRoot });
  try {
    const url = store.url.replace('127.0.0.1', 'localhost');
    await page.goto(url);
    await expect(page.getByTestId('MyHomePage')).toBeVisible();
    await controlled(page);
    const indexKey = (urls: string[]) => urls.find((u) => u.startsWith('/index.html?'));
    const before = await cachedUrls(page);
    const oldIndex = indexKey(before);
    const chunk = before.find((u) => u.includes('/firebase_web_sdk-'));
    expect(oldIndex).toBeDefined();
    expect(chunk).toBeDefined();

    // The next build: a changed page, one chunk fewer, and its worker made by the export step.
    const indexFile = path.join(webRoot, 'index.html');
    const html = fs.readFileSync(indexFile, 'utf8');
    fs.writeFileSync(
      indexFile,
      html.replace('</head>', '<meta name="build" content="next"></head>'),
    );
    fs.rmSync(path.join(webRoot, chunk ?? ''));
    await writeServiceWorker(webRoot);

    // This start finds the new worker; it installs, takes over and clears what the old build had.
    await page.reload();
    await expect(page.getByTestId('MyHomePage')).toBeVisible();
    await expect
      .poll(async () => indexKey(await cachedUrls(page)), { timeout: 30_000 })
      .not.toBe(oldIndex);
    const after = await cachedUrls(page);
    expect(indexKey(after)).toBeDefined();
    expect(after).not.toContain(chunk);

    // The next start is the new build, even offline.
    await context.setOffline(true);
    try {
      await page.reload();
      await expect(page.locator('meta[name="build"]')).toHaveAttribute('content', 'next');
      await expect(page.getByTestId('MyHomePage')).toBeVisible();
    } finally {
      await context.setOffline(false);
    }
  } finally {
    await store.close();
  }
});
