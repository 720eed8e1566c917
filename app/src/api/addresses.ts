import { onSettingsChange, settings } from '@/settings';

export type ParamValue = string | number;

let cache: { appUri: string; imgUrl: string } | null = null;
onSettingsChange(() => {
  cache = null;
});

function addresses(): { appUri: string; imgUrl: string } {
  cache ??= {
    appUri: `${settings().baseUrl}/index.php?route=extension/module/api`,
    imgUrl: `${settings().baseUrl}/image/`,
  };
  return cache;
}

export function appUri(): string {
  return addresses().appUri;
}

export function imgUrl(): string {
  return addresses().imgUrl;
}

export function paymentBaseUrl(): string {
  return settings().paymentBaseUrl;
}

export function apiKey(): string {
  return settings().apiKey;
}

export function encodeParam(value: ParamValue): string {
  return encodeURIComponent(typeof value === 'number' ? String(Math.trunc(value)) : value);
}

/**
 * A store backend address: `appUri`, the route literal, the value that
 * completes the literal, then each further parameter as "&name=value", in the
 * order given.
 */
export function storeUrl(
  literal: string,
  first?: ParamValue,
  rest: readonly (readonly [string, ParamValue])[] = [],
): string {
  let url = appUri() + literal;
  if (first !== undefined) url += encodeParam(first);
  for (const [name, value] of rest) url += `&${name}=${encodeParam(value)}`;
  return url;
}

/** A query's key or value decoded, `+` as a space; a stray "%" kept as written. */
export function decodeQueryPart(text: string): string {
  const spaced = text.replace(/\+/g, ' ');
  try {
    return decodeURIComponent(spaced);
  } catch {
    // A stray "%" is kept as written rather than failing the whole address.
    return spaced;
  }
}

/**
 * The first value of query parameter `name` in an address, decoded; null when
 * the address has no such parameter. Never fails, whatever the text.
 */
export function queryParameter(address: string, name: string): string | null {
  const start = address.indexOf('?');
  if (start < 0) return null;
  const end = address.indexOf('#', start);
  const query = address.slice(start + 1, end < 0 ? undefined : end);
  for (const pair of query.split('&')) {
    if (!pair) continue;
    const equals = pair.indexOf('=');
    const key = decodeQueryPart(equals < 0 ? pair : pair.slice(0, equals));
    if (key === name) return equals < 0 ? '' : decodeQueryPart(pair.slice(equals + 1));
  }
  return null;
}
