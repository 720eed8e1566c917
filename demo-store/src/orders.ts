import { formatPrice, isCalendarDate, storeTimestamp } from './format';
import { InputError, badRequest } from './params';
import { basePrice, couponDiscount, orderAmount, surcharge, unitPrice } from './pricing';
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

/** How long an unpaid order holds its units, and how many a customer may have open at once. */
export interface OrderRules {
  holdMs: number;
  maxPending: number;
}

export const DEFAULT_ORDER_RULES: OrderRules = { holdMs: 1800 * 1000, maxPending: 3 };

/** A chosen option: a value id, or for a date option no value id and the date as `value`. */
export interface OrderOptionInput {
  productOptionId: number;
  productOptionValueId?: number;
  value?: string;
}

export interface OrderLineInput {
  productId: number;
  quantity: number;
  options: OrderOptionInput[];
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
  date_start: string;
  date_end: string;
  uses_customer: number;
}

export interface ResolvedOption {
  productOptionId: number;
  /** 0 for a date option */
  productOptionValueId: number;
  name: string;
  value: string;
  type: string;
  surcharge: number;
}

/**
 * A line's options checked against the product's own, as the cart checks them: each an option of
 * the product, each option once (every option type here takes one value), a value of that option
 * or a calendar date, and every required option there. Anything else is malformed: 400.
 */
export function resolveOptions(
  db: Db,
  productId: number,
  options: readonly OrderOptionInput[],
): ResolvedOption[] {
  const defs = db
    .prepare<[number], { product_option_id: number; name: string; type: string; required: number }>(
      'SELECT product_option_id, name, type, required FROM product_option WHERE product_id = ?',
    )
    .all(productId);
  const valueOf = db.prepare<
    [number, number],
    { name: string; price: number; price_prefix: string }
  >(
    'SELECT name, price, price_prefix FROM product_option_value WHERE product_option_value_id = ? AND product_option_id = ?',
  );
  const seen = new Set<number>();
  const resolved = options.map((option): ResolvedOption => {
    const def = defs.find((d) => d.product_option_id === option.productOptionId);
    if (!def) throw badRequest(`商品 ${productId} 沒有選項 ${option.productOptionId}`);
    if (seen.has(def.product_option_id)) throw badRequest(`「${def.name}」只能選擇一項`);
    seen.add(def.product_option_id);
    const base = { productOptionId: def.product_option_id, name: def.name, type: def.type };
    if (def.type === 'date') {
      const date = option.value ?? '';
      if (!isCalendarDate(date)) throw badRequest(`「${def.name}」需要日期 (yyyy-MM-dd)`);
      return { ...base, productOptionValueId: 0, value: date, surcharge: 0 };
    }
    const value =
      option.productOptionValueId === undefined
        ? undefined
        : valueOf.get(option.productOptionValueId, def.product_option_id);
    if (!value || option.productOptionValueId === undefined)
      throw badRequest(`「${def.name}」沒有這個選項值`);
    return {
      ...base,
      productOptionValueId: option.productOptionValueId,
      value: value.name,
      surcharge: surcharge(value),
    };
  });
  const missing = defs.find((d) => d.required === 1 && !seen.has(d.product_option_id));
  if (missing) throw badRequest(`請選擇${missing.name}`);
  return resolved;
}

/** Order lines whose options are all sound; checked before order data is kept. */
export function checkLines(db: Db, lines: readonly OrderLineInput[]): void {
  for (const line of lines) resolveOptions(db, line.productId, line.options);
}

/**
 * Cancels the pending orders whose hold has run out and puts their units back. Called before
 * stock is looked at, so that no timer is needed and a lapsed hold never turns a shopper away.
 */
export function releaseExpiredOrders(db: Db, now: Date): number {
  const due = db
    .prepare<[number, number], { order_id: number }>(
      'SELECT order_id FROM orders WHERE order_status_id = ? AND hold_until <= ?',
    )
    .all(ORDER_STATUS.pending, now.getTime());
  if (due.length === 0) return 0;
  db.transaction(() => {
    const cancel = db.prepare(
      `UPDATE orders SET order_status_id = ?, expired = 1, hold_until = NULL, date_modified = ?
        WHERE order_id = ? AND order_status_id = ?`,
    );
    for (const { order_id } of due) {
      if (
        cancel.run(ORDER_STATUS.cancelled, storeTimestamp(now), order_id, ORDER_STATUS.pending)
          .changes === 1
      )
        returnStock(db, order_id);
    }
  })();
  return due.length;
}

/** A coupon the customer may use on this subtotal today, or the refusal saying why not. */
function usableCoupon(
  db: Db,
  code: string,
  customerId: number,
  subtotal: number,
  now: Date,
): CouponRow {
  const coupon = db.prepare<[string], CouponRow>('SELECT * FROM coupon WHERE code = ?').get(code);
  if (!coupon || coupon.status !== 1) throw refusedOrder('此折價券無法使用');
  const today = storeTimestamp(now).slice(0, 10);
  if (today < coupon.date_start.slice(0, 10)) throw refusedOrder('此折價券尚未開始使用');
  if (today > coupon.date_end.slice(0, 10)) throw refusedOrder('此折價券已過期');
  if (coupon.uses_customer > 0) {
    const used =
      db
        .prepare<[number, string, number], { n: number }>(
          'SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND coupon_code = ? AND order_status_id <> ?',
        )
        .get(customerId, coupon.code, ORDER_STATUS.cancelled)?.n ?? 0;
    if (used >= coupon.uses_customer)
      throw refusedOrder(`此折價券每位會員限用 ${coupon.uses_customer} 次`);
  }
  // the minimum counts the products (options included), not shipping
  if (subtotal < coupon.total)
    throw refusedOrder(`商品小計未達此折價券的最低消費 ${formatPrice(coupon.total)}`);
  return coupon;
}

