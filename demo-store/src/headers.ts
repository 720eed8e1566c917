import type { MiddlewareHandler } from 'hono';

import { API_PREFIX, type AppEnv } from './recorder';

/** Framed only by pages of this origin: the app frames the payment page, nobody else may. */
export const PAGE_POLICY = "frame-ancestors 'self'; object-src 'none'; base-uri 'none'";

/**
 * The policy the web app runs under: its own scripts and the inline ones whose hashes are given
 * (the service worker's registration), styles inline as react-native-web writes them, pictures,
 * API calls and the payment page's frame from this origin or the store's public one.
 */
export function appPolicy(origin: string, scriptHashes: readonly string[]): string {
  const store = `'self' ${origin}`;
  return [
    "default-src 'self'",
    `script-src 'self'${scriptHashes.map((hash) => ` '${hash}'`).join('')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${store} data: blob:`,
    "font-src 'self' data:",
    `connect-src ${store}`,
    `frame-src ${store}`,
    `media-src ${store}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'self'",
  ].join('; ');
}

/** Answers that hold one customer's data, or may: the API and the payment service. */
function privateAnswer(path: string, url: string): boolean {
  if (path.startsWith('/api/')) return true;
  if (path !== '/index.php') return false;
  const route = /[?&]route=([^&]*)/.exec(url)?.[1] ?? '';
  let decoded = route;
  try {
    decoded = decodeURIComponent(route);
  } catch {
    // a broken escape is refused by the recorder; still no cache for it
    return true;
  }
  return decoded.startsWith(API_PREFIX);
}

function setIfAbsent(headers: Headers, name: string, value: string): void {
  if (!headers.has(name)) headers.set(name, value);
}

/**
 * Headers on every answer: no sniffing of types; the payment address carries the access key, so
 * no address leaves the origin as a referrer; no shared cache keeps an API or payment answer;
 * HTML pages only framed by this origin. A scripted answer of the harness keeps what it sets.
 */
export function securityHeaders(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await next();
    const headers = c.res.headers;
    setIfAbsent(headers, 'X-Content-Type-Options', 'nosniff');
    setIfAbsent(headers, 'Referrer-Policy', 'same-origin');
    const url = c.env.incoming.url ?? '/';
    if (privateAnswer(url.split('?')[0], url)) setIfAbsent(headers, 'Cache-Control', 'no-store');
    if (/^text\/html\b/i.test(headers.get('Content-Type') ?? '')) {
      setIfAbsent(headers, 'Content-Security-Policy', PAGE_POLICY);
      setIfAbsent(headers, 'X-Frame-Options', 'SAMEORIGIN');
    }
  };
}
