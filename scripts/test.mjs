// `npm test`: every Jest project, both native bundles and the web build side
// by side, then the journeys in Chromium against the web build served by the
// demo store (they start as soon as the web build is ready).
//
// Jest prints as it goes; every other stage prints when it ends (its whole
// output if it failed or is the journeys, else one line), so the outputs
// never interleave mid-stage. The exit code is 1 if any stage failed.
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { findChromium, root } from './env.mjs';

const app = path.join(root, 'app');

/** Runs a command; with `quiet`, its output is kept and handed back instead of printed. */
function run(command, args, { quiet = false, ...options } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      stdio: quiet ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      ...options,
    });
    const chunks = [];
    child.stdout?.on('data', (chunk) => chunks.push(chunk));
    child.stderr?.on('data', (chunk) => chunks.push(chunk));
    child.on('error', (error) => chunks.push(Buffer.from(`${error.message}\n`)));
    child.on('close', (code) => resolve({ code: code ?? 1, output: Buffer.concat(chunks) }));
  });
}

const results = [];

/** Runs one stage and records how it ended, under its name. */
async function stage(name, start, { showOutput = false } = {}) {
  const began = Date.now();
  const { code, output } = await start();
  const seconds = Math.round((Date.now() - began) / 1000);
  const ok = code === 0;
  results.push({ name, ok, seconds });
  if (output && (showOutput || !ok) && output.length > 0) {
    process.stdout.write(`\n── ${name} ──\n${output.toString()}`);
  }
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${name} (${seconds} s)${ok ? '' : `: exit code ${code}`}`);
  return ok;
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    '\nChromium is needed for the journeys but was not found. Install it ' +
      '(Debian: apt-get install chromium fonts-noto-cjk) or set CHROMIUM_PATH to its executable.',
  );
  process.exit(1);
}

// The bundlers run beside Jest: leave them a share of the cores.
const cores = os.availableParallelism();
const jestWorkers = Math.max(1, Math.min(cores - 2, Math.ceil(cores * 0.75)));

const exportEnv = { ...process.env, CI: '1' };
const nativeExport = (platform) =>
  stage(`native bundle (${platform})`, () =>
    run(
      'npx',
      ['expo', 'export', '--platform', platform, '--output-dir', `.native-check/${platform}`],
      { cwd: app, env: exportEnv, quiet: true },
    ),
  );

const journeys = stage('web build', () =>
  run('node', ['scripts/build_web.mjs'], { env: exportEnv, quiet: true }),
).then((built) =>
  built
    ? stage(
        'journeys',
        () =>
          run('npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], {
            env: { ...process.env, CHROMIUM_PATH: chromium },
            quiet: true,
          }),
        { showOutput: true },
      )
    : (results.push({ name: 'journeys', ok: false, seconds: 0, skipped: true }), false),
);

// Jest's own report comes first and a long log may be cut in the middle, so
// the failed tests are named again in the closing summary.
const jestReport = path.join(os.tmpdir(), `jest-report-${process.pid}.json`);

/** A message's first non-blank line, indented under its test (empty if there is none). */
function firstLine(message) {
  const line = (message ?? '').split('\n').find((text) => text.trim());
  return line ? `\n      ${line.trim()}` : '';
}

/** The failed Jest tests as short lines, from the report file (empty if there is none). */
function failedJestTests() {
  let report;
  try {
    report = JSON.parse(readFileSync(jestReport, 'utf8'));
  } catch {
    return [];
  }
  const lines = [];
  for (const file of report.testResults ?? []) {
    const name = path.relative(root, file.name);
    const failed = (file.assertionResults ?? []).filter((test) => test.status === 'failed');
    for (const test of failed) {
      lines.push(`${name} › ${test.fullName}${firstLine(test.failureMessages?.[0])}`);
    }
    // A file that failed before or around its tests (a syntax error, a hook).
    if (failed.length === 0 && file.status === 'failed') {
      lines.push(`${name}${firstLine(file.message)}`);
    }
  }
  return lines;
}

await Promise.all([
  stage('jest', () =>
    run('npx', [
      'jest',
      '--ci',
      `--maxWorkers=${jestWorkers}`,
      '--json',
      `--outputFile=${jestReport}`,
    ]),
  ),
  nativeExport('android'),
  nativeExport('ios'),
  journeys,
]);

console.log('\nnpm test:');
for (const { name, ok, seconds, skipped } of results) {
  const status = skipped ? 'skipped (the web build failed)' : ok ? `ok (${seconds} s)` : 'FAILED';
  console.log(`  ${name}: ${status}`);
}
const failedTests = failedJestTests();
rmSync(jestReport, { force: true });
if (failedTests.length > 0) {
  console.log('\nFailed Jest tests:');
  for (const line of failedTests) console.log(`  ${line}`);
}
const failed = results.filter((result) => !result.ok).map((result) => result.name);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(', ')}.`);
  process.exit(1);
}
