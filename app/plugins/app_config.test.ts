import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import plist from '@expo/plist';

import { appConfig, type BuildContext } from '../app.config';
import { nativeBuild } from './settings';

const { readEnvFile, root } = require('../../scripts/env.cjs') as {
  readEnvFile: (file: string) => Record<string, string>;
  root: string;
};

const EXPO_CLI = '/repo/node_modules/expo/bin/cli';
const expo = (...args: string[]) => ['node', EXPO_CLI, ...args];

const EXAMPLE = {
  file: path.join(root, '.env.example'),
  values: readEnvFile(path.join(root, '.env.example')),
};
const ownerFile = (values: Record<string, string>) => ({ file: path.join(root, '.env'), values });

const STORE = {
  STORE_BASE_URL: 'https://shop.example.com',
  STORE_API_KEY: 'owner-key-4f1c9a',
  PAYMENT_BASE_URL: 'https://pay.example.com',
};

const MESSAGING = {
  FIREBASE_API_KEY: 'messaging-key-77d2',
  FIREBASE_APP_ID: '1:1234567890:android:0a1b2c3d',
  FIREBASE_MESSAGING_SENDER_ID: '1234567890',
  FIREBASE_PROJECT_ID: 'shop-push',
  FIREBASE_STORAGE_BUCKET: 'shop-push.appspot.com',
};

let projectRoot: string;

beforeEach(() => {
  projectRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'app-config-'));
});

afterEach(() => {
  fs.rmSync(projectRoot, { recursive: true, force: true });
});

function evaluate(context: Partial<BuildContext>) {
  return appConfig(
    {},
    { projectRoot, env: {}, argv: expo('export'), settingsFile: EXAMPLE, ...context },
  );
}

function pluginNames(config: ReturnType<typeof evaluate>): string[] {
  return (config.plugins ?? []).map((plugin) => String(Array.isArray(plugin) ? plugin[0] : plugin));
}

describe('native build detection', () => {
  it.each([
    ['expo export for android', expo('export', '--platform', 'android'), {}, null],
    ['expo export for the web', expo('export', '--platform', 'web'), {}, null],
    ['expo config', expo('config', '--type', 'public'), {}, null],
    ['expo start', expo('start'), {}, null],
    ['the Jest run', ['node', '/repo/node_modules/.bin/jest'], {}, null],
    ['expo prebuild', expo('prebuild', '--platform', 'ios'), {}, 'expo prebuild'],
    ['expo run:android', expo('run:android'), {}, 'expo run:android'],
    ['expo run:ios with options first', expo('--no-install', 'run:ios'), {}, 'expo run:ios'],
    [
      'the release bundling step',
      expo('export:embed', '--platform', 'android'),
      {},
      'expo export:embed',
    ],
    [
      'the Gradle/Xcode step that embeds the config',
      ['node', '/repo/node_modules/expo-constants/scripts/getAppConfig.js', '/repo/app', '/out'],
      {},
      'the native project build',
    ],
    ['any command on an EAS Build worker', expo('export'), { EAS_BUILD: 'true' }, 'EAS Build'],
  ])('%s', (_name, argv, env, expected) => {
    expect(nativeBuild(argv, env)).toBe(expected);
  });
});

describe('required settings on a native build', () => {
  it.each(Object.keys(STORE))('fails naming %s when it is missing', (name) => {
    const env = { ...STORE, [name]: undefined };
    expect(() => evaluate({ argv: expo('prebuild'), env })).toThrow(
      new RegExp(`^Missing required setting ${name} for expo prebuild`),
    );
  });

  it('names every missing setting at once', () => {
    expect(() => evaluate({ argv: expo('prebuild'), settingsFile: ownerFile({}) })).toThrow(
      'Missing required settings STORE_BASE_URL, STORE_API_KEY, PAYMENT_BASE_URL for expo prebuild',
    );
  });

  it('counts a blank value as missing', () => {
    const env = { ...STORE, STORE_BASE_URL: '   ' };
    expect(() => evaluate({ argv: expo('run:android'), env })).toThrow(/setting STORE_BASE_URL/);
  });

  it('does not take the demo defaults of .env.example, so the demo key never ships', () => {
    const env = { STORE_BASE_URL: STORE.STORE_BASE_URL, PAYMENT_BASE_URL: STORE.PAYMENT_BASE_URL };
    expect(() => evaluate({ argv: expo('prebuild'), env, settingsFile: EXAMPLE })).toThrow(
      /setting STORE_API_KEY/,
    );
  });

  it("takes the settings from the owner's .env, the environment winning", () => {
    const config = evaluate({
      argv: expo('prebuild'),
      env: { STORE_BASE_URL: 'https://other.example.com' },
      settingsFile: ownerFile(STORE),
    });
    expect(config.extra).toMatchObject({
      storeBaseUrl: 'https://other.example.com',
      storeApiKey: STORE.STORE_API_KEY,
      paymentBaseUrl: STORE.PAYMENT_BASE_URL,
    });
  });

  it('never puts a setting value in the message', () => {
    const env = { ...STORE, PAYMENT_BASE_URL: undefined };
    let message = '';
    try {
      evaluate({ argv: expo('prebuild'), env });
    } catch (error) {
      message = String(error);
    }
    expect(message).toMatch(/PAYMENT_BASE_URL/);
    expect(message).not.toContain(STORE.STORE_API_KEY);
  });
});

