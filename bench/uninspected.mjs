// Long tasks after the home is drawn, in a browser that is not under its
// inspector. Playwright turns the inspector's runtime on in every page it
// drives, and with it on V8 builds a detailed stack for every Error made:
// React's DOM renderer makes one as its module is evaluated, and that stack
// needs the source positions of its whole 190 KB module (≈ 55 ms at 4× CPU,
// against ≈ 4 ms without). Here Chromium is driven over its own pipe with
// only the page's CPU throttled; the page reports through its title.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { CPU_SLOWDOWN, watcherScript } from './lib.mjs';

const REPORT_PREFIX = 'bench:';

/** A Chromium of its own, spoken to over --remote-debugging-pipe. */
async function launchPiped() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-uninspected-'));
  const child = spawn(
    process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    [
      '--headless',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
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
  fromBrowser.on('data', (chunk) => {
    buffer += chunk.toString('utf8');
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
  const exited = new Promise((resolve) => child.once('exit', resolve));
  const send = (method, params = {}, sessionId = undefined) =>
    new Promise((resolve, reject) => {
      const id = nextId++;
      pending.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, sessionId })}\0`);
    });
  return {
    send,
    close: async () => {
      child.kill();
      await exited;
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/**
 * Run in the page from its first moment: records long tasks, and once the
 * home is drawn and `afterMs` more have passed, writes them into the title.
 */
function reportScript(target, afterMs, prefix) {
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

/** One fresh load of `url` (its own browser context): the long tasks after it is drawn. */
async function oneLoad(browser, url, target, afterMs) {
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
    await page('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page('Page.addScriptToEvaluateOnNewDocument', {
      source: `(${watcherScript})();(${reportScript})(${JSON.stringify(target)}, ${afterMs}, ${JSON.stringify(REPORT_PREFIX)});`,
    });
    await page('Page.navigate', { url });
    const deadline = Date.now() + afterMs + 30000;
    while (Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 250));
      // The browser's own list of targets: nothing in the page is inspected to read it.
      const { targetInfos } = await browser.send('Target.getTargets');
      const title = targetInfos.find((info) => info.targetId === targetId)?.title ?? '';
      if (title.startsWith(REPORT_PREFIX)) return JSON.parse(title.slice(REPORT_PREFIX.length));
    }
    throw new Error('the home was never drawn without the inspector');
  } finally {
    await browser.send('Target.disposeBrowserContext', { browserContextId });
  }
}

/** Long tasks in the `afterMs` after the home is drawn, for each of `loads` fresh loads. */
export async function longTasksUninspected(url, target, { loads, afterMs }) {
  const browser = await launchPiped();
  try {
    const found = [];
    for (let i = 0; i < loads; i++)
      found.push((await oneLoad(browser, url, target, afterMs)).tasks);
    return found;
  } finally {
    await browser.close();
  }
}
