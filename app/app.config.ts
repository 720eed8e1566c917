import type { ConfigContext, ExpoConfig } from 'expo/config';

// Deployment settings: the environment, then `.env`, else `.env.example`.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { envFileValues } = require('../scripts/env.cjs') as {
  envFileValues: () => { values: Record<string, string> };
};

const fileEnv = envFileValues().values;
const env = (name: string): string => process.env[name] ?? fileEnv[name] ?? '';

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: '購物商城',
  slug: 'shop-app',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  platforms: ['ios', 'android', 'web'],
  ios: { bundleIdentifier: 'com.example.shopapp', supportsTablet: true },
  android: { package: 'com.example.shopapp' },
  web: { bundler: 'metro', output: 'single', lang: 'zh-TW' },
  plugins: ['expo-screen-orientation'],
  extra: {
    storeBaseUrl: env('STORE_BASE_URL'),
    storeApiKey: env('STORE_API_KEY'),
    paymentBaseUrl: env('PAYMENT_BASE_URL'),
    lineLink: env('LINE_LINK'),
    messengerLink: env('MESSENGER_LINK'),
    trackingCode: env('TRACKING_CODE'),
    firebaseApiKey: env('FIREBASE_API_KEY'),
    firebaseAppId: env('FIREBASE_APP_ID'),
    firebaseMessagingSenderId: env('FIREBASE_MESSAGING_SENDER_ID'),
    firebaseProjectId: env('FIREBASE_PROJECT_ID'),
    firebaseStorageBucket: env('FIREBASE_STORAGE_BUCKET'),
  },
});
