// The page's first paint: the shell's bars, blank, drawn by plain HTML while
// the app's code loads. React replaces it with the app's first draw; it holds
// no data and no taps, so nothing can be lost on it.
import fs from 'node:fs';
import path from 'node:path';

import { buildSync } from 'esbuild';

/** The app's own layout tokens, read from its theme module. */
function themeTokens(app) {
  const { outputFiles } = buildSync({
    entryPoints: [path.join(app, 'src/ui/theme.ts')],
    bundle: true,
    format: 'cjs',
    platform: 'node',
    write: false,
  });
  const module = { exports: {} };
  new Function('module', 'exports', outputFiles[0].text)(module, module.exports);
  return module.exports;
}

export function skeletonHtml({ BAR_HEIGHT, BAR_SHADOW }) {
  const { width, height } = BAR_SHADOW.shadowOffset;
  const shadow = `${width}px ${height}px ${BAR_SHADOW.shadowRadius * 2}px rgba(0,0,0,${BAR_SHADOW.shadowOpacity})`;
  const bar = `height:${BAR_HEIGHT}px;flex:none;background:#fff`;
  return (
    `<div aria-hidden="true" style="display:flex;flex-direction:column;flex:1;background:#fff">` +
    `<div style="${bar};box-shadow:${shadow};position:relative;z-index:1"></div>` +
    `<div style="flex:1"></div>` +
    `<div style="${bar};border-top:1px solid #ddd"></div>` +
    `</div>`
  );
}

export function addSkeleton(app, dist) {
  const file = path.join(dist, 'index.html');
  const html = fs.readFileSync(file, 'utf8');
  const root = '<div id="root"></div>';
  if (!html.includes(root)) throw new Error('index.html has no empty root element');
  fs.writeFileSync(
    file,
    html.replace(root, `<div id="root">${skeletonHtml(themeTokens(app))}</div>`),
  );
}
