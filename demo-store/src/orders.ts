import { formatPrice, storeTimestamp } from './format';
import { InputError } from './params';
import type { Db } from './types';

export const ORDER_STATUS = {
  pending: 1,
  placed: 2,
  shipped: 3,
  complete: 5,
  cancelled: 7,
} as const;

export const ORDER_STATUS_NAMES: [number, string][] = [
  [ORDER_STATUS.pending, '待付款'],
  [ORDER_STATUS.placed, '處理中'],
  [ORDER_STATUS.shipped, '已出貨'],
  [ORDER_STATUS.complete, '已完成'],
  [ORDER_STATUS.cancelled, '已取消'],
];

/** A well-formed order that the store cannot accept as it stands (stock, coupon, address...). */
export const refusedOrder = (message: string): InputError =>
  new InputError(409, 'order_refused', message);

export interface AddressRow {
  address_id: number;
  customer_id: number;
  firstname: string;
  lastname: string;
  company: string;
  address_1: string;
  address_2: string;
  city: string;
  postcode: string;
  country_id: number;
  zone_id: number;
  custom_field: string;
  cellphone: string;
  pickupstore: string;
}

export interface ShippingRow {
  code: string;
  title: string;
  cost: number;
  sort_order: number;
  offshore_only: number;
}

export function findAddress(db: Db, customerId: number, addressId: number): AddressRow | undefined {
  return db
    .prepare<[number, number], AddressRow>(
      'SELECT * FROM address WHERE address_id = ? AND customer_id = ?',
    )
    .get(addressId, customerId);
}

/** Every shipping method with whether it can deliver to the address (offshore-only methods need an island zone). */
export function shippingFor(
  db: Db,
  address: AddressRow,
): { method: ShippingRow; error: boolean }[] {
  const zone = db
    .prepare<[number], { offshore: number }>('SELECT offshore FROM zone WHERE zone_id = ?')
    .get(address.zone_id);
  const offshore = zone?.offshore === 1;
  return db
    .prepare<[], ShippingRow>('SELECT * FROM shipping_method ORDER BY sort_order')
    .all()
    .map((method) => ({ method, error: method.offshore_only === 1 && !offshore }));
}

export interface OrderLineInput {
  productId: number;
  quantity: number;
  options: { productOptionId: number; productOptionValueId: number }[];
}

export interface OrderInput {
  customerId: number;
  addressId: number;
  shippingSortOrder: number;
  paymentCode: string;
  couponCode?: string;
  lines: OrderLineInput[];
}

interface ProductRow {
  product_id: number;
  name: string;
  model: string;
  price: number;
  special: number | null;
  quantity: number;
  status: number;
}

interface CouponRow {
  coupon_id: number;
  name: string;
  code: string;
  type: 'F' | 'P';
  discount: number;
  total: number;
  status: number;
}

export function couponDiscount(
  coupon: { type: 'F' | 'P'; discount: number },
  subtotal: number,
): number {
  const raw = coupon.type === 'F' ? coupon.discount : (subtotal * coupon.discount) / 100;
  return Math.min(subtotal, Math.round(raw));
}

/**
 * Creates an order, its lines, options and totals in one transaction, priced from the catalogue
 * (the unit price is the special price when there is one, as the cart and checkout show it).
 */
