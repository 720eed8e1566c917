import path from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { writeMessagingFiles } from './plugins/messaging_files';
import { nativeBuild, readSettings } from './plugins/settings';
import {
  withCleartextTraffic,
  withDynamicFrameworks,
  withNotificationDrawable,
} from './plugins/with_phone_builds';

// Deployment settings: the environment, then `.env`, else `.env.example`
// (which phone builds ignore, see plugins/settings.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { envFileValues } = require('../scripts/env.cjs') as {
  envFileValues: () => { file: string; values: Record<string, string> };
};

const BRAND_COLOR = '#E4572E';
const APP_ID = 'com.example.shopapp';
const NOTIFICATION_ICON = './assets/notification-icon.png';

/** Where the native messaging config files are written (gitignored). */
const GENERATED_DIR = '.native-config';

export interface BuildContext {
  projectRoot: string;
  env: Record<string, string | undefined>;
  argv: readonly string[];
  settingsFile: { file: string; values: Record<string, string> };
}

export function appConfig(base: Partial<ExpoConfig>, context: BuildContext): ExpoConfig {
  const build = nativeBuild(context.argv, context.env);
  const { values, messaging } = readSettings({
    env: context.env,
    file: context.settingsFile.values,
    fileIsExample: path.basename(context.settingsFile.file) === '.env.example',
    nativeBuild: build,
  });

  // The phone SDKs take the messaging options from native files; written
  // only when the options are set, so a build without them has no messaging.
  const files = messaging
    ? writeMessagingFiles(path.join(context.projectRoot, GENERATED_DIR), messaging, {
        packageName: APP_ID,
        bundleIdentifier: APP_ID,
      })
    : null;
  const fromRoot = (file: string) =>
    `./${path.relative(context.projectRoot, file).split(path.sep).join('/')}`;

  const plainHttp = [values.STORE_BASE_URL, values.PAYMENT_BASE_URL].some((address) =>
    address.toLowerCase().startsWith('http:'),
  );

  const config: ExpoConfig = {
    ...base,
    name: '購物商城',
    slug: 'shop-app',
    // Deep links (shopapp://product/42) open the same screens as the web addresses.
    scheme: 'shopapp',
    version: '1.0.0',
    orientation: 'portrait',
    icon: './assets/icon.png',
    userInterfaceStyle: 'light',
    platforms: ['ios', 'android', 'web'],
    ios: {
      bundleIdentifier: APP_ID,
      supportsTablet: true,
      // Keeps the portrait lock on iPads, where split view would ignore it.
      requireFullScreen: true,
      config: { usesNonExemptEncryption: false },
      ...(files ? { googleServicesFile: fromRoot(files.ios) } : {}),
    },
    android: {
      package: APP_ID,
      adaptiveIcon: {
        foregroundImage: './assets/adaptive-icon.png',
        monochromeImage: './assets/adaptive-icon.png',
        backgroundColor: BRAND_COLOR,
      },
      ...(files ? { googleServicesFile: fromRoot(files.android) } : {}),
    },
    // Metro's web export writes only the theme colour and the description
    // into index.html; scripts/web_app.cjs writes the manifest from these fields.
    web: {
      bundler: 'metro',
      output: 'single',
      lang: 'zh-TW',
      favicon: './assets/favicon.png',
      name: '購物商城',
      shortName: '購物商城',
      description: '瀏覽商品、加入購物車並在線上結帳',
      startUrl: '/',
      display: 'standalone',
      orientation: 'portrait',
      // The app bar is white; the launch screen is the brand colour, as on phones.
      themeColor: '#FFFFFF',
      backgroundColor: BRAND_COLOR,
    },
    plugins: [
      'expo-screen-orientation',
      [
        'expo-splash-screen',
        {
          image: './assets/splash-icon.png',
          imageWidth: 160,
          resizeMode: 'contain',
          backgroundColor: BRAND_COLOR,
        },
      ],
      [
        'expo-notifications',
        { icon: NOTIFICATION_ICON, color: BRAND_COLOR, defaultChannel: 'notification_channel' },
      ],
      ...(files ? ['@react-native-firebase/app'] : []),
    ],
    extra: {
      storeBaseUrl: values.STORE_BASE_URL,
      storeApiKey: values.STORE_API_KEY,
      paymentBaseUrl: values.PAYMENT_BASE_URL,
      lineLink: values.LINE_LINK,
      messengerLink: values.MESSENGER_LINK,
      trackingCode: values.TRACKING_CODE,
      firebaseApiKey: values.FIREBASE_API_KEY,
      firebaseAppId: values.FIREBASE_APP_ID,
      firebaseMessagingSenderId: values.FIREBASE_MESSAGING_SENDER_ID,
      firebaseProjectId: values.FIREBASE_PROJECT_ID,
      firebaseStorageBucket: values.FIREBASE_STORAGE_BUCKET,
      ...(values.EAS_PROJECT_ID ? { eas: { projectId: values.EAS_PROJECT_ID } } : {}),
    },
  };

  const phone = withDynamicFrameworks(
    withNotificationDrawable(config, { image: NOTIFICATION_ICON }),
  );
  return plainHttp ? withCleartextTraffic(phone) : phone;
}

export default ({ config, projectRoot }: ConfigContext): ExpoConfig =>
  appConfig(config, {
    projectRoot,
    env: process.env,
    argv: process.argv,
    settingsFile: envFileValues(),
  });
