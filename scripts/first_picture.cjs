// Adds the home tab's first picture to an exported web build: a small
// script inlined in index.html that makes the home tab's requests and draws
// their answers before the app's code runs, then starts the app's scripts.
const { spawnSync } = require('node:child_process');
const crypto = require('node:crypto');
const fs = require('node:fs');
const path = require('node:path');

const APP_SCRIPT = /<script src="([^"]+)" defer><\/script>/g;
/** The icon fonts the picture draws the bar and tab icons with. */
const FONTS = ['solid', 'regular'];

/** The addresses of the app's deferred scripts in an exported index.html, in order. */
function appScripts(html) {
  const scripts = [...html.matchAll(APP_SCRIPT)].map((match) => match[1]);
  // Without them the export changed form and the page cannot be rewritten safely.
  if (scripts.length === 0) throw new Error('index.html holds no deferred app script');
  return scripts;
}

/**
 * index.html with the app's deferred scripts preloaded instead of run, and
 * the picture's code (which starts them) inlined at the end of the body.
 */
function rewriteIndexHtml(html, pictureCode) {
  const scripts = appScripts(html);
  if (!html.includes('</head>') || !html.includes('</body>')) {
    throw new Error('index.html has no head or body end');
  }
  const preloads = scripts.map((src) => `<link rel="preload" href="${src}" as="script">`).join('');
  // A "</script" inside the code would end the element early.
  const code = pictureCode.replace(/<\/script/gi, '<\\/script');
  // Replacer functions: the code may hold "$" patterns a replacement text would expand.
  return html
    .replace(APP_SCRIPT, () => '')
    .replace('</head>', () => `${preloads}</head>`)
    .replace('</body>', () => `<script>${code}</script></body>`);
}

/** The public app config's `extra`, as the app reads it at run time. */
function appExtra(appDir) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: appDir,
    encoding: 'utf8',
    env: { ...process.env, CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) throw new Error(`expo config failed: ${result.stderr}`);
  const config = JSON.parse(result.stdout);
  // Only what the picture's requests need goes into the page.
  const { storeBaseUrl = '', storeApiKey = '' } = config.extra ?? {};
  return { storeBaseUrl, storeApiKey };
}

/**
 * The addresses of the icon fonts in the export, so the app's own loads of
 * them come from the cache; a font the export does not hold is copied under
 * dist/first-picture/ with a content-hashed name.
 */
function iconFonts(appDir, dist) {
  const exported = path.join(dist, 'assets', 'src', 'icon_fonts');
  const fonts = {};
  for (const name of FONTS) {
    const data = fs.readFileSync(path.join(appDir, 'src', 'icon_fonts', `${name}.ttf`));
    const same = fs.existsSync(exported)
      ? fs
          .readdirSync(exported)
          .find(
            (file) =>
              new RegExp(`^${name}\\.[0-9a-f]+\\.ttf$`).test(file) &&
              fs.readFileSync(path.join(exported, file)).equals(data),
          )
      : undefined;
    if (same) {
      fonts[name] = `/assets/src/icon_fonts/${same}`;
      continue;
    }
    const hash = crypto.createHash('sha256').update(data).digest('hex').slice(0, 16);
    const file = `${name}.${hash}.ttf`;
    fs.mkdirSync(path.join(dist, 'first-picture'), { recursive: true });
    fs.writeFileSync(path.join(dist, 'first-picture', file), data);
    fonts[name] = `/first-picture/${file}`;
  }
  return fonts;
}

/** Stand-ins for the two libraries the picture's app modules reach for. */
function browserHost(extra) {
  return {
    name: 'first-picture-host',
    setup(build) {
      build.onResolve({ filter: /^(expo-constants|react-native)$/ }, (args) => ({
        path: args.path,
        namespace: 'first-picture-host',
      }));
      build.onLoad({ filter: /.*/, namespace: 'first-picture-host' }, (args) => ({
        contents:
          args.path === 'expo-constants'
            ? `export default { expoConfig: { extra: ${JSON.stringify(extra)} } };`
            : // Anything else taken from react-native fails the build: the picture stays small.
              `export const Platform = { OS: 'web' };`,
        loader: 'js',
      }));
    },
  };
}

/** The picture's script for the given app scripts and fonts, minified. */
async function bundlePicture(appDir, extra, options) {
  const esbuild = require('esbuild');
  const result = await esbuild.build({
    stdin: {
      contents: `import { startFirstPicture } from '@/first_picture/start';
startFirstPicture(document, ${JSON.stringify(options)});`,
      resolveDir: appDir,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    minify: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    tsconfig: path.join(appDir, 'tsconfig.web.json'),
    resolveExtensions: ['.web.ts', '.ts', '.json'],
    plugins: [browserHost(extra)],
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

async function addFirstPicture(appDir, dist) {
  const indexFile = path.join(dist, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  const extra = appExtra(appDir);
  const fonts = iconFonts(appDir, dist);
  const code = await bundlePicture(appDir, extra, { scripts: appScripts(html), fonts });
  fs.writeFileSync(indexFile, rewriteIndexHtml(html, code));
}

module.exports = { addFirstPicture, appScripts, bundlePicture, rewriteIndexHtml };