export function createOrder(db: Db, input: OrderInput, now: Date = new Date()): number {
  return db.transaction((): number => {
    const customer = db
      .prepare<[number], { firstname: string; lastname: string; email: string; telephone: string }>(
        'SELECT firstname, lastname, email, telephone FROM customer WHERE customer_id = ?',
      )
      .get(input.customerId);
    if (!customer) throw new InputError(404, 'not_found', 'no such customer');
    const address = findAddress(db, input.customerId, input.addressId);
    if (!address) throw refusedOrder('the address is not one of this customer');
    if (input.lines.length === 0) throw refusedOrder('the order has no products');

    const lines = input.lines.map((line) => {
      const product = db
        .prepare<[number], ProductRow>(
          'SELECT product_id, name, model, price, special, quantity, status FROM product WHERE product_id = ?',
        )
        .get(line.productId);
      if (!product || product.status !== 1)
        throw refusedOrder(`product ${line.productId} is not for sale`);
      const options = line.options.map((option) => {
        const row = db
          .prepare<
            [number, number, number],
            { option_name: string; type: string; value_name: string }
          >(
            `SELECT po.name AS option_name, po.type AS type, pov.name AS value_name
               FROM product_option po JOIN product_option_value pov ON pov.product_option_id = po.product_option_id
              WHERE po.product_option_id = ? AND pov.product_option_value_id = ? AND po.product_id = ?`,
          )
          .get(option.productOptionId, option.productOptionValueId, line.productId);
        if (!row)
          throw refusedOrder(
            `option ${option.productOptionId} does not belong to product ${line.productId}`,
          );
        return { ...option, name: row.option_name, value: row.value_name, type: row.type };
      });
      const unit = product.special ?? product.price;
      return { product, quantity: line.quantity, unit, total: unit * line.quantity, options };
    });
    const subtotal = lines.reduce((sum, line) => sum + line.total, 0);

    // Stock leaves the shelf with the order, in this transaction: of two buyers of the last
    // unit one gets the order and the other a refusal, and the shelf never goes below 0.
    const wanted = new Map<number, number>();
    for (const line of input.lines)
      wanted.set(line.productId, (wanted.get(line.productId) ?? 0) + line.quantity);
    const take = db.prepare(
      'UPDATE product SET quantity = quantity - ? WHERE product_id = ? AND quantity >= ?',
    );
    for (const [productId, units] of wanted) {
      if (take.run(units, productId, units).changes === 1) continue;
      const left = lines.find((l) => l.product.product_id === productId)?.product.quantity ?? 0;
      throw refusedOrder(
        left === 0
          ? `product ${productId} is sold out`
          : `only ${left} of product ${productId} left, ${units} ordered`,
      );
    }

    const shipping = shippingFor(db, address).find(
      (s) => s.method.sort_order === input.shippingSortOrder,
    );
    if (!shipping || shipping.error)
      throw refusedOrder('the shipping method cannot deliver to this address');
    const payment = db
      .prepare<[string], { code: string; title: string }>(
        'SELECT code, title FROM payment_method WHERE code = ?',
      )
      .get(input.paymentCode);
    if (!payment) throw refusedOrder('unknown payment method');

    let coupon: CouponRow | undefined;
    let discount = 0;
    if (input.couponCode !== undefined) {
      coupon = db
        .prepare<[string], CouponRow>('SELECT * FROM coupon WHERE code = ?')
        .get(input.couponCode);
      if (!coupon || coupon.status !== 1) throw refusedOrder('the coupon is not available');
      if (subtotal < coupon.total)
        throw refusedOrder('the order total is below the coupon minimum');
      discount = couponDiscount(coupon, subtotal);
    }
    const total = subtotal - discount + shipping.method.cost;

    const zone = db
      .prepare<[number], { name: string }>('SELECT name FROM zone WHERE zone_id = ?')
      .get(address.zone_id);
    const country = db
      .prepare<[number], { name: string }>('SELECT name FROM country WHERE country_id = ?')
      .get(address.country_id);
    const stamp = storeTimestamp(now);
    const orderId = Number(
      db
        .prepare(
          `INSERT INTO orders (customer_id, firstname, lastname, email, telephone,
             shipping_firstname, shipping_lastname, shipping_address_1, shipping_address_2, shipping_city,
             shipping_postcode, shipping_zone, shipping_country, shipping_cellphone, shipping_pickupstore,
             shipping_code, shipping_method, payment_code, payment_method, coupon_code, total,
             order_status_id, date_added, date_modified)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(
          input.customerId,
          customer.firstname,
          customer.lastname,
          customer.email,
          customer.telephone,
          address.firstname,
          address.lastname,
          address.address_1,
          address.address_2,
          address.city,
          address.postcode,
          zone?.name ?? '',
          country?.name ?? '',
          address.cellphone,
          address.pickupstore,
          shipping.method.code,
          shipping.method.title,
          payment.code,
          payment.title,
          coupon?.code ?? '',
          total,
          ORDER_STATUS.pending,
          stamp,
          stamp,
        ).lastInsertRowid,
    );
    const insertLine = db.prepare(
      'INSERT INTO order_product (order_id, product_id, name, model, price, quantity, total) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    const insertOption = db.prepare(
      `INSERT INTO order_option (order_product_id, product_option_id, product_option_value_id, name, value, type)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    for (const line of lines) {
      const lineId = insertLine.run(
        orderId,
        line.product.product_id,
        line.product.name,
        line.product.model,
        line.unit,
        line.quantity,
        line.total,
      ).lastInsertRowid;
      for (const o of line.options) {
        insertOption.run(
          lineId,
          o.productOptionId,
          o.productOptionValueId,
          o.name,
          o.value,
          o.type,
        );
      }
    }
    const insertTotal = db.prepare(
      'INSERT INTO order_total (order_id, code, title, value, sort_order) VALUES (?, ?, ?, ?, ?)',
    );
    insertTotal.run(orderId, 'sub_total', '商品小計', subtotal, 1);
    insertTotal.run(orderId, 'shipping', shipping.method.title, shipping.method.cost, 3);
    if (coupon) insertTotal.run(orderId, 'coupon', `折價券 (${coupon.code})`, -discount, 4);
    insertTotal.run(orderId, 'total', '訂單總計', total, 9);
    return orderId;
  })();
}

/** Moves a pending order on; a cancelled order puts its stock back on the shelf. */
export function settleOrder(
  db: Db,
  orderId: number,
  to: 'placed' | 'cancelled',
  now: Date = new Date(),
): void {
  db.transaction(() => {
    const order = db
      .prepare<[number], { order_status_id: number }>(
        'SELECT order_status_id FROM orders WHERE order_id = ?',
      )
      .get(orderId);
    if (!order) throw new InputError(404, 'not_found', 'no such order');
    if (order.order_status_id !== ORDER_STATUS.pending)
      throw refusedOrder('the order is no longer awaiting payment');
    db.prepare('UPDATE orders SET order_status_id = ?, date_modified = ? WHERE order_id = ?').run(
      ORDER_STATUS[to],
      storeTimestamp(now),
      orderId,
    );
    if (to === 'cancelled') returnStock(db, orderId);
  })();
}

/** Puts an order's units back on the shelf. */
export function returnStock(db: Db, orderId: number): void {
  db.prepare(
    `UPDATE product SET quantity = quantity + (
       SELECT SUM(op.quantity) FROM order_product op
        WHERE op.order_id = ? AND op.product_id = product.product_id)
      WHERE product_id IN (SELECT product_id FROM order_product WHERE order_id = ?)`,
  ).run(orderId, orderId);
}

export interface OrderSummary {
  order_id: number;
  customer_id: number;
  firstname: string;
  lastname: string;
  email: string;
  telephone: string;
  total: number;
  payment_code: string;
  payment_method: string;
  shipping_method: string;
  order_status_id: number;
  status: string;
  date_added: string;
}

export function findOrder(db: Db, orderId: number, customerId: number): OrderSummary | undefined {
  return db
    .prepare<[number, number], OrderSummary>(
      `SELECT o.order_id, o.customer_id, o.firstname, o.lastname, o.email, o.telephone, o.total,
              o.payment_code, o.payment_method, o.shipping_method, o.order_status_id,
              s.name AS status, o.date_added
         FROM orders o JOIN order_status s ON s.order_status_id = o.order_status_id
        WHERE o.order_id = ? AND o.customer_id = ?`,
    )
    .get(orderId, customerId);
}

export function orderTotals(
  db: Db,
  orderId: number,
): { code: string; title: string; value: number; text: string }[] {
  return db
    .prepare<[number], { code: string; title: string; value: number }>(
      'SELECT code, title, value FROM order_total WHERE order_id = ? ORDER BY sort_order',
    )
    .all(orderId)
    .map((t) => ({ ...t, text: formatPrice(t.value) }));
}

export interface OrderLine {
  order_product_id: number;
  product_id: number;
  name: string;
  model: string;
  price: number;
  quantity: number;
  total: number;
  options: { name: string; value: string }[];
}

export function orderLines(db: Db, orderId: number): OrderLine[] {
  const options = db.prepare<[number], { name: string; value: string }>(
    'SELECT name, value FROM order_option WHERE order_product_id = ? ORDER BY order_option_id',
  );
  return db
    .prepare<[number], Omit<OrderLine, 'options'>>(
      `SELECT order_product_id, product_id, name, model, price, quantity, total
         FROM order_product WHERE order_id = ? ORDER BY order_product_id`,
    )
    .all(orderId)
    .map((line) => ({ ...line, options: options.all(line.order_product_id) }));
}
