// The home's requests sent by index.html itself, before the app's code has
// arrived: the app's own address and reader modules, bundled into one small
// inline script with the build's store settings. The app's client takes the
// answers (app/src/api/early_answers.ts), so nothing is asked twice.
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { build } = require('esbuild');

const { moduleTexts } = require('./esbuild_texts.cjs');

/** The whole public app config's `extra`, as the export baked it in. */
function publicExtra(app, env = process.env) {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'public', '--json'], {
    cwd: app,
    env,
    encoding: 'utf8',
  });
  if (result.status !== 0) throw new Error('expo config failed');
  return JSON.parse(result.stdout).extra ?? {};
}

/** The store settings the web export baked in: the public app config's, read the same way. */
function storeSettings(app, env = process.env) {
  const extra = publicExtra(app, env);
  return { storeBaseUrl: extra.storeBaseUrl ?? '', storeApiKey: extra.storeApiKey ?? '' };
}

/** The page's script: the app's modules for the browser, with `extra` as the app config. */
async function earlyHomeScript(app, extra) {
  const virtual = {
    'expo-constants': `export default { expoConfig: { extra: ${JSON.stringify(extra)} } };`,
    '@/settings_source': `export function configuredExtra() { return ${JSON.stringify(extra)}; }`,
    '@/platform/is_web': 'export const IS_WEB = true;',
  };
  const { outputFiles } = await build({
    stdin: {
      contents:
        "import { startHomeRequests } from '@/early_home';" +
        "import { startFrame } from '@/frame/early';" +
        'startFrame(document, location.pathname, innerWidth);' +
        'startHomeRequests(location.pathname, document);',
      resolveDir: path.join(app, 'src'),
      loader: 'ts',
    },
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2018',
    platform: 'browser',
    tsconfig: path.join(app, 'tsconfig.web.json'),
    resolveExtensions: ['.web.ts', '.ts'],
    write: false,
    logLevel: 'silent',
    plugins: [moduleTexts('virtual', virtual)],
  });
  const code = outputFiles[0].text.trim();
  if (/<\/script/i.test(code)) throw new Error('the early script would close its own tag');
  return code;
}

/** Puts the script at the end of index.html's head, before the app's scripts. */
function withEarlyScript(html, code) {
  if (!html.includes('</head>')) throw new Error('index.html has no head');
  // A function, so that `$&` and the like in the code stay as they are.
  return html.replace('</head>', () => `<script>${code}</script></head>`);
}

async function addEarlyRequests(app, dist, env = process.env) {
  const file = path.join(dist, 'index.html');
  const code = await earlyHomeScript(app, storeSettings(app, env));
  fs.writeFileSync(file, withEarlyScript(fs.readFileSync(file, 'utf8'), code));
}

module.exports = { addEarlyRequests, earlyHomeScript, publicExtra, storeSettings, withEarlyScript };
