// What the web build costs in JavaScript: what a new visitor fetches until the
// home tab is interactive (the page's inline scripts included), and every
// script of the build; gzip sizes computed here from the bodies, so they do
// not depend on whether the server compresses.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import zlib from 'node:zlib';

import { homeTarget, loadHome } from './home_target.mjs';
import { BENCH_DIRS, row, runAlone } from './lib.mjs';

export const FIRST_JS_BUDGET_KB = 150;
export const ALL_JS_BUDGET_KB = 400;
// An icon font cut down to the glyphs a shopping app draws holds a few dozen;
// the whole icon set holds about a thousand.
export const FONT_GLYPH_BUDGET = 64;

const FONT = /\.(ttf|otf|woff2?)(\?|$)/i;
const SCRIPT_TYPE = /javascript|ecmascript/i;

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

const gzip = (data) => zlib.gzipSync(data).length;
const kb = (n) => Math.round((n / 1024) * 10) / 10;

// A script element of another type (the page's JSON data) is never run: it is no JavaScript.
const RUN_TYPES = /^(|text\/javascript|application\/javascript|module)$/i;

/** The inline scripts of an HTML text. */
function inlineScripts(html) {
  return Array.from(html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi))
    .filter(([, attributes, body]) => !/\bsrc\s*=/i.test(attributes) && body.trim() !== '')
    .filter(([, attributes]) =>
      RUN_TYPES.test(/\btype\s*=\s*"([^"]*)"/i.exec(attributes)?.[1] ?? ''),
    )
    .map(([, , body]) => body);
}

/** Every script of the build: its .js files and the inline scripts of its pages. */
export function buildScripts(dist) {
  const files = [];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        if (dir !== dist || !BENCH_DIRS.includes(entry.name)) walk(full);
      } else if (entry.name.endsWith('.js')) {
        files.push({ file: path.relative(dist, full), gzip: gzip(fs.readFileSync(full)) });
      } else if (entry.name.endsWith('.html')) {
        for (const script of inlineScripts(fs.readFileSync(full, 'utf8'))) {
          files.push({ file: `${path.relative(dist, full)} (inline script)`, gzip: gzip(script) });
        }
      }
    }
  };
  walk(dist);
  return files;
}

/** Bodies of the responses of a load, by address, kept as they arrive. */
function keepBodies(page) {
  const responses = new Map();
  page.on('response', (response) => {
    if (!responses.has(response.url())) responses.set(response.url(), response);
  });
  return responses;
}

/** The scripts and fonts a page had received by `until` (its own clock), with gzip sizes. */
async function arrivedBy(page, responses, until) {
  const arrived = await page.evaluate(
    (t) =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.responseEnd <= t)
        .map((entry) => entry.name),
    until,
  );
  const inline = await page.evaluate((types) => {
    const runs = new RegExp(types, 'i');
    return Array.from(document.scripts)
      .filter((script) => !script.src && (script.textContent ?? '').trim() !== '')
      .filter((script) => runs.test(script.type))
      .map((script) => script.textContent ?? '');
  }, RUN_TYPES.source);
  const files = inline.map((text) => ({ file: 'index.html (inline script)', gzip: gzip(text) }));
  for (const address of new Set(arrived)) {
    const response = responses.get(address);
    if (!response) continue;
    const pathname = new URL(address).pathname;
    const type = response.headers()['content-type'] ?? '';
    const script = SCRIPT_TYPE.test(type) || /\.m?js$/.test(pathname);
    if (!script && !FONT.test(pathname)) continue;
    const body = await response.body();
    const file = { file: path.basename(pathname), gzip: gzip(body) };
    if (script) {
      // The push-messaging SDK names itself in its errors and registry.
      file.messaging = /@firebase\/|FirebaseError/.test(body.toString('utf8'));
    } else file.glyphs = glyphCount(body);
    files.push(file);
  }
  return files;
}

export async function measure(ctx) {
  const target = await homeTarget(ctx.store);
  let responses = new Map();
  let fetched = [];
  let interactiveAt = 0;
  await loadHome(ctx, ctx.appUrl, target, {
    tap: true,
    onPage: (page) => (responses = keepBodies(page)),
    inspect: async (page, times) => {
      interactiveAt = times.interactive;
      fetched = await arrivedBy(page, responses, times.interactive);
    },
  });
  const scripts = fetched.filter((f) => f.glyphs === undefined);
  const fonts = fetched.filter((f) => f.glyphs !== undefined);
  const firstJs = scripts.reduce((sum, f) => sum + f.gzip, 0);
  const all = buildScripts(ctx.dist);
  const allJs = all.reduce((sum, f) => sum + f.gzip, 0);
  const fontKb = fonts.reduce((sum, f) => sum + f.gzip, 0);
  const maxGlyphs = Math.max(0, ...fonts.map((f) => f.glyphs ?? Infinity));
  const messaging = scripts.some((f) => f.messaging);
  return [
    row(
      'JavaScript fetched before the home is interactive (KB gzip)',
      kb(firstJs),
      `≤ ${FIRST_JS_BUDGET_KB}`,
      firstJs / 1024 <= FIRST_JS_BUDGET_KB,
      {
        interactiveMs: Math.round(interactiveAt),
        files: scripts.map(({ file, gzip: g }) => ({ file, gzip: g })),
      },
    ),
    row(
      'all JavaScript of the web build (KB gzip)',
      kb(allJs),
      `≤ ${ALL_JS_BUDGET_KB}`,
      allJs / 1024 <= ALL_JS_BUDGET_KB,
      { files: all },
    ),
    row(
      'first load: fonts (KB gzip; most glyphs in one font)',
      `${kb(fontKb)} (${maxGlyphs} glyphs)`,
      `≤ ${FONT_GLYPH_BUDGET} glyphs a font`,
      maxGlyphs <= FONT_GLYPH_BUDGET,
      { kb: kb(fontKb), maxGlyphs, files: fonts },
    ),
    row(
      'first load: messaging SDK (options unset)',
      messaging ? 'loaded' : 'not loaded',
      'not loaded',
      !messaging,
    ),
  ];
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await runAlone(measure);
