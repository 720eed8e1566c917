import crypto from 'node:crypto';

import { openDatabase } from './db';
import {
  DEFAULT_CONNECTION_LIMITS,
  startServer,
  type ConnectionLimits,
  type RunningServer,
} from './http_server';
import { DEFAULT_BODY_LIMITS, type BodyLimits } from './recorder';
import { DEFAULT_ORDER_RULES, type OrderRules } from './orders';
import { isSeeded, seedDatabase } from './seed';
import { createApp } from './server';
import { WebRoot } from './static';
import { LoginThrottle, DEFAULT_LOGIN_THROTTLE, type LoginThrottleOptions } from './throttle';
import type { RecordedRequest, SeedKind } from './types';

export type { RecordedRequest } from './types';

export type ScriptedAnswer = Response | undefined | 'drop';

export interface DemoStore {
  /** e.g. "http://127.0.0.1:54321", no trailing slash */
  url: string;
  apiKey: string;
  /** every request, in arrival order */
  requests: RecordedRequest[];
  /**
   * Scripts the answer of a route (the same text as RecordedRequest.route). The handler may return
   * a Response, undefined to let the store answer (so it can just delay), or 'drop' to close the
   * connection without an answer. A later call for the same route replaces the earlier one.
   */
  answer(
    route: string,
    handler: (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>,
  ): void;
  clearAnswers(): void;
  close(): Promise<void>;
}

export interface DemoStoreOptions {
  seed?: SeedKind;
  apiKey?: string;
  /** a file database; it is seeded only when new */
  dbFile?: string;
  webRoot?: string;
  port?: number;
  host?: string;
  /** scheme and host for links and picture addresses in answers; else the listening address */
  publicUrl?: string;
  /** failed logins of one e-mail (or client) that lock it, within what time and for how long */
  loginThrottle?: Partial<LoginThrottleOptions>;
  /** time limits for headers and bodies, the connection cap and the memory for bodies */
  transport?: Partial<TransportOptions>;
  /** how long an unpaid order holds its units (ms) and how many one customer may have open */
  orders?: Partial<OrderRules>;
  /**
   * Pack answers and files for clients that accept it; by default only when a web app is served.
   * Screen tests run without: unpacking in the test process costs the app seconds per screen.
   */
  compress?: boolean;
  /** the time in milliseconds, for tests that move it on themselves */
  clock?: () => number;
  /** how long drawing the home's page may take before the exported page is served instead */
  frameTimeoutMs?: number;
}

export interface TransportOptions {
  headersMs: number;
  bodyIdleMs: number;
  bodyTotalMs: number;
  maxConnections: number;
  bodyMemoryBytes: number;
}

/** The store's transport limits, split into what the server and the recorder each enforce. */
export function transportLimits(opts: Partial<TransportOptions> = {}): {
  connections: ConnectionLimits;
  bodies: BodyLimits;
} {
  return {
    connections: {
      headersMs: opts.headersMs ?? DEFAULT_CONNECTION_LIMITS.headersMs,
      maxConnections: opts.maxConnections ?? DEFAULT_CONNECTION_LIMITS.maxConnections,
    },
    bodies: {
      idleMs: opts.bodyIdleMs ?? DEFAULT_BODY_LIMITS.idleMs,
      totalMs: opts.bodyTotalMs ?? DEFAULT_BODY_LIMITS.totalMs,
      memoryBytes: opts.bodyMemoryBytes ?? DEFAULT_BODY_LIMITS.memoryBytes,
    },
  };
}

/** Starts a demo store in this process, by default on 127.0.0.1 with a fresh in-memory database. */
export async function createDemoStore(opts: DemoStoreOptions = {}): Promise<DemoStore> {
  const apiKey = opts.apiKey ?? crypto.randomBytes(32).toString('hex');
  const db = openDatabase(opts.dbFile);
  try {
    if (!isSeeded(db)) await seedDatabase(db, opts.seed ?? 'default');
  } catch (error) {
    db.close();
    throw error;
  }
  const requests: RecordedRequest[] = [];
  const answers = new Map<
    string,
    (req: RecordedRequest) => ScriptedAnswer | Promise<ScriptedAnswer>
  >();
  const logins = new LoginThrottle(
    { ...DEFAULT_LOGIN_THROTTLE, ...opts.loginThrottle },
    opts.clock ?? Date.now,
  );
  const webRoot = opts.webRoot ? new WebRoot(opts.webRoot) : undefined;
  const hooks = {
    onRecord: (record: RecordedRequest) => requests.push(record),
    intercept: async (record: RecordedRequest) => {
      const handler = answers.get(record.route);
      return handler ? handler(record) : undefined;
    },
  };
  const limits = transportLimits(opts.transport);
  let server: RunningServer;
  try {
    server = await startServer({
      port: opts.port ?? 0,
      host: opts.host ?? '127.0.0.1',
      publicUrl: opts.publicUrl,
      limits: limits.connections,
      bodyTotalMs: limits.bodies.totalMs,
      makeApp: (origin) =>
        createApp(
          {
            db,
            apiKey,
            origin,
            logins,
            webRoot,
            compress: opts.compress ?? !!webRoot,
            bodyLimits: limits.bodies,
            orders: { ...DEFAULT_ORDER_RULES, ...opts.orders, clock: opts.clock },
            scripted: (route) => answers.has(route),
            frameTimeoutMs: opts.frameTimeoutMs,
          },
          hooks,
        ),
    });
  } catch (error) {
    db.close();
    throw error;
  }
  if (opts.compress ?? webRoot) webRoot?.warm();
  let closed = false;
  return {
    url: server.url,
    apiKey,
    requests,
    answer: (route, handler) => {
      answers.set(route, handler);
    },
    clearAnswers: () => answers.clear(),
    close: async () => {
      if (closed) return;
      closed = true;
      await server.close();
      db.close();
    },
  };
}
