// The deployment settings, loaded the same way by app.config.ts, the scripts
// and the journeys: the environment wins, then `.env`, else `.env.example`
// (which points at the demo store).
const fs = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');

function readEnvFile(file) {
  const out = {};
  for (const line of fs.readFileSync(file, 'utf8').split(/\r?\n/)) {
    const match = /^\s*([A-Z0-9_]+)\s*=\s*(.*?)\s*$/.exec(line);
    if (match) out[match[1]] = match[2].replace(/^(['"])(.*)\1$/, '$2');
  }
  return out;
}

/** The settings file in use and its values, without touching process.env. */
function envFileValues() {
  const file = fs.existsSync(path.join(root, '.env'))
    ? path.join(root, '.env')
    : path.join(root, '.env.example');
  return { file, values: readEnvFile(file) };
}

/** Copies the file's settings into process.env where not already set. */
function loadEnv() {
  const { file, values } = envFileValues();
  for (const [name, value] of Object.entries(values)) {
    if (process.env[name] === undefined) process.env[name] = value;
  }
  return file;
}

/** Chromium from CHROMIUM_PATH or the PATH; never downloaded. */
function findChromium() {
  const candidates = [
    process.env.CHROMIUM_PATH,
    ...['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'].flatMap((name) =>
      (process.env.PATH || '').split(path.delimiter).map((dir) => path.join(dir, name)),
    ),
  ].filter(Boolean);
  return candidates.find((file) => fs.existsSync(file)) || null;
}

module.exports = { root, readEnvFile, envFileValues, loadEnv, findChromium };
