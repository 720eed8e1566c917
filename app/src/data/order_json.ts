import type { Coupon, Product } from '@/data/checkout_records';
import { couponPrice } from '@/data/money';

// The payment service reads the order with its keys in a fixed order and
// money as numbers with a fraction (60.0), which JSON.stringify cannot write.

/** A number written with a fraction: 60 → 60.0, 0.1 → 0.1. */
export class Double {
  constructor(readonly value: number) {}
}

/** The shortest text of a double that still shows it is one: 100 → "100.0", 0.1 → "0.1". */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`Cannot write ${value} as a JSON number`);
  const text = String(value === 0 ? 0 : value);
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/** JSON text of decoded JSON values and `Double`s, object keys in insertion order. */
export function writeJson(value: unknown): string {
  if (value instanceof Double) return doubleText(value.value);
  if (value === null || typeof value === 'boolean' || typeof value === 'string') {
    return JSON.stringify(value);
  }
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Cannot write ${value} as a JSON number`);
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  if (typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>).filter(
      ([, v]) => v !== undefined,
    );
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${writeJson(v)}`).join(',')}}`;
  }
  throw new Error(`Cannot write a ${typeof value} as JSON`);
}

export interface OrderInput {
  /** `address_id` of the delivery address, as loaded. */
  addressId: unknown;
  /** The `customer` entry of the customer answer, as loaded. */
  customer: unknown;
  products: readonly Product[];
  shippingSortOrder: number;
  paymentMethod: string;
  shippingCost: number;
  totals: string;
  discountedAmount: number;
  coupon: Coupon | undefined;
}

/** The order object, its keys in the order the payment service reads them. */
export function orderObject(order: OrderInput): Record<string, unknown> {
  const object: Record<string, unknown> = {
    address_id: order.addressId,
    customer: order.customer,
    products: order.products.map((p) => ({
      product_id: p.productId,
      quantity: p.quantity,
      price: p.unitPrice,
      total: p.lineTotal,
      name: p.name,
      options: p.options.map((o) => ({
        product_option_id: o.productOptionId,
        product_option_value_id: o.productOptionValueId,
        type: o.type,
        value: o.value,
        name: o.name,
      })),
    })),
    shipping_sort_order: order.shippingSortOrder,
    payment_method: order.paymentMethod,
    shipping_cost: new Double(order.shippingCost),
    totals: order.totals,
    amount: new Double(order.discountedAmount),
    coupon_price: couponPrice(order.coupon),
  };
  if (order.coupon) {
    object.coupon = {
      coupon_id: order.coupon.couponId,
      name: order.coupon.name,
      code: order.coupon.code,
      type: order.coupon.type,
      discount: order.coupon.discount,
    };
  }
  return object;
}

export function orderJson(order: OrderInput): string {
  return writeJson(orderObject(order));
}
