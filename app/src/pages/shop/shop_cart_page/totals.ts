import { roundHalfAwayFromZero } from '@/pages/shop/shop_cart_page/money';
import type { Coupon, Product } from '@/pages/shop/shop_cart_page/records';

/** Sum of the line totals. */
export function sumOfLines(products: readonly Product[]): number {
  return products.reduce((sum, product) => sum + product.lineTotal, 0);
}

/**
 * The amount after the coupon, shipping included; undefined when there is
 * nothing to compute (no coupon, or a type other than "F" and "P").
 */
export function discountedAmountFor(
  coupon: Coupon | undefined,
  totalPrice: number,
  shippingCost: number,
): number | undefined {
  if (!coupon) return undefined;
  const d = coupon.discountValue;
  if (coupon.type === 'F') return totalPrice - shippingCost - d + shippingCost;
  if (coupon.type === 'P') return (totalPrice - shippingCost) * (1 - d / 100) + shippingCost;
  return undefined;
}

/**
 * What "折價後金額" shows and the order sends as `amount`, worked out from the
 * current choices at every draw: 0 without a coupon, the total itself for a
 * coupon of an unknown type.
 */
export function discountedAmountOf(
  coupon: Coupon | undefined,
  totalPrice: number,
  shippingCost: number,
): number {
  if (!coupon) return 0;
  return discountedAmountFor(coupon, totalPrice, shippingCost) ?? totalPrice;
}

/** The order's `totals`: the lines less the coupon, rounded, as text ("1170"). */
export function _extractTotalsFromProducts(
  products: readonly Product[],
  coupon: Coupon | undefined,
): string {
  if (products.length === 0) return '0';
  const s = sumOfLines(products);
  let c = 0;
  if (coupon?.type === 'F') c = coupon.discountValue;
  else if (coupon?.type === 'P') c = s * (coupon.discountValue / 100);
  return String(roundHalfAwayFromZero(s - c));
}

/** The coupon price the payment service expects: "F" the amount, "P" a fraction (10 → 0.1). */
export function couponPrice(coupon: Coupon): number {
  if (coupon.type === 'F') return coupon.discountValue;
  if (coupon.type === 'P') return coupon.discountValue / 100;
  return 0;
}

/** Whether a coupon may be chosen for this total. */
export function couponEnabled(coupon: Coupon, totalPrice: number): boolean {
  return totalPrice >= coupon.minimumTotal;
}

/** How a coupon's discount is written in the coupon dialog. */
export function couponDiscountText(coupon: Coupon): string {
  if (coupon.type === 'F') return `NT$${coupon.discount}`;
  if (coupon.type === 'P') return `${coupon.discount}%`;
  return coupon.discount;
}
