import { Hono } from 'hono';

import { accountRoutes } from './api/account';
import { addressRoutes } from './api/addresses';
import { cartRoutes } from './api/cart';
import { catalogRoutes } from './api/catalog';
import { checkoutRoutes } from './api/checkout';
import { errorBody, type ApiAnswer, type ApiHandler, type ApiRequest } from './api/context';
import { addVary, compression, negotiate } from './compression';
import { HOME_REQUESTS, HomeFrame, type EarlyAnswer, type HomeAnswers } from './frame';
import { appPolicy, securityHeaders } from './headers';
import { renderImage, type PictureCatalogue } from './images';
import { InputError, Params, badRequest, parseId, parseQuery } from './params';
import { keyMatches } from './passwords';
import { DEFAULT_ORDER_RULES, releaseExpiredOrders, type OrderRules } from './orders';
import {
  errorPage,
  outcomePage,
  paymentPage,
  settlePayment,
  storeOrderData,
  submitOrder,
} from './payment';
import {
  API_PREFIX,
  BodyBudget,
  DEFAULT_BODY_LIMITS,
  jsonAnswer as json,
  JSON_TYPE,
  recorder,
  type AppEnv,
  type BodyLimits,
  type Ctx,
  type RecordHooks,
} from './recorder';
import type { WebRoot } from './static';
import { landingPage, notFoundPage, productPage } from './storefront';
import { clientKey, type LoginThrottle } from './throttle';
import type { Db } from './types';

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
  /** scheme and host that links and picture addresses in answers point to */
  origin: string;
  logins: LoginThrottle;
  /** the exported web app, served on the same origin */
  webRoot?: WebRoot;
  /** pack answers and files for clients that accept it */
  compress: boolean;
  /** how long request bodies may take and how much of them is held at once */
  bodyLimits?: BodyLimits;
  /** how long unpaid orders hold their units and how many a customer may have; their clock */
  orders?: OrderRules & { clock?: () => number };
  /** whether the harness answers this route itself (then the home's page leaves it to the client) */
  scripted?: (route: string) => boolean;
  /** how long drawing the home's page may take */
  frameTimeoutMs?: number;
}

/** The pictures the database names; anything else under /image/ is a 404 before any drawing. */
function pictureCatalogue(db: Db): PictureCatalogue {
  const count = (sql: string, ...params: (string | number)[]): boolean =>
    (db.prepare<(string | number)[], { n: number }>(sql).get(...params)?.n ?? 0) > 0;
  return {
    product: (id, index) =>
      count(
        'SELECT COUNT(*) AS n FROM product WHERE product_id = ? AND image_count >= ?',
        id,
        index,
      ),
    description: (id, _index, imagePath) =>
      count(
        'SELECT COUNT(*) AS n FROM product WHERE product_id = ? AND instr(description_json, ?) > 0',
        id,
        `/${imagePath}"`,
      ),
    named: (imagePath) =>
      count(
        `SELECT (SELECT COUNT(*) FROM category WHERE image = ?)
              + (SELECT COUNT(*) FROM banner WHERE image = ?)
              + (SELECT COUNT(*) FROM information WHERE instr(description, ?) > 0) AS n`,
        imagePath,
        imagePath,
        `/${imagePath}"`,
      ),
  };
}