/**
 * Creates an order, its lines, options and totals in one transaction, priced from the catalogue:
 * a unit is the product's price (its special when it has one) with its options' surcharges.
 * The order holds its units until `rules.holdMs` from `now`.
 */
export function createOrder(
  db: Db,
  input: OrderInput,
  now: Date = new Date(),
  rules: OrderRules = DEFAULT_ORDER_RULES,
): number {
  return db.transaction((): number => {
    releaseExpiredOrders(db, now);
    const customer = db
      .prepare<[number], { firstname: string; lastname: string; email: string; telephone: string }>(
        'SELECT firstname, lastname, email, telephone FROM customer WHERE customer_id = ?',
      )
      .get(input.customerId);
    if (!customer) throw new InputError(404, 'not_found', 'no such customer');
    const pending =
      db
        .prepare<[number, number], { n: number }>(
          'SELECT COUNT(*) AS n FROM orders WHERE customer_id = ? AND order_status_id = ?',
        )
        .get(input.customerId, ORDER_STATUS.pending)?.n ?? 0;
    if (rules.maxPending > 0 && pending >= rules.maxPending)
      throw new InputError(
        409,
        'too_many_pending_orders',
        `您已有 ${pending} 筆待付款的訂單，請先完成付款或取消後再下單`,
      );
    const address = findAddress(db, input.customerId, input.addressId);
    if (!address) throw refusedOrder('收貨地址不屬於此會員');
    if (input.lines.length === 0) throw refusedOrder('訂單沒有商品');

    const lines = input.lines.map((line) => {
      const product = db
        .prepare<[number], ProductRow>(
          'SELECT product_id, name, model, price, special, quantity, status FROM product WHERE product_id = ?',
        )
        .get(line.productId);
      if (!product || product.status !== 1)
        throw refusedOrder(`商品 ${line.productId} 目前無法購買`);
      const options = resolveOptions(db, line.productId, line.options);
      const unit = unitPrice(
        basePrice(product),
        options.map((o) => o.surcharge),
      );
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
      const product = lines.find((l) => l.product.product_id === productId)?.product;
      const left = product?.quantity ?? 0;
      throw refusedOrder(
        left === 0
          ? `${product?.name ?? `商品 ${productId}`} 已售完`
          : `庫存不足：${product?.name ?? `商品 ${productId}`} 僅剩 ${left} 件，訂購 ${units} 件`,
      );
    }

    const shipping = shippingFor(db, address).find(
      (s) => s.method.sort_order === input.shippingSortOrder,
    );
    if (!shipping || shipping.error) throw refusedOrder('此物流方式無法配送到收貨地址');
    const payment = db
      .prepare<[string], { code: string; title: string }>(
        'SELECT code, title FROM payment_method WHERE code = ?',
      )
      .get(input.paymentCode);
    if (!payment) throw refusedOrder('不支援此付款方式');

    const coupon =
      input.couponCode === undefined
        ? undefined
        : usableCoupon(db, input.couponCode, input.customerId, subtotal, now);
    const discount = coupon ? couponDiscount(coupon, subtotal) : 0;
    const total = orderAmount(subtotal, shipping.method.cost, discount);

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
             order_status_id, date_added, date_modified, hold_until)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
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
          now.getTime() + rules.holdMs,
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
    releaseExpiredOrders(db, now);
    const order = db
      .prepare<[number], { order_status_id: number; expired: number }>(
        'SELECT order_status_id, expired FROM orders WHERE order_id = ?',
      )
      .get(orderId);
    if (!order) throw new InputError(404, 'not_found', 'no such order');
    if (order.order_status_id !== ORDER_STATUS.pending)
      throw refusedOrder(
        order.expired === 1 ? '此訂單已超過付款期限，已自動取消' : '此訂單已不在待付款狀態',
      );
    db.prepare(
      'UPDATE orders SET order_status_id = ?, hold_until = NULL, date_modified = ? WHERE order_id = ?',
    ).run(ORDER_STATUS[to], storeTimestamp(now), orderId);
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
  /** while pending: when the hold runs out (milliseconds since 1970) */
  hold_until: number | null;
  /** 1 when the order was cancelled because its hold ran out */
  expired: number;
}

export function findOrder(db: Db, orderId: number, customerId: number): OrderSummary | undefined {
  return db
    .prepare<[number, number], OrderSummary>(
      `SELECT o.order_id, o.customer_id, o.firstname, o.lastname, o.email, o.telephone, o.total,
              o.payment_code, o.payment_method, o.shipping_method, o.order_status_id,
              s.name AS status, o.date_added, o.hold_until, o.expired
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
  options: OrderLineOption[];
}

export interface OrderLineOption {
  product_option_id: number;
  /** 0 for a date option */
  product_option_value_id: number;
  name: string;
  value: string;
  type: string;
}

export function orderLines(db: Db, orderId: number): OrderLine[] {
  const options = db.prepare<[number], OrderLineOption>(
    `SELECT product_option_id, product_option_value_id, name, value, type
       FROM order_option WHERE order_product_id = ? ORDER BY order_option_id`,
  );
  return db
    .prepare<[number], Omit<OrderLine, 'options'>>(
      `SELECT order_product_id, product_id, name, model, price, quantity, total
         FROM order_product WHERE order_id = ? ORDER BY order_product_id`,
    )
    .all(orderId)
    .map((line) => ({ ...line, options: options.all(line.order_product_id) }));
}
