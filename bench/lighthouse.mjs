// Lighthouse (mobile, its own simulated throttling) on the home tab, the
// limit page and the real floor, interleaved; medians of three runs each.
// Its CPU slowdown is calibrated to the host: a first run reads the host's
// benchmark index, and the measured runs slow the CPU by index / 440 (never
// below Lighthouse's own 4x), so the emulated phone is the same on any machine.
import os from 'node:os';
import { fileURLToPath } from 'node:url';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { CHROMIUM_PATH, interleave, median, row, runAlone } from './lib.mjs';

export const SCORE_BUDGET = 90;
export const BLOCKING_BUDGET_MS = 200;
export const SHIFT_BUDGET = 0.05;
const RUNS = 3;
// The benchmark index of the host that Lighthouse's default 4x stands for.
const REFERENCE_INDEX = 440;
const LEAST_SLOWDOWN = 4;

/** The CPU slowdown that makes a host of `benchmarkIndex` the reference phone. */
export function calibratedSlowdown(benchmarkIndex) {
  if (!Number.isFinite(benchmarkIndex) || benchmarkIndex <= 0)
    throw new Error(`Lighthouse gave no benchmark index (${benchmarkIndex})`);
  return Math.max(LEAST_SLOWDOWN, Math.round((benchmarkIndex / REFERENCE_INDEX) * 10) / 10);
}

async function audit(port, url, slowdown = null) {
  const flags = { port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] };
  if (slowdown !== null) flags.throttling = { cpuSlowdownMultiplier: slowdown };
  const { lhr } = await lighthouse(url, flags);
  if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.code}`);
  const used = lhr.configSettings.throttling.cpuSlowdownMultiplier;
  if (slowdown !== null && used !== slowdown)
    throw new Error(`Lighthouse ran at ${used}x CPU, not ${slowdown}x`);
  const audits = lhr.audits;
  return {
    score: Math.round((lhr.categories.performance.score ?? 0) * 100),
    shift: audits['cumulative-layout-shift'].numericValue,
    blockingMs: Math.round(audits['total-blocking-time'].numericValue),
    interactiveMs: Math.round(audits.interactive.numericValue ?? 0),
    benchmarkIndex: Math.round(lhr.environment.benchmarkIndex),
  };
}

export async function measure(ctx) {
  const chrome = await chromeLauncher.launch({
    chromePath: CHROMIUM_PATH,
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      ...(os.userInfo().uid === 0 ? ['--no-sandbox'] : []),
    ],
  });
  const pages = { app: ctx.appUrl, limit: ctx.limitUrl, floor: ctx.floorUrl };
  const runs = { app: [], limit: [], floor: [] };
  let calibration;
  let slowdown;
  try {
    // Only its benchmark index is kept; the limit page makes it the shortest run.
    calibration = await audit(chrome.port, ctx.limitUrl);
    slowdown = calibratedSlowdown(calibration.benchmarkIndex);
    const runners = Object.fromEntries(
      Object.entries(pages).map(([name, url]) => [
        name,
        async () => {
          runs[name].push(await audit(chrome.port, url, slowdown));
          return 0;
        },
      ]),
    );
    await interleave(Math.min(RUNS, ctx.pairs), runners);
  } finally {
    await chrome.kill();
  }
  const med = (list, key) => median(list.map((r) => r[key]));
  const summary = (list) => ({
    score: med(list, 'score'),
    shift: round(med(list, 'shift')),
    blockingMs: med(list, 'blockingMs'),
    interactiveMs: med(list, 'interactiveMs'),
    benchmarkIndex: med(list, 'benchmarkIndex'),
  });
  const app = summary(runs.app);
  const limit = summary(runs.limit);
  const floor = summary(runs.floor);
  const phone = `CPU ${slowdown}x from benchmark index ${calibration.benchmarkIndex}`;
  const details = {
    slowdown,
    calibrationIndex: calibration.benchmarkIndex,
    app,
    limit,
    floor,
    scores: runs.app.map((r) => r.score),
  };
  return [
    row(
      `Lighthouse mobile performance: home tab (median of ${runs.app.length}, ${phone}; real floor ${floor.score}, limit page ${limit.score})`,
      app.score,
      `≥ ${SCORE_BUDGET}`,
      app.score >= SCORE_BUDGET,
      details,
    ),
    row(
      `Lighthouse total blocking time: home tab (ms, ${phone}; real floor ${floor.blockingMs}, limit page ${limit.blockingMs})`,
      app.blockingMs,
      `≤ ${BLOCKING_BUDGET_MS}`,
      app.blockingMs <= BLOCKING_BUDGET_MS,
      { slowdown, blocking: runs.app.map((r) => r.blockingMs) },
    ),
    row(
      `Lighthouse layout shift: home tab (${phone}; real floor ${floor.shift}, limit page ${limit.shift})`,
      app.shift,
      `≤ ${SHIFT_BUDGET}`,
      app.shift <= SHIFT_BUDGET,
      { slowdown, shifts: runs.app.map((r) => round(r.shift)) },
    ),
  ];
}

const round = (n) => Math.round(n * 1000) / 1000;

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone(measure);
