import { Buffer } from 'node:buffer';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { Hono, type Context } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';

import { accountRoutes } from './api/account';
import { addressRoutes } from './api/addresses';
import { cartRoutes } from './api/cart';
import { catalogRoutes } from './api/catalog';
import { checkoutRoutes } from './api/checkout';
import { errorBody, type ApiHandler } from './api/context';
import { renderImage } from './images';
import { InputError, Params, badRequest, parseBody, parseId, parseQuery } from './params';
import { keyMatches } from './passwords';
import { outcomePage, paymentPage, settlePayment, storeOrderData, submitOrder } from './payment';
import { webFile } from './static';
import { landingPage, notFoundPage, productPage } from './storefront';
import type { Db, JsonObject, RecordedRequest } from './types';

export const API_PREFIX = 'extension/module/api/';
export const MAX_BODY_BYTES = 1024 * 1024;

const ROUTES = new Map<string, ApiHandler>(
  Object.entries({
    ...catalogRoutes,
    ...accountRoutes,
    ...cartRoutes,
    ...checkoutRoutes,
    ...addressRoutes,
  }),
);

export interface StoreCore {
  db: Db;
  apiKey: string;
  /** directory of the exported web app, served on the same origin */
  webRoot?: string;
}

/** One request after its address and body have been read. */
export interface IncomingRequest {
  record: RecordedRequest;
  query: Params;
  form: Params;
  json: unknown;
  bodyError?: string;
  origin: string;
}

type AppEnv = { Bindings: { incoming: IncomingRequest } };
type Ctx = Context<AppEnv>;

function json(c: Ctx, body: JsonObject, status = 200): Response {
  return c.body(JSON.stringify(body), status as ContentfulStatusCode, {
    'Content-Type': 'application/json; charset=utf-8',
  });
}

function html(c: Ctx, page: string, status = 200): Response {
  return c.body(page, status as ContentfulStatusCode, {
    'Content-Type': 'text/html; charset=utf-8',
  });
}

const unauthorized = (): InputError =>
  new InputError(401, 'unauthorized', 'missing or wrong api_key');

