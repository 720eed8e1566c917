// Shared pieces of the benchmarks: the web build, the demo store, Chromium
// and the in-page watcher that notes when something is drawn.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';
import { tsImport } from 'tsx/esm/api';

import * as esbuild from 'esbuild';

import env from '../scripts/env.cjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const LIMIT_DIR = path.join(root, 'bench', 'limit');
const FLOOR_DIR = path.join(root, 'bench', 'floor');
export const LIMIT_PATH = '/bench-limit/index.html';
export const FLOOR_PATH = '/bench-floor/index.html';
/** Folders the bench adds beside the build: not part of the app. */
export const BENCH_DIRS = ['bench-limit', 'bench-floor'];
export const CPU_SLOWDOWN = 4;

/** `--pairs N` (timing pairs, at least 1), `--dist DIR` (a web build to reuse). */
export function parseArgs(argv = process.argv.slice(2)) {
  // Twenty pairs: a single page load under a slowed CPU varies by a frame or two.
  const args = { pairs: 20, dist: null, only: null };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new Error(`${arg} needs a value`);
      return v;
    };
    if (arg === '--pairs') args.pairs = Number(value());
    else if (arg === '--dist') args.dist = path.resolve(value());
    else if (arg === '--only') args.only = value().split(',');
    else throw new Error(`unknown argument: ${arg}`);
  }
  if (!Number.isInteger(args.pairs) || args.pairs < 1) throw new Error('--pairs must be 1 or more');
  return args;
}

/**
 * The web build as `npm run build:web` makes it (rebuilt only when stale),
 * copied into a folder of the bench's own with the limit page and the
 * framework floor beside it, on the same origin as the app. `dist` reuses a
 * build as it is.
 */
export async function prepareDist(dist) {
  env.loadEnv();
  let dir = dist;
  if (!dir) {
    // Its own process: the export's chatter goes to stderr, stdout stays the bench's.
    const result = spawnSync(process.execPath, [path.join(root, 'scripts', 'build_web.mjs')], {
      cwd: root,
      stdio: ['ignore', 2, 'inherit'],
      env: { ...process.env, CI: '1' },
    });
    if (result.status !== 0) throw new Error('the web export failed');
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-dist-'));
    fs.cpSync(path.join(root, 'app', 'dist'), dir, { recursive: true });
  }
  if (!fs.existsSync(path.join(dir, 'index.html'))) throw new Error(`${dir} holds no web build`);
  fs.mkdirSync(path.join(dir, 'bench-limit'), { recursive: true });
  fs.copyFileSync(path.join(LIMIT_DIR, 'index.html'), path.join(dir, 'bench-limit', 'index.html'));
  await buildFloor(path.join(dir, 'bench-floor'));
  return dir;
}

