// Makes an exported web build installable and startable offline: the web app
// manifest with its icons, a service worker precaching the app's own files,
// and the links to both in index.html. Runs after every other step that
// rewrites index.html, so the precached page is the final one.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const MANIFEST = 'manifest.webmanifest';
const SERVICE_WORKER = 'sw.js';
/** A content-hashed file name: Expo's `name-<hash>.js`, `name.<hash>.png`, `name.<hash>@2x.png`. */
const HASHED = /[.-][0-9a-f]{16,}(@\d+x)?\.[a-z0-9]+$/;
/** Where the icons land in the export, under content-hashed names. */
const ICON_DIR = 'web-app';

/** The icons drawn by scripts/make_assets.mjs, as the manifest lists them. */
const ICONS = [
  { file: 'web-icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'web-icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'web-icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];
const APPLE_TOUCH_ICON = 'apple-touch-icon.png';

/**
 * Addresses the worker never answers: the store's API and storefront pages,
 * its pictures and the payment service always go to the network, and a
 * navigation to a file is the file's own.
 */
const NETWORK_ONLY = [/^\/index\.php/, /^\/api\//, /^\/image\//, /^\/[^?]*\.[^/?]+(\?|$)/];

// Registered from the page, never from the app's bundle, and wherever the
// browser takes the page for a secure one (https, localhost, 127.0.0.1, ...):
// the browser's own word, not a list of hosts kept here.
const REGISTER = `if("serviceWorker"in navigator&&window.isSecureContext){addEventListener("load",function(){navigator.serviceWorker.register("/${SERVICE_WORKER}",{updateViaCache:"none"}).catch(function(){})})}`;

/** The `web` section of the public app config. */
function webConfig(appDir) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}`);
  return JSON.parse(result.stdout).web ?? {};
}

function required(web, key) {
  const value = web[key];
  if (typeof value !== 'string' || value === '') {
    throw new Error(`app.config.ts web.${key} must be set for the web app manifest`);
  }
  return value;
}

/** The manifest for the `web` config, its icons at the given addresses. */
function webManifest(web, icons) {
  return {
    name: required(web, 'name'),
    short_name: required(web, 'shortName'),
    description: web.description ?? undefined,
    lang: web.lang ?? undefined,
    start_url: required(web, 'startUrl'),
    scope: '/',
    display: required(web, 'display'),
    orientation: required(web, 'orientation'),
    theme_color: required(web, 'themeColor'),
    background_color: required(web, 'backgroundColor'),
    icons: icons.map(({ src, sizes, purpose }) => ({ src, sizes, type: 'image/png', purpose })),
  };
}

/** Copies an asset into the export under a content-hashed name; returns its address. */
function copyHashed(assetsDir, dist, file) {
  const data = fs.readFileSync(path.join(assetsDir, file));
  const hash = crypto.createHash('sha256').update(data).digest('hex').slice(0, 16);
  const ext = path.extname(file);
  const name = `${path.basename(file, ext)}.${hash}${ext}`;
  fs.mkdirSync(path.join(dist, ICON_DIR), { recursive: true });
  fs.writeFileSync(path.join(dist, ICON_DIR, name), data);
  return `/${ICON_DIR}/${name}`;
}

function escapeAttribute(text) {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

/** index.html linking the manifest, the theme colour and the touch icon, and registering the worker. */
function linkWebApp(html, { themeColor, appleTouchIcon }) {
  if (!html.includes('</head>') || !html.includes('</body>')) {
    throw new Error('index.html has no head or body end');
  }
  if (html.includes(`rel="manifest"`)) throw new Error('index.html already links a manifest');
  // Expo's export writes the theme colour itself from the same config.
  const themed = /<meta name="theme-color"/.test(html);
  const head =
    `<link rel="manifest" href="/${MANIFEST}">` +
    (themed ? '' : `<meta name="theme-color" content="${escapeAttribute(themeColor)}">`) +
    `<link rel="apple-touch-icon" href="${escapeAttribute(appleTouchIcon)}">`;
  // Replacer functions: the texts may hold "$" patterns a replacement text would expand.
  return html
    .replace('</head>', () => `${head}</head>`)
    .replace('</body>', () => `<script>${REGISTER}</script></body>`);
}

/** Writes sw.js: the app's own files precached, everything else left to the network. */
async function writeServiceWorker(dist) {
  // Loaded here: it is large and only this step needs it.
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: [
      'index.html',
      '_expo/static/**/*.{js,css}',
      'assets/**/*.{png,jpg,jpeg,gif,webp,svg,ttf,otf,woff,woff2}',
      '**/*.{ttf,otf,woff,woff2}',
      `${ICON_DIR}/*.png`,
      'favicon.ico',
    ],
    globIgnores: [SERVICE_WORKER, '.build-stamp', 'metadata.json'],
    swDest: path.join(dist, SERVICE_WORKER),
    // Hashed names change with their content: no revision needed.
    dontCacheBustURLsMatching: HASHED,
    maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: NETWORK_ONLY,
    // A new build takes over as soon as it is installed, and the previous
    // build's files leave the cache with it.
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    sourcemap: false,
    mode: 'production',
  });
  for (const warning of warnings) console.warn(`service worker: ${warning}`);
  console.log(`Service worker precaches ${count} files (${Math.round(size / 1024)} KB).`);
}

/** Adds the manifest, its icons and the service worker to the export in `dist`. */
async function addWebApp(appDir, dist) {
  const web = webConfig(appDir);
  const assetsDir = path.join(appDir, 'assets');
  const icons = ICONS.map((icon) => ({ ...icon, src: copyHashed(assetsDir, dist, icon.file) }));
  const manifest = webManifest(web, icons);
  fs.writeFileSync(path.join(dist, MANIFEST), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = path.join(dist, 'index.html');
  const html = linkWebApp(fs.readFileSync(indexFile, 'utf8'), {
    themeColor: manifest.theme_color,
    appleTouchIcon: copyHashed(assetsDir, dist, APPLE_TOUCH_ICON),
  });
  fs.writeFileSync(indexFile, html);
  await writeServiceWorker(dist);
}

module.exports = { addWebApp, linkWebApp, webManifest, writeServiceWorker, HASHED, NETWORK_ONLY };
