import { queryParameter } from '@/api/addresses';
import { body } from '@/api/answers';
import { sharedClient } from '@/api/http';
import {
  asObject,
  firstOf,
  listOf,
  parseDecimalInt,
  reqList,
  reqString,
  stringOr,
  type JsonObject,
} from '@/api/json';
import { orderInfoUrl } from '@/api/routes';
import { session } from '@/state/session';

// One past order with its products and total lines, on the shared client.
// Its `Order` and `Product` are this answer's own, not the history's or the cart's.

/** The status id of an order that still awaits its payment. */
export const AWAITING_PAYMENT = '1';

/**
 * The order's own fields. The names and total are not shown but the answer
 * must carry them; the status, hold and payment code are optional, a store
 * without them offers no payment again.
 */
export class Order {
  constructor(
    readonly orderId: string,
    readonly firstname: string,
    readonly lastname: string,
    readonly total: string,
    readonly orderStatusId: string = '',
    /** Until when an unpaid order holds its units (store time); empty once settled. */
    readonly holdUntil: string = '',
    readonly paymentCode: string = '',
  ) {}

  static fromJson(json: JsonObject): Order {
    return new Order(
      reqString(json, 'order_id'),
      reqString(json, 'firstname'),
      reqString(json, 'lastname'),
      reqString(json, 'total'),
      anyTextOr(json, 'order_status_id'),
      stringOr(json, 'hold_until', ''),
      stringOr(json, 'payment_code', ''),
    );
  }

  get awaitsPayment(): boolean {
    return this.orderStatusId === AWAITING_PAYMENT;
  }
}

export interface ProductOption {
  name: string;
  value: string;
  /** Empty when the store does not say; the value id is empty for a date. */
  productOptionId: string;
  productOptionValueId: string;
  type: string;
}

/** A text or a number as text; empty when absent. */
function anyTextOr(json: JsonObject, key: string): string {
  const value = json[key];
  if (value === undefined || value === null) return '';
  if (typeof value === 'number') return String(value);
  return reqString(json, key);
}

/** A whole number from a text, 0 when it is anything else. */
function wholeOrZero(text: string): number {
  return parseDecimalInt(text) ?? 0;
}

/** One product line of a past order. */
export class Product {
  constructor(
    readonly name: string,
    readonly image: string,
    readonly productId: string,
    readonly price: number,
    readonly quantity: number,
    readonly option: readonly ProductOption[],
    /** The line's own `product_id` where the answer carries one, else the link's. */
    readonly lineProductId: string = productId,
  ) {}

  static fromJson(json: JsonObject): Product {
    stringOr(json, 'model', '');
    // Storefront links come HTML-escaped.
    const href = stringOr(json, 'href', '').replace(/&amp;/g, '&');
    const productId = queryParameter(href, 'product_id') ?? '';
    return new Product(
      stringOr(json, 'name', ''),
      stringOr(json, 'image', ''),
      productId,
      wholeOrZero(stringOr(json, 'price', '').replace(/[$,]/g, '')),
      wholeOrZero(stringOr(json, 'quantity', '')),
      reqList(json, 'option').map((item) => {
        const option = asObject(item, 'option');
        return {
          name: reqString(option, 'name'),
          value: reqString(option, 'value'),
          productOptionId: anyTextOr(option, 'product_option_id'),
          productOptionValueId: anyTextOr(option, 'product_option_value_id'),
          type: stringOr(option, 'type', ''),
        };
      }),
      anyTextOr(json, 'product_id') || productId,
    );
  }
}

/** One total line of the order ("sub_total", "shipping", "total" ...). */
export class Total {
  constructor(
    readonly code: string,
    readonly title: string,
    readonly text: string,
  ) {}

  static fromJson(json: JsonObject): Total {
    return new Total(reqString(json, 'code'), reqString(json, 'title'), reqString(json, 'text'));
  }
}

export class OrderDetail {
  constructor(
    readonly order: Order,
    readonly products: readonly Product[],
    readonly totals: readonly Total[],
  ) {}

  static fromJson(json: JsonObject): OrderDetail {
    return new OrderDetail(
      Order.fromJson(firstOf(json, 'order')),
      listOf(json, 'products', Product.fromJson),
      listOf(json, 'totals', Total.fromJson),
    );
  }
}

export async function fetchOrderDetail(orderId: string): Promise<OrderDetail> {
  const response = await sharedClient().get(orderInfoUrl(session.customerId, orderId));
  if (response.status !== 200) throw new Error('Failed to load products');
  return OrderDetail.fromJson(body(response));
}
