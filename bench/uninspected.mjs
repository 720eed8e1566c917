// Figures taken again in a browser that is not under its inspector: the long
// tasks after the home is drawn, and the first tile's tap against the limit
// page. Playwright turns the inspector's runtime on in every page it drives,
// and with it on V8 builds a detailed stack for every Error made: React's DOM
// renderer makes one as its module is evaluated, and that stack needs the
// source positions of its whole 190 KB module (≈ 55 ms at 4× CPU, against
// ≈ 4 ms without). Here Chromium is driven over its own pipe with only the
// page's CPU, size and touch emulated; the page reports through its title.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CHROMIUM_ARGS, CHROMIUM_PATH, CPU_SLOWDOWN, ratioPairs, watcherScript } from './lib.mjs';

const REPORT_PREFIX = 'bench:';

/** A Chromium of its own, spoken to over --remote-debugging-pipe. */
async function launchPiped() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-uninspected-'));
  const child = spawn(
    CHROMIUM_PATH,
    [
      ...CHROMIUM_ARGS,
      '--headless',
      // Chromium's sandbox cannot start as root (CI runs as root).
      ...(os.userInfo().uid === 0 ? ['--no-sandbox'] : []),
      '--remote-debugging-pipe',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
  );
  const [, , , toBrowser, fromBrowser] = child.stdio;
  let nextId = 1;
  const pending = new Map();
  let buffer = '';
  // Decoded as a stream: a title's characters may be split across chunks.
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    buffer += chunk;
    let end;
    while ((end = buffer.indexOf('\0')) !== -1) {
      const message = JSON.parse(buffer.slice(0, end));
      buffer = buffer.slice(end + 1);
      const waiter = message.id === undefined ? null : pending.get(message.id);
      if (!waiter) continue;
      pending.delete(message.id);
      if (message.error) waiter.reject(new Error(`${waiter.method}: ${message.error.message}`));
      else waiter.resolve(message.result);
    }
  });
  const exited = new Promise((resolve) =>
    child.once('exit', (code) => {
      // A browser that failed to start, or died, answers nothing more.
      for (const waiter of pending.values()) waiter.reject(new Error(`Chromium exited (${code})`));
      pending.clear();
      resolve();
    }),
  );
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  return {
    send,
    close: async () => {
      // Asked to close, the browser ends its helper processes and its files first.
      await send('Browser.close').catch(() => child.kill());
      await exited;
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 20, retryDelay: 100 });
    },
  };
}

/**
 * Run in the page from its first moment: records long tasks, and once the
 * home is drawn and `afterMs` more have passed, writes them into the title.
 */
function longTaskReport(target, afterMs, prefix) {
  const tasks = [];
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  window.__benchWatch(target).then((drawn) =>
    setTimeout(() => {
      const after = tasks.filter((t) => t.start + t.ms > drawn && t.start < drawn + afterMs);
      document.title = prefix + JSON.stringify({ drawn, tasks: after });
    }, afterMs),
  );
}

/**
 * Run in the page from its first moment: once the home is drawn, asks for
 * the tap on its first tile's picture (the title names the point), then
 * reports when that tap came and when the product screen was drawn.
 */
function tapReport(target, product, prefix) {
  window.__benchWatch(target).then((drawn) => {
    window.__benchNextTap().then((tapAt) =>
      window.__benchWatch(product).then((opened) => {
        document.title = prefix + JSON.stringify({ drawn, tapAt, opened });
      }),
    );
    const point = window.__benchPicture(target.scope, target.first);
    document.title = `tap:${JSON.stringify(point)}`;
  });
}

/** Run in the page from its first moment: reports when `target` is drawn. */
function drawnReport(target, prefix) {
  window
    .__benchWatch(target)
    .then((drawn) => (document.title = prefix + JSON.stringify({ drawn })));
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * One fresh load of `url` (its own browser context) with `script` run from
 * the page's first moment; its report, read from the title. A title
 * "tap:{x,y}" asks for a finger's tap there.
 */
async function oneLoad(browser, url, script, timeoutMs) {
  const { browserContextId } = await browser.send('Target.createBrowserContext');
  try {
    const { targetId } = await browser.send('Target.createTarget', {
      url: 'about:blank',
      browserContextId,
    });
    const { sessionId } = await browser.send('Target.attachToTarget', { targetId, flatten: true });
    const page = (method, params) => browser.send(method, params, sessionId);
    await page('Page.enable');
    await page('Emulation.setDeviceMetricsOverride', {
      width: 390,
      height: 844,
      deviceScaleFactor: 1,
      mobile: true,
    });
    await page('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    await page('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page('Page.addScriptToEvaluateOnNewDocument', {
      source: `(${watcherScript})();${script}`,
    });
    await page('Page.navigate', { url });
    const deadline = Date.now() + timeoutMs;
    let tapped = false;
    while (Date.now() < deadline) {
      // The browser's own list of targets: nothing in the page is inspected to read it.
      const { targetInfos } = await browser.send('Target.getTargets');
      const title = targetInfos.find((info) => info.targetId === targetId)?.title ?? '';
      if (title.startsWith(REPORT_PREFIX)) return JSON.parse(title.slice(REPORT_PREFIX.length));
      if (title.startsWith('tap:') && !tapped) {
        tapped = true;
        const point = JSON.parse(title.slice('tap:'.length));
        if (!point) throw new Error('the first tile has no loaded picture on screen');
        const touch = { x: point.x, y: point.y };
        await page('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [touch] });
        await page('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      }
      await sleep(tapped ? 50 : 5);
    }
    throw new Error(`${url.split('#')[0]} never reported without the inspector`);
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}

const call = (fn, ...args) => `(${fn})(${args.map((a) => JSON.stringify(a)).join(',')});`;

/** Long tasks in the `afterMs` after the home is drawn, for each of `loads` fresh loads. */
export async function longTasksUninspected(url, target, { loads, afterMs }) {
  const browser = await launchPiped();
  try {
    const found = [];
    const script = call(longTaskReport, target, afterMs, REPORT_PREFIX);
    for (let i = 0; i < loads; i++)
      found.push((await oneLoad(browser, url, script, afterMs + 30000)).tasks);
    return found;
  } finally {
    await browser.close();
  }
}

/**
 * By round, interleaved: the app's home loaded and its first tile tapped as
 * soon as it is drawn (until the product screen is drawn), and the limit
 * page drawn; both from the start of navigation.
 */
export async function tapUninspected(appUrl, appTarget, limitUrl, limitTarget, product, rounds) {
  const browser = await launchPiped();
  try {
    const appScript = call(tapReport, appTarget, product, REPORT_PREFIX);
    const limitScript = call(drawnReport, limitTarget, REPORT_PREFIX);
    const runners = {
      app: async () => (await oneLoad(browser, appUrl, appScript, 30000)).opened,
      limit: async () => (await oneLoad(browser, limitUrl, limitScript, 30000)).drawn,
    };
    // One unrecorded visit of each, so that none pays for a cold browser.
    for (const run of Object.values(runners)) await run();
    return await ratioPairs(rounds, runners.app, runners.limit);
  } finally {
    await browser.close();
  }
}
