// `npm run bench:smoke`: each benchmark script runs once (one pair) against one
// shared web build and must print its rows with a value. No timing is judged.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { buildScripts } from './first_load.mjs';
import { calibratedSlowdown } from './lighthouse.mjs';
import { interleave, prepareDist, redact, root } from './lib.mjs';

describe('bench helpers', () => {
  for (const [name, key, text, expected] of [
    ['plain', 'abc123', 'x?api_key=abc123&y', 'x?api_key=***&y'],
    ['percent-encoded', 'a&b c', 'x?api_key=a%26b%20c', 'x?api_key=***'],
    ['repeated', 'k1', 'k1 and k1', '*** and ***'],
    ['no key set', '', 'x?api_key=abc', 'x?api_key=abc'],
  ]) {
    it(`redact: ${name}`, () => {
      const saved = process.env.STORE_API_KEY;
      process.env.STORE_API_KEY = key;
      try {
        assert.equal(redact(text), expected);
      } finally {
        if (saved === undefined) delete process.env.STORE_API_KEY;
        else process.env.STORE_API_KEY = saved;
      }
    });
  }

  it('interleave rotates the order each round and pairs ratios by round', async () => {
    const order = [];
    const value = { a: [10, 40], b: [5, 10] };
    const result = await interleave(2, {
      a: async (i) => (order.push(`a${i}`), value.a[i]),
      b: async (i) => (order.push(`b${i}`), value.b[i]),
    });
    assert.deepEqual(order, ['a0', 'b0', 'b1', 'a1']);
    assert.equal(result.ratio('a', 'b'), 3); // median of 2 and 4
    assert.equal(result.median.a, 25);
  });

  for (const [index, slowdown] of [
    [1750, 4],
    [440, 4],
    [2200, 5],
    [3900, 8.9],
  ]) {
    it(`Lighthouse's CPU slowdown for a host of benchmark index ${index} is ${slowdown}x`, () => {
      assert.equal(calibratedSlowdown(index), slowdown);
    });
  }

  it('a Lighthouse result without a benchmark index is refused, not run at 4x', () => {
    for (const index of [undefined, 0, Number.NaN]) assert.throws(() => calibratedSlowdown(index));
  });

  it("buildScripts counts every .js and inline script the browser runs, not the bench's own pages", () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-scripts-'));
    try {
      const put = (file, text) => {
        fs.mkdirSync(path.dirname(path.join(dir, file)), { recursive: true });
        fs.writeFileSync(path.join(dir, file), text);
      };
      put(
        'index.html',
        '<script src="/a.js"></script><script>start()</script><script> </script>' +
          '<script type="application/json">{"data":1}</script><script type="module">go()</script>',
      );
      put('_expo/static/js/web/main.js', 'main()');
      put('bench-floor/floor.js', 'floor()');
      put('bench-limit/index.html', '<script>limit()</script>');
      const files = buildScripts(dir).map((f) => f.file);
      // The JSON data block is not run: it is no JavaScript.
      assert.deepEqual(files.sort(), [
        '_expo/static/js/web/main.js',
        'index.html (inline script)',
        'index.html (inline script)',
      ]);
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});

const SCRIPTS = {
  'first_load.mjs': 4,
  'home.mjs': 5,
  'home_render.mjs': 3,
  'lost_taps.mjs': 2,
  'lighthouse.mjs': 3,
  'category.mjs': 2,
  'requests.mjs': 5,
  'interaction.mjs': 5,
};

describe('benchmark scripts', () => {
  let dist;
  before(async () => {
    dist = await prepareDist(null);
  });
  after(() => {
    if (dist) fs.rmSync(dist, { recursive: true, force: true });
  });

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
