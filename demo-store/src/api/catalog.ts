import { getSetting } from '../db';
import { formatDecimal, formatPrice, imageUrl, productHref, withImageBase } from '../format';
import { badRequest } from '../params';
import type { Db, Json, JsonObject } from '../types';
import { answer, done, notFound, refused, type ApiHandler } from './context';

export interface ProductRow {
  product_id: number;
  model: string;
  name: string;
  price: number;
  special: number | null;
  quantity: number;
  status: number;
  sort_order: number;
  viewed: number;
  image_count: number;
  description_json: string;
  date_added: string;
}

export const productThumb = (productId: number): string => `catalog/product/${productId}-1.png`;

export function findProduct(db: Db, productId: number): ProductRow | undefined {
  return db
    .prepare<[number], ProductRow>('SELECT * FROM product WHERE product_id = ? AND status = 1')
    .get(productId);
}

/** The summary every product list carries. */
export function productSummary(p: ProductRow, origin: string): JsonObject {
  return {
    product_id: String(p.product_id),
    name: p.name,
    model: p.model,
    thumb: productThumb(p.product_id),
    price: formatPrice(p.price),
    special: p.special === null ? false : formatPrice(p.special),
    quantity: String(p.quantity),
    status: String(p.status),
    href: productHref(origin, p.product_id),
  };
}

interface OptionRow {
  product_option_id: number;
  name: string;
  type: string;
  required: number;
}

interface OptionValueRow {
  product_option_value_id: number;
  name: string;
  price: number;
  price_prefix: string;
}

export function productOptions(db: Db, productId: number): Json[] {
  const values = db.prepare<[number], OptionValueRow>(
    `SELECT product_option_value_id, name, price, price_prefix FROM product_option_value
      WHERE product_option_id = ? ORDER BY sort_order, product_option_value_id`,
  );
  return db
    .prepare<[number], OptionRow>(
      `SELECT product_option_id, name, type, required FROM product_option
        WHERE product_id = ? ORDER BY sort_order, product_option_id`,
    )
    .all(productId)
    .map((o) => ({
      product_option_id: String(o.product_option_id),
      name: o.name,
      type: o.type,
      required: String(o.required),
      value: '',
      product_option_value: values.all(o.product_option_id).map((v) => ({
        product_option_value_id: String(v.product_option_value_id),
        name: v.name,
        price: formatDecimal(v.price),
        price_prefix: v.price_prefix,
      })),
    }));
}

export function descriptionBlocks(p: ProductRow, origin: string): Json[] {
  const blocks = JSON.parse(p.description_json) as { type: string; content: string }[];
  return blocks.map((b) => ({ type: b.type, content: withImageBase(b.content, origin) }));
}

/** The whole product: summary, options and description blocks. */
export function productDetail(db: Db, p: ProductRow, origin: string): JsonObject {
  return {
    ...productSummary(p, origin),
    image: productThumb(p.product_id),
    minimum: '1',
    date_added: p.date_added,
    options: productOptions(db, p.product_id),
    description_json: descriptionBlocks(p, origin),
  };
}

const storeSettings: ApiHandler = ({ db }) => {
  const keys = [
    'config_name',
    'config_logo',
    'config_email',
    'config_telephone',
    'config_address',
    'config_currency',
  ];
  const settings: JsonObject = {};
  for (const key of keys) settings[key] = getSetting(db, key) ?? '';
  return answer({ settings });
};

const customerService: ApiHandler = ({ db }) => {
  const stored = getSetting(db, 'customer_service');
  const channels = stored ? (JSON.parse(stored) as JsonObject) : {};
  return answer({ status: 0, ...channels });
};

const homeBanners: ApiHandler = ({ db, origin }) => {
  const rows = db
    .prepare<[], { title: string; link: string; image: string }>(
      'SELECT title, link, image FROM banner ORDER BY sort_order, banner_id',
    )
    .all();
  return answer({
    home_top_banner: rows.map((b) => ({
      title: b.title,
      link: b.link.split('{{base}}').join(origin),
      image: imageUrl(origin, b.image),
    })),
  });
};

function productList(key: string, orderBy: string): ApiHandler {
  return ({ db, query, origin }) => {
    const limit = query.has('limit') ? query.int('limit', 1, 100) : 8;
    const rows = db
      .prepare<[number], ProductRow>(
        `SELECT * FROM product WHERE status = 1 ORDER BY ${orderBy} LIMIT ?`,
      )
      .all(limit);
    return answer({ [key]: rows.map((p) => productSummary(p, origin)) });
  };
}

