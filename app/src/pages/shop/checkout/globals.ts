import type { JsonObject } from '@/api/json';
import { onCustomerChange } from '@/session';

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
  /** Addresses deleted since the customer logged in: no checkout may show or order to them. */
  deletedAddressIds: Set<string>;
} = {
  customerData: undefined,
  deliveryAddress: undefined,
  customerEpoch: 0,
  deletedAddressIds: new Set(),
};

/** A deleted address is no longer a delivery address: the next checkout loads the default. */
export function forgetDeletedAddress(addressId: string): void {
  checkoutGlobals.deletedAddressIds.add(addressId);
  if (isDeleted(checkoutGlobals.deliveryAddress)) checkoutGlobals.deliveryAddress = undefined;
}

/** Whether an address map is one of the deleted addresses. */
export function isDeleted(address: JsonObject | undefined): boolean {
  const id = address?.address_id;
  return (
    (typeof id === 'string' || typeof id === 'number') &&
    checkoutGlobals.deletedAddressIds.has(String(id))
  );
}

// One customer's data must never be shown or submitted for the next.
onCustomerChange(() => {
  checkoutGlobals.customerData = undefined;
  checkoutGlobals.deliveryAddress = undefined;
  checkoutGlobals.deletedAddressIds.clear();
  checkoutGlobals.customerEpoch += 1;
});