/** The framework floor: its page and its bundle, built now with react-native-web. */
async function buildFloor(outDir) {
  fs.mkdirSync(outDir, { recursive: true });
  fs.copyFileSync(path.join(FLOOR_DIR, 'index.html'), path.join(outDir, 'index.html'));
  await esbuild.build({
    entryPoints: [path.join(FLOOR_DIR, 'main.jsx')],
    outfile: path.join(outDir, 'floor.js'),
    absWorkingDir: root,
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    jsx: 'automatic',
    alias: { 'react-native': 'react-native-web' },
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
}

/** The demo store with the bench seed, in this process, serving the build. */
export async function startStore(webRoot) {
  env.loadEnv();
  const demo = await tsImport('../demo-store/src/index.ts', import.meta.url);
  const store = await demo.createDemoStore({
    seed: 'bench',
    apiKey: process.env.STORE_API_KEY,
    webRoot,
  });
  return { store, benchCategoryId: String(demo.BENCH_CATEGORY_ID), customer: demo.DEMO_CUSTOMER };
}

/** A backend address with the key, as the app writes it. */
export function apiUrl(store, route) {
  return `${store.url}/index.php?route=extension/module/api/${route}&api_key=${store.apiKey}`;
}

export async function apiGet(store, route) {
  const response = await fetch(apiUrl(store, route));
  if (!response.ok) throw new Error(`${route}: status ${response.status}`);
  return response.json();
}

export async function apiPostForm(store, route, fields) {
  const form = new FormData();
  for (const [name, value] of fields) form.append(name, value);
  const response = await fetch(apiUrl(store, route), { method: 'POST', body: form });
  if (!response.ok) throw new Error(`${route}: status ${response.status}`);
  return response.json();
}

/** Requests to the store's API, storefront and payment service; pictures and app files aside. */
export function isDataRequest(request) {
  return !request.route.startsWith('/') || request.route.startsWith('/api/');
}

export function dataRequestsSince(store, from) {
  return store.requests.slice(from).filter(isDataRequest);
}

/** Waits until no data request has arrived for `quietMs`; false if that never happens. */
export async function settle(store, { quietMs = 1000, timeoutMs = 15000 } = {}) {
  const start = Date.now();
  let count = store.requests.filter(isDataRequest).length;
  let lastChange = Date.now();
  while (Date.now() - start < timeoutMs) {
    await new Promise((resolve) => setTimeout(resolve, 100));
    const now = store.requests.filter(isDataRequest).length;
    if (now !== count) {
      count = now;
      lastChange = Date.now();
    } else if (Date.now() - lastChange >= quietMs) return true;
  }
  return false;
}

export const CHROMIUM_PATH = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

/** The bench's Chromium flags: nothing of its own running beside the pages. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser() {
  return chromium.launch({ executablePath: CHROMIUM_PATH, args: CHROMIUM_ARGS });
}

// The stored login of the demo customer, as the app's preference store writes it.
function loginScript(customer) {
  const put = (key, t, v) => localStorage.setItem(key, JSON.stringify({ t, v }));
  put('loggedIn', 'b', true);
  put('isLoggedIn', 'b', true);
  put('email', 's', customer.email);
  put('fullName', 's', customer.fullName);
  put('', 'i', customer.customerId);
}

/**
 * Installs `window.__benchWatch(target)`: resolves with the time the first
 * animation frame at which the target holds has been drawn. target: { scope (CSS selector),
 * texts (each must occur inside the scope, a repeated text as often as listed),
 * images (picture addresses that must each have loaded inside the scope) }.
 * `window.__benchMissing(target)` says what is not there yet (null: nothing).
 * `window.__benchFlag(name, ms)` waits for the time `window[name]` gets (null after `ms`).
 * `window.__benchPicture(scope, address)` gives the centre of the first loaded
 * picture of that address in the scope, in viewport pixels, or null.
 */
export function watcherScript() {
  // Room for every file of a load, pictures included.
  performance.setResourceTimingBufferSize(10000);
  const absolute = (address) => new URL(address, location.href).href;
  const loadedPictures = (scope, address) =>
    Array.from(scope.querySelectorAll('img')).filter(
      (img) => img.src === address && img.complete && img.naturalWidth > 0,
    );
  // What of the target is not on the page yet: null once it all is.
  const missing = (target) => {
    const scope = document.querySelector(target.scope);
    if (!scope) return { scope: target.scope };
    const text = scope.textContent || '';
    const wanted = new Map();
    for (const t of target.texts || []) wanted.set(t, (wanted.get(t) || 0) + 1);
    const texts = [...wanted].filter(([t, n]) => text.split(t).length - 1 < n).map(([t]) => t);
    const images = (target.images || []).filter(
      (image) => loadedPictures(scope, absolute(image)).length === 0,
    );
    return texts.length + images.length === 0 ? null : { texts, images };
  };
  const holds = (target) => missing(target) === null;
  window.__benchMissing = missing;
  // The frame's own timestamp is when it was due, which a long task before
  // its callbacks makes much earlier than when it was drawn: the time counted
  // is the first task after the frame that shows the target, its style,
  // layout and paint done.
  const afterFrame = (resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve(performance.now());
    channel.port2.postMessage(null);
  };
  window.__benchWatch = (target) =>
    new Promise((resolve) => {
      const frame = () => (holds(target) ? afterFrame(resolve) : requestAnimationFrame(frame));
      requestAnimationFrame(frame);
    });
  // Polled at each frame, so it answers in the frame the flag was set.
  window.__benchFlag = (name, ms) =>
    new Promise((resolve) => {
      const started = performance.now();
      const frame = () => {
        if (typeof window[name] === 'number') resolve(window[name]);
        else if (performance.now() - started > ms) resolve(null);
        else requestAnimationFrame(frame);
      };
      frame();
    });
  window.__benchPicture = (scopeSelector, address) => {
    const scope = document.querySelector(scopeSelector);
    if (!scope) return null;
    for (const img of loadedPictures(scope, absolute(address))) {
      const box = img.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      if (box.width > 0 && box.height > 0 && y > 0 && y < innerHeight) return { x, y };
    }
    return null;
  };
  // The moment of the next tap, in the same clock as the frames.
  window.__benchNextTap = () =>
    new Promise((resolve) =>
      addEventListener('pointerdown', (event) => resolve(event.timeStamp), {
        capture: true,
        once: true,
      }),
    );
}

/** A fresh browser context (cold cache) with a phone viewport, CPU slowed when asked. */
export async function openPage(browser, { slowdown = CPU_SLOWDOWN, login = null } = {}) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
    locale: 'zh-TW',
  });
  await context.addInitScript(watcherScript);
  if (login) await context.addInitScript(loginScript, login);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  return {
    context,
    page,
    cdp,
    setSlowdown: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    close: () => context.close(),
  };
}

