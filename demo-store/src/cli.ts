import fs from 'node:fs';
import path from 'node:path';

import { deleteDatabaseFile, getSetting, openDatabase } from './db';
import { publicOrigin, startServer } from './http_server';
import { DEFAULT_ORDER_RULES, type OrderRules } from './orders';
import { DEMO_CUSTOMER, isSeeded, seedDatabase } from './seed';
import { transportLimits, type TransportOptions } from './harness';
import { createApp } from './server';
import { WebRoot } from './static';
import { DEFAULT_LOGIN_THROTTLE, LoginThrottle, type LoginThrottleOptions } from './throttle';
import type { SeedKind } from './types';

const USAGE = `usage: tsx demo-store/src/cli.ts [--port N] [--host H] [--public-url URL] [--web-root DIR] [--reset] [--seed default|bench] [--db FILE] [--login-max-failures N] [--login-window SECONDS] [--login-lock SECONDS] [--login-client-max-failures N] [--headers-timeout SECONDS] [--body-idle-timeout SECONDS] [--body-timeout SECONDS] [--max-connections N] [--body-memory MIB] [--order-hold SECONDS] [--max-pending-orders N]`;

interface Options {
  port: number;
  host: string;
  publicUrl?: string;
  webRoot?: string;
  reset: boolean;
  seed: SeedKind;
  dbFile?: string;
  logins: LoginThrottleOptions;
  transport: Partial<TransportOptions>;
  orders: OrderRules;
}

/** Whole-number options of the limits: flag, environment variable, and where the value goes. */
const LIMIT_OPTIONS: [string, string, (o: Options, n: number) => void][] = [
  [
    '--login-client-max-failures',
    'LOGIN_CLIENT_MAX_FAILURES',
    (o, n) => (o.logins.clientMaxFailures = n),
  ],
  ['--headers-timeout', 'HEADERS_TIMEOUT', (o, n) => (o.transport.headersMs = n * 1000)],
  ['--body-idle-timeout', 'BODY_IDLE_TIMEOUT', (o, n) => (o.transport.bodyIdleMs = n * 1000)],
  ['--body-timeout', 'BODY_TIMEOUT', (o, n) => (o.transport.bodyTotalMs = n * 1000)],
  ['--max-connections', 'MAX_CONNECTIONS', (o, n) => (o.transport.maxConnections = n)],
  ['--body-memory', 'BODY_MEMORY_MIB', (o, n) => (o.transport.bodyMemoryBytes = n * 1024 * 1024)],
  ['--order-hold', 'ORDER_HOLD', (o, n) => (o.orders.holdMs = n * 1000)],
  ['--max-pending-orders', 'MAX_PENDING_ORDERS', (o, n) => (o.orders.maxPending = n)],
];

function wholeNumber(name: string, text: string): number {
  if (!/^\d{1,9}$/.test(text)) fail(`${name} must be a whole number\n${USAGE}`);
  return Number(text);
}

const env = (name: string): string | undefined =>
  process.env[name] === undefined || process.env[name] === '' ? undefined : process.env[name];

function fail(message: string): never {
  console.error(message);
  process.exit(2);
}

