import { formatDecimal, formatPrice, imageUrl, productHref, storeTimestamp } from '../format';
import { findAddress, findOrder, orderLines, orderTotals, shippingFor } from '../orders';
import { productThumb } from './catalog';
import { done, notFound, refused, type ApiHandler } from './context';

const paymentMethods: ApiHandler = ({ db, query }) => {
  query.id('customer_id');
  const rows = db
    .prepare<[], { code: string; title: string; sort_order: number }>(
      'SELECT code, title, sort_order FROM payment_method ORDER BY sort_order',
    )
    .all();
  return done('ok', {
    payment_methods: rows.map((m) => ({
      code: m.code,
      title: m.title,
      terms: '',
      sort_order: String(m.sort_order),
    })),
  });
};

const coupons: ApiHandler = ({ db }) => {
  // a coupon outside its dates is offered as disabled: the order would refuse it
  const today = storeTimestamp().slice(0, 10);
  const rows = db
    .prepare<
      [],
      {
        coupon_id: number;
        name: string;
        code: string;
        type: string;
        discount: number;
        total: number;
        status: number;
        date_start: string;
        date_end: string;
      }
    >('SELECT * FROM coupon ORDER BY coupon_id')
    .all();
  return done('ok', {
    coupons: rows.map((c) => ({
      coupon_id: String(c.coupon_id),
      name: c.name,
      code: c.code,
      type: c.type,
      discount: formatDecimal(c.discount),
      total: formatDecimal(c.total),
      status:
        c.status === 1 && c.date_start.slice(0, 10) <= today && today <= c.date_end.slice(0, 10)
          ? 'Enabled'
          : 'Disabled',
      date_start: c.date_start,
      date_end: c.date_end,
    })),
  });
};

const shippingMethods: ApiHandler = ({ db, query }) => {
  const customerId = query.id('customer_id');
  const address = findAddress(db, customerId, query.id('address_id'));
  if (!address) return refused('找不到收貨地址', { shipping_methods: [] });
  return done('ok', {
    shipping_methods: shippingFor(db, address).map(({ method, error }) => ({
      title: method.title,
      code: method.code,
      cost: method.cost,
      text: formatPrice(method.cost),
      sort_order: method.sort_order,
      error,
    })),
  });
};

const orders: ApiHandler = ({ db, query }) => {
  const customerId = query.id('customer_id');
  const rows = db
    .prepare<
      [number],
      {
        order_id: number;
        firstname: string;
        lastname: string;
        order_status_id: number;
        status: string;
        date_added: string;
        products: number;
        total: number;
      }
    >(
      `SELECT o.order_id, o.firstname, o.lastname, o.order_status_id, s.name AS status, o.date_added, o.total,
              (SELECT COALESCE(SUM(quantity), 0) FROM order_product op WHERE op.order_id = o.order_id) AS products
         FROM orders o JOIN order_status s ON s.order_status_id = o.order_status_id
        WHERE o.customer_id = ? ORDER BY o.order_id DESC`,
    )
    .all(customerId);
  return done('ok', {
    orders: rows.map((o) => ({
      order_id: String(o.order_id),
      name: o.lastname + o.firstname,
      status: o.status,
      order_status_id: String(o.order_status_id),
      date_added: o.date_added,
      products: o.products,
      total: formatPrice(o.total),
    })),
  });
};

const orderInfo: ApiHandler = ({ db, query, origin }) => {
  const customerId = query.id('customer_id');
  const order = findOrder(db, query.id('order_id'), customerId);
  if (!order) throw notFound('order');
  return done('ok', {
    order: [
      {
        order_id: String(order.order_id),
        customer_id: String(order.customer_id),
        firstname: order.firstname,
        lastname: order.lastname,
        email: order.email,
        telephone: order.telephone,
        total: formatPrice(order.total),
        status: order.status,
        // "1" while the order awaits payment, until hold_until; then it can be paid or cancelled
        order_status_id: String(order.order_status_id),
        hold_until: order.hold_until === null ? '' : storeTimestamp(new Date(order.hold_until)),
        date_added: order.date_added,
        payment_code: order.payment_code,
        payment_method: order.payment_method,
        shipping_method: order.shipping_method,
      },
    ],
    products: orderLines(db, order.order_id).map((line) => ({
      order_product_id: String(line.order_product_id),
      product_id: String(line.product_id),
      name: line.name,
      model: line.model,
      image: imageUrl(origin, productThumb(line.product_id)),
      href: productHref(origin, line.product_id),
      price: formatPrice(line.price),
      quantity: String(line.quantity),
      total: formatPrice(line.total),
      // a date option has no value id: its value is the date
      option: line.options.map((o) => ({
        name: o.name,
        value: o.value,
        product_option_id: String(o.product_option_id),
        product_option_value_id: o.type === 'date' ? '' : String(o.product_option_value_id),
        type: o.type,
      })),
    })),
    totals: orderTotals(db, order.order_id),
  });
};

export const checkoutRoutes: Record<string, ApiHandler> = {
  'GET zumra_apppayment_methods/index': paymentMethods,
  'GET zumra_appcoupon/getAvailableCoupons': coupons,
  'GET zumra_appshipping_methods/index': shippingMethods,
  'GET zumra_appcustomer_order': orders,
  'GET zumra_appcustomer_order/info': orderInfo,
};
