import path from 'node:path';

import { createDemoStore } from '../demo-store/src';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadEnv } = require('../scripts/env.cjs') as { loadEnv: () => string };

// One demo store for every journey: the web build and the API on one origin,
// reached as localhost (WebAuthn refuses plain IP addresses).
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The web build carries the key from the same settings.
  loadEnv();
  const store = await createDemoStore({
    apiKey: process.env.STORE_API_KEY,
    webRoot: process.env.E2E_WEB_ROOT ?? path.resolve(__dirname, '../app/dist'),
  });
  process.env.E2E_BASE_URL = store.url.replace('127.0.0.1', 'localhost');
  process.env.E2E_API_KEY = store.apiKey;
  return () => store.close();
}
