// Figure 1: what the web build loads before the app has drawn its own home tab
// (the first picture's inline script included), gzip-compressed.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { homeTarget } from './home_target.mjs';
import { openPage, row, runAlone, watch } from './lib.mjs';

export const JS_BUDGET_KB = 300;
// An icon font cut down to the glyphs a shopping app draws holds a few dozen;
// the whole icon set holds about a thousand.
export const FONT_GLYPH_BUDGET = 64;

const FONT = /\.(ttf|otf|woff2?)$/i;

/** Glyph count of a TrueType/OpenType font (its maxp table), or null for other formats. */
export function glyphCount(buffer) {
  const tag = buffer.toString('latin1', 0, 4);
  if (tag !== '\u0000\u0001\u0000\u0000' && tag !== 'OTTO' && tag !== 'true') return null;
  const tables = buffer.readUInt16BE(4);
  for (let i = 0; i < tables; i++) {
    const at = 12 + i * 16;
    if (buffer.toString('latin1', at, at + 4) === 'maxp') {
      return buffer.readUInt16BE(buffer.readUInt32BE(at + 8) + 4);
    }
  }
  return null;
}

function fileFor(dist, address) {
  const pathname = decodeURIComponent(new URL(address).pathname);
  const file = path.join(dist, pathname);
  return file.startsWith(dist) && fs.existsSync(file) ? file : null;
}

export async function measure(ctx) {
  const target = await homeTarget(ctx.store);
  // Sizes do not depend on the CPU: no slowdown here.
  const tab = await openPage(ctx.browser, { slowdown: 1 });
  try {
    const { page } = tab;
    await page.goto(ctx.appUrl, { waitUntil: 'commit' });
    const done = await watch(page, target);
    const drawnAt = await done();
    // The page's own inline script runs before everything else.
    const inline = await page.evaluate(() =>
      Array.from(document.scripts)
        .filter((script) => !script.src)
        .map((script) => script.textContent ?? ''),
    );
    const loaded = await page.evaluate(
      (t) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.responseEnd <= t)
          .map((entry) => entry.name),
      drawnAt,
    );
    let js = 0;
    let fonts = 0;
    let maxGlyphs = 0;
    let messaging = false;
    const files = [];
    for (const text of inline) {
      const gz = zlib.gzipSync(text).length;
      js += gz;
      files.push({ file: 'index.html (inline script)', gzip: gz });
    }
    for (const address of loaded) {
      const file = fileFor(ctx.dist, address);
      if (!file) continue;
      const buffer = fs.readFileSync(file);
      const gz = zlib.gzipSync(buffer).length;
      if (file.endsWith('.js')) {
        js += gz;
        // The push-messaging SDK names itself in its errors and registry.
        if (/@firebase\/|FirebaseError/.test(buffer.toString('utf8'))) messaging = true;
        files.push({ file: path.basename(file), gzip: gz });
      } else if (FONT.test(file)) {
        fonts += gz;
        maxGlyphs = Math.max(maxGlyphs, glyphCount(buffer) ?? Infinity);
        files.push({ file: path.basename(file), gzip: gz, glyphs: glyphCount(buffer) });
      }
    }
    const kb = (n) => Math.round((n / 1024) * 10) / 10;
    return [
      row(
        'first load: JavaScript (KB gzip)',
        kb(js),
        `≤ ${JS_BUDGET_KB}`,
        js / 1024 <= JS_BUDGET_KB,
        {
          files: files.filter((f) => f.file.endsWith('.js')),
        },
      ),
      row(
        'first load: fonts (KB gzip; most glyphs in one font)',
        `${kb(fonts)} (${maxGlyphs === 0 ? 0 : maxGlyphs} glyphs)`,
        `≤ ${FONT_GLYPH_BUDGET} glyphs a font`,
        maxGlyphs <= FONT_GLYPH_BUDGET,
        { kb: kb(fonts), maxGlyphs, files: files.filter((f) => FONT.test(f.file)) },
      ),
      row(
        'first load: messaging SDK (options unset)',
        messaging ? 'loaded' : 'not loaded',
        'not loaded',
        !messaging,
      ),
    ];
  } finally {
    await tab.close();
  }
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone(measure);
