// `npm run bench:smoke`: each benchmark script runs once (one pair) against one
// shared web build and must print its rows with a value. No timing is judged.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { prepareDist, root } from './lib.mjs';

const SCRIPTS = {
  'first_load.mjs': 4,
  'home.mjs': 2,
  'lost_taps.mjs': 1,
  'lighthouse.mjs': 2,
  'category.mjs': 2,
  'requests.mjs': 5,
  'interaction.mjs': 5,
};

let dist;
before(async () => {
  dist = await prepareDist(null);
});
after(() => {
  if (dist) fs.rmSync(dist, { recursive: true, force: true });
});

describe('benchmark scripts', () => {
  for (const [script, rows] of Object.entries(SCRIPTS)) {
    it(`${script} produces its figures`, () => {
      const run = spawnSync(
        process.execPath,
        [path.join(root, 'bench', script), '--pairs', '1', '--dist', dist],
        { cwd: root, encoding: 'utf8', timeout: 180_000 },
      );
      assert.equal(run.status, 0, run.stderr);
      const figures = JSON.parse(run.stdout);
      assert.equal(figures.length, rows);
      for (const figure of figures) {
        // A value is a number, or a text that starts with one ("14 (then 0)", "191 ms, 1 req",
        // "0 of 3"), or a yes/no finding.
        const value = String(figure.value);
        assert.ok(
          /^\d+(\.\d+)?/.test(value) || ['loaded', 'not loaded'].includes(value),
          `${figure.figure}: ${value}`,
        );
        assert.ok(Number.isFinite(Number.parseFloat(value)) || /loaded/.test(value));
      }
    });
  }
});
