import zlib from 'node:zlib';

import type { MiddlewareHandler } from 'hono';

import type { AppEnv } from './recorder';

export type Encoding = 'br' | 'gzip';

/** Bytes on a plain ArrayBuffer, as a Response body takes them. */
export type Bytes = Uint8Array<ArrayBuffer>;

// Answers below this size gain too little to be worth the work.
export const MIN_COMPRESSED_BYTES = 1024;

const COMPRESSIBLE =
  /^(?:text\/|application\/(?:json|javascript|manifest\+json|wasm|xml)|image\/(?:svg\+xml|x-icon)|font\/(?:ttf|otf))/i;

export const isCompressible = (type: string): boolean => COMPRESSIBLE.test(type);

/** The encoding to answer with: brotli before gzip at equal weight, none when neither is accepted. */
export function negotiate(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find((m) => m !== null);
    weights.set(name.trim(), q ? Number(q[1]) : 1);
  }
  const weight = (name: Encoding): number => weights.get(name) ?? weights.get('*') ?? 0;
  const best = (['br', 'gzip'] as const).reduce<Encoding | undefined>(
    (chosen, name) =>
      weight(name) > 0 && (!chosen || weight(name) > weight(chosen)) ? name : chosen,
    undefined,
  );
  return best;
}

/** Quick settings for answers made per request; files of the web app are packed harder once. */
export function compressNow(body: Bytes, encoding: Encoding): Bytes {
  const packed =
    encoding === 'br'
      ? zlib.brotliCompressSync(body, {
          params: {
            [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
            [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          },
        })
      : zlib.gzipSync(body);
  return new Uint8Array(packed.buffer, packed.byteOffset, packed.byteLength) as Bytes;
}

export function addVary(headers: Headers): void {
  const vary = headers.get('Vary');
  if (vary === null) headers.set('Vary', 'Accept-Encoding');
  else if (!/\baccept-encoding\b/i.test(vary)) headers.set('Vary', `${vary}, Accept-Encoding`);
}

/**
 * Compresses JSON and HTML answers for clients that accept it. hono's own compress middleware
 * streams through CompressionStream, which has no brotli and does not exist in the jsdom test
 * environment that runs this store in-process; every answer here is whole in memory anyway.
 */
export function compression(): MiddlewareHandler<AppEnv> {
  return async (c, next) => {
    await next();
    const res = c.res;
    const type = res.headers.get('Content-Type') ?? '';
    if (res.headers.has('Content-Encoding') || !res.body || !isCompressible(type)) return;
    addVary(res.headers);
    const encoding = negotiate(c.req.header('Accept-Encoding'));
    if (!encoding || c.req.method === 'HEAD') return;
    const body: Bytes = new Uint8Array(await res.arrayBuffer());
    const packed = body.length < MIN_COMPRESSED_BYTES ? body : compressNow(body, encoding);
    res.headers.delete('Content-Length');
    c.res = new Response(packed, { status: res.status, headers: res.headers });
    if (packed !== body) c.res.headers.set('Content-Encoding', encoding);
  };
}
