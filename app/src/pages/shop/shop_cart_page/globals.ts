import type { JsonObject } from '@/api/json';
import { onCustomerChange } from '@/state/session';

/**
 * What one checkout screen leaves for the next: a checkout opened from the
 * address picker finds the customer record here.
 */
export const checkoutGlobals: {
  /** The whole answer of the customer request; its `customer` entry goes with the order. */
  customerData: JsonObject | undefined;
  /** The first address of the delivery-address answer. */
  deliveryAddress: JsonObject | undefined;
  /** Counts customer changes, so a screen can tell its own copies are another customer's. */
  customerEpoch: number;
} = {
  customerData: undefined,
  deliveryAddress: undefined,
  customerEpoch: 0,
};

// One customer's data must never be shown or submitted for the next.
onCustomerChange(() => {
  checkoutGlobals.customerData = undefined;
  checkoutGlobals.deliveryAddress = undefined;
  checkoutGlobals.customerEpoch += 1;
});