/** Starts watching for `target` now; the promise gives the time the frame that showed it was drawn. */
export async function watch(page, target) {
  await page.evaluate((s) => {
    window.__benchDone = null;
    window.__benchWatch(s).then((t) => (window.__benchDone = t));
  }, target);
  return async (timeout = 60000) => {
    await page.waitForFunction(() => window.__benchDone !== null, null, {
      polling: 50,
      timeout,
    });
    return page.evaluate(() => window.__benchDone);
  };
}

/**
 * Milliseconds from a tap on `locator` to the first frame at which `target`
 * holds, both read in the page.
 */
export async function timeTap(page, locator, target) {
  await page.evaluate(() => {
    window.__benchTap = null;
    window.__benchNextTap().then((t) => (window.__benchTap = t));
  });
  const done = await watch(page, target);
  await locator.click();
  const end = await done();
  const start = await page.evaluate(() => window.__benchTap);
  if (start === null) throw new Error('the tap was not seen');
  return end - start;
}

/** JavaScript heap in use after a full collection, in bytes. */
export async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

/**
 * Runs each of `runners` (name → async function giving a number) once a
 * round, `rounds` times, in an order that rotates each round so that drift of
 * the machine hits all alike. Gives each one's values and median, and
 * `ratio(a, b)`: the median over rounds of a / b.
 */
export async function interleave(rounds, runners) {
  const names = Object.keys(runners);
  const values = Object.fromEntries(names.map((n) => [n, []]));
  for (let i = 0; i < rounds; i++) {
    for (let k = 0; k < names.length; k++) {
      const name = names[(i + k) % names.length];
      values[name].push(await runners[name](i));
    }
  }
  return {
    values,
    median: Object.fromEntries(names.map((n) => [n, median(values[n])])),
    ratio: (a, b) => median(values[a].map((v, i) => v / values[b][i])),
  };
}

/** Two runners interleaved: the median ratio of `app` to `limit`, and each median. */
export async function ratioPairs(pairs, app, limit) {
  const result = await interleave(pairs, { app, limit });
  return {
    ratio: result.ratio('app', 'limit'),
    app: result.median.app,
    limit: result.median.limit,
  };
}

