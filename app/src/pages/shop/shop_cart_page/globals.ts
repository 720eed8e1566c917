import type { JsonObject } from '@/api/json';
import { onCustomerChange } from '@/state/session';
import { createStore, fieldsOf } from '@/state/store';

export const checkoutStore = createStore<{
  /** The whole answer of the customer request; its `customer` entry goes with the order. */
  customerData: JsonObject | undefined;
  /** The first address of the delivery-address answer. */
  deliveryAddress: JsonObject | undefined;
}>({ customerData: undefined, deliveryAddress: undefined });

/**
 * What one checkout screen leaves for the next: a checkout opened from the
 * address picker finds the customer record here.
 */
export const checkoutGlobals = fieldsOf(checkoutStore);

// One customer's data must never be shown or submitted for the next.
onCustomerChange(() => checkoutStore.set({ customerData: undefined, deliveryAddress: undefined }));
