import net from 'node:net';
import path from 'node:path';

import { createDemoStore } from '../demo-store/src';
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadEnv } = require('../scripts/env.cjs') as { loadEnv: () => string };

// One demo store for every journey: the web build and the API on one origin,
// reached as localhost (WebAuthn refuses plain IP addresses).
export default async function globalSetup(): Promise<() => Promise<void>> {
  // The web build carries the key from the same settings.
  loadEnv();
  // Links and pictures in answers name the store's public address: the one the browser uses.
  const port = await freePort();
  const origin = `http://localhost:${port}`;
  const store = await createDemoStore({
    apiKey: process.env.STORE_API_KEY,
    webRoot: process.env.E2E_WEB_ROOT ?? path.resolve(__dirname, '../app/dist'),
    port,
    publicUrl: origin,
  });
  process.env.E2E_BASE_URL = origin;
  process.env.E2E_API_KEY = store.apiKey;
  return () => store.close();
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as net.AddressInfo;
      probe.close(() => resolve(port));
    });
  });
}