interface CategoryRow {
  category_id: number;
  parent_id: number;
  name: string;
  image: string;
}

const allCategories: ApiHandler = ({ db, origin }) => {
  const rows = db
    .prepare<[], CategoryRow>(
      'SELECT category_id, parent_id, name, image FROM category ORDER BY sort_order, category_id',
    )
    .all();
  const build = (parent: number): Json[] =>
    rows
      .filter((c) => c.parent_id === parent)
      .map((c) => ({
        category_id: String(c.category_id),
        name: c.name,
        image: imageUrl(origin, c.image),
        column: '1',
        href: `${origin}/index.php?route=product/category&amp;path=${c.category_id}`,
        children: build(c.category_id),
      }));
  return answer({ categories: build(0) });
};

// Sort keys are fixed texts the app sends; only these reach the ORDER BY.
const SORTS: Record<string, string> = {
  'p.sort_order': 'p.sort_order',
  'pd.name': 'p.name',
  'p.price': 'COALESCE(p.special, p.price)',
  'p.model': 'p.model',
  'p.date_added': 'p.date_added',
  'p.viewed': 'p.viewed',
};

const categoryProducts: ApiHandler = ({ db, query, origin }) => {
  const categoryId = query.id('category_id');
  const sortKey = query.get('sort') ?? 'p.sort_order';
  const sort = SORTS[sortKey];
  if (!sort) throw badRequest('unknown sort');
  const order = (query.get('order') ?? 'ASC').toUpperCase();
  if (order !== 'ASC' && order !== 'DESC') throw badRequest('order must be ASC or DESC');
  // a category lists its own products and those of the categories below it
  const rows = db
    .prepare<[number], ProductRow>(
      `WITH RECURSIVE tree(category_id) AS (
         SELECT ? UNION SELECT c.category_id FROM category c JOIN tree t ON c.parent_id = t.category_id)
       SELECT p.* FROM product p
        WHERE p.status = 1
          AND p.product_id IN (SELECT product_id FROM product_to_category WHERE category_id IN (SELECT category_id FROM tree))
        ORDER BY ${sort} ${order}, p.product_id ${order}`,
    )
    .all(categoryId);
  return answer({ products: rows.map((p) => productSummary(p, origin)) });
};

const appProduct: ApiHandler = ({ db, query, origin }) => {
  const productId = query.id('product_id');
  query.optionalId('customer_id');
  const p = findProduct(db, productId);
  if (!p) throw notFound('product');
  return done('ok', { product: [productDetail(db, p, origin)] });
};

// The cart reads one product at a time and skips a refused one, so a product that left the
// catalogue after it was put in a cart is refused here rather than failing the whole cart.
const product: ApiHandler = ({ db, query, origin }) => {
  const p = findProduct(db, query.id('product_id'));
  if (!p) return refused('product not found', { product: [] });
  return done('ok', { product: [productDetail(db, p, origin)] });
};

const information: ApiHandler = ({ db, query, origin }) => {
  const id = query.optionalId('information_id');
  if (id === undefined) {
    const rows = db
      .prepare<[], { information_id: number; title: string; sort_order: number }>(
        'SELECT information_id, title, sort_order FROM information ORDER BY sort_order, information_id',
      )
      .all();
    return answer({
      informations: rows.map((i) => ({
        information_id: String(i.information_id),
        title: i.title,
        sort_order: String(i.sort_order),
      })),
    });
  }
  const row = db
    .prepare<[number], { information_id: number; title: string; description: string }>(
      'SELECT information_id, title, description FROM information WHERE information_id = ?',
    )
    .get(id);
  if (!row) throw notFound('information page');
  return answer({
    informations: [
      {
        information_id: String(row.information_id),
        title: row.title,
        description: withImageBase(row.description, origin),
      },
    ],
  });
};

export const catalogRoutes: Record<string, ApiHandler> = {
  'GET zumra_store_settings': storeSettings,
  'GET zumra_appservice/onlineCustomerService': customerService,
  'GET zumra_appservice/allHomeBanner': homeBanners,
  'GET zumra_products_latest': productList('latest_products', 'date_added DESC, product_id DESC'),
  'GET zumra_products_popular': productList('popular_products', 'viewed DESC, product_id'),
  'GET zumra_appservice/allCategories': allCategories,
  'GET zumra_products': categoryProducts,
  'GET zumra_appproduct': appProduct,
  'GET zumra_product': product,
  'GET zumra_information': information,
};
