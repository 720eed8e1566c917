// The page's first frame: the app's own shell and home rendered to HTML in
// Node (app/src/frame/render.tsx), put into index.html at export with the
// home's loading places. The renderer is kept beside the build, in a folder
// no server hands out, for a serving side that draws the home with its
// answers (the demo store does).
const fs = require('node:fs');
const { createRequire } = require('node:module');
const path = require('node:path');
const vm = require('node:vm');

const { build } = require('esbuild');

const { moduleTexts } = require('./esbuild_texts.cjs');
const earlyRequests = require('./early_requests.cjs');

const RENDERER = path.join('.frame', 'render.cjs');

const STAND_INS = (extra) => ({
  'expo-constants': `export default { expoConfig: { extra: ${JSON.stringify(extra)} } };`,
  // One record the renderer can complete with the page's origin before the app reads it.
  '@/settings_source': `const extra = ${JSON.stringify(extra)};
export function configuredExtra() { return extra; }`,
  // No document to measure: the phone the frame is drawn for, without insets.
  '@/platform/safe_area': `import { Dimensions } from 'react-native';
export function initialSafeArea() {
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };
}`,
});

// Expo's export puts its own files in place of some of react-native-web's (the
// root's container among them): the frame is drawn with the same ones, or the
// app could not take it over as it is.
function expoShims(app) {
  const appRequire = createRequire(path.join(app, 'package.json'));
  const cli = path.dirname(
    appRequire.resolve('@expo/cli/package.json', {
      paths: [path.dirname(appRequire.resolve('expo'))],
    }),
  );
  const shims = path.join(cli, 'static', 'shims');
  const marker = `${path.sep}node_modules${path.sep}react-native-web${path.sep}`;
  return {
    name: 'expo-shims',
    setup(plugin) {
      plugin.onLoad({ filter: /react-native-web[\\/]dist[\\/].*\.js$/ }, (args) => {
        const at = args.path.lastIndexOf(marker);
        if (at === -1) return undefined;
        const inside = args.path.slice(at + marker.length);
        const shim = path.join(shims, 'react-native-web', inside);
        if (!fs.existsSync(shim)) return undefined;
        return {
          contents: fs.readFileSync(shim, 'utf8'),
          loader: 'jsx',
          resolveDir: path.dirname(args.path),
        };
      });
    },
  };
}

/**
 * The files the app's Metro config puts in place of others on the web, put in
 * place the same way (its resolver is asked first; what it leaves alone is
 * resolved as usual).
 */
function metroSubstitutions(app) {
  const appRequire = createRequire(path.join(app, 'package.json'));
  const resolve = appRequire(path.join(app, 'metro.config.js')).resolver?.resolveRequest;
  const unchanged = Symbol('unchanged');
  return {
    name: 'metro-substitutions',
    setup(plugin) {
      plugin.onResolve({ filter: /.*/ }, (args) => {
        if (!resolve || !args.importer) return undefined;
        const context = { originModulePath: args.importer, resolveRequest: () => unchanged };
        const found = resolve(context, args.path, 'web');
        return found !== unchanged && found?.type === 'sourceFile'
          ? { path: found.filePath }
          : undefined;
      });
    },
  };
}

async function bundleRenderer(app, outfile, extra) {
  const virtual = STAND_INS(extra);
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
    plugins: [metroSubstitutions(app), expoShims(app), moduleTexts('stand-in', virtual, app)],
  });
}

/**
 * A fresh instance of the renderer (the app's loads and styles are per
 * instance), run as Node runs a CommonJS module: not through `require`, whose
 * cache is not ours to empty everywhere (test runners keep their own).
 */
function loadRenderer(file) {
  const source = fs.readFileSync(file, 'utf8');
  const run = new vm.Script(
    `(function (exports, require, module, __filename, __dirname) {${source}\n})`,
    { filename: file },
  ).runInThisContext();
  const module = { exports: {} };
  run.call(module.exports, module.exports, createRequire(file), module, file, path.dirname(file));
  return module.exports;
}

const FONT_FOLDER = 'assets/src/ui/icon_fonts';

/**
 * The frame's icon fonts, named in the page as the exported files they are:
 * the frame draws its icons before the app's code has added them.
 */
function fontFaces(dist, fonts) {
  const files = fs.readdirSync(path.join(dist, FONT_FOLDER));
  return fonts
    .map(({ style, family }) => {
      const file = files.find((name) => name.startsWith(`${style}.`) && name.endsWith('.ttf'));
      if (!file) throw new Error(`the export has no ${style} icon font`);
      const url = `/${FONT_FOLDER}/${file}`;
      return (
        `<link rel="preload" href="${url}" as="font" type="font/ttf" crossorigin>` +
        `<style>@font-face{font-family:${JSON.stringify(family)};src:url(${JSON.stringify(url)});font-display:block}</style>`
      );
    })
    .join('');
}

async function addFrame(app, dist) {
  const outfile = path.join(dist, RENDERER);
  await bundleRenderer(app, outfile, earlyRequests.publicExtra(app));
  const renderer = loadRenderer(outfile);
  const frame = await renderer.renderFrame(null);
  const file = path.join(dist, 'index.html');
  const page = fs
    .readFileSync(file, 'utf8')
    .replace('</head>', () => `${fontFaces(dist, renderer.FRAME_FONTS)}</head>`);
  fs.writeFileSync(file, renderer.framedPage(page, frame, null));
}

module.exports = { addFrame, bundleRenderer, fontFaces, loadRenderer };