describe('store and payment addresses', () => {
  it.each([
    ['STORE_BASE_URL', 'shop.example.com'],
    ['PAYMENT_BASE_URL', 'ftp://pay.example.com'],
    ['STORE_BASE_URL', 'https://'],
  ])('rejects %s=%s, naming the setting', (name, value) => {
    expect(() => evaluate({ env: { ...STORE, [name]: value } })).toThrow(
      new RegExp(`^${name} must be an http:// or https:// address`),
    );
  });

  it.each(['http://192.168.1.5:8080', 'https://shop.example.com/', 'https://example.com/shop'])(
    'accepts %s',
    (address) => {
      expect(() =>
        evaluate({ argv: expo('prebuild'), env: { ...STORE, STORE_BASE_URL: address } }),
      ).not.toThrow();
    },
  );
});

describe('messaging options', () => {
  const nativeEnv = { ...STORE, ...MESSAGING };

  it('writes the native config files from the options and points the build at them', () => {
    const config = evaluate({ argv: expo('prebuild'), env: nativeEnv });

    const androidFile = path.resolve(projectRoot, config.android?.googleServicesFile ?? '');
    const iosFile = path.resolve(projectRoot, config.ios?.googleServicesFile ?? '');
    expect(androidFile.startsWith(projectRoot + path.sep)).toBe(true);

    const services = JSON.parse(fs.readFileSync(androidFile, 'utf8'));
    expect(services.project_info).toEqual({
      project_number: MESSAGING.FIREBASE_MESSAGING_SENDER_ID,
      project_id: MESSAGING.FIREBASE_PROJECT_ID,
      storage_bucket: MESSAGING.FIREBASE_STORAGE_BUCKET,
    });
    expect(services.client).toHaveLength(1);
    expect(services.client[0].client_info).toEqual({
      mobilesdk_app_id: MESSAGING.FIREBASE_APP_ID,
      android_client_info: { package_name: config.android?.package },
    });
    expect(services.client[0].api_key).toEqual([{ current_key: MESSAGING.FIREBASE_API_KEY }]);

    // Parsed the way the iOS config plugins read it.
    expect(plist.parse(fs.readFileSync(iosFile, 'utf8'))).toMatchObject({
      API_KEY: MESSAGING.FIREBASE_API_KEY,
      GOOGLE_APP_ID: MESSAGING.FIREBASE_APP_ID,
      GCM_SENDER_ID: MESSAGING.FIREBASE_MESSAGING_SENDER_ID,
      PROJECT_ID: MESSAGING.FIREBASE_PROJECT_ID,
      STORAGE_BUCKET: MESSAGING.FIREBASE_STORAGE_BUCKET,
      BUNDLE_ID: config.ios?.bundleIdentifier,
      IS_GCM_ENABLED: true,
    });

    expect(pluginNames(config)).toContain('@react-native-firebase/app');
  });

  it('leaves out an unset storage bucket rather than writing it empty', () => {
    const config = evaluate({
      argv: expo('prebuild'),
      env: { ...nativeEnv, FIREBASE_STORAGE_BUCKET: undefined },
    });
    const services = JSON.parse(
      fs.readFileSync(path.resolve(projectRoot, config.android?.googleServicesFile ?? ''), 'utf8'),
    );
    expect(services.project_info).not.toHaveProperty('storage_bucket');
    const info = plist.parse(
      fs.readFileSync(path.resolve(projectRoot, config.ios?.googleServicesFile ?? ''), 'utf8'),
    );
    expect(info).not.toHaveProperty('STORAGE_BUCKET');
  });

  it('fails a native build whose options are incomplete, naming what is missing', () => {
    const env = { ...STORE, FIREBASE_API_KEY: MESSAGING.FIREBASE_API_KEY };
    expect(() => evaluate({ argv: expo('prebuild'), env })).toThrow(
      'Missing required settings FIREBASE_APP_ID, FIREBASE_MESSAGING_SENDER_ID, FIREBASE_PROJECT_ID ' +
        'for expo prebuild: push messaging is configured',
    );
  });

  it.each([
    ['a native build without options', expo('prebuild'), STORE],
    ['an export with incomplete options', expo('export'), { FIREBASE_API_KEY: 'x' }],
  ])('%s has no messaging files and no messaging plugin', (_name, argv, env) => {
    const config = evaluate({ argv, env });
    expect(config.android?.googleServicesFile).toBeUndefined();
    expect(config.ios?.googleServicesFile).toBeUndefined();
    expect(pluginNames(config)).not.toContain('@react-native-firebase/app');
    expect(fs.readdirSync(projectRoot)).toEqual([]);
  });
});

