import type { IncomingMessage } from 'node:http';

import type { HttpBindings } from '@hono/node-server';
import type { Context, MiddlewareHandler } from 'hono';

import { errorBody } from './api/context';
import { InputError, Params, badRequest, parseBody, parseQuery } from './params';
import type { JsonObject, RecordedRequest } from './types';

export const API_PREFIX = 'extension/module/api/';
export const MAX_BODY_BYTES = 1024 * 1024;
// An oversized body is still read to its end (up to this much), so that its sender hears the 413.
const MAX_DISCARDED_BYTES = 16 * MAX_BODY_BYTES;

/** One request after its address and body have been read. */
export interface IncomingRequest {
  record: RecordedRequest;
  query: Params;
  form: Params;
  json: unknown;
  bodyError?: string;
}

export type AppEnv = { Bindings: HttpBindings; Variables: { incoming: IncomingRequest } };
export type Ctx = Context<AppEnv>;

/** What the test harness may put in place of the store's own answer. */
export interface ResponseLike {
  status: number;
  headers: { forEach(callback: (value: string, key: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type Intercept = (record: RecordedRequest) => Promise<ResponseLike | 'drop' | undefined>;

export interface RecordHooks {
  onRecord?: (record: RecordedRequest) => void;
  intercept?: Intercept;
}

export function routeOf(path: string, query: [string, string][]): string {
  if (path !== '/index.php') return path;
  const route = query.find(([k]) => k === 'route')?.[1];
  if (route === undefined) return path;
  return route.startsWith(API_PREFIX) ? route.slice(API_PREFIX.length) : route;
}

/** The type of every JSON answer of the API. */
export const JSON_TYPE = 'application/json; charset=utf-8';

export function jsonAnswer(c: Ctx, body: JsonObject, status = 200): Response {
  return c.body(JSON.stringify(body), status as 200, { 'Content-Type': JSON_TYPE });
}

/** How long a body may take, and how much of all bodies may be held at once. */
export interface BodyLimits {
  /** a body that sends nothing for this long is dropped */
  idleMs: number;
  /** a body that has not arrived whole after this long is dropped */
  totalMs: number;
  /** bytes of request bodies held in memory at once, over all requests */
  memoryBytes: number;
}

export const DEFAULT_BODY_LIMITS: BodyLimits = {
  idleMs: 10_000,
  totalMs: 60_000,
  memoryBytes: 64 * 1024 * 1024,
};

/** The bytes of request bodies held over all requests; a body that would pass it is refused. */
export class BodyBudget {
  private used = 0;

  constructor(readonly limit: number) {}

  get held(): number {
    return this.used;
  }

  take(bytes: number): boolean {
    if (this.used + bytes > this.limit) return false;
    this.used += bytes;
    return true;
  }

  give(bytes: number): void {
    this.used = Math.max(0, this.used - bytes);
  }
}

type BodyFailure = 'too large' | 'timeout' | 'busy' | 'aborted';

interface ReadBody {
  body: Uint8Array | BodyFailure;
  /** gives the body's bytes back to the budget once the request is answered */
  release(): void;
}

/**
 * The body, or why there is none. hono's bodyLimit cannot be used: it rebuilds the request with
 * the global Request, which does not take node-server's own request object. The declared length
 * is taken from the budget before the first byte, so that stalled uploads cannot pile up.
 */
function readBody(req: IncomingMessage, limits: BodyLimits, budget: BodyBudget): Promise<ReadBody> {
  let reserved = 0;
  const release = (): void => {
    budget.give(reserved);
    reserved = 0;
  };
  if (req.readableEnded) return Promise.resolve({ body: new Uint8Array(), release });
  const declared = Number(req.headers['content-length'] ?? 0);
  const initial = Number.isSafeInteger(declared) && declared > 0 ? declared : 0;
  if (initial <= MAX_BODY_BYTES) {
    if (!budget.take(initial)) return Promise.resolve({ body: 'busy', release });
    reserved = initial;
  }
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let idle: NodeJS.Timeout | undefined;
    const finish = (body: Uint8Array | BodyFailure): void => {
      clearTimeout(idle);
      clearTimeout(total);
      req.off('data', onData);
      chunks.length = 0;
      if (typeof body === 'string' && body !== 'too large') req.pause();
      resolve({ body, release });
    };
    const rearm = (): void => {
      clearTimeout(idle);
      idle = setTimeout(() => finish('timeout'), limits.idleMs);
    };
    const total = setTimeout(() => finish('timeout'), limits.totalMs);
    const onData = (chunk: Buffer): void => {
      rearm();
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        chunks.length = 0;
        release();
        // an oversized body is still read (up to a point) so that its sender hears the 413
        if (size > MAX_DISCARDED_BYTES) {
          req.socket.destroy();
          finish('too large');
        }
        return;
      }
      if (size > reserved) {
        if (!budget.take(size - reserved)) return finish('busy');
        reserved = size;
      }
      chunks.push(chunk);
    };
    rearm();
    req.on('data', onData);
    req.on('end', () =>
      finish(size > MAX_BODY_BYTES ? 'too large' : new Uint8Array(Buffer.concat(chunks))),
    );
    req.on('error', () => finish('aborted'));
    req.on('close', () => {
      if (!req.complete) finish('aborted');
    });
  });
}

const BODY_REFUSALS: Record<Exclude<BodyFailure, 'aborted'>, InputError> = {
  'too large': new InputError(413, 'too_large', `the body exceeds ${MAX_BODY_BYTES} bytes`),
  timeout: new InputError(408, 'timeout', 'the body took too long to arrive'),
  busy: new InputError(503, 'busy', 'the store is receiving too much at once; try again shortly'),
};

// A scripted answer is sent as written: read whole, so that its length is known.
async function scriptedResponse(scripted: ResponseLike): Promise<Response> {
  const headers = new Headers();
  scripted.headers.forEach((value, key) => headers.set(key, value));
  headers.delete('content-length');
  const body = new Uint8Array(await scripted.arrayBuffer());
  // statuses such as 204 and 304 carry no body, and Response refuses one even when empty
  const bodyless = [101, 103, 204, 205, 304].includes(scripted.status);
  return new Response(bodyless ? null : body, { status: scripted.status, headers });
}

/**
 * Reads each request once (the address as received, the body up to its limit), records it and
 * gives the harness its chance to answer; the store's own routes then read it from the context.
 */
export function recorder(
  hooks: RecordHooks,
  limits: BodyLimits = DEFAULT_BODY_LIMITS,
  budget = new BodyBudget(limits.memoryBytes),
): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const node = c.env.incoming;
    const url = node.url ?? '/';
    const method = (node.method ?? 'GET').toUpperCase();
    if (!url.startsWith('/'))
      return jsonAnswer(c, errorBody(badRequest('the address must be a path')), 400);
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const { body, release } = await readBody(node, limits, budget);
    try {
      if (body === 'aborted') {
        // the sender went away: nothing to answer, and nothing wrong with the store
        console.warn(`demo store: ${method} ${path}: the client closed the connection mid-request`);
        node.socket.destroy();
        return new Response(null, { status: 204 });
      }
      if (typeof body === 'string') {
        const error = BODY_REFUSALS[body];
        const refusal = jsonAnswer(c, errorBody(error), error.status);
        // the rest of the body is never read: the connection cannot carry another request
        if (body !== 'too large') refusal.headers.set('Connection', 'close');
        return refusal;
      }
      let query: [string, string][] = [];
      let queryError: InputError | undefined;
      try {
        query = parseQuery(q < 0 ? '' : url.slice(q + 1));
      } catch (error) {
        if (!(error instanceof InputError)) throw error;
        queryError = error;
      }
      const parsed = parseBody(c.req.header('content-type'), body);
      const entry: RecordedRequest = {
        method,
        path,
        url,
        route: routeOf(path, query),
        query,
        form: parsed.form,
        json: parsed.json,
      };
      hooks.onRecord?.(entry);
      const scripted = hooks.intercept ? await hooks.intercept(entry) : undefined;
      if (scripted === 'drop') {
        node.socket.destroy();
        // never sent: the socket is gone, and node-server writes nothing to a destroyed one
        return new Response(null, { status: 204 });
      }
      if (scripted) return scriptedResponse(scripted);
      if (queryError) return jsonAnswer(c, errorBody(queryError), queryError.status);
      c.set('incoming', {
        record: entry,
        query: new Params(query),
        form: new Params(parsed.form),
        json: parsed.json,
        bodyError: parsed.error,
      });
      await next();
    } finally {
      release();
    }
  };
}