/** Whether an If-None-Match names this entity tag (weakly compared, as for a GET). */
function matchesTag(ifNoneMatch: string | undefined, etag: string): boolean {
  if (ifNoneMatch === undefined) return false;
  if (ifNoneMatch.trim() === '*') return true;
  const strip = (tag: string): string => tag.trim().replace(/^W\//, '');
  return ifNoneMatch.split(',').some((tag) => strip(tag) === strip(etag));
}

function html(c: Ctx, page: string, status = 200): Response {
  return c.body(page, status as 200, {
    'Content-Type': 'text/html; charset=utf-8',
  });
}

const unauthorized = (): InputError =>
  new InputError(401, 'unauthorized', 'missing or wrong api_key');

/** The hono application: the store backend's API, the storefront, images, the payment service and the web app. */
export function createApp(core: StoreCore, hooks: RecordHooks = {}): Hono<AppEnv> {
  const { db, apiKey, origin, logins } = core;
  const app = new Hono<AppEnv>();

  app.onError((error, c) => {
    if (error instanceof InputError) return json(c, errorBody(error), error.status);
    console.error(
      `demo store: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`,
    );
    return json(c, { error: { code: 'internal', message: 'internal error' } }, 500);
  });
  app.notFound((c) => json(c, errorBody(new InputError(404, 'not_found', 'no such address')), 404));

  app.use('*', securityHeaders());
  const bodyLimits = core.bodyLimits ?? DEFAULT_BODY_LIMITS;
  app.use('*', recorder(hooks, bodyLimits, new BodyBudget(bodyLimits.memoryBytes)));

  // Lapsed order holds end before anything reads the shelf or an order: no timer needed.
  const orderRules = core.orders ?? DEFAULT_ORDER_RULES;
  const now = (): Date => new Date(core.orders?.clock?.() ?? Date.now());
  for (const path of ['/index.php', '/api/*']) {
    app.use(path, async (_c, next) => {
      releaseExpiredOrders(db, now());
      await next();
    });
  }
  // The payment pages are shown in the app's web view: their refusals are pages too.
  const asPage = (c: Ctx, run: () => Response): Response => {
    try {
      return run();
    } catch (error) {
      if (error instanceof InputError) return html(c, errorPage(error), error.status);
      throw error;
    }
  };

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
  if (core.compress) app.use('*', compression());

  /** One API request: its key checked, then its route's handler (refusals are thrown). */
  const callApi = async (
    method: string,
    request: Omit<ApiRequest, 'db' | 'origin' | 'logins'>,
  ): Promise<ApiAnswer> => {
    const { query, form } = request;
    if (!keyMatches(query.get('api_key'), apiKey)) throw unauthorized();
    // the address edit form repeats the key in its body
    const formKey = form.get('api_key');
    if (formKey !== undefined && !keyMatches(formKey, apiKey)) throw unauthorized();
    const tail = (query.get('route') ?? '').slice(API_PREFIX.length);
    const handler = ROUTES.get(`${method} ${tail}`);
    if (!handler) {
      if (ROUTES.has(`${method === 'GET' ? 'POST' : 'GET'} ${tail}`))
        throw new InputError(405, 'method_not_allowed', `${method} is not allowed here`);
      throw new InputError(404, 'not_found', 'no such route');
    }
    return handler({ db, origin, logins, ...request });
  };

  app.on(['GET', 'POST'], '/index.php', async (c) => {
    const { query, form, json: body, bodyError } = c.get('incoming');
    const route = query.get('route') ?? '';
    if (route.startsWith(API_PREFIX)) {
      const client = clientKey(c.env.incoming.socket.remoteAddress);
      const result = await callApi(c.req.method, { query, form, json: body, bodyError, client });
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

  const pictures = pictureCatalogue(db);
  app.get('/image/*', (c) => {
    const imagePath = c.req.path.slice('/image/'.length);
    const png = renderImage(imagePath, pictures);
    if (!png) throw new InputError(404, 'not_found', 'no such image');
    return c.body(new Uint8Array(png), 200, {
      'Content-Type': 'image/png',
      'Cache-Control': 'public, max-age=86400',
    });
  });

  const pathId = (c: Ctx, name: string): number => parseId(c.req.param(name) ?? '', name);

  app.post('/api/product/order/data/:customerId', (c) => {
    const { json: body, bodyError } = c.get('incoming');
    if (bodyError) throw badRequest(bodyError);
    return json(c, storeOrderData(db, pathId(c, 'customerId'), body));
  });

  app.get('/api/product/submit/:customerId', (c) =>
    json(c, submitOrder(db, pathId(c, 'customerId'), orderRules, now())),
  );

  app.get('/api/product/payment', (c) =>
    asPage(c, () => {
      const { query } = c.get('incoming');
      if (!keyMatches(query.get('api_key'), apiKey)) throw unauthorized();
      const page = paymentPage(db, query.id('customerId'), query.id('orderId'), apiKey, now());
      if (!page) throw new InputError(404, 'not_found', '找不到此訂單');
      return html(c, page);
    }),
  );

  for (const [action, to, outcome] of [
    ['confirm', 'placed', 'success'],
    ['cancel', 'cancelled', 'fail'],
  ] as const) {
    app.post(`/api/product/payment/${action}`, (c) =>
      asPage(c, () => {
        const { form, bodyError } = c.get('incoming');
        if (bodyError) throw badRequest(bodyError);
        if (!keyMatches(form.get('api_key'), apiKey)) throw unauthorized();
        const orderId = form.id('orderId');
        settlePayment(db, form.id('customerId'), orderId, to, now());
        // the app tells the outcome from this address: "success" or "fail", with orderId
        return c.redirect(`/api/product/payment/${outcome}?orderId=${orderId}`, 303);
      }),
    );
    app.get(`/api/product/payment/${outcome}`, (c) => {
      const { status, page } = outcomePage(
        db,
        outcome === 'success',
        c.get('incoming').query.get('orderId'),
      );
      return html(c, page, status);
    });
  }

  app.all('/api/*', () => {
    throw new InputError(404, 'not_found', 'no such address');
  });

  // The home's three answers as the API gives them, asked for by the store itself (so neither
  // recorded nor scripted); none when the harness scripts one or one is not a JSON 200.
  const homeAnswer = async (query: string): Promise<EarlyAnswer | undefined> => {
    try {
      const params = new Params(parseQuery(query.replace('KEY', encodeURIComponent(apiKey))));
      const result = await callApi('GET', {
        query: params,
        form: new Params([]),
        json: undefined,
        client: clientKey(undefined),
      });
      return {
        status: result.status,
        contentType: JSON_TYPE,
        text: JSON.stringify(result.body),
      };
    } catch {
      // a refusal or a fault: the client asks itself and meets it
      return undefined;
    }
  };
  const homeAnswers = async (): Promise<HomeAnswers | undefined> => {
    if (Object.values(HOME_REQUESTS).some(({ route }) => core.scripted?.(route))) return undefined;
    try {
      releaseExpiredOrders(db, now());
    } catch {
      return undefined;
    }
    // all three asked at once: each reads the database before the first await
    const [banners, latest, popular] = await Promise.all(
      [HOME_REQUESTS.banners, HOME_REQUESTS.latest, HOME_REQUESTS.popular].map(({ query }) =>
        homeAnswer(query),
      ),
    );
    const usable = (answer: EarlyAnswer | undefined): answer is EarlyAnswer =>
      answer?.status === 200 && /^application\/json\b/i.test(answer.contentType ?? '');
    return usable(banners) && usable(latest) && usable(popular)
      ? { banners, latest, popular }
      : undefined;
  };
  const webRoot = core.webRoot;
  const homeFrame = webRoot
    ? new HomeFrame({
        root: webRoot.base,
        exported: () => webRoot.file('/'),
        answers: homeAnswers,
        origin,
        compress: core.compress,
        secret: apiKey,
        timeoutMs: core.frameTimeoutMs,
      })
    : undefined;
  homeFrame?.prerender();

  app.get('*', async (c) => {
    if (core.webRoot) {
      // only the home's own address: /index.html stays the exported page the service worker keeps
      const drawn = c.req.path === '/' ? await homeFrame?.page() : undefined;
      const file = drawn ?? core.webRoot.file(c.req.path);
      if (file) {
        // the packed forms are other bytes: each has its own tag, and caches must key on encoding
        const encoding =
          core.compress && file.packable ? negotiate(c.req.header('Accept-Encoding')) : undefined;
        const headers = new Headers({
          'Content-Type': file.type,
          'Cache-Control': file.cacheControl,
          ETag: file.etag(encoding),
        });
        if (core.compress && file.packable) addVary(headers);
        if (file.type.startsWith('text/html'))
          headers.set('Content-Security-Policy', appPolicy(origin, file.inlineScripts));
        if (matchesTag(c.req.header('If-None-Match'), file.etag(encoding)))
          return new Response(null, { status: 304, headers });
        const packed = encoding ? await file.packed(encoding) : undefined;
        if (packed && encoding) headers.set('Content-Encoding', encoding);
        return new Response(packed ?? file.body, { status: 200, headers });
      }
    } else if (c.req.path === '/') {
      return html(c, landingPage(db, origin));
    }
    throw new InputError(404, 'not_found', 'no such address');
  });

  return app;
}
