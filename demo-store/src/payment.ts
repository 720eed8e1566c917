import { customerExists } from './api/context';
import { getSetting } from './db';
import { escapeHtml, formatPrice, storeTimestamp } from './format';
import {
  DEFAULT_ORDER_RULES,
  ORDER_STATUS,
  checkLines,
  createOrder,
  findOrder,
  orderLines,
  orderTotals,
  releaseExpiredOrders,
  settleOrder,
  type OrderInput,
  type OrderRules,
} from './orders';
import { InputError, badRequest, hasOddCharacters, parseId } from './params';
import type { Db, JsonObject } from './types';

const MAX_LINES = 100;
// more than any product has: a line repeating one value thousands of times is refused unread
const MAX_OPTIONS = 20;
const MAX_TEXT = 255;

type Shape = Record<string, unknown>;

const isObject = (v: unknown): v is Shape =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

function text(obj: Shape, key: string, where: string): string {
  const v = obj[key];
  if (typeof v !== 'string') throw badRequest(`${where}${key} must be a text`);
  if (v.length > MAX_TEXT || hasOddCharacters(v))
    throw badRequest(`${where}${key} is not an acceptable text`);
  return v;
}

function integer(obj: Shape, key: string, where: string, min: number, max: number): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < min || v > max) {
    throw badRequest(`${where}${key} must be a whole number from ${min} to ${max}`);
  }
  return v;
}

function number(obj: Shape, key: string, where: string): number {
  const v = obj[key];
  if (typeof v !== 'number' || !Number.isFinite(v))
    throw badRequest(`${where}${key} must be a number`);
  return v;
}

/** An id the checkout sends as a text (or, leniently, as a whole number). */
function idOf(obj: Shape, key: string, where: string): number {
  const v = obj[key];
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  if (typeof v === 'string') return parseId(v, `${where}${key}`);
  throw badRequest(`${where}${key} must be an id`);
}

/**
 * Reads the order object the checkout posts. Its prices are the app's own arithmetic and only
 * checked for type: the order is priced from the catalogue when it is submitted.
 */
export function readOrderData(customerId: number, body: unknown): Omit<OrderInput, 'customerId'> {
  if (!isObject(body)) throw badRequest('the order data must be a JSON object');
  const addressId = idOf(body, 'address_id', '');
  if (!Array.isArray(body.customer)) throw badRequest('customer must be a list');
  const first: unknown = body.customer[0];
  if (
    isObject(first) &&
    first.customer_id !== undefined &&
    String(first.customer_id) !== String(customerId)
  ) {
    throw badRequest('the order data belongs to another customer');
  }
  if (!Array.isArray(body.products)) throw badRequest('products must be a list');
  if (body.products.length > MAX_LINES) throw badRequest(`at most ${MAX_LINES} products`);
  const lines = body.products.map((item: unknown, i: number) => {
    const where = `products[${i}].`;
    if (!isObject(item)) throw badRequest(`${where.slice(0, -1)} must be an object`);
    const productId = idOf(item, 'product_id', where);
    const quantity = integer(item, 'quantity', where, 1, 9999);
    integer(item, 'price', where, 0, 1e9);
    integer(item, 'total', where, 0, 1e13);
    text(item, 'name', where);
    if (!Array.isArray(item.options)) throw badRequest(`${where}options must be a list`);
    if (item.options.length > MAX_OPTIONS)
      throw badRequest(`${where}options: at most ${MAX_OPTIONS}`);
    const options = item.options.map((o: unknown, j: number) => {
      const at = `${where}options[${j}].`;
      if (!isObject(o)) throw badRequest(`${at.slice(0, -1)} must be an object`);
      for (const key of ['type', 'value', 'name']) text(o, key, at);
      // a date option has no value id: its date is the value
      const dated = o.product_option_value_id === '';
      return {
        productOptionId: idOf(o, 'product_option_id', at),
        productOptionValueId: dated ? undefined : idOf(o, 'product_option_value_id', at),
        value: text(o, 'value', at),
      };
    });
    return { productId, quantity, options };
  });
  const shippingSortOrder = integer(body, 'shipping_sort_order', '', 0, 1e6);
  const paymentCode = text(body, 'payment_method', '');
  number(body, 'shipping_cost', '');
  text(body, 'totals', '');
  number(body, 'amount', '');
  text(body, 'coupon_price', '');
  let couponCode: string | undefined;
  if (body.coupon !== undefined) {
    if (!isObject(body.coupon)) throw badRequest('coupon must be an object');
    for (const key of ['coupon_id', 'name', 'type', 'discount']) text(body.coupon, key, 'coupon.');
    couponCode = text(body.coupon, 'code', 'coupon.');
  }
  return { addressId, shippingSortOrder, paymentCode, couponCode, lines };
}