/** The hono application: the store backend's API, the storefront, images, the payment service and the web app. */
export function createApp(core: StoreCore): Hono<AppEnv> {
  const { db, apiKey } = core;
  const app = new Hono<AppEnv>();

  app.onError((error, c) => {
    if (error instanceof InputError) return json(c, errorBody(error), error.status);
    console.error(
      `demo store: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return json(c, { error: { code: 'internal', message: 'internal error' } }, 500);
  });
  app.notFound((c) => json(c, errorBody(new InputError(404, 'not_found', 'no such address')), 404));

  // A web app served from another origin (the development server) may call the store too;
  // the access key, not the origin, is what guards the API.
  app.use('*', async (c, next) => {
    if (c.req.method === 'OPTIONS') {
      return c.body(null, 204, {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
        'Access-Control-Allow-Headers': 'Content-Type',
        'Access-Control-Max-Age': '600',
      });
    }
    await next();
    c.res.headers.set('Access-Control-Allow-Origin', '*');
  });

  app.on(['GET', 'POST'], '/index.php', async (c) => {
    const { query, form, json: body, bodyError, origin } = c.env.incoming;
    const route = query.get('route') ?? '';
    if (route.startsWith(API_PREFIX)) {
      if (!keyMatches(query.get('api_key'), apiKey)) throw unauthorized();
      // the address edit form repeats the key in its body
      const formKey = form.get('api_key');
      if (formKey !== undefined && !keyMatches(formKey, apiKey)) throw unauthorized();
      const tail = route.slice(API_PREFIX.length);
      const handler = ROUTES.get(`${c.req.method} ${tail}`);
      if (!handler) {
        if (ROUTES.has(`${c.req.method === 'GET' ? 'POST' : 'GET'} ${tail}`))
          throw new InputError(405, 'method_not_allowed', `${c.req.method} is not allowed here`);
        throw new InputError(404, 'not_found', 'no such route');
      }
      const result = await handler({ db, query, form, json: body, bodyError, origin });
      return json(c, result.body, result.status);
    }
    if (route === 'product/product') {
      // shared product links write "&amp;" literally, which arrives as a parameter named "amp;product_id"
      const raw = query.get('product_id') ?? query.get('amp;product_id');
      if (raw === undefined || raw === '') throw badRequest('missing parameter: product_id');
      const page = productPage(db, origin, parseId(raw, 'product_id'));
      return page ? html(c, page) : html(c, notFoundPage(db, origin), 404);
    }
    if (route === '' || route === 'common/home') return html(c, landingPage(db, origin));
    throw new InputError(404, 'not_found', 'no such route');
  });

  app.get('/image/*', (c) => {
    const imagePath = c.req.path.slice('/image/'.length);
    const productExists = (id: number): boolean =>
      db
        .prepare<[number], { n: number }>('SELECT COUNT(*) AS n FROM product WHERE product_id = ?')
        .get(id)?.n === 1;
    const png = renderImage(imagePath, productExists);
    if (!png) throw new InputError(404, 'not_found', 'no such image');
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  const pathId = (c: Ctx, name: string): number => parseId(c.req.param(name) ?? '', name);

  app.post('/api/product/order/data/:customerId', (c) => {
    const { json: body, bodyError } = c.env.incoming;
    if (bodyError) throw badRequest(bodyError);
    return json(c, storeOrderData(db, pathId(c, 'customerId'), body));
  });

  app.get('/api/product/submit/:customerId', (c) =>
    json(c, submitOrder(db, pathId(c, 'customerId'))),
  );

  app.get('/api/product/payment', (c) => {
    const { query } = c.env.incoming;
    if (!keyMatches(query.get('api_key'), apiKey)) throw unauthorized();
    const page = paymentPage(db, query.id('customerId'), query.id('orderId'), apiKey);
    if (!page) throw new InputError(404, 'not_found', 'order not found');
    return html(c, page);
  });

  for (const [action, to, outcome] of [
    ['confirm', 'placed', 'success'],
    ['cancel', 'cancelled', 'fail'],
  ] as const) {
    app.post(`/api/product/payment/${action}`, (c) => {
      const { form, bodyError } = c.env.incoming;
      if (bodyError) throw badRequest(bodyError);
      if (!keyMatches(form.get('api_key'), apiKey)) throw unauthorized();
      const orderId = form.id('orderId');
      settlePayment(db, form.id('customerId'), orderId, to);
      // the app tells the outcome from this address: "success" or "fail", with orderId
      return c.redirect(`/api/product/payment/${outcome}?orderId=${orderId}`, 303);
    });
    app.get(`/api/product/payment/${outcome}`, (c) =>
      html(c, outcomePage(outcome === 'success', c.env.incoming.query.get('orderId'))),
    );
  }

  app.all('/api/*', () => {
    throw new InputError(404, 'not_found', 'no such address');
  });

  app.get('*', (c) => {
    if (core.webRoot) {
      const file = webFile(core.webRoot, c.req.path);
      if (file)
        return c.body(new Uint8Array(file.body), 200, {
          'Content-Type': file.type,
          'Cache-Control': file.cacheControl,
        });
    } else if (c.req.path === '/') {
      return html(c, landingPage(db, c.env.incoming.origin));
    }
    throw new InputError(404, 'not_found', 'no such address');
  });

  return app;
}

/** What the test harness may put in place of the store's own answer. */
export interface ResponseLike {
  status: number;
  headers: { forEach(callback: (value: string, key: string) => void): void };
  arrayBuffer(): Promise<ArrayBuffer>;
}

export type Intercept = (record: RecordedRequest) => Promise<ResponseLike | 'drop' | undefined>;

export function routeOf(path: string, query: [string, string][]): string {
  if (path !== '/index.php') return path;
  const route = query.find(([k]) => k === 'route')?.[1];
  if (route === undefined) return path;
  return route.startsWith(API_PREFIX) ? route.slice(API_PREFIX.length) : route;
}

const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

function originOf(req: http.IncomingMessage): string {
  const host = req.headers.host;
  const proto = req.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http';
  if (host && HOST.test(host)) return `${proto}://${host}`;
  const local = req.socket.address() as AddressInfo;
  return `http://${local.family === 'IPv6' ? `[${local.address}]` : local.address}:${local.port}`;
}

function readBody(req: http.IncomingMessage): Promise<Buffer | 'too large'> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.pause();
        resolve('too large');
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: http.ServerResponse, status: number, body: JsonObject): void {
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8', Connection: 'close' });
  res.end(JSON.stringify(body));
}

async function send(
  res: http.ServerResponse,
  response: ResponseLike,
  head: boolean,
): Promise<void> {
  const headers: Record<string, string> = {};
  response.headers.forEach((value, key) => {
    headers[key] = value;
  });
  const body = Buffer.from(await response.arrayBuffer());
  if (!head) headers['content-length'] = String(body.length);
  res.writeHead(response.status, headers);
  res.end(head ? undefined : body);
}

/** The node request listener: reads the request once, records it, then answers through the app. */
export function createListener(
  app: Hono<AppEnv>,
  hooks: { onRecord?: (record: RecordedRequest) => void; intercept?: Intercept } = {},
): http.RequestListener {
  const handle = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    const url = req.url ?? '/';
    const method = (req.method ?? 'GET').toUpperCase();
    if (!url.startsWith('/'))
      return sendJson(res, 400, errorBody(badRequest('the address must be a path')));
    const q = url.indexOf('?');
    const path = q < 0 ? url : url.slice(0, q);
    const body = await readBody(req);
    if (body === 'too large') {
      return sendJson(
        res,
        413,
        errorBody(new InputError(413, 'too_large', `the body exceeds ${MAX_BODY_BYTES} bytes`)),
      );
    }
    let query: [string, string][] = [];
    let queryError: InputError | undefined;
    try {
      query = parseQuery(q < 0 ? '' : url.slice(q + 1));
    } catch (error) {
      if (!(error instanceof InputError)) throw error;
      queryError = error;
    }
    const parsed = parseBody(req.headers['content-type'], body);
    const record: RecordedRequest = {
      method,
      path,
      url,
      route: routeOf(path, query),
      query,
      form: parsed.form,
      json: parsed.json,
    };
    hooks.onRecord?.(record);
    const scripted = hooks.intercept ? await hooks.intercept(record) : undefined;
    if (scripted === 'drop') {
      req.socket.destroy();
      return;
    }
    if (scripted) return send(res, scripted, method === 'HEAD');
    if (queryError) return sendJson(res, queryError.status, errorBody(queryError));
    const origin = originOf(req);
    let request: Request;
    try {
      request = new Request(origin + url, { method: method === 'HEAD' ? 'GET' : method });
    } catch {
      return sendJson(res, 400, errorBody(badRequest('malformed address')));
    }
    const incoming: IncomingRequest = {
      record,
      query: new Params(query),
      form: new Params(parsed.form),
      json: parsed.json,
      bodyError: parsed.error,
      origin,
    };
    const response = await app.fetch(request, { incoming });
    await send(res, response, method === 'HEAD');
  };
  return (req, res) => {
    handle(req, res).catch((error: unknown) => {
      console.error(`demo store: ${error instanceof Error ? error.message : String(error)}`);
      if (!res.headersSent)
        sendJson(res, 500, { error: { code: 'internal', message: 'internal error' } });
      else res.destroy();
    });
  };
}

export interface RunningServer {
  server: http.Server;
  url: string;
  close(): Promise<void>;
}

export function listen(
  listener: http.RequestListener,
  port: number,
  host: string,
): Promise<RunningServer> {
  const server = http.createServer(listener);
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const address = server.address() as AddressInfo;
      const shown = address.family === 'IPv6' ? `[${address.address}]` : address.address;
      resolve({
        server,
        url: `http://${shown}:${address.port}`,
        close: () =>
          new Promise<void>((done, fail) => {
            server.close((error) => (error ? fail(error) : done()));
            server.closeAllConnections();
          }),
      });
    });
  });
}
