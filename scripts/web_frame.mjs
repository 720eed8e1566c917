// The page's first frame: the app's own shell and home rendered to HTML in
// Node (app/src/frame/render.tsx), put into index.html at export with the
// home's loading places. The renderer is kept beside the build, in a folder
// no server hands out, for a serving side that draws the home with its
// answers (the demo store does).
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { build } from 'esbuild';

import earlyRequests from './early_requests.cjs';

export const RENDERER = path.join('.frame', 'render.cjs');

const STAND_INS = (extra) => ({
  'expo-constants': `export default { expoConfig: { extra: ${JSON.stringify(extra)} } };`,
  // No document to measure: the phone the frame is drawn for, without insets.
  '@/platform/safe_area': `import { Dimensions } from 'react-native';
export function initialSafeArea() {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}`,
});

async function bundleRenderer(app, outfile, extra) {
  const virtual = STAND_INS(extra);
  const names = Object.keys(virtual).map((n) => n.replace(/[/@.-]/g, '\\$&'));
  await build({
    entryPoints: [path.join(app, 'src/frame/render.tsx')],
    outfile,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    target: 'node20',
    minify: true,
    absWorkingDir: app,
    tsconfig: path.join(app, 'tsconfig.web.json'),
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json'],
    mainFields: ['browser', 'module', 'main'],
    conditions: ['browser', 'import'],
    alias: { 'react-native': 'react-native-web' },
    loader: { '.js': 'jsx', '.png': 'file', '.jpg': 'file', '.ttf': 'file', '.otf': 'file' },
    // The pictures and fonts the frame names are the export's own; their addresses are never drawn.
    assetNames: 'assets/[name]-[hash]',
    jsx: 'automatic',
    define: {
      __DEV__: 'false',
      'process.env.NODE_ENV': '"production"',
      'process.env.EXPO_OS': '"web"',
    },
    logLevel: 'error',
    plugins: [
      {
        name: 'stand-ins',
        setup(plugin) {
          plugin.onResolve({ filter: new RegExp(`^(${names.join('|')})$`) }, (args) => ({
            path: args.path,
            namespace: 'stand-in',
          }));
          plugin.onLoad({ filter: /.*/, namespace: 'stand-in' }, (args) => ({
            contents: virtual[args.path],
            loader: 'js',
            resolveDir: app,
          }));
        },
      },
    ],
  });
}

/** A fresh instance of the renderer (the app's loads and styles are per instance). */
export function loadRenderer(file) {
  const resolved = require_.resolve(file);
  delete require_.cache[resolved];
  return require_(resolved);
}
const require_ = createRequire(import.meta.url);

export async function addFrame(app, dist) {
  const outfile = path.join(dist, RENDERER);
  await bundleRenderer(app, outfile, earlyRequests.publicExtra(app));
  const renderer = loadRenderer(outfile);
  const frame = await renderer.renderFrame(null);
  const file = path.join(dist, 'index.html');
  fs.writeFileSync(file, renderer.framedPage(fs.readFileSync(file, 'utf8'), frame, null));
}
