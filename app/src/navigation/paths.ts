import { decodeQueryPart } from '@/api/addresses';
import type { RootStackParamList, RouteName } from '@/navigation/navigation';

/** A route pushed over a shell: every screen but the shell has an address of its own. */
export type PageName = Exclude<RouteName, 'MyApp'>;

type Params = Record<string, unknown>;
type QueryValue = string | null | (string | null)[];

/** The address of each page; `:name` is a parameter, any other parameter goes in the query. */
const PAGE_PATHS: Readonly<Record<PageName, string>> = {
  ProductDetailPage: 'product/:productId',
  CategoryDetailPage: 'category/:categoryId',
  LoginPage: 'member/login',
  RegisterPage: 'member/register',
  ProfilePage: 'member/profile',
  OrderPage: 'member/orders',
  ShopRepurchasePage: 'member/orders/:orderId',
  InformationPage: 'member/information/:informationId',
  AddressPage: 'member/addresses',
  AddressAddPage: 'member/addresses/new',
  AddressEditPage: 'member/addresses/:addressId/edit',
  AddressCartAddPage: 'checkout/addresses',
  ShopCartPage: 'checkout',
  // The order's id is enough: a reload opens the same order's payment page again.
  ShopPaymentPage: 'checkout/payment/:orderId',
  ShopPaymentBankTransferPage: 'checkout/payment/:orderId/bank-transfer',
};

// Parameters that are not text in the route, read back from their address.
const PARSE: Partial<Record<PageName, Record<string, (value: string) => unknown>>> = {
  AddressAddPage: { fromCart: (value) => value === 'true' },
};

const PATTERNS = (Object.entries(PAGE_PATHS) as [PageName, string][]).map(([name, path]) => ({
  name,
  segments: path.split('/'),
}));

function decode(value: string): string | null {
  try {
    return decodeURIComponent(value);
  } catch {
    return null;
  }
}

function encodeQuery(value: string): string {
  return encodeURIComponent(value).replace(
    /[!'()*]/g,
    (char) => `%${char.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

// A path segment keeps the characters an address allows there as they are.
function encodeSegment(value: string): string {
  return Array.from(value, (char) =>
    /[A-Za-z0-9\-._~!$&'()*+,;=:@]/.test(char) ? char : encodeURIComponent(char),
  ).join('');
}

/** The query's parameters: a repeated key gives a list, a key without '=' null. */
function parseQuery(query: string): Record<string, QueryValue> {
  const params: Record<string, QueryValue> = {};
  for (const part of query.replace(/^[?&]/, '').split('&')) {
    if (!part) continue;
    const separator = part.indexOf('=');
    const key = decodeQueryPart(separator === -1 ? part : part.slice(0, separator));
    const value = separator === -1 ? null : decodeQueryPart(part.slice(separator + 1));
    const previous = Object.prototype.hasOwnProperty.call(params, key) ? params[key] : undefined;
    if (previous === undefined) params[key] = value;
    else if (Array.isArray(previous)) previous.push(value);
    else params[key] = [previous, value];
  }
  return params;
}

function queryOf(params: Params): string {
  const parts: string[] = [];
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined) continue;
    const values: unknown[] = Array.isArray(value) ? value : [value];
    for (const item of values) {
      if (item === null) parts.push(encodeQuery(key));
      else parts.push(`${encodeQuery(key)}=${encodeQuery(String(item))}`);
    }
  }
  return parts.join('&');
}

/** A page route named by an address, before its parameters are cleaned. */
interface PageRoute {
  name: PageName;
  params: Params | undefined;
}

/**
 * The page an address names, its path's parameters and its query's. The path
 * is compared segment by segment, decoded; a path's parameter wins over a
 * query's of the same name. An address of no page gives undefined.
 */
export function pageOfPath(path: string): PageRoute | undefined {
  const [beforeHash] = path.split('#');
  const queryAt = beforeHash.indexOf('?');
  const pathname = queryAt === -1 ? beforeHash : beforeHash.slice(0, queryAt);
  const segments = pathname.split('/').filter(Boolean).map(decode);
  if (segments.length === 0 || segments.includes(null)) return undefined;
  const pattern = PATTERNS.find(
    ({ segments: own }) =>
      own.length === segments.length &&
      own.every((segment, i) => segment.startsWith(':') || segment === segments[i]),
  );
  if (!pattern) return undefined;
  const parse = PARSE[pattern.name] ?? {};
  const params: Params = {};
  const query = queryAt === -1 ? {} : parseQuery(beforeHash.slice(queryAt + 1));
  for (const [key, value] of Object.entries(query)) {
    params[key] = typeof value === 'string' && parse[key] ? parse[key](value) : value;
  }
  pattern.segments.forEach((segment, i) => {
    if (!segment.startsWith(':')) return;
    const key = segment.slice(1);
    const value = segments[i] as string;
    params[key] = parse[key] ? parse[key](value) : value;
  });
  return { name: pattern.name, params: Object.keys(params).length > 0 ? params : undefined };
}

/** A page's address: its parameters in its path, the others in the query. */
export function pathOfPage<R extends PageName>(
  name: R,
  params: RootStackParamList[R] | Params | undefined,
): string {
  const rest: Params = { ...(params ?? {}) };
  const path = PAGE_PATHS[name]
    .split('/')
    .map((segment) => {
      if (!segment.startsWith(':')) return segment;
      const key = segment.slice(1);
      const value = rest[key];
      delete rest[key];
      return encodeSegment(String(value));
    })
    .join('/');
  const query = queryOf(rest);
  return query ? `/${path}?${query}` : `/${path}`;
}
