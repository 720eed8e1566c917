import { formatPrice, isCalendarDate, storeTimestamp } from '../format';
import { badRequest, parseId, type Params } from '../params';
import { basePrice, surchargesOf, unitPrice, valueIdsOfCartOption } from '../pricing';
import type { Db, Json } from '../types';
import { findProduct } from './catalog';
import { customerExists, done, formOf, refused, type ApiAnswer, type ApiHandler } from './context';

export const MAX_LINE_QUANTITY = 9999;

interface CartRow {
  cart_id: number;
  customer_id: number;
  product_id: number;
  quantity: number;
  option: string;
  date_added: string;
}

interface OptionDef {
  product_option_id: number;
  name: string;
  type: string;
  required: number;
}

/**
 * The "option[<id>]" fields of an add-to-cart form as the line's option map (option id → value id
 * or date), each checked against the product's own options.
 */
function chosenOptions(
  db: Db,
  productId: number,
  form: Params,
): { chosen: [string, string][]; missing?: string } {
  const defs = db
    .prepare<[number], OptionDef>(
      'SELECT product_option_id, name, type, required FROM product_option WHERE product_id = ?',
    )
    .all(productId);
  const valueOf = db.prepare<[number, number], { n: number }>(
    'SELECT COUNT(*) AS n FROM product_option_value WHERE product_option_value_id = ? AND product_option_id = ?',
  );
  const chosen: [string, string][] = [];
  for (const [name, value] of form.entries) {
    if (!name.startsWith('option')) continue;
    const m = /^option\[(\d{1,10})\]$/.exec(name);
    if (!m) throw badRequest(`malformed option field: ${name.slice(0, 40)}`);
    const optionId = parseId(m[1], name);
    if (chosen.some(([id]) => id === String(optionId))) continue;
    const def = defs.find((d) => d.product_option_id === optionId);
    if (!def) throw badRequest(`option ${optionId} is not an option of product ${productId}`);
    if (def.type === 'date') {
      if (!isCalendarDate(value)) throw badRequest(`option ${optionId} needs a date (yyyy-MM-dd)`);
      chosen.push([String(optionId), value]);
      continue;
    }
    const valueId = parseId(value, name);
    if (valueOf.get(valueId, optionId)?.n !== 1)
      throw badRequest(`value ${valueId} is not a value of option ${optionId}`);
    chosen.push([String(optionId), String(valueId)]);
  }
  const missing = defs.find(
    (d) => d.required === 1 && !chosen.some(([id]) => id === String(d.product_option_id)),
  );
  return { chosen, missing: missing?.name };
}

const sameOptions = (a: string, b: string): boolean => {
  const sorted = (text: string): string =>
    JSON.stringify(
      Object.entries(JSON.parse(text) as Record<string, string>).sort(([x], [y]) =>
        x.localeCompare(y),
      ),
    );
  return sorted(a) === sorted(b);
};

/** Units of a product in a customer's cart, over all its option choices, leaving one line out. */
function unitsInCart(db: Db, customerId: number, productId: number, exceptCartId = 0): number {
  return (
    db
      .prepare<[number, number, number], { n: number }>(
        'SELECT COALESCE(SUM(quantity), 0) AS n FROM cart WHERE customer_id = ? AND product_id = ? AND cart_id <> ?',
      )
      .get(customerId, productId, exceptCartId)?.n ?? 0
  );
}

/** The refusal of a cart that would hold more units than the shelf; it names what is left. */
function beyondStock(stock: number, inCart: number): ApiAnswer {
  if (stock <= 0) return refused('商品已售完');
  return refused(
    inCart > 0
      ? `庫存不足：此商品僅剩 ${stock} 件，購物車內已有 ${inCart} 件`
      : `庫存不足：此商品僅剩 ${stock} 件`,
    { stock: String(stock) },
  );
}

const add: ApiHandler = (req) => {
  const { db, query } = req;
  const customerId = query.id('customer_id');
  const form = formOf(req);
  const productId = form.id('product_id');
  const quantity = form.int('quantity', 1, MAX_LINE_QUANTITY);
  const { chosen, missing } = chosenOptions(db, productId, form);
  if (!customerExists(db, customerId)) return refused('請先登入會員');
  const product = findProduct(db, productId);
  if (!product) return refused('找不到此商品');
  if (product.quantity <= 0) return refused('商品已售完');
  if (missing) return refused(`請選擇${missing}`);
  const option = JSON.stringify(Object.fromEntries(chosen));
  return db.transaction(() => {
    const inCart = unitsInCart(db, customerId, productId);
    if (inCart + quantity > product.quantity) return beyondStock(product.quantity, inCart);
    const existing = db
      .prepare<[number, number], CartRow>(
        'SELECT * FROM cart WHERE customer_id = ? AND product_id = ?',
      )
      .all(customerId, productId)
      .find((line) => sameOptions(line.option, option));
    if (existing) {
      db.prepare('UPDATE cart SET quantity = quantity + ? WHERE cart_id = ?').run(
        quantity,
        existing.cart_id,
      );
      return done('已加入購物車', { cart_id: String(existing.cart_id) });
    }
    const result = db
      .prepare(
        'INSERT INTO cart (customer_id, product_id, quantity, option, date_added) VALUES (?, ?, ?, ?, ?)',
      )
      .run(customerId, productId, quantity, option, storeTimestamp());
    return done('已加入購物車', { cart_id: String(result.lastInsertRowid) });
  })();
};

