import type {
  Coupon,
  DeliveryAddress,
  PaymentChoice,
  Product,
  ShippingMethod,
} from '@/data/checkout_records';
import { discountedAmountOf } from '@/data/money';
import { checkoutGlobals, isDeleted } from '@/state/checkout';
import { sessionStore } from '@/state/session';

/** The screen's own state; every change to it redraws and asks for the draw-time data again. */
export interface CheckoutState {
  products: readonly Product[];
  isLoading: boolean;
  /** The cart load ended in an error, not in the store's answer. */
  cartFailed: boolean;
  subtotal: number;
  selectedShippingSortOrder: number | undefined;
  shippingCost: number;
  selectedPaymentMethod: string | undefined;
  paymentMethodItems: readonly PaymentChoice[];
  availableCoupons: readonly Coupon[];
  selectedCoupon: Coupon | undefined;
  /**
   * The delivery address this screen shows and orders to: the one held when it
   * opened, until its own load replaces it. A checkout opened later from the
   * address picker does not change what this one shows. `customer` is the
   * session's customer it was loaded for.
   */
  address: { value: DeliveryAddress | undefined; customer: number };
  /** The store answered that the customer has no address: the screen offers to add one. */
  addressMissing: boolean;
}

/** Before a shipping method is chosen its cost is 0, so this is also the running sum of lines. */
const totalPriceOf = (s: CheckoutState) => s.subtotal + s.shippingCost;

/** Follows the coupon, the lines and the shipping method, so what is shown is what is sent. */
export const discountedAmountOfState = (s: CheckoutState) =>
  discountedAmountOf(s.selectedCoupon, totalPriceOf(s), s.shippingCost);

/** The address, unless it was loaded for a customer who has since logged out, or deleted. */
export const addressOf = (s: CheckoutState) =>
  s.address.customer === sessionStore.get().customer && !isDeleted(s.address.value)
    ? s.address.value
    : undefined;

export type ShippingArea = 'loading' | 'failed' | readonly ShippingMethod[];

export function initialState(): CheckoutState {
  return {
    products: [],
    isLoading: true,
    cartFailed: false,
    subtotal: 0,
    selectedShippingSortOrder: undefined,
    shippingCost: 0,
    selectedPaymentMethod: undefined,
    paymentMethodItems: [],
    availableCoupons: [],
    selectedCoupon: undefined,
    address: {
      value: checkoutGlobals.deliveryAddress,
      customer: sessionStore.get().customer,
    },
    addressMissing: false,
  };
}

export function chooseShipping(s: CheckoutState, method: ShippingMethod): CheckoutState {
  return { ...s, selectedShippingSortOrder: method.sortOrder, shippingCost: method.cost };
}