/** `text` with the store's access key taken out: nothing the bench prints may hold it. */
export function redact(text) {
  const key = process.env.STORE_API_KEY;
  let out = String(text);
  if (!key) return out;
  for (const form of new Set([key, encodeURIComponent(key)])) out = out.split(form).join('***');
  return out;
}

/** Runs `main`; a failure is printed without the access key and sets exit code 1. */
export async function guarded(main) {
  try {
    await main();
  } catch (error) {
    console.error(redact(error instanceof Error ? (error.stack ?? error.message) : error));
    process.exitCode = 1;
  }
}

/** Runs a figure module on its own: `node bench/<name>.mjs [--pairs N] [--dist DIR]`. */
export async function runAlone(measure) {
  await guarded(async () => {
    const args = parseArgs();
    const dist = await prepareDist(args.dist);
    const ctx = await startContext(dist, args.pairs);
    try {
      const rows = await measure(ctx);
      process.stdout.write(`${JSON.stringify(rows, null, 2)}\n`);
    } finally {
      await ctx.close();
      if (!args.dist) fs.rmSync(dist, { recursive: true, force: true });
    }
  });
}

/** Everything a figure needs: the build, the store, the browser, the pair count. */
export async function startContext(dist, pairs) {
  const { store, benchCategoryId, customer } = await startStore(dist);
  const browser = await launchBrowser();
  return {
    dist,
    pairs,
    store,
    browser,
    benchCategoryId,
    customer: { ...customer, fullName: `${customer.lastname}${customer.firstname}` },
    appUrl: `${store.url}/`,
    limitUrl: `${store.url}${LIMIT_PATH}#api_key=${store.apiKey}`,
    floorUrl: `${store.url}${FLOOR_PATH}#api_key=${store.apiKey}`,
    close: async () => {
      await browser.close();
      await store.close();
    },
  };
}

/** A table row: figure, value, budget, whether the value is within it. */
export function row(figure, value, budget, within, detail = {}) {
  return { figure, value, budget, within, ...detail };
}

// The cart the cart and checkout figures open: two plain products and one
// with the option the product screen chooses first.
const CART_LINES = [
  { productId: '110', options: [] },
  { productId: '111', options: [] },
  { productId: '140', options: [['option[238]', '395']] },
];

/**
 * Puts each bench line back to one unit, so an add on the product page is one
 * the store takes: the store refuses an add beyond its stock, and the page
 * then stays instead of opening the cart.
 */
export async function resetCartQuantities(ctx) {
  const id = ctx.customer.customerId;
  const lines =
    (await apiGet(ctx.store, `zumra_customer_cart&customer_id=${id}`)).customer_cart ?? [];
  for (const line of lines) {
    if (String(line.quantity) === '1') continue;
    const answer = await apiPostForm(
      ctx.store,
      `zumra_customer_cart/edit&customer_id=${id}&cart_id=${line.cart_id}`,
      [['quantity', '1']],
    );
    if (answer.message?.[0]?.msg_status !== true)
      throw new Error(`could not reset cart line ${line.cart_id}`);
  }
}

/** Puts the bench lines in the demo customer's cart (once) and gives their product names. */
export async function prepareCart(ctx) {
  const id = ctx.customer.customerId;
  const list = async () =>
    (await apiGet(ctx.store, `zumra_customer_cart&customer_id=${id}`)).customer_cart ?? [];
  const have = new Set((await list()).map((line) => line.product_id));
  for (const line of CART_LINES) {
    if (have.has(line.productId)) continue;
    const answer = await apiPostForm(ctx.store, `zumra_appcustomer_cart/add&customer_id=${id}`, [
      ['product_id', line.productId],
      ['quantity', '1'],
      ...line.options,
    ]);
    if (answer.message?.[0]?.msg_status !== true)
      throw new Error(`could not add ${line.productId}`);
  }
  const names = [];
  for (const line of await list()) {
    const product = await apiGet(ctx.store, `zumra_product&product_id=${line.product_id}`);
    names.push(product.product[0].name);
  }
  return names;
}
