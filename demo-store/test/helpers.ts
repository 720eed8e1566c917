import http from 'node:http';

import type { DemoStore } from '../src';

export const API = '/index.php?route=extension/module/api/';

/** The address of an API route, with its parameters in the given order and the key where the app puts it. */
export function apiUrl(
  store: DemoStore,
  tail: string,
  params: [string, string | number][] = [],
): string {
  const query = params.map(([k, v]) => `&${k}=${encodeURIComponent(String(v))}`).join('');
  return `${store.url}${API}${tail}${query}`;
}

export interface Answer {
  status: number;
  type: string;
  body: unknown;
}

async function read(res: Response): Promise<Answer> {
  const type = res.headers.get('content-type') ?? '';
  const text = await res.text();
  return {
    status: res.status,
    type,
    body: type.startsWith('application/json') ? (JSON.parse(text) as unknown) : text,
  };
}

export const get = async (url: string): Promise<Answer> => read(await fetch(url));

export async function postForm(url: string, fields: [string, string][]): Promise<Answer> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  return read(await fetch(url, { method: 'POST', body: form }));
}

export async function postJson(url: string, body: unknown): Promise<Answer> {
  return read(
    await fetch(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  );
}

/** Reads a route with the key; `extra` follows the route literal as the app writes it. */
export const call = (
  store: DemoStore,
  tail: string,
  extra: [string, string | number][] = [],
): Promise<Answer> => get(apiUrl(store, tail, [...extra, ['api_key', store.apiKey]]));

export const send = (
  store: DemoStore,
  tail: string,
  extra: [string, string | number][],
  fields: [string, string][],
): Promise<Answer> => postForm(apiUrl(store, tail, [...extra, ['api_key', store.apiKey]]), fields);

type Obj = Record<string, unknown>;

export const isObj = (v: unknown): v is Obj =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Walks a path of keys and indexes: at(body, 'message', 0, 'msg_status'). */
export function at(value: unknown, ...path: (string | number)[]): unknown {
  let v = value;
  for (const key of path) {
    if (typeof key === 'number') v = Array.isArray(v) ? v[key] : undefined;
    else v = isObj(v) ? v[key] : undefined;
  }
  return v;
}

export const msgStatus = (a: Answer): unknown => at(a.body, 'message', 0, 'msg_status');

export function list(value: unknown): Obj[] {
  if (!Array.isArray(value)) throw new Error(`not a list: ${JSON.stringify(value)}`);
  return value.filter(isObj);
}

// ---- shapes: the keys and JSON types a screen reads ----

export type Check = (v: unknown) => boolean;
export type Shape = Check | ListOf | Shape[] | { [key: string]: Shape };

/** A list that may be empty; `[shape]` demands at least one element. */
export class ListOf {
  constructor(readonly item: Shape) {}
}
export const listOf = (item: Shape): ListOf => new ListOf(item);

const named = (name: string, test: (v: unknown) => boolean): Check =>
  Object.assign(test, { shapeName: name });

export const str = named('text', (v) => typeof v === 'string');
export const bool = named('boolean', (v) => typeof v === 'boolean');
export const int = named('whole number', (v) => typeof v === 'number' && Number.isInteger(v));
export const digits = named('decimal text', (v) => typeof v === 'string' && /^\d+$/.test(v));
export const decimalText = named(
  'decimal number text',
  (v) => typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v),
);
export const price = named(
  'price text like $1,200',
  (v) => typeof v === 'string' && /^-?\$\d{1,3}(,\d{3})*$/.test(v),
);
export const priceOrFalse = named('false or a price text', (v) => v === false || price(v));
export const optionPrice = named(
  'option price like 100.0000',
  (v) => typeof v === 'string' && /^\d+\.\d{4}$/.test(v),
);
export const imageUrl = named(
  'image address',
  (v) => typeof v === 'string' && /^http:\/\/127\.0\.0\.1:\d+\/image\/\S+$/.test(v),
);
export const imagePath = named(
  'image path below /image/',
  (v) => typeof v === 'string' && /^catalog\/\S+\.png$/.test(v),
);
export const storefrontHref = named(
  'storefront address with &amp;',
  (v) =>
    typeof v === 'string' &&
    /^http:\/\/127\.0\.0\.1:\d+\/index\.php\?route=product\/product&amp;product_id=\d+$/.test(v),
);
export const optionJson = named('JSON text of option id → value id texts', (v) => {
  if (typeof v !== 'string') return false;
  try {
    const parsed: unknown = JSON.parse(v);
    return (
      isObj(parsed) &&
      Object.entries(parsed).every(([k, x]) => /^\d+$/.test(k) && typeof x === 'string')
    );
  } catch {
    return false;
  }
});
export const oneOf = (...values: unknown[]): Check =>
  named(`one of ${JSON.stringify(values)}`, (v) => values.includes(v));

/** Every place where `value` departs from `shape`; lists must hold at least one element to be checked. */
export function mismatches(value: unknown, shape: Shape, path = '$'): string[] {
  if (typeof shape === 'function') {
    const name = (shape as Check & { shapeName?: string }).shapeName ?? 'value';
    return shape(value) ? [] : [`${path}: expected ${name}, got ${JSON.stringify(value)}`];
  }
  if (Array.isArray(shape) || shape instanceof ListOf) {
    if (!Array.isArray(value)) return [`${path}: expected a list, got ${JSON.stringify(value)}`];
    if (Array.isArray(shape) && value.length === 0) return [`${path}: expected a non-empty list`];
    const item = Array.isArray(shape) ? shape[0] : shape.item;
    return value.flatMap((element, i) => mismatches(element, item, `${path}[${i}]`));
  }
  if (!isObj(value)) return [`${path}: expected an object, got ${JSON.stringify(value)}`];
  return Object.entries(shape).flatMap(([key, sub]) =>
    key in value ? mismatches(value[key], sub, `${path}.${key}`) : [`${path}.${key}: missing`],
  );
}

export interface Raw {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
}

/** One request as written, with exactly these headers (fetch would add and decode its own). */
export function raw(
  store: DemoStore,
  pathname: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = http.request(
      { host: '127.0.0.1', port: new URL(store.url).port, path: pathname, headers, method },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            body: Buffer.concat(chunks),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('error', reject);
    req.end();
  });
}
