import crypto from 'node:crypto';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { loadEnv } = require('../scripts/env.cjs') as { loadEnv: () => string };

// Each journey starts a store of its own (see support.ts); all of them take the key the web
// build carries, from the same settings.
export default function globalSetup(): void {
  loadEnv();
  process.env.E2E_API_KEY = process.env.STORE_API_KEY || crypto.randomBytes(32).toString('hex');
}
