import crypto from 'node:crypto';

import { openDatabase } from './db';
import { isSeeded, seedDatabase } from './seed';
import { createApp, createListener, listen, type RunningServer } from './server';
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
  const app = createApp({ db, apiKey, webRoot: opts.webRoot });
  const listener = createListener(app, {
    onRecord: (record) => requests.push(record),
    intercept: async (record) => {
      const handler = answers.get(record.route);
      return handler ? handler(record) : undefined;
    },
  });
  let server: RunningServer;
  try {
    server = await listen(listener, opts.port ?? 0, opts.host ?? '127.0.0.1');
  } catch (error) {
    db.close();
    throw error;
  }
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
