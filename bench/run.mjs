// `npm run bench [-- --pairs N] [-- --dist DIR] [-- --only home,category]`:
// every figure against the web build served by the demo store (bench seed) in
// headless Chromium; prints one table, writes bench/results.json and exits
// with 1 when a budget is missed.
import fs from 'node:fs';
import path from 'node:path';

import * as category from './category.mjs';
import * as firstLoad from './first_load.mjs';
import * as home from './home.mjs';
import * as homeRender from './home_render.mjs';
import * as interaction from './interaction.mjs';
import { guarded, parseArgs, prepareDist, redact, root, row, startContext } from './lib.mjs';
import * as lighthouse from './lighthouse.mjs';
import * as lostTaps from './lost_taps.mjs';
import * as requests from './requests.mjs';

const FIGURES = {
  firstLoad,
  home,
  homeRender,
  lostTaps,
  lighthouse,
  category,
  requests,
  interaction,
};

function printTable(rows) {
  const cells = rows.map((r) => [
    r.figure,
    String(r.value),
    r.budget,
    r.within === null ? '—' : r.within ? 'yes' : 'NO',
  ]);
  const head = ['figure', 'value', 'budget', 'within'];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => c.map((text, i) => text.padEnd(widths[i])).join(' | ');
  console.log(line(head));
  console.log(widths.map((w) => '-'.repeat(w)).join('-|-'));
  for (const c of cells) console.log(line(c));
}

async function main() {
  const args = parseArgs();
  const started = Date.now();
  if (args.only) {
    const unknown = args.only.filter((name) => !(name in FIGURES));
    if (unknown.length > 0) throw new Error(`unknown figure: ${unknown.join(', ')}`);
  }
  console.log(args.dist ? `Using the web build in ${args.dist}` : 'Building the web build…');
  const dist = await prepareDist(args.dist);
  const ctx = await startContext(dist, args.pairs);
  const rows = [];
  try {
    for (const [name, figure] of Object.entries(FIGURES)) {
      if (args.only && !args.only.includes(name)) continue;
      console.log(`measuring ${name}…`);
      try {
        rows.push(...(await figure.measure(ctx)));
      } catch (error) {
        // One figure that cannot be measured misses its budgets; the others still run.
        const text = redact(error instanceof Error ? error.message : error);
        console.error(`${name} failed: ${text}`);
        rows.push(row(`${name}: could not be measured`, 'failed', 'measured', false));
      }
    }
  } finally {
    await ctx.close();
    if (!args.dist) fs.rmSync(dist, { recursive: true, force: true });
  }
  console.log('');
  printTable(rows);
  const results = {
    date: new Date().toISOString(),
    pairs: args.pairs,
    seconds: Math.round((Date.now() - started) / 1000),
    rows,
  };
  fs.writeFileSync(
    path.join(root, 'bench', 'results.json'),
    `${JSON.stringify(results, null, 2)}\n`,
  );
  const missed = rows.filter((r) => r.within === false).length;
  console.log(
    `\n${missed === 0 ? 'Every budget met' : `${missed} budget(s) missed`}; bench/results.json written.`,
  );
  process.exitCode = missed === 0 ? 0 : 1;
}

await guarded(main);