describe('export and web builds without a .env', () => {
  it('keep working on the demo defaults', () => {
    const config = evaluate({
      argv: expo('export', '--platform', 'android'),
      settingsFile: EXAMPLE,
    });
    expect(config.extra).toMatchObject({ storeBaseUrl: '', paymentBaseUrl: '' });
    // Compared, not printed: it is the demo store's access key.
    expect(config.extra?.storeApiKey === EXAMPLE.values.STORE_API_KEY).toBe(true);
  });
});

describe('the native projects Expo generates', () => {
  // What `expo prebuild` would write, computed without native folders.
  function introspect(env: Record<string, string>) {
    const result = spawnSync(
      process.execPath,
      [require.resolve('expo/bin/cli'), 'config', '--type', 'introspect', '--json'],
      {
        cwd: path.join(root, 'app'),
        env: { ...process.env, ...env, CI: '1' },
        encoding: 'utf8',
      },
    );
    expect(result.status).toBe(0);
    const modResults = JSON.parse(result.stdout)._internal.modResults;
    const application = modResults.android.manifest.manifest.application[0];
    return { modResults, application };
  }

  function metaData(application: { 'meta-data': { $: Record<string, string> }[] }, name: string) {
    return application['meta-data'].find((item) => item.$['android:name'] === name)?.$;
  }

  it('gives notifications the ic_launcher drawable and locks the screen to portrait', () => {
    const { modResults, application } = introspect(STORE);
    for (const name of [
      'com.google.firebase.messaging.default_notification_icon',
      'expo.modules.notifications.default_notification_icon',
    ]) {
      expect(metaData(application, name)?.['android:resource']).toBe('@drawable/ic_launcher');
    }
    expect(application.activity[0].$['android:screenOrientation']).toBe('portrait');
    expect(modResults.ios.infoPlist.UISupportedInterfaceOrientations).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
    ]);
    expect(modResults.ios.podfileProperties['ios.useFrameworks']).toBe('dynamic');
  }, 60_000);

  it('copies the notification image into the drawables as ic_launcher', async () => {
    const config = evaluate({ env: STORE });
    const platformProjectRoot = path.join(projectRoot, 'android');
    // The mods this config adds itself; Expo adds the plugins' own when it compiles.
    const { mods } = config as { mods?: { android?: { dangerous?: unknown } } };
    const dangerous = mods?.android?.dangerous as (config: object) => Promise<unknown>;
    await dangerous({
      ...config,
      modResults: {},
      modRequest: {
        projectRoot: path.join(root, 'app'),
        platformProjectRoot,
        platform: 'android',
        modName: 'dangerous',
        introspect: false,
      },
    });
    const drawable = path.join(
      platformProjectRoot,
      'app/src/main/res/drawable-xxxhdpi/ic_launcher.png',
    );
    const image = path.join(root, 'app/assets/notification-icon.png');
    expect(fs.readFileSync(drawable).equals(fs.readFileSync(image))).toBe(true);
  });

  it.each([
    ['allows', 'http://192.168.1.5:8080', 'true'],
    ['keeps refusing', 'https://shop.example.com', undefined],
  ])(
    '%s plain http on Android for a store at %s',
    (_name, address, expected) => {
      const { application } = introspect({
        ...STORE,
        STORE_BASE_URL: address,
        PAYMENT_BASE_URL: address,
      });
      expect(application.$['android:usesCleartextTraffic']).toBe(expected);
    },
    60_000,
  );
});