function cartLines(db: Db, customerId: number): CartRow[] {
  return db
    .prepare<[number], CartRow>('SELECT * FROM cart WHERE customer_id = ? ORDER BY cart_id')
    .all(customerId);
}

/** A line's unit price and total as the order will charge them; 0 for a product no longer sold. */
function linePrice(db: Db, line: CartRow): { unit: number; total: number } {
  const product = findProduct(db, line.product_id);
  if (!product) return { unit: 0, total: 0 };
  const unit = unitPrice(
    basePrice(product),
    surchargesOf(db, line.product_id, valueIdsOfCartOption(line.option)),
  );
  return { unit, total: unit * line.quantity };
}

// `price` and `total` are the line's own: the product's price with its options' surcharges.
const lineJson = (line: CartRow, price: { unit: number; total: number }): Json => ({
  cart_id: String(line.cart_id),
  product_id: String(line.product_id),
  quantity: String(line.quantity),
  option: line.option,
  date_added: line.date_added,
  price: formatPrice(price.unit),
  total: formatPrice(price.total),
});

const list: ApiHandler = ({ db, query }) => {
  const customerId = query.id('customer_id');
  return done('ok', {
    customer_cart: cartLines(db, customerId).map((line) => lineJson(line, linePrice(db, line))),
  });
};

// The checkout's cart also carries the totals of the lines that can still be bought.
const checkoutList: ApiHandler = ({ db, query }) => {
  const customerId = query.id('customer_id');
  const lines = cartLines(db, customerId).map((line) => ({ line, price: linePrice(db, line) }));
  const subtotal = lines.reduce((sum, { price }) => sum + price.total, 0);
  return done('ok', {
    customer_cart: lines.map(({ line, price }) => lineJson(line, price)),
    totals: [
      { code: 'sub_total', title: '商品小計', value: subtotal, text: formatPrice(subtotal) },
      { code: 'total', title: '總計', value: subtotal, text: formatPrice(subtotal) },
    ],
  });
};

const edit: ApiHandler = (req) => {
  const { db } = req;
  const customerId = req.query.id('customer_id');
  const cartId = req.query.id('cart_id');
  const quantity = formOf(req).int('quantity', 0, MAX_LINE_QUANTITY);
  return db.transaction(() => {
    const line = db
      .prepare<[number, number], CartRow>(
        'SELECT * FROM cart WHERE cart_id = ? AND customer_id = ?',
      )
      .get(cartId, customerId);
    if (!line) return refused('購物車沒有這個項目');
    if (quantity === 0) {
      db.prepare('DELETE FROM cart WHERE cart_id = ?').run(cartId);
      return done('購物車已更新');
    }
    // lowering is always allowed, even below a shelf that emptied since the line was added
    if (quantity > line.quantity) {
      const stock = findProduct(db, line.product_id)?.quantity ?? 0;
      const others = unitsInCart(db, customerId, line.product_id, cartId);
      if (others + quantity > stock) return beyondStock(stock, others);
    }
    db.prepare('UPDATE cart SET quantity = ? WHERE cart_id = ?').run(quantity, cartId);
    return done('購物車已更新');
  })();
};

const remove: ApiHandler = ({ db, query }) => {
  const customerId = query.id('customer_id');
  const cartId = query.id('cart_id');
  const result = db
    .prepare('DELETE FROM cart WHERE cart_id = ? AND customer_id = ?')
    .run(cartId, customerId);
  return result.changes === 1 ? done('已從購物車移除') : refused('購物車沒有這個項目');
};

export const cartRoutes: Record<string, ApiHandler> = {
  'POST zumra_appcustomer_cart/add': add,
  'GET zumra_customer_cart': list,
  'GET zumra_appcustomer_cart': checkoutList,
  'POST zumra_customer_cart/edit': edit,
  'GET zumra_customer_cart/remove': remove,
};