export function storeOrderData(db: Db, customerId: number, body: unknown): JsonObject {
  const data = readOrderData(customerId, body);
  if (!customerExists(db, customerId)) throw new InputError(404, 'not_found', 'customer not found');
  checkLines(db, data.lines);
  db.prepare(
    `INSERT INTO order_data (customer_id, data, date_added) VALUES (?, ?, ?)
     ON CONFLICT(customer_id) DO UPDATE SET data = excluded.data, date_added = excluded.date_added`,
  ).run(customerId, JSON.stringify(data), storeTimestamp());
  return {
    data: { status: true, customer_id: String(customerId) },
    message: [{ msg_status: true, msg: '訂單資料已收到' }],
  };
}

/** Turns the customer's stored order data into an order; the data is used up by it. */
export function submitOrder(
  db: Db,
  customerId: number,
  rules: OrderRules = DEFAULT_ORDER_RULES,
  now: Date = new Date(),
): JsonObject {
  const orderId = db.transaction((): number => {
    const row = db
      .prepare<[number], { data: string }>('SELECT data FROM order_data WHERE customer_id = ?')
      .get(customerId);
    if (!row) throw new InputError(404, 'not_found', 'no order data for this customer');
    const data = JSON.parse(row.data) as Omit<OrderInput, 'customerId'>;
    const id = createOrder(db, { ...data, customerId }, now, rules);
    db.prepare('DELETE FROM order_data WHERE customer_id = ?').run(customerId);
    return id;
  })();
  const order = findOrder(db, orderId, customerId);
  return {
    data: {
      order: {
        order_id: String(orderId),
        total: formatPrice(order?.total ?? 0),
        status: order?.status ?? '',
        payment_code: order?.payment_code ?? '',
      },
    },
    message: [{ msg_status: true, msg: '訂單已建立' }],
  };
}

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font-family: "Noto Sans TC", "PingFang TC", "Microsoft JhengHei", sans-serif; background: #f4f4f4; color: #333; }
  main { max-width: 480px; margin: 0 auto; padding: 16px 16px 120px; }
  h1 { font-size: 20px; margin: 8px 0 16px; text-align: center; }
  .card { background: #fff; border-radius: 8px; padding: 16px; margin-bottom: 12px; box-shadow: 0 1px 3px rgba(0,0,0,.08); }
  .row { display: flex; justify-content: space-between; gap: 12px; padding: 4px 0; }
  .total { font-weight: bold; color: #c0392b; font-size: 18px; }
  .muted { color: #595959; font-size: 14px; }
  .bank dt { color: #595959; font-size: 14px; margin-top: 8px; }
  .bank dd { margin: 0; font-size: 18px; font-weight: bold; letter-spacing: .5px; }
  button { width: 100%; font-size: 18px; padding: 14px; border-radius: 8px; border: 1px solid #4f4e4c; margin-top: 10px; }
  .confirm { background: #d72873; border-color: #d72873; color: #fff; }
  .cancel { background: #fff; color: #4f4e4c; }
  .status { text-align: center; font-size: 18px; }
`;

function layout(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="zh-Hant">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
<main>
${body}
</main>
</body>
</html>
`;
}

/** The page on which the customer pays (or cancels) an order. */
export function paymentPage(
  db: Db,
  customerId: number,
  orderId: number,
  apiKey: string,
  now: Date = new Date(),
): string | undefined {
  releaseExpiredOrders(db, now);
  const order = findOrder(db, orderId, customerId);
  if (!order) return undefined;
  const bankTransfer = order.payment_code === 'bank_transfer';
  const pending = order.order_status_id === ORDER_STATUS.pending;
  const lines = orderLines(db, orderId)
    .map(
      (l) =>
        `<div class="row"><span>${escapeHtml(l.name)} × ${l.quantity}${l.options.length ? `<br><span class="muted">${l.options.map((o) => `${escapeHtml(o.name)}: ${escapeHtml(o.value)}`).join('，')}</span>` : ''}</span><span>${formatPrice(l.total)}</span></div>`,
    )
    .join('\n');
  const totals = orderTotals(db, orderId)
    .map(
      (t) =>
        `<div class="row${t.code === 'total' ? ' total' : ''}"><span>${escapeHtml(t.title)}</span><span>${t.text}</span></div>`,
    )
    .join('\n');
  const hidden = `<input type="hidden" name="customerId" value="${customerId}"><input type="hidden" name="orderId" value="${orderId}"><input type="hidden" name="api_key" value="${escapeHtml(apiKey)}">`;
  const bank =
    bankTransfer && pending
      ? `<section class="card bank"><h2>匯款資訊</h2><dl>
<dt>銀行</dt><dd>${escapeHtml(getSetting(db, 'bank_name') ?? '')}</dd>
<dt>分行</dt><dd>${escapeHtml(getSetting(db, 'bank_branch') ?? '')}</dd>
<dt>帳號</dt><dd class="account-number">${escapeHtml(getSetting(db, 'bank_account_number') ?? '')}</dd>
<dt>戶名</dt><dd>${escapeHtml(getSetting(db, 'bank_account_name') ?? '')}</dd>
<dt>應付金額</dt><dd>${formatPrice(order.total)}</dd>
</dl><p class="muted">請於三日內完成轉帳，並於備註填寫訂單編號 ${orderId}。</p></section>`
      : '';
  let actions: string;
  if (pending) {
    const confirmLabel = bankTransfer
      ? '我已完成轉帳'
      : order.payment_code === 'cod'
        ? '確認訂單'
        : '確認付款';
    const until =
      order.hold_until === null
        ? ''
        : `<p class="muted" id="hold">請於 ${storeTimestamp(new Date(order.hold_until)).slice(0, 16)} 前完成付款，逾時訂單將自動取消。</p>`;
    actions = `${until}<form method="post" action="/api/product/payment/confirm">${hidden}<button type="submit" class="confirm" id="confirm">${confirmLabel}</button></form>
<form method="post" action="/api/product/payment/cancel">${hidden}<button type="submit" class="cancel" id="cancel">取消訂單</button></form>
<p class="muted">此為示範付款頁面，不會實際扣款。</p>`;
  } else if (order.expired === 1) {
    actions = `<p class="status" id="expired">此訂單已超過付款期限，已自動取消，無法再付款。如仍需要，請重新下單。</p>`;
  } else {
    actions = `<p class="status">此訂單目前狀態：${escapeHtml(order.status)}</p>`;
  }
  return layout(
    '付款頁面',
    `<h1>${order.expired === 1 ? '訂單已逾期' : bankTransfer ? '銀行轉帳付款' : '訂單付款'}</h1>
<section class="card"><div class="row"><span>訂單編號</span><span>#${orderId}</span></div>
<div class="row"><span>付款方式</span><span>${escapeHtml(order.payment_method)}</span></div>
<div class="row"><span>配送方式</span><span>${escapeHtml(order.shipping_method)}</span></div></section>
<section class="card">${lines}</section>
<section class="card">${totals}</section>
${bank}
${actions}`,
  );
}

/** Confirms or cancels a pending order; doing the same twice is harmless. */
export function settlePayment(
  db: Db,
  customerId: number,
  orderId: number,
  to: 'placed' | 'cancelled',
  now: Date = new Date(),
): void {
  releaseExpiredOrders(db, now);
  const order = findOrder(db, orderId, customerId);
  if (!order) throw new InputError(404, 'not_found', '找不到此訂單');
  if (order.order_status_id === ORDER_STATUS[to]) return;
  settleOrder(db, orderId, to, now);
}

/**
 * The page a payment ends on. It says the order's real state, whichever button led here; an
 * unknown order gets 404.
 */
export function outcomePage(
  db: Db,
  success: boolean,
  orderIdText: string | undefined,
): { status: 200 | 404; page: string } {
  const order =
    orderIdText !== undefined && /^\d{1,10}$/.test(orderIdText)
      ? db
          .prepare<[number], { order_id: number; order_status_id: number; expired: number }>(
            'SELECT order_id, order_status_id, expired FROM orders WHERE order_id = ?',
          )
          .get(Number(orderIdText))
      : undefined;
  if (!order) return { status: 404, page: messagePage('找不到訂單', '找不到此訂單。') };
  const id = order.order_id;
  let title: string;
  let text: string;
  if (order.order_status_id === ORDER_STATUS.pending) {
    title = '尚未付款';
    text = `訂單 #${id} 尚未付款。`;
  } else if (order.order_status_id === ORDER_STATUS.cancelled) {
    title = '訂單已取消';
    text =
      order.expired === 1 ? `訂單 #${id} 已超過付款期限，已自動取消。` : `訂單 #${id} 已經取消。`;
  } else {
    title = success ? '付款完成' : '訂單已成立';
    text = `訂單 #${id} 已經成立，感謝您的訂購！`;
  }
  return { status: 200, page: messagePage(title, text) };
}

function messagePage(title: string, text: string): string {
  return layout(
    title,
    `<h1>${escapeHtml(title)}</h1><section class="card status"><p>${escapeHtml(text)}</p></section>`,
  );
}

/** A refusal of the payment pages, as a page: they are shown in the app's web view. */
export function errorPage(error: InputError): string {
  const title =
    error.status === 404
      ? '找不到訂單'
      : error.status === 409
        ? '無法處理此訂單'
        : '無法開啟付款頁面';
  return messagePage(title, error.message);
}