function parseArgs(argv: string[]): Options {
  const options: Options = {
    port: Number(process.env.PORT ?? 8080),
    host: '127.0.0.1',
    publicUrl: env('PUBLIC_URL'),
    reset: false,
    seed: 'default',
    logins: { ...DEFAULT_LOGIN_THROTTLE },
    transport: {},
    orders: { ...DEFAULT_ORDER_RULES },
  };
  for (const [, name, set] of LIMIT_OPTIONS) {
    const text = env(name);
    if (text) set(options, wholeNumber(name, text));
  }
  const maxFailures = env('LOGIN_MAX_FAILURES');
  const windowSeconds = env('LOGIN_WINDOW_SECONDS');
  const lockSeconds = env('LOGIN_LOCK_SECONDS');
  if (maxFailures) options.logins.maxFailures = wholeNumber('LOGIN_MAX_FAILURES', maxFailures);
  if (windowSeconds)
    options.logins.windowMs = wholeNumber('LOGIN_WINDOW_SECONDS', windowSeconds) * 1000;
  if (lockSeconds) options.logins.lockMs = wholeNumber('LOGIN_LOCK_SECONDS', lockSeconds) * 1000;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const value = (): string => {
      const v = argv[++i];
      if (v === undefined) fail(`${arg} needs a value\n${USAGE}`);
      return v;
    };
    if (arg === '--port') options.port = Number(value());
    else if (arg === '--host') options.host = value();
    else if (arg === '--public-url') options.publicUrl = value();
    else if (arg === '--login-max-failures') options.logins.maxFailures = wholeNumber(arg, value());
    else if (arg === '--login-window') options.logins.windowMs = wholeNumber(arg, value()) * 1000;
    else if (arg === '--login-lock') options.logins.lockMs = wholeNumber(arg, value()) * 1000;
    else if (LIMIT_OPTIONS.some(([flag]) => flag === arg)) {
      const [, , set] = LIMIT_OPTIONS.find(([flag]) => flag === arg) ?? [];
      set?.(options, wholeNumber(arg, value()));
    } else if (arg === '--web-root') options.webRoot = path.resolve(value());
    else if (arg === '--db') options.dbFile = path.resolve(value());
    else if (arg === '--reset') options.reset = true;
    else if (arg === '--seed') {
      const seed = value();
      if (seed !== 'default' && seed !== 'bench') fail(`--seed must be default or bench\n${USAGE}`);
      options.seed = seed;
    } else if (arg === '--help' || arg === '-h') {
      console.log(USAGE);
      process.exit(0);
    } else fail(`unknown argument: ${arg}\n${USAGE}`);
  }
  if (!Number.isInteger(options.port) || options.port < 0 || options.port > 65535)
    fail(`--port must be 0 to 65535`);
  if (options.publicUrl !== undefined) {
    try {
      options.publicUrl = publicOrigin(options.publicUrl);
    } catch (error) {
      fail(`--public-url: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  if (options.webRoot && !fs.existsSync(path.join(options.webRoot, 'index.html'))) {
    fail(`--web-root ${options.webRoot} holds no index.html (build the web app first)`);
  }
  return options;
}

const shown = (file: string): string => {
  const relative = path.relative(process.cwd(), file);
  return relative === '' || relative.startsWith('..') ? file : relative;
};

async function main(): Promise<void> {
  const apiKey = process.env.STORE_API_KEY ?? '';
  if (apiKey === '') {
    console.error(
      'STORE_API_KEY is not set: the demo store needs the access key the app sends (see .env.example).',
    );
    process.exit(1);
  }
  if (!/^[A-Za-z0-9]{16,256}$/.test(apiKey)) {
    console.error('STORE_API_KEY must be 16 to 256 letters and digits.');
    process.exit(1);
  }
  const options = parseArgs(process.argv.slice(2));
  // the bench catalogue lives in its own file, so that benchmarking leaves the demo data alone
  const dbFile =
    options.dbFile ??
    path.resolve(
      __dirname,
      '..',
      'data',
      options.seed === 'bench' ? 'bench.sqlite' : 'store.sqlite',
    );
  if (options.reset) deleteDatabaseFile(dbFile);
  const db = openDatabase(dbFile);
  if (!isSeeded(db)) await seedDatabase(db, options.seed);
  const seeded = getSetting(db, 'seed');
  if (seeded !== options.seed) {
    console.warn(
      `note: ${shown(dbFile)} holds the "${seeded}" seed; add --reset to reseed with "${options.seed}".`,
    );
  }

  const logins = new LoginThrottle(options.logins);
  const limits = transportLimits(options.transport);
  const webRoot = options.webRoot ? new WebRoot(options.webRoot) : undefined;
  const server = await startServer({
    port: options.port,
    host: options.host,
    publicUrl: options.publicUrl,
    limits: limits.connections,
    bodyTotalMs: limits.bodies.totalMs,
    makeApp: (origin) =>
      createApp({
        db,
        apiKey,
        origin,
        logins,
        webRoot,
        compress: true,
        bodyLimits: limits.bodies,
        orders: options.orders,
      }),
  });
  webRoot?.warm();
  const port = new URL(server.url).port;
  const local = ['127.0.0.1', '0.0.0.0', '::', '::1', 'localhost'].includes(options.host);
  console.log(`Demo store running at ${local ? `http://localhost:${port}` : server.url}`);
  if (options.host === '0.0.0.0' || options.host === '::') {
    console.log('  (listening on every network interface)');
    if (options.publicUrl === undefined)
      console.log(
        `  links in answers point to ${server.origin}; give --public-url http://<this computer's LAN address>:${port} for a phone`,
      );
  }
  console.log(`  links:      ${server.origin}`);
  console.log(
    options.webRoot
      ? `  web app:    ${shown(options.webRoot)}`
      : '  web app:    none (--web-root not given)',
  );
  console.log(`  database:   ${shown(dbFile)} (${seeded} seed)`);
  console.log(`  demo login: ${DEMO_CUSTOMER.email} / ${DEMO_CUSTOMER.password}`);

  const stop = (): void => {
    server.close().finally(() => {
      db.close();
      process.exit(0);
    });
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(
    `demo store failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
