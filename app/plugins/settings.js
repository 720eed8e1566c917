// @ts-check
// The deployment settings as the app config reads them, and the checks a
// native build makes before it bakes them into the app.

/** Without these a phone build cannot reach the store. */
const REQUIRED = ['STORE_BASE_URL', 'STORE_API_KEY', 'PAYMENT_BASE_URL'];

const ADDRESSES = ['STORE_BASE_URL', 'PAYMENT_BASE_URL'];

const OPTIONAL = ['LINE_LINK', 'MESSENGER_LINK', 'TRACKING_CODE'];

/** Read by the build tools only, never by the app. */
const BUILD = ['EAS_PROJECT_ID'];

/** The messaging project's options, by the name the app reads them under. */
const MESSAGING = {
  apiKey: 'FIREBASE_API_KEY',
  appId: 'FIREBASE_APP_ID',
  messagingSenderId: 'FIREBASE_MESSAGING_SENDER_ID',
  projectId: 'FIREBASE_PROJECT_ID',
  storageBucket: 'FIREBASE_STORAGE_BUCKET',
};

/** The phone SDKs cannot register for push messages without these. */
const MESSAGING_REQUIRED = [
  'FIREBASE_API_KEY',
  'FIREBASE_APP_ID',
  'FIREBASE_MESSAGING_SENDER_ID',
  'FIREBASE_PROJECT_ID',
];

/** Expo CLI commands that generate or build the native projects. */
const NATIVE_COMMANDS = new Set(['prebuild', 'run', 'run:android', 'run:ios', 'export:embed']);

/**
 * Names the native build that is reading the app config, or null when the
 * config is read for anything else (bundling, the web, `expo config`).
 * A native build is: a job on EAS Build's workers; one of the Expo CLI's
 * native commands; or the step of the Gradle or Xcode build that embeds
 * this config in the app (expo-constants' getAppConfig script).
 *
 * @param {readonly string[]} argv
 * @param {Record<string, string | undefined>} env
 * @returns {string | null}
 */
function nativeBuild(argv, env) {
  if (env.EAS_BUILD === 'true' || env.EAS_BUILD === '1') return 'EAS Build';
  const script = argv[1] ?? '';
  if (/[\\/]expo-constants[\\/]scripts[\\/]getAppConfig\.js$/.test(script)) {
    return 'the native project build';
  }
  const command = argv.slice(2).find((arg) => !arg.startsWith('-'));
  return command && NATIVE_COMMANDS.has(command) ? `expo ${command}` : null;
}

class SettingsError extends Error {}

/**
 * @typedef {object} SettingsSource
 * @property {Record<string, string | undefined>} env the process environment
 * @property {Record<string, string>} file the settings file's values
 * @property {boolean} fileIsExample the file is `.env.example`, not the owner's `.env`
 * @property {string | null} nativeBuild see nativeBuild()
 */

/**
 * @typedef {object} MessagingOptions
 * @property {string} apiKey
 * @property {string} appId
 * @property {string} messagingSenderId
 * @property {string} projectId
 * @property {string} storageBucket
 */

/**
 * Reads every setting: the environment wins, then the settings file. A
 * native build does not take the demo defaults of `.env.example`, so a store
 * owner's build never ships with the demo key, and it fails, naming each
 * missing setting, where the app could not work.
 *
 * @param {SettingsSource} source
 */
function readSettings(source) {
  const fromFile = source.nativeBuild && source.fileIsExample ? {} : source.file;
  /** @param {string} name */
  const value = (name) => (source.env[name] ?? fromFile[name] ?? '').trim();

  /** @type {Record<string, string>} */
  const values = {};
  for (const name of [...REQUIRED, ...OPTIONAL, ...Object.values(MESSAGING), ...BUILD]) {
    values[name] = value(name);
  }

  for (const name of ADDRESSES) {
    if (values[name] && !isWebAddress(values[name])) {
      throw new SettingsError(
        `${name} must be an http:// or https:// address, such as https://shop.example.com.`,
      );
    }
  }

  const messagingSet = Object.values(MESSAGING).some((name) => values[name]);
  if (source.nativeBuild) {
    const missing = REQUIRED.filter((name) => !values[name]);
    if (missing.length) throw missingError(missing, source.nativeBuild);
    const missingMessaging = messagingSet ? MESSAGING_REQUIRED.filter((name) => !values[name]) : [];
    if (missingMessaging.length) {
      throw missingError(missingMessaging, source.nativeBuild, 'push messaging is configured, so ');
    }
  }

  /** @type {MessagingOptions | null} */
  const messaging = MESSAGING_REQUIRED.every((name) => values[name])
    ? {
        apiKey: values[MESSAGING.apiKey],
        appId: values[MESSAGING.appId],
        messagingSenderId: values[MESSAGING.messagingSenderId],
        projectId: values[MESSAGING.projectId],
        storageBucket: values[MESSAGING.storageBucket],
      }
    : null;
  return { values, messaging };
}

/**
 * @param {string[]} names
 * @param {string} build
 */
function missingError(names, build, why = '') {
  const list = names.join(', ');
  const noun = names.length === 1 ? 'setting' : 'settings';
  return new SettingsError(
    `Missing required ${noun} ${list} for ${build}: ${why}set ${names.length === 1 ? 'it' : 'them'} ` +
      'in the environment (EAS: the project environment variables) or in .env at the repository root. ' +
      '.env.example describes every setting.',
  );
}

/** @param {string} text */
function isWebAddress(text) {
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '';
  } catch {
    return false;
  }
}

module.exports = { REQUIRED, MESSAGING, nativeBuild, readSettings, SettingsError };
