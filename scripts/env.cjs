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

// The hosts the demo store prints as localhost: this computer, by whichever name.
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '::1']);

/** The value after `flag` in `argv` (the last one given), or undefined. */
function flagValue(argv, flag) {
  const at = argv.lastIndexOf(flag);
  return at === -1 ? undefined : argv[at + 1];
}

/**
 * The demo store's arguments that make its links (pictures, banners, product
 * links) name the origin it prints, http://localhost:PORT, so that a visit
 * stays on one origin: without them its links name the address it listens on
 * (127.0.0.1). Nothing is added when a public address is given already, when
 * it listens on another host or on every interface (a phone then needs the
 * LAN address, which the store asks for), or when the port is left to the system.
 */
function publicUrlArgs(argv, env = process.env) {
  if (argv.includes('--public-url') || (env.PUBLIC_URL ?? '') !== '') return [];
  const host = flagValue(argv, '--host') ?? '127.0.0.1';
  const port = flagValue(argv, '--port') ?? env.PORT ?? '8080';
  if (!LOOPBACK.has(host) || !/^\d+$/.test(port) || Number(port) === 0) return [];
  return ['--public-url', `http://localhost:${Number(port)}`];
}

module.exports = { root, readEnvFile, envFileValues, loadEnv, findChromium, publicUrlArgs };
