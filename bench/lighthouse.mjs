// Lighthouse (mobile, its own simulated throttling) on the home tab and on the
// limit page, interleaved; medians of three runs each.
import os from 'node:os';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { interleave, median, row, runAlone } from './lib.mjs';

export const SCORE_BUDGET = 90;
export const SHIFT_BUDGET = 0.05;
const RUNS = 3;

async function audit(port, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance'],
  });
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code}`);
  const audits = lhr.audits;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    shift: audits['cumulative-layout-shift'].numericValue,
    blockingMs: Math.round(audits['total-blocking-time'].numericValue),
    interactiveMs: Math.round(audits.interactive.numericValue ?? 0),
  };
}

export async function measure(ctx) {
  const chrome = await chromeLauncher.launch({
    chromePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      ...(os.userInfo().uid === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const runs = { app: [], limit: [] };
  try {
    await interleave(Math.min(RUNS, ctx.pairs), {
      app: async () => {
        runs.app.push(await audit(chrome.port, ctx.appUrl));
        return 0;
      },
      limit: async () => {
        runs.limit.push(await audit(chrome.port, ctx.limitUrl));
        return 0;
      },
    });
  } finally {
    await chrome.kill();
  }
  const med = (list, key) => median(list.map((r) => r[key]));
  const summary = (list) => ({
    score: med(list, 'score'),
    shift: round(med(list, 'shift')),
    blockingMs: med(list, 'blockingMs'),
    interactiveMs: med(list, 'interactiveMs'),
  });
  const app = summary(runs.app);
  const limit = summary(runs.limit);
  return [
    row(
      `Lighthouse mobile performance: home tab (median of ${runs.app.length}; limit page ${limit.score})`,
      app.score,
      `≥ ${SCORE_BUDGET}`,
      app.score >= SCORE_BUDGET,
      { app, limit, scores: runs.app.map((r) => r.score) },
    ),
    row(
      `Lighthouse layout shift: home tab (limit page ${limit.shift})`,
      app.shift,
      `≤ ${SHIFT_BUDGET}`,
      app.shift <= SHIFT_BUDGET,
      { shifts: runs.app.map((r) => round(r.shift)) },
    ),
  ];
}

const round = (n) => Math.round(n * 1000) / 1000;

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone(measure);
