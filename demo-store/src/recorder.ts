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

export function jsonAnswer(c: Ctx, body: JsonObject, status = 200): Response {
  return c.body(JSON.stringify(body), status as 200, {
    'Content-Type': 'application/json; charset=utf-8',
  });
}

/** The body, or 'too large' past the limit. hono's bodyLimit cannot be used: it rebuilds the
 * request with the global Request, which does not take node-server's own request object. */
function readBody(req: IncomingMessage): Promise<Uint8Array | 'too large'> {
  if (req.readableEnded) return Promise.resolve(new Uint8Array());
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        chunks.length = 0;
        resolve('too large');
        if (size > MAX_DISCARDED_BYTES) req.socket.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(size > MAX_BODY_BYTES ? 'too large' : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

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
export function recorder(hooks: RecordHooks): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    const node = c.env.incoming;
    const url = node.url ?? '/';
    const method = (node.method ?? 'GET').toUpperCase();
    if (!url.startsWith('/'))
      return jsonAnswer(c, errorBody(badRequest('the address must be a path')), 400);
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const body = await readBody(node);
    if (body === 'too large') {
      const error = new InputError(413, 'too_large', `the body exceeds ${MAX_BODY_BYTES} bytes`);
      return jsonAnswer(c, errorBody(error), 413);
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
  };
}
